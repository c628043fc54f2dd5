import type { PokedexModel } from '../../models/pokedex_model';
import type { ShowStoredEvent } from '../offline/offline_results';

/** What a feed query asks for; empty texts mean no restriction. */
export interface PokemonQuery {
  /** "" no IV filter, "100" perfect IVs only, otherwise the lowest IV percentage, e.g. "90". */
  readonly minIV: string;
  /** Pokédex numbers joined by ",", e.g. "132"; "" for every species. */
  readonly mons: string;
  /** Only weather-boosted spawns that carry IVs and a fast move. */
  readonly boosted: boolean;
  /** Only the catalogue entries with this code; "" for all of them. */
  readonly serverCode: string;
  /** A type name compared without regard to case, e.g. "Dragon"; "" for any type. */
  readonly type: string;
  readonly pokedex: PokedexModel;
  /** Also drop spawns that lack any of the three IVs. */
  readonly removeNoStat: boolean;
}

/** Runs a feed query. */
export class GetPokemonEvent implements PokemonQuery {
  readonly minIV: string;
  readonly mons: string;
  readonly boosted: boolean;
  readonly serverCode: string;
  readonly type: string;
  readonly pokedex: PokedexModel;
  readonly removeNoStat: boolean;

  constructor(query: PokemonQuery) {
    this.minIV = query.minIV;
    this.mons = query.mons;
    this.boosted = query.boosted;
    this.serverCode = query.serverCode;
    this.type = query.type;
    this.pokedex = query.pokedex;
    this.removeNoStat = query.removeNoStat;
  }
}

/** Narrows the last result to one weather boost (1 to 7). */
export class FilterByWeatherPokemonEvent {
  constructor(readonly weather: number) {}
}

export type PokemonEvent = GetPokemonEvent | FilterByWeatherPokemonEvent | ShowStoredEvent;
