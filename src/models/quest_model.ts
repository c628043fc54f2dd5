import {
  asText,
  fieldPath,
  JsonTypeError,
  readInt,
  readList,
  readListAsIs,
  readListPieces,
  readObject,
  readReal,
  readText,
  recordShape,
} from '../json';
import type { JsonList, JsonObject, JsonStreamOptions, JsonValue } from '../json';

import { inRange, LATITUDE_RANGE, LONGITUDE_RANGE } from './value_range';

/**
 * The fields of a quest. They are assigned in the constructor, not declared in the class: a field
 * declared there costs a defining call per field on every record built, which the engines
 * without a JIT pay dearly for.
 */
export interface Quests {
  name?: string;
  lat?: number;
  lng?: number;
  rewardsString?: string;
  /** The task in words; groups the quests on the screen. */
  conditionsString?: string;
  image?: string;
  rewardsTypes?: string;
  rewardsAmounts?: string;
  rewardsIds?: string;
  /** Km from the quest before it in the route. */
  distance: number;
  /** The group of three this quest opens on the screen, 0 for none. */
  set: number;
}

/** One quest at one PokéStop. The quest finder overwrites `distance` and `set` in place. */
export class Quests {
  constructor() {
    this.name = undefined;
    this.lat = undefined;
    this.lng = undefined;
    this.rewardsString = undefined;
    this.conditionsString = undefined;
    this.image = undefined;
    this.rewardsTypes = undefined;
    this.rewardsAmounts = undefined;
    this.rewardsIds = undefined;
    this.distance = 0;
    this.set = 0;
  }

  /** How a quest object is read, by key. */
  static readonly SHAPE = recordShape(
    {
      name: readText,
      lat: inRange(readReal, LATITUDE_RANGE),
      lng: inRange(readReal, LONGITUDE_RANGE),
      rewards_string: readText,
      conditions_string: readText,
      image: readText,
      rewards_types: readText,
      rewards_amounts: readText,
      rewards_ids: readText,
    },
    (quest) => {
      const q = new Quests();
      q.name = quest.name;
      q.lat = quest.lat;
      q.lng = quest.lng;
      q.rewardsString = quest.rewards_string;
      q.conditionsString = quest.conditions_string;
      q.image = quest.image;
      q.rewardsTypes = quest.rewards_types;
      q.rewardsAmounts = quest.rewards_amounts;
      q.rewardsIds = quest.rewards_ids;
      return q;
    },
  );

  static fromJson(json: JsonObject): Quests {
    return Quests.SHAPE.read(json);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      rewards_string: this.rewardsString ?? null,
      conditions_string: this.conditionsString ?? null,
      image: this.image ?? null,
      rewards_types: this.rewardsTypes ?? null,
      rewards_amounts: this.rewardsAmounts ?? null,
      rewards_ids: this.rewardsIds ?? null,
      distance: this.distance,
      set: this.set,
    };
  }
}

/** The "meta" member of a quest answer. */
export class Meta {
  constructor(readonly time?: number) {}

  static fromJson(json: JsonObject): Meta {
    return new Meta(readInt(json, 'time'));
  }

  toJson(): Record<string, unknown> {
    return { time: this.time ?? null };
  }
}

function textElement(value: JsonValue, path: string): string {
  const text = asText(value, path);
  if (text === undefined) throw new JsonTypeError(path, 'expected a string, found null');
  return text;
}

function requiredList<T>(
  json: JsonObject,
  key: string,
  item: (value: JsonValue, path: string) => T,
): T[] {
  const list = readList(json, key, item);
  if (list === undefined) throw new JsonTypeError(fieldPath(json, key), 'expected a list');
  return list;
}

// Only the encounter rewards (t7) are read, so only their elements must be texts.
function anyList(json: JsonObject, key: string): readonly JsonValue[] {
  return requiredList(json, key, (value) => value);
}

/** The list of texts at `key`, as it stands; each element is checked, none is kept. */
function checkedTexts(json: JsonObject, key: string): JsonList {
  const list = readListAsIs(json, key);
  if (list === undefined) throw new JsonTypeError(fieldPath(json, key), 'expected a list');
  readListPieces(list, (items, first) => {
    for (let i = 0; i < items.length; i++) {
      const value = items[i]!;
      if (typeof value !== 'string') textElement(value, `${fieldPath(json, key)}[${first + i}]`);
    }
  });
  return list;
}

/** The rewards a server currently knows, by the game's reward type (7: Pokémon encounter). */
export class Filters {
  constructor(
    readonly t3: readonly JsonValue[],
    readonly t4: readonly JsonValue[],
    readonly t2: readonly JsonValue[],
    /**
     * Species numbers, every one checked to be a text. A reward list can hold hundreds of
     * thousands, so they stay as the answer gives them and are read a piece at a time.
     */
    readonly t7: JsonList,
    readonly t12: readonly JsonValue[],
  ) {}

  static fromJson(json: JsonObject): Filters {
    return new Filters(
      anyList(json, 't3'),
      anyList(json, 't4'),
      anyList(json, 't2'),
      checkedTexts(json, 't7'),
      anyList(json, 't12'),
    );
  }

  /** Each species number of `t7`, in list order. */
  forEachEncounterId(visit: (id: string) => void): void {
    readListPieces(this.t7, (items) => {
      for (const id of items) visit(id as string);
    });
  }

  toJson(): Record<string, unknown> {
    const t7: string[] = [];
    this.forEachEncounterId((id) => t7.push(id));
    return { t3: this.t3, t4: this.t4, t2: this.t2, t7, t12: this.t12 };
  }
}

/** The answer of "quests.php": the quests of a quest list, the rewards of a reward list. */
export class QuestModel {
  constructor(
    readonly quests?: Quests[],
    readonly meta?: Meta,
    readonly filters?: Filters,
  ) {}

  /** How an answer is read, by key. */
  static readonly SHAPE = recordShape(
    {
      quests: Quests.SHAPE.list,
      meta: readObject,
      filters: readObject,
    },
    (answer) =>
      new QuestModel(
        answer.quests,
        answer.meta === undefined ? undefined : Meta.fromJson(answer.meta),
        answer.filters === undefined ? undefined : Filters.fromJson(answer.filters),
      ),
  );

  /** How a quest list's answer is received: its quests a piece at a time. */
  static readonly QUEST_ANSWER: JsonStreamOptions = {
    members: QuestModel.SHAPE.members,
    listPath: ['quests'],
    recordMembers: Quests.SHAPE.members,
  };

  /** How a reward list's answer is received: its encounter rewards a piece at a time. */
  static readonly REWARD_ANSWER: JsonStreamOptions = {
    members: QuestModel.SHAPE.members,
    listPath: ['filters', 't7'],
  };

  static fromJson(json: JsonObject): QuestModel {
    return QuestModel.SHAPE.read(json);
  }

  /** Only the members the document has. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.quests === undefined ? {} : { quests: this.quests.map((q) => q.toJson()) }),
      ...(this.meta === undefined ? {} : { meta: this.meta.toJson() }),
      ...(this.filters === undefined ? {} : { filters: this.filters.toJson() }),
    };
  }
}
