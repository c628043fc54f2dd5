/*
 * Exercises the demo server over real HTTP: ordinary answers and headers, the store offer, the
 * fault modes, the fault control endpoint and shutdown. The tests share one server that is started
 * once with short delays and has its faults cleared after each test; where start options, a
 * changed offer or shutdown are under test, a separate server is started. Port 0 lets these run
 * side by side. Requests go through a bare client, so status, bytes and timing can be checked as
 * they were sent.
 */
import { gunzipSync } from 'node:zlib';

import { MAP_API_PATH } from './catalogue';
import type { FaultMode } from './faults';
import { CONFIG_PATH } from './features/config';
import { STORE_CONTROL_PATH, STORE_PAGE_PATH, STORE_VERSION_PATH } from './features/store';
import { FAULTS_PATH, startDemoServer } from './server';
import type { DemoServer, DemoServerOptions } from './server';
import { fetchRaw } from './test_client';
import type { RawResponse } from './test_client';

/**
 * 64 characters long, and compared as exact text, so key order and spacing count.
 */
const CONFIG_BODY = '{"Config":{"ads":{"BannerDuration":1,"InterstitialDuration":2}}}';
const STORE_URL = `${STORE_VERSION_PATH}?id=app.trovix.android`;
const MAP_API_BODY = JSON.stringify({
  lat_min: 42.15,
  lat_max: 42.34,
  lng_min: -83.82,
  lng_max: -83.59,
  showPokemon: true,
});
/**
 * The tests derive their limits from these two: 800 / 4 = 200 ms for the client that gives up, 400
 * / 4 = 100 ms for the headers under `drip`.
 */
const SLOW_MS = 800;
const DRIP_MS = 400;

/**
 * For tests that need their own start options or change state the shared server must keep. The
 * server is closed even when `run` fails, so no listener outlives its test.
 */
async function withServer<T>(options: DemoServerOptions, run: (demo: DemoServer) => Promise<T>) {
  const demo = await startDemoServer({ port: 0, ...options });
  try {
    // The await matters: a bare return would reach `finally` and close the server while `run` is
    // still working.
    return await run(demo);
  } finally {
    await demo.close();
  }
}

/**
 * A string goes out unchanged, which is how the tests send a body that is not JSON; anything else
 * is serialised.
 */
