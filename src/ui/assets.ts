import type { AssetPicture } from '../generated/asset_bundle';
import { assetPictures } from '../generated/asset_bundle';

/** The bundled picture at an asset path such as "assets/icons/trovix.png", if there is one. */
export function pictureAsset(path: string): AssetPicture | undefined {
  return Object.hasOwn(assetPictures, path) ? assetPictures[path] : undefined;
}
