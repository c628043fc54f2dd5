import { Image } from 'react-native';

import { pictureAsset } from '../assets';

export interface HalfSizePictureProps {
  readonly path: string;
  readonly accessibilityLabel?: string;
}

/** An asset picture drawn at half its pixel size, as the app's pictures are made at 2×. */
export function HalfSizePicture({ path, accessibilityLabel }: HalfSizePictureProps) {
  const picture = pictureAsset(path);
  if (picture === undefined) return null;
  return (
    <Image
      source={picture.source}
      style={{ width: picture.width / 2, height: picture.height / 2 }}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
