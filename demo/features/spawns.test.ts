/*
 * Queries the spawn endpoint of a running demo server over HTTP, as the app would, and checks the
 * key names, number formats, time units, filters and faults of its answers. Most tests build an
 * address with queryUrl and read either parsed records or the raw text, the latter where the way a
 * number is written matters. The filter tests take the unfiltered answer as their reference and
 * filter it themselves. That works because the clock stands still, so two requests see the same
 * spawns.
 */
import { DEMO_SERVERS } from '../catalogue';
import type { QueryServer } from '../catalogue';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite } from '../test_context';

import { DITTO } from './spawn_data';
import { MILLISECOND_SERVERS } from './spawns';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const NOW_SECONDS = NOW / 1000;
/**
 * Joined with the URL-encoded comma, since the list goes into the query string as it is.
 */
const ALL_SPECIES = Array.from({ length: 898 }, (_, i) => i + 1).join('%2C');
const QUERY_SERVERS = DEMO_SERVERS.filter(
  (server): server is QueryServer => server.kind === 'query',
);

const STANDARD_KEYS = [
  'lat',
  'lng',
  'despawn',
  'attack',
  'defence',
  'stamina',
  'move1',
  'move2',
  'weather',
];
/**
 * Same order as STANDARD_KEYS, name for name. No key is in both lists, which lets each one serve
 * as the absent list of the other dialect.
 */
const ALT_KEYS = [
  'latitude',
  'longitude',
  'disappear_time',
  'individual_attack',
  'individual_defense',
  'individual_stamina',
  'move_1',
  'move_2',
  'weather_boosted_condition',
];
const COORDINATE_KEYS = new Set(['lat', 'lng', 'latitude', 'longitude']);

type SpawnRecord = Record<string, number | null | undefined>;

/** The query the app sends: species, minimum IV, then time and since in seconds. */
function queryUrl(
  demo: DemoServer,
  server: QueryServer,
  parts: { mons?: string; minIV?: string; time?: number },
) {
  const host = server.dialect === 'alt' ? `http://localhost:${demo.port}` : demo.baseUrl;
  const minIv = parts.minIV === undefined ? '' : `&minIV=${parts.minIV}`;
  // server.time counts minutes back from now, while the query wants seconds since the epoch. A
  // test that passes its own time replaces the whole value, not the offset.
  const time = parts.time ?? NOW_SECONDS - server.time * 60;
  return `${host}/map/${server.id}/query2.php?mons=${parts.mons ?? ALL_SPECIES}${minIv}&time=${time}&since=${NOW_SECONDS - 1800}`;
}

/**
 * Keeps the records in the order the server sent them, which the filter tests rely on. It insists
 * on status 200, so tests of refused queries have to call fetchRaw themselves.
 */
async function records(
  demo: DemoServer,
  server: QueryServer,
  parts: Parameters<typeof queryUrl>[2] = {},
) {
  const response = await fetchRaw(queryUrl(demo, server, parts));
  expect(response.status).toBe(200);
  return (JSON.parse(response.text) as { pokemons: SpawnRecord[] }).pokemons;
}

/**
 * Throws on an unknown id, so a renamed catalogue entry fails with a clear message and not with a
 * wrong address.
 */
function serverById(id: string): QueryServer {
  const server = QUERY_SERVERS.find((entry) => entry.id === id);
  if (!server) throw new Error(`no query server ${id}`);
  return server;
}

/** Every member of every record as written: [key, raw value text]. */
function rawMembers(text: string): [string, string][] {
  // Works on the text because JSON.parse would turn 40.500000 into 40.5 and lose the digits under
  // test. The pattern needs pokemon_id as the first key and no nested braces in a record, and so
  // passes over the meta and weathers objects.
  const recordTexts = text.match(/\{"pokemon_id"[^{}]*\}/g) ?? [];
  return recordTexts.flatMap((record) =>
    [...record.matchAll(/"(\w+)":([^,}]*)/g)].map((match): [string, string] => [
      match[1] ?? '',
      match[2] ?? '',
    ]),
  );
}

/**
 * Missing and null IVs count as 0 points, so a caller that must tell an unknown spawn from one
 * with zero IVs has to look at cp too.
 */
