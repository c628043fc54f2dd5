import { ownCopy } from './own_copy';
import type { JsonMembers, JsonValue, StrictJsonOptions } from './strict_json';
import {
  BracketWalk,
  CLOSE_BRACKET,
  COMMA,
  isJsonObject,
  JsonSyntaxError,
  LazyJsonList,
  memberHead,
  OPEN_BRACE,
  OPEN_BRACKET,
  parseStrictJson,
  PIECE_CHARS,
  pieceList,
  skipSpaces,
  skipValue,
  TOO_DEEP,
} from './strict_json';

/** Where a text opens once a leading byte order mark is skipped, as the parser skips it. */
function afterBom(text: string): number {
  return text.charCodeAt(0) === 0xfeff ? 1 : 0;
}

/** Walking a text that gave nothing stops at this length (see `laterTry`). */
const GIVE_UP_CHARS = 8 * PIECE_CHARS;

/** A list start not found in the text so far. */
const NOT_YET = -1;
/** A text whose first character shows it holds no such list. */
const NEVER = -2;

/**
 * Where the inside of the first `member` list of the top-level object opens, in a text that may
 * stop anywhere: NOT_YET when none is there yet (or the text fails before it), NEVER when the
 * text opens as no object.
 */
function memberListStart(text: string, member: string): number {
  let pos = skipSpaces(text, afterBom(text));
  if (pos === text.length) return NOT_YET;
  if (text.charCodeAt(pos) !== OPEN_BRACE) return NEVER;
  pos = skipSpaces(text, pos + 1);
  for (;;) {
    const head = memberHead(text, pos);
    if (head === undefined) return NOT_YET;
    const value = skipSpaces(text, head.value);
    if (text.charCodeAt(value) === OPEN_BRACKET && head.key === member) return value + 1;
    const end = skipValue(text, value, 1);
    if (end === -1) return NOT_YET;
    pos = skipSpaces(text, end);
    if (text.charCodeAt(pos) !== COMMA) return NOT_YET;
    pos = skipSpaces(text, pos + 1);
  }
}

/** Where the inside of a text that is one list opens, or NOT_YET, or NEVER. */
function topListStart(text: string): number {
  const open = skipSpaces(text, afterBom(text));
  if (open === text.length) return NOT_YET;
  return text.charCodeAt(open) === OPEN_BRACKET ? open + 1 : NEVER;
}

/**
 * Whether a member named `member` follows the list that `rest` opens by closing, in a valid
 * document: a parse keeps that one instead.
 */
function hasMemberAfter(rest: string, member: string): boolean {
  for (let pos = skipSpaces(rest, 1); rest.charCodeAt(pos) === COMMA;) {
    const head = memberHead(rest, skipSpaces(rest, pos + 1));
    if (head === undefined || head.key === member) return true;
    const end = skipValue(rest, head.value, 1);
    if (end === -1) return true;
    pos = skipSpaces(rest, end);
  }
  return false;
}

/**
 * A JSON text read as it arrives, a part at a time, to what `parseStrictJson` gives for it whole
 * with the same options. Its lazy list (a member of the top-level object, or the top list) is
 * cut into pieces as soon as they come, each kept as a text of its own: the text never stands
 * whole, neither as it came nor joined. The rest is read at the end, the list's inside left out.
 * Any other lazy list is read from the whole text at the end. A fault in the list is worded on
 * the piece it is in, and thrown at the end, as any other.
 */
export class JsonStream {
  private phase: 'head' | 'list' | 'tail' = 'head';
  /** The text not cut yet: all so far, then from the last cut, then from the list's end. */
  private pending = '';
  /** The text up to the list's inside, once the list opens. */
  private head = '';
  private readonly pieces: string[] = [];
  /** Where in `pending` the next walk starts: the end of the last item walked. */
  private walkFrom = 0;
  /** A walk over `pending` is tried again once it is this long; never again once given up. */
  private retryAt = 0;
  private readonly member: string | undefined;
  /** What was found wrong in the list; the rest of the text is then let go unread. */
  private fault: { readonly error: unknown } | undefined;

  constructor(private readonly options: StrictJsonOptions) {
    this.member = typeof options.lazyList === 'string' ? options.lazyList : undefined;
  }

