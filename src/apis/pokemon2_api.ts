import { settings } from '../config/settings';
import type { PokedexModel } from '../models/pokedex_model';
import { PokemonModel } from '../models/pokemon_model';
import type { Pokemons } from '../models/pokemon_model';
import { platform } from '../platform/registry';
import { readList } from '../utils/json_readers';

import { fetchJsonObject, SOURCE_LIMIT_MS } from './fetch_document';
import { attachTypes } from './pokemon_api';
import { runSource } from './source_call';

// The one fixed search box; no user input reaches this request.
const SEARCH_BOX = JSON.stringify({
  lat_min: 42.153386651668505,
  lat_max: 42.341960605236764,
  lng_min: -83.81662013288532,
  lng_max: -83.58659388776813,
  showGyms: false,
  showRaids: false,
  showPokemon: true,
  showStops: false,
  stopOverlay: 2,
  allStops: false,
  threshold: 20,
  ts: 0,
});

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Mobile Safari/537.36';

/** Spawns from the bounding-box map API, posted the fixed search box. */
export class PokemonApi2 {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The rows after the first as records with their types, or an empty list on any failure. */
  getPokemons(url: string, pokedex: PokedexModel): Promise<Pokemons[]> {
    return runSource(async () => {
      const headers = {
        Referer: settings().mapApiUrl,
        Accept: 'application/json, text/plain, */*',
        'User-Agent': USER_AGENT,
      };
      const document = await fetchJsonObject({
        url,
        body: SEARCH_BOX,
        headers,
        limitMs: this.limitMs,
      });
      const rows = readList(document, 'pokemon', (row) => row);
      if (rows === undefined) throw new Error('the answer has no "pokemon" list');
      const { pokemons } = PokemonModel.fromJson2(rows);
      if (pokemons === undefined) throw new Error('the "pokemon" list is empty');
      platform().log('Pokemon Model ' + pokemons.length);
      attachTypes(pokemons, pokedex);
      return pokemons;
    });
  }
}
