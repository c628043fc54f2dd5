/*
 * Drives QuestFinder through its public calls against a local reply server, and checks its
 * published state, the requests sent and the lines logged. A test installs the test platform, sets
 * a reply with answer(), then chooses a location, which loads the rewards, and usually a reward,
 * which loads the quests. Both fetches hit one address, so the reply in place when a request
 * arrives decides what it yields, and tests swap replies between steps. Quest positions share one
 * longitude, so the expected route order can be read from the latitudes alone.
 */
import { EncounterModel } from '../../models/encounter_model';
import { Server } from '../../models/map_server_model';
import { SqlJsFile } from '../../platform/stored_results/sqljs_file';
import { assetsServing, POKEDEX_TEXT, replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform } from '../../testing/test_platform';
import { EncounterBloc } from '../encounter/encounter_bloc';
import { EncounterLoading, EncounterSuccess } from '../encounter/encounter_state';

import { NO_LOCATION_NOTICE, QuestFinder } from './quest_finder';
import type { QuestFinderState } from './quest_finder';

const PATH = '/q/quests.php';
/**
 * Shared by the whole file and read through a call, so helpers that need its address must ask for
 * it while a test runs.
 */
const server = replyServerForFile();

function setUp() {
  return setUpTestPlatform({ assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }) });
}

interface Quest {
  readonly name: string;
  readonly lat?: number;
  /**
   * Left undefined, this or lat is omitted by JSON.stringify, so the reply lacks the key
   * altogether rather than holding null.
   */
  readonly task?: string;
}

// The reward list and the quest lists come from one address; each fetch reads its own member.
function answer(quests: Quest[], options: { t7?: unknown[]; delayMs?: number } = {}): void {
  // Longitude is always sent, so a quest without lat has just one of its two coordinates. The
  // default t7 holds the ids of DRATINI and PIKACHU as strings.
  const body = JSON.stringify({
    quests: quests.map((q) => ({
      name: q.name,
      lat: q.lat,
      lng: -73.25,
      conditions_string: q.task,
    })),
    filters: { t3: [], t4: [], t2: [], t7: options.t7 ?? ['147', '25'], t12: [] },
  });
  // Replaces the earlier reply for this path. A test that still needs the old one must wait until
  // its request has arrived.
  server().replies.set(PATH, { body, delayMs: options.delayMs });
}

// Along one meridian, in an answer order that the route changes.
const along = (task: string, lats: number[], prefix = task) =>
  lats.map((lat, i) => ({ name: `${prefix}${i}`, lat, task }));

/**
 * Builds a new object on each call. The base address ends in /q/, so quests.php appended to it
 * gives PATH.
 */
const location = () => new Server(1, 'NY', 'New York', `${server().url}/q/`, '');
const DRATINI = new EncounterModel('147', 'dratini');
const PIKACHU = new EncounterModel('25', 'Pikachu');

/**
 * Polls every 5 ms in real time, apart from the platform's test clock. It has no limit of its own:
 * a condition that never holds ends in the runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Needs a reply set beforehand, because choosing the location already fetches the rewards. That is
 * request 0, so the first quest fetch is request 1.
 */
async function located(): Promise<QuestFinder> {
  const finder = new QuestFinder(new EncounterBloc());
  await finder.chooseLocation(location());
  return finder;
}

const names = (state: QuestFinderState) => state.shownQuests.map((q) => q.name);

