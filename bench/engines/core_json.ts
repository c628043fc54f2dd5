// The core JSON benchmarks with nothing but the language: engines.bench.ts bundles this file and
// runs it on V8 and on Hermes, each case against that engine's own JSON.parse of the same texts.
import { withFreeSlots } from '../../src/apis/gym_api';
import { typeAttacher } from '../../src/apis/pokemon_api';
import {
  expectObject,
  JsonStream,
  parseStrictJson,
  readListAsIs,
  readListPieces,
} from '../../src/json';
import type { JsonStreamOptions } from '../../src/json';
import { GymModel } from '../../src/models/gym_model';
import { PokedexModel } from '../../src/models/pokedex_model';
import { PokemonModel } from '../../src/models/pokemon_model';
import { gymAnswer } from '../gym_answer';
import { hostile, normalText } from '../hostile_answers';
import { spawnAnswer } from '../spawn_answer';

/** Defined by the bundler: the shipped Pokédex, and how many rounds to time. */
declare const POKEDEX_TEXT: string;
declare const ROUNDS: number;
declare const print: ((line: string) => void) | undefined;

const say = typeof print === 'function' ? print : (line: string) => console.log(line);
const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

/** What a network read gives at a time. */
const PART_CHARS = 64 * 1024;

/** The median time of each function over rounds that run every function once, in turn. */
function sideBySide(fns: readonly (() => unknown)[], rounds = ROUNDS): number[] {
  const times = fns.map(() => [] as number[]);
  for (let round = 0; round < rounds + 2; round++) {
    fns.forEach((fn, i) => {
      const start = now();
      fn();
      // The first two rounds warm the engine up.
      if (round >= 2) times[i]!.push(now() - start);
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]!);
}

/** A text read as the stream reads a body, a network read at a time. */
function streamed(text: string, options: JsonStreamOptions) {
  const stream = new JsonStream(options);
  for (let at = 0; at < text.length; at += PART_CHARS)
    stream.write(text.slice(at, at + PART_CHARS));
  return expectObject(stream.end(), '');
}

const pokedex = PokedexModel.fromJson(expectObject(parseStrictJson(POKEDEX_TEXT), ''));

/** A spawn answer to its records with their types, as the spawn source reads one; 0 on a fault. */
function spawnRecords(text: string): number {
  try {
    const document = streamed(text, PokemonModel.ANSWER);
    return PokemonModel.fromJson(document, typeAttacher(pokedex)).pokemons!.length;
  } catch {
    return 0;
  }
}

const bare = (texts: readonly string[]) => () => texts.map((text) => JSON.parse(text) as unknown);

interface Figure {
  readonly name: string;
  readonly ours: number;
  readonly bare: number;
  readonly note?: string;
}
const figures: Figure[] = [];

function compare(name: string, ours: () => unknown, texts: readonly string[], note?: string) {
  const [a, b] = sideBySide([ours, bare(texts)]);
  figures.push({ name, ours: a!, bare: b!, ...(note === undefined ? {} : { note }) });
}

const answer = spawnAnswer({ seed: 20251219, nowSeconds: 1766170000, chars: 3_300_000 });
const withOneReal = answer.replace('"time":1766170000}', '"time":1766170000.0}');
compare('strict, fast path', () => parseStrictJson(answer), [answer]);
compare('strict, own parser (one 1.0)', () => parseStrictJson(withOneReal), [withOneReal]);

const feed = Array.from({ length: 20 }, (_, i) =>
  spawnAnswer({ seed: 20251219 + i, nowSeconds: 1766170000, records: 5_000 }),
);
compare('pipeline: 20 answers to typed spawns', () => feed.forEach(spawnRecords), feed);

/** A streamed answer's list, its pieces parsed and nothing read: what any reading starts from. */
function piecesOnly(text: string, options: JsonStreamOptions, member: string): void {
  readListPieces(readListAsIs(streamed(text, options), member)!, () => undefined);
}
compare(
  'floor: 20 answers streamed, none read',
  () => feed.forEach((text) => piecesOnly(text, PokemonModel.ANSWER, 'pokemons')),
  feed,
);

const gyms = Array.from({ length: 10 }, (_, i) =>
  gymAnswer({
    seed: 4000 + i,
    gyms: 2_000,
    centre: { lat: 43.6 + 0.15 * (i % 4), lng: -79.4 + 0.2 * Math.floor(i / 4) },
    neutralShare: 0.25,
    fullShare: 0.3,
  }),
);
compare(
  'gym load: 10 answers to gyms with free slots',
  () =>
    gyms.forEach((text) => withFreeSlots(GymModel.fromJson(streamed(text, GymModel.ANSWER)).gyms!)),
  gyms,
);

compare(
  'floor: 10 gym answers streamed, none read',
  () => gyms.forEach((text) => piecesOnly(text, GymModel.ANSWER, 'gyms')),
  gyms,
);

// The worst hostile shape against the normal answer, both read as the spawn source reads them.
let worst: Figure = { name: '', ours: 0, bare: 1 };
for (const [label, text] of hostile) {
  const [shape, normal] = sideBySide([() => spawnRecords(text), () => spawnRecords(normalText)], 3);
  if (shape! / normal! > worst.ours / worst.bare)
    worst = { name: label, ours: shape!, bare: normal! };
}
figures.push({
  name: 'worst hostile / normal answer',
  ours: worst.ours,
  bare: worst.bare,
  note: worst.name,
});

say(JSON.stringify(figures));
