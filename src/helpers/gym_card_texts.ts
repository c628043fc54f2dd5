import type { Gyms } from '../models/gym_model';

import { flagPath, teamIconPath } from './asset_paths';
import { cardLabel } from './card_label';
import { NO_COORDINATE } from './coordinate_text';
import { countryName } from './country_flag';
import { teamName } from './map_team';
import { UtilityHelper } from './utility_helper';

const NAME_LENGTH = 24;
const UNNAMED_GYM = 'Unnamed gym';

/** What one gym card shows, prepared from its record. */
export interface GymCardTexts {
  /** With exactly 10 digits after the point. */
  readonly lat: string;
  readonly lng: string;
  /** Cut to its first 24 characters. */
  readonly name: string;
  /** e.g. "2 Slots". */
  readonly slots: string;
  /** The hop from the gym before it, e.g. "0.250 KM". */
  readonly distance: string;
  /** The travel cooldown of that hop, e.g. "0.5 Min". */
  readonly cooldown: string;
  readonly flagAsset: string;
  /** The flag's country, by name where the code has one. */
  readonly country: string;
  readonly teamIconAsset: string;
  /** The team the shield shows, e.g. "VALOR". */
  readonly team: string;
  /** What the copy button puts on the clipboard: lat + "," + lng. */
  readonly copyText: string;
}

/** A card's name line: cut to 24 characters; `unnamed` for a record without a name. */
export function cardName(name: string | undefined, unnamed: string): string {
  if (name === undefined) return unnamed;
  return name.length > NAME_LENGTH ? name.slice(0, NAME_LENGTH) : name;
}

/** The travel cooldown of a hop, with one digit after the point. */
export function cooldownText(distance: number): string {
  return UtilityHelper.getCooldown(distance).toFixed(1) + ' Min';
}

const fixed10 = (value: number | undefined) =>
  value === undefined ? NO_COORDINATE : value.toFixed(10);

export function gymCardTexts(gym: Gyms): GymCardTexts {
  const lat = fixed10(gym.latitude);
  const lng = fixed10(gym.longitude);
  return {
    lat,
    lng,
    name: cardName(gym.name, UNNAMED_GYM),
    // The sources drop gyms without a count; a dash all the same, never "null".
    slots: `${gym.slotsAvailable ?? '-'} Slots`,
    distance: gym.distance.toFixed(3) + ' KM',
    cooldown: cooldownText(gym.distance),
    flagAsset: flagPath(gym.country),
    country: countryName(gym.country) ?? gym.country,
    // No team: a path with no picture, which the screen draws as a missing picture.
    teamIconAsset: teamIconPath(gym.teamId),
    team: teamName(gym.teamId),
    copyText: `${lat},${lng}`,
  };
}

/** The whole gym card for a screen reader: name, team, slots, hop, cooldown, country, place. */
export function gymCardLabel(texts: GymCardTexts): string {
  return cardLabel([
    texts.name,
    texts.team,
    texts.slots,
    texts.distance,
    `cooldown ${texts.cooldown}`,
    texts.country,
    texts.copyText,
  ]);
}