describe('QuestFinder', () => {
  it('lists the quests of a single task at once, in route order, in groups of three', async () => {
    setUp();
    answer(along('T', [45.01, 45.61, 45.11, 45.51, 45.21, 45.41, 45.31]));
    const finder = await located();
    await finder.chooseEncounter(DRATINI);
    const { state } = finder;
    // From T0 at 45.01 each step goes to the nearest quest left: 45.11, 45.21, 45.31, 45.41,
    // 45.51, 45.61.
    expect(names(state)).toEqual(['T0', 'T2', 'T4', 'T6', 'T5', 'T3', 'T1']);
    // The first quest of each group carries the group's number and the others 0, so seven quests
    // give groups of 3, 3 and 1.
    expect(state.shownQuests.map((q) => q.set)).toEqual([1, 0, 0, 2, 0, 0, 3]);
    expect(state.shownQuests[0]!.distance).toBe(0);
    // T0 to T2 is 0.1 degree of latitude, about 11.1195; three decimals allow a difference below
    // 0.0005.
    expect(state.shownQuests[1]!.distance).toBeCloseTo(11.119, 3);
    expect([state.questCount, state.tasks, state.selectedTask]).toEqual([7, ['T'], 'T']);
    expect(state.selectedEncounter).toBe(DRATINI);
    expect(state.fetchedQuests.map((q) => q.name)).toEqual([
      'T0',
      'T1',
      'T2',
      'T3',
      'T4',
      'T5',
      'T6',
    ]);
    // Decoded, the last quests[] value is 7,0,147, ending in the chosen reward's id; the ten
    // digits of time are a Unix time in seconds.
    expect(server().requests[1]?.url).toMatch(
      /^\/q\/quests\.php\?quests%5B%5D=7%2C0%2C113&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=7%2C0%2C147&time=\d{10}$/,
    );
  });

  it('with two tasks fills the picker and keeps the list until a task is chosen', async () => {
    setUp();
    answer(along('T', [45.01, 45.11]));
    const finder = await located();
    await finder.chooseEncounter(PIKACHU);
    const before = finder.state;
    // Task T comes both before and after U, so the tasks must be gathered without repeats and T's
    // quests picked from both places.
    answer([
      ...along('T', [45.01]),
      ...along('U', [45.61, 45.71, 45.51]),
      ...along('T', [45.11], 'T+'),
    ]);
    await finder.chooseEncounter(DRATINI);
    expect([finder.state.tasks, finder.state.selectedTask]).toEqual([['T', 'U'], 'T']);
    // Identity, not equality: the list of the Pikachu choice must stay untouched, and with it the
    // count of 2.
    expect(finder.state.shownQuests).toBe(before.shownQuests);
    expect(finder.state.questCount).toBe(2);

    finder.chooseTask('U');
    expect([names(finder.state), finder.state.questCount]).toEqual([['U0', 'U1', 'U2'], 3]);
    const listed = finder.state.shownQuests;
    finder.chooseTask('U');
    // Choosing the same task again builds a new list with the same order.
    expect(finder.state.shownQuests).not.toBe(listed);
    expect(names(finder.state)).toEqual(['U0', 'U1', 'U2']);
    finder.chooseTask('T');
    expect(names(finder.state)).toEqual(['T0', 'T+0']);
    // Choosing a task narrows the shown list only; the fetched quests keep the answer's order,
    // which lets T be chosen again after U.
    expect(finder.state.fetchedQuests.map((q) => q.name)).toEqual(['T0', 'U0', 'U1', 'U2', 'T+0']);
  });

  it.each([
    {
      name: 'a newer reward choice',
      then: (finder: QuestFinder) => finder.chooseEncounter(PIKACHU),
      tasks: ['New'],
      selected: PIKACHU,
    },
    {
      name: 'a newer location choice',
      then: (finder: QuestFinder) => finder.chooseLocation(location()),
      tasks: [],
      selected: undefined,
    },
  ])(
    'drops the quests of a reward choice answered after $name',
    async ({ then, tasks, selected }) => {
      const t = setUp();
      answer([]);
      const finder = await located();
      answer(along('Old', [45.01]), { delayMs: 200 });
      const older = finder.chooseEncounter(DRATINI);
      expect(finder.state.isFetchingQuests).toBe(true);
      // Request 2 is the Dratini fetch. Swapping the reply before it arrives would give the older
      // choice the new quests, and the test would prove nothing.
      await until(() => server().requests.length === 2);
      answer(along('New', [45.01]));
      await then(finder);
      // The delayed reply must have been handled before the checks, or a late overwrite would go
      // unseen.
      await older;
      expect(finder.state.isFetchingQuests).toBe(false);
      expect(finder.state.tasks).toEqual(tasks);
      expect(finder.state.selectedEncounter).toBe(selected);
      expect(t.log.lines).toContain('DROPPED QUESTS OF dratini (a newer choice was made)');
    },
  );

  it('a failed reward fetch marks the rewards unavailable; choosing the location again retries', async () => {
    setUp();
    // A numeric id instead of a string makes the reward fetch fail.
    answer([], { t7: [25] });
    const bloc = new EncounterBloc();
    const finder = new QuestFinder(bloc);
    const statuses: string[] = [];
    finder.subscribe((state) => statuses.push(state.rewardsStatus));
    await finder.chooseLocation(location());
    expect(bloc.state).toEqual(new EncounterLoading());
    expect(statuses).toEqual(['loading', 'unavailable']);

    answer([]);
    await finder.chooseLocation(location());
    expect(bloc.state).toEqual(new EncounterSuccess([DRATINI, PIKACHU]));
    expect(finder.state.rewardsStatus).toBe('idle');
  });

  it('a reward choice without a location fetches nothing and raises a notice once', async () => {
    setUp();
    const finder = new QuestFinder(new EncounterBloc());
    await finder.chooseEncounter(DRATINI);
    expect(finder.state.notice).toBe(NO_LOCATION_NOTICE);
    expect(finder.state.selectedEncounter).toBeUndefined();
    expect(server().requests).toEqual([]);
    // The next call publishes a state without the notice, even though no task T exists.
    finder.chooseTask('T');
    expect(finder.state.notice).toBeUndefined();
  });

  it('choosing a location clears the choices and keeps the list', async () => {
    setUp();
    answer(along('T', [45.01, 45.11]));
    const finder = await located();
    await finder.chooseEncounter(DRATINI);
    const listed = finder.state;
    await finder.chooseLocation(location());
    const { state } = finder;
    expect([state.selectedEncounter, state.selectedTask, state.tasks]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    expect([state.fetchedQuests, state.shownQuests, state.questCount]).toEqual([
      listed.fetchedQuests,
      listed.shownQuests,
      2,
    ]);
  });

  it('leaves quests without both coordinates or without a task out, logging them', async () => {
    const t = setUp();
    answer([
      ...along('T', [45.01]),
      { name: 'nowhere', task: 'T' },
      { name: 'taskless', lat: 45.11 },
      ...along('T', [45.21], 'T+'),
    ]);
    const finder = await located();
    await finder.chooseEncounter(DRATINI);
    expect(names(finder.state)).toEqual(['T0', 'T+0']);
    // A quest with a missing coordinate in the route would turn distances into NaN.
    expect(finder.state.shownQuests.map((q) => q.distance).every(Number.isFinite)).toBe(true);
    expect(finder.state.tasks).toEqual(['T']);
    expect(t.log.lines).toEqual(
      expect.arrayContaining([
        'LEFT OUT 1 QUESTS WITHOUT A TASK',
        'LEFT OUT 1 QUESTS WITHOUT COORDINATES',
      ]),
    );
  });
});

describe('QuestFinder stored quests', () => {
  it('offers the stored quests of the same location and reward, listed by the same rules', async () => {
    const t = setUpTestPlatform({
      assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }),
      storedFile: new SqlJsFile(),
    });
    answer([...along('T', [45.01, 45.61, 45.11]), ...along('U', [46.01])]);
    const finder = await located();
    await finder.chooseEncounter(DRATINI);
    // Lets the storing of the loaded quests finish; otherwise there might be nothing to offer
    // after the failure below.
    await t.clock.advance(0);
    await t.platform.storedResults.idle();

    // Cut-off JSON, so the fetch gets a reply but cannot parse it. It stays in place for the
    // Pikachu choice too.
    server().replies.set(PATH, { body: '{"quests": [' });
    await finder.chooseEncounter(DRATINI);
    // The failure leaves the list as it was; the offer comes beside it.
    expect(finder.state.tasks).toEqual([]);
    await until(() => finder.offline.state.offerFrom !== undefined);

    await finder.showStored();
    expect([names(finder.state), finder.state.tasks, finder.state.selectedTask]).toEqual([
      ['T0', 'T2', 'T1'],
      ['T', 'U'],
      'T',
    ]);
    expect(finder.state.shownQuests.map((q) => q.set)).toEqual([1, 0, 0]);
    finder.chooseTask('U');
    expect(names(finder.state)).toEqual(['U0']);
    // The clock was advanced by 0 only, so the time of storing still equals now.
    expect(finder.offline.state.shownFrom).toBe(t.clock.now());

    // Another reward's failed fetch keeps the stored list on screen, and says so still.
    await finder.chooseEncounter(PIKACHU);
    expect(names(finder.state)).toEqual(['U0']);
    expect(finder.offline.state.shownFrom).toBe(t.clock.now());

    answer(along('V', [45.05]));
    await finder.chooseEncounter(DRATINI);
    expect(names(finder.state)).toEqual(['V0']);
    // A successful live load ends both the stored view and the offer.
    expect(finder.offline.state).toEqual({ shownFrom: undefined, offerFrom: undefined });
  });
});

