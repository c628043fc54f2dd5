/*
 * Runs `GymBloc` against a local reply server that plays two kinds of gym source: raw-data servers
 * answering with objects, and a map API answering with arrays. Each test writes the server
 * catalogue with `setUp`, loads, then checks the route, the gyms shown, the requests and the log.
 * Later groups cover filtering by server and team, refreshing, and starting the route at the
 * player's position. Delayed answers let a test act while a load is still under way.
 */
import { rawDataUrl } from '../../apis/gym_api';
import { Server } from '../../models/map_server_model';
import { assetsServing, replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform, TEST_START } from '../../testing/test_platform';

import { GymBloc } from './gym_bloc';
import { GetGymEvent, RefreshGymEvent, StartAtGymEvent } from './gym_event';
import type { GymEvent } from './gym_event';
import { GymLoading, GymSuccess } from './gym_state';
import type { GymState } from './gym_state';

// What each request met on arrival: its path and the answers already sent in full.
let arrivals: { path: string; answered: number }[] = [];
/**
 * Records for each request how many answers were complete when it came in, which lets a test tell
 * requests in sequence from parallel ones.
 */
const server = replyServerForFile((path, answered) => arrivals.push({ path, answered }));

type Entry = Record<string, string | number | boolean>;

const rawA = (): Entry => ({
  code: 'CA',
  url: `${server().url}/ra/`,
  subParam: '&a=1',
  freeGym: true,
  time: 10,
});
// The map API needs no time.
const box = (): Entry => ({ code: 'US', url: `${server().url}/box`, subParam: '-', freeGym: true });
/**
 * Has no `freeGym` flag, so a load is expected to pass it over.
 */
const notFree = (): Entry => ({ code: 'GB', url: `${server().url}/q/`, subParam: '', time: 10 });

interface Gym {
  readonly name: string;
  /**
   * Null stands for a gym whose position is unknown.
   */
  readonly lat: number | null;
  readonly team: number;
  readonly slots?: number;
}

// Along one meridian, so the route follows the latitudes.
const A1 = { name: 'A1', lat: 45.01, team: 0 };
/**
 * The latitudes of the two servers interleave. Starting at A1, the expected route is 45.01, 45.11,
 * 45.21, 45.31 and last 44.91, that is A1, A3, B1, A2, B2.
 */
const A2 = { name: 'A2', lat: 45.31, team: 1 };
const A3 = { name: 'A3', lat: 45.11, team: 0 };
/**
 * It has no free slot. Were it kept, it would stand between A1 and A3 in the route, so its absence
 * there shows that it was dropped.
 */
const FULL = { name: 'full', lat: 45.02, team: 0, slots: 0 };
const B1 = { name: 'B1', lat: 45.21, team: 0 };
const B2 = { name: 'B2', lat: 44.91, team: 2 };

/**
 * Slots default to 2, so a gym counts as having room unless a test says otherwise. With `delayMs`
 * the answer is held back, which leaves time to act during a load.
 */
function rawAnswer(path: string, gyms: Gym[], delayMs?: number): void {
  const body = JSON.stringify({
    gyms: gyms.map((g) => ({
      name: g.name,
      latitude: g.lat,
      longitude: -73.25,
      slots_available: g.slots ?? 2,
      team_id: g.team,
    })),
  });
  server().replies.set(path, { body, delayMs });
}

function boxAnswer(gyms: Gym[], delayMs?: number): void {
  // Fields go by position here: B1 becomes 'g', 45.21, -73.25, 2, 'B1', 0, followed by the padding
  // added below. The order must match what the map API reader expects.
  const rows = gyms.map((g) => ['g', g.lat, -73.25, g.slots ?? 2, g.name, g.team]);
  const body = JSON.stringify({
    gyms: [['header'], ...rows.map((r) => [...r, null, null, null, 1500, null, null, null, 149])],
  });
  server().replies.set('/box', { body, delayMs });
}