  /** The next part of the text. */
  write(part: string): void {
    if (this.fault !== undefined) return;
    this.pending += part;
    const isWalked = this.phase !== 'tail' && this.member !== undefined;
    if (!isWalked || this.pending.length < this.retryAt) return;
    try {
      this.advance(false);
    } catch (error) {
      this.fault = { error };
      this.pending = '';
      this.pieces.length = 0;
    }
  }

  /** The document; throws what is wrong with it. */
  end(): JsonValue {
    if (this.fault !== undefined) throw this.fault.error;
    if (this.phase === 'head' && this.member !== undefined) this.advance(true);
    if (this.phase === 'head') return parseStrictJson(this.pending, this.options);
    if (this.phase === 'list') this.advance(true);
    const rest = this.pending;
    const list = new LazyJsonList(this.pieces, this.recordMembers(), true);
    if (this.member === '') {
      if (rest.charCodeAt(0) !== CLOSE_BRACKET || skipSpaces(rest, 1) !== rest.length) {
        throw new JsonSyntaxError('expected the end of the text after its list');
      }
      return list;
    }
    const document = parseStrictJson(this.head + rest, this.options);
    const member = this.member!;
    if (hasMemberAfter(rest, member)) {
      // A later member of the same name is the one a parse keeps; this list must still be JSON.
      list.forEachPiece(() => undefined);
    } else if (isJsonObject(document) && Object.prototype.hasOwnProperty.call(document, member)) {
      (document as JsonMembers)[member] = list;
    }
    return document;
  }

  /**
   * When to walk again a text that gave nothing: at twice its length, which keeps the walks
   * linear, until it is long enough to be no answer a server writes (a huge item, or a huge
   * member before the list); it is then walked once, at the end, as a whole text would be,
   * instead of being copied again and again.
   */
  private laterTry(length: number): number {
    return length >= GIVE_UP_CHARS ? Infinity : 2 * length;
  }

  /**
   * Keeps a piece as a list text, a copy of its own so that the walked text is let go while
   * young; at the end, the text walked is all that is left, and a piece may as well point into it.
   */
  private take(piece: string, isEnd: boolean): void {
    const list = pieceList(piece, this.pieces.length > 0);
    if (list !== undefined) this.pieces.push(isEnd ? list : ownCopy(list));
  }

  private recordMembers(): ReadonlySet<string> | undefined {
    const { listMembers } = this.options;
    return listMembers === undefined ? undefined : new Set(listMembers);
  }

  private advance(isEnd: boolean): void {
    const member = this.member!;
    if (this.phase === 'head') {
      const start =
        member === '' ? topListStart(this.pending) : memberListStart(this.pending, member);
      if (start < 0) {
        // Each try walks all the text so far: waiting for twice as much keeps them linear.
        this.retryAt = start === NEVER ? Infinity : this.laterTry(this.pending.length);
        return;
      }
      this.head = this.pending.slice(0, start);
      this.pending = this.pending.slice(start);
      this.phase = 'list';
      this.walkFrom = 0;
    }
    const text = this.pending;
    const walk = new BracketWalk(text);
    const cuts: number[] = [];
    const close = walk.closing(this.walkFrom, member === '' ? 1 : 2, cuts, 0);
    if (walk.tooDeep !== -1) throw new JsonSyntaxError(TOO_DEEP);
    let from = 0;
    for (const cut of cuts) {
      this.take(text.slice(from, cut), isEnd);
      from = cut;
    }
    if (close !== -1) {
      this.take(text.slice(from, close - 1), isEnd);
      // The rest opens with the bracket that closed the list, for the final reading to check.
      this.pending = text.slice(close - 1);
      this.phase = 'tail';
      return;
    }
    if (isEnd) throw new JsonSyntaxError('expected the list to close, found the end');
    // The next walk goes on after the last item whole, as this one would have.
    this.walkFrom = Math.max(this.walkFrom, walk.itemEnd) - from;
    if (from === 0) {
      // Nothing cut: the item being read is long.
      this.retryAt = this.laterTry(Math.max(text.length, PIECE_CHARS));
      return;
    }
    this.pending = ownCopy(text.slice(from));
    this.retryAt = this.pending.length + PIECE_CHARS;
  }
}
