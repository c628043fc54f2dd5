// One source's campaign: inputs made and served here, the app's code in a child process of its
// own, every result judged against what the caller must get.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SOURCE_LIMIT_MS } from '../src/apis/fetch_document';
import { REPO_ROOT } from '../src/platform/node_platform';

import type { FuzzCase } from './cases';
import { capOf, makeCase, TIMED_MIN_BYTES, warmUpAnswer } from './cases';
import type { PeakMeasure } from './heap_peak';
import { startCaseServer } from './serve';
import type { CaseServer } from './serve';
import type { FuzzSource, SourceId } from './sources';
import { canonical, FUZZ_MAP_PREFIX_PATH, fuzzSources } from './sources';
import type { Outcome, TargetContext, TargetResult } from './target';

/** The limit the campaign gives a call with a small body, short so that a hang shows quickly. */
export const FUZZ_LIMIT_MS = 400;
/** What a whole call, download and reading, may take beyond its limit. */
export const LIMIT_GRACE_MS = 1000;
const MB = 1024 * 1024;
/** Inputs of at least this size run in a fresh process, where their memory is measured soundly. */
const MEASURED_MIN_BYTES = MB;
/**
 * The target's young generation, in MB: small, so that the heap is looked at every megabyte
 * allocated (16 MB by default), and no peak falls between two collections.
 */
export const SEMI_SPACE_MB = 1;
/** The valid answer a fresh process reads before a large input is measured in it. */
const WARM_UP_BYTES = 256 * 1024;
/** The state machine is fed every this many inputs (each of its runs asks the server again). */
const MACHINE_EVERY = 3;

/** The worst time per MB a source may show, over its median. */
const WORST_PER_MEDIAN = 10;
/** Of the inputs over that goal, the slowest this many are timed again, each this many times. */
const RETIMED_MAX = 5;
const RETIMES = 3;
/**
 * Of the accepted bodies over the peak goal, this many are measured again: as many as a campaign
 * sends large bodies that may be accepted (large valid, near the cap, cheap records).
 */
const REMEASURED_MAX = 32;

/** The worst growth of memory over the body a source may show for a body it accepts. */
export const PEAK_PER_BODY = 4;

export interface Finding {
  readonly index: number;
  readonly kind: string;
  readonly note: string;
  readonly what: string;
}

export interface SourceSummary {
  readonly source: SourceId;
  readonly name: string;
  readonly inputs: number;
  readonly bounded: number;
  readonly escapes: number;
  readonly hangs: number;
  /** Calls, download and reading, that took longer than their limit and the grace. */
  readonly overLimit: number;
  readonly timedInputs: number;
  readonly medianSecondsPerMb: number | undefined;
  readonly worstSecondsPerMb: number | undefined;
  readonly peakBytes: number | undefined;
  readonly largestAcceptedBytes: number;
  /** The worst peak over its body of a body accepted up to the cap. */
  readonly worstPeakPerBody: number | undefined;
  readonly valid: number;
  readonly mismatches: number;
  readonly mustFail: number;
  readonly mustFailAccepted: number;
  readonly machineRuns: number;
  readonly machineFaults: number;
  readonly longestLogLine: number;
  readonly logOverCut: number;
  readonly logSplitPairs: number;
  readonly logMiscounts: number;
  /** Addresses handed on that are not normalised, or not on the host that was checked. */
  readonly badAddresses: number;
  readonly findings: readonly Finding[];
  /** The inputs that needed the most memory, and the slowest per MB. */
  readonly topPeaks: readonly Finding[];
  readonly topSlow: readonly Finding[];
  /** Each input timed or measured again, with its first figure and the one that stands. */
  readonly measuredAgain: readonly Finding[];
  /** Inputs and seconds spent by kind of input. */
  readonly kinds: Readonly<Record<string, { readonly inputs: number; readonly seconds: number }>>;
  readonly seconds: number;
}

export interface CampaignOptions {
  readonly seed: number;
  readonly runs: number;
  readonly isCheapOnly?: boolean;
  readonly kindsNamed?: string;
  readonly onProgress?: (done: number) => void;
}

/** The durations the asset copy of the configuration gives. */
export function assetDurations(): string {
  const text = fs.readFileSync(path.join(REPO_ROOT, 'assets/json/trovixconfig.json'), 'utf8');
  const ads = (JSON.parse(text) as { Config: { ads: Record<string, number> } }).Config.ads;
  return canonical({ banner: ads.BannerDuration, interstitial: ads.InterstitialDuration });
}

