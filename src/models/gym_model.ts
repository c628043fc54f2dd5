import { readBool, readInt, readReal, readText, recordShape } from '../json';
import type { JsonList, JsonObject, JsonStreamOptions } from '../json';

import { readBoxRows } from './box_rows';
import type { BoxRow } from './box_rows';
import { elementInRange, inRange, LATITUDE_RANGE, LONGITUDE_RANGE } from './value_range';

// The last position a map API row is read at is 13 (the guarding species).
const ROW_LENGTH = 14;

/**
 * The fields of a gym. They are not class fields: a record holds only the optional ones its
 * source sets, so the many records of a map API answer stay small.
 */
export interface Gyms {
  costume?: number;
  enabled?: number;
  form?: number;
  gender?: number;
  /** Species number of the guarding Pokémon. */
  guardPokemonId?: number;
  gymId?: string;
  isExRaidEligible?: number;
  isInBattle?: number;
  lastModified?: number;
  lastScanned?: number;
  latitude?: number;
  longitude?: number;
  name?: string;
  raid?: boolean;
  shiny?: number;
  /** Free places for defenders. */
  slotsAvailable?: number;
  /** 0 neutral, 1 Mystic, 2 Valor, 3 Instinct. */
  teamId?: number;
  totalCp?: number;
  url?: string;
  weatherBoostedCondition?: number;
  /** "CA" for a raw-data server, "US" for the map API. */
  country: string;
  /** Km from the gym before it in the route. */
  distance: number;
}

/** One gym. The gym finder overwrites `country` and `distance` in place. */
export class Gyms {
  // Assigned here, not declared in the class: a declared field costs a defining call on every
  // record built, which the engines without a JIT pay dearly for.
  constructor() {
    this.country = '';
    this.distance = 0;
  }

  /** How a gym object of a raw-data answer is read, by key. */
  static readonly SHAPE = recordShape(
    {
      costume: readInt,
      enabled: readInt,
      form: readInt,
      gender: readInt,
      guard_pokemon_id: readInt,
      gym_id: readText,
      is_ex_raid_eligible: readInt,
      is_in_battle: readInt,
      last_modified: readInt,
      last_scanned: readInt,
      latitude: inRange(readReal, LATITUDE_RANGE),
      longitude: inRange(readReal, LONGITUDE_RANGE),
      name: readText,
      raid: readBool,
      shiny: readInt,
      slots_available: readInt,
      team_id: readInt,
      total_cp: readInt,
      url: readText,
      weather_boosted_condition: readInt,
    },
    (gym) => {
      const g = new Gyms();
      g.costume = gym.costume;
      g.enabled = gym.enabled;
      g.form = gym.form;
      g.gender = gym.gender;
      g.guardPokemonId = gym.guard_pokemon_id;
      g.gymId = gym.gym_id;
      g.isExRaidEligible = gym.is_ex_raid_eligible;
      g.isInBattle = gym.is_in_battle;
      g.lastModified = gym.last_modified;
      g.lastScanned = gym.last_scanned;
      g.latitude = gym.latitude;
      g.longitude = gym.longitude;
      g.name = gym.name;
      g.raid = gym.raid;
      g.shiny = gym.shiny;
      g.slotsAvailable = gym.slots_available;
      g.teamId = gym.team_id;
      g.totalCp = gym.total_cp;
      g.url = gym.url;
      g.weatherBoostedCondition = gym.weather_boosted_condition;
      return g;
    },
  );

  /** A gym object of a raw-data answer, by key. */
  static fromJson(json: JsonObject): Gyms {
    return Gyms.SHAPE.read(json);
  }

  /** A row of a map API answer, by position; the fields it has no position for stay absent. */
  static fromJson2(row: BoxRow): Gyms {
    return new BoxGym(row);
  }

