// 100,000 species lookups on the shipped Pokédex: the index against the first-match scan it
// stands in for, and a check that both give the same entries.
import { findByEnglishName, findByNumber, PokedexHelper } from '../src/helpers/pokedex_helper';
import type { Pokedex, PokedexModel } from '../src/models/pokedex_model';
import { nodePlatform } from '../src/platform/node_platform';
import { configurePlatform } from '../src/platform/registry';

import { measureSideBySide, printRatio } from './harness';

const LOOKUPS = 100_000;

/**
 * Stops at the first entry with this id; the result is undefined when the list is missing or no id
 * matches.
 */
function scanByNumber(model: PokedexModel, id: string): Pokedex | undefined {
  return model.pokedex?.find((entry) => entry.id === id);
}

/**
 * Lowercases the wanted name once, but the entries' names anew on every call. An entry without an
 * English name gives undefined here and so matches nothing.
 */
function scanByEnglishName(model: PokedexModel, name: string): Pokedex | undefined {
  const wanted = name.toLowerCase();
  return model.pokedex?.find((entry) => entry.name?.english?.toLowerCase() === wanted);
}

async function run(): Promise<void> {
  configurePlatform(nodePlatform({ log: () => undefined }));
  const pokedex = await PokedexHelper.loadPokedex();
  const entries = pokedex.pokedex ?? [];
  // Spawns favour low numbers but reach every generation; a few ask for numbers nobody has.
  const ids = Array.from({ length: LOOKUPS }, (_, i) => String(((i * 7919) % 1000) + 1));
  // Takes the entry by position: id 25 reads index 24, and an id past the end gets the name
  // Missingno. Every second name is upper-cased, so the index must ignore case to agree with the
  // scan.
  const names = ids.map((id, i) => {
    const english = entries[Number(id) - 1]?.name?.english ?? 'Missingno';
    return i % 2 === 0 ? english.toUpperCase() : english;
  });

  // Compares by identity: both sides must return the same entry object, or both undefined. The odd
  // step gives 101 samples that alternate between upper-cased and plain names.
  for (let i = 0; i < LOOKUPS; i += 997) {
    if (findByNumber(pokedex, ids[i]!) !== scanByNumber(pokedex, ids[i]!))
      throw new Error(`differs at ${ids[i]}`);
    if (findByEnglishName(pokedex, names[i]!) !== scanByEnglishName(pokedex, names[i]!)) {
      throw new Error(`differs at ${names[i]}`);
    }
  }

  const options = { runs: 9, warmup: 2 };
  const [byNumber, scanNumber] = await measureSideBySide(
    [
      { label: 'findByNumber (index)', fn: () => ids.map((id) => findByNumber(pokedex, id)) },
      { label: 'first-match scan', fn: () => ids.map((id) => scanByNumber(pokedex, id)) },
    ],
    options,
  );
  // A ratio below 1 means the index is faster; it is printed only, with no goal to miss.
  printRatio(byNumber!, scanNumber!);
  const [byName, scanName] = await measureSideBySide(
    [
      {
        label: 'findByEnglishName (index)',
        fn: () => names.map((n) => findByEnglishName(pokedex, n)),
      },
      { label: 'first-match scan', fn: () => names.map((n) => scanByEnglishName(pokedex, n)) },
    ],
    options,
  );
  printRatio(byName!, scanName!);
}

void run();
