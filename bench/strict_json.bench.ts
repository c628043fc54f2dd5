// parseStrictJson against bare JSON.parse on a ~20 MB spawn answer (goal: at most 2×), then a
// normal 2 MB spawn answer against hostile 2 MB answers of many shapes, from received bytes to
// records as the spawn source reads them (goal: the worst at most 3× the normal one).
import { PokemonApi2 } from '../src/apis/pokemon2_api';
import { PokemonApi } from '../src/apis/pokemon_api';
import { PokedexHelper } from '../src/helpers/pokedex_helper';
import { parseStrictJson } from '../src/json';
import type { PokedexModel } from '../src/models/pokedex_model';
import { nodePlatform } from '../src/platform/node_platform';
import { configurePlatform } from '../src/platform/registry';
import { startLocalServer } from '../src/testing/local_server';

import { measureSideBySide, printMeasurement, printRatio } from './harness';
import { HOSTILE_CHARS, hostile, normalText, valid } from './hostile_answers';
import { configureBenchPlatform, CONTENT_TYPE } from './memory_sources';
import { spawnAnswer } from './spawn_answer';

/**
 * Counted in characters. The generator stops after the record that reaches this size, so the text
 * ends up slightly longer.
 */
const TARGET_CHARS = 20_000_000;
const GOAL_RATIO = 2;
const HOSTILE_GOAL_RATIO = 3;

/**
 * The fixed seed and moment give the same text on every run, and the replacement below relies on
 * finding exactly this time in it.
 */
const fastText = spawnAnswer({ seed: 20251219, nowSeconds: 1766170000, chars: TARGET_CHARS });
// One real lexeme with an integral value makes our own parser read the whole document.
const slowText = fastText.replace('"time":1766170000}', '"time":1766170000.0}');
// `replace` returns its input unchanged when nothing matches. Without this check, a changed time
// above would let the slow-path figures measure the fast document without a sign of it.
if (slowText === fastText) throw new Error('the slow-path document is the same as the fast one');
console.log(`document: ${(fastText.length / 1e6).toFixed(1)} M chars`);

const encoder = new TextEncoder();

const decoder = new TextDecoder();

/** The answer being read, served from memory under one host name. */
const ANSWER_HOST = 'answer.bench';
/**
 * Shared by the bench platform, which is configured with this very map, and `toRecords`, which
 * swaps the entry before each read. Calls therefore have to run one after another.
 */
const served = new Map<string, Uint8Array>();
const queryApi = new PokemonApi();
const boxApi = new PokemonApi2();

/** From received bytes to the spawn records, read by the spawn source of the answer's kind. */
async function toRecords(bytes: Uint8Array, pokedex: PokedexModel): Promise<number> {
  served.set(ANSWER_HOST, bytes);
  const url = `http://${ANSWER_HOST}/`;
  // The 11 bytes are just enough to tell the kinds apart: a query answer starts with
  // `{"pokemons"`, which differs at the tenth byte, where the box kind already has its closing
  // quote. Decoding only this prefix keeps the check from adding to the timed work.
  const isBox = decoder.decode(bytes.subarray(0, 11)) === '{"pokemon":';
  const api = isBox ? boxApi : queryApi;
  return (await api.getPokemons(url, pokedex)).length;
}

