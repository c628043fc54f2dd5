// The feed screen in Chromium while 20 servers answering 5,000 spawns each are read and drawn:
// the longest task the main thread runs (Long Tasks API), from the screen's opening until the
// list has settled. Goal: at most 100 ms, so the UI never freezes while reading. Beside it, the
// longest task in a trace of the page's tasks, which gives a figure under 50 ms too.
import type { Page } from 'playwright-core';

import { median, runScreenPaintBench } from './screen_paint';
import { spawnAnswer } from './spawn_answer';

const SERVERS = 20;
const GOAL_MS = 100;
// The machine is shared and one load's longest task varies by tens of ms: the median of several.
const ROUNDS = 5;

const catalogue = (sourcesUrl: string) => ({
  server: Array.from({ length: SERVERS }, (_, i) => ({
    id: i + 1,
    code: 'US',
    country: `Bench ${i + 1}`,
    url: `${sourcesUrl}/feed/${i + 1}/`,
    subParam: '',
    freeGym: false,
    time: 15,
    since: 0,
  })),
});

// The Long Tasks API reports only tasks of 50 ms or more: a load without one reads 0.
const LONG_TASK_FLOOR_MS = 50;

const taskText = (ms: number) =>
  ms < LONG_TASK_FLOOR_MS ? `none of ${LONG_TASK_FLOOR_MS} ms or more` : `${ms.toFixed(0)} ms`;

const loadTimes: number[] = [];
const tracedLongest: number[] = [];

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/**
 * The longest task of the page's main thread from the tap on, in a trace of its tasks: the Long
 * Tasks API tells nothing of tasks under 50 ms. The page's thread is the one that marked the tap.
 */
function longestTracedTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const tap = events.find((e) => e.name === 'tap' && e.cat === 'blink.user_timing');
  if (tap === undefined) throw new Error('the trace holds no tap');
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || event.name !== 'RunTask' || threadOf(event) !== threadOf(tap)) continue;
    if (event.ts + event.dur! >= tap.ts) longest = Math.max(longest, event.dur!);
  }
  return longest / 1000;
}

// Its `RunTask` spans a whole task. The `toplevel` category's task events do not always: in one
// profile of this load, the task that drew the first cards lasted 132 ms and its event 0 ms.
const TASKS_CATEGORY = 'disabled-by-default-devtools.timeline';

// Traces the page's tasks, and the tap's mark, from just before the tap.
async function startTrace(page: Page): Promise<void> {
  await page
    .context()
    .browser()!
    .startTracing(page, { categories: [TASKS_CATEGORY, 'blink.user_timing'] });
}

// Waits until the list has stopped changing, then reads the longest task seen and how long the
// whole load took, from the tap on the tile to the first cards painted.
async function longestTask(page: Page): Promise<number> {
  await page.waitForTimeout(3000);
  const { longest, loadMs } = await page.evaluate(() => {
    const w = window as unknown as {
      __longestTaskMs: number;
      __tappedAt: number;
      __painted: number;
    };
    return { longest: w.__longestTaskMs, loadMs: w.__painted - w.__tappedAt };
  });
  console.log(`longest main-thread task while the feed loads: ${taskText(longest)}`);
  console.log(`tap → first cards painted, ${SERVERS} × 5,000 spawns: ${loadMs.toFixed(0)} ms`);
  loadTimes.push(loadMs);
  const traced = longestTracedTask(await page.context().browser()!.stopTracing());
  tracedLongest.push(traced);
  console.log(`longest task in a trace of the page's tasks: ${traced.toFixed(0)} ms`);
  return longest;
}

async function run(): Promise<void> {
  const [, longest = Infinity] = await runScreenPaintBench({
    noun: 'spawns a server',
    sizes: [10, 5_000],
    rounds: ROUNDS,
    tile: 'DITTO',
    cardSelector: '[data-testid^="pokemon-card"]',
    routes: [
      {
        path: '/feed/',
        answer: (count) =>
          spawnAnswer({
            seed: 20251219,
            nowSeconds: Math.floor(Date.now() / 1000),
            records: count,
          }),
      },
    ],
    settings: catalogue,
    beforeLargeTap: startTrace,
    afterLargePaint: longestTask,
    afterLargePaintRounds: ROUNDS,
  });
  console.log(
    `longest task, median of ${ROUNDS} loads: ${taskText(longest)} (goal ≤ ${GOAL_MS} ms)`,
  );
  console.log(`longest task in the trace, median: ${median(tracedLongest).toFixed(0)} ms`);
  console.log(`tap → first cards painted, median: ${median(loadTimes).toFixed(0)} ms`);
  if (longest > GOAL_MS) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
