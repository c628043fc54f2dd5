import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { DECORATION } from '../widgets/picture_accessibility';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The kit's icons as it draws them, but hidden from screen readers: each sits in a button or
 * check box that carries its own name, and on the web the kit would leave it an unnamed picture.
 */
function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      style={{ lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...DECORATION}
    />
  );
}

export const paperSettings: PaperSettings = { icon: PaperIcon };

/**
 * One of the kit's icons, hidden, for a part of the kit that is drawn outside its icon setting
 * (what a dialog's portal holds is).
 */
export function decorativeIcon(name: string) {
  return function DecorativeIcon({ size, color }: { size: number; color?: string }) {
    return <PaperIcon name={name} size={size} color={color ?? ''} direction="ltr" />;
  };
}
