import type { PokedexModel } from '../models/pokedex_model';
import { PokemonModel } from '../models/pokemon_model';
import type { Pokemons } from '../models/pokemon_model';
import { platform } from '../platform/registry';
import { yieldIfDue } from '../platform/scheduler/types';

import { fetchBoxRows } from './box_search';
import { SOURCE_LIMIT_MS } from './fetch_document';
import { attachTypes } from './pokemon_api';
import { runSource } from './source_call';

/** Spawns from the bounding-box map API, posted the fixed search box. */
export class PokemonApi2 {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The rows after the first as records with their types, or an empty list on any failure. */
  getPokemons(url: string, pokedex: PokedexModel): Promise<Pokemons[]> {
    return runSource(async () => {
      const rows = await fetchBoxRows(url, 'pokemon', this.limitMs);
      // As for the other spawn source: the rows are read in a task of their own.
      await yieldIfDue(platform().scheduler);
      const { pokemons } = PokemonModel.fromJson2(rows);
      if (pokemons === undefined) throw new Error('the "pokemon" list is empty');
      platform().log('Pokemon Model ' + pokemons.length);
      attachTypes(pokemons, pokedex);
      return pokemons;
    });
  }
}
