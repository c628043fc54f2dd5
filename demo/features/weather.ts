/*
 * Serves a JSON document with the current weather of a fixed list of cities, and the drawings its
 * icon numbers refer to. Weather is drawn from a random stream named after the hour, so it holds
 * for that hour and is cached by it, once good and once with a spoiled record. Some cities are
 * given set phrases first, and the rest draw one weighted by climate. Phrase, position and season
 * then settle the text, icon, local time and temperature. The draws share one stream in list
 * order, so adding or moving one changes what follows.
 */
import type { FeatureContext } from '../context';
import { bucketCache, bucketOf, jsonText, shortestReal } from '../generators';
import type { JsonValue } from '../generators';
import { JSON_TYPE, textReply } from '../replies';
import type { Rng } from '../rng';
import type { DemoReply, Router } from '../router';

import { countryName, HOUR_MS } from './site_pages';
import { weatherIconSvg } from './weather_icons';
import { WORLD_CITIES } from './world_cities';
import type { WorldCity } from './world_cities';

export const WEATHER_FEED_PATH = '/weather/cities.json';
export const WEATHER_ICON_PATH = '/img/weather/:file';

type Climate = 'tropical' | 'temperate' | 'cold';

/** One of the service's phrases, with its icon by day and what it says and shows at night. */
type Phrase = {
  /**
   * phraseNamed finds phrases by this text, so a rename here has to be made in ALWAYS_SHOWN as
   * well.
   */
  text: string;
  icon: number;
  /**
   * Left out where the phrase reads the same by day and night. The precipitation stays with the
   * phrase in both cases.
   */
  night?: { text: string; icon: number };
  precipitation?: 'Rain' | 'Snow' | 'Ice' | 'Mixed';
  /**
   * Shares relative to the other phrases, which need not add up to anything. A 0 keeps the phrase
   * out of that climate, in the weighted draw and among the forced cities alike.
   */
  weights: Readonly<Record<Climate, number>>;
};

const w = (tropical: number, temperate: number, cold: number) => ({ tropical, temperate, cold });

const PHRASES: readonly Phrase[] = [
  { text: 'Sunny', icon: 1, night: { text: 'Clear', icon: 33 }, weights: w(3, 3, 1) },
  {
    text: 'Mostly sunny',
    icon: 2,
    night: { text: 'Mostly clear', icon: 34 },
    weights: w(3, 2, 1),
  },
  {
    text: 'Partly sunny',
    icon: 3,
    night: { text: 'Partly cloudy', icon: 35 },
    weights: w(3, 2, 1),
  },
  {
    text: 'Intermittent clouds',
    icon: 4,
    night: { text: 'Intermittent clouds', icon: 36 },
    weights: w(2, 2, 1),
  },
  {
    text: 'Hazy sunshine',
    icon: 5,
    night: { text: 'Hazy moonlight', icon: 37 },
    weights: w(2, 1, 0.3),
  },
  {
    text: 'Mostly cloudy',
    icon: 6,
    night: { text: 'Mostly cloudy', icon: 38 },
    weights: w(2, 3, 3),
  },
  { text: 'Cloudy', icon: 7, weights: w(2, 3, 3) },
  { text: 'Dreary (Overcast)', icon: 8, weights: w(0.5, 1, 2) },
  { text: 'Fog', icon: 11, weights: w(0.5, 1, 1) },
  { text: 'Showers', icon: 12, precipitation: 'Rain', weights: w(3, 2, 1) },
  {
    text: 'Mostly cloudy w/ showers',
    icon: 13,
    night: { text: 'Mostly cloudy w/ showers', icon: 40 },
    precipitation: 'Rain',
    weights: w(2, 1, 0.5),
  },
  {
    text: 'Partly sunny w/ showers',
    icon: 14,
    night: { text: 'Partly cloudy w/ showers', icon: 39 },
    precipitation: 'Rain',
    weights: w(2, 1, 0.3),
  },
  { text: 'T-storms', icon: 15, precipitation: 'Rain', weights: w(2, 1, 0.1) },
  { text: 'Thunderstorms', icon: 15, precipitation: 'Rain', weights: w(2, 0.5, 0.1) },
  {
    text: 'Mostly cloudy w/ t-storms',
    icon: 16,
    night: { text: 'Mostly cloudy w/ t-storms', icon: 42 },
    precipitation: 'Rain',
    weights: w(1, 0.5, 0),
  },
  { text: 'Rain', icon: 18, precipitation: 'Rain', weights: w(2, 2, 1) },
  { text: 'Light rain', icon: 12, precipitation: 'Rain', weights: w(1, 2, 1) },
  { text: 'Flurries', icon: 19, precipitation: 'Snow', weights: w(0, 0.3, 2) },
  {
    text: 'Mostly cloudy w/ flurries',
    icon: 20,
    night: { text: 'Mostly cloudy w/ flurries', icon: 43 },
    precipitation: 'Snow',
    weights: w(0, 0.2, 1),
  },
  { text: 'Snow', icon: 22, precipitation: 'Snow', weights: w(0, 0.3, 2) },
  { text: 'Snow showers', icon: 23, precipitation: 'Snow', weights: w(0, 0.2, 1) },
  { text: 'Ice', icon: 24, precipitation: 'Ice', weights: w(0, 0.1, 0.5) },
  { text: 'Sleet', icon: 25, precipitation: 'Ice', weights: w(0, 0.2, 0.5) },
  { text: 'Freezing rain', icon: 26, precipitation: 'Ice', weights: w(0, 0.2, 0.5) },
  { text: 'Rain and snow', icon: 29, precipitation: 'Mixed', weights: w(0, 0.2, 1) },
  { text: 'Hot', icon: 30, night: { text: 'Clear', icon: 33 }, weights: w(1, 0.3, 0) },
  { text: 'Cold', icon: 31, weights: w(0, 0.1, 0.5) },
  { text: 'Windy', icon: 32, weights: w(0.5, 1, 1) },
];

