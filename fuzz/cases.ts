// One generated input: the answer as the server sends it, and what the caller must get for it.
import type { Rng } from '../demo/rng';
import { defaultSettings } from '../src/config/settings';
import { decodeBody } from '../src/platform/http/decode_body';

import { hostilePath } from './addresses';
import {
  BOMB_UNPACKED_BYTES,
  formattingHtml,
  gzip,
  gzipBomb,
  htmlNoise,
  ignoredMember,
  longOutsideText,
  missingFieldEdit,
  mutateBytes,
  outOfRangeEdit,
  pathologicalHtml,
  pathologicalMember,
  RawLexemes,
  truncate,
  utf8,
  withInvalidUtf8,
  wrongTypeEdit,
} from './mutators';
import { DRIP_MS } from './serve';
import type { FuzzSource, SourceId } from './sources';
import { canonical, caseRng, cheapBody, HTML_ENTRY, HTML_TAIL } from './sources';

/** How the answer reaches the app. */
export type Delivery =
  | 'whole'
  /** In a few pieces, quickly. */
  | 'chunks'
  /** One byte at a time, for longer than the limit. */
  | 'drip'
  /** Headers only after the limit. */
  | 'slow'
  /** Headers, then nothing. */
  | 'stall';

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  /** As sent on the wire (packed when `isGzip`). */
  readonly body: Uint8Array;
  readonly isGzip: boolean;
  readonly delivery: Delivery;
  /** A first answer redirecting to the real one: on the same origin, another one, or itself. */
  readonly redirect?: { readonly status: number; readonly to: 'same' | 'cross' | 'loop' };
}

export interface FuzzCase {
  readonly index: number;
  readonly kind: string;
  /** A word on the input, for a failure report. */
  readonly note: string;
  readonly answer: Answer;
  /** The body's size once unpacked. */
  readonly bodyBytes: number;
  /** The canonical result a valid input must give. */
  readonly expected?: string;
  /** The app must refuse it (empty list, rejection, or the asset copy). */
  readonly isMustFail: boolean;
  /** Slow, dripping or huge, or of a family run a set number of times: not in the cheap share. */
  readonly isExpensive: boolean;
  /** The characters of the body as the app decodes it, when it decodes. */
  readonly receivedChars: number | undefined;
}

/**
 * The answer size caps the app ships with: memory goes wrong near them, so the campaign reads
 * bodies up to them, not up to caps of its own.
 */
export const FUZZ_CAPS = {
  json: defaultSettings().jsonAnswerMaxBytes,
  html: defaultSettings().htmlAnswerMaxBytes,
};

export const capOf = (source: FuzzSource) =>
  source.format === 'html' ? FUZZ_CAPS.html : FUZZ_CAPS.json;

const MB = 1024 * 1024;
/** Inputs of at least this size count in the time per MB (smaller ones are all overhead). */
export const TIMED_MIN_BYTES = 256 * 1024;

interface Built {
  kind: string;
  note?: string;
  text?: string;
  body?: Uint8Array;
  bodyBytes?: number;
  expected?: unknown;
  isMustFail?: boolean;
  status?: number;
  contentType?: string;
  isGzip?: boolean;
  delivery?: Delivery;
  redirect?: Answer['redirect'];
}

type Maker = (rng: Rng, source: FuzzSource) => Built;

const STATUSES = [200, 201, 202, 203, 400, 401, 403, 404, 410, 418, 429, 500, 502, 503];
const REDIRECTS = [301, 302, 303, 307, 308];

// Small answers come either way: one member order for the whole answer, or one per record.
function validOf(rng: Rng, source: FuzzSource, records = rng.int(0, 30)) {
  return source.valid(rng, records, rng.next() < 0.5);
}

function isAscii(text: string): boolean {
  return /^[\x00-\x7f]*$/.test(text);
}

/** Parses a valid document, edits one of its read records, and writes it back. */
function editJson(
  rng: Rng,
  source: FuzzSource,
  edit: (record: unknown, raw: RawLexemes) => string | undefined,
): Built | undefined {
  const { text } = validOf(rng, source, rng.int(1, 20));
  const document = JSON.parse(text) as unknown;
  const records = source.records(document);
  if (records.length === 0) return undefined;
  const raw = new RawLexemes();
  const note = edit(rng.pick(records), raw);
  if (note === undefined) return undefined;
  return { kind: '', note, text: raw.text(document) };
}

