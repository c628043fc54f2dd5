/** The app's icon font and the code points it carries. */
export const ICON_FONT = 'PokemonIcons';
export const GYM_GLYPH = '\uE801';
export const WEATHER_BOOST_GLYPH = '\uE804';
export const POKESTOP_GLYPH = '\uE807';
export const TRAINER_GLYPH = '\uE809';
