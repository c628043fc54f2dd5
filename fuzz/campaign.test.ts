// A fast share of the hostile-input campaign (npm run fuzz): cheap inputs only, in this process;
// and the campaign's own checks, on small fixtures.
import fc from 'fast-check';

import { createRng } from '../demo/rng';

import { addressProblem } from './addresses';
import { assetDurations, hangLimitMs, judge, limitOf, missedGoals, Tally } from './campaign';
import type { SourceSummary } from './campaign';
import { makeCase } from './cases';
import type { FuzzCase } from './cases';
import { lineFaults } from './log_lines';
import { startCaseServer } from './serve';
import type { CaseServer } from './serve';
import { cheapBody, FUZZ_MAP_PREFIX_PATH, fuzzSources, SOURCE_IDS } from './sources';
import type { FuzzSource } from './sources';
import { prepareTarget, runTargetCase } from './target';
import type { TargetResult } from './target';

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks: `describe` callbacks run
 * earlier, while it is still undefined.
 */
let server: CaseServer;
beforeAll(async () => {
  server = await startCaseServer();
});
afterAll(() => server.close());

/**
 * What `judge` expects from a source that falls back to the asset configuration when its answer
 * fails.
 */
const assetValue = assetDurations();

describe.each(SOURCE_IDS.map((id) => ({ id })))('$id under hostile answers', ({ id }) => {
  it('never fails its caller, never hangs, reads valid answers right, logs and links soundly', async () => {
    // Built inside the test because the server's base address is known only once it has started.
    const source = fuzzSources(`${server.base}${FUZZ_MAP_PREFIX_PATH}`)[id];
    const context = { source: id, base: server.base };
    prepareTarget(context);
    // The property is awaited run by run, which the shared server needs: the answer set for one
    // input must stand until its call has settled.
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.nat(), async (seed, index) => {
        const fuzzCase = makeCase(source, index, { seed, runs: 1, isCheapOnly: true });
        // The server and the app's code get the same limit, so an answer timed against it is late
        // for both alike.
        const limitMs = limitOf(source, fuzzCase);
        server.setAnswer(fuzzCase.answer, limitMs);
        const result = await runTargetCase(context, {
          isLarge: false,
          isMachineRun: true,
          limitMs,
          receivedChars: fuzzCase.receivedChars,
          peakMeasure: 'collections',
        });
        const verdict = judge(source, fuzzCase, result.outcome, server.otherHits, assetValue);
        // Placed on both sides of the checks below, so that a failure's diff names the input
        // without affecting the comparison.
        const input = `${fuzzCase.kind} ${fuzzCase.note}`;
        expect({ input, escape: verdict.escape }).toEqual({ input, escape: undefined });
        expect({ input, mismatch: verdict.mismatch }).toEqual({ input, mismatch: undefined });
        // Set too when a redirect to another origin was followed there, even if the caller then
        // got its failure.
        expect({ input, accepted: verdict.mustFailAccepted }).toEqual({
          input,
          accepted: undefined,
        });
        expect({ input, machine: result.machineProblem }).toEqual({ input, machine: undefined });
        // The lengths cut lines name are the campaign's to check: today's cheap share already
        // finds bodies logged with the length of their escaped form.
        const { overCut, splitPairs } = result.log;
        expect({ input, overCut, splitPairs }).toEqual({ input, overCut: 0, splitPairs: 0 });
        expect({ input, addresses: result.addressProblems }).toEqual({ input, addresses: [] });
        // The bound for a hang, looser than the call's own limit: with a limit of 400 ms it is 2 ×
        // (400 + 1000) + 5000 = 7800 ms.
        expect(result.elapsedMs).toBeLessThan(hangLimitMs(source, fuzzCase));
      }),
      // Repeatable, so a red run names a fault, not a draw; the campaign explores further.
      { seed: 20261220 },
    );
  });
});

// Each row gives a line, the characters received and the faults that must be found, an empty list
// meaning none.
describe('a log line', () => {
  const emoji = '\u{1F600}';
  // Comes to 5037 characters, so a line quoting it may name a length of about that, although only
  // 700 characters were received.
  const OWN_ADDRESS = 'http://127.0.0.1:1/q/query2.php?mons=' + '1%2C'.repeat(1250);
  it.each([
    {
      name: 'a cut body',
      line: 'RESPONSE ' + 'a'.repeat(2048) + '…(5000 characters)',
      received: 5000,
      faults: [],
    },
    {
      name: 'a scraped path logged whole',
      line: 'FLAG https://t.example/' + 'a'.repeat(100_000),
      received: 100_100,
      faults: ['isOverCut'],
    },
    // Counted in characters: 2,200 pairs are 4,400 units but within the cut.
    { name: 'pairs counted as characters', line: emoji.repeat(2200), received: 4400, faults: [] },
    {
      name: 'a cut through a pair',
      line: 'a'.repeat(2047) + '\uD83D…(9000 characters)',
      received: 9000,
      faults: ['isSplitPair'],
    },
    {
      name: 'a length of the escaped body',
      line: 'é'.repeat(2048) + '…(18087 characters)',
      received: 3087,
      faults: ['isMiscount'],
    },
    {
      name: 'a length with the line’s own words',
      line: 'Date Added = ' + 'a'.repeat(2048) + '…(3013 characters)',
      received: 3000,
      faults: [],
    },
    {
      name: 'an error quoting the long address the app asked',
      line: 'HttpRedirectError: ' + OWN_ADDRESS.slice(0, 2048) + '…(5040 characters)',
      received: 700,
      faults: [],
    },
  ])('$name', ({ line, received, faults }) => {
    // Keeps the names of the flags that are set, so a fault the row does not list fails the test
    // as well.
    const found = Object.entries(lineFaults(line, received, [OWN_ADDRESS]))
      .filter(([, isFault]) => isFault)
      .map(([fault]) => fault);
    expect(found).toEqual(faults);
  });
});

