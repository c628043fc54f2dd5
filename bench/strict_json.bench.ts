// parseStrictJson against bare JSON.parse on a ~20 MB spawn answer. Goal: at most 2× JSON.parse.
import { parseStrictJson } from '../src/utils/strict_json';

import { measureSideBySide, printRatio } from './harness';

const TARGET_CHARS = 20_000_000;
const GOAL_RATIO = 2;

// mulberry32: a fixed seed gives the same document on every run.
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function buildSpawnAnswer(targetChars: number): string {
  const random = randomSource(20251219);
  const int = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  // Most servers round coordinates to 6 places; some send the full double.
  const coordinate = (center: number, spread: number): string => {
    const value = center + (random() - 0.5) * spread;
    return String(random() < 0.8 ? Number(value.toFixed(6)) : value);
  };
  const records: string[] = [];
  let size = 0;
  while (size < targetChars) {
    const isScanned = random() < 0.7;
    const iv = (): string => (isScanned ? String(int(0, 15)) : 'null');
    const scanned = (min: number, max: number): string =>
      isScanned ? String(int(min, max)) : 'null';
    const record =
      `{"pokemon_id":${int(1, 1025)},"lat":${coordinate(40.7128, 0.4)},` +
      `"lng":${coordinate(-74.006, 0.5)},"despawn":${1766170000 + int(0, 3600)},` +
      `"disguise":${random() < 0.98 ? 0 : int(1, 1025)},"attack":${iv()},"defence":${iv()},` +
      `"stamina":${iv()},"move1":${scanned(200, 400)},"move2":${scanned(10, 360)},` +
      `"costume":${random() < 0.95 ? 0 : int(1, 40)},"gender":${int(1, 3)},` +
      `"shiny":${random() < 0.02 ? 1 : 0},"form":${random() < 0.7 ? 0 : int(1, 3000)},` +
      `"cp":${scanned(10, 4000)},"level":${scanned(1, 35)},"weather":${int(0, 7)}}`;
    records.push(record);
    size += record.length + 1;
  }
  return `{"pokemons":[${records.join(',')}],"meta":{"time":1766170000},"weathers":[]}`;
}

const fastText = buildSpawnAnswer(TARGET_CHARS);
// One real lexeme with an integral value makes our own parser read the whole document.
const slowText = fastText.replace('"time":1766170000}', '"time":1766170000.0}');
console.log(`document: ${(fastText.length / 1e6).toFixed(1)} M chars`);

const options = { runs: 15, warmup: 3 };
const [strict, bare] = measureSideBySide(
  [
    { label: 'strict', fn: () => parseStrictJson(fastText) },
    { label: 'JSON.parse', fn: () => JSON.parse(fastText) },
  ],
  options,
);
const ratio = printRatio(strict!, bare!);

console.log('\nslow path, for information:');
const [slow, slowBare] = measureSideBySide(
  [
    { label: 'strict (slow path)', fn: () => parseStrictJson(slowText) },
    { label: 'JSON.parse', fn: () => JSON.parse(slowText) },
  ],
  options,
);
printRatio(slow!, slowBare!);

if (ratio > GOAL_RATIO) {
  console.error(`\nstrict parsing is ${ratio.toFixed(2)}× JSON.parse; the goal is ${GOAL_RATIO}×`);
  process.exitCode = 1;
}