/**
 * The limit the campaign gives one call: short for a small body, the app's own for a large one,
 * which a valid answer up to the cap must be read within; a source's fixed limit stays.
 */
export function limitOf(source: FuzzSource, fuzzCase: FuzzCase): number {
  return (
    source.fixedLimitMs ?? (fuzzCase.bodyBytes >= TIMED_MIN_BYTES ? SOURCE_LIMIT_MS : FUZZ_LIMIT_MS)
  );
}

/** How long a call may take, download and reading, before it is over its limit. */
export function callLimitMs(source: FuzzSource, fuzzCase: FuzzCase): number {
  return limitOf(source, fuzzCase) + LIMIT_GRACE_MS;
}

/** How long an input may go unsettled before it counts as a hang and its process is killed. */
export function hangLimitMs(source: FuzzSource, fuzzCase: FuzzCase): number {
  return 2 * callLimitMs(source, fuzzCase) + 5000;
}

export interface Verdict {
  readonly escape?: string;
  readonly mismatch?: string;
  readonly mustFailAccepted?: string;
  readonly isAccepted: boolean;
}

/** Whether the caller got what it must for this input. */
export function judge(
  source: FuzzSource,
  fuzzCase: FuzzCase,
  outcome: Outcome,
  otherHits: number,
  assetValue: string,
): Verdict {
  const isFailureShape =
    source.failure === 'reject'
      ? outcome.kind === 'rejected'
      : outcome.kind === 'value' &&
        (source.failure === 'empty' ? outcome.value === '[]' : outcome.value === assetValue);
  const isAccepted = outcome.kind === 'value' && !isFailureShape;
  let escape: string | undefined;
  if (outcome.kind === 'rejected' && (source.failure !== 'reject' || !outcome.isError)) {
    escape = `rejected: ${outcome.error}`;
  }
  let mismatch: string | undefined;
  if (fuzzCase.expected !== undefined) {
    const got = outcome.kind === 'value' ? outcome.value : `rejection ${outcome.error}`;
    if (got !== fuzzCase.expected) mismatch = `got ${got.slice(0, 160)}`;
  }
  let mustFailAccepted: string | undefined;
  if (fuzzCase.isMustFail && !isFailureShape) {
    mustFailAccepted =
      outcome.kind === 'value' ? `gave ${outcome.value.slice(0, 120)}` : outcome.error;
  }
  if (otherHits > 0 && fuzzCase.answer.redirect?.to === 'cross') {
    mustFailAccepted = `${mustFailAccepted ?? 'refused'}, yet ${otherHits} request(s) reached the other origin`;
  }
  return {
    ...(escape === undefined ? {} : { escape }),
    ...(mismatch === undefined ? {} : { mismatch }),
    ...(mustFailAccepted === undefined ? {} : { mustFailAccepted }),
    isAccepted,
  };
}

class Target {
  private child: ChildProcess | undefined;
  private waiting: ((message: TargetMessage) => void) | undefined;

  constructor(private readonly context: TargetContext) {}