/** A valid answer with one extra member the readers do not look at; the same records. */
function withIgnoredMember(rng: Rng, source: FuzzSource): Built {
  const valid = validOf(rng, source);
  if (source.format === 'html') {
    const noise = htmlNoise(rng);
    return {
      kind: 'tail noise',
      note: noise.slice(0, 40),
      text: valid.text.replace(HTML_TAIL, noise),
      expected: valid.expected,
    };
  }
  const raw = new RawLexemes();
  const [key, value] = ignoredMember(rng, raw);
  const document = JSON.parse(valid.text) as unknown;
  const where = rng.next() < 0.5 ? source.records(document) : [document];
  const target = where.length > 0 ? rng.pick(where) : document;
  if (target === null || typeof target !== 'object' || Array.isArray(target)) {
    return { kind: 'ignored member', note: key, text: valid.text, expected: valid.expected };
  }
  Object.defineProperty(target, key, { value, enumerable: true, writable: true });
  return { kind: 'ignored member', note: key, text: raw.text(document), expected: valid.expected };
}

const CHEAP: readonly (readonly [number, Maker])[] = [
  [10, (rng, s) => ({ kind: 'valid', ...validOf(rng, s) })],
  [
    4,
    (rng, s) => {
      const status = rng.pick(STATUSES);
      const valid = validOf(rng, s);
      const isRefused = s.id === 'store_version' && status !== 200;
      return {
        kind: 'status',
        note: String(status),
        status,
        text: valid.text,
        ...(isRefused ? { isMustFail: true } : { expected: valid.expected }),
      };
    },
  ],
  [
    3,
    (rng, s) => {
      const valid = validOf(rng, s);
      const status = rng.pick(REDIRECTS);
      return {
        kind: 'redirect same origin',
        note: String(status),
        text: valid.text,
        expected: valid.expected,
        redirect: { status, to: 'same' },
      };
    },
  ],
  [
    3,
    (rng, s) => ({
      kind: 'redirect other origin',
      note: '',
      text: validOf(rng, s).text,
      isMustFail: true,
      redirect: { status: rng.pick(REDIRECTS), to: 'cross' },
    }),
  ],
  [
    1,
    (rng, s) => ({
      kind: 'redirect loop',
      text: validOf(rng, s).text,
      isMustFail: true,
      redirect: { status: rng.pick(REDIRECTS), to: 'loop' },
    }),
  ],
  [3, (rng, s) => ({ kind: 'gzip', ...validOf(rng, s), isGzip: true })],
  [3, (rng, s) => ({ kind: 'chunks', ...validOf(rng, s), delivery: 'chunks' })],
  [
    2,
    (rng, s) => {
      const valid = validOf(rng, s);
      return {
        kind: 'no charset',
        text: valid.text,
        contentType: s.format === 'html' ? 'text/html' : 'application/json',
        ...(isAscii(valid.text) ? { expected: valid.expected } : {}),
      };
    },
  ],
  [6, withIgnoredMember],
  [
    6,
    (rng, s) => {
      const bytes = utf8(validOf(rng, s, rng.int(1, 20)).text);
      const cut = truncate(rng, bytes);
      // A proper prefix of a JSON document is never one; an HTML page may still read.
      return {
        kind: 'truncated',
        note: String(cut.length),
        body: cut,
        isMustFail: s.format === 'json',
      };
    },
  ],
  [
    14,
    (rng, s) => ({
      kind: 'byte edits',
      body: mutateBytes(rng, utf8(validOf(rng, s, rng.int(1, 10)).text)),
    }),
  ],
  [
    3,
    (rng, s) => ({
      kind: 'invalid utf-8',
      body: withInvalidUtf8(rng, utf8(validOf(rng, s, rng.int(1, 10)).text)),
      isMustFail: true,
    }),
  ],
  [
    2,
    (rng, s) => {
      const charset = rng.pick(['x-fuzz', 'utf-7', 'ebcdic-cp-us']);
      return {
        kind: 'unknown charset',
        note: charset,
        text: validOf(rng, s).text,
        contentType: `${s.format === 'html' ? 'text/html' : 'application/json'}; charset=${charset}`,
        isMustFail: true,
      };
    },
  ],
  [
    2,
    (rng, s) => {
      const charset = rng.pick(['utf-16', 'utf-16le', 'shift_jis', 'windows-1252', 'koi8-r']);
      return {
        kind: 'other charset',
        note: charset,
        text: validOf(rng, s).text,
        contentType: `text/plain; charset=${charset}`,
      };
    },
  ],
  [
    6,
    (rng, s) => {
      if (s.format !== 'json') return withIgnoredMember(rng, s);
      const built = editJson(rng, s, (record, raw) =>
        wrongTypeEdit(rng, record as never, s.kinds, raw),
      );
      if (built === undefined) return { kind: 'valid', ...validOf(rng, s) };
      return { ...built, kind: 'wrong type', isMustFail: s.isWrongTypeFatal };
    },
  ],
  [
    5,
    (rng, s) => {
      if (s.format !== 'json') return withIgnoredMember(rng, s);
      const built = editJson(rng, s, (record, raw) =>
        outOfRangeEdit(rng, record as never, s.kinds, raw),
      );
      if (built === undefined) return { kind: 'valid', ...validOf(rng, s) };
      return { ...built, kind: 'out of range', isMustFail: s.isWrongTypeFatal };
    },
  ],
  [
    3,
    (rng, s) => {
      if (s.format !== 'json')
        return { kind: 'byte edits', body: mutateBytes(rng, utf8(validOf(rng, s).text)) };
      const built = editJson(rng, s, (record) => missingFieldEdit(rng, record as never, s.kinds));
      if (built === undefined) return { kind: 'valid', ...validOf(rng, s) };
      return { ...built, kind: 'missing field' };
    },
  ],
  [1, () => ({ kind: 'empty body', text: '', isMustFail: true })],
  [
    1,
    (rng, s) => ({ kind: 'no content', text: validOf(rng, s).text, status: 204, isMustFail: true }),
  ],
  [
    3,
    (rng, s) => {
      const size = rng.int(1_000, 60_000);
      if (s.format === 'html') {
        const [name, text] = pathologicalHtml(rng, size);
        const valid = validOf(rng, s, 3).text;
        const at = rng.int(0, valid.length);
        return {
          kind: 'hostile markup',
          note: name,
          text: valid.slice(0, at) + text + valid.slice(at),
        };
      }
      const [name, member] = pathologicalMember(rng, size);
      return { kind: 'hostile shape', note: name, text: s.wrap(member) };
    },
  ],
];

