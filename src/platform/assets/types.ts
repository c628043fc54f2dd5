/** Asset texts by their path in the bundle, e.g. "assets/json/pokedex.json". */
export interface AssetTexts {
  loadText(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}
