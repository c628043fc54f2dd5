/*
 * Runs `NestBloc` through reloads (empty params) and filters by name, and checks the states, the
 * list and the log lines that come out. Most tests load two small HTML pages from a local reply
 * server through the bloc's own sources; the last group passes in sources that wait, so that
 * events can overlap in a chosen order. `arrivals` is shared by the tests and is emptied by
 * `setUp`, which therefore has to run before a load whose requests are checked.
 */
import { NestModel } from '../../models/nest_model';
import { replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform } from '../../testing/test_platform';

import { NestBloc } from './nest_bloc';
import type { NestSource } from './nest_bloc';
import { GetNestEvent } from './nest_event';
import { NestLoading, NestSuccess } from './nest_state';
import type { NestState } from './nest_state';

// What each request met on arrival: its path and the answers already sent in full.
let arrivals: { path: string; answered: number }[] = [];
const server = replyServerForFile((path, answered) => arrivals.push({ path, answered }));

const HTML = 'text/html; charset=utf-8';
const PREFIX = 'https://maps.example/?q=';

/**
 * The row index becomes the first coordinate and the site the second: 1 for this page, 2 for
 * `pageB`. An expected `Pikachu@2,1` is thus the third row of site A, which tells records of the
 * same name apart.
 */
const pageA = (names: string[]) =>
  '<html><body><div class="row-hover">' +
  names.map((n, i) => `<b>${n}<br>FR<br><i onclick="copyToClipboard('${i},1')"></i></b>`).join('') +
  '</div></body></html>';

/**
 * The coordinates are what follows `PREFIX` in the map link, so the prefix here must be the one
 * `setUp` gives as `mapSearchUrlPrefix`. Names from this page come out in capitals: `pikachu` is
 * expected as `PIKACHU`.
 */
const pageB = (names: string[]) =>
  '<html><body><div id="list-containder">' +
  names
    .map(
      (n, i) =>
        `<div class="list"><p><a href="${n}">${n}</a></p>` +
        '<div class="detail-small"><span>Added</span><span>1 week ago</span></div>' +
        `<div class="detail-small"><a href="${PREFIX}${i},2">M</a><a>R</a><a href="GB">F</a></div></div>`,
    )
    .join('') +
  '</div></body></html>';

function setUp(a: string, b: string) {
  arrivals = [];
  server().replies.set('/a/', { contentType: HTML, body: a });
  server().replies.set('/b/', { contentType: HTML, body: b });
  return setUpTestPlatform({
    settings: {
      nestSiteAUrl: `${server().url}/a/`,
      nestSiteBUrl: `${server().url}/b/`,
      mapSearchUrlPrefix: PREFIX,
    },
  });
}

/** Runs one event to its end; gives the states emitted on the way. */
async function run(bloc: NestBloc, params: string): Promise<NestState[]> {
  // Collects what is emitted until this event ends, which includes states of another event still
  // running on the same bloc.
  const states: NestState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  await bloc.add(new GetNestEvent(params));
  unsubscribe();
  return states;
}

/**
 * Throws on any other state, so a test that ends in loading fails with that state's name instead
 * of comparing nothing. Nests become plain strings, a copy that later changes to the list cannot
 * reach.
 */
const shown = (state: NestState | undefined) => {
  if (!(state instanceof NestSuccess)) throw new Error(`not a success: ${String(state)}`);
  return { nests: state.nests.map((n) => `${n.name}@${n.coords}`), names: state.names };
};

