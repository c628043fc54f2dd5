/*
 * Resolves asset locations from the folder of this module rather than the working directory, and
 * writes generated files below `assets`. JSON text is built by `writeJsonAsset` and handed on to
 * `writeAsset`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');
export const ASSETS_DIR = join(REPO_ROOT, 'assets');
export const GLYPHS_DIR = join(__dirname, 'glyphs');

export function writeAsset(relativePath: string, data: Buffer | string): void {
  const target = join(ASSETS_DIR, relativePath);
  // Has to come before the write, which fails on a missing folder; with `recursive`, an existing
  // folder is no error.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

/** Writes JSON with one element of each top-level array per line, so diffs stay readable. */
export function writeJsonAsset(relativePath: string, value: Record<string, unknown>): void {
  const fields = Object.entries(value).map(([key, field]) => {
    const text = Array.isArray(field)
      ? `[\n${field.map((item) => JSON.stringify(item)).join(',\n')}\n]`
      : JSON.stringify(field);
    return `${JSON.stringify(key)}:${text}`;
  });
  writeAsset(relativePath, `{${fields.join(',')}}\n`);
}
