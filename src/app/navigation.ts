import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PokedexModel } from '../models/pokedex_model';

/** What the openers of the spawn feed fix for its query and title. */
export interface PokemonScreenParams {
  readonly minIV: string;
  readonly mons: string;
  readonly boosted: boolean;
  readonly title: string;
  readonly serverCode: string;
  readonly type: string;
  readonly pokedex: PokedexModel;
  /** Drop spawns that carry no IVs (the filter editor's "Remove No Stat"). */
  readonly removeNoStat?: boolean;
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
