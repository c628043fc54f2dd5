/*
 * Reads asset texts as UTF-8 from below one root folder, and reports a path outside it or a failed
 * read as AssetNotFoundError.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AssetTexts } from './types';
import { AssetNotFoundError } from './types';

/** Asset texts read from a folder on disk (plain Node: tests, tools). */
export class FileAssets implements AssetTexts {
  constructor(private readonly root: string) {}

  async loadText(assetPath: string): Promise<string> {
    const full = path.resolve(this.root, assetPath);
    // The added separator keeps a sibling such as `/data-old` from passing as inside `/data`.
    if (!full.startsWith(path.resolve(this.root) + path.sep)) throw new AssetNotFoundError(assetPath);
    try {
      return await readFile(full, 'utf8');
    } catch {
      throw new AssetNotFoundError(assetPath);
    }
  }
}
