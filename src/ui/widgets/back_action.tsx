import { Appbar } from 'react-native-paper';

import { colors } from '../theme/colors';

/**
 * The app bar's back arrow. The kit's own back action draws its arrow outside the kit's icon
 * setting, which leaves an unnamed picture in the browser; this one draws the same arrow
 * through it.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={colors.white}
      onPress={onPress}
      accessibilityLabel="Back"
    />
  );
}

// The app bar lays out its children by these names: under the kit's own, the arrow keeps the
// kit's place and spacing.
BackAction.displayName = 'Appbar.BackAction';
