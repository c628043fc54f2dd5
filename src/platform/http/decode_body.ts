// A byte order mark is the body's to drop, at its start only (see Utf8Pieces).
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

/** The charset parameter of a Content-Type value, in lower case, or undefined. */
function charsetOf(contentType: string): string | undefined {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);
const utf8Names = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const asciiNames = new Set(['us-ascii', 'ascii']);

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return false;
  return true;
}

// Expo's TextDecoder knows only UTF-8, so Latin-1 is decoded by hand: byte n is U+00nn. Most
// bodies are ASCII, which UTF-8 decodes the same, at once; the rest goes in small chunks, as
// each chunk becomes an argument list of its own that must stay small to be freed young.
function decodeLatin1(bytes: Uint8Array): string {
  if (isAscii(bytes)) return utf8.decode(bytes);
  const chunk = 0x1000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new CharsetError(`byte 0x${bytes[bad]!.toString(16)} is not US-ASCII`);
  return utf8.decode(bytes);
}

/** Where the bytes stop holding whole UTF-8 sequences: a sequence cut at the end starts there. */
function wholeSequencesEnd(bytes: Uint8Array): number {
  for (let at = bytes.length - 1; at >= 0 && at >= bytes.length - 4; at--) {
    const byte = bytes[at]!;
    if ((byte & 0xc0) === 0x80) continue;
    const length = byte < 0x80 ? 1 : byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 1;
    return at + length > bytes.length ? at : bytes.length;
  }
  // Only continuation bytes at the end: invalid whatever follows, which the decoder will say.
  return bytes.length;
}

/** Decodes a body a piece at a time; `end` gives what the last piece left unfinished. */
interface PieceDecoder {
  decode(piece: Uint8Array): string;
  end(): string;
  /** The last part decoded as the body wrote it, before any escapes of JSON's (see `Utf8Pieces`). */
  readonly received: string;
}

/** A charset whose every byte stands alone: nothing is ever left over. */
function byteDecoder(decode: (bytes: Uint8Array) => string): PieceDecoder {
  const decoder = {
    received: '',
    decode: (piece: Uint8Array) => (decoder.received = decode(piece)),
    end: () => (decoder.received = ''),
  };
  return decoder;
}

const BACKSLASH = 0x5c;
const WIDE = /[^\0-\xff]/;
const HEX = Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));

/** The code point of the valid UTF-8 sequence of 2 to 4 bytes at `at`, or -1. */
function codePointAt(bytes: Uint8Array, at: number): number {
  const lead = bytes[at]!;
  const size = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : 2;
  // The second byte's range rules out overlong forms, surrogates and points past U+10FFFF.
  const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
  const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
  if (lead < 0xc2 || lead > 0xf4 || at + size > bytes.length) return -1;
  let point = lead & (size === 2 ? 0x1f : size === 3 ? 0x0f : 0x07);
  for (let i = 1; i < size; i++) {
    const byte = bytes[at + i]!;
    if (byte < (i === 1 ? low : 0x80) || byte > (i === 1 ? high : 0xbf)) return -1;
    point = (point << 6) | (byte & 0x3f);
  }
  return point;
}

/**
 * JSON bytes with each character beyond Latin-1 that stands in a text written as its \u escape,
 * which any JSON reader reads as the character itself: the engine keeps a text whose characters
 * all fit in a byte at one byte a character, else at two. A character after a backslash (never
 * valid JSON but for `\\`), a byte order mark and anything that is not valid UTF-8 are left
 * as they are. The same bytes when there is nothing to write.
 */
function escapeWideCharacters(bytes: Uint8Array, isAfterBackslash: boolean): Uint8Array {
  let first = -1;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! >= 0xc4) {
      first = i;
      break;
    }
  }
  if (first === -1) return bytes;
  // At worst a sequence of two bytes becomes an escape of six.
  const out = new Uint8Array(first + (bytes.length - first) * 3);
  out.set(bytes.subarray(0, first));
  let size = first;
  const escape = (unit: number) => {
    out[size++] = BACKSLASH;
    out[size++] = 0x75;
    for (let shift = 12; shift >= 0; shift -= 4) out[size++] = HEX[(unit >> shift) & 0xf]!;
  };
  for (let i = first; i < bytes.length;) {
    const byte = bytes[i]!;
    const point = byte >= 0xc4 ? codePointAt(bytes, i) : -1;
    const isBehindBackslash = i === 0 ? isAfterBackslash : bytes[i - 1] === BACKSLASH;
    if (point === -1 || point === 0xfeff || isBehindBackslash) {
      out[size++] = byte;
      i++;
      continue;
    }
    if (point < 0x10000) {
      escape(point);
    } else {
      escape(0xd800 + ((point - 0x10000) >> 10));
      escape(0xdc00 + ((point - 0x10000) & 0x3ff));
    }
    i += point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return out.subarray(0, size);
}