  async start(): Promise<void> {
    const child = fork(path.join(__dirname, 'target_process.ts'), [], {
      execArgv: [
        ...process.execArgv,
        '--expose-gc',
        `--max-semi-space-size=${SEMI_SPACE_MB}`,
        // A freezing input may take gigabytes; the process then dies alone (a hang), not the host.
        `--max-old-space-size=${TARGET_HEAP_MB}`,
      ],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.child = child;
    child.on('message', (message: TargetMessage) => this.waiting?.(message));
    child.on('exit', (code, signal) => {
      if (this.child === child) this.waiting?.({ type: 'died', how: signal ?? `exit ${code}` });
    });
    const ready = this.next();
    child.send({ type: 'init', context: this.context });
    await ready;
  }

  next(timeoutMs?: number): Promise<TargetMessage | undefined> {
    return new Promise((resolve) => {
      const timer =
        timeoutMs === undefined ? undefined : setTimeout(() => resolve(undefined), timeoutMs);
      this.waiting = (message) => {
        if (timer !== undefined) clearTimeout(timer);
        resolve(message);
      };
    });
  }

  send(message: object): void {
    this.child?.send(message);
  }

  stop(): void {
    this.child?.kill('SIGKILL');
    this.child = undefined;
  }
}

/** The target's heap limit, MB. */
const TARGET_HEAP_MB = 3072;

type TargetMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'died'; readonly how: string }
  | {
      readonly type: 'result';
      readonly index: number;
      readonly result: TargetResult;
      readonly stray: readonly string[];
    };

/** The campaign over one source, its app code in a child process. */
export async function runCampaign(id: SourceId, options: CampaignOptions): Promise<SourceSummary> {
  const started = performance.now();
  const server: CaseServer = await startCaseServer();
  const source = fuzzSources(`${server.base}${FUZZ_MAP_PREFIX_PATH}`)[id];
  const context: TargetContext = { source: id, base: server.base };
  const assetValue = assetDurations();
  let target: Target | undefined;
  // A fresh process, warmed as the app is once it has read an answer or two: its code compiled,
  // its HTTP stack set up, so that no input is timed on a cold engine. What the warm-up keeps is
  // in the heap at rest before a call, so the peak over it is what that input needed.
  const restart = async () => {
    target?.stop();
    target = new Target(context);
    await target.start();
    server.setAnswer(warmUpAnswer(source, options.seed, WARM_UP_BYTES), SOURCE_LIMIT_MS);
    const warm = target.next(30_000);
    target.send({
      type: 'case',
      index: -1,
      isLarge: false,
      isMachineRun: false,
      limitMs: SOURCE_LIMIT_MS,
      receivedChars: undefined,
      peakMeasure: 'collections',
    });
    await warm;
  };
  /** One input in the current process; undefined when it hung (the process is then replaced). */
  const run = async (
    fuzzCase: FuzzCase,
    isMachineRun: boolean,
    peakMeasure: PeakMeasure = 'collections',
  ) => {
    const limitMs = limitOf(source, fuzzCase);
    const isLarge = fuzzCase.bodyBytes >= MEASURED_MIN_BYTES;
    // What a large input leaves (a heap of hundreds of MB) would be collected during the next
    // input's call, whose limit is short; and its peak is measured from a fresh heap.
    if (isLarge) await restart();
    server.setAnswer(fuzzCase.answer, limitMs);
    const limit = hangLimitMs(source, fuzzCase) + (isMachineRun ? 25_000 : 0);
    const reply = target!.next(limit);
    target!.send({
      type: 'case',
      index: fuzzCase.index,
      isLarge,
      isMachineRun,
      limitMs,
      receivedChars: fuzzCase.receivedChars,
      peakMeasure,
    });
    const message = await reply;
    if (message?.type === 'result') {
      if (isLarge) await restart();
      return { result: message.result, stray: message.stray };
    }
    const how = message?.type === 'died' ? `the process died (${message.how})` : 'no answer';
    await restart();
    return `${how} within ${Math.round(limit)} ms`;
  };
  const tally = new Tally(source);
  try {
    await restart();
    for (let index = 0; index < options.runs; index++) {
      const fuzzCase = makeCase(source, index, options);
      const isMachineRun = !fuzzCase.isExpensive && index % MACHINE_EVERY === 0;
      const done = await run(fuzzCase, isMachineRun);
      if (typeof done === 'string') tally.hang(fuzzCase, done);
      else tally.add(fuzzCase, done.result, done.stray, server.otherHits, assetValue);
      if ((index + 1) % 500 === 0) options.onProgress?.(index + 1);
    }
    for (const index of tally.overTimeGoal()) {
      const fuzzCase = makeCase(source, index, options);
      for (let again = 0; again < RETIMES; again++) {
        const done = await run(fuzzCase, false);
        if (typeof done !== 'string') tally.retimed(fuzzCase, done.result.elapsedMs);
      }
    }
    for (const index of tally.overPeakGoal()) {
      const fuzzCase = makeCase(source, index, options);
      const done = await run(fuzzCase, false, 'checkpoints');
      if (typeof done !== 'string' && done.result.growthBytes !== undefined)
        tally.remeasured(fuzzCase, done.result.growthBytes);
    }
  } finally {
    target?.stop();
    await server.close();
  }
  return tally.summary((performance.now() - started) / 1000);
}

const mbOf = (bytes: number) => (bytes / MB).toFixed(1);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

function keepTop(top: [number, Finding][], value: number, finding: Finding): void {
  top.push([value, finding]);
  top.sort((a, b) => b[0] - a[0]);
  top.length = Math.min(top.length, 3);
}

/** The counts of one campaign, and the first few findings of each sort. */
export class Tally {
  private inputs = 0;
  private bounded = 0;
  private escapes = 0;
  private hangs = 0;
  private overLimit = 0;
  /** Time per MB by input index (a hang is infinite), and what to report of each. */
  private readonly perMb = new Map<
    number,
    { seconds: number; first: number; runs: number; about: Finding }
  >();
  private peak: number | undefined;
  private largestAccepted = 0;
  /** The peaks of accepted bodies that count against the goal, by input index. */
  private readonly perBody = new Map<
    number,
    { growthBytes: number; isLive: boolean; fuzzCase: FuzzCase }
  >();
  private readonly again: Finding[] = [];
  private valid = 0;
  private mismatches = 0;
  private mustFail = 0;
  private mustFailAccepted = 0;
  private machineRuns = 0;
  private machineFaults = 0;
  private longestLogLine = 0;
  private logOverCut = 0;
  private logSplitPairs = 0;
  private logMiscounts = 0;
  private badAddresses = 0;
  private readonly findings: Finding[] = [];
  private readonly peaks: [number, Finding][] = [];
  private readonly perWhat = new Map<string, number>();
  private readonly kinds: Record<string, { inputs: number; seconds: number }> = {};

