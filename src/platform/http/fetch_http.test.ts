import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { startLocalServer } from '../../testing/local_server';
import type { LocalServer } from '../../testing/local_server';

import { FetchHttp } from './fetch_http';
import { HttpTimeoutError, HttpTooLargeError } from './types';

let server: LocalServer;

// 64 MiB of zeros in about 64 KB.
const gzipBomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));

/** What the endless route wrote before its exchange was closed. */
let endless: { written: number; closed: Promise<void> } | undefined;

function sendEndless(response: ServerResponse) {
  response.writeHead(200, { 'Content-Type': 'text/plain' });
  const chunk = Buffer.alloc(16 * 1024, 'x');
  let isOpen = true;
  const state = {
    written: 0,
    closed: new Promise<void>((resolve) =>
      response.on('close', () => {
        isOpen = false;
        resolve();
      }),
    ),
  };
  endless = state;
  const pump = () => {
    while (isOpen) {
      state.written += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/** Bodies of n bytes: with Content-Length, chunked, or gzipped. */
function sendSized(kind: string, n: number, response: ServerResponse) {
  const body = Buffer.alloc(n, 'a');
  if (kind === 'sized') {
    response.writeHead(200, { 'Content-Length': String(n) }).end(body);
  } else if (kind === 'chunked') {
    response.writeHead(200);
    for (let at = 0; at < n; at += 1000) response.write(body.subarray(at, at + 1000));
    response.end();
  } else {
    response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipSync(body));
  }
}

beforeAll(async () => {
  server = await startLocalServer((request, response, body) => {
    const sized = /^\/(sized|chunked|gzip)\/(\d+)$/.exec(request.url ?? '');
    if (sized !== null) return sendSized(sized[1]!, Number(sized[2]), response);
    if (request.url === '/endless') return sendEndless(response);
    if (request.url === '/gzip-bomb') {
      response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipBomb);
      return;
    }
    if (request.url === '/drip') {
      // Headers at once, then a body that takes longer than the limit.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('a');
      const timer = setInterval(() => response.write('b'), 50);
      const end = setTimeout(() => response.end(), 1000);
      response.on('close', () => {
        clearInterval(timer);
        clearTimeout(end);
      });
      return;
    }
    response.writeHead(request.url === '/error' ? 500 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    response.end(
      JSON.stringify({ method: request.method, body, referer: request.headers.referer ?? null }),
    );
  });
});

afterAll(() => server.close());

const http = new FetchHttp(fetch);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FetchHttp', () => {
  it('sends headers and a POST body, and keeps the status and Content-Type', async () => {
    const response = await http.post(`${server.url}/echo`, '{"a":1}', {
      Referer: 'http://map.example/',
    });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(text(response.bytes))).toEqual({
      method: 'POST',
      body: '{"a":1}',
      referer: 'http://map.example/',
    });
  });

  it('gives an error status with its body instead of failing', async () => {
    const response = await http.get(`${server.url}/error`);
    expect(response.status).toBe(500);
    expect(JSON.parse(text(response.bytes)).method).toBe('GET');
  });

  it('holds the limit over the whole exchange, body included', async () => {
    await expect(http.get(`${server.url}/drip`, {}, { limitMs: 300 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('drops the headers the runtime owns', async () => {
    const browserLike = new FetchHttp(fetch, { droppedHeaders: ['Referer'] });
    const response = await browserLike.get(`${server.url}/echo`, { referer: 'http://x/' });
    expect(JSON.parse(text(response.bytes)).referer).toBeNull();
  });
});

describe('FetchHttp size cap', () => {
  it.each([
    { path: '/sized/1000', maxBytes: 1000, length: 1000 },
    { path: '/sized/1001', maxBytes: 1000, length: undefined },
    { path: '/chunked/5000', maxBytes: 5000, length: 5000 },
    { path: '/chunked/5001', maxBytes: 5000, length: undefined },
    // Counted after decompression: the compressed bodies are a few dozen bytes.
    { path: '/gzip/2000', maxBytes: 2000, length: 2000 },
    { path: '/gzip/2001', maxBytes: 2000, length: undefined },
    { path: '/gzip-bomb', maxBytes: 1024 * 1024, length: undefined },
  ])('$path under a cap of $maxBytes bytes', async ({ path, maxBytes, length }) => {
    const call = http.get(`${server.url}${path}`, {}, { maxBytes });
    if (length !== undefined) {
      const response = await call;
      expect(response.bytes.length).toBe(length);
      expect(response.bytes.every((byte) => byte === 0x61)).toBe(true);
      return;
    }
    const error: unknown = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTooLargeError);
    expect(String(error)).toBe(
      `HttpTooLargeError: ${server.url}${path}: an answer over ${maxBytes} bytes is too large`,
    );
  });

  it('stops reading and closes the exchange once the body passes the cap', async () => {
    await expect(
      http.get(`${server.url}/endless`, {}, { maxBytes: 100_000 }),
    ).rejects.toBeInstanceOf(HttpTooLargeError);
    await endless?.closed;
    // What the socket buffers held when the exchange was closed, not the endless rest.
    expect(endless?.written).toBeLessThan(32 * 1024 * 1024);
  });
});
