/*
 * Checks the city weather document and the icon drawings of a running demo server against what the
 * app reads: member types, unique names, texts that its weather picker can match, and weather that
 * holds for an hour. Each group shares one server with a fixed clock. The two cases that move time
 * start a server of their own, whose clock reads a local variable, and close it when they end. The
 * icons are rendered as well as fetched, so that a broken drawing fails.
 */
import { Resvg } from '@resvg/resvg-js';

import { parseStrictJson } from '../../src/utils/strict_json';
import type { JsonObject, JsonValue } from '../../src/utils/strict_json';
import { startDemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite, kindOf } from '../test_context';
import type { JsonKind } from '../test_context';

import { WEATHER_FEED_PATH } from './weather';

/**
 * Date.UTC counts months from 0, so 11 is December. The moment lies on a full hour, which the case
 * about the hour's change depends on.
 */
const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const HOUR_MS = 3_600_000;

// The types the demo writes; the app's reader takes any number for the degrees.
const CITY_KINDS: readonly (readonly [path: string, kind: JsonKind])[] = [
  ['Key', 'text'],
  ['LocalizedName', 'text'],
  ['EnglishName', 'text'],
  ['Country.ID', 'text'],
  ['Country.LocalizedName', 'text'],
  ['Country.EnglishName', 'text'],
  ['GeoPosition.Latitude', 'real'],
  ['GeoPosition.Longitude', 'real'],
  ['WeatherText', 'text'],
  ['WeatherIcon', 'int'],
];

// The app's picker choices and what each keeps, t being the weather text in lower case.
const CATEGORIES: Readonly<Record<string, (t: string) => boolean>> = {
  // This also takes "partly sunny" and "hazy sunshine", so one text can count for several choices.
  Clear: (t) => t === 'clear' || t.includes('sun'),
  'Partly Cloudy': (t) => t === 'partly cloudy' || t === 'partly sunny',
  Fog: (t) => t.includes('fog'),
  Rainy: (t) => t.includes('rain') || t.includes('thunder'),
  Windy: (t) => t.includes('wind'),
  Snow: (t) => t.includes('snow'),
  // An exact match: "mostly cloudy" does not count here.
  Cloudy: (t) => t === 'cloudy',
};

/**
 * Follows a dotted path, so "Country.ID" reads the ID inside Country. A missing step gives
 * undefined instead of an error.
 */
function member(city: JsonObject, path: string): JsonValue | undefined {
  return path
    .split('.')
    .reduce<JsonValue | undefined>((value, key) => (value as JsonObject | undefined)?.[key], city);
}

async function citiesAt(baseUrl: string): Promise<JsonObject[]> {
  const response = await fetchRaw(`${baseUrl}${WEATHER_FEED_PATH}`);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return parseStrictJson(response.text) as JsonObject[];
}

/**
 * A parsed number may be a plain one or an object that holds it in value; the comparisons below
 * need the plain number.
 */
const numberOf = (value: JsonValue | undefined) =>
  typeof value === 'number' ? value : (value as { value: number }).value;