const CHEAP_TOTAL = CHEAP.reduce((sum, [weight]) => sum + weight, 0);

function cheapCase(rng: Rng, source: FuzzSource): Built {
  let roll = rng.next() * CHEAP_TOTAL;
  for (const [weight, make] of CHEAP) {
    roll -= weight;
    if (roll < 0) return make(rng, source);
  }
  return CHEAP[0]![1](rng, source);
}

/** The most records one answer may make (see `recordsOf`), as the app's settings bound it. */
export const FUZZ_MAX_RECORDS = defaultSettings().jsonAnswerMaxRecords;

/**
 * What a JSON text counts against the app's record limit: every object and list in it, and the
 * texts of a list each of whose items becomes a record (a reward list's species); 0 for a page.
 */
export function recordsOf(source: FuzzSource, text: string): number {
  if (source.format === 'html') return 0;
  const count = (value: unknown): number => {
    if (value === null || typeof value !== 'object') return 0;
    const items = Array.isArray(value) ? value : Object.values(value as object);
    return items.reduce<number>((sum, item) => sum + count(item), 1);
  };
  const document: unknown = JSON.parse(text);
  return count(document) + (source.listedTexts?.(document) ?? 0);
}

/** Valid answers keep this share of the record limit free, for the records around their list. */
const RECORD_ROOM = 0.9;

/**
 * A valid answer of about `bytes`, its record count found from a small one and kept within the
 * app's record limit: a body past an app bound is one the app must refuse, not a valid one. An
 * answer whose size does not grow with its records, or that reaches that limit first, is padded
 * with trailing white space or an unread member of texts, which makes no records.
 */
