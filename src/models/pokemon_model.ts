import {
  expectObject,
  isObject,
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

import { readBoxRows } from './box_rows';
import type { BoxRow } from './box_rows';
import { elementInRange, inRange, IV_RANGE, LATITUDE_RANGE, LONGITUDE_RANGE } from './value_range';

// Positions 2, 10, 11 and 13 of a bounding-box row carry nothing the feed reads.
const ROW_LENGTH = 15;

/**
 * The fields of a spawn. They are assigned in the constructor, not declared in the class: a field
 * declared there costs a defining call per field on every record built, which the engines
 * without a JIT pay dearly for.
 */
export interface Pokemons {
  pokemonId?: number;
  lat?: number;
  lng?: number;
  /** Seconds or milliseconds since the epoch as sent; whole minutes left once the feed has run. */
  despawn?: number;
  disguise?: number;
  attack?: number;
  defence?: number;
  stamina?: number;
  move1?: number;
  move2?: number;
  costume?: number;
  gender?: number;
  shiny?: number;
  form?: number;
  cp?: number;
  level?: number;
  /** Weather-boost identifier; 0 or -1 means not boosted. */
  weather?: number;
  country: string;
  distance: number;
  type1: string;
  type2: string;
}

/** What a bounding-box row stands for where it sends nothing. */
const BOX_ROW_FIXED = {
  disguise: 0,
  move1: 0,
  move2: 0,
  costume: 0,
  gender: 0,
  shiny: 0,
  distance: 0,
} as const satisfies Partial<Pokemons>;

/**
 * One spawn. The feed pipeline overwrites `country`, `despawn`, `type1` and `type2` in place,
 * and copies a record with `copy`.
 */
export class Pokemons {
  constructor() {
    this.pokemonId = undefined;
    this.lat = undefined;
    this.lng = undefined;
    this.despawn = undefined;
    this.disguise = undefined;
    this.attack = undefined;
    this.defence = undefined;
    this.stamina = undefined;
    this.move1 = undefined;
    this.move2 = undefined;
    this.costume = undefined;
    this.gender = undefined;
    this.shiny = undefined;
    this.form = undefined;
    this.cp = undefined;
    this.level = undefined;
    this.weather = undefined;
    this.country = '';
    this.distance = 0;
    this.type1 = '';
    this.type2 = '';
  }

  /** A record of its own with the same fields, for the feed pipeline to change apart. */
  copy(): Pokemons {
    return Object.assign(new Pokemons(), this);
  }

  /** How a record of a query-style answer is read, by key. */
  static readonly SHAPE = recordShape(
    {
      pokemon_id: readInt,
      lat: inRange(readReal, LATITUDE_RANGE),
      lng: inRange(readReal, LONGITUDE_RANGE),
      despawn: readInt,
      disguise: readInt,
      attack: inRange(readInt, IV_RANGE),
      defence: inRange(readInt, IV_RANGE),
      stamina: inRange(readInt, IV_RANGE),
      move1: readInt,
      move2: readInt,
      costume: readInt,
      gender: readInt,
      shiny: readInt,
      form: readInt,
      cp: readInt,
      level: readInt,
      weather: readInt,
    },
    (spawn) => {
      const p = new Pokemons();
      p.pokemonId = spawn.pokemon_id;
      p.lat = spawn.lat;
      p.lng = spawn.lng;
      p.despawn = spawn.despawn;
      p.disguise = spawn.disguise;
      p.attack = spawn.attack;
      p.defence = spawn.defence;
      p.stamina = spawn.stamina;
      p.move1 = spawn.move1;
      p.move2 = spawn.move2;
      p.costume = spawn.costume;
      p.gender = spawn.gender;
      p.shiny = spawn.shiny;
      p.form = spawn.form;
      p.cp = spawn.cp;
      p.level = spawn.level;
      p.weather = spawn.weather;
      return p;
    },
  );

  /** A record of a query-style answer, by key. */
  static fromJson(json: JsonObject): Pokemons {
    return Pokemons.SHAPE.read(json);
  }

  /** A row of a bounding-box answer, by position; the fields it has no position for are fixed. */
  static fromJson2(row: BoxRow): Pokemons {
    return new BoxSpawn(row);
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

/**
 * A spawn of a bounding-box row. The fields such a row never sends (`BOX_ROW_FIXED`) are kept
 * once, on this class, not on every record: a box answer at the record limit holds 200,000 of
 * them. Everything that reads a field, or copies a record as the feed pipeline does, sees what a
 * record owning them would show; `toJSON` shows them too. Its prototype is linked to that of
 * `Pokemons` below, not inherited with `extends`: a derived constructor builds these records
 * 1.3–1.5 times slower.
 */
// The fields and methods of the class it links to (see below).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface BoxSpawn extends Pokemons {}
class BoxSpawn {
  constructor(row: BoxRow) {
    // Absent first: a field whose first value is a number may stay a boxed double for every
    // record, whole numbers too (16 bytes each).
    this.pokemonId = undefined;
    this.lat = undefined;
    this.lng = undefined;
    this.despawn = undefined;
    this.attack = undefined;
    this.defence = undefined;
    this.stamina = undefined;
    this.form = undefined;
    this.cp = undefined;
    this.level = undefined;
    this.weather = undefined;
    this.pokemonId = row.int(0);
    this.lat = elementInRange(row.real(4), LATITUDE_RANGE, row, 4);
    this.lng = elementInRange(row.real(5), LONGITUDE_RANGE, row, 5);
    this.despawn = row.int(6);
    this.attack = elementInRange(row.int(7), IV_RANGE, row, 7);
    this.defence = elementInRange(row.int(8), IV_RANGE, row, 8);
    this.stamina = elementInRange(row.int(9), IV_RANGE, row, 9);
    this.form = row.int(12);
    this.cp = row.int(1);
    this.level = row.int(3);
    this.weather = row.int(14);
    this.country = 'US';
    this.type1 = '';
    this.type2 = '';
  }

  /** A copy owns the fields this class keeps for it. */
  copy(): Pokemons {
    return Object.assign(new Pokemons(), BOX_ROW_FIXED, this);
  }

  /** The record as one owning every field, as stored results and logs of it have always been. */
  toJSON(): Pokemons {
    return this.copy();
  }
}

Object.setPrototypeOf(BoxSpawn.prototype, Pokemons.prototype);
Object.assign(BoxSpawn.prototype, BOX_ROW_FIXED);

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
function readRecord(value: JsonValue, index: number): Pokemons {
  if (isObject(value)) {
    try {
      return Pokemons.fromJson(value);
    } catch {
      // Worded below, with the record's path.
    }
  }
  // The answer is the document's top, so the list's path is its name.
  return Pokemons.fromJson(expectObject(value, `pokemons[${index}]`));
}

/** The "pokemons" list, each record handed to `onRecord` as soon as it is read. */
function readRecords(
  list: JsonList | undefined,
  onRecord: ((record: Pokemons) => void) | undefined,
): Pokemons[] | undefined {
  if (list === undefined) return undefined;
  return readListPieces<Pokemons>(list, (items, first, out) => {
    for (let i = 0; i < items.length; i++) {
      const record = readRecord(items[i]!, first + i);
      onRecord?.(record);
      out.push(record);
    }
  });
}

/** A spawn answer: a query-style document by key, or a bounding-box "pokemon" list by position. */
export class PokemonModel {
  constructor(
    readonly pokemons?: Pokemons[],
    readonly meta?: Meta,
    readonly weathers?: Weathers[],
  ) {}

  /** How a query-style answer is read, by key; `onRecord` sees each record as it is read. */
  static readonly SHAPE = recordShape(
    {
      pokemons: readListAsIs,
      meta: readObject,
      weathers: (json: JsonObject, key: string) =>
        readList(json, key, (value, path) => Weathers.fromJson(expectObject(value, path))),
    },
    (answer, onRecord: ((record: Pokemons) => void) | undefined) =>
      new PokemonModel(
        readRecords(answer.pokemons, onRecord),
        answer.meta === undefined ? undefined : Meta.fromJson(answer.meta),
        answer.weathers,
      ),
  );

  /** How a query-style answer is received: its spawns a piece at a time. */
  static readonly ANSWER: JsonStreamOptions = {
    members: PokemonModel.SHAPE.members,
    listPath: ['pokemons'],
    recordMembers: Pokemons.SHAPE.members,
  };

  /** `onRecord` sees each record as soon as it is read; what it throws ends the reading. */
  static fromJson(json: JsonObject, onRecord?: (record: Pokemons) => void): PokemonModel {
    return PokemonModel.SHAPE.read(json, onRecord);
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
