import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureAsset } from '../assets';
import { colors } from '../theme/colors';

import { pictureAccessibility } from './picture_accessibility';

export interface AssetIconProps {
  readonly path: string;
  readonly size: number;
  readonly style?: StyleProp<ImageStyle>;
  /** What the picture shows, for a screen reader; without it the picture is hidden. */
  readonly name?: string;
}

/** A bundled picture at a square size; a broken-picture mark when the app has none at `path`. */
export function AssetIcon({ path, size, style, name }: AssetIconProps) {
  const picture = pictureAsset(path);
  const accessibility = pictureAccessibility(name);
  if (picture === undefined) {
    return <MaterialIcons name="broken-image" size={size} color={colors.dim} {...accessibility} />;
  }
  return (
    <Image
      source={picture.source}
      style={[{ width: size, height: size }, style]}
      {...accessibility}
    />
  );
}
