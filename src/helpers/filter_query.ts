import type { PokemonQuery } from '../blocs/pokemon/pokemon_event';
import type { Server } from '../models/map_server_model';
import type { Pokedex, PokedexModel } from '../models/pokedex_model';
import type { LogSink } from '../platform/log/types';

import { findByNumber, speciesOfGeneration } from './pokedex_helper';

export const IV_CHOICES = ['90', '80', '70', '60'] as const;
export type IvChoice = (typeof IV_CHOICES)[number];

export const TYPE_CHOICES = [
  'Normal',
  'Fire',
  'Water',
  'Grass',
  'Flying',
  'Fighting',
  'Poison',
  'Electric',
  'Ground',
  'Rock',
  'Psychic',
  'Ice',
  'Bug',
  'Ghost',
  'Steel',
  'Dragon',
  'Dark',
  'Fairy',
] as const;
export type TypeChoice = (typeof TYPE_CHOICES)[number];

/** Generations 1 to 8, in order. */
export const GEN_CHOICES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII'] as const;
export type GenChoice = (typeof GEN_CHOICES)[number];

const FILTERED_TITLE = 'Filtered';

/** The feed screen's parameters that the editor's "refresh" opens it with. */
export type FilteredQuery = PokemonQuery & { readonly title: string };

/** What the filter editor's rows hold when "refresh" is pressed. */
export interface FilterChoices {
  readonly useSelection: boolean;
  readonly useIV: boolean;
  readonly useType: boolean;
  readonly useGen: boolean;
  readonly removeNoStat: boolean;
  readonly useCountry: boolean;
  readonly selection: readonly Pokedex[];
  readonly ivChoice: IvChoice;
  readonly typeChoice: TypeChoice;
  readonly genChoice: GenChoice;
  readonly chosenServer: Server | undefined;
}

/** The IV bound handed to the query: the IV drop-down's value while "IV" is on. */
function minIVOf(choices: Pick<FilterChoices, 'useIV' | 'ivChoice'>): string {
  return choices.useIV ? choices.ivChoice : '';
}

/** The Pokédex numbers of the entries, in their order, joined by ",". */
export function monsOf(entries: readonly Pokedex[]): string {
  return entries.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])).join(',');
}

/** The species a saved `mons` text names, in its order; numbers not in the Pokédex are skipped. */
export function speciesOfMons(pokedex: PokedexModel, mons: string | undefined): Pokedex[] {
  if (mons === undefined) return [];
  return mons.split(',').flatMap((id) => {
    const entry = findByNumber(pokedex, id);
    return entry === undefined ? [] : [entry];
  });
}

function speciesOfType(pokedex: PokedexModel, type: TypeChoice): Pokedex[] {
  return (pokedex.pokedex ?? []).filter((entry) => entry.type?.includes(type) === true);
}

/**
 * The feed query of the editor's "refresh": the type list replaces the picked species, and the
 * generation replaces both.
 */
export function buildFilteredQuery(
  choices: FilterChoices,
  pokedex: PokedexModel,
  log: LogSink,
): FilteredQuery {
  const typeList = monsOf(speciesOfType(pokedex, choices.typeChoice));
  let mons = '';
  if (choices.useSelection) {
    mons = monsOf(choices.selection);
    log(mons);
  }
  if (choices.useType) mons = typeList;
  const minIV = minIVOf(choices);
  log(`VAL IV ${minIV}`);
  if (choices.useGen) {
    mons = monsOf(speciesOfGeneration(pokedex, GEN_CHOICES.indexOf(choices.genChoice) + 1));
  }
  return {
    title: FILTERED_TITLE,
    minIV,
    mons,
    boosted: false,
    serverCode: choices.useCountry ? (choices.chosenServer?.code ?? '') : '',
    type: choices.useType ? choices.typeChoice : '',
    pokedex,
    removeNoStat: choices.removeNoStat,
  };
}
