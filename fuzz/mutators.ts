// Hostile inputs: byte, JSON-tree and HTML mutations of a valid answer, and pathological shapes.
import zlib from 'node:zlib';

import type { Rng } from '../demo/rng';
import { MAX_OPEN_ELEMENTS } from '../src/utils/html';

export const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

/** Numbers no reader may take as values: not finite, or integers beyond the safe range. */
export const OUT_OF_RANGE_REALS = ['1e400', '-1e400', '2e308', '1' + '0'.repeat(309) + '.0'];
export const OUT_OF_RANGE_INTS = [
  '1' + '0'.repeat(308),
  '100000000000000000000',
  '-9007199254740993',
  '9007199254740992',
];

/** Values of every JSON type, to put where a field expects another. */
const WRONG_TYPES = ['"7"', 'true', 'false', '[]', '{}', '7', '7.5', '7.0', '1e20', '-0.0', '""'];

/** Proper prefix of the text: at least one character short of it. */
export function truncate(rng: Rng, bytes: Uint8Array): Uint8Array {
  if (bytes.length <= 1) return new Uint8Array(0);
  return bytes.subarray(0, rng.int(0, bytes.length - 1));
}

const INTERESTING_BYTES = [
  0x00, 0x22, 0x5c, 0x7b, 0x7d, 0x5b, 0x5d, 0x2c, 0x3a, 0x3c, 0x3e, 0x26, 0x80, 0xc0, 0xc3, 0xe2,
  0xed, 0xf0, 0xf4, 0xf8, 0xfe, 0xff, 0x30, 0x2e, 0x65, 0x2d,
];

/** A few random edits of the bytes: flips, inserts, deletes, overwrites, duplicated runs. */
export function mutateBytes(rng: Rng, bytes: Uint8Array): Uint8Array {
  let out = Buffer.from(bytes);
  const edits = rng.int(1, 8);
  for (let e = 0; e < edits; e++) {
    const at = out.length === 0 ? 0 : rng.int(0, out.length - 1);
    const kind = rng.int(0, 5);
    if (kind === 0 && out.length > 0) out[at] = out[at]! ^ (1 << rng.int(0, 7));
    else if (kind === 1) {
      const byte = rng.next() < 0.5 ? rng.pick(INTERESTING_BYTES) : rng.int(0, 255);
      out = Buffer.concat([out.subarray(0, at), Buffer.from([byte]), out.subarray(at)]);
    } else if (kind === 2) {
      out = Buffer.concat([out.subarray(0, at), out.subarray(at + rng.int(1, 16))]);
    } else if (kind === 3 && out.length > 0) out[at] = rng.int(0, 255);
    else {
      const run = out.subarray(at, at + rng.int(1, 64));
      const times = rng.int(1, kind === 4 ? 4 : 200);
      out = Buffer.concat([
        out.subarray(0, at),
        ...Array<Buffer>(times).fill(run),
        out.subarray(at),
      ]);
    }
  }
  return new Uint8Array(out);
}

/** Bytes that are no UTF-8: stray continuations, overlongs, surrogates, cut sequences. */
const INVALID_UTF8 = [
  [0x80],
  [0xbf],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xff],
  [0xc3],
  [0xe2, 0x82],
];

/** The bytes with one invalid UTF-8 sequence put in at a random place. */
export function withInvalidUtf8(rng: Rng, bytes: Uint8Array): Uint8Array {
  const at = rng.int(0, bytes.length);
  const bad = Buffer.from(rng.pick(INVALID_UTF8));
  return new Uint8Array(Buffer.concat([bytes.subarray(0, at), bad, bytes.subarray(at)]));
}

// ---- JSON tree edits -------------------------------------------------------------------------

/** A path to one value in a parsed document, and the value's own text form to put back. */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Raw lexemes survive serialising: a placeholder text stands for each and is swapped back. */
export class RawLexemes {
  private readonly raw: string[] = [];

  mark(lexeme: string): string {
    this.raw.push(lexeme);
    // No character JSON.stringify escapes, so the placeholder comes out as written.
    return `\u00a7RAW${this.raw.length - 1}\u00a7`;
  }

  text(value: unknown): string {
    return JSON.stringify(value).replace(
      /"\u00a7RAW(\d+)\u00a7"/g,
      (_, i: string) => this.raw[Number(i)]!,
    );
  }
}