function setUp(entries: Entry[]) {
  // Arrivals are gathered in a file-wide array, so they are emptied here for each test.
  arrivals = [];
  const text = JSON.stringify({ server: entries });
  return setUpTestPlatform({ assets: assetsServing({ 'assets/json/mapserver.json': text }) });
}

/**
 * A server without a code asks for a load; one with a code, as in `filter` below, narrows the
 * route already held to a team.
 */
const load = () => new GetGymEvent(new Server(), '');
const filter = (code: string, team: string) => new GetGymEvent(new Server(undefined, code), team);

/** Runs one event to its end; gives the states emitted on the way. */
async function run(bloc: GymBloc, event: GymEvent): Promise<GymState[]> {
  const states: GymState[] = [];
  // Subscribed for this event alone, so the result holds no state from earlier runs.
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  await bloc.add(event);
  unsubscribe();
  return states;
}

const names = (gyms: readonly { name?: string }[]) => gyms.map((g) => g.name);
/**
 * The cast is unchecked: use it only once the bloc has reached a `GymSuccess`.
 */
const shown = (bloc: GymBloc) => names((bloc.state as GymSuccess).gyms);

/**
 * Needs `setUp` first, since the load reads the catalogue from the test platform.
 */
async function loaded(): Promise<GymBloc> {
  const bloc = new GymBloc();
  await run(bloc, load());
  return bloc;
}

// Default answers for both sources. A test that needs others sets the same path again before it
// loads.
beforeEach(() => {
  rawAnswer('/ra/raw-data', [A1, A2, FULL, A3]);
  boxAnswer([B1, B2]);
});

