/*
 * Runs WeatherApi against a reply server and checks the returned list together with the exact log
 * lines. A test first installs a platform whose weatherFeedUrl points at that server, then
 * registers a reply for the one path and calls getWeather. A readable document gives models in
 * document order. A failure gives an empty list, so the log is compared too: it alone tells a
 * failed call from a feed without cities.
 */
import { Country, GeoPosition, WeatherModel } from '../models/weather_model';
import { replyServerForFile, limitFor } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { WeatherApi } from './weather_api';

const PATH = '/weather/cities.json';

const server = replyServerForFile();

/**
 * Needs setUp to have run, because getWeather reads the feed url and the log from the installed
 * platform at the time of the call. The reply is registered before the request goes out.
 */
async function fetchWeather(reply: Reply) {
  server().replies.set(PATH, reply);
  return new WeatherApi(limitFor(reply)).getWeather();
}

function setUp() {
  return setUpTestPlatform({ settings: { weatherFeedUrl: `${server().url}${PATH}` } });
}

/**
 * Overrides are spread last and replace a member whole, so passing a GeoPosition keeps neither
 * default degree. The result is JSON text, which lets a test swap in number spellings that an
 * object could not hold.
 */
const city = (members: Record<string, unknown> = {}) =>
  JSON.stringify({
    Key: '178087',
    LocalizedName: 'Berlin',
    EnglishName: 'Berlin',
    Country: { ID: 'DE', LocalizedName: 'Deutschland', EnglishName: 'Germany' },
    GeoPosition: { Latitude: 52.52, Longitude: 13.4 },
    WeatherText: 'Light rain',
    WeatherIcon: 12,
    ...members,
  });

describe('WeatherApi.getWeather', () => {
  it('reads every city in document order with a plain GET, whatever the status', async () => {
    const t = setUp();
    // 52.0 is a real though whole; null and missing members leave fields absent; others are ignored.
    const body = `[${city({ GeoPosition: { Latitude: 0.5, Longitude: -0.125 } })},
      {"Key":null,"Country":null,"GeoPosition":{"Latitude":52.0},"LocalizedName":"Oslo","Extra":[1]}]`;
    const cities = await fetchWeather({ status: 503, body });

    expect(cities).toEqual([
      new WeatherModel(
        '178087',
        'Berlin',
        'Berlin',
        new Country('DE', 'Deutschland', 'Germany'),
        new GeoPosition(0.5, -0.125),
        'Light rain',
        12,
      ),
      new WeatherModel(undefined, 'Oslo', undefined, undefined, new GeoPosition(52)),
    ]);
    // One entry means that the 503 caused no second request.
    expect(server().requests.map((r) => [r.method, r.url, r.headers.referer])).toEqual([
      ['GET', PATH, undefined],
    ]);
    expect(t.log.lines).toEqual(['execute api', 'Weather Length : 2']);
  });

  it.each([
    { name: 'whole', degrees: '{"Latitude":0,"Longitude":10}', position: new GeoPosition(0, 10) },
    {
      name: 'with an exponent',
      degrees: '{"Latitude":-3.3E1,"Longitude":1e-7}',
      position: new GeoPosition(-33, 1e-7),
    },
    {
      name: 'at the ends of the range, whole and real',
      degrees: '{"Latitude":90,"Longitude":-180.0}',
      position: new GeoPosition(90, -180),
    },
  ])('reads degrees written as any number: $name', async ({ degrees, position }) => {
    setUp();
    // The degrees go in as raw text because JSON.stringify would write -180.0 as -180 and lose the
    // spelling under test. The pattern runs up to the next closing brace, so it swaps the whole
    // position object.
    const [berlin] = await fetchWeather({
      body: `[${city().replace(/\{"Latitude[^}]*\}/, degrees)}]`,
    });
    expect(berlin?.geoPosition).toEqual(position);
  });

  // Where a good city stands beside a bad element, the empty result shows that no partial list is
  // returned. 1e400 is valid JSON but parses to Infinity, so it has to be refused by a check after
  // parsing.
  it.each([
    {
      name: 'a latitude as text',
      reply: { body: `[${city({ GeoPosition: { Latitude: '52.5', Longitude: 13.4 } })}]` },
    },
    {
      name: 'a whole latitude beyond the safe range',
      reply: { body: `[${city().replace('52.52', '9007199254740993')}]` },
    },
    {
      name: 'a whole latitude past the pole',
      reply: { body: `[${city().replace('52.52', '91')}]` },
    },
    {
      name: 'a longitude beyond the range of a double',
      reply: { body: `[${city().replace('13.4', '1e400')}]` },
    },
    {
      name: 'an icon number as text',
      reply: { body: `[${city()},${city({ WeatherIcon: '12' })}]` },
    },
    { name: 'a document that is an object', reply: { body: city() } },
    { name: 'a document that is null', reply: { body: 'null' } },
    { name: 'an element that is not an object', reply: { body: `[${city()},[]]` } },
    { name: 'a null element', reply: { body: `[${city()},null]` } },
    { name: 'text that is not JSON', reply: { body: `[${city()}` } },
    {
      name: 'bytes invalid in the named charset',
      reply: { body: Uint8Array.from([0x5b, 0xff, 0x5d]) },
    },
    { name: 'an answer held back past the limit', reply: { body: '[]', delayMs: 2000 } },
  ])('yields an empty list and logs "error weather api" on $name', async ({ reply }) => {
    const t = setUp();
    expect(await fetchWeather(reply)).toEqual([]);
    // The length line is missing because the failure is thrown before the count is logged.
    expect(t.log.lines).toEqual(['execute api', 'error weather api']);
  });

  it('yields an empty list when nothing answers', async () => {
    // This url takes the place of the server's, and the call runs with the default time limit.
    const t = setUpTestPlatform({ settings: { weatherFeedUrl: 'http://127.0.0.1:9/cities.json' } });
    expect(await new WeatherApi().getWeather()).toEqual([]);
    expect(t.log.lines).toEqual(['execute api', 'error weather api']);
  });
});