function validOfSize(
  rng: Rng,
  source: FuzzSource,
  bytes: number,
  isAtLeast = false,
  isOrderPerRecord = false,
) {
  const sample = source.valid(rng, 50).text;
  const probe = sample.length / 50;
  const recordsPerRecord = recordsOf(source, sample) / 50;
  const withinLimit =
    recordsPerRecord === 0 ? Infinity : (RECORD_ROOM * FUZZ_MAX_RECORDS) / recordsPerRecord;
  const count = Math.max(1, Math.min(Math.round(bytes / probe), Math.floor(withinLimit)));
  const valid = source.valid(rng, count, isOrderPerRecord);
  if (valid.text.length >= (isAtLeast ? bytes : bytes / 2)) return valid;
  const short = bytes - valid.text.length;
  if (source.format === 'html' || !valid.text.endsWith('}')) {
    return { ...valid, text: valid.text + ' '.repeat(short) };
  }
  // A member no reader looks at, of ordinary JSON texts, so that the answer reads like a real one.
  const item = '"some text of a member that no reader looks at, as servers send them",';
  const pad = `,"pad":[${item.repeat(Math.ceil(short / item.length))}"end"]`;
  return { ...valid, text: valid.text.slice(0, -1) + pad + '}' };
}

/**
 * How many records make an answer some 5 % past the app's record limit; undefined for a source
 * whose answer reaches its byte cap first, or whose records are no JSON. Found from two small
 * answers, so that asking it costs little.
 */
function countPastRecordLimit(rng: Rng, source: FuzzSource): number | undefined {
  const sample = source.valid(rng, 50).text;
  const recordsPerRecord =
    (recordsOf(source, sample) - recordsOf(source, source.valid(rng, 1).text)) / 49;
  if (recordsPerRecord <= 0) return undefined;
  const count = Math.ceil((1.05 * FUZZ_MAX_RECORDS) / recordsPerRecord);
  return (count * sample.length) / 50 > capOf(source) * 0.9 ? undefined : count;
}

