import type { Quests } from '../models/quest_model';

import { cardLabel } from './card_label';
import { cutCoordinateText, NO_COORDINATE, shortestDecimalText } from './coordinate_text';
import { cardName, cooldownText } from './gym_card_texts';

const UNNAMED_STOP = 'Unnamed PokéStop';

/** What one quest card shows, prepared from its record. */
export interface QuestCardTexts {
  readonly name: string;
  /** Shortest round-trip form, e.g. "45.0"; cut to 9 characters when longer than 10. */
  readonly lat: string;
  readonly lng: string;
  /** The hop from the quest before it, e.g. "0.30 KM". */
  readonly distance: string;
  readonly cooldown: string;
  /** The group this quest opens, 0 for none. */
  readonly set: number;
  /** "SET " + set above a quest that opens a group, otherwise undefined. */
  readonly setHeading: string | undefined;
  /** lat + "," + lng as shown. */
  readonly copyText: string;
}

const coordinateText = (value: number | undefined) =>
  value === undefined ? NO_COORDINATE : cutCoordinateText(shortestDecimalText(value));

export function questCardTexts(quest: Quests): QuestCardTexts {
  const lat = coordinateText(quest.lat);
  const lng = coordinateText(quest.lng);
  return {
    name: cardName(quest.name, UNNAMED_STOP),
    lat,
    lng,
    distance: quest.distance.toFixed(2) + ' KM',
    cooldown: cooldownText(quest.distance),
    set: quest.set,
    setHeading: quest.set === 0 ? undefined : `SET ${quest.set}`,
    copyText: `${lat},${lng}`,
  };
}

/** The whole quest card for a screen reader: the stop, its place, hop and cooldown. */
export function questCardLabel(texts: QuestCardTexts): string {
  return cardLabel([texts.name, texts.copyText, texts.distance, `cooldown ${texts.cooldown}`]);
}
