/*
 * Describes the dashboard's tiles as plain data: a picture, a label and the route with its inputs.
 * Spawn feeds differ in just a few filters, so feed fills in the rest, while the other tiles spell
 * out their own route. The dashboard reads this list to draw the tiles and to navigate.
 */
import type { FeatureOpening, PokemonScreenParams } from '../../app/navigation';
import type { PokedexModel } from '../../models/pokedex_model';
import { GlobalVars } from '../../utils/global_vars';

/**
 * Ids joined by commas without spaces, passed on whole as the mons filter, in the same form as the
 * single "132" of the DITTO tile.
 */
export const HIGH_CP_MONS =
  '242,289,890,150,383,382,791,790,644,643,483,648,445,793,796,896,250,901,384,248,893,889,888,381,149,376,373,464,801,249,647,639,799,798,637,721,635,800,892,808,612,645,646,887,145,380,786,244,146,794';

/** A screen a tile opens, with its inputs. */
export type TileScreen = FeatureOpening;

/** One dashboard tile. */
export interface Items {
  /**
   * The dashboard sends this as the analytics event name, so renaming a tile here changes what is
   * logged; the visible title is set separately in the screen inputs.
   */
  readonly name: string;
  /** What a screen reader says for the tile. */
  readonly label: string;
  /**
   * The path the dashboard looks up with pictureAsset to find the image and its proportions.
   */
  readonly image: string;
  readonly screen: TileScreen;
}

function feed(
  title: string,
  query: Partial<Pick<PokemonScreenParams, 'minIV' | 'mons' | 'boosted'>>,
  pokedex: PokedexModel,
): TileScreen {
  // A filter left out becomes an empty text or false, so the screen gets a complete set of inputs.
  // For example, { minIV: '100' } leaves mons empty and boosted false.
  const { minIV = '', mons = '', boosted = false } = query;
  return {
    route: 'Pokemon',
    params: { minIV, mons, boosted, serverCode: '', type: '', removeNoStat: false, title, pokedex },
  };
}

/** The ten tiles, in display order; the screen descriptions are made once per dashboard. */
export function dashboardItems(pokedex: PokedexModel): readonly Items[] {
  // The array order is the order on screen, filled row by row in two columns. The server list is
  // read when this runs, so replacing GlobalVars.serverList later does not reach tiles already
  // made.
  return [
    {
      name: 'IV100',
      label: 'IV100',
      image: 'assets/menu/iv100.png',
      screen: feed('IV100', { minIV: '100' }, pokedex),
    },
    {
      name: 'DITTO',
      label: 'DITTO',
      image: 'assets/menu/ditto.png',
      screen: feed('DITTO', { mons: '132' }, pokedex),
    },
    {
      name: 'HIGH_CP',
      label: 'HIGH_CP',
      image: 'assets/menu/highcp.png',
      screen: feed('HIGH CP', { mons: HIGH_CP_MONS }, pokedex),
    },
    {
      name: 'BOOSTED',
      label: 'BOOSTED',
      image: 'assets/menu/boosted.png',
      screen: feed('BOOSTED', { boosted: true }, pokedex),
    },
    {
      name: '',
      label: 'CUSTOM',
      image: 'assets/menu/filter.png',
      screen: { route: 'Filter', params: { pokedex } },
    },
    {
      name: 'WEATHER',
      label: 'WEATHER',
      image: 'assets/menu/weather.png',
      screen: { route: 'Weather', params: { title: 'Weather' } },
    },
    {
      name: 'QUEST',
      label: 'QUEST',
      image: 'assets/menu/quest.png',
      screen: { route: 'Pokestop', params: { title: 'QUEST', servers: GlobalVars.serverList } },
    },
    {
      name: 'FREE_GYM',
      label: 'FREE_GYM',
      image: 'assets/menu/freegym.png',
      screen: {
        route: 'Gym',
        params: { title: 'Free GYM Finder', servers: GlobalVars.serverList },
      },
    },
    {
      name: 'NESTS',
      label: 'NESTS',
      image: 'assets/menu/nests.png',
      screen: { route: 'Nest', params: { title: 'Nests', pokedex } },
    },
    {
      name: 'TRAINER_CODE',
      label: 'TRAINER_CODE',
      image: 'assets/menu/friend.png',
      screen: { route: 'Friend', params: { title: 'Trainer Code List' } },
    },
  ];
}