/** The large and slow kinds, each at most `count` times in a campaign. */
export const BOUNDED: readonly {
  readonly kind: string;
  readonly count: number;
  /** Only once for a source whose limit the campaign cannot shorten. */
  readonly isSlow?: boolean;
  /** The sources it is made for; all when left out. */
  readonly isFor?: (source: FuzzSource) => boolean;
  make(rng: Rng, source: FuzzSource): Omit<Built, 'kind'>;
}[] = [
  {
    kind: 'large valid',
    count: 16,
    make: (rng, s) => ({ ...validOfSize(rng, s, rng.int(MB / 2, 3 * MB)) }),
  },
  {
    // Every record a shape of its own: the engine's parser makes hidden classes for each.
    kind: 'large valid, an order per record',
    count: 8,
    make: (rng, s) => ({ ...validOfSize(rng, s, rng.int(MB / 2, 3 * MB), false, true) }),
  },
  {
    kind: 'large hostile shape',
    count: 30,
    make: (rng, s) => {
      const size = rng.int(MB, 2 * MB);
      if (s.format === 'html') {
        const [name, text] = pathologicalHtml(rng, size);
        return { note: name, text: s.valid(rng, 5).text.replace(HTML_TAIL, text) };
      }
      const [name, member] = pathologicalMember(rng, size);
      return { note: name, text: s.wrap(member) };
    },
  },
  {
    kind: 'oversized',
    count: 3,
    make: (rng, s) => {
      return { text: validOfSize(rng, s, capOf(s) + rng.int(1, MB), true).text, isMustFail: true };
    },
  },
  {
    kind: 'oversized once unpacked',
    count: 2,
    make: (rng, s) => {
      const { text } = validOfSize(rng, s, capOf(s) + rng.int(1, MB), true);
      return { text, isGzip: true, isMustFail: true };
    },
  },
  {
    kind: 'gzip bomb',
    count: 2,
    make: () => ({
      body: gzipBomb(),
      bodyBytes: BOMB_UNPACKED_BYTES,
      isGzip: true,
      isMustFail: true,
    }),
  },
  {
    kind: 'far over the cap',
    count: 1,
    // Whitespace after a valid answer: a body must be stopped at the cap, not read to its end.
    make: (rng, s) => {
      const { text } = validOf(rng, s);
      return { text: text.padEnd(2 * capOf(s) + 4 * MB, ' '), isMustFail: true };
    },
  },
  {
    kind: 'valid near the cap',
    count: 2,
    make: (rng, s) => ({
      ...validOfSize(rng, s, rng.int(capOf(s) / 2, (capOf(s) * 15) / 16)),
    }),
  },
  {
    // Real records, a few more than one answer may make, in a body within the byte cap.
    kind: 'valid past the record limit',
    count: 2,
    isFor: (s) => countPastRecordLimit(caseRng(0, s.id, -2), s) !== undefined,
    make: (rng, s) => ({
      text: s.valid(rng, countPastRecordLimit(rng, s)!).text,
      isMustFail: true,
    }),
  },
  {
    // As many records as bytes allow: what an answer makes of them is bounded by its bytes alone
    // only if records cost no more than their few bytes.
    kind: 'cheap records near the cap',
    count: 4,
    make: (rng, s) => {
      const bytes = capOf(s) - rng.int(0, capOf(s) / 16);
      return { note: `${Math.round(bytes / MB)} MB`, text: cheapBody(rng, s, bytes) };
    },
  },
  {
    kind: 'cheap records',
    count: 2,
    make: (rng, s) => {
      const bytes = rng.int(MB, capOf(s) / 2);
      return { note: `${Math.round(bytes / MB)} MB`, text: cheapBody(rng, s, bytes) };
    },
  },
  {
    // Small pages that cost the square of their size to build, inside an entry or outside all.
    kind: 'formatting reconstruction',
    count: 12,
    isFor: (s) => s.format === 'html',
    make: (rng, s) => formattingPage(rng, s, rng.int(12_000, 48_000)),
  },
  {
    kind: 'large formatting reconstruction',
    count: 2,
    isFor: (s) => s.format === 'html',
    make: (rng, s) => formattingPage(rng, s, rng.int(TIMED_MIN_BYTES, MB - 64 * 1024)),
  },
  {
    kind: 'addresses parsers disagree on',
    count: 40,
    isFor: (s) => s.addressSpots !== undefined,
    make: (rng, s) => {
      const paths: string[] = [];
      const text = validOf(rng, s, rng.int(1, 8)).text.replace(s.addressSpots!, () => {
        const path = hostilePath(rng);
        paths.push(path);
        return path;
      });
      return { note: JSON.stringify(paths[0] ?? ''), text };
    },
  },
  {
    kind: 'long outside text',
    count: 30,
    make: (rng, s) => {
      const long = longOutsideText(rng, rng.int(1_000, 30_000));
      const note = `${long.length} units`;
      if (s.format === 'html') {
        const valid = validOf(rng, s, rng.int(1, 5)).text;
        // A path refused for its host is logged too.
        const isRefused = s.addressSpots !== undefined && rng.next() < 0.5;
        const page = isRefused
          ? valid.replace(s.addressSpots!, () => hostilePath(rng) + long)
          : valid;
        return {
          note: isRefused ? `${note}, refused paths` : note,
          text: page.replace(s.textSpots!, long),
        };
      }
      // First in the document, so that a logged start of the body is all outside text.
      const valid = validOf(rng, s, rng.int(1, 30));
      const at = valid.text.indexOf('{') + 1;
      const text = `${valid.text.slice(0, at)}"note":"${long}",${valid.text.slice(at)}`;
      return { note, text, expected: valid.expected };
    },
  },
  {
    kind: 'drip past the limit',
    count: 3,
    isSlow: true,
    make: (rng, s) => {
      // Long enough to outlast the limit one byte at a time; trailing white space reads the same.
      const text = validOf(rng, s).text;
      const length = Math.ceil(((s.fixedLimitMs ?? 1000) + 1000) / DRIP_MS);
      return { text: text.padEnd(length, ' '), delivery: 'drip', isMustFail: true };
    },
  },
  {
    kind: 'slow headers',
    count: 3,
    isSlow: true,
    make: (rng, s) => ({ text: validOf(rng, s).text, delivery: 'slow', isMustFail: true }),
  },
  {
    kind: 'headers then nothing',
    count: 3,
    isSlow: true,
    make: (rng, s) => ({ text: validOf(rng, s).text, delivery: 'stall', isMustFail: true }),
  },
];

const boundedKinds = new WeakMap<FuzzSource, readonly (typeof BOUNDED)[number][]>();