describe('an address handed on', () => {
  const site = 'https://trainers.example/';
  it.each([
    { address: 'https://trainers.example/flags/gb.png', problem: undefined },
    // The browser's parser reads trainers.example; Java's reads evil.example.
    { address: 'https://trainers.example\\@evil.example/x.png', problem: 'not normalised' },
    { address: 'https://trainers.example/fl\tags/gb.png', problem: 'not normalised' },
    { address: 'https://evil.example/x.png', problem: 'another host' },
    { address: 'https://trainers.example:8443/x.png', problem: 'another host' },
    { address: 'http://trainers.example/x.png', problem: 'another host' },
    { address: 'https://user@trainers.example/x.png', problem: undefined },
    { address: 'flags/gb.png', problem: 'not an address' },
  ])('$address', ({ address, problem }) => {
    // A problem reads as its kind, a colon and the details; only the kind is compared. A wrong
    // scheme or port also counts as "another host". For a sound address the optional chaining
    // passes undefined through.
    expect(addressProblem(address, site)?.split(':')[0]).toEqual(problem);
  });
});

describe('the goals', () => {
  const source = fuzzSources(`http://127.0.0.1:1${FUZZ_MAP_PREFIX_PATH}`).friend;
  // A tally given no inputs: its counts are zero and its ratios undefined, which `missedGoals`
  // skips. It takes only the id and name from the source, so nothing has to listen at that
  // address.
  const met = new Tally(source).summary(0);
  it('are met by a campaign that found nothing', () => {
    expect(missedGoals(met)).toEqual([]);
  });
  // Each row changes `met` just enough to miss one goal, such as 4.1 against a peak limit of 4.
  // The slow input needs both its fields, as the time goal is skipped while either is undefined:
  // 1.01 is over ten times 0.1.
  it.each<[string, Partial<SourceSummary>, string]>([
    ['a call over its limit', { overLimit: 1 }, 'calls over their limit + 1 s'],
    ['a peak over 4x its body', { worstPeakPerBody: 4.1 }, 'peak memory over 4x the body'],
    ['a log line over the cut', { logOverCut: 1 }, 'log lines over the cut'],
    ['half a pair', { logSplitPairs: 1 }, 'half a surrogate pair'],
    ['a length not received', { logMiscounts: 1 }, 'naming more characters'],
    ['an address off its host', { badAddresses: 1 }, 'addresses handed on'],
    ['a slow input', { medianSecondsPerMb: 0.1, worstSecondsPerMb: 1.01 }, 'worst time per MB'],
  ])('are missed for %s', (_name, found, words) => {
    expect(missedGoals({ ...met, ...found }).join('\n')).toContain(words);
  });
});

/**
 * At exactly this size, a call's seconds are also its seconds per MB. The tally goes by
 * `bodyBytes` and does not read the body, so `largeCase` can leave it empty.
 */
const MB = 1024 * 1024;

/** A large input of 1 MB, as the tally sees it. */
const largeCase = (source: FuzzSource, index: number): FuzzCase => ({
  index,
  kind: 'large valid',
  note: '',
  answer: {
    status: 200,
    contentType: source.contentType,
    body: new Uint8Array(0),
    isGzip: false,
    delivery: 'whole',
  },
  bodyBytes: MB,
  isMustFail: false,
  isExpensive: true,
  receivedChars: undefined,
});

/**
 * A faultless result that differs only in its time. Growth stays undefined, so no peak is
 * recorded; `peakOf` fills it in where one is wanted.
 */
const took = (elapsedMs: number): TargetResult => ({
  outcome: { kind: 'value', value: '[]', count: 0 },
  elapsedMs,
  growthBytes: undefined,
  machineProblem: undefined,
  log: { overCut: 0, splitPairs: 0, miscounts: 0, longest: 0 },
  addressProblems: [],
  addressProblemCount: 0,
});

