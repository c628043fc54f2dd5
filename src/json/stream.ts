import { ownCopy } from '../utils/own_copy';

import { BracketWalk, PIECE_CHARS } from './bracket_walk';
import { JsonSyntaxError, JsonTooLargeError, TOO_DEEP } from './faults';
import { pieceList, PiecedList } from './lazy_list';
import { parseStrictJson } from './parse';
import type { StrictJsonOptions } from './parse';
import { checkHoldingCost, NESTED_BYTES, recordCost } from './record_cost';
import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COMMA,
  memberHead,
  OPEN_BRACE,
  OPEN_BRACKET,
  skipSpaces,
  skipValue,
} from './scanner';
import { isJsonObject } from './values';
import type { JsonMembers, JsonValue } from './values';

/** How a streamed answer is read: which members, and which list a piece at a time. */
export interface JsonStreamOptions extends Omit<StrictJsonOptions, 'isDuplicateKeyRejected'> {
  /**
   * The members from the top down to the list read a piece at a time: [] when the whole text is
   * one list, ['filters', 't7'] for the list `t7` of the top-level member `filters`. Without it
   * the text is read whole at its end.
   */
  readonly listPath?: readonly string[];
  /**
   * The members of the list's records that the caller reads. A record far larger than a piece is
   * then read without its other members, which are checked but never built.
   */
  readonly recordMembers?: readonly string[];
  /** Called before each piece of the list is parsed; what it throws ends the reading. */
  readonly checkLimit?: () => void;
}

/** Walking a text that gave nothing stops at this length (see `laterTry`). */
const GIVE_UP_CHARS = 8 * PIECE_CHARS;

/** A list start not found in the text so far. */
const NOT_YET = -1;
/** A text whose first character shows it holds no such list. */
const NEVER = -2;

/**
 * Where the inside of the list at `path` opens, in a text that may stop anywhere: NOT_YET when
 * none is there yet (or the text fails before it), NEVER when the text opens as something else.
 */
function listStart(text: string, path: readonly string[]): number {
  let pos = skipSpaces(text, text.charCodeAt(0) === 0xfeff ? 1 : 0);
  if (pos === text.length) return NOT_YET;
  const first = text.charCodeAt(pos);
  if (path.length === 0) return first === OPEN_BRACKET ? pos + 1 : NEVER;
  if (first !== OPEN_BRACE) return NEVER;
  pos = skipSpaces(text, pos + 1);
  // How many objects on the path are open around `pos`, less one.
  let level = 0;
  for (;;) {
    const head = memberHead(text, pos);
    if (head === undefined) return NOT_YET;
    const value = skipSpaces(text, head.value);
    const c = text.charCodeAt(value);
    const isOnPath = head.key === path[level];
    if (isOnPath && level === path.length - 1 && c === OPEN_BRACKET) return value + 1;
    if (isOnPath && level < path.length - 1 && c === OPEN_BRACE) {
      level++;
      pos = skipSpaces(text, value + 1);
      if (text.charCodeAt(pos) !== CLOSE_BRACE) continue;
    } else {
      const end = skipValue(text, value, level + 1);
      if (end === -1) return NOT_YET;
      pos = skipSpaces(text, end);
    }
    while (level > 0 && text.charCodeAt(pos) === CLOSE_BRACE) {
      level--;
      pos = skipSpaces(text, pos + 1);
    }
    if (text.charCodeAt(pos) !== COMMA) return NOT_YET;
    pos = skipSpaces(text, pos + 1);
  }
}

/**
 * Whether a member of the same name as one on `path` follows the list that `rest` opens by
 * closing, in the objects around it: a parse keeps that one instead. The text around the list
 * must have parsed already: its members' values are then passed by their brackets alone, not
 * checked again character by character (a member of a million numbers cost as much again).
 */
function hasMemberAfter(rest: string, path: readonly string[]): boolean {
  const walk = new BracketWalk(rest);
  let pos = 1;
  for (let level = path.length - 1; level >= 0; level--) {
    for (pos = skipSpaces(rest, pos); rest.charCodeAt(pos) === COMMA;) {
      const head = memberHead(rest, skipSpaces(rest, pos + 1));
      if (head === undefined || head.key === path[level]) return true;
      const value = skipSpaces(rest, head.value);
      const c = rest.charCodeAt(value);
      const end =
        c === OPEN_BRACE || c === OPEN_BRACKET
          ? walk.closing(value + 1, 1)
          : skipValue(rest, value, level + 1);
      if (end === -1) return true;
      pos = skipSpaces(rest, end);
    }
    if (rest.charCodeAt(pos) !== CLOSE_BRACE) return false;
    pos++;
  }
  return false;
}

