import { replyServerForFile, testPokedex } from '../testing/source_fixtures';
import { setUpTestPlatform, steppingClock } from '../testing/test_platform';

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

// A realistic record of each answer, about as long as servers write them.
const SPAWN =
  '{"pokemon_id":1,"lat":51.50012345,"lng":-0.12012345,"despawn":1766150000,"disguise":0,' +
  '"attack":10,"defence":12,"stamina":15,"move1":221,"move2":118,"costume":0,"gender":1,' +
  '"shiny":0,"form":0,"cp":812,"level":24,"weather":3}';
const GYM =
  '{"costume":0,"enabled":1,"form":0,"gender":0,"guard_pokemon_id":149,"gym_id":"g1-1",' +
  '"is_ex_raid_eligible":0,"is_in_battle":0,"last_modified":1766150000,' +
  '"last_scanned":1766150000,"latitude":45.51234567,"longitude":-73.61234567,' +
  '"name":"Bench Gym 1","raid":false,"shiny":0,"slots_available":2,"team_id":1,' +
  '"total_cp":12000,"url":"","weather_boosted_condition":0}';
const CITY =
  '{"Key":"328328","LocalizedName":"London","EnglishName":"London",' +
  '"Country":{"ID":"GB","LocalizedName":"United Kingdom","EnglishName":"United Kingdom"},' +
  '"GeoPosition":{"Latitude":51.5,"Longitude":-0.12,"Elevation":{"Metric":{"Value":11}}},' +
  '"WeatherText":"Cloudy","WeatherIcon":7}';

const COSTLY =
  'JsonTooCostlyError: an answer whose records would cost more than 4 times its length to hold is too large';
const MB = 1024 * 1024;

/** As many copies of `record` as fill about `bytes`. */
const filling = (record: string, bytes: number) =>
  records(Math.ceil(bytes / record.length), record);

describe('what the records of one answer may cost to hold', () => {
  it.each([
    {
      name: 'the weather document',
      path: '/weather/cities.json',
      body: (list: string) => `[${list}]`,
      // Few enough within the record limit.
      cheap: '{"Key":"1"}',
      realistic: CITY,
      call: () => new WeatherApi().getWeather(),
      failureLine: 'error weather api',
    },
    {
      name: 'a raw-data answer',
      path: '/raw-data',
      body: (list: string) => `{"gyms":[${list}]}`,
      cheap: '{"slots_available":1}',
      realistic: GYM,
      call: () => new GymApi().getGyms(`${server().url}/raw-data`),
      failureLine: COSTLY,
    },
    {
      name: 'a query-style answer',
      path: '/query2.php',
      body: (list: string) => `{"pokemons":[${list}]}`,
      cheap: '{"pokemon_id":1,"x":"cheap records"}',
      realistic: SPAWN,
      call: () => new PokemonApi().getPokemons(`${server().url}/query2.php`, testPokedex()),
      failureLine: COSTLY,
    },
  ])('fails $name of cheap records and reads one of real records as long', async (c) => {
    // Well within the record limit: what fails is the cost of holding them alone.
    const t = setUpTestPlatform({
      settings: { weatherFeedUrl: `${server().url}${c.path}` },
    });
    server().replies.set(c.path, { body: c.body(filling(c.realistic, MB)) });
    expect((await c.call()).length).toBeGreaterThan(0);
    expect(t.log.lines.join('\n')).not.toContain('Error');

    t.log.lines.length = 0;
    server().replies.set(c.path, { body: c.body(filling(c.cheap, MB)) });
    expect(await c.call()).toEqual([]);
    expect(t.log.lines.at(-1)).toBe(c.failureLine);
  });

  it('never refuses a short answer, however cheap its records', async () => {
    const t = setUpTestPlatform({ settings: { weatherFeedUrl: `${server().url}/cities.json` } });
    server().replies.set('/cities.json', { body: `[${records(5_000, '{}')}]` });
    expect(await new WeatherApi().getWeather()).toHaveLength(5_000);
    expect(t.log.lines.join('\n')).not.toContain('error');
  });
});

describe('the reading of an answer after its download', () => {
  it("fails once the call's limit has passed, and reads within it", async () => {
    // Some ten pieces of records, each looked at on the clock before it is read.
    server().replies.set('/query2.php', { body: `{"pokemons":[${filling(SPAWN, 320_000)}]}` });
    const call = (limitMs: number) =>
      new PokemonApi(limitMs).getPokemons(`${server().url}/query2.php`, testPokedex());
    const t = setUpTestPlatform({ clock: steppingClock() });
    expect(await call(5_000)).toEqual([]);
    expect(t.log.lines.at(-1)).toMatch(/ReadingTimeoutError: .* was not read within 5000 ms$/);

    setUpTestPlatform({ clock: steppingClock() });
    expect((await call(60_000)).length).toBeGreaterThan(1000);
  });
});