/** The objects of a document that are records (elements of the list at `listPath`). */
export function recordsAt(document: Json, listPath: readonly string[]): Json[] {
  let at: Json | undefined = document;
  for (const key of listPath) {
    if (at === null || typeof at !== 'object' || Array.isArray(at)) return [];
    at = at[key];
  }
  return Array.isArray(at) ? at : [];
}

type Fields = readonly (string | number)[];

/** The fields of a record by the JSON type its reader takes (keys, or positions in a row). */
export interface FieldKinds {
  readonly ints: Fields;
  readonly reals: Fields;
  readonly texts: Fields;
  readonly bools: Fields;
  readonly lists: Fields;
  readonly objects: Fields;
}

/** Sets a field of a record (an object by key, a row by position) to a raw lexeme. */
function setField(record: Json, field: string | number, lexeme: string, raw: RawLexemes): boolean {
  if (record === null || typeof record !== 'object') return false;
  (record as Record<string | number, Json>)[field] = raw.mark(lexeme);
  return true;
}

/** A field the readers read strictly, given a value of another JSON type or out of range. */
export function wrongTypeEdit(
  rng: Rng,
  record: Json,
  kinds: FieldKinds,
  raw: RawLexemes,
): string | undefined {
  const pools: [Fields, readonly string[]][] = [
    [kinds.ints, [...WRONG_TYPES.filter((t) => t !== '7'), ...OUT_OF_RANGE_INTS]],
    [kinds.reals, [...WRONG_TYPES.filter((t) => !/^-?\d+\.\d|e/.test(t)), ...OUT_OF_RANGE_REALS]],
    [kinds.texts, WRONG_TYPES.filter((t) => !t.startsWith('"'))],
    [kinds.bools, WRONG_TYPES.filter((t) => t !== 'true' && t !== 'false')],
    [kinds.lists, WRONG_TYPES.filter((t) => t !== '[]')],
    [kinds.objects, WRONG_TYPES.filter((t) => t !== '{}')],
  ];
  return editFromPools(rng, record, pools, raw);
}

/** Sets one field, drawn from a pool that has fields, to one of that pool's lexemes. */
function editFromPools(
  rng: Rng,
  record: Json,
  pools: readonly [Fields, readonly string[]][],
  raw: RawLexemes,
): string | undefined {
  const usable = pools.filter(([fields]) => fields.length > 0);
  if (usable.length === 0) return undefined;
  const [fields, values] = rng.pick(usable);
  const field = rng.pick(fields);
  const lexeme = rng.pick(values);
  return setField(record, field, lexeme, raw)
    ? `${String(field)}=${lexeme.slice(0, 12)}`
    : undefined;
}

/** Out-of-range numbers only: the cases that must fail whatever else the answer holds. */
export function outOfRangeEdit(
  rng: Rng,
  record: Json,
  kinds: FieldKinds,
  raw: RawLexemes,
): string | undefined {
  const pools: [Fields, readonly string[]][] = [
    [kinds.ints, OUT_OF_RANGE_INTS],
    [kinds.reals, OUT_OF_RANGE_REALS],
  ];
  return editFromPools(rng, record, pools, raw);
}

/** Removes one field of a record, or one entry of a row. */
export function missingFieldEdit(rng: Rng, record: Json, kinds: FieldKinds): string | undefined {
  const fields = [...kinds.ints, ...kinds.reals, ...kinds.texts, ...kinds.bools];
  if (record === null || typeof record !== 'object' || fields.length === 0) return undefined;
  const field = rng.pick(fields);
  if (Array.isArray(record)) record.splice(Number(field), 1);
  else delete (record as Record<string, Json>)[String(field)];
  return `no ${String(field)}`;
}

/** Members no reader looks at: hostile in shape but no reason to refuse the answer. */
export function ignoredMember(rng: Rng, raw: RawLexemes): [string, string] {
  // Shallow enough for any reader: a depth limit on JSON is the reader's right (RFC 8259, 9).
  const depth = rng.int(2, 40);
  const choices: [string, string][] = [
    ['__proto__', raw.mark('{"polluted":true,"lat":1.5,"pokemons":[]}')],
    ['constructor', raw.mark('{"prototype":{"polluted":true}}')],
    ['nested', raw.mark('['.repeat(depth) + ']'.repeat(depth))],
    ['nestedObjects', raw.mark('{"a":'.repeat(depth) + '0' + '}'.repeat(depth))],
    ['long', 'x'.repeat(rng.int(1000, 300_000))],
    ['escapes', '\\"\u00e9\u{1f600}\u2028\n\t'.repeat(rng.int(10, 2000))],
    ['digits', '1e1e1e'.repeat(rng.int(10, 20_000))],
    ['zeros', '0'.repeat(rng.int(10, 100_000))],
    ['big', raw.mark('123456789012345678901234567890')],
    ['tiny', raw.mark('1e-400')],
  ];
  return rng.pick(choices);
}

