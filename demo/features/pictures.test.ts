/*
 * Checks the picture route through a running demo server, and the PNG generator directly. A served
 * PNG is decoded here by hand down to its alpha channel, because transparency is what defines a
 * silhouette: empty corners and a moderate share of opaque pixels. The server is started once for
 * the suite on port 0, which lets the system choose a free port, and is closed at the end.
 */
import { inflateSync } from 'node:zlib';

import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';

import { PICTURE_SIZE, picturePng } from './pictures';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGBA = 6;

/**
 * Picks whichever neighbour lies closest to left + up - upLeft, with ties going to left, then up.
 * For 10, 20 and 15 the estimate is 15, so upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** The alpha of every pixel of an 8-bit RGBA PNG, row by row. */
function alphaOf(png: Buffer): { width: number; height: number; alpha: number[] } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, RGBA]);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk holds a 4-byte length, a 4-byte type and a 4-byte checksum, which
    // makes the 12.
    at += length + 12;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const left = x >= 4 ? (pixels[y * stride + x - 4] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= 4 && y > 0 ? (pixels[(y - 1) * stride + x - 4] ?? 0) : 0;
      // The row's filter byte picks the prediction: 0 none, 1 left, 2 up, 3 average, 4 Paeth. It
      // reads bytes already restored, so the loops must run in ascending order.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    alpha: Array.from({ length: width * height }, (_, i) => pixels[i * 4 + 3] ?? 0),
  };
}

describe('species pictures', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
  });

  afterAll(() => demo.close());

  it.each([0, 1, 25, 132, 898])(
    'serves %i.png as a 96×96 silhouette on a transparent ground',
    async (number) => {
      const response = await fetchRaw(`${demo.baseUrl}/img/pokemon/${number}.png`);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      const { width, height, alpha } = alphaOf(response.bytes);
      expect([width, height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
      const corners = [0, width - 1, (height - 1) * width, height * width - 1].map((i) => alpha[i]);
      expect(corners).toEqual([0, 0, 0, 0]);
      const solid = alpha.filter((value) => value === 255).length / alpha.length;
      expect(solid).toBeGreaterThan(0.12);
      expect(solid).toBeLessThan(0.7);
    },
  );

  it('draws every species its own picture, and the same one every time', () => {
    const pictures = Array.from({ length: 40 }, (_, i) => picturePng(i).toString('base64'));
    expect(new Set(pictures).size).toBe(pictures.length);
    // `toBe` compares identity, so equal bytes in a second Buffer would not pass.
    expect(picturePng(7)).toBe(picturePng(7));
  });

  it.each(['899.png', '01.png', '-1.png', 'abc', '25.gif', '25.png.png'])(
    'has no picture %s',
    async (file) => {
      const response = await fetchRaw(`${demo.baseUrl}/img/pokemon/${file}`);
      expect(response.status).toBe(404);
    },
  );
});
