import { ownCopy, SHARED_CUT_MIN_LENGTH } from './own_copy';
import { TextPool } from './text_pool';

/**
 * A real lexeme (written with a fraction or an exponent) whose value is integral or not finite,
 * kept apart from integers so that readers can tell `10.0` from `10`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | string | number | JsonReal | JsonValue[] | LazyJsonList | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };
/** A list as the parser gives it: built, or read a piece at a time. */
export type JsonList = readonly JsonValue[] | LazyJsonList;

/** A JSON object (not a list, not a number kept as a real). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof LazyJsonList)
  );
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** A member name given twice in one object; `path` names the second, e.g. `ads.fill`. */
export class JsonDuplicateKeyError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`${path}: given twice`);
    this.name = 'JsonDuplicateKeyError';
    this.path = path;
  }
}

/** The deepest nesting a document may have; no document the app reads comes near it. */
export const MAX_JSON_DEPTH = 64;

export interface StrictJsonOptions {
  /** Fail on a member name given twice in one object, instead of letting the last one win. */
  readonly isDuplicateKeyRejected?: boolean;
  /**
   * The members of a top-level object that the caller reads. Any other member may be left out
   * of the result, unbuilt, though it is checked as strictly as ever.
   */
  readonly members?: readonly string[];
  /**
   * A list given as a LazyJsonList, so that it is never built whole: '' for the top of the
   * document, else one of `members`, or a member of one of `members` as `[member, inner]`.
   */
  readonly lazyList?: string | readonly [string, string];
  /**
   * The members of the lazy list's records that the caller reads. A record far larger than a
   * piece is then read without its other members, which are checked but never built.
   */
  readonly listMembers?: readonly string[];
}

/** Text a lazy list hands to the parser at a time; a piece's tree fits the young generation. */
export const PIECE_CHARS = 32 * 1024;

/** A piece this long holds a record no answer writes: only its members read are built. */
const HUGE_PIECE_CHARS = 4 * PIECE_CHARS;

/**
 * A list whose items are parsed a piece at a time as they are read, so that a large answer
 * never stands whole as a tree. Its nesting is checked already. Its pieces are the texts
 * between the places it is cut, each after the first opening with its comma, or (`isListed`)
 * each a list text of its own.
 */
export class LazyJsonList {
  private readonly pieces: ListPieces;

  constructor(
    private readonly texts: readonly string[],
    recordMembers: ReadonlySet<string> | undefined,
    private readonly isListed: boolean,
    /** The text the pieces were cut from, if it stands whole: a fault is worded on all of it. */
    private readonly whole?: string,
  ) {
    this.pieces = new ListPieces(recordMembers);
  }

  /** The list whose inside is `text[start, end)`, cut at `cuts` (ends of items). */
  static cut(
    text: string,
    start: number,
    end: number,
    cuts: readonly number[],
    recordMembers: ReadonlySet<string> | undefined,
  ): LazyJsonList {
    const texts: string[] = [];
    let from = start;
    for (const cut of cuts) {
      texts.push(text.slice(from, cut));
      from = cut;
    }
    texts.push(text.slice(from, end));
    return new LazyJsonList(texts, recordMembers, false, text);
  }

  /**
   * Calls `read` on each piece's items in order, with the index of the first; what it throws
   * ends the reading. Callers loop over a piece themselves, which keeps their loop tight.
   */
  forEachPiece(read: (items: readonly JsonValue[], first: number) => void): void {
    let first = 0;
    for (let i = 0; i < this.texts.length; i++) {
      let items: JsonValue[] | undefined;
      try {
        const list = this.isListed ? this.texts[i] : pieceList(this.texts[i]!, i > 0);
        items = list === undefined ? undefined : this.pieces.read(list);
      } catch (error) {
        if (this.whole !== undefined) failAsWhole(this.whole);
        throw error;
      }
      if (items === undefined) break;
      read(items, first);
      first += items.length;
    }
  }
}

/**
 * A piece of a list as a list text of its own: a list's first piece, or (`isAfterCut`) one that
 * opens with its comma; undefined when it is only spaces, up to the list's end. Throws what is
 * wrong with its comma.
 */
export function pieceList(text: string, isAfterCut: boolean): string | undefined {
  let from = 0;
  if (isAfterCut) {
    from = skipSpaces(text, from);
    if (from === text.length) return undefined;
    // After the comma an item must follow: `[…,]` is no list.
    if (text.charCodeAt(from) !== COMMA || skipSpaces(text, from + 1) === text.length) {
      throw new JsonSyntaxError('expected a list');
    }
    from++;
  }
  return `[${text.slice(from)}]`;
}

/**
 * Parses a list's pieces in order, learning from each how the records look (the order of their
 * members, their repeated texts) to read the next ones well.
 */
class ListPieces {
  // Records whose members come in ever new orders are read by our parser from then on.
  private readonly order = new MemberOrder();
  private isShapeless = false;
  private readonly texts = new SharedTexts();

  /** With `recordMembers`, a huge record is built with only those members. */
  constructor(private readonly recordMembers: ReadonlySet<string> | undefined) {}

  /** The items of a piece given as a list text (see `pieceList`); throws what is wrong with it. */
  read(list: string): JsonValue[] {
    const isHuge = this.recordMembers !== undefined && list.length - 2 > HUGE_PIECE_CHARS;
    const items = (
      isHuge
        ? parseLexemes(list, { isShapeless: this.isShapeless, recordMembers: this.recordMembers })
        : parseChecked(list, this.isShapeless)
    ) as JsonValue[];
    if (!this.isShapeless) this.isShapeless = this.order.isBroken(items);
    this.texts.share(items);
    return items;
  }
}

