import * as faults from './faults';
import * as scanner from './scanner';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the hot loops below read local copies instead.
const { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COMMA, isSpace, OPEN_BRACE, OPEN_BRACKET } = scanner;
const { MAX_JSON_DEPTH } = faults;

/** Text a lazy list hands to the parser at a time; a piece's tree fits the young generation. */
export const PIECE_CHARS = 32 * 1024;

/**
 * The walk of a whole text: where a container opens deeper than MAX_JSON_DEPTH (or -1; exact
 * for JSON text), how many open before it, and where the first exponent stands. Run before
 * the engine's parser, which is many times slower on deep nesting than on a flat document.
 */
export function walkWhole(text: string): BracketWalk {
  const walk = new BracketWalk(text, true);
  walk.closing(0, 0);
  return walk;
}

/**
 * Brackets outside strings, found by the engine's own search: quotes and brackets are far fewer
 * than characters, and walking every character costs a good share of a parse.
 */
export class BracketWalk {
  /** Where a container first opened deeper than MAX_JSON_DEPTH, or -1. */
  tooDeep = -1;
  /** Where the last item noted by a walk with cuts ended, or -1. */
  itemEnd = -1;
  /** The containers opened so far, and of them those opened before `itemEnd`. */
  opened = 0;
  openedBeforeItemEnd = 0;
  /** Of those, the ones directly inside the container walked: its items. */
  openedItems = 0;
  openedItemsBeforeItemEnd = 0;
  /**
   * With exponents looked for, where the first `e` or `E` after a digit stands outside strings
   * (in JSON text, the first exponent), or -1.
   */
  exponent = -1;
  // The next of each bracket at or after the walk's position, or the text's length.
  private openList: number;
  private openObject: number;
  private closeList: number;
  private closeObject: number;
  // The next `e` and `E` at or after the walk's position, or the text's length once the first
  // exponent is found or when none is looked for.
  private smallE: number;
  private capitalE: number;

  constructor(
    private readonly text: string,
    isExponentFound = false,
  ) {
    this.openList = this.next('[', 0);
    this.openObject = this.next('{', 0);
    this.closeList = this.next(']', 0);
    this.closeObject = this.next('}', 0);
    this.smallE = isExponentFound ? this.next('e', 0) : text.length;
    this.capitalE = isExponentFound ? this.next('E', 0) : text.length;
  }

  private next(letter: string, from: number): number {
    const at = this.text.indexOf(letter, from);
    return at === -1 ? this.text.length : at;
  }

  /**
   * From `pos`, inside `depth` open containers, the position just after the bracket that
   * closes the innermost of them (with `depth` 0, the whole text is walked); -1 when there is
   * none, or a container opens too deep. With `cuts`, the ends of containers and strings directly
   * inside the innermost one are noted there, one per PIECE_CHARS at most counting from
   * `lastCut`, and the last such end in `itemEnd`: a walk of a text that stopped short can go
   * on from there.
   */
  closing(pos: number, depth: number, cuts?: number[], lastCut = pos): number {
    const text = this.text;
    const length = text.length;
    const stop = depth;
    this.refresh(pos);
    // The nearest bracket and letter live in locals: most quotes pass neither, and on an engine
    // without a JIT each field read and call in this loop costs.
    let bracket = this.nearest();
    let { smallE, capitalE } = this;
    let letter = smallE < capitalE ? smallE : capitalE;
    for (;;) {
      let quote = text.indexOf('"', pos);
      if (quote === -1) quote = length;
      // A letter before the next quote stands outside the strings: after a digit, an exponent.
      // Most letters stand in keys, passed with them below.
      while (letter < quote) {
        const before = text.charCodeAt(letter - 1);
        if (before >= 48 && before <= 57) {
          this.exponent = letter;
          letter = smallE = capitalE = length;
          break;
        }
        // Searched in place: a call per letter costs an engine without a JIT.
        if (smallE === letter) {
          smallE = text.indexOf('e', letter + 1);
          if (smallE === -1) smallE = length;
        } else {
          capitalE = text.indexOf('E', letter + 1);
          if (capitalE === -1) capitalE = length;
        }
        letter = smallE < capitalE ? smallE : capitalE;
      }
      // Every bracket before the next quote is outside the strings. A run of brackets, commas
      // and spaces is walked character by character: in a list of empty containers a search
      // per bracket would cost more.
      while (bracket < quote) {
        let at = bracket;
        for (; ; at++) {
          const c = text.charCodeAt(at);
          if (c === OPEN_BRACKET || c === OPEN_BRACE) {
            this.opened++;
            if (depth === stop) this.openedItems++;
            if (++depth > MAX_JSON_DEPTH) {
              this.tooDeep = at;
              return this.kept(-1, smallE, capitalE);
            }
          } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
            if (--depth < stop) return this.kept(at + 1, smallE, capitalE);
            // An item of the list being walked ends here: a place to cut it into pieces.
            if (depth === stop && cuts !== undefined) {
              this.noteItemEnd(at + 1);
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
        bracket = this.nearest();
      }
      if (quote === length) break;
      // A quote ends the string unless an odd run of backslashes stands before it.
      pos = text.indexOf('"', quote + 1);
      while (pos !== -1 && text.charCodeAt(pos - 1) === BACKSLASH && isEscaped(text, pos)) {
        pos = text.indexOf('"', pos + 1);
      }
      if (pos === -1) break;
      pos++;
      if (bracket < pos) {
        this.refresh(pos);
        bracket = this.nearest();
      }
      if (letter < pos) {
        if (smallE < pos) {
          smallE = text.indexOf('e', pos);
          if (smallE === -1) smallE = length;
        }
        if (capitalE < pos) {
          capitalE = text.indexOf('E', pos);
          if (capitalE === -1) capitalE = length;
        }
        letter = smallE < capitalE ? smallE : capitalE;
      }
      // A string directly in the list being walked is one of its items: a place to cut it too.
      if (depth === stop && cuts !== undefined) {
        this.noteItemEnd(pos);
        if (pos - lastCut >= PIECE_CHARS) {
          lastCut = pos;
          cuts.push(lastCut);
        }
      }
    }
    return this.kept(-1, smallE, capitalE);
  }

  /** `end`, the letters found kept for the next walk. */
  private kept(end: number, smallE: number, capitalE: number): number {
    this.smallE = smallE;
    this.capitalE = capitalE;
    return end;
  }

  private noteItemEnd(at: number): void {
    this.itemEnd = at;
    this.openedBeforeItemEnd = this.opened;
    this.openedItemsBeforeItemEnd = this.openedItems;
  }

  private nearest(): number {
    const open = this.openList < this.openObject ? this.openList : this.openObject;
    const close = this.closeList < this.closeObject ? this.closeList : this.closeObject;
    return open < close ? open : close;
  }

  private refresh(pos: number): void {
    if (this.openList < pos) this.openList = this.next('[', pos);
    if (this.openObject < pos) this.openObject = this.next('{', pos);
    if (this.closeList < pos) this.closeList = this.next(']', pos);
    if (this.closeObject < pos) this.closeObject = this.next('}', pos);
  }
}

/** Whether the quote at `pos` follows an odd run of backslashes. */
function isEscaped(text: string, pos: number): boolean {
  let slash = pos - 1;
  while (text.charCodeAt(slash) === BACKSLASH) slash--;
  return (pos - slash) % 2 === 0;
}
