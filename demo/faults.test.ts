/*
 * Checks the faulty answers at the level of bytes. The `sendReply` tests run a real HTTP server on
 * the loopback address, store the wanted reply and mode in a shared variable, then fetch and
 * compare what arrived. The `oversized` tests need no server: they unpack the gzip result and
 * check where the padding went.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { TOO_LARGE_HTML_BYTES, TOO_LARGE_JSON_BYTES, oversized, sendReply } from './faults';
import type { FaultMode } from './faults';
import type { DemoReply } from './router';
import { fetchRaw } from './test_client';

/**
 * Replaces the 25 s defaults, so a delayed answer ends within the test's time limit.
 */
const DELAYS = { slowMs: 300, dripMs: 300 };
const scheduler = {
  after: (ms: number, run: () => void) => {
    const timer = setTimeout(run, ms);
    // `drip` calls this when the response closes, so a pending piece does not fire afterwards.
    return () => clearTimeout(timer);
  },
};

describe('sendReply', () => {
  let server: Server;
  // Read by the handler at request time, so each test must set it before fetching, and these tests
  // cannot run concurrently.
  let answer: { reply: DemoReply; mode: FaultMode };

  beforeAll(async () => {
    server = createServer((_req, res) =>
      sendReply(res, answer.reply, answer.mode, DELAYS, scheduler),
    );
    // Port 0 lets the system pick a free one, which is known only after listening; hence `url` is
    // a function.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  // In the first case "ã" becomes the byte 0xE3, so nothing is inserted. The second is pure ASCII,
  // so 0xE9 goes in right after the first quote.
  it.each([
    {
      name: 'keeps text that has its own non-ASCII letters, as Latin-1 bytes',
      reply: { contentType: 'application/json', body: '{"city":"São Paulo"}' },
      bytes: Buffer.from('{"city":"S\xe3o Paulo"}', 'latin1'),
    },
    {
      name: 'replaces another charset by utf-8',
      reply: { contentType: 'text/html; charset=iso-8859-1', body: '<p class="x">Z</p>' },
      bytes: Buffer.from('<p class="\xe9x">Z</p>', 'latin1'),
    },
  ])('bad-charset $name', async ({ reply, bytes }) => {
    answer = { reply, mode: 'bad-charset' };
    const response = await fetchRaw(url());
    expect(response.headers['content-type']).toMatch(/; charset=utf-8$/);
    expect(response.bytes).toEqual(bytes);
  });

  it('drip sends a large body in a bounded number of pieces and still ends after the delay', async () => {
    const body = 'x'.repeat(100_000);
    answer = { reply: { contentType: 'text/plain', body }, mode: 'drip' };
    const response = await fetchRaw(url());
    expect(response.text).toBe(body);
    // At 4 bytes each the body would need 25,000 pieces; the cap makes it 50 pieces of 2,000
    // bytes, 6 ms apart. Pieces may merge on the way, so only the upper bound is fixed.
    expect(response.pieceTimesMs.length).toBeLessThanOrEqual(50);
    expect(response.pieceTimesMs.at(-1)).toBeGreaterThanOrEqual(DELAYS.dripMs * 0.9);
  });
});

describe('oversized', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    {
      name: 'a JSON document grows inside its top level, past the JSON cap',
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from('{"Config":{"ads":{}}}'),
      total: TOO_LARGE_JSON_BYTES,
      at: 1,
    },
    {
      name: 'an HTML page grows after its first tag, past the page cap',
      contentType: 'text/html',
      body: Buffer.from('<!DOCTYPE html><html><body><b>x</b></body></html>', 'latin1'),
      total: TOO_LARGE_HTML_BYTES,
      at: '<!DOCTYPE html>'.length,
    },
    {
      name: 'a picture grows after its end',
      contentType: 'image/png',
      body: png,
      total: TOO_LARGE_JSON_BYTES,
      at: png.length,
    },
  ])('$name, gzip-encoded, saying the same without its white space', async (oversizedCase) => {
    const { contentType, body, total, at } = oversizedCase;
    const wire = await oversized(contentType, body);
    // Deflate shrinks a run of spaces about a thousandfold, so even 33 MiB stays well below this.
    expect(wire.length).toBeLessThan(100_000);
    const whole = gunzipSync(wire);
    expect(whole.length).toBe(total);
    // For the JSON case this is 34,603,008 - 21 = 34,602,987 spaces, all after the opening brace.
    const padding = total - body.length;
    // Comparing to a boolean keeps a failure from printing megabytes of bytes.
    expect(whole.subarray(at, at + padding).equals(Buffer.alloc(padding, 0x20))).toBe(true);
    expect(Buffer.concat([whole.subarray(0, at), whole.subarray(at + padding)])).toEqual(body);
  });
});