/**
 * Equal texts of a list's records made one: the records of an answer repeat the same few
 * words (a task, a reward, a country, a weather) thousands of times, and each text the engine
 * builds weighs some 40 bytes or more. Once a list's texts prove mostly distinct, it is left
 * alone: the work would be spent for nothing.
 */
class SharedTexts {
  private readonly pool = new TextPool();
  private isOn = true;
  private texts = 0;
  private repeats = 0;

  /** The items, their members and the members of those, their texts swapped in place. */
  share(items: JsonValue[]): void {
    if (!this.isOn) return;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      if (typeof item === 'string') items[i] = this.shared(item);
      else if (isJsonObject(item)) this.shareMembers(item as JsonMembers, true);
    }
    this.isOn = this.repeats * 2 >= this.texts && this.texts > 0;
  }

  private shareMembers(record: JsonMembers, isOuter: boolean): void {
    for (const key in record) {
      const value = record[key]!;
      if (typeof value === 'string') record[key] = this.shared(value);
      else if (isOuter && isJsonObject(value)) this.shareMembers(value as JsonMembers, false);
    }
  }

  private shared(text: string): string {
    this.texts++;
    if (this.pool.has(text)) this.repeats++;
    return this.pool.shared(text);
  }
}

/** Records sampled per piece to see whether their members keep one order. */
const ORDER_SAMPLES = 8;

/**
 * The order of the members of a list's records, as its first record gives them. The engine
 * makes a hidden class per member order, which lives until a full collection: a few orders are
 * nothing, a new one per record costs several times the answer.
 */
class MemberOrder {
  private ranks: Map<string, number> | undefined;

  /** Whether sampled records of a piece break the order; they set it if none has yet. */
  isBroken(items: readonly JsonValue[]): boolean {
    const step = Math.max(1, Math.floor(items.length / ORDER_SAMPLES));
    let broken = 0;
    for (let i = 0; i < items.length; i += step) {
      const item = items[i];
      if (!isJsonObject(item)) continue;
      if (this.ranks === undefined) {
        this.ranks = new Map(Object.keys(item).map((key, rank) => [key, rank]));
      } else if (!this.isKept(item)) {
        broken++;
      }
    }
    return broken >= 2;
  }

  private isKept(record: JsonObject): boolean {
    let last = -1;
    for (const key in record) {
      const rank = this.ranks!.get(key);
      if (rank === undefined) continue;
      if (rank < last) return false;
      last = rank;
    }
    return true;
  }
}

/** The items of a list, built or lazy, a piece at a time (a built list is one piece). */
export function forEachListPiece(
  list: JsonList,
  read: (items: readonly JsonValue[], first: number) => void,
): void {
  if (list instanceof LazyJsonList) list.forEachPiece(read);
  else read(list, 0);
}

/**
 * What `read` makes of each piece of a list, built or lazy, in order, as one list. It is
 * gathered a piece at a time and joined once: a list grown an item at a time leaves its outgrown
 * copies behind, about as much again as the list itself.
 */
export function readListPieces<T>(
  list: JsonList,
  read: (items: readonly JsonValue[], first: number, out: T[]) => void,
): T[] {
  const pieces: T[][] = [];
  forEachListPiece(list, (items, first) => {
    const out: T[] = [];
    read(items, first, out);
    pieces.push(out);
  });
  return pieces.length === 1 ? pieces[0]! : ([] as T[]).concat(...pieces);
}

/** Each item of a list, built or lazy, in order. */
export function forEachListItem(
  list: JsonList,
  item: (value: JsonValue, index: number) => void,
): void {
  forEachListPiece(list, (items, first) => {
    for (let i = 0; i < items.length; i++) item(items[i]!, first + i);
  });
}

/**
 * Parses RFC 8259 JSON (a leading BOM is skipped). An integer lexeme gives an integral number;
 * a real lexeme gives a non-integral number, or a JsonReal when its value is integral or not
 * finite. An integer lexeme too large for a double is rejected.
 */
export function parseStrictJson(text: string, options: StrictJsonOptions = {}): JsonValue {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  // Only our parser sees duplicate keys; JSON.parse keeps the last without a word.
  if (options.isDuplicateKeyRejected === true) {
    return parseLexemes(body, { isDuplicateKeyRejected: true });
  }
  const recordMembers =
    options.listMembers === undefined ? undefined : new Set(options.listMembers);
  if (options.lazyList === '') {
    const list = lazyTopList(body, recordMembers);
    if (list !== undefined) return list;
  }
  const wanted =
    options.members === undefined
      ? undefined
      : withoutOtherMembers(body, options.members, options.lazyList, recordMembers);
  if (wanted?.text === body) return parseChecked(body);
  if (wanted !== undefined) {
    let document: JsonValue;
    try {
      document = parseChecked(wanted.text);
    } catch (error) {
      // Worded on the text as it came, as a reading of all of it would word it.
      checkLexemes(body);
      throw error;
    }
    if (wanted.lazy === undefined) return document;
    // The list's inside was left out of the text parsed; it is read from the whole text.
    const [outer, inner] = lazyPath(options.lazyList);
    const members = document as JsonMembers;
    if (inner === undefined) members[outer!] = wanted.lazy;
    else (members[outer!] as JsonMembers)[inner] = wanted.lazy;
    return members;
  }
  const tooDeep = tooDeepAt(body);
  if (tooDeep !== -1) throw syntaxError(body, tooDeep, TOO_DEEP);
  return parseChecked(body);
}

