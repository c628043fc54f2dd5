import { expectObject, readBool, readInt, readList, readText } from '../utils/json_readers';
import type { JsonList, JsonObject } from '../utils/strict_json';

import { readBoxRows } from './box_rows';
import type { BoxRow } from './box_rows';
import { elementInRange, LATITUDE_RANGE, LONGITUDE_RANGE, readRealInRange } from './value_range';

// The last position a map API row is read at is 13 (the guarding species).
const ROW_LENGTH = 14;

/**
 * The fields of a gym that a source may leave absent. They are not class fields: a record holds
 * only those its source sets, so the many records of a map API answer stay small.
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
}

/** One gym. The gym finder overwrites `country` and `distance` in place. */
export class Gyms {
  /** "CA" for a raw-data server, "US" for the map API. */
  country = '';
  /** Km from the gym before it in the route. */
  distance = 0;

  /** A gym object of a raw-data answer, by key. */
  static fromJson(json: JsonObject): Gyms {
    const g = new Gyms();
    g.costume = readInt(json, 'costume');
    g.enabled = readInt(json, 'enabled');
    g.form = readInt(json, 'form');
    g.gender = readInt(json, 'gender');
    g.guardPokemonId = readInt(json, 'guard_pokemon_id');
    g.gymId = readText(json, 'gym_id');
    g.isExRaidEligible = readInt(json, 'is_ex_raid_eligible');
    g.isInBattle = readInt(json, 'is_in_battle');
    g.lastModified = readInt(json, 'last_modified');
    g.lastScanned = readInt(json, 'last_scanned');
    g.latitude = readRealInRange(json, 'latitude', LATITUDE_RANGE);
    g.longitude = readRealInRange(json, 'longitude', LONGITUDE_RANGE);
    g.name = readText(json, 'name');
    g.raid = readBool(json, 'raid');
    g.shiny = readInt(json, 'shiny');
    g.slotsAvailable = readInt(json, 'slots_available');
    g.teamId = readInt(json, 'team_id');
    g.totalCp = readInt(json, 'total_cp');
    g.url = readText(json, 'url');
    g.weatherBoostedCondition = readInt(json, 'weather_boosted_condition');
    return g;
  }

  /** A row of a map API answer, by position; the fields it has no position for stay absent. */
  static fromJson2(row: BoxRow): Gyms {
    const g = new Gyms();
    g.gymId = '';
    g.latitude = elementInRange(row.real(1), LATITUDE_RANGE, row, 1);
    g.longitude = elementInRange(row.real(2), LONGITUDE_RANGE, row, 2);
    g.slotsAvailable = row.int(3);
    g.name = row.text(4);
    g.teamId = row.int(5);
    g.totalCp = row.int(9);
    g.guardPokemonId = row.int(13);
    g.form = 0;
    g.country = 'US';
    return g;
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

  /** The members of a raw-data answer that `fromJson` reads. */
  static readonly MEMBERS: readonly string[] = [
    'excludeNearbyCells',
    'gyms',
    'oNeLat',
    'oNeLng',
    'oSwLat',
    'oSwLng',
    'timestamp',
  ];

  static fromJson(json: JsonObject): GymModel {
    return new GymModel(
      readBool(json, 'excludeNearbyCells'),
      readList(json, 'gyms', (value, path) => Gyms.fromJson(expectObject(value, path))),
      readText(json, 'oNeLat'),
      readText(json, 'oNeLng'),
      readText(json, 'oSwLat'),
      readText(json, 'oSwLng'),
      readInt(json, 'timestamp'),
    );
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
