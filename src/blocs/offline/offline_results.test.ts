/*
 * Drives the friend and nest state machines through good loads, failed loads and stored shows, and
 * OfflineResults alone through a long list. Scripted sources answer in a set order, while a test
 * clock decides how old the stored records are. The list tests first let a good load be saved and
 * then move the clock, because an offer or a stored view can exist only after a finished save.
 */
import { FriendModel } from '../../models/friend_model';
import { NestModel } from '../../models/nest_model';
import { SqlJsFile } from '../../platform/stored_results/sqljs_file';
import { countingScheduler } from '../../testing/counting_scheduler';
import { setUpTestPlatform } from '../../testing/test_platform';
import type { TestPlatform } from '../../testing/test_platform';
import { FriendBloc } from '../friend/friend_bloc';
import { GetFriendEvent } from '../friend/friend_event';
import { FriendSuccess } from '../friend/friend_state';
import { NestBloc } from '../nest/nest_bloc';
import { GetNestEvent } from '../nest/nest_event';
import type { NestSuccess } from '../nest/nest_state';

import { LIVE, OfflineResults, ShowStoredEvent } from './offline_results';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/** A source whose next answers a test sets; an empty list is a failed fetch. */
function source<T>(...answers: T[][]) {
  // Calls use up the answers from the front; once none is left, further calls resolve to an empty
  // list, so a source given one answer fails from its second load on.
  return { next: answers, get: () => Promise.resolve(answers.shift() ?? []) };
}

/**
 * Saving goes on after the load's event has ended; a later load or clock change must wait for it,
 * or the stored results may not be there yet.
 */
async function settled(t: TestPlatform): Promise<void> {
  await t.clock.advance(0);
  await t.platform.storedResults.idle();
}