// Every choice of the app's weather picker gets some cities in every hour.
const ALWAYS_SHOWN = [
  'Sunny',
  'Partly sunny',
  'Fog',
  'Rain',
  'Thunderstorms',
  'Windy',
  'Snow',
  'Cloudy',
] as const;
/**
 * With eight phrases this sets aside 16 cities, which the list must have room for in fitting
 * climates.
 */
const CITIES_PER_ALWAYS_SHOWN = 2;

function climateOf(city: WorldCity): Climate {
  const lat = Math.abs(city.lat);
  // Only the distance from the equator counts: 22.9 is tropical, 23 already temperate and 45
  // already cold, north or south.
  return lat < 23 ? 'tropical' : lat < 45 ? 'temperate' : 'cold';
}

function phraseNamed(text: string): Phrase {
  const phrase = PHRASES.find((entry) => entry.text === text);
  // A misspelt name in ALWAYS_SHOWN fails at once instead of leaving a picker choice without
  // cities.
  if (!phrase) throw new Error(`no weather phrase "${text}"`);
  return phrase;
}

function weightedPhrase(rng: Rng, climate: Climate): Phrase {
  const total = PHRASES.reduce((sum, phrase) => sum + phrase.weights[climate], 0);
  // Picks a point between 0 and the total and walks the weights until it is used up. With tropical
  // weights of 3, 3, 3 and so on, a point of 4 leaves 1 after the first phrase and -2 after the
  // second, so the second is taken.
  let left = rng.next() * total;
  for (const phrase of PHRASES) {
    left -= phrase.weights[climate];
    if (left < 0) return phrase;
  }
  // Catches a remainder that rounding has kept at 0 or above after the last phrase.
  return PHRASES[0] as Phrase;
}

/** Snow only where it can fall; the rest anywhere. */
const fitsClimate = (phrase: Phrase, city: WorldCity) => phrase.weights[climateOf(city)] > 0;

