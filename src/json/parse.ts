import { walkWhole } from './bracket_walk';
import {
  hasMisreadExponent,
  hasMisreadNonExponent,
  isNestingCapped,
  isTooDeep,
  parseByEngine,
  parseChecked,
} from './fast_path';
import { JsonTooLargeError, syntaxError, TOO_DEEP } from './faults';
import { withoutOtherMembers } from './members';
import { checkLexemes, parseLexemes } from './parser';
import type { JsonValue } from './values';

export interface StrictJsonOptions {
  /** Fail on a member name given twice in one object, instead of letting the last one win. */
  readonly isDuplicateKeyRejected?: boolean;
  /**
   * The members of a top-level object that the caller reads. Any other member may be left out
   * of the result, unbuilt, though it is checked as strictly as ever.
   */
  readonly members?: readonly string[];
  /** The most objects and lists the values built may hold (see `JsonTooLargeError`). */
  readonly maxRecords?: number;
}

/** The text without a leading byte order mark. */
export function withoutBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Parses RFC 8259 JSON (a leading BOM is skipped). An integer gives an integral number; a number
 * written with a fraction or an exponent gives a non-integral number, or a JsonReal when its
 * value is integral or not finite. An integer too large for a double is refused.
 */
export function parseStrictJson(text: string, options: StrictJsonOptions = {}): JsonValue {
  const body = withoutBom(text);
  // Only our parser sees duplicate keys; JSON.parse keeps the last without a word.
  if (options.isDuplicateKeyRejected === true) {
    return parseLexemes(body, { isDuplicateKeyRejected: true });
  }
  const { maxRecords = Infinity } = options;
  const wanted =
    options.members === undefined ? undefined : withoutOtherMembers(body, options.members);
  if (wanted !== undefined) {
    if (wanted.containers > maxRecords) throw new JsonTooLargeError(maxRecords);
    if (wanted.text === body) return parseChecked(body);
    try {
      return parseChecked(wanted.text);
    } catch (error) {
      // The error message a reading of the whole text as it came would give.
      checkLexemes(body);
      throw error;
    }
  }
  let isMisread = hasMisreadNonExponent(body);
  // Our parser checks the nesting itself; only a limit on records needs the walk first.
  if (isMisread && maxRecords === Infinity) return parseLexemes(body);
  if (isNestingCapped && maxRecords === Infinity) {
    if (hasMisreadExponent(body, 1)) return parseLexemes(body);
    const value = parseByEngine(body);
    // The walk only finds where, for the error message.
    if (isTooDeep(value)) throw syntaxError(body, walkWhole(body).tooDeep, TOO_DEEP);
    return value;
  }
  const walk = walkWhole(body);
  if (walk.tooDeep !== -1) throw syntaxError(body, walk.tooDeep, TOO_DEEP);
  if (walk.opened > maxRecords) throw new JsonTooLargeError(maxRecords);
  // The walk found the first exponent outside strings: most answers have none, and the letters
  // in their keys are passed unchecked. A walk that stopped short leaves a text JSON.parse refuses.
  if (!isMisread && walk.exponent !== -1) isMisread = hasMisreadExponent(body, walk.exponent);
  return isMisread ? parseLexemes(body) : parseByEngine(body);
}