/** The bounded kinds made for a source, found once: some build answers to decide. */
function boundedKindsOf(source: FuzzSource): readonly (typeof BOUNDED)[number][] {
  let kinds = boundedKinds.get(source);
  if (kinds === undefined) {
    kinds = BOUNDED.filter((b) => b.isFor?.(source) ?? true);
    boundedKinds.set(source, kinds);
  }
  return kinds;
}

/** Which bounded kind (if any) index `index` of `runs` is: spread evenly over the campaign. */
function boundedAt(
  source: FuzzSource,
  index: number,
  { runs, isCheapOnly, kindsNamed }: CaseOptions,
): (typeof BOUNDED)[number] | undefined {
  if (isCheapOnly === true) return undefined;
  const kinds = boundedKindsOf(source);
  if (kindsNamed !== undefined) {
    // Those kinds alone, in turn.
    const named = kinds.filter((b) => b.kind.includes(kindsNamed));
    return named.length === 0 ? undefined : named[index % named.length];
  }
  const countOf = (b: (typeof BOUNDED)[number]) =>
    b.isSlow === true && source.fixedLimitMs !== undefined ? 1 : b.count;
  const slots = kinds.flatMap((b) => Array<typeof b>(countOf(b)).fill(b));
  if (slots.length === 0 || runs < slots.length * 2) {
    // Too few runs to spread them: one of each kind at the start.
    return index < kinds.length ? kinds[index] : undefined;
  }
  const step = Math.floor(runs / slots.length);
  return index % step === step - 1 ? slots[Math.floor(index / step)] : undefined;
}

export interface CaseOptions {
  readonly seed: number;
  readonly runs: number;
  /** Leave out the slow and huge kinds (the unit tests). */
  readonly isCheapOnly?: boolean;
  /** Only the bounded kinds whose name holds this text, one after another. */
  readonly kindsNamed?: string;
}

/**
 * A valid answer of about `bytes`, whole and plain, to warm a fresh process on before a large
 * input is measured in it.
 */
export function warmUpAnswer(source: FuzzSource, seed: number, bytes: number): Answer {
  const { text } = validOfSize(caseRng(seed, source.id as SourceId, -1), source, bytes, true);
  return {
    status: 200,
    contentType: source.contentType,
    body: utf8(text),
    isGzip: false,
    delivery: 'whole',
  };
}

/** Input `index` of a campaign over `source`: the same options give the same bytes. */
export function makeCase(source: FuzzSource, index: number, options: CaseOptions): FuzzCase {
  const rng = caseRng(options.seed, source.id as SourceId, index);
  const bounded = boundedAt(source, index, options);
  const built: Built =
    bounded === undefined
      ? cheapCase(rng, source)
      : { ...bounded.make(rng, source), kind: bounded.kind };
  const plain = built.body ?? utf8(built.text ?? '');
  const isGzip = built.isGzip === true;
  const body = isGzip && built.body === undefined ? gzip(plain) : plain;
  const delivery = built.delivery ?? 'whole';
  const contentType = built.contentType ?? source.contentType;
  return {
    index,
    kind: built.kind,
    note: built.note ?? '',
    answer: {
      status: built.status ?? 200,
      contentType,
      body,
      isGzip,
      delivery,
      ...(built.redirect === undefined ? {} : { redirect: built.redirect }),
    },
    bodyBytes: built.bodyBytes ?? plain.length,
    ...(built.expected === undefined ? {} : { expected: canonical(built.expected) }),
    isMustFail: built.isMustFail === true,
    isExpensive: bounded !== undefined,
    receivedChars: built.bodyBytes === undefined ? decodedLength(plain, contentType) : undefined,
  };
}

function decodedLength(bytes: Uint8Array, contentType: string): number | undefined {
  try {
    return decodeBody(bytes, contentType).length;
  } catch {
    return undefined;
  }
}

/** A valid page of a few entries with formatting markup inside its first entry or after them. */
function formattingPage(rng: Rng, source: FuzzSource, size: number): Omit<Built, 'kind'> {
  const [name, markup] = formattingHtml(rng, size);
  const isInEntry = rng.next() < 0.5;
  const valid = source.valid(rng, 5).text;
  return {
    note: `${name}, ${isInEntry ? 'inside an entry' : 'after the entries'}`,
    text: valid.replace(isInEntry ? HTML_ENTRY : HTML_TAIL, markup),
  };
}