describe('NestBloc reload', () => {
  it('asks site B only after site A has answered, then sorts by code units', async () => {
    const t = setUp(
      pageA(['Zubat', 'Éevee', 'Pikachu', 'abra', 'Pikachu']),
      pageB(['pikachu', 'Abra', 'Zubat']),
    );
    const bloc = new NestBloc();
    const states = await run(bloc, '');

    // `answered: 1` on the second request shows that site A's reply had been sent in full by then;
    // requests sent side by side would show 0.
    expect(arrivals).toEqual([
      { path: '/a/', answered: 0 },
      { path: '/b/', answered: 1 },
    ]);
    expect(states[0]).toEqual(new NestLoading());
    expect(states).toHaveLength(2);
    const { nests, names } = shown(states[1]);
    // By code units capitals come before small letters, so `PIKACHU` precedes `Pikachu`, `abra`
    // follows `Zubat`, and `Éevee` comes after all plain letters.
    expect(nests.slice(0, 2)).toEqual(['ABRA@1,2', 'PIKACHU@0,2']);
    // The two records share one name, so either order between them is accepted; sorting here makes
    // the comparison independent of it.
    expect(nests.slice(2, 4).sort()).toEqual(['Pikachu@2,1', 'Pikachu@4,1']);
    expect(nests.slice(4)).toEqual(['ZUBAT@2,2', 'Zubat@0,1', 'abra@3,1', 'Éevee@1,1']);
    expect(names).toEqual(['ABRA', 'PIKACHU', 'Pikachu', 'ZUBAT', 'Zubat', 'abra', 'Éevee']);
    // The same list object, not an equal copy: the bloc filters what it published.
    expect(bloc.nestList).toBe((states[1] as NestSuccess).nests);
    // The second count is the running total, 5 records of site A plus 3 of site B. Lines with the
    // listed beginnings are left out of the comparison.
    expect(t.log.lines.filter((line) => !/^(DOC|Date|pokemon|NEST 2)/.test(line))).toEqual([
      'GET NEST EVENT',
      'NO PARAMS',
      'LIST 1 5',
      'LIST 2 8',
    ]);
  });

  it('ends in an empty success when both sites fail', async () => {
    const t = setUp('<html></html>', '<html></html>');
    expect(await run(new NestBloc(), '')).toEqual([new NestLoading(), new NestSuccess([], [], 1)]);
    expect(t.log.lines.filter((line) => line === 'ERROR NEST')).toHaveLength(2);
  });

  it('builds a new list at the next reload, leaving the published one as it was', async () => {
    setUp(pageA(['Pikachu']), pageB(['Eevee']));
    const bloc = new NestBloc();
    const [, first] = await run(bloc, '');
    // Taken as strings before the second reload, so that a change made in place to the first list
    // would show as a difference.
    const before = shown(first);
    setUp(pageA(['Abra', 'Zubat']), pageB(['Ditto']));
    await run(bloc, '');
    expect(shown(first)).toEqual(before);
    expect(shown(bloc.state).nests).toEqual(['Abra@0,1', 'DITTO@0,2', 'Zubat@1,1']);
  });
});

describe('NestBloc filter', () => {
  async function loaded(): Promise<NestBloc> {
    setUp(pageA(['Pikachu', 'Zubat']), pageB(['pikachu']));
    const bloc = new NestBloc();
    await run(bloc, '');
    // Forgets the two requests of the load, so that any entry found later comes from the filter.
    arrivals = [];
    return bloc;
  }

  it.each([
    { name: 'the mixed-case name', params: 'Pikachu' },
    { name: 'the capitals', params: 'PIKACHU' },
    { name: 'lower case', params: 'pikachu' },
  ])('by $name returns the records of both sites without fetching', async ({ params }) => {
    const bloc = await loaded();
    // A new platform brings a new log, which then holds the filter's lines alone.
    const t = setUpTestPlatform();
    const states = await run(bloc, params);
    expect(states[0]).toEqual(new NestLoading());
    // The filter ignores case and narrows only the nests; the names still cover the whole loaded
    // list, so another can be picked next.
    expect(shown(states[1])).toEqual({
      nests: ['PIKACHU@0,2', 'Pikachu@0,1'],
      names: ['PIKACHU', 'Pikachu', 'Zubat'],
    });
    expect(arrivals).toEqual([]);
    expect(t.log.lines).toEqual(['GET NEST EVENT', `Params : ${params}`]);
  });

  it('by a name not held yields no nests and every name, and logs a long name cut', async () => {
    const bloc = await loaded();
    const t = setUpTestPlatform();
    await run(bloc, 'D'.repeat(3000));
    expect(shown(bloc.state)).toEqual({ nests: [], names: ['PIKACHU', 'Pikachu', 'Zubat'] });
    // The log keeps the first 2048 of the 3000 characters and adds the full length.
    expect(t.log.lines).toEqual([
      'GET NEST EVENT',
      `Params : ${'D'.repeat(2048)}…(3000 characters)`,
    ]);
  });
});

