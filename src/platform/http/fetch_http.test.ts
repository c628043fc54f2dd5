import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { startLocalServer } from '../../testing/local_server';
import type { LocalServer } from '../../testing/local_server';

import { FetchHttp, MAX_REDIRECTS } from './fetch_http';
import { HttpRedirectError, HttpTimeoutError, HttpTooLargeError } from './types';

/**
 * Set in beforeAll, as the ports are known once the servers run; code that builds a URL must read
 * them inside a test or a request.
 */
let server: LocalServer;
/** Another origin: 127.0.0.1 on another port. */
let other: LocalServer;

// 64 MiB of zeros in about 64 KB.
const gzipBomb = gzipSync(Buffer.alloc(64 * 1024 * 1024));

/** What the endless route wrote before its exchange was closed. */
let endless: { written: number; closed: Promise<void> } | undefined;

/**
 * Writes 16 KiB chunks for as long as the exchange is open, pausing when the client reads too
 * slowly. The state goes into `endless`, so a test can wait for the close and see how much was
 * written.
 */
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
      // Counted before the write, so the total includes chunks that are buffered and may not reach
      // the client.
      state.written += chunk.length;
      // A false result means the buffer is full. Returning until 'drain' also lets the event loop
      // run, without which 'close' could not be handled and the loop would not end.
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
    // With no Content-Length set, Node sends these writes chunked: 5001 bytes go as five pieces of
    // 1000 and one of a single byte.
    for (let at = 0; at < n; at += 1000) response.write(body.subarray(at, at + 1000));
    response.end();
  } else {
    response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipSync(body));
  }
}

/** Where /redirect/<status>/<to> points. */
function redirectTarget(to: string): string | undefined {
  const port = new URL(server.url).port;
  // The relative target is resolved against the redirect's own path: from
  // `/redirect/302/relative`, `../../echo` climbs to `/echo`. The unreadable one has an unclosed
  // bracket for a host, which no URL parser accepts.
  const targets: Record<string, string> = {
    relative: '../../echo',
    absolute: `${server.url}/echo`,
    // The same server, under another host name: another origin all the same.
    'other-host': `http://localhost:${port}/echo`,
    'other-scheme': `https://127.0.0.1:${port}/echo`,
    'other-port': `${other.url}/echo`,
    loop: '/redirect/302/loop',
    unreadable: 'http://[bad',
  };
  // Undefined for a name that is not in the table, such as `missing`; the route then answers
  // without a Location.
  return targets[to];
}

beforeAll(async () => {
  // Answers with success, so a redirect wrongly followed to this server would show as a normal
  // response and a logged request.
  other = await startLocalServer((_request, response) => response.writeHead(200).end('{}'));
  server = await startLocalServer((request, response, body) => {
    // The path carries the kind and the byte count: `/gzip/2001` sends 2001 bytes, gzipped. The
    // anchors keep `/gzip-bomb` out of this route.
    const sized = /^\/(sized|chunked|gzip)\/(\d+)$/.exec(request.url ?? '');
    if (sized !== null) return sendSized(sized[1]!, Number(sized[2]), response);
    if (request.url === '/endless') return sendEndless(response);
    const redirect = /^\/redirect\/(\d+)\/(.*)$/.exec(request.url ?? '');
    if (redirect !== null) {
      const location = redirectTarget(redirect[2]!);
      response.writeHead(Number(redirect[1]), location === undefined ? {} : { Location: location });
      response.end('moved');
      return;
    }
    if (request.url === '/gzip-bomb') {
      response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipBomb);
      return;
    }
    if (request.url === '/drip') {
      // Headers at once, then a body that takes longer than the limit.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('a');
      // A byte every 50 ms keeps the exchange active, so a limit on idle time alone would not end
      // it.
      const timer = setInterval(() => response.write('b'), 50);
      const end = setTimeout(() => response.end(), 1000);
      // Runs when the client gives up early too; otherwise the interval would go on writing to a
      // closed response.
      response.on('close', () => {
        clearInterval(timer);
        clearTimeout(end);
      });
      return;
    }
    response.writeHead(request.url === '/error' ? 500 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
    });
    // Without the null, JSON.stringify would leave out an absent referer, and a test expecting
    // null would find undefined.
    response.end(
      JSON.stringify({ method: request.method, body, referer: request.headers.referer ?? null }),
    );
  });
});