/** A text whose nesting is known to stay within the limit; see `newObject` for shapeless. */
function parseChecked(text: string, isShapeless = false): JsonValue {
  if (isShapeless) return parseLexemes(text, { isShapeless: true });
  if (hasMisreadNumber(text)) return parseLexemes(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // Our parser words the error, without building what comes before it.
    checkLexemes(text);
    return parseLexemes(text);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
const COLON = 0x3a;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;

export const TOO_DEEP = `expected nesting at most ${MAX_JSON_DEPTH} deep`;

function syntaxError(text: string, pos: number, problem: string): JsonSyntaxError {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < pos; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  const found = pos < text.length ? JSON.stringify(text[pos]) : 'the end';
  return new JsonSyntaxError(
    `${problem}, found ${found} at line ${line} column ${pos - lineStart + 1}`,
  );
}

/**
 * Where a container opens deeper than MAX_JSON_DEPTH, or -1; exact for JSON text. Run before
 * the engine's parser, which is many times slower on deep nesting than on a flat document.
 */
function tooDeepAt(text: string): number {
  const walk = new BracketWalk(text);
  walk.closing(0, 0);
  return walk.tooDeep;
}

/**
 * Brackets outside texts, found by the engine's own search: quotes and brackets are far fewer
 * than characters, and walking every character costs a good share of a parse.
 */
export class BracketWalk {
  /** Where a container first opened deeper than MAX_JSON_DEPTH, or -1. */
  tooDeep = -1;
  /** Where the last item noted by a walk with cuts ended, or -1. */
  itemEnd = -1;
  // The next of each bracket at or after the walk's position, or the text's length.
  private openList: number;
  private openObject: number;
  private closeList: number;
  private closeObject: number;

  constructor(private readonly text: string) {
    this.openList = this.next('[', 0);
    this.openObject = this.next('{', 0);
    this.closeList = this.next(']', 0);
    this.closeObject = this.next('}', 0);
  }

  private next(bracket: string, from: number): number {
    const at = this.text.indexOf(bracket, from);
    return at === -1 ? this.text.length : at;
  }

  /**
   * From `pos`, inside `depth` open containers, the position just after the bracket that
   * closes the innermost of them (with `depth` 0, the whole text is walked); -1 when there is
   * none, or a container opens too deep. With `cuts`, the ends of containers and texts directly
   * inside the innermost one are noted there, one per PIECE_CHARS at most counting from
   * `lastCut`, and the last such end in `itemEnd`: a walk of a text that stopped short can go
   * on from there.
   */
  closing(pos: number, depth: number, cuts?: number[], lastCut = pos): number {
    const text = this.text;
    const length = text.length;
    const stop = depth;
    this.refresh(pos);
    for (;;) {
      let quote = text.indexOf('"', pos);
      if (quote === -1) quote = length;
      // Every bracket before the next quote is outside the texts. A run of brackets, commas
      // and spaces is walked character by character: in a list of empty containers a search
      // per bracket would cost more.
      for (;;) {
        const open = this.openList < this.openObject ? this.openList : this.openObject;
        const close = this.closeList < this.closeObject ? this.closeList : this.closeObject;
        let at = open < close ? open : close;
        if (at >= quote) break;
        for (; ; at++) {
          const c = text.charCodeAt(at);
          if (c === OPEN_BRACKET || c === OPEN_BRACE) {
            if (++depth > MAX_JSON_DEPTH) {
              this.tooDeep = at;
              return -1;
            }
          } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
            if (--depth < stop) return at + 1;
            // An item of the list being walked ends here: a place to cut it into pieces.
            if (depth === stop && cuts !== undefined) {
              this.itemEnd = at + 1;
              if (at + 1 - lastCut >= PIECE_CHARS) {
                lastCut = at + 1;
                cuts.push(lastCut);
              }
            }
          } else if (c !== COMMA && !isSpace(c)) {
            break;
          }
        }
        this.refresh(at);
      }
      if (quote === length) return -1;
      // A quote ends the text unless an odd run of backslashes stands before it.
      for (pos = quote; ;) {
        pos = text.indexOf('"', pos + 1);
        if (pos === -1) return -1;
        let slash = pos - 1;
        while (text.charCodeAt(slash) === BACKSLASH) slash--;
        if ((pos - slash) % 2 === 1) break;
      }
      this.refresh(++pos);
      // A text directly in the list being walked is one of its items: a place to cut it too.
      if (depth === stop && cuts !== undefined) {
        this.itemEnd = pos;
        if (pos - lastCut >= PIECE_CHARS) {
          lastCut = pos;
          cuts.push(lastCut);
        }
      }
    }
  }

  private refresh(pos: number): void {
    if (this.openList < pos) this.openList = this.next('[', pos);
    if (this.openObject < pos) this.openObject = this.next('{', pos);
    if (this.closeList < pos) this.closeList = this.next(']', pos);
    if (this.closeObject < pos) this.closeObject = this.next('}', pos);
  }
}

// Fewer digits than this always round-trip, so such a fraction cannot round to an integer.
const ROUNDING_DIGITS = 16;
// Powers of ten up to this one are exact doubles.
const EXACT_POWER = 22;
const POWERS_OF_TEN = Array.from({ length: EXACT_POWER + 1 }, (_, i) => Number(`1e${i}`));
// Beyond this an exponent's digits no longer change a value that is read exactly.
const EXPONENT_CAP = 100_000;
// An integer needs at least this many digits to overflow a double.
const OVERFLOW_DIGITS = 309;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isLexemeChar(c: number): boolean {
  return isDigit(c) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
}

/** The end of the run of lexeme characters that holds `at`. */
function lexemeEnd(text: string, at: number): number {
  let end = at + 1;
  while (isLexemeChar(text.charCodeAt(end))) end++;
  return end;
}

/** The start of that run. */
function lexemeStart(text: string, at: number): number {
  let start = at;
  while (start > 0 && isLexemeChar(text.charCodeAt(start - 1))) start--;
  return start;
}

const SPACE = 0x20;
const LINE_FEED = 0x0a;

function isSpace(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === 0x0d || c === 0x09;
}

export function skipSpaces(text: string, pos: number): number {
  while (isSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

/** The end of the JSON text lexeme opening at `pos`, or -1 when it is none. */
function skipText(text: string, pos: number): number {
  const length = text.length;
  for (pos++; pos < length;) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) return pos + 1;
    if (c < 0x20) return -1;
    if (c !== BACKSLASH) {
      pos++;
      continue;
    }
    const escape = text.charCodeAt(pos + 1);
    if (SIMPLE_ESCAPES[escape] !== undefined) {
      pos += 2;
    } else if (escape === 0x75) {
      for (let i = 2; i < 6; i++) if (hexValue(text.charCodeAt(pos + i)) < 0) return -1;
      pos += 6;
    } else {
      return -1;
    }
  }
  return -1;
}

/** The end of the number lexeme opening at `pos`, or -1 when it is none or out of range. */
function skipNumber(text: string, pos: number): number {
  const start = pos;
  if (text.charCodeAt(pos) === MINUS) pos++;
  if (text.charCodeAt(pos) === ZERO) pos++;
  else if (isDigit(text.charCodeAt(pos))) while (isDigit(text.charCodeAt(pos))) pos++;
  else return -1;
  let isInteger = true;
  if (text.charCodeAt(pos) === DOT) {
    if (!isDigit(text.charCodeAt(++pos))) return -1;
    while (isDigit(text.charCodeAt(pos))) pos++;
    isInteger = false;
  }
  if ((text.charCodeAt(pos) | 0x20) === 0x65) {
    const sign = text.charCodeAt(++pos);
    if (sign === PLUS || sign === MINUS) pos++;
    if (!isDigit(text.charCodeAt(pos))) return -1;
    while (isDigit(text.charCodeAt(pos))) pos++;
    isInteger = false;
  }
  // As in our parser, an integer too large for a double is refused.
  if (
    isInteger &&
    pos - start >= OVERFLOW_DIGITS &&
    !Number.isFinite(Number(text.slice(start, pos)))
  ) {
    return -1;
  }
  return pos;
}

/**
 * The end of the JSON value at `pos` (spaces before it skipped), checked as our parser checks
 * one but never built, nested at most to the limit counting `depth` levels around it; -1 when
 * it is no such value.
 */
export function skipValue(text: string, pos: number, depth: number): number {
  // Whether each open container is an object, innermost last.
  const isObject: boolean[] = [];
  for (;;) {
    pos = skipSpaces(text, pos);
    let c = text.charCodeAt(pos);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth + isObject.length >= MAX_JSON_DEPTH) return -1;
      isObject.push(c === OPEN_BRACE);
      pos = skipSpaces(text, pos + 1);
      c = text.charCodeAt(pos);
      if (c === (isObject[isObject.length - 1] === true ? CLOSE_BRACE : CLOSE_BRACKET)) {
        isObject.pop();
        pos++;
      } else if (isObject[isObject.length - 1] === true) {
        pos = c === QUOTE ? skipText(text, pos) : -1;
        if (pos === -1) return -1;
        pos = skipSpaces(text, pos);
        if (text.charCodeAt(pos) !== COLON) return -1;
        pos++;
        continue;
      } else {
        continue;
      }
    } else if (c === QUOTE) {
      pos = skipText(text, pos);
    } else if (c === MINUS || isDigit(c)) {
      pos = skipNumber(text, pos);
    } else {
      const word = c === 0x74 ? 'true' : c === 0x66 ? 'false' : c === 0x6e ? 'null' : '';
      pos = word !== '' && text.startsWith(word, pos) ? pos + word.length : -1;
    }
    if (pos === -1) return -1;
    // Close every container that ends here; stop before the next value.
    for (;;) {
      if (isObject.length === 0) return pos;
      pos = skipSpaces(text, pos);
      c = text.charCodeAt(pos);
      const inObject = isObject[isObject.length - 1] === true;
      if (c === COMMA) {
        pos++;
        if (inObject) {
          pos = skipSpaces(text, pos);
          pos = text.charCodeAt(pos) === QUOTE ? skipText(text, pos) : -1;
          if (pos === -1) return -1;
          pos = skipSpaces(text, pos);
          if (text.charCodeAt(pos) !== COLON) return -1;
          pos++;
        }
        break;
      }
      if (c !== (inObject ? CLOSE_BRACE : CLOSE_BRACKET)) return -1;
      isObject.pop();
      pos++;
    }
  }
}

