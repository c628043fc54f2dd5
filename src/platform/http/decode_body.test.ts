import { CharsetError, decodeBody } from './decode_body';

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
    const big = new Uint8Array(300_000).fill(0xe9);
    expect(decodeBody(big, '')).toBe('é'.repeat(300_000));
  });
});