  constructor(private readonly source: FuzzSource) {}

  private note(fuzzCase: FuzzCase, what: string): void {
    const sort = what.split(':')[0]!;
    const seen = this.perWhat.get(sort) ?? 0;
    this.perWhat.set(sort, seen + 1);
    if (seen < 4)
      this.findings.push({ index: fuzzCase.index, kind: fuzzCase.kind, note: fuzzCase.note, what });
  }

  private count(fuzzCase: FuzzCase): void {
    this.inputs++;
    if (fuzzCase.isExpensive) this.bounded++;
    if (fuzzCase.expected !== undefined) this.valid++;
    if (fuzzCase.isMustFail) this.mustFail++;
  }

  hang(fuzzCase: FuzzCase, what: string): void {
    this.count(fuzzCase);
    this.hangs++;
    this.overLimit++;
    this.note(fuzzCase, `hang: ${what}`);
    if (this.isTimed(fuzzCase)) {
      const about = { index: fuzzCase.index, kind: fuzzCase.kind, note: fuzzCase.note, what };
      this.perMb.set(fuzzCase.index, { seconds: Infinity, first: Infinity, runs: 1, about });
    }
  }

  private isTimed(fuzzCase: FuzzCase): boolean {
    const { delivery } = fuzzCase.answer;
    return (
      fuzzCase.bodyBytes >= TIMED_MIN_BYTES &&
      fuzzCase.bodyBytes <= capOf(this.source) &&
      (delivery === 'whole' || delivery === 'chunks')
    );
  }

