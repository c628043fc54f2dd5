import { BracketWalk, walkWhole } from './bracket_walk';
import { syntaxError, TOO_DEEP } from './faults';
import { checkLexemes } from './parser';
import {
  CLOSE_BRACE,
  COMMA,
  isSpace,
  memberHead,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  skipSpaces,
  skipText,
  skipValue,
} from './scanner';

/**
 * Where the member value at `pos`, inside the top-level object, ends (at its ',' or the
 * object's '}'), with its nesting checked; -1 when it nests too deep or no such end is found.
 * The value itself is left for the parser to check.
 */
function memberEnd(walk: BracketWalk, text: string, pos: number): number {
  pos = skipSpaces(text, pos);
  const c = text.charCodeAt(pos);
  if (c === OPEN_BRACKET || c === OPEN_BRACE) {
    // Counted with those it holds, which the walk counts.
    walk.opened++;
    pos = walk.closing(pos + 1, 2);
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

/**
 * Throws what a reading of the whole text finds wrong with it, having found a fault in it,
 * building none of it; undefined should nothing be wrong after all.
 */
function failAsWhole(text: string): undefined {
  const { tooDeep } = walkWhole(text);
  if (tooDeep !== -1) throw syntaxError(text, tooDeep, TOO_DEEP);
  checkLexemes(text);
  return undefined;
}

/** A text cut down to some members, and the objects and lists those hold. */
export interface MemberText {
  readonly text: string;
  readonly containers: number;
}

/**
 * The text with every top-level member not in `members` (and a comma beside it) left out, each
 * checked first as strictly as our parser would; its nesting is checked too. Undefined when the
 * text is no such object. A fault found on the way gets the error message a reading of the whole
 * text would give.
 */
export function withoutOtherMembers(
  text: string,
  members: readonly string[],
): MemberText | undefined {
  let pos = skipSpaces(text, 0);
  if (text.charCodeAt(pos) !== OPEN_BRACE) return undefined;
  pos = skipSpaces(text, pos + 1);
  if (text.charCodeAt(pos) === CLOSE_BRACE) return undefined;
  const walk = new BracketWalk(text);
  // The ranges left out, in text order, and where the last member kept ends.
  const cuts: number[] = [];
  let lastKeptEnd = -1;
  let hasDropped = false;
  for (;;) {
    const head = memberHead(text, pos);
    if (head === undefined) return failAsWhole(text);
    const isWanted = members.includes(head.key);
    let end: number;
    if (isWanted) {
      end = memberEnd(walk, text, head.value);
    } else {
      end = skipValue(text, head.value, 1);
      end = end === -1 ? -1 : skipSpaces(text, end);
    }
    const c = text.charCodeAt(end);
    if (end === -1 || (c !== COMMA && c !== CLOSE_BRACE)) return failAsWhole(text);
    if (isWanted) {
      lastKeptEnd = end;
    } else {
      hasDropped = true;
      cuts.push(pos, c === COMMA ? end + 1 : end);
    }
    if (c === CLOSE_BRACE) break;
    pos = skipSpaces(text, end + 1);
  }
  // The top-level object itself, and what the members kept hold.
  const containers = walk.opened + 1;
  if (!hasDropped) return { text, containers };
  // The comma after the last member kept goes when only dropped members follow it.
  if (lastKeptEnd !== -1 && text.charCodeAt(lastKeptEnd) === COMMA) {
    const at = cuts.findIndex((cut, i) => i % 2 === 0 && cut > lastKeptEnd);
    if (at !== -1) cuts.splice(at, 0, lastKeptEnd, lastKeptEnd + 1);
  }
  let out = '';
  let from = 0;
  for (let i = 0; i < cuts.length; i += 2) {
    out += text.slice(from, cuts[i]);
    from = cuts[i + 1]!;
  }
  return { text: out + text.slice(from), containers };
}