function bareParse(text: string): unknown {
  // Some texts may not be valid JSON. Catching the error lets the time up to the parser's refusal
  // count as a reading instead of ending the bench.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function compareHostile(): Promise<boolean> {
  configureBenchPlatform(served, []);
  const pokedex = await PokedexHelper.loadPokedex();
  const normalBytes = encoder.encode(normalText);
  // A normal answer that gave no records would be a meaningless base for every ratio below.
  if ((await toRecords(normalBytes, pokedex)) === 0)
    throw new Error('the normal answer gives no records');
  console.log(`\nnormal answer against hostile ones, ${HOSTILE_CHARS / 1e6} M chars each:`);
  const options = { runs: 7, warmup: 2 };
  // Starting at 0 lets the first shape with a positive ratio take the place; on a tie the earlier
  // shape stays.
  let worst = { label: '', ratio: 0 };
  for (const [label, text] of hostile) {
    // Encoded outside the timed functions, so the readings start from received bytes.
    const bytes = encoder.encode(text);
    // The normal answer is measured again beside each shape, so a ratio compares readings of the
    // same session and not ones taken minutes apart.
    const [normal, shape, engine] = await measureSideBySide(
      [
        { label: 'normal', fn: () => toRecords(normalBytes, pokedex) },
        { label, fn: () => toRecords(bytes, pokedex) },
        // The engine's own parser alone on the same text: where it is slow, so are we.
        { label: 'JSON.parse', fn: () => bareParse(text) },
      ],
      options,
    );
    // With a normal median of 40 ms and a shape at 90 ms this gives 2.25, within the goal of 3.
    const ratio = shape!.medianMs / normal!.medianMs;
    printMeasurement(shape!);
    console.log(
      `  against normal (median ${normal!.medianMs.toFixed(1)} ms): ${ratio.toFixed(2)}×; ` +
        `bare JSON.parse of it: ${(engine!.medianMs / normal!.medianMs).toFixed(2)}×`,
    );
    if (ratio > worst.ratio) worst = { label, ratio };
  }
  console.log(`worst hostile / normal: ${worst.ratio.toFixed(2)}× (${worst.label})`);
  console.log('\nvalid answers of other shapes, for information:');
  for (const [label, text] of valid) {
    const bytes = encoder.encode(text);
    // Valid shapes can hold different numbers of records in the same size, so the counts are taken
    // here, untimed, to give a rate as well: 12,000 records in 40 ms are 300 records/ms.
    const records = await toRecords(bytes, pokedex);
    const normalRecords = await toRecords(normalBytes, pokedex);
    const [normal, shape] = await measureSideBySide(
      [
        { label: 'normal', fn: () => toRecords(normalBytes, pokedex) },
        { label, fn: () => toRecords(bytes, pokedex) },
      ],
      options,
    );
    printMeasurement(shape!);
    const perMs = (count: number, ms: number) => `${(count / ms).toFixed(0)} records/ms`;
    console.log(
      `  ${records} records, ${perMs(records, shape!.medianMs)}; against normal ` +
        `(${normalRecords} records, median ${normal!.medianMs.toFixed(1)} ms, ` +
        `${perMs(normalRecords, normal!.medianMs)}): ${(shape!.medianMs / normal!.medianMs).toFixed(2)}×`,
    );
  }
  // Only the hostile shapes decide the result; the valid ones above are printed and never fail the
  // bench.
  if (worst.ratio > HOSTILE_GOAL_RATIO) {
    console.error(`the worst hostile answer is over the goal of ${HOSTILE_GOAL_RATIO}×`);
    return false;
  }
  return true;
}

/**
 * The same answers through PokemonApi over a real local HTTP server, for information: the
 * network's share (the same for every answer of one size) narrows every ratio.
 */
async function compareOverHttp(): Promise<void> {
  // The pokedex is loaded while the bench platform is in place. The Node platform then replaces
  // it, so that the calls below go through real HTTP; its log is silenced to keep the output to
  // the figures.
  configureBenchPlatform(new Map(), []);
  const pokedex = await PokedexHelper.loadPokedex();
  configurePlatform(nodePlatform({ log: () => undefined }));
  const answers = new Map<string, Uint8Array>([['/normal', encoder.encode(normalText)]]);
  const shapes = [...hostile, ...valid];
  // Each answer's path is its index in `shapes`, hostile ones first: the first is at `/0`. The
  // measuring loop below builds its paths from the same indexes, so both must go over the same
  // list.
  shapes.forEach(([, text], i) => answers.set(`/${i}`, encoder.encode(text)));
  const server = await startLocalServer((request, response) => {
    response.writeHead(200, { 'Content-Type': CONTENT_TYPE });
    response.end(answers.get(request.url ?? '') ?? new Uint8Array());
  });
  const api = new PokemonApi();
  const call = (path: string) => api.getPokemons(`${server.url}${path}`, pokedex);
  console.log('\nthe same answers through PokemonApi over local HTTP, for information:');
  try {
    if ((await call('/normal')).length === 0) throw new Error('the normal answer gives no records');
    for (const [i, [label]] of shapes.entries()) {
      const [normal, shape] = await measureSideBySide(
        [
          { label: 'normal', fn: () => call('/normal') },
          { label, fn: () => call(`/${i}`) },
        ],
        { runs: 5, warmup: 1 },
      );
      console.log(
        `${label}: median ${shape!.medianMs.toFixed(1)} ms, against normal ` +
          `(median ${normal!.medianMs.toFixed(1)} ms): ${(shape!.medianMs / normal!.medianMs).toFixed(2)}×`,
      );
    }
  } finally {
    // A server left listening would keep the process from ending, also after a failed call.
    await server.close();
  }
}

/**
 * Misses set `process.exitCode` rather than exiting, so a strict parse over its goal still lets
 * the hostile and HTTP comparisons run and print.
 */
async function main(): Promise<void> {
  const options = { runs: 15, warmup: 3 };
  const [strict, bare] = await measureSideBySide(
    [
      { label: 'strict', fn: () => parseStrictJson(fastText) },
      { label: 'JSON.parse', fn: () => JSON.parse(fastText) },
    ],
    options,
  );
  // The first median over the second: 180 ms strict against 100 ms bare gives 1.8, within the goal
  // of 2.
  const ratio = printRatio(strict!, bare!);

  console.log('\nslow path, for information:');
  // `JSON.parse` is measured again on the slow text, so that both sides read the same document.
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
  if (!(await compareHostile())) process.exitCode = 1;
  await compareOverHttp();
}

void main();