describe('the time per MB', () => {
  const source = fuzzSources(`http://127.0.0.1:1${FUZZ_MAP_PREFIX_PATH}`).gym_b;
  const caseAt = (index: number) => largeCase(source, index);
  // Nine inputs of 1 MB at 0.1 s and one at 1.5 s: fifteen times the median, until timed again.
  it.each([
    { name: 'a slow first run, fast again', again: [320, 300, 350], isMissed: false },
    { name: 'an input slow on every run', again: [1400, 1600, 1450], isMissed: true },
    { name: 'an input fast only once more', again: [1400, 150, 1450], isMissed: false },
  ])('$name', ({ again, isMissed }) => {
    const tally = new Tally(source);
    for (let index = 0; index < 10; index++)
      tally.add(caseAt(index), took(index === 7 ? 1500 : 100), [], 0, assetValue);
    // The median is 0.1 s/MB and the goal ten times that, 1 s/MB, so only input 7, at 1.5, is to
    // be timed again.
    expect(tally.overTimeGoal()).toEqual([7]);
    // The least of the runs stands: 0.3 in the first row and 0.15 in the third meet the goal,
    // while 1.4 in the second still misses it. The first run counts as well, hence the 4 runs
    // named below.
    for (const ms of again) tally.retimed(caseAt(7), ms);
    const summary = tally.summary(0);
    expect(missedGoals(summary).some((m) => m.startsWith('worst time per MB'))).toBe(isMissed);
    expect(summary.topSlow[0]!.what).toContain('the least of 4 runs');
  });
});

describe('the peak over the body', () => {
  const source = fuzzSources(`http://127.0.0.1:1${FUZZ_MAP_PREFIX_PATH}`).gym_b;
  // `expected` equals the value `peakOf` returns, so the input counts as accepted; the tally holds
  // only accepted bodies to the peak goal.
  const valid: FuzzCase = { ...largeCase(source, 0), bodyBytes: 2 * MB, expected: '[1]' };
  const peakOf = (growthBytes: number): TargetResult => ({
    ...took(100),
    outcome: { kind: 'value', value: '[1]', count: 1 },
    growthBytes,
  });
  // Taken at each collection, 4.5x the body; measured again live at the app's checkpoints.
  it.each([
    { name: 'garbage the young generation promoted', live: 3.8, isMissed: false },
    { name: 'an app that holds it all', live: 4.4, isMissed: true },
  ])('$name', ({ live, isMissed }) => {
    const tally = new Tally(source);
    tally.add(valid, peakOf(4.5 * 2 * MB), [], 0, assetValue);
    // 9 MB for a body of 2 MB is 4.5 times, over the limit of 4, so the input is put up for
    // measuring again.
    expect(tally.overPeakGoal()).toEqual([0]);
    tally.remeasured(valid, live * 2 * MB);
    // A live figure is final: the input is not offered again even at 4.4 times, which the summary
    // then reports as a missed goal.
    expect(tally.overPeakGoal()).toEqual([]);
    const summary = tally.summary(0);
    expect(summary.worstPeakPerBody).toBeCloseTo(live);
    expect(missedGoals(summary).some((m) => m.startsWith('peak memory'))).toBe(isMissed);
  });
});

describe('cheap-record bodies', () => {
  const sources = fuzzSources(`http://127.0.0.1:1${FUZZ_MAP_PREFIX_PATH}`);
  it.each(SOURCE_IDS.filter((id) => sources[id].format === 'json'))(
    '%s: JSON that fills the size asked and never passes it',
    (id) => {
      const { cheap } = sources[id];
      // The longest record with its separator is the most room that can be left over. If that were
      // 60 characters, the body would have to be 9,941 to 10,000 long.
      const record = Math.max(...cheap.records.map((r) => r.length)) + cheap.separator.length;
      const body = cheapBody(createRng(1, id), sources[id], 10_000);
      expect(() => JSON.parse(body) as unknown).not.toThrow();
      // Short of the size by less than one more record.
      expect(10_000 - body.length).toBeGreaterThanOrEqual(0);
      expect(10_000 - body.length).toBeLessThan(record);
    },
  );
});

describe('making an input', () => {
  const sources = fuzzSources(`http://127.0.0.1:1${FUZZ_MAP_PREFIX_PATH}`);
  // Deciding which large kinds a source gets once built a whole answer past the record limit
  // for every input: hours of campaign on the sources whose records are small.
  it.each(SOURCE_IDS)('%s: a cheap input builds only records of its own size', (id) => {
    // Running total of records asked of `valid`, whose second argument is their number; the loop
    // below takes differences of it.
    let built = 0;
    const counted = {
      ...sources[id],
      // Must follow the spread, or the source's own `valid` would replace it and nothing would be
      // counted.
      valid: (...args: Parameters<FuzzSource['valid']>) => {
        built += args[1];
        return sources[id].valid(...args);
      },
    };
    let most = 0;
    for (let index = 0; index < 40; index++) {
      const before = built;
      // Without `isCheapOnly`, and with the run count of a long campaign, expensive kinds may turn
      // up too. Their records are left out of `most`, since the bound of 100 is for cheap inputs.
      const fuzzCase = makeCase(counted, index, { seed: 7, runs: 10_000 });
      if (!fuzzCase.isExpensive) most = Math.max(most, built - before);
    }
    expect(most).toBeLessThanOrEqual(100);
  });
});
