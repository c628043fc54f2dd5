import type { Pokemons } from '../../models/pokemon_model';

export abstract class PokemonState {}

export class PokemonInitial extends PokemonState {
  override toString(): string {
    return 'PokemonInitial';
  }
}

/** A query is asking a query-style server. */
export class PokemonLoading extends PokemonState {
  override toString(): string {
    return 'PokemonLoading';
  }
}

export class PokemonSuccess extends PokemonState {
  constructor(
    readonly pokemons: readonly Pokemons[],
    /** After a query the size of `pokemons`; after a weather filter that of the whole result. */
    readonly count: number,
    /** The load (`OfflineResults.load`) the records came from; filters and orders keep it. */
    readonly load: number,
  ) {
    super();
  }

  override toString(): string {
    return `PokemonSuccess(${this.pokemons.length} shown, count ${this.count})`;
  }
}
