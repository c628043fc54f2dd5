import { settings } from '../config/settings';
import { asList, expectObject, JsonTypeError } from '../json';
import type { JsonValue } from '../json';
import { WeatherModel } from '../models/weather_model';
import { platform } from '../platform/registry';

import { fetchJson, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

const weatherFailureLine = () => 'error weather api';

/** The cities of a weather document: an array of objects; one bad element fails the whole. */
function readWeatherDocument(document: JsonValue): WeatherModel[] {
  const cities = asList(document, '', (value, path) =>
    WeatherModel.fromJson(expectObject(value, path)),
  );
  // asList reads null as absent; here the document itself is missing.
  if (cities === undefined) throw new JsonTypeError('', 'expected a list, found null');
  return cities;
}

/** The city weather document at `weatherFeedUrl`. */
export class WeatherApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The cities in document order, or an empty list on any failure (a timeout included). */
  getWeather(): Promise<WeatherModel[]> {
    return runSource(async () => {
      const { log } = platform();
      log('execute api');
      const document = await fetchJson(
        { url: settings().weatherFeedUrl, limitMs: this.limitMs },
        WeatherModel.ANSWER,
      );
      const cities = readWeatherDocument(document);
      log('Weather Length : ' + cities.length);
      return cities;
    }, weatherFailureLine);
  }
}
