const utf8 = new TextDecoder('utf-8', { fatal: true });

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

/**
 * A body decoded piece by piece as it arrives, by the charset its Content-Type names: UTF-8
 * strictly (invalid bytes fail), Latin-1 when none is named; any other charset fails at once.
 * Each piece of bytes can be let go as soon as it is written, so a body is never held as bytes
 * and as text at once.
 */
export class BodyDecoder {
  private readonly parts: string[] = [];
  private readonly decodePiece: (bytes: Uint8Array) => string;
  private readonly utf8Stream: TextDecoder | undefined;

  constructor(contentType: string) {
    const charset = charsetOf(contentType);
    if (charset === undefined || latin1Names.has(charset)) {
      this.decodePiece = decodeLatin1;
    } else if (utf8Names.has(charset)) {
      const stream = new TextDecoder('utf-8', { fatal: true });
      this.utf8Stream = stream;
      this.decodePiece = (bytes) => stream.decode(bytes, { stream: true });
    } else if (asciiNames.has(charset)) {
      this.decodePiece = decodeAscii;
    } else {
      throw new CharsetError(`unsupported charset "${charset}"`);
    }
  }

  write(bytes: Uint8Array): void {
    this.parts.push(this.utf8(() => this.decodePiece(bytes)));
  }

  /** The whole text; a UTF-8 sequence left unfinished fails. */
  end(): string {
    const stream = this.utf8Stream;
    if (stream !== undefined) this.parts.push(this.utf8(() => stream.decode()));
    return this.parts.join('');
  }

  private utf8(decode: () => string): string {
    try {
      return decode();
    } catch (error) {
      if (error instanceof CharsetError) throw error;
      throw new CharsetError('the body is not valid UTF-8');
    }
  }
}

/** A whole body decoded at once, as BodyDecoder decodes one. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const decoder = new BodyDecoder(contentType);
  decoder.write(bytes);
  return decoder.end();
}