/**
 * Where the member value at `pos`, inside the top-level object, ends (at its ',' or the
 * object's '}'), with its nesting checked; -1 when it nests too deep or no such end is found.
 * The value itself is left for the parser to check. A list's inside is noted in `list`, with
 * the places to cut it, when given.
 */
function memberEnd(
  walk: BracketWalk,
  text: string,
  pos: number,
  depth: number,
  list?: ListSpan,
): number {
  pos = skipSpaces(text, pos);
  const c = text.charCodeAt(pos);
  if (c === OPEN_BRACKET || c === OPEN_BRACE) {
    const isNoted = list !== undefined && c === OPEN_BRACKET;
    if (isNoted) list.start = pos + 1;
    pos = walk.closing(pos + 1, depth, isNoted ? list.cuts : undefined);
    if (isNoted) list.end = pos - 1;
  } else if (c === QUOTE) {
    pos = skipText(text, pos);
  } else {
    // A number or a literal, whatever its characters: the parser checks them.
    const length = text.length;
    for (let d = c; pos < length && !isSpace(d) && d !== COMMA && d !== CLOSE_BRACE;) {
      d = text.charCodeAt(++pos);
    }
  }
  if (pos === -1) return -1;
  pos = skipSpaces(text, pos);
  const end = text.charCodeAt(pos);
  return end === COMMA || end === CLOSE_BRACE ? pos : -1;
}

