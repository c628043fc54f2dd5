/** The app's icon font and the code points it carries. */
export const ICON_FONT = 'PokemonIcons';
export const WEATHER_BOOST_GLYPH = '\uE804';
