import { settings } from '../config/settings';
import type { WeatherModel } from '../models/weather_model';

import { cardLabel } from './card_label';
import { NO_COORDINATE, shortestDecimalText } from './coordinate_text';
import { cardName } from './gym_card_texts';

const UNNAMED_CITY = 'Unnamed city';

/** What one weather card shows, prepared from its record. */
export interface WeatherCardTexts {
  /** Cut to its first 24 UTF-16 code units. */
  readonly name: string;
  /** The service's icon; undefined for a record without an icon number. */
  readonly iconUrl: string | undefined;
  /** The service's words for the weather its icon shows; empty when the record has none. */
  readonly weatherText: string;
  /** Shortest round-trip form ("52.0", "1e-7"); "-" without a position. */
  readonly latitude: string;
  readonly longitude: string;
  /** latitude + "," + longitude as shown. */
  readonly copyText: string;
}

const coordinateText = (value: number | undefined) =>
  value === undefined ? NO_COORDINATE : shortestDecimalText(value);

export function weatherCardTexts(weather: WeatherModel): WeatherCardTexts {
  const latitude = coordinateText(weather.geoPosition?.latitude);
  const longitude = coordinateText(weather.geoPosition?.longitude);
  return {
    name: cardName(weather.localizedName, UNNAMED_CITY),
    iconUrl:
      weather.weatherIcon === undefined
        ? undefined
        : `${settings().weatherIconBaseUrl}${weather.weatherIcon}.svg`,
    weatherText: weather.weatherText ?? '',
    latitude,
    longitude,
    copyText: `${latitude},${longitude}`,
  };
}

/** The whole city card for a screen reader: city, weather, then the coordinates as shown. */
export function weatherCardLabel(texts: WeatherCardTexts): string {
  return cardLabel([texts.name, texts.weatherText, `${texts.latitude}, ${texts.longitude}`]);
}