describe('NestBloc with accented names', () => {
  const COMPOSED = 'Flab\u00e9b\u00e9';
  const DECOMPOSED = 'Flabe\u0301be\u0301';

  it.each([
    { spelling: 'composed', params: COMPOSED },
    { spelling: 'decomposed', params: DECOMPOSED },
    { spelling: 'decomposed capitals', params: 'FLABE\u0301BE\u0301' },
  ])('matches both encodings of the accents when asked in $spelling', async ({ params }) => {
    setUp(pageA([DECOMPOSED, 'Flabz', COMPOSED]), pageB(['FLAB\u00c9B\u00c9']));
    const bloc = new NestBloc();
    await run(bloc, '');
    // The two spellings sort as one name (after z, by code units) and are offered once.
    expect(shown(bloc.state)).toEqual({
      nests: ['FLAB\u00c9B\u00c9@0,2', 'Flabz@1,1', `${DECOMPOSED}@0,1`, `${COMPOSED}@2,1`],
      names: ['FLAB\u00c9B\u00c9', 'Flabz', DECOMPOSED],
    });
    await run(bloc, params);
    expect(shown(bloc.state).nests).toEqual([
      'FLAB\u00c9B\u00c9@0,2',
      `${DECOMPOSED}@0,1`,
      `${COMPOSED}@2,1`,
    ]);
  });
});

describe('NestBloc filter during a reload', () => {
  /** A site whose calls wait, oldest first, until the test answers them. */
  function heldSource(): NestSource & { answer(nests: NestModel[]): void } {
    // One entry for each call not yet answered; `answer` settles the oldest, and fails if no call
    // is waiting.
    const waiting: ((nests: NestModel[]) => void)[] = [];
    return {
      getNest: () => new Promise((resolve) => waiting.push(resolve)),
      answer: (nests) => waiting.shift()!(nests),
    };
  }
  // `setImmediate` fires after the pending promise callbacks, which gives the bloc time to take in
  // an answer and ask the next site.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('works on the empty list, then on site A alone, then on the sorted whole', async () => {
    setUpTestPlatform();
    const a = heldSource();
    const b = heldSource();
    const bloc = new NestBloc(a, b);
    const reload = bloc.add(new GetNestEvent(''));

    // Site A has not answered, so the list is still empty; the filter ends on its own without
    // waiting for the reload.
    await run(bloc, 'zubat');
    expect(shown(bloc.state)).toEqual({ nests: [], names: [] });

    a.answer([new NestModel('Zubat', '1,1', 'FR'), new NestModel('Abra', '2,2', 'FR')]);
    await settle();
    await run(bloc, 'zubat');
    // The names stand in site A's order, `Zubat` before `Abra`, because sorting waits for site B.
    expect(shown(bloc.state)).toEqual({ nests: ['Zubat@1,1'], names: ['Zubat', 'Abra'] });

    b.answer([new NestModel('ZUBAT', '3,3', 'GB')]);
    await reload;
    // The reload publishes the whole sorted list at its end, although a filter was shown in the
    // meantime.
    expect(shown(bloc.state)).toEqual({
      nests: ['Abra@2,2', 'ZUBAT@3,3', 'Zubat@1,1'],
      names: ['Abra', 'ZUBAT', 'Zubat'],
    });
  });

  it('a reload overtaken by a newer one publishes nothing once the newer has site A', async () => {
    setUpTestPlatform();
    const a = heldSource();
    const b = heldSource();
    const bloc = new NestBloc(a, b);
    const states: NestState[] = [];
    bloc.subscribe((state) => states.push(state));
    const older = bloc.add(new GetNestEvent(''));
    a.answer([new NestModel('Old', '1,1', 'FR')]);
    await settle();
    const newer = bloc.add(new GetNestEvent(''));
    a.answer([new NestModel('New', '2,2', 'FR')]);
    await settle();
    // Goes to the older reload, whose call to site B was made first; the newer one's call is
    // second in the queue and stays waiting.
    b.answer([]);
    await older;
    expect(bloc.nestList.map((n) => n.name)).toEqual(['New']);
    b.answer([new NestModel('NEW', '3,3', 'GB')]);
    await newer;
    // One success in all, with the newer reload's names: the older one ended without publishing,
    // and `Old` appears nowhere.
    expect(states.filter((s) => s instanceof NestSuccess).map((s) => shown(s).names)).toEqual([
      ['NEW', 'New'],
    ]);
  });
});