// The offer is looked up after the failed load's state: wait for it to arrive.
async function offered(offline: { readonly state: typeof LIVE }): Promise<void> {
  // Gives up after 100 tries of about 1 ms without an error, so a missing offer shows in the
  // caller's next expectation.
  for (let i = 0; i < 100 && offline.state.offerFrom === undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const friend = (code: string) => new FriendModel(code, `/f/${code}.png`, `T${code}`);
/**
 * The second value shows that a stored friend comes back on the model's prototype, not as a plain
 * object.
 */
const codesOf = (bloc: FriendBloc) =>
  (bloc.state as FriendSuccess).friends.map((f) => [f.code, f instanceof FriendModel]);

describe('stored results of a list', () => {
  it('offers the last good list after a failed load, shows it, and goes live on the next load', async () => {
    const t = setUpTestPlatform({ storedFile: new SqlJsFile() });
    const fetchedAt = t.clock.now();
    // Load 1 succeeds, loads 2 and 3 fail, load 4 brings a different friend.
    const api = source([friend('1'), friend('2')], [], [], [friend('3')]);
    const bloc = new FriendBloc({ getFriends: api.get });

    await bloc.add(new GetFriendEvent(''));
    await settled(t);
    expect(bloc.offline.state).toEqual(LIVE);

    // The clock must move here: with 40 minutes between the loads, offerFrom can match only the
    // first fetch, not the failed one.
    await t.clock.advance(40 * MIN);
    await bloc.add(new GetFriendEvent(''));
    // The failed load ends in the same state as ever; the offer comes beside it.
    expect(bloc.state).toEqual(new FriendSuccess([], bloc.offline.load));
    await offered(bloc.offline);
    expect(bloc.offline.state).toEqual({ shownFrom: undefined, offerFrom: fetchedAt });

    await bloc.add(new ShowStoredEvent());
    expect(codesOf(bloc)).toEqual([
      ['1', true],
      ['2', true],
    ]);
    expect(bloc.offline.state).toEqual({ shownFrom: fetchedAt, offerFrom: undefined });

    // A load that fails again drops the stored view: the failure state, then the offer again.
    await bloc.add(new GetFriendEvent(''));
    expect(bloc.state).toEqual(new FriendSuccess([], bloc.offline.load));
    await offered(bloc.offline);
    expect(bloc.offline.state.shownFrom).toBeUndefined();

    await bloc.add(new GetFriendEvent(''));
    expect(codesOf(bloc)).toEqual([['3', true]]);
    expect(bloc.offline.state).toEqual(LIVE);
  });

  it.each([
    ['past its useful time', 7 * DAY],
    ['when the clock went back', -MIN],
  ])('offers nothing %s', async (_case, shift) => {
    const t = setUpTestPlatform({ storedFile: new SqlJsFile() });
    const bloc = new FriendBloc({ getFriends: source([friend('1')]).get });
    await bloc.add(new GetFriendEvent(''));
    await settled(t);
    // At 7 days the friend list is no longer useful; at minus one minute its fetch lies in the
    // future, which is refused as well.
    t.clock.setTime(t.clock.now() + shift);
    await bloc.add(new GetFriendEvent(''));
    await bloc.add(new ShowStoredEvent());
    expect(bloc.state).toEqual(new FriendSuccess([], bloc.offline.load));
    expect(bloc.offline.state).toEqual(LIVE);
  });

  it('takes the stored list off screen when its useful time ends during the view', async () => {
    const t = setUpTestPlatform({ storedFile: new SqlJsFile() });
    const bloc = new FriendBloc({ getFriends: source([friend('1')]).get });
    await bloc.add(new GetFriendEvent(''));
    await settled(t);
    // Six days leave one day of use, so the expiry timer set by the show fires at the advance of
    // DAY below.
    await t.clock.advance(6 * DAY);
    await bloc.add(new GetFriendEvent(''));
    await bloc.add(new ShowStoredEvent());
    expect(codesOf(bloc)).toEqual([['1', true]]);
    await t.clock.advance(DAY);
    // What the expiry sets off is asynchronous, so a short real pause lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toEqual(new FriendSuccess([], bloc.offline.load));
    expect(bloc.offline.state).toEqual(LIVE);
  });

  it('shows a partial load live only, and the stored sites together in name order', async () => {
    const t = setUpTestPlatform({ storedFile: new SqlJsFile() });
    const nest = (name: string) => new NestModel(name, '1.5,2.5', 'FR');
    // Site A gives two nests and then nothing; site B answers twice before its first empty list,
    // so the second load is partial and only the third fails.
    const siteA = source([nest('Onix'), nest('Abra')], [], []);
    const siteB = source([nest('Magby')], [nest('Zubat')], []);
    const bloc = new NestBloc({ getNest: siteA.get }, { getNest: siteB.get });
    const names = () => (bloc.state as NestSuccess).nests.map((n) => n.name);

    await bloc.add(new GetNestEvent(''));
    await settled(t);
    await t.clock.advance(MIN);
    await bloc.add(new GetNestEvent(''));
    await settled(t);
    expect(names()).toEqual(['Zubat']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.offline.state).toEqual(LIVE);

    await bloc.add(new GetNestEvent(''));
    await offered(bloc.offline);
    // Site B's newer answer replaced its older one; the oldest fetch is the one reported.
    expect(bloc.offline.state.offerFrom).toBe(t.clock.now() - MIN);
    await bloc.add(new ShowStoredEvent());
    // Magby is gone because site B's second save took its place, while site A's empty answer left
    // Onix and Abra stored.
    expect(names()).toEqual(['Abra', 'Onix', 'Zubat']);
    // A species choice narrows the stored list as it narrows a live one.
    await bloc.add(new GetNestEvent('onix'));
    expect(names()).toEqual(['Onix']);
  });
});

describe('stored copies of a long list', () => {
  interface Timed {
    readonly id: number;
    /**
     * Minutes left in a live record; toStored turns it into the moment of the end, which recordEnd
     * then reads.
     */
    readonly left: number;
  }

  it('are made in slices that give the thread back, and read back whole and in order', async () => {
    const scheduler = countingScheduler(() => true);
    const t = setUpTestPlatform({ storedFile: new SqlJsFile(), scheduler });
    const offline = new OfflineResults<Timed>({
      feature: 'spawns',
      revive: (stored) => stored as Timed,
      toStored: (r, fetchedAt) => ({ id: r.id, left: fetchedAt + r.left * MIN }),
      recordEnd: (r) => r.left,
    });
    const records = Array.from({ length: 2_000 }, (_, id) => ({ id, left: 30 }));
    offline.liveStarted();
    offline.afterLoad('all', false, () => [{ source: 'a', records }]);
    await settled(t);
    expect(scheduler.yields).toBeGreaterThan(0);
    const view = await offline.take('all', () => undefined);
    expect(view?.records).toEqual(
      records.map(({ id }) => ({ id, left: t.clock.now() + 30 * MIN })),
    );
    // The take above set an expiry timer 30 minutes ahead; stop cancels it.
    offline.stop();
  });
});
