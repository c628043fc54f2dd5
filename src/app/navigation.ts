import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PokemonQuery } from '../blocs/pokemon/pokemon_event';
import type { PokedexModel } from '../models/pokedex_model';

/** What the openers of the spawn feed fix: its query and its title. */
export interface PokemonScreenParams extends PokemonQuery {
  readonly title: string;
}

export type RootStackParamList = {
  Initialize: undefined;
  Home: undefined;
  Pokemon: PokemonScreenParams;
  Filter: { readonly pokedex: PokedexModel };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
