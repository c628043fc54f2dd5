/*
 * Ties each feature route to the component that shows it and lists the routes for the root
 * navigator. The mapped type demands an entry with matching props for every FeatureRoute, so a new
 * route without a screen does not compile.
 */
import type { ComponentType } from 'react';

import { FriendScreen } from '../ui/screens/friend/friend_screen';
import { GymScreen } from '../ui/screens/gym/gym_screen';
import { NestScreen } from '../ui/screens/nest/nest_screen';
import { FilterScreen } from '../ui/screens/pokemon/filter_screen';
import { PokemonScreen } from '../ui/screens/pokemon/pokemon_screen';
import { PokestopScreen } from '../ui/screens/pokestop/pokestop_screen';
import { WeatherScreen } from '../ui/screens/weather/weather_screen';

import type { FeatureRoute, RootScreenProps } from './navigation';

/** Every screen a dashboard tile opens, by route: the root stack is made from this table. */
export const FEATURE_SCREENS: { readonly [R in FeatureRoute]: ComponentType<RootScreenProps<R>> } =
  {
    Pokemon: PokemonScreen,
    Filter: FilterScreen,
    Gym: GymScreen,
    Pokestop: PokestopScreen,
    Nest: NestScreen,
    Weather: WeatherScreen,
    Friend: FriendScreen,
  };

/**
 * Object.keys is typed as string[]; the cast holds because the table's keys are checked against
 * FeatureRoute.
 */
export const FEATURE_ROUTES = Object.keys(FEATURE_SCREENS) as FeatureRoute[];