  toJson(): Record<string, unknown> {
    return {
      costume: this.costume ?? null,
      enabled: this.enabled ?? null,
      form: this.form ?? null,
      gender: this.gender ?? null,
      guard_pokemon_id: this.guardPokemonId ?? null,
      gym_id: this.gymId ?? null,
      is_ex_raid_eligible: this.isExRaidEligible ?? null,
      is_in_battle: this.isInBattle ?? null,
      last_modified: this.lastModified ?? null,
      last_scanned: this.lastScanned ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      name: this.name ?? null,
      raid: this.raid ?? null,
      shiny: this.shiny ?? null,
      slots_available: this.slotsAvailable ?? null,
      team_id: this.teamId ?? null,
      total_cp: this.totalCp ?? null,
      url: this.url ?? null,
      weather_boosted_condition: this.weatherBoostedCondition ?? null,
      country: this.country,
      distance: this.distance,
    };
  }
}

/**
 * A gym of a map API row. Its fields are set in a constructor of its own: the engine keeps the
 * fields a constructor sets inside the object, and one added after (`form`, the eleventh, when
 * set on a plain `Gyms`) costs every record a second block of its own. Its prototype is linked
 * to that of `Gyms` below, not inherited with `extends`: a derived constructor builds these
 * records 1.3–1.5 times slower.
 */
// The fields and methods of the class it links to (see below).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface BoxGym extends Gyms {}
class BoxGym {
  constructor(row: BoxRow) {
    this.country = 'US';
    this.distance = 0;
    this.gymId = '';
    this.latitude = elementInRange(row.real(1), LATITUDE_RANGE, row, 1);
    this.longitude = elementInRange(row.real(2), LONGITUDE_RANGE, row, 2);
    this.slotsAvailable = row.int(3);
    this.name = row.text(4);
    this.teamId = row.int(5);
    this.totalCp = row.int(9);
    this.guardPokemonId = row.int(13);
    this.form = 0;
  }
}

Object.setPrototypeOf(BoxGym.prototype, Gyms.prototype);

/** A gym answer: a raw-data document by key, or a map API "gyms" row list by position. */
export class GymModel {
  constructor(
    readonly excludeNearbyCells?: boolean,
    readonly gyms?: Gyms[],
    readonly oNeLat?: string,
    readonly oNeLng?: string,
    readonly oSwLat?: string,
    readonly oSwLng?: string,
    readonly timestamp?: number,
  ) {}

  /** How a raw-data answer is read, by key. */
  static readonly SHAPE = recordShape(
    {
      excludeNearbyCells: readBool,
      gyms: Gyms.SHAPE.list,
      oNeLat: readText,
      oNeLng: readText,
      oSwLat: readText,
      oSwLng: readText,
      timestamp: readInt,
    },
    (answer) =>
      new GymModel(
        answer.excludeNearbyCells,
        answer.gyms,
        answer.oNeLat,
        answer.oNeLng,
        answer.oSwLat,
        answer.oSwLng,
        answer.timestamp,
      ),
  );

  /** How a raw-data answer is received: its gyms a piece at a time. */
  static readonly ANSWER: JsonStreamOptions = {
    members: GymModel.SHAPE.members,
    listPath: ['gyms'],
    recordMembers: Gyms.SHAPE.members,
  };

  static fromJson(json: JsonObject): GymModel {
    return GymModel.SHAPE.read(json);
  }

  /** The first row is no gym; without it there is no gym list at all. */
  static fromJson2(rows: JsonList): GymModel {
    return new GymModel(undefined, readBoxRows(rows, 'gyms', ROW_LENGTH, Gyms.fromJson2));
  }

  toJson(): Record<string, unknown> {
    return {
      excludeNearbyCells: this.excludeNearbyCells ?? null,
      gyms: this.gyms?.map((gym) => gym.toJson()) ?? null,
      oNeLat: this.oNeLat ?? null,
      oNeLng: this.oNeLng ?? null,
      oSwLat: this.oSwLat ?? null,
      oSwLng: this.oSwLng ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}
