import { MAX_JSON_DEPTH } from './faults';
import * as numbers from './numbers';
import { checkLexemes, parseLexemes } from './parser';
import type { JsonValue } from './values';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the hot loops below read local copies instead.
const { EXPONENT_CAP, exactValue, isDigit, OVERFLOW_DIGITS, ROUNDING_DIGITS } = numbers;

/**
 * A text whose nesting is known to stay within the limit, read by the engine's own `JSON.parse`
 * unless some number in it would lose its kind there; see `newObject` for shapeless.
 */
export function parseChecked(text: string, isShapeless = false): JsonValue {
  if (isShapeless) return parseLexemes(text, { isShapeless: true });
  return hasMisreadNumber(text) ? parseLexemes(text) : parseByEngine(text);
}

/** A text with no number that would lose its kind (see `hasMisreadNumber`), read by JSON.parse. */
export function parseByEngine(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // Our parser writes the error message, without building what comes before it.
    checkLexemes(text);
    return parseLexemes(text);
  }
}

/**
 * Whether this engine's JSON.parse refuses nesting past a fixed depth, as the phone's does (past
 * 511 levels): its time then does not grow with the depth, so the nesting of a text it reads can
 * be checked on the tree it gives, for far less than a walk of the text's brackets. V8's takes
 * any depth and slows on deep nesting: there the walk stays in front of it.
 */
export const isNestingCapped = ((): boolean => {
  const depth = 1000;
  try {
    JSON.parse('['.repeat(depth) + ']'.repeat(depth));
    return false;
  } catch {
    return true;
  }
})();

/** Whether a tree nests deeper than MAX_JSON_DEPTH; a container counts one level. */
export function isTooDeep(value: JsonValue): boolean {
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const container = pending.pop();
    const depth = depths.pop()!;
    if (typeof container !== 'object' || container === null) continue;
    if (depth > MAX_JSON_DEPTH) return true;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        pending.push(container[i]);
        depths.push(depth + 1);
      }
      continue;
    }
    // For-in walks an object's members faster than Object.values on the phone's engine.
    const members = container as { readonly [key: string]: unknown };
    for (const key in members) {
      const member = members[key];
      if (typeof member === 'object' && member !== null) {
        pending.push(member);
        depths.push(depth + 1);
      }
    }
  }
  return false;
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

/**
 * Whether `text[start, end)` is a number lexeme that JSON.parse would misread: a number with a fraction or an exponent with an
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
 * Whether some number in the text would come out of JSON.parse in the wrong representation, or
 * is no JSON number though some engine's JSON.parse reads one (`1.`, `-.5`, `-01`).
 * Only fractions of zeros, long fractions, exponents and very long integers can; each such
 * candidate is checked exactly, so ordinary coordinates and 1.5e-7 keep the fast path.
 * Each scan walks a character a bounded number of times, whatever the text: a run of lexeme
 * characters is checked once, however many candidates it holds.
 */
export function hasMisreadNumber(text: string): boolean {
  return hasMisreadNonExponent(text) || hasMisreadExponent(text, 1);
}

/** Whether some number that JSON.parse would misread has a fraction or many digits. */
export function hasMisreadNonExponent(text: string): boolean {
  const length = text.length;
  // Each digit is walked only from the dots on either side of its run.
  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    let start = dot;
    // The digit tests in the passes over the whole text are written out: a call per digit
    // costs an engine without a JIT.
    for (let c = text.charCodeAt(start - 1); c >= 48 && c <= 57; c = text.charCodeAt(start - 1)) {
      start--;
    }
    // A fraction opening with 1 to 8 lies at least a tenth from any integer, so it can round to
    // one only past 2^50, an integer part of 16 digits: most dots stop at this look.
    const first = text.charCodeAt(dot + 1);
    if (first > 48 && first < 57 && dot - start < 16 && start < dot) continue;
    let end = dot + 1;
    let isZeroFraction = true;
    for (let c = first; isDigit(c); c = text.charCodeAt(++end)) {
      if (c !== 48) isZeroFraction = false;
    }
    // A dot without digits on both sides is no number, but the phone engine's JSON.parse reads
    // `1.`, `1.e5` and `-.5` as numbers: our parser refuses them (or reads the prose they stand in).
    if (start === dot) {
      if (text.charCodeAt(dot - 1) === 45 && isDigit(first)) return true;
      continue;
    }
    if (end === dot + 1) return true;
    if (isZeroFraction) return true;
    if (end - start - 1 >= ROUNDING_DIGITS && Number.isInteger(Number(text.slice(start, end)))) {
      return true;
    }
  }
  // `-01` and `-00` too: a minus after a letter or a digit stands inside a string (a date).
  for (let at = text.indexOf('-0'); at !== -1; at = text.indexOf('-0', at + 2)) {
    const before = text.charCodeAt(at - 1) | 0x20;
    const isInWord = (before >= 48 && before <= 57) || (before >= 97 && before <= 122);
    if (isDigit(text.charCodeAt(at + 2)) && !isInWord) return true;
  }
  // Every run of OVERFLOW_DIGITS digits covers one of these sample points: they stand that far
  // apart, and the first after a run stands that far past its end.
  let checked = 0;
  for (let at = OVERFLOW_DIGITS - 1; at < length;) {
    let c = text.charCodeAt(at);
    if (!(c >= 48 && c <= 57)) {
      at += OVERFLOW_DIGITS;
      continue;
    }
    let start = at;
    for (c = text.charCodeAt(start - 1); start > checked && c >= 48 && c <= 57;) {
      c = text.charCodeAt(--start - 1);
    }
    let end = at + 1;
    for (c = text.charCodeAt(end); c >= 48 && c <= 57;) c = text.charCodeAt(++end);
    if (end - start >= OVERFLOW_DIGITS) {
      end = lexemeEnd(text, at);
      if (isMisread(text, lexemeStart(text, start), end)) return true;
    }
    checked = end;
    at = end + OVERFLOW_DIGITS;
  }
  return false;
}

/** Whether some number with an exponent at or after `from` is one JSON.parse would misread. */
export function hasMisreadExponent(text: string, from: number): boolean {
  for (const letter of ['e', 'E']) {
    let checked = 0;
    for (let at = text.indexOf(letter, from); at !== -1; at = text.indexOf(letter, checked)) {
      checked = at + 1;
      // Most letters stand in keys; the digit test is written out, as a call per letter costs.
      const before = text.charCodeAt(at - 1);
      if (before < 48 || before > 57) continue;
      const end = lexemeEnd(text, at);
      if (isMisread(text, lexemeStart(text, at), end)) return true;
      checked = end;
    }
  }
  return false;
}
