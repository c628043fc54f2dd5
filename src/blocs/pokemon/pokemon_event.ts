import type { PokedexModel } from '../../models/pokedex_model';

/** A feed query; empty texts mean no restriction. */
export class GetPokemonEvent {
  constructor(
    /** "" no IV filter, "100" perfect IVs only, otherwise the lowest IV percentage, e.g. "90". */
    readonly minIV: string,
    /** Pokédex numbers joined by ",", e.g. "132"; "" for every species. */
    readonly mons: string,
    /** Only weather-boosted spawns that carry IVs and a fast move. */
    readonly boosted: boolean,
    /** Only the catalogue entries with this code; "" for all of them. */
    readonly serverCode: string,
    /** A type name compared without regard to case, e.g. "Dragon"; "" for any type. */
    readonly type: string,
    readonly pokedex: PokedexModel,
    /** Also drop spawns that lack any of the three IVs. */
    readonly removeNoStat: boolean = false,
  ) {}
}

/** Narrows the last result to one weather boost (1 to 7). */
export class FilterByWeatherPokemonEvent {
  constructor(readonly weather: number) {}
}

export type PokemonEvent = GetPokemonEvent | FilterByWeatherPokemonEvent;