afterAll(() => Promise.all([server.close(), other.close()]));

const http = new FetchHttp(fetch);

describe('FetchHttp', () => {
  it('sends headers and a POST body, and keeps the status and Content-Type', async () => {
    const response = await http.post(`${server.url}/echo`, '{"a":1}', {
      Referer: 'http://map.example/',
    });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.text)).toEqual({
      method: 'POST',
      body: '{"a":1}',
      referer: 'http://map.example/',
    });
  });

  it('gives an error status with its body instead of failing', async () => {
    const response = await http.get(`${server.url}/error`);
    expect(response.status).toBe(500);
    expect(JSON.parse(response.text).method).toBe('GET');
  });

  // The headers arrive at once and the body would take about 1000 ms, so a limit of 300 ms that
  // stopped at the headers would let this call succeed.
  it('holds the limit over the whole exchange, body included', async () => {
    await expect(http.get(`${server.url}/drip`, {}, { limitMs: 300 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('drops the headers the runtime owns', async () => {
    // The dropped name and the header sent differ in case, so this also checks that names are
    // matched without regard to it.
    const browserLike = new FetchHttp(fetch, { droppedHeaders: ['Referer'] });
    const response = await browserLike.get(`${server.url}/echo`, { referer: 'http://x/' });
    expect(JSON.parse(response.text).referer).toBeNull();
  });
});

const utf8 = (text: string) => new TextEncoder().encode(text);

/** An answer given by a stand-in runtime, in these pieces; `read` counts the pieces taken. */
function fakeAnswer(headers: Record<string, string>, pieces: Uint8Array[]) {
  // A copy, as reading empties the queue and the caller's array must stay whole.
  const queue = [...pieces];
  const state = { read: 0 };
  // Header names are looked up exactly as written, unlike in a real Headers object, so tests give
  // their keys in lower case.
  const http = new FetchHttp(() =>
    Promise.resolve({
      status: 200,
      type: 'basic',
      headers: { get: (name: string) => headers[name] ?? null },
      body: {
        getReader: () => ({
          read: () => {
            // An empty queue gives undefined, which ends the body. An empty piece would still
            // count as a read.
            const value = queue.shift();
            if (value !== undefined) state.read++;
            return Promise.resolve(value === undefined ? { done: true } : { done: false, value });
          },
          cancel: () => Promise.resolve(),
        }),
        cancel: () => Promise.resolve(),
      },
    }),
  );
  return { http, state };
}

describe('FetchHttp limit', () => {
  // The read never settles and cancelling does not settle it either, so the call has to end by its
  // own timer instead of waiting for the runtime to report an abort.
  it('ends the call at its limit even when the runtime leaves a read pending', async () => {
    const http = new FetchHttp(() =>
      Promise.resolve({
        status: 200,
        type: 'basic',
        headers: { get: () => null },
        body: {
          getReader: () => ({
            read: () => new Promise(() => undefined),
            cancel: () => Promise.resolve(),
          }),
          cancel: () => Promise.resolve(),
        },
      }),
    );
    await expect(http.get('http://x/', {}, { limitMs: 30 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('FetchHttp decoding', () => {
  const utf8Type = { 'content-type': 'text/plain; charset=utf-8' };
  // "é" is 0xC3 0xA9, "€" 0xE2 0x82 0xAC: split between pieces, each still reads as one.
  const euro = utf8('é€');

  // The first case cuts inside both characters: C3, then A9 E2, then 82 AC. The second byte order
  // mark case stands after `a` and must stay in the text, as a mark is dropped at the start only.
  it.each([
    {
      name: 'a character split between pieces',
      pieces: [euro.subarray(0, 1), euro.subarray(1, 3), euro.subarray(3)],
      text: 'é€',
    },
    {
      name: 'one piece per byte',
      pieces: [...euro].map((byte) => Uint8Array.of(byte)),
      text: 'é€',
    },
    {
      name: 'a byte order mark',
      pieces: [Uint8Array.of(0xef, 0xbb), Uint8Array.of(0xbf, 0x61)],
      text: 'a',
    },
    {
      name: 'a byte order mark after the start, which is text',
      pieces: [utf8('a'), Uint8Array.of(0xef, 0xbb, 0xbf), utf8('b')],
      text: 'a\ufeffb',
    },
    {
      name: 'a four-byte character, one piece per byte',
      pieces: [...utf8('x😀y')].map((byte) => Uint8Array.of(byte)),
      text: 'x😀y',
    },
  ])('decodes UTF-8 with $name', async ({ pieces, text }) => {
    expect((await fakeAnswer(utf8Type, pieces).http.get('http://127.0.0.1:1/x')).text).toBe(text);
  });

  // The first case ends in E2 82, two bytes of the three that "€" needs. By BodyDecoder's rules
  // 0xFF also looks like the lead of a longer sequence, so both are carried over and fail once the
  // body ends.
  it.each([
    { name: 'a sequence left unfinished at the end', pieces: [utf8('ab'), euro.subarray(2, 4)] },
    { name: 'an invalid byte in a later piece', pieces: [utf8('ab'), Uint8Array.of(0xff)] },
  ])('fails on $name', async ({ pieces }) => {
    await expect(fakeAnswer(utf8Type, pieces).http.get('http://127.0.0.1:1/x')).rejects.toThrow(
      'the body is not valid UTF-8',
    );
  });

  it('refuses an unknown charset before reading the body', async () => {
    const fake = fakeAnswer({ 'content-type': 'text/html; charset=koi8-r' }, [utf8('abc')]);
    await expect(fake.http.get('http://127.0.0.1:1/x')).rejects.toThrow(
      'unsupported charset "koi8-r"',
    );
    // The charset is known from the headers, so no piece needs to be taken before the call fails.
    expect(fake.state.read).toBe(0);
  });

  it('reads Latin-1 when no charset is named, piece by piece', async () => {
    // Neither 0xE9 nor 0xFF is valid UTF-8 here, so getting text at all shows that Latin-1 was
    // used.
    const fake = fakeAnswer({}, [Uint8Array.of(0x61, 0xe9), Uint8Array.of(0xff)]);
    expect((await fake.http.get('http://127.0.0.1:1/x')).text).toBe('a\u00e9\u00ff');
  });
});

describe('FetchHttp size cap', () => {
  // The cap is inclusive: a body of exactly maxBytes passes and one byte more fails. An undefined
  // length marks the cases that must fail.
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
      expect(response.text).toBe('a'.repeat(length));
      return;
    }
    // Turns the rejection into a value, so that both its class and its message can be checked. If
    // the call succeeded, the value would be a response and fail the class check.
    const error: unknown = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTooLargeError);
    expect(String(error)).toBe(
      `HttpTooLargeError: ${server.url}${path}: an answer over ${maxBytes} bytes is too large`,
    );
  });

  // A runtime may give more or fewer bytes than Content-Length said; the body is what came.
  it.each([
    { declared: '4', chunks: ['ab', 'cd'] },
    { declared: '4', chunks: ['ab', 'cdef', 'g'] },
    { declared: '6', chunks: ['ab', 'c'] },
    { declared: '0', chunks: ['xyz'] },
  ])(
    'keeps a body of $chunks under Content-Length $declared whole',
    async ({ declared, chunks }) => {
      const fake = fakeAnswer({ 'content-length': declared }, chunks.map(utf8));
      expect((await fake.http.get('http://127.0.0.1:1/x')).text).toBe(chunks.join(''));
    },
  );

  it('stops reading and closes the exchange once the body passes the cap', async () => {
    await expect(
      http.get(`${server.url}/endless`, {}, { maxBytes: 100_000 }),
    ).rejects.toBeInstanceOf(HttpTooLargeError);
    // Waiting is a check in itself: if the exchange stayed open, this promise would not resolve
    // and the test would run out of time.
    await endless?.closed;
    // What the socket buffers held when the exchange was closed, not the endless rest.
    expect(endless?.written).toBeLessThan(32 * 1024 * 1024);
  });
});

describe('FetchHttp redirects', () => {
  // Five statuses by two methods give ten cases. A POST goes on as a GET after 302 but stays a
  // POST after 307; a GET stays a GET throughout.
  const cases = [301, 302, 303, 307, 308].flatMap((status) =>
    ['GET', 'POST'].map((method) => ({
      status,
      method,
      // As fetch does: 303, and 301 or 302 after a POST, go on as a GET without the body.
      after: status === 303 || (status < 303 && method === 'POST') ? 'GET' : method,
    })),
  );
  // The POST names a Content-Type so that the tests can see whether it is dropped along with the
  // body.
  const send = (method: string, url: string) =>
    method === 'GET'
      ? http.get(url, { Referer: 'map.example' })
      : http.post(url, '{"box":1}', {
          Referer: 'map.example',
          'Content-Type': 'text/plain; charset=utf-8',
        });

  it.each(cases)(
    'follows a $status within the origin for a $method, going on as a $after',
    async ({ status, method, after }) => {
      for (const to of ['relative', 'absolute']) {
        // Emptied for each target, so that entry 0 is the redirect itself and entry 1 the request
        // that followed it.
        server.requests.length = 0;
        const response = await send(method, `${server.url}/redirect/${status}/${to}`);
        expect(JSON.parse(response.text)).toEqual({
          method: after,
          body: after === 'POST' ? '{"box":1}' : '',
          referer: 'map.example',
        });
        const followed = server.requests[1]!;
        expect(followed.url).toBe('/echo');
        // A Content-Type describes a body, so it must go when the body goes, while the Referer is
        // kept either way.
        expect(followed.headers['content-type'] !== undefined).toBe(after === 'POST');
      }
    },
  );

  it.each(cases)(
    'refuses a $status to another origin for a $method',
    async ({ status, method }) => {
      for (const to of ['other-port', 'other-host', 'other-scheme']) {
        server.requests.length = 0;
        other.requests.length = 0;
        const url = `${server.url}/redirect/${status}/${to}`;
        const error: unknown = await send(method, url).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(HttpRedirectError);
        expect(String(error)).toMatch(
          new RegExp(
            `^HttpRedirectError: ${url}: a redirect to another origin \\(.+\\) is not followed$`,
          ),
        );
        // Both logs are needed: following `other-host` would reach this same server a second time,
        // while following `other-port` would show in the other server's log.
        expect(server.requests).toHaveLength(1);
        expect(other.requests).toHaveLength(0);
      }
    },
  );

  it.each([
    { to: 'missing', problem: 'a redirect without a Location' },
    { to: 'unreadable', problem: 'a redirect to an unreadable Location' },
    { to: 'loop', problem: `more than ${MAX_REDIRECTS} redirects` },
  ])('fails on a redirect that leads nowhere: $to', async ({ to, problem }) => {
    server.requests.length = 0;
    const url = `${server.url}/redirect/302/${to}`;
    await expect(http.get(url)).rejects.toThrow(new HttpRedirectError(url, problem));
    // The loop points at its own path, so the first request plus MAX_REDIRECTS followed ones are
    // sent before the call gives up. The other two fail on the first answer.
    expect(server.requests).toHaveLength(to === 'loop' ? MAX_REDIRECTS + 1 : 1);
  });

  it('fails on a redirect whose target the runtime hides', async () => {
    // What a browser's fetch gives for a redirect it was told not to follow: status 0 and no
    // headers, so there is no Location to compare with the origin.
    const hidden = new FetchHttp(() =>
      Promise.resolve({ status: 0, type: 'opaqueredirect', headers: new Headers(), body: null }),
    );
    await expect(hidden.get('http://map.example/q')).rejects.toThrow(
      'http://map.example/q: a redirect whose target is hidden is not followed',
    );
  });
});