/** The name of a key `text[start, end)`, quotes included, whose escapes are checked already. */
function keyText(text: string, start: number, end: number): string {
  const key = text.slice(start + 1, end - 1);
  return key.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : key;
}

/**
 * The name of the member whose key stands at `pos` and where its value starts (spaces before it
 * not skipped); undefined when no key and colon stand there.
 */
export function memberHead(
  text: string,
  pos: number,
): { readonly key: string; readonly value: number } | undefined {
  const keyEnd = text.charCodeAt(pos) === QUOTE ? skipText(text, pos) : -1;
  if (keyEnd === -1) return undefined;
  const colon = skipSpaces(text, keyEnd);
  if (text.charCodeAt(colon) !== COLON) return undefined;
  return { key: keyText(text, pos, keyEnd), value: colon + 1 };
}

/** The members of `lazyList` from the top: the member, and the member inside it if any. */
function lazyPath(lazyList: StrictJsonOptions['lazyList']): readonly (string | undefined)[] {
  return typeof lazyList === 'string' || lazyList === undefined ? [lazyList] : lazyList;
}

/**
 * As `memberEnd`, for a member of the top-level object whose value is an object: the inside of
 * that object's last `inner` member is noted in `list` when it is a list. Keys are checked as the
 * parser would; anything else is left for the parser, as by `memberEnd`.
 */
function innerMemberEnd(
  walk: BracketWalk,
  text: string,
  pos: number,
  inner: string,
  list: ListSpan,
): number {
  pos = skipSpaces(text, pos);
  if (text.charCodeAt(pos) !== OPEN_BRACE) return memberEnd(walk, text, pos, 2);
  pos = skipSpaces(text, pos + 1);
  if (text.charCodeAt(pos) !== CLOSE_BRACE) {
    for (;;) {
      const head = memberHead(text, pos);
      if (head === undefined) return -1;
      const isInner = head.key === inner;
      if (isInner) {
        // The last of a name given twice is the one a parse keeps.
        list.start = -1;
        list.cuts.length = 0;
      }
      pos = memberEnd(walk, text, head.value, 3, isInner ? list : undefined);
      if (pos === -1) return -1;
      if (text.charCodeAt(pos) === CLOSE_BRACE) break;
      pos = skipSpaces(text, pos + 1);
    }
  }
  pos = skipSpaces(text, pos + 1);
  const end = text.charCodeAt(pos);
  return end === COMMA || end === CLOSE_BRACE ? pos : -1;
}

/** The inside of a list in a text, `[start, end)`, and the places to cut it into pieces. */
interface ListSpan {
  start: number;
  end: number;
  readonly cuts: number[];
}

const noSpan = (): ListSpan => ({ start: -1, end: -1, cuts: [] });

/**
 * Throws what a reading of the whole text finds wrong with it, having found a fault in it,
 * building none of it; undefined should nothing be wrong after all.
 */
function failAsWhole(text: string): undefined {
  const tooDeep = tooDeepAt(text);
  if (tooDeep !== -1) throw syntaxError(text, tooDeep, TOO_DEEP);
  checkLexemes(text);
  return undefined;
}

/** A text that is one list, as a lazy list; undefined when its top is no list. */
function lazyTopList(
  text: string,
  recordMembers: ReadonlySet<string> | undefined,
): LazyJsonList | undefined {
  const open = skipSpaces(text, 0);
  if (text.charCodeAt(open) !== OPEN_BRACKET) return undefined;
  const span = noSpan();
  const end = new BracketWalk(text).closing(open + 1, 1, span.cuts);
  // The walk counts brackets of either kind; the one that closes the list must be its own.
  const isClosed = end !== -1 && text.charCodeAt(end - 1) === CLOSE_BRACKET;
  if (!isClosed || skipSpaces(text, end) !== text.length) return failAsWhole(text);
  return LazyJsonList.cut(text, open + 1, end - 1, span.cuts, recordMembers);
}

/**
 * The text with every top-level member not in `members` (and a comma beside it) left out, each
 * checked first as strictly as our parser would; its nesting is checked too. The inside of the
 * `lazyList` member, when it is a list, is left out as well and given as a lazy list. Undefined
 * when the text is no such object. A fault found on the way is worded as a reading of the whole
 * text would word it.
 */
