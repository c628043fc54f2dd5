import { PIECE_CHARS } from './bracket_walk';
import { parseChecked } from './fast_path';
import { JsonSyntaxError } from './faults';
import { MemberOrder } from './member_order';
import { parseLexemes } from './parser';
import { COMMA, skipSpaces } from './scanner';
import { SharedTexts } from './shared_texts';
import { LazyJsonList } from './values';
import type { JsonValue } from './values';

/** A piece this long holds a record no answer writes: only its members read are built. */
const HUGE_PIECE_CHARS = 4 * PIECE_CHARS;

/**
 * A list cut into pieces, each a list text of its own whose nesting is checked already; a piece
 * is parsed only when the list is read.
 */
export class PiecedList extends LazyJsonList {
  private readonly pieces: ListPieces;

  constructor(
    private readonly texts: readonly string[],
    recordMembers: ReadonlySet<string> | undefined,
    private readonly checkLimit: (() => void) | undefined,
  ) {
    super();
    this.pieces = new ListPieces(recordMembers);
  }

  // Callers loop over a piece themselves, which keeps their loop tight.
  forEachPiece(read: (items: readonly JsonValue[], first: number) => void): void {
    let first = 0;
    for (const text of this.texts) {
      this.checkLimit?.();
      const items = this.pieces.read(text);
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
    // Shapeless records too are built of their members read alone, in one order (see
    // `parseLexemes`).
    const items = (
      isHuge || (this.isShapeless && this.recordMembers !== undefined)
        ? parseLexemes(list, { isShapeless: this.isShapeless, recordMembers: this.recordMembers })
        : parseChecked(list, this.isShapeless)
    ) as JsonValue[];
    if (!this.isShapeless) this.isShapeless = this.order.isBroken(items);
    this.texts.share(items);
    return items;
  }
}
