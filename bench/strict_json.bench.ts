// parseStrictJson against bare JSON.parse on a ~20 MB spawn answer. Goal: at most 2× JSON.parse.
import { parseStrictJson } from '../src/utils/strict_json';

import { measureSideBySide, printRatio } from './harness';
import { spawnAnswer } from './spawn_answer';

const TARGET_CHARS = 20_000_000;
const GOAL_RATIO = 2;

const fastText = spawnAnswer({ seed: 20251219, nowSeconds: 1766170000, chars: TARGET_CHARS });
// One real lexeme with an integral value makes our own parser read the whole document.
const slowText = fastText.replace('"time":1766170000}', '"time":1766170000.0}');
if (slowText === fastText) throw new Error('the slow-path document is the same as the fast one');
console.log(`document: ${(fastText.length / 1e6).toFixed(1)} M chars`);

async function run(): Promise<void> {
  const options = { runs: 15, warmup: 3 };
  const [strict, bare] = await measureSideBySide(
    [
      { label: 'strict', fn: () => parseStrictJson(fastText) },
      { label: 'JSON.parse', fn: () => JSON.parse(fastText) },
    ],
    options,
  );
  const ratio = printRatio(strict!, bare!);

  console.log('\nslow path, for information:');
  const [slow, slowBare] = await measureSideBySide(
    [
      { label: 'strict (slow path)', fn: () => parseStrictJson(slowText) },
      { label: 'JSON.parse', fn: () => JSON.parse(slowText) },
    ],
    options,
  );
  printRatio(slow!, slowBare!);

  if (ratio > GOAL_RATIO) {
    console.error(
      `\nstrict parsing is ${ratio.toFixed(2)}× JSON.parse; the goal is ${GOAL_RATIO}×`,
    );
    process.exitCode = 1;
  }
}

void run();
