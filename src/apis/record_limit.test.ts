import { replyServerForFile, testPokedex } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { GymApi } from './gym_api';
import { PokemonApi } from './pokemon_api';
import { WeatherApi } from './weather_api';

const LIMIT = 100;
const TOO_LARGE = `JsonTooLargeError: an answer of more than ${LIMIT} records (objects and lists) is too large`;

const server = replyServerForFile();

const records = (count: number, record: string) => Array(count).fill(record).join(',');

// Each answer counts its own objects and lists: those around the records too.
const cases = [
  {
    name: 'the weather document',
    path: '/weather/cities.json',
    body: (n: number) => `[${records(n, '{}')}]`,
    atLimit: LIMIT,
    call: () => new WeatherApi().getWeather(),
    failureLine: 'error weather api',
  },
  {
    name: 'a raw-data answer',
    path: '/raw-data',
    body: (n: number) => `{"gyms":[${records(n, '{"slots_available":1}')}]}`,
    atLimit: LIMIT - 2,
    call: () => new GymApi().getGyms(`${server().url}/raw-data`),
    failureLine: TOO_LARGE,
  },
  {
    name: 'a query-style answer',
    path: '/query2.php',
    body: (n: number) => `{"pokemons":[${records(n, '{"pokemon_id":1}')}]}`,
    atLimit: LIMIT - 2,
    call: () => new PokemonApi().getPokemons(`${server().url}/query2.php`, testPokedex()),
    failureLine: TOO_LARGE,
  },
  {
    name: 'a query-style answer whose records sit beside the list',
    path: '/query2.php',
    body: (n: number) => `{"pokemons":[{"pokemon_id":1}],"weathers":[${records(n, '{}')}]}`,
    atLimit: LIMIT - 4,
    call: () => new PokemonApi().getPokemons(`${server().url}/query2.php`, testPokedex()),
    failureLine: TOO_LARGE,
  },
];

describe('the record limit of one answer', () => {
  it.each(cases)('reads $name at the limit and fails one past it like the byte cap', async (c) => {
    const t = setUpTestPlatform({
      settings: {
        jsonAnswerMaxRecords: LIMIT,
        weatherFeedUrl: `${server().url}${c.path}`,
      },
    });
    server().replies.set(c.path, { body: c.body(c.atLimit) });
    expect((await c.call()).length).toBeGreaterThan(0);
    expect(t.log.lines.join('\n')).not.toContain('Error');

    t.log.lines.length = 0;
    server().replies.set(c.path, { body: c.body(c.atLimit + 1) });
    expect(await c.call()).toEqual([]);
    expect(t.log.lines.at(-1)).toBe(c.failureLine);
  });
});