const withoutBom = (text: string) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);

function strictUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CharsetError('the body is not valid UTF-8');
  }
}

/**
 * UTF-8 decoded a piece at a time. Each piece of whole sequences goes through the engine's
 * one-shot decoder, many times faster than its streaming mode; the few bytes of a sequence cut
 * at a piece's end wait for the next. A byte order mark is dropped at the start only. For JSON,
 * characters beyond Latin-1 in texts come as their escapes (see `escapeWideCharacters`).
 */
class Utf8Pieces implements PieceDecoder {
  received = '';
  private carried: Uint8Array | undefined;
  private isStart = true;
  private isAfterBackslash = false;

  constructor(private readonly isJson: boolean) {}

  decode(piece: Uint8Array): string {
    let bytes = piece;
    if (this.carried !== undefined) {
      bytes = new Uint8Array(this.carried.length + piece.length);
      bytes.set(this.carried);
      bytes.set(piece, this.carried.length);
      this.carried = undefined;
    }
    const end = wholeSequencesEnd(bytes);
    if (end < bytes.length) this.carried = bytes.slice(end);
    const whole = bytes.subarray(0, end);
    const isStart = this.isStart;
    const text = this.withoutLeadingBom(strictUtf8(whole));
    this.received = text;
    if (!this.isJson) return text;
    const isAfterBackslash = this.isAfterBackslash;
    if (whole.length > 0) this.isAfterBackslash = whole[whole.length - 1] === BACKSLASH;
    // Decoding is the engine's and fast; most pieces have no character to escape.
    if (!WIDE.test(text)) return text;
    const escaped = strictUtf8(escapeWideCharacters(whole, isAfterBackslash));
    return isStart ? withoutBom(escaped) : escaped;
  }

  /** What a sequence cut at the very end leaves: invalid, so it fails. */
  end(): string {
    const rest = this.carried;
    this.carried = undefined;
    this.received = rest === undefined ? '' : this.withoutLeadingBom(strictUtf8(rest));
    return this.received;
  }

  private withoutLeadingBom(text: string): string {
    if (!this.isStart || text === '') return text;
    this.isStart = false;
    return withoutBom(text);
  }
}

/**
 * A body decoded piece by piece as it arrives, by the charset its Content-Type names: UTF-8
 * strictly (invalid bytes fail), Latin-1 when none is named; any other charset fails at once.
 * Each piece of bytes can be let go as soon as it is written, so a body is never held as bytes
 * and as text at once; with a sink, its text is not held at all.
 */
export class BodyDecoder {
  private readonly parts: string[] = [];
  private readonly decoder: PieceDecoder;

  /**
   * With `isJson`, a UTF-8 body's characters beyond Latin-1 in texts may come as \u escapes.
   * With `sink`, each decoded part goes there as it is decoded instead of being kept, with the
   * part as the body wrote it (see `HttpCallOptions.onText`).
   */
  constructor(
    contentType: string,
    isJson = false,
    private readonly sink?: (part: string, received: string) => void,
  ) {
    const charset = charsetOf(contentType);
    if (charset === undefined || latin1Names.has(charset)) {
      this.decoder = byteDecoder(decodeLatin1);
    } else if (utf8Names.has(charset)) {
      this.decoder = new Utf8Pieces(isJson);
    } else if (asciiNames.has(charset)) {
      this.decoder = byteDecoder(decodeAscii);
    } else {
      throw new CharsetError(`unsupported charset "${charset}"`);
    }
  }

  write(bytes: Uint8Array): void {
    this.keep(this.decoder.decode(bytes));
  }

  /** The whole text (empty with a sink, which has had it all); an unfinished UTF-8 sequence fails. */
  end(): string {
    this.keep(this.decoder.end());
    return this.parts.join('');
  }

  private keep(part: string): void {
    if (this.sink === undefined) this.parts.push(part);
    else if (part !== '') this.sink(part, this.decoder.received);
  }
}

/** A whole body decoded at once, as BodyDecoder decodes one. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const decoder = new BodyDecoder(contentType);
  decoder.write(bytes);
  return decoder.end();
}