// ---- pathological shapes ------------------------------------------------------------------

/** An extra member (`"x":…`) of about `size` characters whose shape has broken readers before. */
export function pathologicalMember(rng: Rng, size: number): [string, string] {
  const shapes: [string, () => string][] = [
    ['exponent run in a string', () => `"x":"${'1e'.repeat(size / 2)}"`],
    ['zero run in a string', () => `"x":"${'0'.repeat(size)}"`],
    ['digit run as a number', () => `"x":1${'0'.repeat(size)}`],
    ['fraction run', () => `"x":0.${'1'.repeat(size)}`],
    ['exponent digits', () => `"x":1e${'9'.repeat(size)}`],
    ['minus run in a string', () => `"x":"${'-'.repeat(size)}"`],
    ['dotted digits in a string', () => `"x":"${'1.'.repeat(size / 2)}"`],
    ['number list', () => `"x":[${'1.5e3,'.repeat(size / 6)}0]`],
    ['escape run', () => `"x":"${'\\u00e9'.repeat(size / 6)}"`],
    ['deep arrays', () => `"x":${'['.repeat(size / 2)}${']'.repeat(size / 2)}`],
    ['unclosed arrays', () => `"x":${'['.repeat(size)}`],
    ['white space', () => `"x":${' '.repeat(size)}0`],
    ['many keys', () => `"x":{${'"k":0,'.repeat(size / 6)}"z":0}`],
    ['long key', () => `"${'k'.repeat(size)}":0`],
    ['unterminated string', () => `"x":"${'a'.repeat(size)}`],
  ];
  const [name, make] = rng.pick(shapes);
  return [name, make()];
}

/** An HTML text of about `size` characters whose shape has broken parsers before. */
export function pathologicalHtml(rng: Rng, size: number): [string, string] {
  const n = (unit: string) => Math.max(1, Math.floor(size / unit.length));
  const shapes: [string, () => string][] = [
    ['deep divs', () => '<div>'.repeat(n('<div>'))],
    [
      'deep closed divs',
      () => '<div>'.repeat(n('<div></div>') / 1) + '</div>'.repeat(n('<div></div>')),
    ],
    ['misnested formatting', () => '<b><i><a>x</b></i></a>'.repeat(n('<b><i><a>x</b></i></a>'))],
    ['unclosed formatting', () => '<b><i><u><s>x'.repeat(n('<b><i><u><s>x'))],
    ['huge attribute', () => `<div title="${'a'.repeat(size)}">x</div>`],
    [
      'entity run',
      () => '&amp;&lt;&#x1F600;&nbsp;&bogus;&#0;'.repeat(n('&amp;&lt;&#x1F600;&nbsp;&bogus;&#0;')),
    ],
    ['unclosed comment', () => '<!--' + 'x'.repeat(size)],
    ['unclosed script', () => '<script>' + 'var a="<b>";'.repeat(n('var a="<b>";'))],
    ['many tables', () => '<table><tr><td>'.repeat(n('<table><tr><td>'))],
    ['many attributes', () => '<p ' + 'a=1 '.repeat(n('a=1 ')) + '>'],
    ['text only', () => 'word '.repeat(n('word '))],
    ['lone ampersands', () => '&'.repeat(size)],
  ];
  const [name, make] = rng.pick(shapes);
  return [name, make()];
}

/** Formatting tags that the tree construction keeps in its list of active formatting elements. */
const FORMATTING_TAGS = ['i', 'b', 'em', 'strong', 'u', 's', 'small', 'big', 'tt', 'code', 'font'];

/** Below the app's bound on open elements, so that the list, not the depth, grows. */
const FORMATTING_ELEMENTS_MAX = Math.floor((MAX_OPEN_ELEMENTS * 3) / 4);

