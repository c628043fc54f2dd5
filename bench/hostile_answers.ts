// The hostile answers the JSON benchmarks read, and the normal answer they are held against.
import { spawnAnswer } from './spawn_answer';

export const HOSTILE_CHARS = 2_000_000;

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
export const normalText = spawnAnswer({
  seed: 20251220,
  nowSeconds: 1766170000,
  chars: HOSTILE_CHARS,
});

// Each shape aims at one step: the number scan, our own parser, the engine's parser or the
// record readers. Most fail somewhere, which must be no slower than reading a normal answer.
export const hostile: readonly (readonly [string, string])[] = [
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
export const valid: readonly (readonly [string, string])[] = [
  [
    'minimal records {"pokemon_id":1}',
    `{"pokemons":[${new Array<string>(Math.floor(HOSTILE_CHARS / 17)).fill('{"pokemon_id":1}').join(',')}]}`,
  ],
];
