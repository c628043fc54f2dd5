import * as faults from './faults';
import * as numbers from './numbers';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the hot loops below read local copies instead.
const { OVERFLOW_DIGITS } = numbers;
const { MAX_JSON_DEPTH } = faults;

// The characters of JSON's grammar, by code.
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const MINUS = 0x2d;
export const PLUS = 0x2b;
export const DOT = 0x2e;
export const ZERO = 0x30;

/** What each one-letter escape after a backslash stands for. */
export const SIMPLE_ESCAPES: { [code: number]: string } = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

export function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const lower = c | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

const SPACE = 0x20;
const LINE_FEED = 0x0a;

export function isSpace(c: number): boolean {
  return c === SPACE || c === LINE_FEED || c === 0x0d || c === 0x09;
}

export function skipSpaces(text: string, pos: number): number {
  while (isSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

/** The end of the JSON text lexeme opening at `pos`, or -1 when it is none. */
export function skipText(text: string, pos: number): number {
  const length = text.length;
  for (pos++; pos < length;) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) return pos + 1;
    if (c < 0x20) return -1;
    if (c !== BACKSLASH) {
      pos++;
      continue;
    }
    const escape = text.charCodeAt(pos + 1);
    if (SIMPLE_ESCAPES[escape] !== undefined) {
      pos += 2;
    } else if (escape === 0x75) {
      for (let i = 2; i < 6; i++) if (hexValue(text.charCodeAt(pos + i)) < 0) return -1;
      pos += 6;
    } else {
      return -1;
    }
  }
  return -1;
}

/** The end of the number lexeme opening at `pos`, or -1 when it is none or out of range. */
function skipNumber(text: string, pos: number): number {
  // The digit tests are written out: an engine without a JIT pays a call per digit.
  const start = pos;
  let c = text.charCodeAt(pos);
  if (c === MINUS) c = text.charCodeAt(++pos);
  if (c === ZERO) c = text.charCodeAt(++pos);
  else if (c >= 48 && c <= 57) while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
  else return -1;
  let isInteger = true;
  if (c === DOT) {
    c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) return -1;
    while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
    isInteger = false;
  }
  if ((c | 0x20) === 0x65) {
    c = text.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) return -1;
    while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
    isInteger = false;
  }
  // As in our parser, an integer too large for a double is refused.
  if (
    isInteger &&
    pos - start >= OVERFLOW_DIGITS &&
    !Number.isFinite(Number(text.slice(start, pos)))
  ) {
    return -1;
  }
  return pos;
}

/**
 * The end of the JSON value at `pos` (spaces before it skipped), checked as our parser checks
 * one but never built, nested at most to the limit counting `depth` levels around it; -1 when
 * it is no such value.
 */
export function skipValue(text: string, pos: number, depth: number): number {
  // Whether each open container is an object, innermost last.
  const isObject: boolean[] = [];
  let inObject = false;
  for (;;) {
    let c = text.charCodeAt(pos);
    if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth + isObject.length >= MAX_JSON_DEPTH) return -1;
      // Each closing bracket's code is its opening one's plus two.
      const close = c + 2;
      c = text.charCodeAt(++pos);
      if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
      if (c === close) {
        // An empty container: nothing opens, nothing to close.
        pos++;
      } else {
        inObject = close === CLOSE_BRACE;
        isObject.push(inObject);
        if (inObject) {
          pos = c === QUOTE ? skipText(text, pos) : -1;
          if (pos === -1) return -1;
          pos = skipSpaces(text, pos);
          if (text.charCodeAt(pos) !== COLON) return -1;
          pos++;
        }
        continue;
      }
    } else if (c === QUOTE) {
      pos = skipText(text, pos);
    } else if (c === MINUS || (c >= 48 && c <= 57)) {
      pos = skipNumber(text, pos);
    } else {
      const word = c === 0x74 ? 'true' : c === 0x66 ? 'false' : c === 0x6e ? 'null' : '';
      pos = word !== '' && text.startsWith(word, pos) ? pos + word.length : -1;
    }
    if (pos === -1) return -1;
    // Close every container that ends here; stop before the next value.
    for (;;) {
      if (isObject.length === 0) return pos;
      c = text.charCodeAt(pos);
      if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
      if (c === COMMA) {
        pos++;
        if (inObject) {
          pos = skipSpaces(text, pos);
          pos = text.charCodeAt(pos) === QUOTE ? skipText(text, pos) : -1;
          if (pos === -1) return -1;
          pos = skipSpaces(text, pos);
          if (text.charCodeAt(pos) !== COLON) return -1;
          pos++;
        }
        break;
      }
      if (c !== (inObject ? CLOSE_BRACE : CLOSE_BRACKET)) return -1;
      isObject.pop();
      inObject = isObject[isObject.length - 1] === true;
      pos++;
    }
  }
}

/** The name of a key `text[start, end)`, quotes included, whose escapes are checked already. */
function keyText(text: string, start: number, end: number): string {
  const key = text.slice(start + 1, end - 1);
  return key.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : key;
}

/**
 * The name of the member whose key stands at `pos` and where its value starts (spaces before it
 * not skipped); undefined when no key and colon stand there.
 */
export function memberHead(
  text: string,
  pos: number,
): { readonly key: string; readonly value: number } | undefined {
  const keyEnd = text.charCodeAt(pos) === QUOTE ? skipText(text, pos) : -1;
  if (keyEnd === -1) return undefined;
  const colon = skipSpaces(text, keyEnd);
  if (text.charCodeAt(colon) !== COLON) return undefined;
  return { key: keyText(text, pos, keyEnd), value: colon + 1 };
}
