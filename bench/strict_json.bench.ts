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
import { configureBenchPlatform, CONTENT_TYPE } from './memory_sources';
import { spawnAnswer } from './spawn_answer';

const TARGET_CHARS = 20_000_000;
const GOAL_RATIO = 2;
const HOSTILE_CHARS = 2_000_000;
const HOSTILE_GOAL_RATIO = 3;

const fastText = spawnAnswer({ seed: 20251219, nowSeconds: 1766170000, chars: TARGET_CHARS });
// One real lexeme with an integral value makes our own parser read the whole document.
const slowText = fastText.replace('"time":1766170000}', '"time":1766170000.0}');
if (slowText === fastText) throw new Error('the slow-path document is the same as the fast one');
console.log(`document: ${(fastText.length / 1e6).toFixed(1)} M chars`);

/** `unit` repeated to about `chars` characters. */
function run(unit: string, chars: number = HOSTILE_CHARS): string {
  return unit.repeat(Math.floor(chars / unit.length));
}

/** A list of `item` filling the hostile size, in a member the spawn reader skips. */
function listOf(item: string): string {
  const count = Math.floor(HOSTILE_CHARS / (item.length + 1));
  return `{"pokemons":[],"x":[${new Array<string>(count).fill(item).join(',')}]}`;
}

const inText = (unit: string) => `{"pokemons":[],"x":"${run(unit)}"}`;
const half = HOSTILE_CHARS / 2;
const normalText = spawnAnswer({ seed: 20251220, nowSeconds: 1766170000, chars: HOSTILE_CHARS });

// Each shape aims at one step: the number scan, our own parser, the engine's parser or the
// record readers. Most fail somewhere, which must be no slower than reading a normal answer.
const hostile: readonly (readonly [string, string])[] = [
  ['"1e1e1e…" in a text', inText('1e')],
  ['"000…" in a text', inText('0')],
  ['"1.1.1.…" in a text', inText('1.')],
  ['"0.0,0.0,…" in a text', inText('0.0,')],
  ['"1e+5.0-…" in a text', inText('1e+5.0-')],
  ['309-digit runs in a text', inText(`${'9'.repeat(309)}e`)],
  ['long fractions in a text', inText('1.12345678901234567,')],
  ['"\\n" escapes in a text', inText('\\n')],
  ['"\\u00e9" escapes in a text', inText('\\u00e9')],
  ['a fraction of 2 M digits', `{"pokemons":[],"x":0.${run('1')}}`],
  ['an exponent of 2 M digits', `{"pokemons":[],"x":1e${run('0')}1}`],
  ['the normal answer with one 1.0', normalText.replace(/"time":(\d+)\}/, '"time":$1.0}')],
  ['a list of 1e5', listOf('1e5')],
  ['a list of 2e-1', listOf('2e-1')],
  ['a list of 1.0', listOf('1.0')],
  ['a list of 0', listOf('0')],
  ['a list of ""', listOf('""')],
  ['a list of {}', listOf('{}')],
  ['a list of []', listOf('[]')],
  [
    'an object of distinct keys',
    `{"pokemons":[],"x":{${Array.from({ length: HOSTILE_CHARS / 10 }, (_, i) => `"k${i}":0`).join(',')}}}`,
  ],
  ['lists nested 1 M deep', `{"pokemons":[],"x":${'['.repeat(half - 20)}${']'.repeat(half - 20)}}`],
  [
    'objects nested 330 k deep',
    `{"pokemons":[],"x":${'{"a":'.repeat(HOSTILE_CHARS / 6)}1${'}'.repeat(HOSTILE_CHARS / 6)}}`,
  ],
  [
    'spawns that are {}',
    `{"pokemons":[${new Array<string>(Math.floor(HOSTILE_CHARS / 3)).fill('{}').join(',')}]}`,
  ],
  [
    'spawns of one unknown key',
    `{"pokemons":[${new Array<string>(HOSTILE_CHARS / 10).fill('{"q":[]}').join(',')}]}`,
  ],
  ['spaces', `{"pokemons":[]${' '.repeat(HOSTILE_CHARS)}}`],
  // Texts that are no JSON, found out only at their end.
  ['a list of {} left open', listOf('{}').slice(0, -2)],
  [
    'spawns that are {}, left open',
    `{"pokemons":[${new Array<string>(Math.floor(HOSTILE_CHARS / 3)).fill('{}').join(',')}`,
  ],
  [
    'rows of 15 nulls (bounding-box answer)',
    `{"pokemon":[${new Array<string>(Math.floor(HOSTILE_CHARS / 76)).fill(`[${new Array<string>(15).fill('null').join(',')}]`).join(',')}]}`,
  ],
];

// Valid answers of another shape than the normal one, for information: the most records that
// 2 MB can hold costs more than a normal answer of the same size, record for record no more.
const valid: readonly (readonly [string, string])[] = [
  [
    'minimal records {"pokemon_id":1}',
    `{"pokemons":[${new Array<string>(Math.floor(HOSTILE_CHARS / 17)).fill('{"pokemon_id":1}').join(',')}]}`,
  ],
];

const encoder = new TextEncoder();

const decoder = new TextDecoder();

/** The answer being read, served from memory under one host name. */
const ANSWER_HOST = 'answer.bench';
const served = new Map<string, Uint8Array>();
const queryApi = new PokemonApi();
const boxApi = new PokemonApi2();

/** From received bytes to the spawn records, read by the spawn source of the answer's kind. */
async function toRecords(bytes: Uint8Array, pokedex: PokedexModel): Promise<number> {
  served.set(ANSWER_HOST, bytes);
  const url = `http://${ANSWER_HOST}/`;
  const isBox = decoder.decode(bytes.subarray(0, 11)) === '{"pokemon":';
  const api = isBox ? boxApi : queryApi;
  return (await api.getPokemons(url, pokedex)).length;
}

function bareParse(text: string): unknown {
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
  if ((await toRecords(normalBytes, pokedex)) === 0)
    throw new Error('the normal answer gives no records');
  console.log(`\nnormal answer against hostile ones, ${HOSTILE_CHARS / 1e6} M chars each:`);
  const options = { runs: 7, warmup: 2 };
  let worst = { label: '', ratio: 0 };
  for (const [label, text] of hostile) {
    const bytes = encoder.encode(text);
    const [normal, shape, engine] = await measureSideBySide(
      [
        { label: 'normal', fn: () => toRecords(normalBytes, pokedex) },
        { label, fn: () => toRecords(bytes, pokedex) },
        // The engine's own parser alone on the same text: where it is slow, so are we.
        { label: 'JSON.parse', fn: () => bareParse(text) },
      ],
      options,
    );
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
  configureBenchPlatform(new Map(), []);
  const pokedex = await PokedexHelper.loadPokedex();
  configurePlatform(nodePlatform({ log: () => undefined }));
  const answers = new Map<string, Uint8Array>([['/normal', encoder.encode(normalText)]]);
  const shapes = [...hostile, ...valid];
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
    await server.close();
  }
}

async function main(): Promise<void> {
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
  if (!(await compareHostile())) process.exitCode = 1;
  await compareOverHttp();
}

void main();