function forcedPhrases(rng: Rng): Map<number, Phrase> {
  const forced = new Map<number, Phrase>();
  for (const text of ALWAYS_SHOWN) {
    // The night wording must fit the same choice: Sunny turns into Clear, and Partly sunny into
    // Partly cloudy.
    const phrase = phraseNamed(text);
    // The tries are counted for each phrase, so a phrase with too few fitting cities ends up with
    // fewer places instead of looping for ever.
    for (let placed = 0, tries = 0; placed < CITIES_PER_ALWAYS_SHOWN && tries < 1000; tries++) {
      const index = rng.int(0, WORLD_CITIES.length - 1);
      // A city that is already taken is passed over; otherwise a later phrase would replace an
      // earlier one and leave that one short.
      if (forced.has(index) || !fitsClimate(phrase, WORLD_CITIES[index] as WorldCity)) continue;
      forced.set(index, phrase);
      placed++;
    }
  }
  return forced;
}

/** Local solar hour from the longitude: near enough to tell day from night. */
function localHour(utcMs: number, lng: number): number {
  // 15 degrees of longitude make one hour. At 20:00 UTC, 150 degrees east gives 30, which wraps to
  // 6 in the morning.
  const hours = utcMs / HOUR_MS + lng / 15;
  // In JavaScript the remainder keeps the sign, so 24 is added and the remainder taken again: -3
  // becomes 21.
  return ((hours % 24) + 24) % 24;
}

function localTime(utcMs: number, lng: number): string {
  // A whole-hour offset worked out from the longitude, not the legal time zone: -74 gives -4.93,
  // which rounds to -5 and is written "-05:00".
  const offset = Math.round(lng / 15);
  // Shifts the instant so that its UTC text reads as local time, then cuts off the milliseconds
  // and the Z to make room for the offset.
  const local = new Date(utcMs + offset * HOUR_MS).toISOString().slice(0, 19);
  // A small negative longitude rounds to -0, which is not below 0 and so gets the plus sign.
  const sign = offset < 0 ? '-' : '+';
  return `${local}${sign}${String(Math.abs(offset)).padStart(2, '0')}:00`;
}

const TEMPERATURES: Readonly<Record<Climate, { low: number; high: number }>> = {
  tropical: { low: 22, high: 35 },
  temperate: { low: 2, high: 28 },
  cold: { low: -18, high: 14 },
};

/** Up to 8 °C colder in the city's winter, warmer in its summer (none in the tropics). */
function seasonShift(city: WorldCity, observedAt: number): number {
  if (climateOf(city) === 'tropical') return 0;
  const month = new Date(observedAt).getUTCMonth();
  // Months run from 0. July and August (6 and 7) come out near +7.7, January and February near
  // -7.7, and the southern half gets the reverse.
  const northern = Math.cos(((month - 6.5) * Math.PI) / 6) * 8;
  return city.lat >= 0 ? northern : -northern;
}

function temperature(rng: Rng, city: WorldCity, phrase: Phrase, observedAt: number): number {
  const { low, high } = TEMPERATURES[climateOf(city)];
  const cold = phrase.precipitation === 'Snow' || phrase.precipitation === 'Ice';
  // Drawn in tenths of a degree. The draw is made even when a cold phrase discards it below.
  const mild = rng.int(low * 10, high * 10) / 10 + seasonShift(city, observedAt);
  // Snow and ice replace the climate's own range, so they do not appear beside a warm reading. The
  // Mixed kind keeps the milder value.
  const value = cold ? rng.int(-12, 1) : mild;
  // The floor comes last, so a winter shift cannot bring Hot below 33.
  return phrase.text === 'Hot' ? Math.max(value, 33) : value;
}

// The service names countries the short way.
const SHORT_COUNTRY_NAMES: Readonly<Record<string, string>> = {
  US: 'United States',
  RU: 'Russia',
  IR: 'Iran',
  BN: 'Brunei',
  TW: 'Taiwan',
  CN: 'China',
  CD: 'Democratic Republic of the Congo',
  CZ: 'Czechia',
  TR: 'Turkey',
};

/**
 * Removes the long fraction that the season shift brings in: 21.3 plus 7.727 is rounded to 29.
 */
const oneDecimal = (value: number) => shortestReal(Math.round(value * 10) / 10);