describe('QuestFinder from where the player stands', () => {
  it('lists the same quests from the player, and from the first quest once the start is gone', async () => {
    setUp();
    answer(along('T', [45.01, 45.61, 45.11, 45.51]));
    const finder = await located();
    await finder.chooseEncounter(DRATINI);
    expect(names(finder.state)).toEqual(['T0', 'T2', 'T3', 'T1']);

    // North of them all: the route runs back down the meridian.
    finder.startAt({ lat: 45.7, lng: -73.25 });
    expect(names(finder.state)).toEqual(['T1', 'T3', 'T2', 'T0']);
    // From 45.7 to T1 at 45.61 is 0.09 degree, at about 111.195 per degree: roughly 10.008. With a
    // start set, the first quest's distance is counted from there instead of being 0.
    expect(finder.state.shownQuests[0]!.distance).toBeCloseTo(0.09 * ((12742 * Math.PI) / 360), 6);
    expect(finder.state.questCount).toBe(4);

    finder.startAt(undefined);
    expect(names(finder.state)).toEqual(['T0', 'T2', 'T3', 'T1']);
    expect(finder.state.shownQuests[0]!.distance).toBe(0);
  });

  it('routes a later reward choice from the player, and lists nothing before one', async () => {
    setUp();
    answer(along('T', [45.01, 45.61, 45.11]));
    const finder = await located();
    // The start is given before there is anything to route, so it must be remembered until the
    // reward choice.
    finder.startAt({ lat: 45.7, lng: -73.25 });
    expect(finder.state.shownQuests).toEqual([]);
    await finder.chooseEncounter(DRATINI);
    expect(names(finder.state)).toEqual(['T1', 'T2', 'T0']);
  });
});
