import { settings } from '../config/settings';
import { findByNumber } from '../helpers/pokedex_helper';
import { expectObject, parseStreamed } from '../json';
import type { JsonObject } from '../json';
import type { PokedexModel } from '../models/pokedex_model';
import { PokemonModel } from '../models/pokemon_model';
import type { Pokemons } from '../models/pokemon_model';
import { platform } from '../platform/registry';
import { yieldIfDue } from '../platform/scheduler/types';
import { logText } from '../utils/log_text';

import { bareHostOf, fetchJsonObject, fetchText, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

// Applied in this order, each to the result of the one before.
const DIALECT_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['disappear_time', 'despawn'],
  ['individual_attack', 'attack'],
  ['individual_defense', 'defence'],
  ['individual_stamina', 'stamina'],
  ['latitude', 'lat'],
  ['longitude', 'lng'],
  ['move_1', 'move1'],
  ['move_2', 'move2'],
  ['weather_boosted_condition', 'weather'],
];

/** The alternative field dialect rewritten into ours; textual, so values change along with keys. */
export function toMainDialect(text: string): string {
  let out = text;
  for (const [from, to] of DIALECT_REPLACEMENTS) out = out.replaceAll(from, to);
  return out;
}

// The types of each species found so far, by Pokédex: a feed reads thousands of records of a few
// hundred species from each of its servers, and a Pokédex never changes once loaded.
const typesBySpecies = new WeakMap<PokedexModel, Map<number | undefined, readonly string[]>>();

function knownTypes(pokedex: PokedexModel): Map<number | undefined, readonly string[]> {
  let known = typesBySpecies.get(pokedex);
  if (known === undefined) typesBySpecies.set(pokedex, (known = new Map()));
  return known;
}

/**
 * What fills `type1`/`type2` of a record from its species; a species without types fails the
 * answer. Each species is looked up once for all the answers read with the same Pokédex.
 */
export function typeAttacher(pokedex: PokedexModel): (record: Pokemons) => void {
  const known = knownTypes(pokedex);
  return (record) => {
    let types = known.get(record.pokemonId);
    if (types === undefined) {
      const id = logText(record.pokemonId);
      types = findByNumber(pokedex, id)?.type;
      if (types === undefined || types.length === 0) {
        throw new Error(`species ${id} has no types in the Pokédex`);
      }
      known.set(record.pokemonId, types);
    }
    record.type1 = types[0]!;
    record.type2 = types.length === 2 ? types[1]! : '';
  };
}

export function attachTypes(records: Pokemons[], pokedex: PokedexModel): void {
  records.forEach(typeAttacher(pokedex));
}

/**
 * A query-style answer's records with their types. Each record is typed as soon as it is read,
 * so an answer bound to fail (a record without a species, or of one the Pokédex lacks) fails
 * there instead of after reading all the others.
 */
function readSpawnAnswer(document: JsonObject, pokedex: PokedexModel): Pokemons[] {
  const { pokemons } = PokemonModel.fromJson(document, typeAttacher(pokedex));
  if (pokemons === undefined) throw new Error('the answer has no "pokemons" list');
  return pokemons;
}

/** Spawns from a query-style map server's "query2.php" answer. */
export class PokemonApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The answer's records in answer order with their types, or an empty list on any failure. */
  getPokemons(url: string, pokedex: PokedexModel): Promise<Pokemons[]> {
    return runSource(async () => {
      const request = {
        url,
        isHostReferer: true,
        limitMs: this.limitMs,
        bodyLogPrefix: 'RESPONSE ',
      };
      const isOtherDialect = settings().altDialectHosts.includes(bareHostOf(url).toLowerCase());
      // The other dialect is rewritten as text, so its answer is received whole.
      const document = isOtherDialect
        ? expectObject(
            parseStreamed(toMainDialect(await fetchText({ ...request, isJson: true })), {
              ...PokemonModel.ANSWER,
              maxRecords: settings().jsonAnswerMaxRecords,
            }),
            '',
          )
        : await fetchJsonObject(request, PokemonModel.ANSWER);
      // The answer's last part and the reading of its records would otherwise be one long task.
      await yieldIfDue(platform().scheduler);
      return readSpawnAnswer(document, pokedex);
    });
  }
}
