/*
 * Checks decoding by charset, first of whole bodies through decodeBody, then of bodies in pieces
 * through BodyDecoder with its JSON escapes on. The tables use the bytes of `café` in two
 * encodings, so the text that comes out shows which charset was chosen. The JSON part cuts a body
 * at given or generated places, since a cut may fall inside a character, after a backslash or
 * inside a byte order mark. Generated values are compared by what the JSON parses to, as escapes
 * change its text.
 */
import fc from 'fast-check';

import { BodyDecoder, CharsetError, decodeBody } from './decode_body';

const bytes = (...values: number[]) => new Uint8Array(values);
const cafeUtf8 = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9);
const cafeLatin1 = bytes(0x63, 0x61, 0x66, 0xe9);

describe('decodeBody', () => {
  it.each([
    {
      name: 'UTF-8 by its charset',
      body: cafeUtf8,
      type: 'application/json; charset=utf-8',
      text: 'café',
    },
    {
      name: 'a quoted, upper-case charset',
      body: cafeUtf8,
      type: 'text/html; Charset="UTF-8"',
      text: 'café',
    },
    {
      name: 'Latin-1 when no charset is named',
      body: cafeLatin1,
      type: 'application/json',
      text: 'café',
    },
    { name: 'Latin-1 without any Content-Type', body: cafeLatin1, type: '', text: 'café' },
    {
      name: 'UTF-8 bytes read as Latin-1 when none is named',
      body: cafeUtf8,
      type: 'text/plain',
      text: 'cafÃ©',
    },
    {
      name: 'ISO-8859-1 by name',
      body: cafeLatin1,
      type: 'text/html; charset=ISO-8859-1',
      text: 'café',
    },
  ])('decodes $name', ({ body, type, text }) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  // The step that fails differs: the unknown charset in the constructor, the US-ASCII byte in
  // write, and the last 0xE9, which opens a three-byte sequence, not before end.
  it.each([
    {
      name: 'invalid UTF-8 under a UTF-8 charset',
      body: cafeLatin1,
      type: 'text/html; charset=utf-8',
    },
    { name: 'an unknown charset', body: cafeUtf8, type: 'text/html; charset=x-unknown' },
    {
      name: 'a byte over 0x7F under US-ASCII',
      body: cafeLatin1,
      type: 'text/plain; charset=us-ascii',
    },
  ])('fails on $name', ({ body, type }) => {
    expect(() => decodeBody(body, type)).toThrow(CharsetError);
  });

  it('decodes a large Latin-1 body in one piece', () => {
    // Latin-1 with a byte over 0x7F is decoded 0x1000 bytes at a time, so this body crosses 73
    // chunk borders.
    const big = new Uint8Array(300_000).fill(0xe9);
    expect(decodeBody(big, '')).toBe('é'.repeat(300_000));
  });
});

describe('BodyDecoder for JSON', () => {
  const type = 'application/json; charset=utf-8';

  /** The body written in pieces cut at `cuts` (fractions of its length), decoded for JSON. */
  function decodeInPieces(body: Uint8Array, cuts: readonly number[]): string {
    const decoder = new BodyDecoder(type, true);
    // Cuts may come unsorted or twice: [0.5, 0.1, 0.5] over 10 bytes gives the ends 1, 5, 5, 10,
    // and the third piece is empty.
    const ends = [...cuts.map((cut) => Math.floor(cut * body.length)), body.length].sort(
      (a, b) => a - b,
    );
    let from = 0;
    for (const end of ends) {
      decoder.write(body.subarray(from, end));
      from = end;
    }
    return decoder.end();
  }

  const texts = fc.string({ unit: 'binary', maxLength: 40 });
  const values = fc.oneof(
    texts,
    fc.array(texts, { maxLength: 5 }),
    fc.dictionary(texts, texts, { maxKeys: 4 }),
  );
  const cuts = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 4 });

  it('gives the same JSON, with one byte a character but where a backslash or a BOM stands', () => {
    fc.assert(
      fc.property(values, cuts, (value, at) => {
        const json = JSON.stringify(value);
        const text = decodeInPieces(new TextEncoder().encode(json), at);
        expect(JSON.parse(text)).toEqual(value);
        // Spreading goes by code point, so a character beyond U+FFFF counts once, by its high
        // surrogate.
        const wide = [...text].filter((c) => c.charCodeAt(0) > 0xff);
        const kept = [...json].filter(
          (c, i, all) => c.charCodeAt(0) > 0xff && (c === '\ufeff' || all[i - 1] === '\\'),
        );
        expect(wide.length).toBeLessThanOrEqual(kept.length);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    { name: 'invalid UTF-8 beside a wide character', body: [0xe6, 0x9d, 0xb1, 0xff] },
    { name: 'a surrogate written in UTF-8', body: [0x22, 0xed, 0xa0, 0x80, 0x22] },
    { name: 'an overlong form', body: [0x22, 0xe0, 0x80, 0xaf, 0x22] },
    { name: 'a sequence cut at the end', body: [0x22, 0xe6, 0x9d] },
  ])('still fails on $name', ({ body }) => {
    expect(() => decodeInPieces(Uint8Array.from(body), [])).toThrow(CharsetError);
  });

  // Cut at 0.5, the six bytes split after 0xE6: the first piece ends its whole sequences with the
  // backslash and carries 0xE6, so the decoder must remember the backslash for the next piece.
  it.each([[], [0.5]])(
    'leaves a character after a backslash as it is, which no escape may make valid (cuts %j)',
    (...at) => {
      // `"\東"` is no JSON; `"\\u6771"` would be.
      const body = new TextEncoder().encode('"\\東"');
      expect(decodeInPieces(body, at)).toBe('"\\東"');
    },
  );

  it('keeps a leading byte order mark out, as without escapes', () => {
    const body = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('["東"]')]);
    // The cut leaves 0xEF alone, which gives no text yet, so the next piece still counts as the
    // start and loses its mark.
    expect(decodeInPieces(body, [0.1])).toBe('["\\u6771"]');
  });
});