  add(
    fuzzCase: FuzzCase,
    result: TargetResult,
    stray: readonly string[],
    otherHits: number,
    assetValue: string,
  ): void {
    this.count(fuzzCase);
    const kind = (this.kinds[fuzzCase.kind] ??= { inputs: 0, seconds: 0 });
    kind.inputs++;
    kind.seconds += result.elapsedMs / 1000;
    const verdict = judge(this.source, fuzzCase, result.outcome, otherHits, assetValue);
    if (verdict.escape !== undefined || stray.length > 0) {
      this.escapes++;
      this.note(fuzzCase, `escape: ${verdict.escape ?? stray.join('; ')}`);
    }
    const callLimit = callLimitMs(this.source, fuzzCase);
    if (result.elapsedMs > callLimit) {
      this.overLimit++;
      this.note(
        fuzzCase,
        `over the limit: took ${Math.round(result.elapsedMs)} ms, limit and grace ${callLimit} ms`,
      );
    }
    if (verdict.mismatch !== undefined) {
      this.mismatches++;
      this.note(fuzzCase, `mismatch: ${verdict.mismatch}`);
    }
    if (verdict.mustFailAccepted !== undefined) {
      this.mustFailAccepted++;
      this.note(fuzzCase, `accepted: ${verdict.mustFailAccepted}`);
    }
    if (verdict.isAccepted)
      this.largestAccepted = Math.max(this.largestAccepted, fuzzCase.bodyBytes);
    const about = (what: string): Finding => ({
      index: fuzzCase.index,
      kind: fuzzCase.kind,
      note: fuzzCase.note,
      what: `${what} for ${mbOf(fuzzCase.bodyBytes)} MB`,
    });
    if (result.growthBytes !== undefined) {
      this.peak = Math.max(this.peak ?? 0, result.growthBytes);
      keepTop(this.peaks, result.growthBytes, about(`${mbOf(result.growthBytes)} MB`));
      const isMeasured =
        fuzzCase.bodyBytes >= MEASURED_MIN_BYTES && fuzzCase.bodyBytes <= capOf(this.source);
      if (verdict.isAccepted && isMeasured) {
        this.perBody.set(fuzzCase.index, {
          growthBytes: result.growthBytes,
          isLive: false,
          fuzzCase,
        });
      }
    }
    if (this.isTimed(fuzzCase)) {
      const seconds = result.elapsedMs / 1000 / (fuzzCase.bodyBytes / MB);
      this.perMb.set(fuzzCase.index, { seconds, first: seconds, runs: 1, about: about('') });
    }
    if (result.machineProblem !== undefined || result.outcome === undefined) {
      this.machineFaults++;
      this.note(fuzzCase, `machine: ${result.machineProblem ?? ''}`);
    }
    if (!fuzzCase.isExpensive && fuzzCase.index % MACHINE_EVERY === 0) this.machineRuns++;
    const { log } = result;
    this.longestLogLine = Math.max(this.longestLogLine, log.longest);
    this.logOverCut += log.overCut;
    this.logSplitPairs += log.splitPairs;
    this.logMiscounts += log.miscounts;
    if (log.example !== undefined) this.note(fuzzCase, `log: ${log.example}`);
    this.badAddresses += result.addressProblemCount;
    for (const problem of result.addressProblems) this.note(fuzzCase, `address: ${problem}`);
  }

  private medianPerMb(): number | undefined {
    const finite = [...this.perMb.values()].map((t) => t.seconds).filter(Number.isFinite);
    return finite.length === 0 ? undefined : median(finite);
  }

  /**
   * The timed inputs that miss the goal on time per MB, slowest first, hangs left out: each is
   * timed again (see `retimed`), as one sample may be a cold engine or a busy machine.
   */
  overTimeGoal(): number[] {
    const median = this.medianPerMb();
    if (median === undefined) return [];
    return [...this.perMb]
      .filter(([, t]) => Number.isFinite(t.seconds) && t.seconds > WORST_PER_MEDIAN * median)
      .sort((a, b) => b[1].seconds - a[1].seconds)
      .slice(0, RETIMED_MAX)
      .map(([index]) => index);
  }

  /** Another run of a timed input: the least of its runs counts, so only a slow input stays slow. */
  retimed(fuzzCase: FuzzCase, elapsedMs: number): void {
    const timed = this.perMb.get(fuzzCase.index);
    if (timed === undefined) return;
    timed.seconds = Math.min(timed.seconds, elapsedMs / 1000 / (fuzzCase.bodyBytes / MB));
    timed.runs++;
  }

  /**
   * The accepted bodies whose peak, as taken at each collection, misses the goal: that figure
   * counts what the young generation promoted as held until a full collection, dead or not, so
   * each is measured again live at the app's own checkpoints (see `HeapPeak`).
   */
  overPeakGoal(): number[] {
    return [...this.perBody]
      .filter(([, p]) => !p.isLive && p.growthBytes / p.fuzzCase.bodyBytes > PEAK_PER_BODY)
      .slice(0, REMEASURED_MAX)
      .map(([index]) => index);
  }

  /** The peak of an input measured again, live at the app's checkpoints: it stands instead. */
  remeasured(fuzzCase: FuzzCase, growthBytes: number): void {
    const peak = this.perBody.get(fuzzCase.index);
    if (peak === undefined) return;
    this.perBody.set(fuzzCase.index, { ...peak, growthBytes, isLive: true });
    const times = (bytes: number) => (bytes / fuzzCase.bodyBytes).toFixed(2);
    this.again.push({
      index: fuzzCase.index,
      kind: fuzzCase.kind,
      note: fuzzCase.note,
      what:
        `peak ${times(peak.growthBytes)}x the body at each collection, ` +
        `${times(growthBytes)}x live at the app's checkpoints (${mbOf(fuzzCase.bodyBytes)} MB)`,
    });
  }