describe('GymBloc load', () => {
  it('with no free-gym entry emits loading, then an empty success', async () => {
    setUp([notFree()]);
    // The expected success has no gyms, a count of 0, no start, and 1 as the number of this first
    // load.
    expect(await run(new GymBloc(), load())).toEqual([
      new GymLoading(),
      new GymSuccess([], 0, undefined, 1),
    ]);
    expect(server().requests).toEqual([]);
  });

  it('asks the free-gym servers one after another and shows the neutral gyms in route order', async () => {
    const t = setUp([rawA(), notFree(), box()]);
    const bloc = new GymBloc();
    const states = await run(bloc, load());

    // The second request arrives with one answer already complete, which proves that the servers
    // are asked in turn and not together.
    expect(arrivals).toEqual([
      { path: '/ra/raw-data', answered: 0 },
      { path: '/box', answered: 1 },
    ]);
    const rawUrl = rawDataUrl(
      { url: `${server().url}/ra/`, time: 10, subParam: '&a=1' },
      TEST_START,
    );
    expect(states).toEqual([new GymLoading(), expect.any(GymSuccess)]);
    // The route keeps gyms of every team, while the emitted list holds only team 0: A2 and B2 are
    // in the first and not in the second.
    expect(names(bloc.routeGyms)).toEqual(['A1', 'A3', 'B1', 'A2', 'B2']);
    const gyms = (states[1] as GymSuccess).gyms;
    expect(names(gyms)).toEqual(['A1', 'A3', 'B1']);
    expect(gyms.map((g) => g.country)).toEqual(['CA', 'CA', 'US']);
    expect(gyms[0]!.distance).toBe(0);
    // A3 lies 0.1 degree of latitude north of A1. At about 111.195 km a degree that makes 11.119
    // km.
    expect(gyms[1]!.distance).toBeCloseTo(11.119, 3);
    expect((states[1] as GymSuccess).count).toBe(3);
    // Compared by identity: the bloc exposes the very array it emitted.
    expect(bloc.shownGyms).toBe(gyms);
    expect(t.log.lines).toEqual([
      'Selected Server null',
      '3',
      'server CA',
      `GET GYM URL : ${rawUrl}`,
      'server US',
      `URL 2 : ${server().url}/box`,
      'GYM LENGTH 3',
    ]);
  });

  it('a second load in a row replaces the lists, holding each gym once', async () => {
    setUp([rawA(), box()]);
    const bloc = await loaded();
    const first = bloc.routeGyms;
    await run(bloc, load());
    expect(names(bloc.routeGyms)).toEqual(['A1', 'A3', 'B1', 'A2', 'B2']);
    expect(bloc.gatheredGyms).toBe(bloc.routeGyms);
    // No gym object of the first load survives, so the second load built its route afresh instead
    // of adding to the old one.
    expect(bloc.routeGyms.some((gym) => first.includes(gym))).toBe(false);
  });

  it.each([
    { name: '"-": the map API, at the entry url unchanged', subParam: '-', asked: 'POST /e/' },
    { name: 'empty: a raw-data request', subParam: '', asked: 'GET /e/raw-data?timestamp=' },
    {
      name: 'other text: a raw-data request',
      subParam: '&geo=1',
      asked: 'GET /e/raw-data?timestamp=',
    },
  ])('an entry whose subParam is $name', async ({ subParam, asked }) => {
    setUp([{ code: 'XX', url: `${server().url}/e/`, subParam, freeGym: true, time: 10 }]);
    await loaded();
    const [request] = server().requests;
    expect(`${request?.method} ${request?.url}`).toContain(asked);
    // The entry's own parameters go in unchanged between the timestamp and the pokemon switch.
    if (subParam !== '-') expect(request?.url).toContain(`=1797681000${subParam}&pokemon=false`);
  });

  it.each([
    { name: 'no url', drop: 'url', skipped: () => 'SKIP null (no url or time)' },
    {
      name: 'a raw-data entry without time',
      drop: 'time',
      // A function, so that the server's address is read when the test runs and not while the
      // table is being built.
      skipped: () => `SKIP ${server().url}/ra/ (no url or time)`,
    },
  ] as const)('skips $name with a log line and asks the next', async ({ drop, skipped }) => {
    // Removes the one named field from an otherwise complete entry. The map entry after it shows
    // that the load moves on.
    const { [drop]: _, ...incomplete } = rawA();
    const t = setUp([incomplete, box()]);
    const bloc = await loaded();
    expect(server().requests.map((r) => r.url)).toEqual(['/box']);
    expect(t.log.lines).toContain(skipped());
    expect(shown(bloc)).toEqual(['B1']);
  });

  it('keeps gyms without both coordinates out of the route and the list, logging how many', async () => {
    const t = setUp([rawA()]);
    // The gym without a latitude sits between two good ones, so both neighbours must survive its
    // removal.
    rawAnswer('/ra/raw-data', [A1, { name: 'nowhere', lat: null, team: 0 }, A3]);
    const bloc = await loaded();
    expect(shown(bloc)).toEqual(['A1', 'A3']);
    // A missing coordinate in the route would spoil the distances around it, so each one must be a
    // finite number.
    expect(bloc.routeGyms.every((gym) => Number.isFinite(gym.distance))).toBe(true);
    expect(t.log.lines).toContain('LEFT OUT 1 GYMS WITHOUT COORDINATES');
  });

  it('a server that fails adds nothing, and the load goes on', async () => {
    setUp([rawA(), box()]);
    // The gym in this answer lacks all fields but its latitude. The answer is expected to add
    // nothing, and the second server is still asked.
    server().replies.set('/ra/raw-data', { body: '{"gyms":[{"latitude":45}]}' });
    expect(shown(await loaded())).toEqual(['B1']);
  });

  it('a load that a newer one replaces stops, so the route holds each gym once', async () => {
    const t = setUp([rawA(), box()]);
    rawAnswer('/ra/raw-data', [A1, A2, A3], 200);
    const bloc = new GymBloc();
    const states: GymState[] = [];
    bloc.subscribe((state) => states.push(state));
    const older = bloc.add(load());
    // Waits until the older load's request has reached the server, so that the newer load starts
    // while that answer is pending.
    while (server().requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await Promise.all([older, bloc.add(load())]);
    expect(names(bloc.routeGyms)).toEqual(['A1', 'A3', 'B1', 'A2', 'B2']);
    // The map API is asked once: the older load stops after its first server, and the newer one
    // goes through both.
    expect(server().requests.map((r) => r.url.split('?')[0])).toEqual([
      '/ra/raw-data',
      '/ra/raw-data',
      '/box',
    ]);
    // Two loads ran, yet subscribers see one loading state and one success, since the dropped load
    // publishes no result.
    expect(states).toEqual([new GymLoading(), expect.any(GymSuccess)]);
    expect(t.log.lines).toContain('GYM LOAD DROPPED (a newer load started)');
  });
});

describe('GymBloc filter', () => {
  it.each([
    { name: 'team 0 of the raw-data servers', code: 'CA', team: '0', gyms: ['A1', 'A3'] },
    { name: 'team 2 of the map API', code: 'US', team: '2', gyms: ['B2'] },
    { name: 'team 1 of the map API: none', code: 'US', team: '1', gyms: [] },
    { name: 'a code of no source kind', code: 'GB', team: '0', gyms: [] },
  ])('shows $name in route order, asking nothing', async ({ code, team, gyms }) => {
    const t = setUp([rawA(), box()]);
    const bloc = await loaded();
    // Taken before the filter runs, so that the comparison below shows it works on the held route
    // without new requests.
    const asked = server().requests.length;
    const states = await run(bloc, filter(code, team));
    expect(states).toEqual([new GymLoading(), expect.any(GymSuccess)]);
    expect(shown(bloc)).toEqual(gyms);
    expect((bloc.state as GymSuccess).count).toBe(gyms.length);
    expect(server().requests).toHaveLength(asked);
    expect(t.log.lines.slice(-2)).toEqual([
      `Selected Server ${code}`,
      `SELECTED SERVER IS ${code} - ${team}`,
    ]);
  });

  it('team 2 of the map API after a load of raw-data gyms only is empty', async () => {
    setUp([rawA()]);
    const bloc = await loaded();
    await run(bloc, filter('US', '2'));
    // The expected state carries the bloc's current load number, because a filter shows records of
    // the load already made.
    expect(bloc.state).toEqual(new GymSuccess([], 0, undefined, bloc.offline.load));
  });

  it('during a load, filters the route so far; the load ends with that filter over its whole route', async () => {
    setUp([rawA(), box()]);
    boxAnswer([B1, B2], 200);
    const bloc = new GymBloc();
    const states: GymState[] = [];
    bloc.subscribe((state) => states.push(state));
    const loading = bloc.add(load());
    // A second request means that the first server has answered and the map API's delayed answer
    // is still awaited.
    while (server().requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    await bloc.add(filter('US', '0'));
    await loading;
    // The US filter finds nothing at first, as only raw-data gyms are in. When the load ends it
    // shows all neutral gyms, then the filter runs again over the full route and finds B1.
    expect(states.map((s) => (s instanceof GymSuccess ? names(s.gyms) : String(s)))).toEqual([
      'GymLoading',
      [],
      ['A1', 'A3', 'B1'],
      'GymLoading',
      ['B1'],
    ]);
  });
});

describe('GymBloc after a filter', () => {
  it.each([
    {
      name: 'a refresh keeps the filter over the new route',
      again: () => new RefreshGymEvent(),
      gyms: ['A3'],
    },
    { name: 'a new load forgets it', again: load, gyms: ['B1', 'A3'] },
  ])('$name', async ({ again, gyms }) => {
    setUp([rawA(), box()]);
    const bloc = await loaded();
    await run(bloc, filter('CA', '0'));
    // The new answer drops A1 and begins with A2, so the route now runs A2, B1, A3. The neutral
    // gyms are B1 and A3, and the kept CA filter leaves A3 alone.
    rawAnswer('/ra/raw-data', [A2, A3]);
    await run(bloc, again());
    expect(shown(bloc)).toEqual(gyms);
  });
});

describe('GymBloc from where the player stands', () => {
  // North of A2: the route runs back down the meridian.
  const PLAYER = { lat: 45.35, lng: -73.25 };
  // The circumference for a diameter of 12742 km, divided by 360 degrees: about 111.19 km.
  const KM_PER_DEGREE = (12742 * Math.PI) / 360;

  it('starts the route at the player and goes back to the first gym once the start is gone', async () => {
    setUp([rawA(), box()]);
    const bloc = await loaded();
    const states = await run(bloc, new StartAtGymEvent(PLAYER));
    expect(names(bloc.routeGyms)).toEqual(['A2', 'B1', 'A3', 'A1', 'B2']);
    // With a start, the first gym's distance is measured from the player: 45.35 minus 45.31 is
    // 0.04 degree, about 4.45 km.
    expect(bloc.routeGyms[0]!.distance).toBeCloseTo(0.04 * KM_PER_DEGREE, 6);
    // Moving the start reorders gyms already held, so a single success comes out with no loading
    // state before it.
    expect(states).toHaveLength(1);
    expect((states[0] as GymSuccess).start).toEqual(PLAYER);
    expect(shown(bloc)).toEqual(['B1', 'A3', 'A1']);

    await run(bloc, new StartAtGymEvent(undefined));
    expect(names(bloc.routeGyms)).toEqual(['A1', 'A3', 'B1', 'A2', 'B2']);
    // Without a start nothing precedes the first gym, so its distance is 0 again.
    expect(bloc.routeGyms[0]!.distance).toBe(0);
    expect(shown(bloc)).toEqual(['A1', 'A3', 'B1']);
  });

  it('keeps the filter the pickers name, and a load after the start routes from the player', async () => {
    setUp([rawA(), box()]);
    const bloc = await loaded();
    await run(bloc, filter('CA', '0'));
    await run(bloc, new StartAtGymEvent(PLAYER));
    expect(shown(bloc)).toEqual(['A3', 'A1']);

    // The refresh gathers the gyms anew, yet both the player's start and the CA filter must still
    // hold afterwards.
    await run(bloc, new RefreshGymEvent());
    expect(names(bloc.routeGyms)).toEqual(['A2', 'B1', 'A3', 'A1', 'B2']);
    expect(shown(bloc)).toEqual(['A3', 'A1']);
  });

  it('a start that comes while a server is asked holds for the rest of that load', async () => {
    setUp([rawA(), box()]);
    boxAnswer([B1, B2], 100);
    const bloc = new GymBloc();
    const loading = run(bloc, load());
    // Once gyms are gathered the first server has been handled, and the delayed map API answer is
    // still to come. The start then falls in the middle of the load.
    while (bloc.gatheredGyms.length === 0) await new Promise((r) => setTimeout(r, 5));
    await bloc.add(new StartAtGymEvent(PLAYER));
    await loading;
    expect(names(bloc.routeGyms)).toEqual(['A2', 'B1', 'A3', 'A1', 'B2']);
    expect((bloc.state as GymSuccess).start).toEqual(PLAYER);
  });

  it('shows the neutral gyms of the whole route when an answer after a new start changes only its end', async () => {
    setUp([rawA(), box()]);
    // B2 is the southernmost gym and not neutral, so its late answer only lengthens the route at
    // its end and adds nothing to the list. A3 and A1 must still be shown, in the order set by the
    // new start.
    boxAnswer([B2], 100);
    const bloc = new GymBloc();
    const loading = run(bloc, load());
    while (bloc.gatheredGyms.length === 0) await new Promise((r) => setTimeout(r, 5));
    await bloc.add(new StartAtGymEvent(PLAYER));
    await loading;
    expect(names(bloc.routeGyms)).toEqual(['A2', 'A3', 'A1', 'B2']);
    expect(shown(bloc)).toEqual(['A3', 'A1']);
  });
});
