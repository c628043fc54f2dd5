import * as faults from './faults';
import * as numbers from './numbers';
import * as scanner from './scanner';
import { JsonReal } from './values';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the loop below reads local copies instead.
const { DOT, MINUS, PLUS, ZERO } = scanner;
const { EXPONENT_CAP, exactValue, ROUNDING_DIGITS } = numbers;
const { syntaxError } = faults;

/** Where the last number read ended; one holder, so that reading a number allocates nothing. */
export interface LexemeEnd {
  at: number;
}

/**
 * The number whose lexeme opens at `start`, its end noted in `end`: an integer as a number, a
 * number written with a fraction or an exponent as a number when not integral, else as a
 * JsonReal. Throws what is wrong with it, an integer too large for a double included.
 */
export function readNumber(text: string, start: number, end: LexemeEnd): number | JsonReal {
  let pos = start;
  const isNegative = text.charCodeAt(pos) === MINUS;
  if (isNegative) pos++;
  const intStart = pos;
  let c = text.charCodeAt(pos);
  let mantissa = 0;
  // The digit loops test the range themselves: an engine without a JIT pays a call per digit.
  if (c === ZERO) {
    c = text.charCodeAt(++pos);
    if (c >= 48 && c <= 57) throw syntaxError(text, pos, 'expected no leading zero');
  } else {
    if (!(c >= 48 && c <= 57)) throw syntaxError(text, pos, 'expected a digit');
    do {
      mantissa = mantissa * 10 + c - ZERO;
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  }
  let digits = pos - intStart;
  let fractionDigits = 0;
  if (c === DOT) {
    const fractionStart = ++pos;
    c = text.charCodeAt(pos);
    if (!(c >= 48 && c <= 57)) throw syntaxError(text, pos, 'expected a digit');
    do {
      mantissa = mantissa * 10 + c - ZERO;
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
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
    if (!(c >= 48 && c <= 57)) throw syntaxError(text, pos, 'expected a digit');
    let exponent = 0;
    do {
      if (exponent < EXPONENT_CAP) exponent = exponent * 10 + c - ZERO;
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
    scale += sign * exponent;
  }
  end.at = pos;
  if (fractionDigits === 0 && !hasExponent) {
    // An integer of fewer digits than a double keeps exactly needs neither a call nor a check.
    if (digits < ROUNDING_DIGITS) return isNegative ? -mantissa : mantissa;
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) throw syntaxError(text, start, 'expected an integer within range');
    return value;
  }
  let value = exactValue(mantissa, digits, scale);
  if (value === undefined) value = Number(text.slice(start, pos));
  else if (isNegative) value = -value;
  return Number.isInteger(value) || !Number.isFinite(value) ? new JsonReal(value) : value;
}
