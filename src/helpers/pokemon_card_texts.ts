import type { PokedexModel } from '../models/pokedex_model';
import type { Pokemons } from '../models/pokemon_model';
import type { PokemonMoveModel } from '../models/pokemon_move_model';

import { cardLabel, spokenValue } from './card_label';
import { cutCoordinateText } from './coordinate_text';
import { countryName } from './country_flag';
import { moveNameAt, NO_MOVE_NAME } from './move_helper';
import { POKE_WEATHERS } from './poke_weather';
import { findByNumber } from './pokedex_helper';
import { UtilityHelper } from './utility_helper';
import type { SpawnReach } from './walking_reach';
import { reachTexts } from './walking_reach';

/** Shown for a value a spawn does not carry. */
const DASH = '-';

/** What one spawn card shows, prepared from its record. */
export interface PokemonCardTexts {
  readonly name: string;
  readonly move1Name: string;
  readonly move2Name: string;
  readonly latText: string;
  readonly lngText: string;
  readonly cpText: string;
  readonly ivText: string;
  readonly despawnMinutes: number | undefined;
  readonly gender: number | undefined;
  readonly isBoosted: boolean;
  readonly weatherText: string;
  readonly pokemonId: number | undefined;
  readonly type1: string;
  readonly type2: string;
  readonly country: string;
}

function moveName(moves: PokemonMoveModel | undefined, move: number | undefined): string {
  if (move === undefined || move === -1 || moves?.results === undefined) return NO_MOVE_NAME;
  return moveNameAt(moves, move);
}

function coordinateText(value: number | undefined): string {
  return value === undefined ? DASH : cutCoordinateText(String(value));
}

function ivText({ attack, defence, stamina }: Pokemons): string {
  if (attack === undefined || attack === -1 || defence === undefined || stamina === undefined) {
    return DASH;
  }
  return `${Math.round(UtilityHelper.ivPercent(attack, defence, stamina))}%`;
}

export function pokemonCardTexts(
  record: Pokemons,
  pokedex: PokedexModel,
  moves: PokemonMoveModel | undefined,
): PokemonCardTexts {
  return {
    name: findByNumber(pokedex, String(record.pokemonId ?? 'null'))?.name?.english ?? '',
    move1Name: moveName(moves, record.move1),
    move2Name: moveName(moves, record.move2),
    latText: coordinateText(record.lat),
    lngText: coordinateText(record.lng),
    cpText: record.cp === undefined ? '' : String(record.cp),
    ivText: ivText(record),
    despawnMinutes: record.despawn,
    gender: record.gender,
    isBoosted: (record.weather ?? 0) >= 1,
    weatherText: record.weather === undefined ? '0' : String(record.weather),
    pokemonId: record.pokemonId,
    type1: record.type1,
    type2: record.type2,
    country: record.country,
  };
}

/** What the copy button puts on the clipboard. */
export function copiedText(texts: PokemonCardTexts): string {
  return `${texts.latText},${texts.lngText}`;
}

/** The game weather a spawn's weather number stands for; undefined for none or an unknown one. */
export function weatherName(weatherText: string): string | undefined {
  return POKE_WEATHERS.find((weather) => String(weather.id) === weatherText)?.label;
}

/** The species picture's name; the species is unknown when the Pokédex has no name for it. */
export const speciesName = (texts: PokemonCardTexts) => texts.name || 'Unknown species';

/** The flag's country, by name where its code has one. */
export const flagName = (texts: PokemonCardTexts) => countryName(texts.country) ?? texts.country;

export const genderName = (texts: PokemonCardTexts) => (texts.gender === 1 ? 'male' : 'female');

/**
 * The whole spawn card for a screen reader, in the order it is drawn: name (its picture's words),
 * types, gender, boost and weather, minutes left, moves, IV and CP, then the country and the
 * coordinates.
 */
export function pokemonCardLabel(texts: PokemonCardTexts, reach?: SpawnReach): string {
  const reachText = reach === undefined ? undefined : reachTexts(reach);
  const weather = texts.weatherText === '0' ? undefined : weatherName(texts.weatherText);
  return cardLabel([
    speciesName(texts),
    texts.type1,
    texts.type2,
    genderName(texts),
    texts.isBoosted ? 'weather boosted' : undefined,
    weather,
    texts.despawnMinutes === undefined
      ? 'time left unknown'
      : `${texts.despawnMinutes} minutes left`,
    `moves ${spokenValue(texts.move1Name, 'unknown')} and ${spokenValue(texts.move2Name, 'unknown')}`,
    `IV ${spokenValue(texts.ivText, 'unknown')}`,
    texts.cpText === '' ? undefined : `CP ${texts.cpText}`,
    flagName(texts),
    copiedText(texts),
    reachText?.distance,
    reachText?.mark,
  ]);
}