  summary(seconds: number): SourceSummary {
    const peaks = [...this.perBody.values()];
    const overPeak = peaks
      .filter((p) => p.growthBytes / p.fuzzCase.bodyBytes > PEAK_PER_BODY)
      .slice(0, 4)
      .map(({ growthBytes, isLive, fuzzCase }) => ({
        index: fuzzCase.index,
        kind: fuzzCase.kind,
        note: fuzzCase.note,
        what:
          `peak over ${PEAK_PER_BODY}x the body: ${mbOf(growthBytes)} MB for ` +
          `${mbOf(fuzzCase.bodyBytes)} MB${isLive ? ", live at the app's checkpoints" : ''}`,
      }));
    const timed = [...this.perMb.values()];
    const slowest = [...timed].sort((a, b) => b.seconds - a.seconds).slice(0, 3);
    return {
      source: this.source.id,
      name: this.source.name,
      inputs: this.inputs,
      bounded: this.bounded,
      escapes: this.escapes,
      hangs: this.hangs,
      overLimit: this.overLimit,
      timedInputs: timed.length,
      medianSecondsPerMb: this.medianPerMb(),
      worstSecondsPerMb: timed.length === 0 ? undefined : slowest[0]!.seconds,
      peakBytes: this.peak,
      largestAcceptedBytes: this.largestAccepted,
      worstPeakPerBody:
        peaks.length === 0
          ? undefined
          : Math.max(...peaks.map((p) => p.growthBytes / p.fuzzCase.bodyBytes)),
      valid: this.valid,
      mismatches: this.mismatches,
      mustFail: this.mustFail,
      mustFailAccepted: this.mustFailAccepted,
      machineRuns: this.machineRuns,
      machineFaults: this.machineFaults,
      longestLogLine: this.longestLogLine,
      logOverCut: this.logOverCut,
      logSplitPairs: this.logSplitPairs,
      logMiscounts: this.logMiscounts,
      badAddresses: this.badAddresses,
      findings: [...this.findings, ...overPeak],
      topPeaks: this.peaks.map(([, f]) => f),
      topSlow: slowest.map(({ seconds, runs, about }) =>
        Number.isFinite(seconds)
          ? {
              ...about,
              what: `${seconds.toFixed(3)} s/MB${about.what}${runs > 1 ? `, the least of ${runs} runs` : ''}`,
            }
          : about,
      ),
      measuredAgain: [
        ...timed
          .filter((t) => t.runs > 1)
          .map(({ seconds, first, runs, about }) => ({
            ...about,
            what: `${first.toFixed(3)} s/MB at first, the least of ${runs} runs ${seconds.toFixed(3)} s/MB`,
          })),
        ...this.again,
      ],
      kinds: this.kinds,
      seconds,
    };
  }
}

/** The goals a summary misses, in words; none when it meets them all. */
export function missedGoals(s: SourceSummary): string[] {
  const missed: string[] = [];
  if (s.escapes > 0) missed.push(`${s.escapes} exceptions escaped`);
  if (s.hangs > 0) missed.push(`${s.hangs} hangs`);
  if (s.overLimit > 0) missed.push(`${s.overLimit} calls over their limit + 1 s`);
  if (s.medianSecondsPerMb !== undefined && s.worstSecondsPerMb !== undefined) {
    if (s.worstSecondsPerMb > WORST_PER_MEDIAN * s.medianSecondsPerMb)
      missed.push('worst time per MB over 10x the median');
  }
  if (s.worstPeakPerBody !== undefined && s.worstPeakPerBody > PEAK_PER_BODY) {
    missed.push(`peak memory over ${PEAK_PER_BODY}x the body for an accepted body`);
  }
  if (s.mismatches > 0) missed.push(`${s.mismatches} valid inputs gave wrong records`);
  if (s.mustFailAccepted > 0)
    missed.push(`${s.mustFailAccepted} inputs that must fail were accepted`);
  if (s.machineFaults > 0) missed.push(`${s.machineFaults} state machine faults`);
  if (s.logOverCut > 0) missed.push(`${s.logOverCut} log lines over the cut`);
  if (s.logSplitPairs > 0) missed.push(`${s.logSplitPairs} log lines with half a surrogate pair`);
  if (s.logMiscounts > 0)
    missed.push(`${s.logMiscounts} log lines naming more characters than were received`);
  if (s.badAddresses > 0)
    missed.push(`${s.badAddresses} addresses handed on unnormalised or off their host`);
  return missed;
}
