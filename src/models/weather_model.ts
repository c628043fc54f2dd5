import { readInt, readNumber, readObject, readText, recordShape } from '../json';
import type { JsonStreamOptions, JsonObject } from '../json';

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

  /** How a city is read: its members, and the model made of them. */
  static readonly SHAPE = recordShape(
    {
      Key: readText,
      LocalizedName: readText,
      EnglishName: readText,
      Country: readObject,
      GeoPosition: readObject,
      WeatherText: readText,
      WeatherIcon: readInt,
    },
    (city) =>
      new WeatherModel(
        city.Key,
        city.LocalizedName,
        city.EnglishName,
        city.Country === undefined ? undefined : Country.fromJson(city.Country),
        city.GeoPosition === undefined ? undefined : GeoPosition.fromJson(city.GeoPosition),
        city.WeatherText,
        city.WeatherIcon,
      ),
  );

  /** How the weather document is read: one list of cities, a piece at a time. */
  static readonly ANSWER: JsonStreamOptions = {
    listPath: [],
    recordMembers: WeatherModel.SHAPE.members,
  };

  static fromJson(json: JsonObject): WeatherModel {
    return WeatherModel.SHAPE.read(json);
  }
}