/**
 * `count` formatting elements left open, each with an attribute of its own: the standard keeps
 * at most three equal ones (tag and attributes) in its list, so only distinct ones make it grow.
 */
function distinctFormatting(rng: Rng, count: number): string {
  const tag = rng.pick(FORMATTING_TAGS);
  const isMixed = rng.next() < 0.5;
  let text = '';
  for (let k = 0; k < count; k++) {
    text += `<${isMixed ? FORMATTING_TAGS[k % FORMATTING_TAGS.length] : tag} id=${k}>`;
  }
  return text;
}

/**
 * Markup of about `size` characters that makes the tree construction redo its list of active
 * formatting elements (or the adoption agency, or foster parenting) for each of many text runs:
 * the work is the number of elements times the number of runs.
 */
export function formattingHtml(rng: Rng, size: number): [string, string] {
  // The cost grows with elements times runs: half the size goes to each, but the elements stay
  // fewer than the open elements a page may hold, or the parse fails at once on that bound.
  const elements = Math.max(1, Math.min(Math.floor(size / 2 / 10), FORMATTING_ELEMENTS_MAX));
  const runs = (unit: string) => Math.max(1, Math.floor((size - elements * 10) / unit.length));
  const open = distinctFormatting(rng, elements);
  const shapes: [string, () => string][] = [
    ['reconstruction after </p>', () => `<p>${open}</p>` + '<p>x</p>'.repeat(runs('<p>x</p>'))],
    ['reconstruction, paragraphs left open', () => `<p>${open}` + '<p>x'.repeat(runs('<p>x'))],
    [
      'adoption agency',
      () => `<p>${open}</p>` + '<div>x</b></i></em>'.repeat(runs('<div>x</b></i></em>')),
    ],
    [
      'foster parenting',
      () =>
        `<table>${open}` + 'y<tr><td>x</td></tr>'.repeat(runs('y<tr><td>x</td></tr>')) + '</table>',
    ],
    [
      'misnested tables',
      () =>
        `<p>${open}</p>` + '<table><td>x</b></table>y'.repeat(runs('<table><td>x</b></table>y')),
    ],
  ];
  const [name, make] = rng.pick(shapes);
  return [name, make()];
}

/**
 * A long text safe in markup and JSON alike (no quote, `<`, `&` or backslash), rich in characters
 * that escape long and in surrogate pairs: a cut at any length may fall inside a pair, and the
 * lead of 0 or 1 letters moves every pair by one unit.
 */
export function longOutsideText(rng: Rng, chars: number): string {
  const units = ['\u{1F600}', '\u00e9', '\u4e2d', 'a', ' ', '\u{1F3F3}\u{FE0F}'];
  let text = rng.next() < 0.5 ? 'x' : '';
  while (text.length < chars) text += rng.pick(units).repeat(rng.int(1, 64));
  return text;
}

/** A short piece of broken markup to put inside a page. */
export function htmlNoise(rng: Rng): string {
  const depth = rng.int(1, 3000);
  return rng.pick([
    '<div><span><p>unclosed',
    '<b><i>misnested</b></i>',
    '</div></div></table></tbody>',
    '&amp;&#x26;&lt;&nbsp;&#0;&#xD800;&notanentity;&',
    `<div title="${'a'.repeat(rng.int(1000, 200_000))}">attr</div>`,
    '<div>'.repeat(depth) + '</div>'.repeat(depth),
    '<table><td>cell<tr><b>bold</table>',
    '<svg><foreignObject><p>x</svg>',
    '<select><option>a<option>b</select>',
    '<template><b>inside</template>',
    '<p>\u0000\uFFFD\u{1F600}</p>',
    '<img src="x" onerror="copyToClipboard(\'1,2\')">',
  ]);
}

// ---- transport -----------------------------------------------------------------------------

export function gzip(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(zlib.gzipSync(bytes));
}

let bomb: Uint8Array | undefined;

/** A gzip body that unpacks to 1 GiB of zeros, about 1 MB on the wire; made once per process. */
export function gzipBomb(): Uint8Array {
  if (bomb === undefined) {
    // One member of 64 MiB, sixteen times: gunzip reads concatenated members as one stream.
    const member = zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });
    bomb = new Uint8Array(Buffer.concat(Array<Buffer>(16).fill(member)));
  }
  return bomb;
}

export const BOMB_UNPACKED_BYTES = 1024 * 1024 * 1024;
