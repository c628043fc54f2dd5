import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureAsset } from '../assets';
import { colors } from '../theme/colors';

export interface AssetIconProps {
  readonly path: string;
  readonly size: number;
  readonly style?: StyleProp<ImageStyle>;
}

/** A bundled picture at a square size; a broken-picture mark when the app has none at `path`. */
export function AssetIcon({ path, size, style }: AssetIconProps) {
  const picture = pictureAsset(path);
  if (picture === undefined) {
    return <MaterialIcons name="broken-image" size={size} color={colors.dim} />;
  }
  return <Image source={picture.source} style={[{ width: size, height: size }, style]} />;
}
