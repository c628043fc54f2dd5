import { settings } from '../config/settings';
import type { NestModel } from '../models/nest_model';
import type { PokedexModel } from '../models/pokedex_model';

import { flagEmoji } from './asset_paths';
import { cardLabel } from './card_label';
import { countryFlagCode, countryName } from './country_flag';
import { findByEnglishName } from './pokedex_helper';

/** Shown for a country the lookup cannot place: a flag all the same, but nobody's. */
export const UNKNOWN_COUNTRY_FLAG = '\u{1F3F3}\u{FE0F}';

/** What one nest card shows, prepared from its record. */
export interface NestCardTexts {
  /** As the site wrote it (site A's entities such as "&amp;" left as they stand). */
  readonly name: string;
  readonly coords: string;
  /** The country's two regional-indicator symbols, or the white flag. */
  readonly flag: string;
  /** The flag's country by name, or as the site wrote it when the lookup cannot place it. */
  readonly country: string;
  /** The species picture, or the no-picture address for a name the Pokédex does not know. */
  readonly imageUrl: string;
  /** What the copy button puts on the clipboard: the coordinates unchanged. */
  readonly copyText: string;
}

/** The picture address of the first species whose English name matches, ignoring case. */
export function getPokemonIndexByName(pokedex: PokedexModel, name: string): string {
  const { pokemonImageBaseUrl, noPictureImageUrl } = settings();
  const id = findByEnglishName(pokedex, name)?.id;
  return id === undefined ? noPictureImageUrl : pokemonImageBaseUrl + id + '.png';
}

export function nestCardTexts(nest: NestModel, pokedex: PokedexModel): NestCardTexts {
  const code = countryFlagCode(nest.country);
  return {
    name: nest.name,
    coords: nest.coords,
    flag: code === undefined ? UNKNOWN_COUNTRY_FLAG : flagEmoji(code),
    country: (code === undefined ? undefined : countryName(code)) ?? nest.country,
    imageUrl: getPokemonIndexByName(pokedex, nest.name),
    copyText: nest.coords,
  };
}

/** The whole nest card for a screen reader: species, country, coordinates. */
export function nestCardLabel(texts: NestCardTexts): string {
  return cardLabel([texts.name, texts.country, texts.coords]);
}
