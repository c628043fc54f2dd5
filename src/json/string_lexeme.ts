import * as ownCopyModule from '../utils/own_copy';

import * as faults from './faults';
import type { LexemeEnd } from './number_lexeme';
import * as scanner from './scanner';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the loops below read local copies instead.
const { BACKSLASH, hexValue, QUOTE, SIMPLE_ESCAPES } = scanner;
const { syntaxError } = faults;
const { ownCopy, SHARED_CUT_MIN_LENGTH } = ownCopyModule;

function failInString(text: string, pos: number): never {
  throw syntaxError(
    text,
    pos,
    pos < text.length ? 'expected a control character to be escaped' : 'expected a closing quote',
  );
}

/**
 * The string whose opening quote stands at `quote`, its end noted in `end`; throws what is
 * wrong with it. With `isOwned`, a long one is copied out of the text, so that keeping the
 * value does not keep the whole text alive.
 */
export function readString(text: string, quote: number, end: LexemeEnd, isOwned: boolean): string {
  const start = quote + 1;
  for (let pos = start; ; pos++) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      const value = text.slice(start, pos);
      end.at = pos + 1;
      return isOwned && value.length >= SHARED_CUT_MIN_LENGTH ? ownCopy(value) : value;
    }
    if (c === BACKSLASH) return readEscaped(text, start, pos, end);
    // NaN past the end fails this test too.
    if (!(c >= 0x20)) failInString(text, pos);
  }
}

// The engine decodes escapes far faster than a loop of ours; ours only finds the error, if any.
function readEscaped(text: string, start: number, from: number, end: LexemeEnd): string {
  const length = text.length;
  let close = from;
  for (;;) {
    const c = text.charCodeAt(close);
    if (c === QUOTE) break;
    if (c === BACKSLASH) close++;
    else if (c < 0x20 || close >= length) return decodeEscapes(text, start, end);
    close++;
  }
  try {
    const value = JSON.parse(text.slice(start - 1, close + 1)) as string;
    end.at = close + 1;
    return value;
  } catch {
    return decodeEscapes(text, start, end);
  }
}

function decodeEscapes(text: string, start: number, end: LexemeEnd): string {
  let pos = start;
  let out = '';
  let chunkStart = start;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      end.at = pos + 1;
      return out + text.slice(chunkStart, pos);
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
          if (digit < 0) throw syntaxError(text, pos, 'expected a hex digit');
          unit = unit * 16 + digit;
        }
        out += String.fromCharCode(unit);
      } else {
        throw syntaxError(text, pos + 1, 'expected an escape character');
      }
      chunkStart = pos;
      continue;
    }
    if (!(c >= 0x20)) failInString(text, pos);
    pos++;
  }
}
