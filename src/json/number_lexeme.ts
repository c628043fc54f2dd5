import * as faults from './faults';
import * as numbers from './numbers';
import * as scanner from './scanner';
import { JsonReal } from './values';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the loop below reads local copies instead.
const { DOT, MINUS, PLUS, ZERO } = scanner;
const { EXPONENT_CAP, exactValue, isDigit } = numbers;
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
  const fail = (problem: string): never => {
    throw syntaxError(text, pos, problem);
  };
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
    end.at = pos;
    return value;
  }
  end.at = pos;
  return Number.isInteger(value) || !Number.isFinite(value) ? new JsonReal(value) : value;
}
