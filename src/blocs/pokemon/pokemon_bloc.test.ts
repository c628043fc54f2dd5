/*
 * Runs PokemonBloc against a local reply server and checks which servers it asks, which records it
 * keeps and which states, log lines and analytics events come out. A test sets up the platform
 * with a server list and the replies by path, then sends a query and reads the final state;
 * replies stay in place until changed, so a second query on the same machine is a refresh. The
 * fixed start moment makes minutes left and query URLs exact. The last group adds storage: it
 * waits for a save and empties the replies before it shows stored spawns.
 */
import type { Analytics } from '../../platform/analytics/types';
import type { UiScheduler } from '../../platform/scheduler/types';
import { SqlJsFile } from '../../platform/stored_results/sqljs_file';
import { countingScheduler } from '../../testing/counting_scheduler';
import { assetsServing, testPokedex, replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform, TEST_START } from '../../testing/test_platform';
import { ShowStoredEvent } from '../offline/offline_results';

import { PokemonBloc } from './pokemon_bloc';
import { FilterByWeatherPokemonEvent, GetPokemonEvent } from './pokemon_event';
import { PokemonLoading, PokemonSuccess } from './pokemon_state';
import type { PokemonState } from './pokemon_state';

/**
 * The feed gives despawn moments in seconds, the clock in milliseconds.
 */
const SECONDS = TEST_START / 1000;
const pokedex = testPokedex();

// What each request met on arrival: its path, the machine's state, the answers already sent.
let arrivals: { path: string; state: string; answered: number }[] = [];
let current: PokemonBloc | undefined;

/**
 * The callback runs as a request comes in, and the state is turned into text at once, so later
 * states cannot alter what was recorded.
 */
const server = replyServerForFile((path, answered) =>
  arrivals.push({ path, state: String(current?.state), answered }),
);

// All three routes answer with an empty list unless a test says otherwise, so replies set by one
// test do not reach the next.
beforeEach(() => {
  arrivals = [];
  current = undefined;
  answer('/a/query2.php', []);
  answer('/b/query2.php', []);
  boxAnswer([]);
});

type Entry = Record<string, string | number | boolean>;

/**
 * Built on call, because the server's address is known only once it runs.
 */
const entryA = (): Entry => ({ code: 'GB', url: `${server().url}/a/`, subParam: '', time: 15 });
const entryB = (): Entry => ({ code: 'FR', url: `${server().url}/b/`, subParam: '', time: 20 });
/**
 * In the default list to show that an entry with such a subParam is not asked: the first query
 * test finds requests to /a, /b and /box alone.
 */
const rawData = (): Entry => ({
  code: 'DE',
  url: `${server().url}/raw/`,
  subParam: '&x=1',
  time: 5,
});
const box = (): Entry => ({ code: 'US', url: `${server().url}/box`, subParam: '-' });

function setUp(
  options: {
    entries?: Entry[];
    now?: number;
    analytics?: Analytics;
    isStoring?: boolean;
    scheduler?: UiScheduler;
  } = {},
): ReturnType<typeof setUpTestPlatform> {
  const text = JSON.stringify({
    server: options.entries ?? [entryA(), rawData(), entryB(), box()],
  });
  return setUpTestPlatform({
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.analytics === undefined ? {} : { analytics: options.analytics }),
    ...(options.isStoring === true ? { storedFile: new SqlJsFile() } : {}),
    ...(options.scheduler === undefined ? {} : { scheduler: options.scheduler }),
    assets: assetsServing({ 'assets/json/mapserver.json': text }),
  });
}

type Fields = Partial<
  Record<'pokemon_id' | 'despawn' | 'attack' | 'defence' | 'stamina' | 'move1' | 'weather', number>
>;

