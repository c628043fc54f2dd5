// One palette for every picture, tuned to read on the app's slate background.
export const COLORS = {
  slate: '#3A4256',
  outline: '#1C2232',
  white: '#FFFFFF',
  mist: '#DCE6F2',
  blue: '#42A5F5',
  blueDark: '#1E7BD1',
  yellow: '#FFCA28',
  orange: '#FF9F1C',
  red: '#EF5350',
  green: '#66BB6A',
  pink: '#E59AE8',
  pinkDark: '#B36CC0',
  brown: '#A47148',
  brownDark: '#7A4E2D',
  cream: '#FFF3D6',
  parchment: '#F6E3B4',
  grey: '#9AA3B5',
} as const;

/**
 * Visible outline thickness in drawing units. `sticker` doubles it for the stroke because the
 * inner half gets covered.
 */
export const OUTLINE_WIDTH = 6;

/**
 * The keys double as the list of type icons and their file names, so a new key also needs a symbol
 * in `SYMBOLS`.
 */
export const TYPE_COLORS: Record<string, string> = {
  normal: '#A8A77A',
  fire: '#EE8130',
  water: '#6390F0',
  grass: '#7AC74C',
  electric: '#F7D02C',
  ice: '#96D9D6',
  fighting: '#C22E28',
  poison: '#A33EA1',
  ground: '#E2BF65',
  flying: '#A98FF3',
  psychic: '#F95587',
  bug: '#A6B91A',
  rock: '#B6A136',
  ghost: '#735797',
  dragon: '#6F35FC',
  dark: '#705746',
  steel: '#B7B7CE',
  fairy: '#D685AD',
};

/**
 * Indexed by team number, in the same order as `CRESTS`.
 */
export const TEAM_COLORS = ['#8E96A6', '#2F80ED', '#E53935', '#F9C80E'] as const;