function withoutOtherMembers(
  text: string,
  members: readonly string[],
  lazyList: StrictJsonOptions['lazyList'],
  recordMembers: ReadonlySet<string> | undefined,
): { readonly text: string; readonly lazy?: LazyJsonList } | undefined {
  const [outer, inner] = lazyPath(lazyList);
  let pos = skipSpaces(text, 0);
  if (text.charCodeAt(pos) !== OPEN_BRACE) return undefined;
  pos = skipSpaces(text, pos + 1);
  if (text.charCodeAt(pos) === CLOSE_BRACE) return undefined;
  const walk = new BracketWalk(text);
  const starts: number[] = [];
  const ends: number[] = [];
  const isKept: boolean[] = [];
  // The last member named lazyList is the one a parse would keep; only it is left lazy.
  let list: ListSpan | undefined;
  for (;;) {
    const head = memberHead(text, pos);
    if (head === undefined) return failAsWhole(text);
    const { key, value } = head;
    const isWanted = members.includes(key);
    let end: number;
    if (isWanted && key === outer) {
      list = noSpan();
      end =
        inner === undefined
          ? memberEnd(walk, text, value, 2, list)
          : innerMemberEnd(walk, text, value, inner, list);
    } else if (isWanted) {
      end = memberEnd(walk, text, value, 2);
    } else {
      end = skipValue(text, value, 1);
      end = end === -1 ? -1 : skipSpaces(text, end);
    }
    const c = text.charCodeAt(end);
    if (end === -1 || (c !== COMMA && c !== CLOSE_BRACE)) return failAsWhole(text);
    starts.push(pos);
    ends.push(end);
    isKept.push(isWanted);
    if (c === CLOSE_BRACE) break;
    pos = skipSpaces(text, end + 1);
  }
  const lazy = list !== undefined && list.start !== -1 ? list : undefined;
  if (!isKept.includes(false) && lazy === undefined) return { text };
  // The ranges left out, in text order: members not read, and the lazy list's inside.
  const cuts: number[] = [];
  const lastKept = isKept.lastIndexOf(true);
  for (let i = 0; i < starts.length; i++) {
    const end = ends[i]!;
    const hasComma = text.charCodeAt(end) === COMMA;
    if (isKept[i] === true) {
      if (lazy !== undefined && lazy.start > starts[i]! && lazy.end < end) {
        cuts.push(lazy.start, lazy.end);
      }
      // The comma after a member stays only between two members that stay.
      if (hasComma && i >= lastKept) cuts.push(end, end + 1);
    } else {
      cuts.push(starts[i]!, hasComma ? end + 1 : end);
    }
  }
  let out = '';
  let from = 0;
  for (let i = 0; i < cuts.length; i += 2) {
    out += text.slice(from, cuts[i]);
    from = cuts[i + 1]!;
  }
  out += text.slice(from);
  return {
    text: out,
    ...(lazy === undefined
      ? {}
      : { lazy: LazyJsonList.cut(text, lazy.start, lazy.end, lazy.cuts, recordMembers) }),
  };
}

/**
 * The value of `digits` decimal digits `mantissa` times ten to the `scale`, when one operation on
 * exact doubles gives it correctly rounded; otherwise undefined.
 */
function exactValue(mantissa: number, digits: number, scale: number): number | undefined {
  if (digits >= ROUNDING_DIGITS || scale > EXACT_POWER || scale < -EXACT_POWER) return undefined;
  return scale >= 0 ? mantissa * POWERS_OF_TEN[scale]! : mantissa / POWERS_OF_TEN[-scale]!;
}

/**
 * Whether `text[start, end)` is a number lexeme that JSON.parse would misread: a real with an
 * integral value, or any number that overflows. A run that is no number lexeme sits inside a
 * string (or the text is not JSON).
 */
function isMisread(text: string, start: number, end: number): boolean {
  let pos = start;
  if (text.charCodeAt(pos) === 45) pos++;
  let c = text.charCodeAt(pos);
  let mantissa = 0;
  const intStart = pos;
  if (c === 48) {
    c = text.charCodeAt(++pos);
  } else {
    if (!isDigit(c)) return false;
    do {
      mantissa = mantissa * 10 + c - 48;
      c = text.charCodeAt(++pos);
    } while (isDigit(c));
  }
  let digits = pos - intStart;
  let scale = 0;
  let isReal = false;
  if (c === 46) {
    const fractionStart = ++pos;
    for (c = text.charCodeAt(pos); isDigit(c); c = text.charCodeAt(++pos)) {
      mantissa = mantissa * 10 + c - 48;
    }
    if (pos === fractionStart) return false;
    digits += pos - fractionStart;
    scale = fractionStart - pos;
    isReal = true;
  }
  if ((c | 0x20) === 101) {
    c = text.charCodeAt(++pos);
    const sign = c === 45 ? -1 : 1;
    if (c === 45 || c === 43) c = text.charCodeAt(++pos);
    const exponentStart = pos;
    let exponent = 0;
    for (; isDigit(c); c = text.charCodeAt(++pos)) {
      if (exponent < EXPONENT_CAP) exponent = exponent * 10 + c - 48;
    }
    if (pos === exponentStart) return false;
    scale += sign * exponent;
    isReal = true;
  }
  if (pos !== end) return false;
  if (!isReal && digits < OVERFLOW_DIGITS) return false;
  const value = exactValue(mantissa, digits, scale) ?? Number(text.slice(start, end));
  return !Number.isFinite(value) || (isReal && Number.isInteger(value));
}

/**
 * Whether some number in the text would come out of JSON.parse in the wrong representation.
 * Only fractions of zeros, long fractions, exponents and very long integers can; each such
 * candidate is checked exactly, so ordinary coordinates and 1.5e-7 keep the fast path.
 * Each scan walks a character a bounded number of times, whatever the text: a run of lexeme
 * characters is checked once, however many candidates it holds.
 */