/** A query-style record despawning in 10 minutes, with IVs, a fast move and a weather boost. */
function spawn(fields: Fields = {}) {
  // 600 s gives 10 minutes left, and 10/10/10 is 30 of 45 points, 66.7 %. A field given as
  // undefined overrides its default and then drops out of the JSON, which is how a test leaves a
  // value out.
  return {
    pokemon_id: 25,
    lat: 40.5,
    lng: -73.5,
    despawn: SECONDS + 600,
    attack: 10,
    defence: 10,
    stamina: 10,
    move1: 200,
    move2: 100,
    weather: 3,
    ...fields,
  };
}

/** A bounding-box row built from the same fields. */
function boxRow(fields: Fields = {}) {
  const s = spawn(fields);
  // The values go by position, 15 in all with weather last, so their order must hold. move1 has no
  // place in the row, and a field left out becomes null.
  return [s.pokemon_id, 500, null, 20, s.lat, s.lng, s.despawn, s.attack, s.defence, s.stamina]
    .concat([null, null, 0, null, s.weather])
    .map((value) => value ?? null);
}

function answer(path: string, records: object[], delayMs?: number): void {
  server().replies.set(path, { body: JSON.stringify({ pokemons: records }), delayMs });
}

function boxAnswer(rows: unknown[][]): void {
  // The first row is a header that yields no record; tests count only the rows after it.
  server().replies.set('/box', { body: JSON.stringify({ pokemon: [['header'], ...rows] }) });
}

type Query = Partial<{
  minIV: string;
  mons: string;
  boosted: boolean;
  serverCode: string;
  type: string;
  removeNoStat: boolean;
}>;

/**
 * Every filter is off by default, so a test names just the ones it is about.
 */
function query(q: Query = {}): GetPokemonEvent {
  return new GetPokemonEvent({
    minIV: '',
    mons: '',
    boosted: false,
    serverCode: '',
    type: '',
    removeNoStat: false,
    ...q,
    pokedex,
  });
}

function newBloc(): PokemonBloc {
  current = new PokemonBloc();
  return current;
}

/** Runs one event to its end; gives the states emitted on the way. */
async function run(bloc: PokemonBloc, event: GetPokemonEvent | FilterByWeatherPokemonEvent) {
  const states: PokemonState[] = [];
  // Subscribed before the event is added, or the loading state would be missed.
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  await bloc.add(event);
  unsubscribe();
  return states;
}

async function success(event: GetPokemonEvent, bloc = newBloc()): Promise<PokemonSuccess> {
  await run(bloc, event);
  expect(bloc.state).toBeInstanceOf(PokemonSuccess);
  return bloc.state as PokemonSuccess;
}

const ids = (state: PokemonSuccess) => state.pokemons.map((record) => record.pokemonId);
const pipelineLines = (lines: string[]) => lines.filter((line) => !line.startsWith('RESPONSE '));