/** Puts `list` at `path` in the document, where the parse left the list itself (emptied). */
function placeList(document: JsonValue, path: readonly string[], list: PiecedList): void {
  let at = document;
  for (let i = 0; i < path.length - 1; i++) {
    if (!isJsonObject(at) || !Object.hasOwn(at, path[i]!)) return;
    at = at[path[i]!]!;
  }
  const last = path[path.length - 1]!;
  if (isJsonObject(at) && Object.hasOwn(at, last)) (at as JsonMembers)[last] = list;
}

/**
 * A JSON text read as it arrives, a part at a time, to what `parseStrictJson` gives for it whole,
 * but with the list at `listPath` as a lazy list. That list is cut into pieces as soon as they
 * come, each kept as a string of its own: the whole text is never held at once, neither as it
 * came nor joined. The rest is read at the end, the list's inside left out. A fault in the list
 * gets an error message that counts lines in the piece it is in, and is thrown at the end, as
 * any other.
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
  /** What was found wrong in the list; the rest of the text is then dropped unread. */
  private fault: { readonly error: unknown } | undefined;
  /** The objects and lists of the list walked so far, and of them the list's own items. */
  private records = 0;
  private items = 0;
  /** The characters written so far. */
  private received = 0;
  /** What holding one record of the list costs (see `checkHoldingCost`). */
  private readonly recordBytes: number;

  constructor(private readonly options: JsonStreamOptions) {
    this.recordBytes = recordCost(options.recordMembers?.length ?? 0);
  }

  /** The next part of the text. */
  write(part: string): void {
    if (this.fault !== undefined) return;
    this.pending += part;
    this.received += part.length;
    const isWalked = this.phase !== 'tail' && this.options.listPath !== undefined;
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
    const { listPath, maxRecords = Infinity } = this.options;
    const whole = {
      ...(this.options.members === undefined ? {} : { members: this.options.members }),
      maxRecords,
    };
    if (listPath === undefined) return parseStrictJson(this.pending, whole);
    if (this.phase === 'head') this.advance(true);
    if (this.phase === 'head') return parseStrictJson(this.pending, whole);
    if (this.phase === 'list') this.advance(true);
    const rest = this.pending;
    const { recordMembers, checkLimit } = this.options;
    const list = new PiecedList(
      this.pieces,
      recordMembers === undefined ? undefined : new Set(recordMembers),
      checkLimit,
    );
    if (listPath.length === 0) {
      if (rest.charCodeAt(0) !== CLOSE_BRACKET || skipSpaces(rest, 1) !== rest.length) {
        throw new JsonSyntaxError('expected the end of the text after its list');
      }
      return list;
    }
    const document = this.parseRest(this.head + rest, whole);
    if (hasMemberAfter(rest, listPath)) {
      // A later member of the same name is the one a parse keeps; this list must still be JSON.
      list.forEachPiece(() => undefined);
    } else {
      placeList(document, listPath, list);
    }
    return document;
  }

  /** The text around the list, which may make only what the list left of the records allowed. */
  private parseRest(text: string, options: StrictJsonOptions): JsonValue {
    const maxRecords = options.maxRecords ?? Infinity;
    try {
      return parseStrictJson(text, { ...options, maxRecords: maxRecords - this.records });
    } catch (error) {
      throw error instanceof JsonTooLargeError ? new JsonTooLargeError(maxRecords) : error;
    }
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
   * Keeps a piece as a list text, a copy of its own so that the walked text can be freed while
   * still in the young generation; at the end, the text walked is all that is left, and a piece
   * may as well point into it.
   */
  private take(piece: string, isEnd: boolean): void {
    const list = pieceList(piece, this.pieces.length > 0);
    if (list !== undefined) this.pieces.push(isEnd ? list : ownCopy(list));
  }

  private advance(isEnd: boolean): void {
    const listPath = this.options.listPath!;
    if (this.phase === 'head') {
      const start = listStart(this.pending, listPath);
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
    const close = walk.closing(this.walkFrom, listPath.length + 1, cuts, 0);
    if (walk.tooDeep !== -1) throw new JsonSyntaxError(TOO_DEEP);
    // Each container is counted once: a walk that stops short is walked again from its last item.
    this.records += close === -1 ? walk.openedBeforeItemEnd : walk.opened;
    this.items += close === -1 ? walk.openedItemsBeforeItemEnd : walk.openedItems;
    const { maxRecords = Infinity } = this.options;
    if (this.records > maxRecords) throw new JsonTooLargeError(maxRecords);
    checkHoldingCost(
      this.items * this.recordBytes + (this.records - this.items) * NESTED_BYTES,
      this.received,
    );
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

/** A whole text read as the stream reads one (see `JsonStream`). */
export function parseStreamed(text: string, options: JsonStreamOptions): JsonValue {
  const stream = new JsonStream(options);
  stream.write(text);
  return stream.end();
}