function hasMisreadNumber(text: string): boolean {
  const length = text.length;
  // Each digit is walked only from the dots on either side of its run.
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = dot + 1;
    let isZeroFraction = true;
    for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end)) {
      if (c !== 48) isZeroFraction = false;
    }
    // A dot without digits on both sides (as in prose) is no number.
    if (start === dot || end === dot + 1) continue;
    if (isZeroFraction) return true;
    if (end - start - 1 >= ROUNDING_DIGITS && Number.isInteger(Number(text.slice(start, end)))) {
      return true;
    }
  }
  for (const letter of ['e', 'E']) {
    let checked = 0;
    for (let at = text.indexOf(letter, 1); at !== -1; at = text.indexOf(letter, checked)) {
      checked = at + 1;
      if (!isDigit(text.charCodeAt(at - 1))) continue;
      const end = lexemeEnd(text, at);
      if (isMisread(text, lexemeStart(text, at), end)) return true;
      checked = end;
    }
  }
  // Every run of OVERFLOW_DIGITS digits covers one of these sample points: they stand that far
  // apart, and the first after a run stands that far past its end.
  let checked = 0;
  for (let at = OVERFLOW_DIGITS - 1; at < length;) {
    if (!isDigit(text.charCodeAt(at))) {
      at += OVERFLOW_DIGITS;
      continue;
    }
    let start = at;
    while (start > checked && isDigit(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (isDigit(text.charCodeAt(end))) end++;
    if (end - start >= OVERFLOW_DIGITS) {
      end = lexemeEnd(text, at);
      if (isMisread(text, lexemeStart(text, start), end)) return true;
    }
    checked = end;
    at = end + OVERFLOW_DIGITS;
  }
  return false;
}

const KEY_CACHE_SIZE = 64;

export type JsonMembers = { [key: string]: JsonValue };

const SIMPLE_ESCAPES: { [code: number]: string } = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

function setMember(target: JsonMembers, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

// What an unbuilt container stands for while our parser only checks a text; never filled.
const CHECKED_LIST: JsonValue[] = [];
const CHECKED_OBJECT: JsonMembers = {};
/** What stands for a member checked and left out. */
const SKIPPED: JsonMembers = {};

/**
 * An object to fill. A shapeless one keeps its members in a table of its own, so that objects
 * whose members come in ever new orders do not each leave the engine hidden classes to collect.
 */
function newObject(isShapeless: boolean): JsonMembers {
  return isShapeless ? (Object.create(null) as JsonMembers) : {};
}

/** Throws what our parser finds wrong with a text, building none of its values. */
function checkLexemes(text: string): void {
  parseLexemes(text, { isBuilt: false });
}

/** How our parser reads a text; left out, a text is built as it stands. */
interface LexemeOptions {
  readonly isDuplicateKeyRejected?: boolean;
  /** False to only check the text, building none of its values. */
  readonly isBuilt?: boolean;
  /** The list's own records as tables (see `newObject`). */
  readonly isShapeless?: boolean;
  /** The members of the list's records to build; the others are checked only. */
  readonly recordMembers?: ReadonlySet<string>;
}

/**
 * Our own parser, keeping every number's kind; with `isBuilt` false, it only checks the text.
 * Nesting is tracked on an explicit stack, so no input depth can overflow the call stack.
 */
function parseLexemes(
  text: string,
  {
    isDuplicateKeyRejected = false,
    isBuilt = true,
    isShapeless = false,
    recordMembers,
  }: LexemeOptions = {},
): JsonValue {
  const length = text.length;
  let pos = 0;
  // The innermost open container (an array, or an object and the key awaiting its value) lives
  // in locals; the enclosing ones wait on the stacks.
  let array: JsonValue[] | null = null;
  let object: JsonMembers | null = null;
  let key = '';
  const arrays: (JsonValue[] | null)[] = [];
  const objects: (JsonMembers | null)[] = [];
  const keys: string[] = [];

  function fail(problem: string): never {
    throw syntaxError(text, pos, problem);
  }

  // The path of the object's member `name`, from the containers still open around it.
  function failOnDuplicate(name: string): never {
    let path = '';
    const step = (list: JsonValue[] | null, member: string) => {
      path += list !== null ? `[${list.length}]` : path === '' ? member : `.${member}`;
    };
    for (let depth = 1; depth < arrays.length; depth++) step(arrays[depth]!, keys[depth]!);
    step(null, name);
    throw new JsonDuplicateKeyError(path);
  }

  function skipSpace(): number {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return c;
    }
  }

  function failInString(): never {
    fail(pos < length ? 'expected a control character to be escaped' : 'expected a closing quote');
  }

  function readString(): string {
    const start = ++pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        const value = text.slice(start, pos++);
        // A value is kept, the piece it was cut from is not.
        return isBuilt && value.length >= SHARED_CUT_MIN_LENGTH ? ownCopy(value) : value;
      }
      if (c === BACKSLASH) return readEscapedString(start);
      if (c < 0x20 || pos >= length) failInString();
      pos++;
    }
  }

  // The engine decodes escapes far faster than a loop of ours; ours words the error, if any.
  function readEscapedString(start: number): string {
    let end = pos;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === QUOTE) break;
      if (c === BACKSLASH) end++;
      else if (c < 0x20 || end >= length) return decodeEscapes(start);
      end++;
    }
    try {
      const value = JSON.parse(text.slice(start - 1, end + 1)) as string;
      pos = end + 1;
      return value;
    } catch {
      return decodeEscapes(start);
    }
  }

  function decodeEscapes(start: number): string {
    pos = start;
    let out = '';
    let chunkStart = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        out += text.slice(chunkStart, pos++);
        return out;
      }
      if (c === BACKSLASH) {
        out += text.slice(chunkStart, pos);
        const escape = text.charCodeAt(pos + 1);
        const simple = SIMPLE_ESCAPES[escape];
        if (simple !== undefined) {
          out += simple;
          pos += 2;
        } else if (escape === 0x75) {
          pos += 2;
          let unit = 0;
          for (let i = 0; i < 4; i++, pos++) {
            const digit = hexValue(text.charCodeAt(pos));
            if (digit < 0) fail('expected a hex digit');
            unit = unit * 16 + digit;
          }
          out += String.fromCharCode(unit);
        } else {
          pos++;
          fail('expected an escape character');
        }
        chunkStart = pos;
        continue;
      }
      if (c < 0x20 || pos >= length) failInString();
      pos++;
    }
  }

  // Keys repeat across records: reusing one string per key spares an allocation per member
  // and keeps property stores on the engine's fast path.
  const keyCache: string[] = new Array<string>(KEY_CACHE_SIZE).fill('');

  function readKey(): string {
    if (skipSpace() !== QUOTE) fail('expected a key');
    const start = pos + 1;
    let end = start;
    for (let c = text.charCodeAt(end); c !== QUOTE && c !== BACKSLASH && c >= 0x20;) {
      c = text.charCodeAt(++end);
    }
    let key: string;
    if (text.charCodeAt(end) === QUOTE) {
      const size = end - start;
      const slot =
        (size * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(end - 1)) & (KEY_CACHE_SIZE - 1);
      key = keyCache[slot]!;
      if (key.length !== size || !text.startsWith(key, start)) {
        key = text.slice(start, end);
        keyCache[slot] = key;
      }
      pos = end + 1;
    } else {
      key = readString();
    }
    if (skipSpace() !== COLON) fail("expected ':'");
    pos++;
    return key;
  }

  function readNumber(): number | JsonReal {
    const start = pos;
    const isNegative = text.charCodeAt(pos) === MINUS;
    if (isNegative) pos++;
    const intStart = pos;
    let c = text.charCodeAt(pos);
    let mantissa = 0;
    if (c === ZERO) {
      c = text.charCodeAt(++pos);
      if (isDigit(c)) fail('expected no leading zero');
    } else {
      if (!isDigit(c)) fail('expected a digit');
      do {
        mantissa = mantissa * 10 + c - ZERO;
        c = text.charCodeAt(++pos);
      } while (isDigit(c));
    }
    let digits = pos - intStart;
    let fractionDigits = 0;
    if (c === DOT) {
      const fractionStart = ++pos;
      c = text.charCodeAt(pos);
      if (!isDigit(c)) fail('expected a digit');
      do {
        mantissa = mantissa * 10 + c - ZERO;
        c = text.charCodeAt(++pos);
      } while (isDigit(c));
      fractionDigits = pos - fractionStart;
      digits += fractionDigits;
    }
    // Written so as never to be -0, which would take the engine off its integer path.
    let scale = fractionDigits === 0 ? 0 : -fractionDigits;
    const hasExponent = (c | 0x20) === 0x65;
    if (hasExponent) {
      c = text.charCodeAt(++pos);
      const sign = c === MINUS ? -1 : 1;
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!isDigit(c)) fail('expected a digit');
      let exponent = 0;
      do {
        if (exponent < EXPONENT_CAP) exponent = exponent * 10 + c - ZERO;
        c = text.charCodeAt(++pos);
      } while (isDigit(c));
      scale += sign * exponent;
    }
    let value = exactValue(mantissa, digits, scale);
    if (value === undefined) value = Number(text.slice(start, pos));
    else if (isNegative) value = -value;
    if (fractionDigits === 0 && !hasExponent) {
      if (!Number.isFinite(value)) {
        pos = start;
        fail('expected an integer within range');
      }
      return value;
    }
    return Number.isInteger(value) || !Number.isFinite(value) ? new JsonReal(value) : value;
  }

  function readLiteral(word: string, value: JsonValue): JsonValue {
    if (!text.startsWith(word, pos)) fail('expected a value');
    pos += word.length;
    return value;
  }

  for (;;) {
    let value: JsonValue;
    let c = text.charCodeAt(pos);
    if (c <= 0x20) c = skipSpace();
    // A member of a record in the list that no one reads is checked, not built; should the
    // check fail, the parse below words the fault.
    const skippedEnd =
      recordMembers !== undefined &&
      object !== null &&
      arrays.length === 2 &&
      !recordMembers.has(key)
        ? skipValue(text, pos, arrays.length)
        : -1;
    if (skippedEnd !== -1) {
      pos = skippedEnd;
      value = SKIPPED;
    } else if ((c === OPEN_BRACE || c === OPEN_BRACKET) && arrays.length >= MAX_JSON_DEPTH) {
      fail(TOO_DEEP);
    } else if (c === OPEN_BRACE) {
      pos++;
      if (skipSpace() === CLOSE_BRACE) {
        pos++;
        value = isBuilt ? {} : null;
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        array = null;
        // Only the list's own records: what they hold has few members, so few orders.
        object = isBuilt ? newObject(isShapeless && arrays.length === 2) : CHECKED_OBJECT;
        key = readKey();
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      if (skipSpace() === CLOSE_BRACKET) {
        pos++;
        value = isBuilt ? [] : null;
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        array = isBuilt ? [] : CHECKED_LIST;
        object = null;
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || isDigit(c)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      fail('expected a value');
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      let next = text.charCodeAt(pos);
      if (next <= 0x20) next = skipSpace();
      if (array !== null) {
        if (isBuilt) array.push(value);
        if (next === COMMA) {
          pos++;
          break;
        }
        if (next !== CLOSE_BRACKET) fail("expected ',' or ']'");
        value = array;
      } else if (object !== null) {
        if (isDuplicateKeyRejected && Object.hasOwn(object, key)) failOnDuplicate(key);
        if (isBuilt && value !== SKIPPED) setMember(object, key, value);
        if (next === COMMA) {
          pos++;
          key = readKey();
          break;
        }
        if (next !== CLOSE_BRACE) fail("expected ',' or '}'");
        value = object;
      } else {
        if (pos < length) fail('expected the end');
        return value;
      }
      pos++;
      array = arrays.pop()!;
      object = objects.pop()!;
      key = keys.pop()!;
    }
  }
}
