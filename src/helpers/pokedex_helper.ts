import type { Pokedex } from '../models/pokedex_model';
import { PokedexModel } from '../models/pokedex_model';

import { loadJsonAsset } from './asset_document';
import { caselessName } from './name_key';

export const POKEDEX_ASSET = 'assets/json/pokedex.json';

export class PokedexHelper {
  static loadPokedex(): Promise<PokedexModel> {
    return loadJsonAsset(POKEDEX_ASSET, (document) => PokedexModel.fromJson(document));
  }
}

interface PokedexIndex {
  readonly byNumber: ReadonlyMap<string, Pokedex>;
  readonly byEnglishName: ReadonlyMap<string, Pokedex>;
}

// Built once per loaded model; keeping only the first entry per key gives the first-match answer.
const indexes = new WeakMap<readonly Pokedex[], PokedexIndex>();

function indexOf(entries: readonly Pokedex[]): PokedexIndex {
  let index = indexes.get(entries);
  if (index === undefined) {
    const byNumber = new Map<string, Pokedex>();
    const byEnglishName = new Map<string, Pokedex>();
    for (const entry of entries) {
      if (entry.id !== undefined && !byNumber.has(entry.id)) byNumber.set(entry.id, entry);
      const english = entry.name?.english;
      if (english === undefined) continue;
      const key = caselessName(english);
      if (!byEnglishName.has(key)) byEnglishName.set(key, entry);
    }
    index = { byNumber, byEnglishName };
    indexes.set(entries, index);
  }
  return index;
}

function entriesOf(model: PokedexModel): readonly Pokedex[] {
  if (model.pokedex === undefined) throw new Error('the Pokédex has no species list');
  return model.pokedex;
}

/** The first species whose id is exactly the given decimal text. */
export function findByNumber(model: PokedexModel, id: string): Pokedex | undefined {
  return indexOf(entriesOf(model)).byNumber.get(id);
}

/** The first species whose English name matches, ignoring case and how accents are encoded. */
export function findByEnglishName(model: PokedexModel, name: string): Pokedex | undefined {
  return indexOf(entriesOf(model)).byEnglishName.get(caselessName(name));
}

/** The species of one generation, in file order. */
export function speciesOfGeneration(model: PokedexModel, gen: number): Pokedex[] {
  return entriesOf(model).filter((entry) => entry.gen === gen);
}
