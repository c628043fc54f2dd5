import {
  expectObject,
  fieldPath,
  isList,
  isObject,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
} from '../utils/json_readers';
import type { JsonList, JsonObject, JsonValue } from '../utils/strict_json';
import { forEachListPiece } from '../utils/strict_json';

import { readBoxRows } from './box_rows';
import type { BoxRow } from './box_rows';
import {
  elementInRange,
  IV_RANGE,
  keyInRange,
  LATITUDE_RANGE,
  LONGITUDE_RANGE,
} from './value_range';

// Positions 2, 10, 11 and 13 of a bounding-box row carry nothing the feed reads.
const ROW_LENGTH = 15;

// Records of one answer share one shape, so named loads stay fast; anything unusual (a missing
// key, a real written 10.0, a wrong type) is left to the readers, which word the failure.
function intOf(value: JsonValue | undefined, json: JsonObject, key: string): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return value === null || value === undefined ? undefined : readInt(json, key);
}

function realOf(value: JsonValue | undefined, json: JsonObject, key: string): number | undefined {
  if (typeof value === 'number' && !Number.isInteger(value)) return value;
  return value === null || value === undefined ? undefined : readReal(json, key);
}

/** One spawn. The feed pipeline overwrites `country`, `despawn`, `type1` and `type2` in place. */
export class Pokemons {
  pokemonId?: number = undefined;
  lat?: number = undefined;
  lng?: number = undefined;
  /** Seconds or milliseconds since the epoch as sent; whole minutes left once the feed has run. */
  despawn?: number = undefined;
  disguise?: number = undefined;
  attack?: number = undefined;
  defence?: number = undefined;
  stamina?: number = undefined;
  move1?: number = undefined;
  move2?: number = undefined;
  costume?: number = undefined;
  gender?: number = undefined;
  shiny?: number = undefined;
  form?: number = undefined;
  cp?: number = undefined;
  level?: number = undefined;
  /** Weather-boost identifier; 0 or -1 means not boosted. */
  weather?: number = undefined;
  country = '';
  distance = 0;
  type1 = '';
  type2 = '';

  /** A record of a query-style answer, by key. */
  static fromJson(json: JsonObject): Pokemons {
    const p = new Pokemons();
    p.pokemonId = intOf(json.pokemon_id, json, 'pokemon_id');
    p.lat = keyInRange(realOf(json.lat, json, 'lat'), LATITUDE_RANGE, json, 'lat');
    p.lng = keyInRange(realOf(json.lng, json, 'lng'), LONGITUDE_RANGE, json, 'lng');
    p.despawn = intOf(json.despawn, json, 'despawn');
    p.disguise = intOf(json.disguise, json, 'disguise');
    p.attack = keyInRange(intOf(json.attack, json, 'attack'), IV_RANGE, json, 'attack');
    p.defence = keyInRange(intOf(json.defence, json, 'defence'), IV_RANGE, json, 'defence');
    p.stamina = keyInRange(intOf(json.stamina, json, 'stamina'), IV_RANGE, json, 'stamina');
    p.move1 = intOf(json.move1, json, 'move1');
    p.move2 = intOf(json.move2, json, 'move2');
    p.costume = intOf(json.costume, json, 'costume');
    p.gender = intOf(json.gender, json, 'gender');
    p.shiny = intOf(json.shiny, json, 'shiny');
    p.form = intOf(json.form, json, 'form');
    p.cp = intOf(json.cp, json, 'cp');
    p.level = intOf(json.level, json, 'level');
    p.weather = intOf(json.weather, json, 'weather');
    return p;
  }

  /** A row of a bounding-box answer, by position; the fields it has no position for are fixed. */
  static fromJson2(row: BoxRow): Pokemons {
    const p = new Pokemons();
    p.pokemonId = row.int(0);
    p.lat = elementInRange(row.real(4), LATITUDE_RANGE, row, 4);
    p.lng = elementInRange(row.real(5), LONGITUDE_RANGE, row, 5);
    p.despawn = row.int(6);
    p.disguise = 0;
    p.attack = elementInRange(row.int(7), IV_RANGE, row, 7);
    p.defence = elementInRange(row.int(8), IV_RANGE, row, 8);
    p.stamina = elementInRange(row.int(9), IV_RANGE, row, 9);
    p.move1 = 0;
    p.move2 = 0;
    p.costume = 0;
    p.gender = 0;
    p.shiny = 0;
    p.form = row.int(12);
    p.cp = row.int(1);
    p.level = row.int(3);
    p.weather = row.int(14);
    p.country = 'US';
    return p;
  }

