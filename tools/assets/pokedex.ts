import { Dex } from '@pkmn/dex';
import pokemon from 'pokemon';

import { composedName } from '../../src/helpers/name_key';

import { writeJsonAsset } from './paths';

/**
 * Serves as both the upper bound of the filter and the exact number of entries that validation
 * expects.
 */
export const LAST_NATIONAL_NUMBER = 898;

export const TYPE_NAMES = [
  'Normal',
  'Fire',
  'Water',
  'Grass',
  'Electric',
  'Ice',
  'Fighting',
  'Poison',
  'Ground',
  'Flying',
  'Psychic',
  'Bug',
  'Rock',
  'Ghost',
  'Dragon',
  'Dark',
  'Steel',
  'Fairy',
] as const;

export type PokedexEntry = {
  id: string;
  isChecked: boolean;
  shiny: boolean;
  gen: number;
  name: { english: string; french: string };
  type: string[];
};

export function buildPokedex(): PokedexEntry[] {
  const baseByNumber = new Map<number, PokedexEntry>();
  for (const species of Dex.species.all()) {
    // A non-empty `forme` marks an alternate form, which shares its number with the base species
    // and would trip the duplicate check below.
    if (species.num < 1 || species.num > LAST_NATIONAL_NUMBER || species.forme) continue;
    if (baseByNumber.has(species.num)) {
      throw new Error(`two base species share number ${species.num}`);
    }
    baseByNumber.set(species.num, {
      id: String(species.num),
      isChecked: false,
      shiny: false,
      gen: species.gen,
      // The data packages write some accents decomposed; the app compares composed names.
      name: {
        english: composedName(species.name),
        french: composedName(pokemon.getName(species.num, 'fr')),
      },
      type: [...species.types],
    });
  }
  // Ids are strings, so they are compared as numbers; as text, "10" would sort before "2".
  const entries = [...baseByNumber.values()].sort((a, b) => Number(a.id) - Number(b.id));
  validatePokedex(entries);
  return entries;
}

export function validatePokedex(entries: readonly PokedexEntry[]): void {
  const knownTypes = new Set<string>(TYPE_NAMES);
  if (entries.length !== LAST_NATIONAL_NUMBER) {
    throw new Error(`expected ${LAST_NATIONAL_NUMBER} species, got ${entries.length}`);
  }
  entries.forEach((entry, index) => {
    // Together with the length check this proves the ids run from 1 to 898 in order, without gaps
    // or repeats.
    if (entry.id !== String(index + 1)) throw new Error(`entry ${index} has id ${entry.id}`);
    if (!Number.isInteger(entry.gen) || entry.gen < 1 || entry.gen > 8) {
      throw new Error(`#${entry.id} has generation ${entry.gen}`);
    }
    if (!entry.name.english || !entry.name.french) throw new Error(`#${entry.id} lacks a name`);
    // One or two types, all known, and not the same one twice.
    const isTypeListValid =
      entry.type.length >= 1 &&
      entry.type.length <= 2 &&
      new Set(entry.type).size === entry.type.length &&
      entry.type.every((type) => knownTypes.has(type));
    if (!isTypeListValid) throw new Error(`#${entry.id} has types ${entry.type.join('/')}`);
  });
}

export function writePokedex(): void {
  writeJsonAsset('json/pokedex.json', { pokedex: buildPokedex() });
}