describe('city weather document', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('lists a hundred cities and more with every member of the type the app reads', async () => {
    const cities = await citiesAt(demo.baseUrl);
    expect(cities.length).toBeGreaterThanOrEqual(100);
    for (const city of cities) {
      // Rebuilds the table from the city and compares it whole, so a failure shows the path beside
      // the wrong kind. A missing member is treated as null.
      expect(CITY_KINDS.map(([path]) => [path, kindOf(member(city, path) ?? null)])).toEqual(
        CITY_KINDS,
      );
      const icon = city.WeatherIcon as number;
      expect(icon >= 1 && icon <= 44).toBe(true);
    }
    const names = cities.map((city) => city.LocalizedName as string);
    expect(new Set(names).size).toBe(names.length);
    expect(names.some((name) => name.length > 24)).toBe(true);
    const latitudes = cities.map((city) => numberOf(member(city, 'GeoPosition.Latitude')));
    // A city close to the equator but not on it, so a latitude that starts with zero is among the
    // data.
    expect(latitudes.some((lat) => Math.abs(lat) < 0.5 && lat !== 0)).toBe(true);
    // A whole-number coordinate, still written with a fraction.
    const coordinates = cities.flatMap((city) =>
      ['Latitude', 'Longitude'].map((key) => numberOf(member(city, `GeoPosition.${key}`))),
    );
    expect(coordinates.some((value) => Number.isInteger(value))).toBe(true);
  });

  it('gives every choice of the weather picker some cities at every hour of a day', async () => {
    // The server is given a function, so assigning this variable moves its clock without a
    // restart.
    let now = NOW;
    const server = await startDemoServer({ port: 0, now: () => now });
    try {
      // Samples the hours 0, 5, 10, 15 and 20 after the start, which brings both day and night
      // wording for the cities.
      for (let hour = 0; hour < 24; hour += 5) {
        now = NOW + hour * HOUR_MS;
        const texts = (await citiesAt(server.baseUrl)).map((city) =>
          (city.WeatherText as string).toLowerCase(),
        );
        for (const [category, keeps] of Object.entries(CATEGORIES)) {
          // The category is compared along with the result so that a failure says which choice
          // came up empty.
          expect([category, texts.filter(keeps).length > 0]).toEqual([category, true]);
        }
      }
    } finally {
      // Runs when an expectation fails too; otherwise the server would go on listening after the
      // case.
      await server.close();
    }
  });

  it('keeps the weather through the hour and changes it with the next', async () => {
    let now = NOW;
    const server = await startDemoServer({ port: 0, now: () => now });
    try {
      const texts = async () =>
        (await citiesAt(server.baseUrl)).map((city) => city.WeatherText as string);
      const first = await texts();
      // Half an hour on is still inside the same hour; the full hour further down is the first
      // moment of the next.
      now = NOW + HOUR_MS / 2;
      expect(await texts()).toEqual(first);
      now = NOW + HOUR_MS;
      // The lists as a whole must differ, while single cities may keep their text.
      expect(await texts()).not.toEqual(first);
    } finally {
      await server.close();
    }
  });

  it('spoils one city with a latitude written as text under bad-record', async () => {
    demo.setFault('weather', 'bad-record');
    const kinds = (await citiesAt(demo.baseUrl)).map((city) =>
      kindOf(member(city, 'GeoPosition.Latitude') ?? null),
    );
    // The expected list says two things at once: exactly one city is off, and its latitude is a
    // text.
    expect(kinds.filter((kind) => kind !== 'real')).toEqual(['text']);
  });
});

describe('weather icons', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('serves a drawing for every icon number, sun, cloud, rain, snow, storm and moon apart', async () => {
    const pictures = new Map<number, string>();
    for (let number = 1; number <= 44; number++) {
      const response = await fetchRaw(`${demo.baseUrl}/img/weather/${number}.svg`);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      // The star allows a page of any origin to read the drawing.
      expect(response.headers['access-control-allow-origin']).toBe('*');
      // A renderer draws something from it.
      const png = new Resvg(response.text).render();
      expect(png.width).toBe(64);
      pictures.set(number, response.text);
    }
    // These eight numbers must give eight different drawings. Others may share one, as nothing
    // here compares them.
    const kinds = [1, 7, 11, 12, 15, 22, 32, 33].map((number) => pictures.get(number));
    expect(new Set(kinds).size).toBe(kinds.length);
  });

  // One below and one above the range, a leading zero, another extension, and a word in place of a
  // number.
  it.each(['0.svg', '45.svg', '01.svg', '7.png', 'sun.svg'])('has no icon %s', async (file) => {
    expect((await fetchRaw(`${demo.baseUrl}/img/weather/${file}`)).status).toBe(404);
  });
});
