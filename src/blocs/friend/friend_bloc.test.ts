/*
 * Checks that `FriendBloc` fetches on every request, replaces its list with each result and
 * publishes overlapping fetches as they finish. The first two tests read pages from a local reply
 * server through the real source; the last one injects a source whose answers the test releases by
 * hand.
 */
import { FriendModel } from '../../models/friend_model';
import { replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform } from '../../testing/test_platform';

import { FriendBloc } from './friend_bloc';
import type { FriendSource } from './friend_bloc';
import { GetFriendEvent } from './friend_event';
import { FriendInitial, FriendLoading, FriendSuccess } from './friend_state';
import type { FriendState } from './friend_state';

const server = replyServerForFile();

/**
 * Builds the directory table with one row per code; code "1" gets the name "T1" and a fixed image.
 */
const page = (codes: string[]) =>
  '<table><tbody>' +
  codes
    .map((c) => `<tr><td>${c}<br><span>T${c}</span></td><td><img src="/f.png"></td></tr>`)
    .join('') +
  '</tbody></table>';

/** Runs one event to its end; gives the states emitted on the way. */
async function run(bloc: FriendBloc, params: string): Promise<FriendState[]> {
  // The subscription covers just this event, so states of earlier runs are not in the returned
  // list.
  const states: FriendState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  await bloc.add(new GetFriendEvent(params));
  unsubscribe();
  return states;
}

/**
 * Throws on any other state, so a wrong state fails with its own name instead of an undefined
 * list.
 */
const codes = (state: FriendState | undefined) => {
  if (!(state instanceof FriendSuccess)) throw new Error(`not a success: ${String(state)}`);
  return state.friends.map((f) => f.code);
};

describe('FriendBloc', () => {
  it('fetches the page on every request, whatever its params, and replaces the list', async () => {
    const t = setUpTestPlatform({ settings: { trainerCodeSiteUrl: `${server().url}/t/` } });
    server().replies.set('/t/', { contentType: 'text/html', body: page(['1', '2']) });
    const bloc = new FriendBloc();
    expect(bloc.state).toEqual(new FriendInitial());

    const first = await run(bloc, 'ignored');
    expect(first[0]).toEqual(new FriendLoading());
    expect(first).toHaveLength(2);
    expect(codes(first[1])).toEqual(['1', '2']);
    expect(bloc.friendList).toBe((first[1] as FriendSuccess).friends);

    server().replies.set('/t/', { contentType: 'text/html', body: page(['3']) });
    const second = await run(bloc, '');
    expect(second[0]).toEqual(new FriendLoading());
    expect(codes(second[1])).toEqual(['3']);
    // The first state still holds its own list: a later fetch puts a new array in place and does
    // not alter the old one.
    expect(codes(first[1])).toEqual(['1', '2']);
    expect(server().requests).toHaveLength(2);
    expect(t.log.lines).toEqual(['NO PARAMS', 'TOTAL FRIEND 2', 'NO PARAMS', 'TOTAL FRIEND 1']);
  });

  it('ends a fetch of a page it cannot read in an empty success', async () => {
    setUpTestPlatform({ settings: { trainerCodeSiteUrl: `${server().url}/t/` } });
    // The code and name stand outside a table, so no row is found. The 1 expected below is the
    // load number of the bloc's first fetch.
    server().replies.set('/t/', {
      contentType: 'text/html',
      body: '<p>1234<br><span>A</span></p>',
    });
    const bloc = new FriendBloc();
    expect(await run(bloc, '')).toEqual([new FriendLoading(), new FriendSuccess([], 1)]);
    expect(bloc.friendList).toEqual([]);
  });

  it('publishes two fetches under way at once in the order they finish', async () => {
    setUpTestPlatform();
    const waiting: ((friends: FriendModel[]) => void)[] = [];
    const held: FriendSource = {
      // Each call parks its resolver, so `waiting[0]` answers the older request and `waiting[1]`
      // the newer one.
      getFriends: () => new Promise((resolve) => waiting.push(resolve)),
    };
    const bloc = new FriendBloc(held);
    const states: FriendState[] = [];
    bloc.subscribe((state) => states.push(state));
    const older = bloc.add(new GetFriendEvent(''));
    const newer = bloc.add(new GetFriendEvent(''));
    waiting[1]!([new FriendModel('new', '/n.png', 'N')]);
    await newer;
    waiting[0]!([new FriendModel('old', '/o.png', 'O')]);
    await older;
    // Both requests emit a loading state, yet subscribers are expected to see it once, followed by
    // the two results in finishing order.
    expect(states.map((s) => (s instanceof FriendSuccess ? codes(s) : String(s)))).toEqual([
      'FriendLoading',
      ['new'],
      ['old'],
    ]);
    // The fetch that finishes last sets the list, even though it was asked for first.
    expect(bloc.friendList.map((f) => f.code)).toEqual(['old']);
  });
});