function postJson(demo: DemoServer, path: string, value: unknown): Promise<RawResponse> {
  return fetchRaw(`${demo.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  });
}

describe('demo sources server', () => {
  let demo: DemoServer;

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0, faultDelays: { slowMs: SLOW_MS, dripMs: DRIP_MS } });
  });

  afterEach(() => {
    // `faults()` gives a copy, so clearing inside the loop does not disturb the iteration. Without
    // this step a fault would leak into the next test.
    for (const serverId of demo.faults().keys()) demo.setFault(serverId, undefined);
  });

  afterAll(() => demo.close());

  it('listens on 127.0.0.1 only, at the port it reports', () => {
    expect(demo.baseUrl).toBe(`http://127.0.0.1:${demo.port}`);
  });

  it.each([
    { name: 'a normal answer', method: 'GET', path: CONFIG_PATH, status: 200 },
    { name: 'an unknown path', method: 'GET', path: '/no/such/thing', status: 404 },
    { name: 'a control answer', method: 'GET', path: FAULTS_PATH, status: 200 },
    { name: 'a preflight', method: 'OPTIONS', path: STORE_CONTROL_PATH, status: 204 },
  ])('$name carries the CORS headers', async ({ method, path, status }) => {
    const response = await fetchRaw(`${demo.baseUrl}${path}`, {
      method,
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so the list is lowercased before the search.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed).toEqual(expect.stringContaining('content-type'));
    expect(allowed).toEqual(expect.stringContaining('referer'));
    if (method === 'OPTIONS') expect(response.text).toBe('');
  });

  const JSON_TYPE = 'application/json; charset=utf-8';

  it.each([
    {
      name: 'the remote configuration',
      // A function, because the table is built before `beforeAll` has started the server; reading
      // `demo.baseUrl` here directly would fail on undefined.
      url: () => `${demo.baseUrl}${CONFIG_PATH}`,
      status: 200,
      contentType: JSON_TYPE,
      body: CONFIG_BODY,
    },
    {
      name: 'the same path under the second host name',
      url: () => `http://localhost:${demo.port}${CONFIG_PATH}`,
      status: 200,
      contentType: JSON_TYPE,
      body: CONFIG_BODY,
    },
    {
      name: 'the store version',
      url: () => `${demo.baseUrl}${STORE_URL}`,
      status: 200,
      contentType: JSON_TYPE,
      body: '{"version":"3.0.0"}',
    },
    {
      name: 'a store question without an application id',
      url: () => `${demo.baseUrl}${STORE_VERSION_PATH}`,
      status: 400,
      contentType: expect.stringMatching(/^text\/plain/),
      body: expect.stringContaining('id='),
    },
    {
      name: 'the store page the update alert opens',
      url: () => `${demo.baseUrl}${STORE_PAGE_PATH}?id=app.trovix.android`,
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: expect.stringContaining('3.0.0'),
    },
  ])('serves $name', async ({ url, status, contentType, body }) => {
    const response = await fetchRaw(url());
    expect(response.status).toBe(status);
    // toEqual, not toBe: some rows hold matchers such as `expect.stringContaining`, which toBe
    // would compare by identity.
    expect(response.headers['content-type']).toEqual(contentType);
    expect(response.text).toEqual(body);
  });

  it('answers a known path asked with the wrong method with 405 and the allowed one', async () => {
    const response = await fetchRaw(`${demo.baseUrl}${CONFIG_PATH}`, { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET');
  });

  describe('store offer', () => {
    // Uses a server of its own, because the control endpoint changes the offer for later requests
    // and other tests expect 3.0.0 from the shared one.
    it('offers the version given at start, and the one posted to the control endpoint later', () =>
      withServer({ offerVersion: '3.1.0' }, async (store) => {
        expect((await fetchRaw(`${store.baseUrl}${STORE_URL}`)).text).toBe('{"version":"3.1.0"}');
        expect((await postJson(store, STORE_CONTROL_PATH, { version: '3.2.1' })).status).toBe(200);
        expect((await fetchRaw(`${store.baseUrl}${STORE_URL}`)).text).toBe('{"version":"3.2.1"}');
      }));

    it.each([
      { name: 'a version that is not digits and dots', body: { version: '3.1-beta' } },
      { name: 'a number', body: { version: 3.1 } },
      { name: 'no JSON at all', body: 'version=3.1.0' },
    ])('refuses $name and keeps its offer', async ({ body }) => {
      expect((await postJson(demo, STORE_CONTROL_PATH, body)).status).toBe(400);
      // The shared server still has its default offer, so 3.0.0 shows that the refused post left
      // no trace.
      expect((await fetchRaw(`${demo.baseUrl}${STORE_URL}`)).text).toBe('{"version":"3.0.0"}');
    });

    it('refuses to start with an offer that is not a version', async () => {
      await expect(startDemoServer({ port: 0, offerVersion: 'latest' })).rejects.toThrow('latest');
    });
  });

  describe('fault modes', () => {
    const cases: {
      name: string;
      serverId: string;
      mode: FaultMode;
      path: string;
      check: (response: RawResponse) => void;
    }[] = [
      {
        name: 'malformed cuts the body in half',
        serverId: 'config',
        mode: 'malformed',
        path: CONFIG_PATH,
        check: ({ status, text }) => {
          expect(status).toBe(200);
          // 64 >> 1 is 32, so the text stops inside the name `BannerDuration` and cannot parse.
          expect(text).toBe(CONFIG_BODY.slice(0, CONFIG_BODY.length >> 1));
          expect(() => JSON.parse(text)).toThrow();
        },
      },
      {
        name: 'bad-charset says utf-8 but sends Latin-1 bytes',
        serverId: 'config',
        mode: 'bad-charset',
        path: CONFIG_PATH,
        check: ({ headers, bytes }) => {
          expect(headers['content-type']).toBe('application/json; charset=utf-8');
          // 0xe9 is é in Latin-1; UTF-8 would send it as two bytes, 0xc3 0xa9.
          expect(bytes.includes(0xe9)).toBe(true);
          // `fatal` is needed: by default the decoder replaces bad bytes and does not throw.
          expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
          // Only the charset is wrong: read as Latin-1 it is a whole document.
          expect(() => JSON.parse(bytes.toString('latin1'))).not.toThrow();
        },
      },
      {
        name: 'error-status sends 500 with the normal body',
        serverId: 'config',
        mode: 'error-status',
        path: CONFIG_PATH,
        check: ({ status, text }) => {
          expect(status).toBe(500);
          expect(text).toBe(CONFIG_BODY);
        },
      },
      {
        name: 'bad-record gives the banner interval as a real number',
        serverId: 'config',
        mode: 'bad-record',
        path: CONFIG_PATH,
        check: ({ status, text }) => {
          expect(status).toBe(200);
          // Compared as text, because JSON.parse turns 30.0 into 30 and would hide the decimal
          // point.
          expect(text).toBe('{"Config":{"ads":{"BannerDuration":30.0,"InterstitialDuration":2}}}');
        },
      },
      {
        name: 'bad-record gives the store version as a number',
        serverId: 'store',
        mode: 'bad-record',
        path: STORE_URL,
        check: ({ text }) => expect(JSON.parse(text)).toEqual({ version: 3 }),
      },
    ];

    it.each(cases)('$name', async ({ serverId, mode, path, check }) => {
      demo.setFault(serverId, mode);
      check(await fetchRaw(`${demo.baseUrl}${path}`));
    });

    it('slow holds the whole answer back past the client limit, then sends it', async () => {
      demo.setFault('config', 'slow');
      const url = `${demo.baseUrl}${CONFIG_PATH}`;
      // Gives up after 200 ms, well before the 800 ms delay. The fault stays set, so the second
      // request below is held back too.
      await expect(fetchRaw(url, { timeoutMs: SLOW_MS / 4 })).rejects.toThrow('client timeout');
      const startedAt = Date.now();
      const late = await fetchRaw(url);
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(SLOW_MS - 50);
      expect(late.text).toBe(CONFIG_BODY);
    });

    it('drip sends the headers at once and the body in small pieces until the delay is over', async () => {
      demo.setFault('config', 'drip');
      const startedAt = Date.now();
      const response = await fetchRaw(`${demo.baseUrl}${CONFIG_PATH}`);
      // Piece times count from the arrival of the headers, so the total minus the last one leaves
      // the wait for the headers: 420 ms in all with the last piece at 405 gives 15.
      const headersAfterMs = Date.now() - startedAt - (response.pieceTimesMs.at(-1) ?? 0);
      expect(headersAfterMs).toBeLessThan(DRIP_MS / 4);
      expect(response.pieceTimesMs.length).toBeGreaterThan(5);
      // At least 360 ms, which shows that the body was spread over the delay and not sent in one
      // go.
      expect(response.pieceTimesMs.at(-1)).toBeGreaterThanOrEqual(DRIP_MS * 0.9);
      expect(response.text).toBe(CONFIG_BODY);
    });

    it('too-large sends a small gzip body that unpacks past 32 MiB to the normal document', async () => {
      demo.setFault('config', 'too-large');
      const response = await fetchRaw(`${demo.baseUrl}${CONFIG_PATH}`);
      expect(response.headers['content-encoding']).toBe('gzip');
      // Content-Length counts the compressed bytes, and the client does not unpack, so the two can
      // be compared directly.
      expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
      expect(response.bytes.length).toBeLessThan(100_000);
      const whole = gunzipSync(response.bytes);
      // 32 << 20 is 33,554,432 bytes, against fewer than 100,000 on the wire.
      expect(whole.length).toBeGreaterThan(32 << 20);
      // Parsed before comparing, since the unpacked text is far longer than the normal body.
      expect(JSON.parse(whole.toString('utf8'))).toEqual(JSON.parse(CONFIG_BODY));
    });

    // 307 obliges a client to repeat the method and body, which the POST needs; after a 302 many
    // clients switch a POST to GET.
    it.each([
      { method: 'GET', path: CONFIG_PATH, serverId: 'config', status: 302, member: 'Config' },
      {
        method: 'POST',
        path: MAP_API_PATH,
        serverId: 'us-map-api',
        status: 307,
        member: 'pokemon',
      },
    ])(
      'redirect sends a $method to the same path at another origin, which answers it',
      async ({ method, path, serverId, status, member }) => {
        demo.setFault(serverId, 'redirect');
        const body = method === 'POST' ? MAP_API_BODY : undefined;
        // `fetchRaw` does not follow redirects, so the test sees the redirect itself and then
        // follows it by hand.
        const response = await fetchRaw(`${demo.baseUrl}${path}`, { method, body });
        expect(response.status).toBe(status);
        const location = String(response.headers.location);
        expect(location).toBe(`${demo.otherOriginUrl}${path}`);
        expect(new URL(location).origin).not.toBe(new URL(demo.baseUrl).origin);
        const followed = await fetchRaw(location, { method, body });
        // The fault is still set on the main port; the second origin ignores it, otherwise the
        // client would be redirected in a loop.
        expect(followed.status).toBe(200);
        expect(followed.headers['access-control-allow-origin']).toBe('*');
        expect(JSON.parse(followed.text)).toHaveProperty(member);
      },
    );

    it('touches only the server it is set for', async () => {
      demo.setFault('config', 'error-status');
      const store = await fetchRaw(`${demo.baseUrl}${STORE_URL}`);
      expect(store.status).toBe(200);
    });
  });

  describe('fault control', () => {
    it('sets a fault by POST, lists it by GET, and clears it with mode null', async () => {
      const set = await postJson(demo, FAULTS_PATH, { server: 'config', mode: 'error-status' });
      expect(JSON.parse(set.text).faults).toEqual({ config: 'error-status' });
      expect((await fetchRaw(`${demo.baseUrl}${CONFIG_PATH}`)).status).toBe(500);

      const listed = JSON.parse((await fetchRaw(`${demo.baseUrl}${FAULTS_PATH}`)).text);
      expect(listed.faults).toEqual({ config: 'error-status' });
      // Ids of routes and of the catalogue are merged into one list; others may be present too.
      expect(listed.servers).toEqual(expect.arrayContaining(['config', 'store', 'us-nyc']));

      await postJson(demo, FAULTS_PATH, { server: 'config', mode: null });
      expect(demo.faults().size).toBe(0);
      expect((await fetchRaw(`${demo.baseUrl}${CONFIG_PATH}`)).status).toBe(200);
    });

    // A missing mode must not pass for null, or an incomplete request would clear a fault.
    it.each([
      { name: 'an unknown server', body: { server: 'xx-nowhere', mode: 'slow' } },
      { name: 'an unknown mode', body: { server: 'config', mode: 'sluggish' } },
      { name: 'a missing mode', body: { server: 'config' } },
      {
        name: 'bad-record where no endpoint can send one',
        body: { server: 'pictures', mode: 'bad-record' },
      },
      { name: 'a body that is not JSON', body: 'server=config&mode=slow' },
    ])('refuses $name and changes nothing', async ({ body }) => {
      // A fault that is already set gives the refusal something to damage: the list must still
      // hold exactly this entry.
      demo.setFault('store', 'slow');
      const response = await postJson(demo, FAULTS_PATH, body);
      expect(response.status).toBe(400);
      expect([...demo.faults()]).toEqual([['store', 'slow']]);
    });

    it('accepts a fault for a catalogue server', () => {
      demo.setFault('us-nyc', 'drip');
      expect(demo.faults().get('us-nyc')).toBe('drip');
    });

    it('throws from setFault for an unknown server', () => {
      expect(() => demo.setFault('nowhere', 'slow')).toThrow('unknown server "nowhere"');
    });

    it('applies the faults given at start', () =>
      withServer({ faults: { store: 'error-status' } }, async (faulty) => {
        expect([...faulty.faults()]).toEqual([['store', 'error-status']]);
        expect((await fetchRaw(`${faulty.baseUrl}${STORE_URL}`)).status).toBe(500);
      }));
  });

  it('closes at once even while a slow answer is held back', async () => {
    const held = await startDemoServer({ port: 0, faults: { config: 'slow' } });
    const pending = fetchRaw(`${held.baseUrl}${CONFIG_PATH}`);
    // Gives the request time to arrive, so the server is really holding an answer when it closes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const startedAt = Date.now();
    await held.close();
    expect(Date.now() - startedAt).toBeLessThan(1000);
    // The held answer is dropped, not sent early, so the client sees its connection break.
    await expect(pending).rejects.toThrow();
  });
});
