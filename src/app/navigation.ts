import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PokemonQuery } from '../blocs/pokemon/pokemon_event';
import type { Server } from '../models/map_server_model';
import type { PokedexModel } from '../models/pokedex_model';

/** What the openers of the spawn feed fix: its query and its title. */
export interface PokemonScreenParams extends PokemonQuery {
  readonly title: string;
}

/** A screen over the map-server catalogue, with its title. */
export interface CatalogueScreenParams {
  readonly title: string;
  readonly servers: readonly Server[];
}

/** The inputs of every screen a dashboard tile opens, by route. */
export type FeatureParamList = {
  Pokemon: PokemonScreenParams;
  Filter: { readonly pokedex: PokedexModel };
  Gym: CatalogueScreenParams;
  Pokestop: CatalogueScreenParams;
  Nest: { readonly title: string; readonly pokedex: PokedexModel };
  Weather: { readonly title: string };
  Friend: { readonly title: string };
};

export type FeatureRoute = keyof FeatureParamList;

export type RootStackParamList = FeatureParamList & {
  Initialize: undefined;
  Home: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** One feature screen with its inputs, as a tile opens it. */
export type FeatureOpening = {
  [R in FeatureRoute]: { readonly route: R; readonly params: FeatureParamList[R] };
}[FeatureRoute];