function cityRecord(
  city: WorldCity,
  key: string,
  phrase: Phrase,
  rng: Rng,
  observedAt: number,
  isBadLatitude: boolean,
): Record<string, JsonValue> {
  const hour = localHour(observedAt, city.lng);
  // Day runs from 6 up to, but not including, 18 in local solar time, all year round and at every
  // latitude.
  const isDay = hour >= 6 && hour < 18;
  const shown = isDay || !phrase.night ? { text: phrase.text, icon: phrase.icon } : phrase.night;
  // Fahrenheit is worked out below from this unrounded value and rounded to a whole degree: 20.5
  // gives 68.9 and goes out as 69.
  const celsius = temperature(rng, city, phrase, observedAt);
  // The short table goes first; a country missing from it takes its English name from countryName.
  const country = SHORT_COUNTRY_NAMES[city.country] ?? countryName(city.country, 'en');
  return {
    Key: key,
    Type: 'City',
    Rank: rng.int(10, 45),
    LocalizedName: city.localizedName,
    EnglishName: city.englishName,
    Country: { ID: city.country, LocalizedName: country, EnglishName: country },
    GeoPosition: {
      // Any number is a latitude to the app; a text is not.
      Latitude: isBadLatitude ? String(city.lat) : shortestReal(city.lat),
      Longitude: shortestReal(city.lng),
    },
    LocalObservationDateTime: localTime(observedAt, city.lng),
    EpochTime: Math.floor(observedAt / 1000),
    WeatherText: shown.text,
    WeatherIcon: shown.icon,
    HasPrecipitation: phrase.precipitation !== undefined,
    PrecipitationType: phrase.precipitation ?? null,
    IsDayTime: isDay,
    Temperature: {
      Metric: { Value: oneDecimal(celsius), Unit: 'C', UnitType: 17 },
      Imperial: { Value: oneDecimal(Math.round((celsius * 9) / 5 + 32)), Unit: 'F', UnitType: 18 },
    },
  };
}

/** The weather of every city for the hour: the same for the same seed and hour. */
export function weatherDocument(context: FeatureContext, hour: number, isBadRecord: boolean) {
  // This stream has no hour in its name, so a city keeps its key while its weather changes. It is
  // kept apart from the weather draws, whose number varies.
  const keys = context.rng('weather:keys');
  const rng = context.rng(`weather:${hour}`);
  // Has to run before the cities are walked: its result decides which of them still need a
  // weighted draw, and both take from the same stream.
  const forced = forcedPhrases(rng);
  // Observed a few minutes into the hour, as the service updates.
  const observedAt = hour * HOUR_MS + 7 * 60_000;
  const broken = WORLD_CITIES.length >> 1;
  const records = WORLD_CITIES.map((city, index) => {
    const key = String(keys.int(100, 360_000));
    const phrase = forced.get(index) ?? weightedPhrase(rng, climateOf(city));
    // Spoiling takes no draw of its own, so the bad document differs from the good one in this
    // city's latitude alone.
    const isBad = isBadRecord && index === broken;
    return cityRecord(city, key, phrase, rng, observedAt, isBad);
  });
  return jsonText(records);
}

function iconReply(file: string): DemoReply {
  // Lets through 1 to 99 without a leading zero. Whether such a number has a drawing is left to
  // weatherIconSvg, and undefined becomes a 404.
  const match = /^([1-9]\d?)\.svg$/.exec(file);
  const svg = match ? weatherIconSvg(Number(match[1])) : undefined;
  if (svg === undefined) return textReply(`no weather icon ${file}`, 404);
  return { contentType: 'image/svg+xml', body: svg };
}

export function register(router: Router, context: FeatureContext): void {
  const cache = bucketCache<string>();
  const feed = (isBad: boolean): DemoReply => {
    // Read once and used for both the cache bucket and the document, so the two cannot fall on
    // different sides of a full hour.
    const hour = bucketOf(context.now(), HOUR_MS);
    return {
      contentType: JSON_TYPE,
      body: cache(String(isBad), hour, () => weatherDocument(context, hour, isBad)),
    };
  };
  router.get(WEATHER_FEED_PATH, () => feed(false), {
    serverId: 'weather',
    badRecord: () => feed(true),
  });
  router.get(WEATHER_ICON_PATH, (request) => iconReply(request.params.file ?? ''), {
    serverId: 'weather-icons',
  });
}