describe('PokemonBloc query', () => {
  it('asks the query-style servers one after another, then the bounding-box API', async () => {
    const t = setUp();
    // The delay shows the order: were /b asked at the same time, its request would arrive with 0
    // answers sent instead of 1.
    answer('/a/query2.php', [spawn({ pokemon_id: 132 })], 30);
    answer('/b/query2.php', [spawn({ pokemon_id: 132, attack: 15, defence: 15, stamina: 15 })]);
    // Species 25 falls to mons and the 10/10/10 row to minIV, so neither bounding-box record is
    // shown.
    boxAnswer([boxRow({ pokemon_id: 132 }), boxRow({ pokemon_id: 25 })]);
    const bloc = newBloc();
    const states = await run(bloc, query({ mons: '132', minIV: '100' }));

    expect(arrivals).toEqual([
      { path: '/a/query2.php', state: 'PokemonLoading', answered: 0 },
      { path: '/b/query2.php', state: 'PokemonLoading', answered: 1 },
      { path: '/box', state: 'PokemonLoading', answered: 2 },
    ]);
    expect(server().requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST']);
    // The entry's time of 20 puts 600 s between since and time; entry A's 15 gives 900 s in the
    // URLs tested below.
    expect(server().requests[1]?.url).toBe(
      '/b/query2.php?mons=132&minIV=100&time=1797680400&since=1797679800',
    );
    expect(states).toEqual([new PokemonLoading(), expect.any(PokemonSuccess)]);
    // Total 3 is the two query-style records plus the one bounding-box row of species 132; the IV
    // check then leaves only the perfect one from FR.
    expect(pipelineLines(t.log.lines)).toEqual([
      '4',
      'Pokemon Model 2',
      'TMPRESULT2 > 2',
      'FILTERING',
      'TOTAL COLLECTED : 3',
      'PROCESSING IV100',
    ]);
    expect((states[1] as PokemonSuccess).pokemons.map((r) => r.country)).toEqual(['FR']);
  });

  // An empty mons is sent as the numbers 1 to 898, while an empty minIV leaves its parameter out.
  it.each([
    {
      name: 'every species, no IV bound',
      q: {},
      url:
        `/a/query2.php?mons=${Array.from({ length: 898 }, (_, i) => i + 1).join('%2C')}` +
        '&time=1797680700&since=1797679800',
    },
    {
      name: 'one species and perfect IVs',
      q: { mons: '132', minIV: '100' },
      url: '/a/query2.php?mons=132&minIV=100&time=1797680700&since=1797679800',
    },
    {
      name: 'two species and a percentage',
      q: { mons: '132,25', minIV: '90' },
      url: '/a/query2.php?mons=132%2C25&minIV=90&time=1797680700&since=1797679800',
    },
  ])('builds the query URL for $name', async ({ q, url }) => {
    // 999 ms past a whole second: the URL still carries the full second before it, so the moment
    // is cut and not rounded.
    setUp({ entries: [entryA()], now: TEST_START + 999 });
    await success(query(q));
    expect(server().requests.map((r) => r.url)).toEqual([url]);
  });

  it('tags query-style records with their server code, ahead of bounding-box ones', async () => {
    setUp();
    answer('/a/query2.php', [spawn({ pokemon_id: 1 })]);
    answer('/b/query2.php', [spawn({ pokemon_id: 149 })]);
    boxAnswer([boxRow({ pokemon_id: 25 }), boxRow({ pokemon_id: 132 })]);
    const state = await success(query());
    expect(state.pokemons.map((r) => [r.pokemonId, r.country, r.type1])).toEqual([
      [1, 'GB', 'Grass'],
      [149, 'FR', 'Dragon'],
      [25, 'US', 'Electric'],
      [132, 'US', 'Normal'],
    ]);
    expect(state.count).toBe(4);
  });

  // Each entry of mons takes its matches from the rows 25, 132, 25, 1 in turn: '25,132,25' gives
  // two, one and two again, five records in all.
  it.each([
    { name: 'every record when mons is empty', mons: '', expected: [25, 132, 25, 1] },
    { name: 'the species of mons, grouped in its order', mons: '132,25', expected: [132, 25, 25] },
    {
      name: 'a species twice when listed twice',
      mons: '25,132,25',
      expected: [25, 25, 132, 25, 25],
    },
  ])('keeps of the bounding-box answer $name', async ({ mons, expected }) => {
    setUp({ entries: [box()] });
    boxAnswer([25, 132, 25, 1].map((pokemon_id) => boxRow({ pokemon_id })));
    const state = await success(query({ mons }));
    expect(ids(state)).toEqual(expected);
    expect(state.pokemons.every((r) => r.despawn === 10)).toBe(true);
    // A species listed twice must give separate objects. With shared ones the set would be smaller
    // than the list, and a change to one record would show in the other.
    expect(new Set(state.pokemons).size).toBe(state.pokemons.length);
  });

  // Whole minutes count, cut down, and at least 2 must be left: 150 s is 2.5 and shows as 2, while
  // 119 s is 1.98 and goes.
  it.each([
    { name: 'a 10-digit despawn is seconds', despawn: SECONDS + 600, minutes: 10 },
    { name: 'a 13-digit despawn is milliseconds', despawn: TEST_START + 600_000, minutes: 10 },
    { name: '2 min 30 s left stays as 2', despawn: SECONDS + 150, minutes: 2 },
    { name: '1 min 59 s left is removed', despawn: SECONDS + 119, minutes: undefined },
    { name: 'gone 1.5 minutes ago is removed', despawn: SECONDS - 90, minutes: undefined },
    { name: 'no despawn is removed as gone', despawn: undefined, minutes: undefined },
  ])('minutes left: $name', async ({ despawn, minutes }) => {
    setUp({ entries: [entryA()] });
    answer('/a/query2.php', [spawn({ despawn })]);
    const state = await success(query());
    expect(state.pokemons.map((r) => r.despawn)).toEqual(minutes === undefined ? [] : [minutes]);
  });

  // A boosted record needs a weather above 0 or none given, an attack value, and a fast move other
  // than -1.
  it.each([
    { name: 'weather 0 goes', fields: { weather: 0 }, isKept: false },
    { name: 'weather -1 goes', fields: { weather: -1 }, isKept: false },
    { name: 'weather 3 stays', fields: { weather: 3 }, isKept: true },
    { name: 'no weather stays', fields: { weather: undefined }, isKept: true },
    { name: 'no attack goes', fields: { attack: undefined }, isKept: false },
    { name: 'fast move -1 goes', fields: { move1: -1 }, isKept: false },
    { name: 'no fast move goes', fields: { move1: undefined }, isKept: false },
  ])('boosted: $name', async ({ fields, isKept }) => {
    setUp({ entries: [entryA()] });
    answer('/a/query2.php', [spawn(fields)]);
    expect((await success(query({ boosted: true }))).count).toBe(isKept ? 1 : 0);
  });

  it('boosted keeps a bounding-box record, whose fast move is 0', async () => {
    setUp({ entries: [box()] });
    boxAnswer([boxRow()]);
    // 0 is a given fast move here, so a check for a falsy value would drop the record.
    expect((await success(query({ boosted: true }))).count).toBe(1);
  });

  // Called with no arguments it removes all three, since undefined overrides the 10s of spawn.
  const ivs = (attack?: number, defence?: number, stamina?: number) => ({
    attack,
    defence,
    stamina,
  });

  // The percentage is the sum over 45: 15 + 15 + 11 is 41, or 91.1 %, and 40 is 88.9 %. Text that
  // is not a number sets no bound; reading just the leading 9 of '9O' would drop 0/0/0.
  it.each([
    { minIV: '100', name: '15/15/15 stays', fields: ivs(15, 15, 15), isKept: true },
    { minIV: '100', name: '15/15/14 goes', fields: ivs(15, 15, 14), isKept: false },
    { minIV: '100', name: 'no IVs go', fields: ivs(), isKept: false },
    { minIV: '90', name: '41 points (91.1 %) stay', fields: ivs(15, 15, 11), isKept: true },
    { minIV: '90', name: '40 points (88.9 %) go', fields: ivs(15, 15, 10), isKept: false },
    { minIV: '90', name: 'no attack goes', fields: ivs(undefined, 15, 15), isKept: false },
    {
      minIV: '90',
      name: 'attack without defence goes',
      fields: ivs(15, undefined, 15),
      isKept: false,
    },
    { minIV: '90', name: 'attack without stamina goes', fields: ivs(15, 15), isKept: false },
    { minIV: '0', name: '0/0/0 stays', fields: ivs(0, 0, 0), isKept: true },
    { minIV: 'high', name: 'no IVs stay (no bound)', fields: ivs(), isKept: true },
    { minIV: '9O', name: '0/0/0 stays (no bound)', fields: ivs(0, 0, 0), isKept: true },
  ])('minIV "$minIV": $name', async ({ minIV, fields, isKept }) => {
    setUp({ entries: [entryA()] });
    answer('/a/query2.php', [spawn(fields)]);
    expect((await success(query({ minIV }))).count).toBe(isKept ? 1 : 0);
  });

  // Missing is what counts, not zero: 0/0/0 is a full set, while an attack without the other two
  // is not.
  it.each([
    { name: 'without IVs go', fields: ivs(), isKept: false },
    { name: 'with attack only go', fields: ivs(12), isKept: false },
    { name: 'with all three stay, even 0/0/0', fields: ivs(0, 0, 0), isKept: true },
  ])('removeNoStat: records $name', async ({ fields, isKept }) => {
    setUp({ entries: [entryA()] });
    answer('/a/query2.php', [spawn(fields)]);
    expect((await success(query({ removeNoStat: true }))).count).toBe(isKept ? 1 : 0);
  });

  it('keeps the records with the type as first or second type, ignoring case', async () => {
    const t = setUp({ entries: [entryA()] });
    answer(
      '/a/query2.php',
      [149, 1, 384].map((pokemon_id) => spawn({ pokemon_id })),
    );
    // 'dragon' matches the pokedex's 'Dragon'; species 1, of type Grass, goes.
    expect(ids(await success(query({ type: 'dragon' })))).toEqual([149, 384]);
    expect(t.log.lines).toContain('AFTER FILTER : 2');
  });

  it('sends "pokemon_query" with the count when something is shown', async () => {
    const t = setUp();
    answer('/a/query2.php', [spawn(), spawn()]);
    expect((await success(query())).count).toBe(2);
    expect(t.analytics.events).toEqual([{ name: 'pokemon_query', params: { count: '2' } }]);
  });

  it('a query that keeps nothing shows count 0 and sends no event', async () => {
    const t = setUp();
    answer('/a/query2.php', [spawn({ despawn: SECONDS + 60 })]);
    const state = await success(query());
    expect([state.pokemons, state.count]).toEqual([[], 0]);
    expect(t.analytics.events).toEqual([]);
  });

  it.each([
    { name: 'rejects', logEvent: () => Promise.reject(new Error('offline')) },
    {
      name: 'throws',
      // Thrown before any promise exists, so a rejection handler alone would not catch it.
      logEvent: () => {
        throw new Error('offline');
      },
    },
  ])('ends with its success when the analytics call $name', async ({ logEvent }) => {
    const analytics: Analytics = {
      initialize: () => Promise.resolve(),
      setCollectionEnabled: () => Promise.resolve(),
      logEvent,
    };
    const t = setUp({ analytics });
    answer('/a/query2.php', [spawn()]);
    expect((await success(query())).count).toBe(1);
    // A rejection may be logged only after the event has ended; this lets pending promise work run
    // before the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.log.lines).toContain('pokemon_query not sent: Error: offline');
  });

  it('a refresh shows only the new answers, and leaves the earlier state as it was', async () => {
    setUp();
    answer('/a/query2.php', [spawn({ pokemon_id: 1 })]);
    boxAnswer([boxRow({ pokemon_id: 25 })]);
    const bloc = newBloc();
    const first = await success(query(), bloc);
    answer('/a/query2.php', [spawn({ pokemon_id: 132 })]);
    const states = await run(bloc, query());
    expect(states[0]).toEqual(new PokemonLoading());
    expect(ids(bloc.state as PokemonSuccess)).toEqual([132, 25]);
    expect(ids(first)).toEqual([1, 25]);
    // Still 10 after the refresh: minutes are not counted a second time on records already shown.
    expect(first.pokemons.map((record) => record.despawn)).toEqual([10, 10]);
  });

  // The limit is one day ahead, inclusive: 86,400 s is 1,440 minutes and stays, 86,460 s is 1,441
  // and goes.
  it.each([
    { name: '10 minutes ahead in seconds', despawn: SECONDS + 600, shown: 1 },
    { name: '10 minutes ahead in milliseconds', despawn: TEST_START + 600_000, shown: 1 },
    { name: 'a day ahead', despawn: SECONDS + 86_400, shown: 1 },
    { name: 'a day and a minute ahead', despawn: SECONDS + 86_460, shown: 0 },
    { name: '1.1e11 s ahead', despawn: SECONDS + 1.1e11, shown: 0 },
  ])(
    'a despawn $name shows $shown times, before and after a refresh',
    async ({ despawn, shown }) => {
      setUp();
      answer('/a/query2.php', [spawn({ despawn })]);
      const bloc = newBloc();
      expect((await success(query(), bloc)).count).toBe(shown);
      // The second count must start again from the raw despawn; minutes from the first run read as
      // a moment would remove the record.
      expect((await success(query(), bloc)).count).toBe(shown);
    },
  );

  // The loading state comes with the query-style fetches: a query for the bounding box alone emits
  // just its success.
  it.each([
    {
      name: 'only a query-style server: no bounding-box fetch',
      serverCode: 'GB',
      requests: ['/a/query2.php'],
      states: [new PokemonLoading(), expect.any(PokemonSuccess)],
    },
    {
      name: 'only the bounding-box API: straight to success',
      serverCode: 'US',
      requests: ['/box'],
      states: [expect.any(PokemonSuccess)],
    },
  ])('a server code choosing $name', async ({ serverCode, requests, states }) => {
    setUp();
    answer('/a/query2.php', [spawn({ pokemon_id: 1 })]);
    boxAnswer([boxRow({ pokemon_id: 25 })]);
    const bloc = newBloc();
    expect(await run(bloc, query({ serverCode }))).toEqual(states);
    expect(server().requests.map((r) => r.url.split('?')[0])).toEqual(requests);
    expect((bloc.state as PokemonSuccess).count).toBe(1);
  });

  it.each([
    {
      name: 'a time',
      drop: 'time' as const,
      shown: (url: string) => `SKIP ${url}/a/ (no url or time)`,
    },
    { name: 'a url', drop: 'url' as const, shown: () => 'SKIP null (no url or time)' },
  ])('skips a query-style entry without $name, with a log line', async ({ drop, shown }) => {
    // Takes out the one key under test and keeps the rest; entry B shows that the query goes on
    // after a skipped entry.
    const { [drop]: _, ...incomplete } = entryA();
    const t = setUp({ entries: [incomplete, entryB()] });
    await success(query());
    expect(server().requests.map((r) => r.url.split('?')[0])).toEqual(['/b/query2.php']);
    expect(t.log.lines).toContain(shown(server().url));
  });

  it('once closed, asks no further server and sends no event', async () => {
    const t = setUp();
    // The first answer is held back, so the screen leaves while it is awaited.
    answer('/a/query2.php', [spawn({ pokemon_id: 1 })], 200);
    answer('/b/query2.php', [spawn({ pokemon_id: 1 })]);
    const bloc = newBloc();
    const running = bloc.add(query());
    // Once the first request is in, the machine is waiting out the 200 ms, so the close falls
    // between the two servers.
    while (server().requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    bloc.close();
    await running;
    expect(server().requests.map((r) => r.url.split('?')[0])).toEqual(['/a/query2.php']);
    expect(t.analytics.events).toEqual([]);
  });

  it('gives the thread back while reading and filtering a large feed, with the same result', async () => {
    // Varied records, so that every filter keeps some and drops some.
    const many = (offset: number) =>
      Array.from({ length: 3000 }, (_, i) =>
        spawn({
          despawn: SECONDS + 60 * ((i + offset) % 50),
          attack: (i * 7) % 16,
          weather: i % 4,
        }),
      );
    answer('/a/query2.php', many(0));
    answer('/b/query2.php', many(13));
    boxAnswer([boxRow(), boxRow({ weather: 0 })]);
    // 60 % of 45 points is 27, so with 20 from defence and stamina an attack of at least 7 is
    // needed; boosted takes out weather 0, and despawns under two minutes go too.
    const filtered = query({ boosted: true, minIV: '60', type: 'electric' });
    const shown = (state: PokemonSuccess) =>
      state.pokemons.map((r) => [r.pokemonId, r.despawn, r.attack, r.country]);

    setUp();
    const atOnce = await success(filtered);
    const scheduler = countingScheduler(() => true);
    // A new platform over the same replies, so the scheduler is the one difference between the
    // runs.
    setUp({ scheduler });
    const sliced = await success(filtered);

    // Two empty results would also be equal; this makes sure there is something to compare.
    expect(atOnce.count).toBeGreaterThan(100);
    expect(sliced.count).toBe(atOnce.count);
    expect(shown(sliced)).toEqual(shown(atOnce));
    // Each answer's reading once, and each pass over the 6,000 records every 256 of them.
    expect(scheduler.yields).toBeGreaterThanOrEqual(3 + Math.floor(6000 / 256));
  });

  it('ends with an empty success whatever the servers send', async () => {
    const t = setUp();
    // A text where a number belongs, a path with no reply set and a row of 15 nulls: none of them
    // may end the query in anything but success.
    server().replies.set('/a/query2.php', {
      body: '{"pokemons":[{"pokemon_id":25,"lat":"<script>alert(1)</script>"}]}',
    });
    server().replies.delete('/b/query2.php');
    boxAnswer([Array<null>(15).fill(null)]);
    const state = await success(query());
    expect([state.pokemons, state.count]).toEqual([[], 0]);
    expect(t.analytics.events).toEqual([]);
  });
});

describe('PokemonBloc weather filter', () => {
  it('shows the records of one weather and keeps count at the whole result', async () => {
    const t = setUp({ entries: [entryA()] });
    answer(
      '/a/query2.php',
      [3, 5, 3, undefined].map((weather) => spawn({ weather })),
    );
    const bloc = newBloc();
    await success(query(), bloc);
    await run(bloc, new FilterByWeatherPokemonEvent(3));
    const three = bloc.state as PokemonSuccess;
    // Filters the whole result again, not the view left by weather 3, which holds no weather 5.
    await run(bloc, new FilterByWeatherPokemonEvent(5));
    const five = bloc.state as PokemonSuccess;
    expect([three.pokemons.map((r) => r.weather), three.count]).toEqual([[3, 3], 4]);
    expect([five.pokemons.map((r) => r.weather), five.count]).toEqual([[5], 4]);
    expect(t.log.lines.slice(-4)).toEqual([
      'UNFILTERED POKEMON 4',
      'FILTER POKEMON 2',
      'UNFILTERED POKEMON 4',
      'FILTER POKEMON 1',
    ]);
  });

  it('before any query shows nothing with count 0', async () => {
    setUp();
    const bloc = newBloc();
    // No query has run, so the load number is 0 and no loading state comes first.
    expect(await run(bloc, new FilterByWeatherPokemonEvent(3))).toEqual([
      new PokemonSuccess([], 0, 0),
    ]);
  });
});

describe('PokemonBloc stored spawns', () => {
  const MIN = 60_000;
  const ids = (bloc: PokemonBloc) =>
    (bloc.state as PokemonSuccess).pokemons.map((p) => [p.pokemonId, p.despawn, p.country]);

  // Loads once, waits until the spawns are stored and then empties all replies. The failing load
  // is left to the caller, who can move the clock before it.
  async function failAfterOneLoad(t: ReturnType<typeof setUp>, event: GetPokemonEvent) {
    const bloc = newBloc();
    await run(bloc, event);
    await t.clock.advance(0);
    await t.platform.storedResults.idle();
    answer('/a/query2.php', []);
    answer('/b/query2.php', []);
    boxAnswer([]);
    return bloc;
  }

  it('shows the stored spawns of the same query, in order, with their minutes counted anew', async () => {
    const t = setUp({ isStoring: true });
    answer('/a/query2.php', [spawn({ pokemon_id: 1, despawn: SECONDS + 20 * 60 })]);
    answer('/b/query2.php', [spawn({ pokemon_id: 149, despawn: SECONDS + 5 * 60 })]);
    boxAnswer([boxRow({ pokemon_id: 25, despawn: SECONDS + 30 * 60 })]);
    const bloc = await failAfterOneLoad(t, query());
    expect(ids(bloc)).toEqual([
      [1, 20, 'GB'],
      [149, 5, 'FR'],
      [25, 30, 'US'],
    ]);

    // Two minutes pass, so the stored 20, 5 and 30 minutes must read 18, 3 and 28 when shown.
    await t.clock.advance(2 * MIN);
    await run(bloc, query());
    expect(bloc.state).toEqual(new PokemonSuccess([], 0, bloc.offline.load));
    // Another opener's query was never stored: nothing to show for it.
    const other = newBloc();
    // Stored results are kept per query: a different mons is a different choice and finds nothing,
    // although the first query's spawns are stored.
    await run(other, query({ mons: '132' }));
    await other.add(new ShowStoredEvent());
    expect(other.state).toEqual(new PokemonSuccess([], 0, other.offline.load));

    await bloc.add(new ShowStoredEvent());
    expect(ids(bloc)).toEqual([
      [1, 18, 'GB'],
      [149, 3, 'FR'],
      [25, 28, 'US'],
    ]);
    // The fetch moment, not the time of the failed load or of the show.
    expect(bloc.offline.state.shownFrom).toBe(TEST_START);
    // The weather picker narrows the stored spawns as it narrows live ones.
    await bloc.add(new FilterByWeatherPokemonEvent(3));
    expect((bloc.state as PokemonSuccess).count).toBe(3);
  });

  it('stores only the spawns a query showed, each source with its own', async () => {
    const t = setUp({ isStoring: true });
    const perfect = { attack: 15, defence: 15, stamina: 15 };
    answer('/a/query2.php', [
      spawn({ pokemon_id: 1, ...perfect }),
      spawn({ pokemon_id: 25 }),
      spawn({ pokemon_id: 149, ...perfect }),
    ]);
    answer('/b/query2.php', [spawn({ pokemon_id: 132 }), spawn({ pokemon_id: 25, ...perfect })]);
    boxAnswer([boxRow({ pokemon_id: 1, ...perfect }), boxRow({ pokemon_id: 149 })]);
    // At minIV 100 the 10/10/10 records never reach the store: 25 from GB, 132 from FR and 149
    // from US are missing below.
    const bloc = await failAfterOneLoad(t, query({ minIV: '100' }));
    await t.clock.advance(2 * MIN);
    await run(bloc, query({ minIV: '100' }));
    await bloc.add(new ShowStoredEvent());
    // Species 1 comes twice because two sources had it; each copy keeps its own country.
    expect(ids(bloc).map(([id, , country]) => [id, country])).toEqual([
      [1, 'GB'],
      [149, 'GB'],
      [25, 'FR'],
      [1, 'US'],
    ]);
  });

  it('takes a spawn off the offline view when it despawns, and never shows an expired one', async () => {
    const t = setUp({ isStoring: true });
    answer('/a/query2.php', [
      spawn({ pokemon_id: 1, despawn: SECONDS + 10 * 60 }),
      spawn({ pokemon_id: 149, despawn: SECONDS + 4 * 60 }),
    ]);
    const bloc = await failAfterOneLoad(t, query());
    await run(bloc, query());
    await bloc.add(new ShowStoredEvent());
    expect(ids(bloc)).toEqual([
      [1, 10, 'GB'],
      [149, 4, 'GB'],
    ]);
    // The earliest end among the shown records sets the timer. At 4 minutes 149 ends, the stored
    // list is read again and 1 has 10 - 4 = 6 minutes left.
    await t.clock.advance(4 * MIN);
    // The new read is asynchronous and not awaited here, so it needs a little real time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(bloc)).toEqual([[1, 6, 'GB']]);
    // Ten minutes in all: the last record ends, nothing useful is left to read and the view gives
    // way to the empty state.
    await t.clock.advance(6 * MIN);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toEqual(new PokemonSuccess([], 0, bloc.offline.load));
    expect(bloc.offline.state.shownFrom).toBeUndefined();
  });
});