  toJson(): Record<string, unknown> {
    return {
      pokemon_id: this.pokemonId ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      despawn: this.despawn ?? null,
      disguise: this.disguise ?? null,
      attack: this.attack ?? null,
      defence: this.defence ?? null,
      stamina: this.stamina ?? null,
      move1: this.move1 ?? null,
      move2: this.move2 ?? null,
      costume: this.costume ?? null,
      gender: this.gender ?? null,
      shiny: this.shiny ?? null,
      form: this.form ?? null,
      cp: this.cp ?? null,
      level: this.level ?? null,
      weather: this.weather ?? null,
      country: this.country,
      distance: this.distance,
      type1: this.type1,
      type2: this.type2,
    };
  }
}

export class Meta {
  constructor(
    readonly inserted?: number,
    readonly time?: number,
  ) {}

  static fromJson(json: JsonObject): Meta {
    return new Meta(readInt(json, 'inserted'), readInt(json, 'time'));
  }

  toJson(): Record<string, unknown> {
    return { inserted: this.inserted ?? null, time: this.time ?? null };
  }
}

export class Weathers {
  constructor(
    readonly cellId?: string,
    readonly weather?: number,
  ) {}

  static fromJson(json: JsonObject): Weathers {
    return new Weathers(readText(json, 'cell_id'), readInt(json, 'weather'));
  }

  toJson(): Record<string, unknown> {
    return { cell_id: this.cellId ?? null, weather: this.weather ?? null };
  }
}

// Registering every record's path for error messages costs the garbage collector dearly on big
// answers, so a record is read without it first and read again with it only to word a failure.
function readRecord(value: JsonValue, path: () => string): Pokemons {
  if (isObject(value)) {
    try {
      return Pokemons.fromJson(value);
    } catch {
      // Worded below, with the record's path.
    }
  }
  return Pokemons.fromJson(expectObject(value, path()));
}

/** The "pokemons" list, each record handed to `onRecord` as soon as it is read. */
function readRecords(
  json: JsonObject,
  onRecord: ((record: Pokemons) => void) | undefined,
): Pokemons[] | undefined {
  const list = Object.hasOwn(json, 'pokemons') ? json.pokemons : undefined;
  // Absent, null or of the wrong type: the list reader words it.
  if (!isList(list)) return readList(json, 'pokemons', (value) => readRecord(value, () => ''));
  const records: Pokemons[] = [];
  forEachListPiece(list, (items, first) => {
    for (let i = 0; i < items.length; i++) {
      const record = readRecord(items[i]!, () => `${fieldPath(json, 'pokemons')}[${first + i}]`);
      onRecord?.(record);
      records.push(record);
    }
  });
  return records;
}

/** A spawn answer: a query-style document by key, or a bounding-box "pokemon" list by position. */
export class PokemonModel {
  constructor(
    readonly pokemons?: Pokemons[],
    readonly meta?: Meta,
    readonly weathers?: Weathers[],
  ) {}

  /** The members of a query-style answer that `fromJson` reads. */
  static readonly MEMBERS: readonly string[] = ['pokemons', 'meta', 'weathers'];

  /** `onRecord` sees each record as soon as it is read; what it throws ends the reading. */
  static fromJson(json: JsonObject, onRecord?: (record: Pokemons) => void): PokemonModel {
    const meta = readObject(json, 'meta');
    return new PokemonModel(
      readRecords(json, onRecord),
      meta === undefined ? undefined : Meta.fromJson(meta),
      readList(json, 'weathers', (value, path) => Weathers.fromJson(expectObject(value, path))),
    );
  }

  /** The first row is no spawn; without it there is no record list at all. */
  static fromJson2(rows: JsonList): PokemonModel {
    return new PokemonModel(readBoxRows(rows, 'pokemon', ROW_LENGTH, Pokemons.fromJson2));
  }

  toJson(): Record<string, unknown> {
    return {
      pokemons: this.pokemons?.map((record) => record.toJson()) ?? null,
      meta: this.meta?.toJson() ?? null,
      weathers: this.weathers?.map((weather) => weather.toJson()) ?? null,
    };
  }
}
