import type { JsonObject } from '../json';
import { expectObject, parseStrictJson } from '../json';
import { platform } from '../platform/registry';

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'AssetLoadError';
  }
}

/** Reads a JSON asset strictly; any failure names the file (and the field, when there is one). */
export async function loadJsonAsset<T>(
  path: string,
  read: (document: JsonObject) => T,
): Promise<T> {
  try {
    const text = await platform().assets.loadText(path);
    return read(expectObject(parseStrictJson(text), ''));
  } catch (error) {
    throw new AssetLoadError(path, error);
  }
}
