// A fast share of the hostile-input campaign (npm run fuzz): cheap inputs only, in this process.
import fc from 'fast-check';

import { assetDurations, hangLimitMs, judge, limitOf } from './campaign';
import { makeCase } from './cases';
import { startCaseServer } from './serve';
import type { CaseServer } from './serve';
import { FUZZ_MAP_PREFIX_PATH, fuzzSources, SOURCE_IDS } from './sources';
import { prepareTarget, runTargetCase } from './target';

let server: CaseServer;
beforeAll(async () => {
  server = await startCaseServer();
});
afterAll(() => server.close());

const assetValue = assetDurations();

describe.each(SOURCE_IDS.map((id) => ({ id })))('$id under hostile answers', ({ id }) => {
  it('never fails its caller, never hangs, and reads valid answers right', async () => {
    const source = fuzzSources(`${server.base}${FUZZ_MAP_PREFIX_PATH}`)[id];
    const context = { source: id, base: server.base, limitMs: limitOf(source) };
    prepareTarget(context);
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.nat(), async (seed, index) => {
        const fuzzCase = makeCase(source, index, { seed, runs: 1, isCheapOnly: true });
        server.setAnswer(fuzzCase.answer, context.limitMs);
        const result = await runTargetCase(context, { isLarge: false, isMachineRun: true });
        const verdict = judge(source, fuzzCase, result.outcome, server.otherHits, assetValue);
        const input = `${fuzzCase.kind} ${fuzzCase.note}`;
        expect({ input, escape: verdict.escape }).toEqual({ input, escape: undefined });
        expect({ input, mismatch: verdict.mismatch }).toEqual({ input, mismatch: undefined });
        expect({ input, accepted: verdict.mustFailAccepted }).toEqual({
          input,
          accepted: undefined,
        });
        expect({ input, machine: result.machineProblem }).toEqual({ input, machine: undefined });
        expect(result.elapsedMs).toBeLessThan(hangLimitMs(source, fuzzCase));
      }),
      // Repeatable, so a red run names a fault, not a draw; the campaign explores further.
      { seed: 20261220 },
    );
  });
});