const ivPoints = (record: SpawnRecord, keys: 'standard' | 'alt') =>
  keys === 'standard'
    ? (record.attack ?? 0) + (record.defence ?? 0) + (record.stamina ?? 0)
    : (record.individual_attack ?? 0) +
      (record.individual_defense ?? 0) +
      (record.individual_stamina ?? 0);

describe('query-style spawn endpoint', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it.each([
    { dialect: 'standard', id: 'us-nyc', present: STANDARD_KEYS, absent: ALT_KEYS },
    { dialect: 'alt', id: 'sg-singapore', present: ALT_KEYS, absent: STANDARD_KEYS },
  ])('answers in the $dialect dialect on $id', async ({ id, present, absent }) => {
    const response = await fetchRaw(queryUrl(demo, serverById(id), {}));
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = JSON.parse(response.text) as {
      pokemons: SpawnRecord[];
      meta: Record<string, unknown>;
      weathers: unknown[];
    };
    // toEqual allows no further keys, so a new member in meta has to be added here as well.
    expect(answer.meta).toEqual({ inserted: expect.any(Number), time: NOW_SECONDS });
    expect(answer.weathers).toContainEqual({
      cell_id: expect.any(String),
      weather: expect.any(Number),
    });
    // The loose comparison skips both null and absent cp. If no record had IVs, the empty object
    // below would fail the key check.
    const withIvs = answer.pokemons.find((record) => record.cp != null);
    expect(Object.keys(withIvs ?? {})).toEqual(
      expect.arrayContaining([...present, 'pokemon_id', 'cp', 'level']),
    );
    for (const record of answer.pokemons) {
      for (const key of absent) expect(record).not.toHaveProperty(key);
    }
  });

  it.each(QUERY_SERVERS.map((server) => ({ id: server.id, server })))(
    'writes $id coordinates with six decimals and every other number as a whole one',
    async ({ server }) => {
      const { text } = await fetchRaw(queryUrl(demo, server, {}));
      // Looks for a coordinate without a fraction anywhere in the answer, including places that
      // rawMembers does not reach.
      expect(text).not.toMatch(/"(lat|lng|latitude|longitude)":-?\d+[,}]/);
      const members = rawMembers(text);
      // Without this, a change in the record layout could leave rawMembers empty and the loop
      // below would pass without checking anything.
      expect(members.length).toBeGreaterThan(1000);
      for (const [key, value] of members) {
        // The key is compared with itself only so that a failure message shows which member has
        // the wrong format.
        expect([key, value]).toEqual([
          key,
          expect.stringMatching(COORDINATE_KEYS.has(key) ? /^-?\d+\.\d{6}$/ : /^(-?\d+|null)$/),
        ]);
      }
    },
  );

  it.each(
    QUERY_SERVERS.map((server) => ({
      id: server.id,
      server,
      digits: MILLISECOND_SERVERS.has(server.id) ? 13 : 10,
    })),
  )(
    'gives $id despawn times of $digits digits, all within the next hour',
    async ({ server, digits }) => {
      const key = server.dialect === 'alt' ? 'disappear_time' : 'despawn';
      // Factor that brings a despawn time to milliseconds: 13 digits are milliseconds already, 10
      // digits are seconds.
      const unit = digits === 13 ? 1 : 1000;
      for (const record of await records(demo, server)) {
        const despawn = record[key] as number;
        expect(String(despawn)).toHaveLength(digits);
        expect(despawn * unit).toBeGreaterThan(NOW);
        expect(despawn * unit).toBeLessThanOrEqual(NOW + 3_600_000);
      }
    },
  );

  it('has both units among the servers', () => {
    // Guards the digits test above, which would cover a single unit if all query servers were in
    // the set or none were.
    const units = new Set(QUERY_SERVERS.map((server) => MILLISECOND_SERVERS.has(server.id)));
    expect(units).toEqual(new Set([true, false]));
  });

  describe('honours the query', () => {
    const nyc = serverById('us-nyc');
    const seoul = serverById('kr-seoul');

    it.each([
      {
        name: 'one species',
        server: nyc,
        mons: String(DITTO),
        keep: (r: SpawnRecord) => r.pokemon_id === DITTO,
      },
      {
        name: 'a list of species',
        server: nyc,
        mons: '1%2C4%2C7%2C132',
        keep: (r: SpawnRecord) => [1, 4, 7, 132].includes(r.pokemon_id ?? 0),
      },
    ])('mons: $name', async ({ server, mons, keep }) => {
      const all = await records(demo, server);
      const some = await records(demo, server, { mons });
      expect(some.length).toBeGreaterThan(0);
      // Compares order as well as content: a filter may drop records but must not rearrange them.
      expect(some).toEqual(all.filter(keep));
    });

    it('treats all 898 species as no species filter at all', async () => {
      const listed = await fetchRaw(queryUrl(demo, nyc, {}));
      const unlisted = await fetchRaw(queryUrl(demo, nyc, { mons: '' }));
      // Compares the raw text, so even order and number formatting must not depend on which of the
      // two ways was used.
      expect(unlisted.text).toBe(listed.text);
    });

    // The points are the smallest whole sum that reaches the percentage of 45: for 90, 41 points
    // pass as 4100 >= 4050, while 40 points fail as 4000 < 4050.
    it.each([
      { server: nyc, dialect: 'standard', minIV: '100', points: 45 },
      { server: nyc, dialect: 'standard', minIV: '90', points: 41 },
      { server: seoul, dialect: 'alt', minIV: '100', points: 45 },
    ] as const)(
      'minIV $minIV on the $dialect dialect keeps $points points and more',
      async ({ server, dialect, minIV, points }) => {
        const all = await records(demo, server);
        const kept = await records(demo, server, { minIV });
        expect(kept.length).toBeGreaterThan(0);
        expect(kept).toEqual(
          all.filter((record) => record.cp != null && ivPoints(record, dialect) >= points),
        );
      },
    );

    it('returns the spawns seen since time', async () => {
      const recent = await records(demo, nyc, { time: NOW_SECONDS - 60 });
      const all = await records(demo, nyc);
      expect(recent.length).toBeGreaterThan(0);
      // Shows that time really narrows the answer; the scans of a spawn lie 2 to 10 minutes apart,
      // so many were last seen more than a minute ago.
      expect(recent.length).toBeLessThan(all.length * 0.6);
      // Nothing can have been seen after the present moment, and the answer is then an empty list
      // with status 200, not an error.
      expect(await records(demo, nyc, { time: NOW_SECONDS + 1 })).toEqual([]);
    });

    it.each([
      { name: 'a species that is not a number', query: 'mons=pikachu' },
      { name: 'a minimum IV with a fraction', query: 'mons=1&minIV=90.5' },
      { name: 'a time that is not a number', query: 'mons=1&time=yesterday' },
    ])('refuses $name with 400', async ({ query }) => {
      const response = await fetchRaw(`${demo.baseUrl}/map/us-nyc/query2.php?${query}`);
      expect(response.status).toBe(400);
    });
  });

  it('gives the same answer for the same seed and clock, another for another seed', async () => {
    const nyc = serverById('us-nyc');
    const twin = await startDemoServer({ port: 0, now: () => NOW });
    const other = await startDemoServer({ port: 0, now: () => NOW, seed: 2 });
    // The two extra servers are closed even when an expectation fails, so they do not stay open
    // for the rest of the run.
    try {
      const text = (await fetchRaw(queryUrl(demo, nyc, {}))).text;
      expect((await fetchRaw(queryUrl(twin, nyc, {}))).text).toBe(text);
      expect((await fetchRaw(queryUrl(other, nyc, {}))).text).not.toBe(text);
    } finally {
      await Promise.all([twin.close(), other.close()]);
    }
  });

  it.each([
    { dialect: 'standard', id: 'gb-london', key: 'lat' },
    { dialect: 'alt', id: 'kr-seoul', key: 'latitude' },
  ])('bad-record on a $dialect server writes one whole-number latitude', async ({ id, key }) => {
    demo.setFault(id, 'bad-record');
    const { text } = await fetchRaw(queryUrl(demo, serverById(id), {}));
    // Picks latitudes written without a fraction: 51 counts, 51.500000 does not. After JSON.parse,
    // 51 and 51.000000 would look the same.
    const whole = rawMembers(text).filter(([name, value]) => name === key && /^-?\d+$/.test(value));
    expect(whole).toHaveLength(1);
    // The fault spoils one record only: the answer must still parse and keep its other spawns.
    expect(JSON.parse(text).pokemons.length).toBeGreaterThan(100);
  });
});
