import { Image } from 'react-native';

import { pictureAsset } from '../assets';

export interface HalfSizePictureProps {
  readonly path: string;
  readonly accessibilityLabel?: string;
}

/** An asset picture drawn at half its pixel size, as the app's pictures are made at 2×. */
export function HalfSizePicture({ path, accessibilityLabel }: HalfSizePictureProps) {
  const source = pictureAsset(path);
  if (source === undefined) return null;
  const { width, height } = Image.resolveAssetSource(source);
  return (
    <Image
      source={source}
      style={{ width: width / 2, height: height / 2 }}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
