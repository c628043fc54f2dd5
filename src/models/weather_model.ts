import { readInt, readNumber, readObject, readText } from '../utils/json_readers';
import type { JsonObject } from '../utils/strict_json';

import { keyInRange, LATITUDE_RANGE, LONGITUDE_RANGE } from './value_range';

/** A city's country. */
export class Country {
  constructor(
    readonly id?: string,
    readonly localizedName?: string,
    readonly englishName?: string,
  ) {}

  static fromJson(json: JsonObject): Country {
    return new Country(
      readText(json, 'ID'),
      readText(json, 'LocalizedName'),
      readText(json, 'EnglishName'),
    );
  }
}

/** A city's position in degrees, each written as any JSON number, whole or with a fraction. */
export class GeoPosition {
  constructor(
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  static fromJson(json: JsonObject): GeoPosition {
    return new GeoPosition(
      keyInRange(readNumber(json, 'Latitude'), LATITUDE_RANGE, json, 'Latitude'),
      keyInRange(readNumber(json, 'Longitude'), LONGITUDE_RANGE, json, 'Longitude'),
    );
  }
}

/** One city of the weather document; a missing or null member leaves its field absent. */
export class WeatherModel {
  constructor(
    /** The weather service's location key. */
    readonly key?: string,
    readonly localizedName?: string,
    readonly englishName?: string,
    readonly country?: Country,
    readonly geoPosition?: GeoPosition,
    /** The current weather in the service's words, which the category rules read. */
    readonly weatherText?: string,
    /** The service's number of the weather icon. */
    readonly weatherIcon?: number,
  ) {}

  /** The members of a city that `fromJson` reads. */
  static readonly MEMBERS: readonly string[] = [
    'Key',
    'LocalizedName',
    'EnglishName',
    'Country',
    'GeoPosition',
    'WeatherText',
    'WeatherIcon',
  ];

  static fromJson(json: JsonObject): WeatherModel {
    const country = readObject(json, 'Country');
    const geoPosition = readObject(json, 'GeoPosition');
    return new WeatherModel(
      readText(json, 'Key'),
      readText(json, 'LocalizedName'),
      readText(json, 'EnglishName'),
      country === undefined ? undefined : Country.fromJson(country),
      geoPosition === undefined ? undefined : GeoPosition.fromJson(geoPosition),
      readText(json, 'WeatherText'),
      readInt(json, 'WeatherIcon'),
    );
  }
}
