import type { AssetTexts } from './types';
import { AssetNotFoundError } from './types';

/** Asset texts compiled into the bundle (the app builds), keyed by asset path. */
export class BundledAssets implements AssetTexts {
  constructor(private readonly texts: Readonly<Record<string, string>>) {}

  loadText(path: string): Promise<string> {
    const text = Object.hasOwn(this.texts, path) ? this.texts[path] : undefined;
    return text === undefined ? Promise.reject(new AssetNotFoundError(path)) : Promise.resolve(text);
  }
}
