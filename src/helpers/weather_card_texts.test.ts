/*
 * Builds weather records and checks the texts a city card makes of them: coordinates, the pair to
 * copy, name and icon address, then the one-line label. weatherCardTexts reads the icon base from
 * the settings, so the platform is set up with that base before each test. The label cases pass
 * through weatherCardTexts too and so cover the whole path from record to label.
 */
import { GeoPosition, WeatherModel } from '../models/weather_model';
import { setUpTestPlatform } from '../testing/test_platform';

import { weatherCardLabel, weatherCardTexts } from './weather_card_texts';

/**
 * The trailing slash is needed: base, icon number and `.svg` are joined with nothing between them.
 */
const ICONS = 'https://icons.example/weather/';

/**
 * The weather is fixed at 'Sunny', so the label cases, which vary it, build their own model.
 */
const city = (geoPosition: GeoPosition | undefined, name?: string, icon?: number) =>
  new WeatherModel('1', name, undefined, undefined, geoPosition, 'Sunny', icon);

beforeEach(() => setUpTestPlatform({ settings: { weatherIconBaseUrl: ICONS } }));

describe('weatherCardTexts', () => {
  // The rows sit where number text changes form. Plain JavaScript writes 52 without `.0` and drops
  // the sign of -0, and it turns to exponents below 0.000001.
  it.each([
    { name: 'whole numbers', lat: 52, lng: 0, shown: ['52.0', '0.0'] },
    {
      name: 'the shortest round trip',
      lat: 52.52,
      lng: 0.1 + 0.2,
      shown: ['52.52', '0.30000000000000004'],
    },
    {
      name: 'exactly one millionth',
      lat: 0.000001,
      lng: -0.000001,
      shown: ['0.000001', '-0.000001'],
    },
    { name: 'below one millionth', lat: 1e-7, lng: -2.5e-7, shown: ['1e-7', '-2.5e-7'] },
    { name: 'a negative zero', lat: -0, lng: 13.4, shown: ['-0.0', '13.4'] },
  ])('writes $name as $shown and copies them joined by a comma', ({ lat, lng, shown }) => {
    const texts = weatherCardTexts(city(new GeoPosition(lat, lng)));
    expect([texts.latitude, texts.longitude]).toEqual(shown);
    expect(texts.copyText).toBe(shown.join(','));
  });

  // Each coordinate gets its own dash, so a position with only a latitude is copied as `52.5,-`.
  it.each([
    { name: 'no position', position: undefined, shown: ['-', '-'] },
    { name: 'no longitude', position: new GeoPosition(52.5), shown: ['52.5', '-'] },
  ])('shows and copies dashes for $name', ({ position, shown }) => {
    const texts = weatherCardTexts(city(position));
    expect([texts.latitude, texts.longitude, texts.copyText]).toEqual([...shown, shown.join(',')]);
  });

  it.each([
    {
      name: 'a name of 30 units',
      given: 'Santa Maria de Belém e Ajuda X',
      shown: 'Santa Maria de Belém e A',
    },
    {
      name: 'a name of 24 units',
      given: 'Santa Maria de Belém e A',
      shown: 'Santa Maria de Belém e A',
    },
    // Counted in UTF-16 units: the cut may split a pair.
    {
      name: 'a name of astral letters',
      given: 'a' + '𝔸'.repeat(12),
      shown: 'a' + '𝔸'.repeat(11) + '\ud835',
    },
    { name: 'no name', given: undefined, shown: 'Unnamed city' },
  ])('shows $name as "$shown"', ({ given, shown }) => {
    expect(weatherCardTexts(city(undefined, given)).name).toBe(shown);
  });

  // Only undefined means no icon; a weatherIcon of 0 would still give an address.
  it.each([
    { name: 'an icon number', icon: 7, url: `${ICONS}7.svg` },
    { name: 'no icon number', icon: undefined, url: undefined },
  ])('gives the icon address for $name', ({ icon, url }) => {
    expect(weatherCardTexts(city(undefined, 'Berlin', icon)).iconUrl).toBe(url);
  });
});

describe('weatherCardLabel', () => {
  // Without weather words weatherText is empty, and the label must drop that part rather than read
  // two commas in a row.
  it.each([
    { name: 'a city with its weather', weather: 'Rain', label: 'Berlin, Rain, 52.52, 13.4' },
    { name: 'a city without weather words', weather: undefined, label: 'Berlin, 52.52, 13.4' },
  ])('reads $name', ({ weather, label }) => {
    const model = new WeatherModel(
      '1',
      'Berlin',
      undefined,
      undefined,
      new GeoPosition(52.52, 13.4),
      weather,
      1,
    );
    expect(weatherCardLabel(weatherCardTexts(model))).toBe(label);
  });
});
