/*
 * Checks the catalogue document built for the demo servers against the list it is made from. One
 * document, built for a base address and a second host name, is shared by the tests, which only
 * read it; the last test builds its own from a base with a path. Several tests pair entry and
 * server by index, so they rely on the document keeping the order of `DEMO_SERVERS`. The rest tell
 * the kinds of entry apart by `subParam`: `-` for the map API, empty for query style, a box
 * fragment for raw data.
 */
import { DEMO_SERVERS, MAP_API_PATH, catalogueDocument } from './catalogue';

const BASE = 'http://127.0.0.1:8642';
const ALT_HOST = 'localhost';
const { server: entries } = catalogueDocument(BASE, ALT_HOST);

describe('catalogueDocument', () => {
  it('writes every field of every entry with its JSON type, ids unique', () => {
    for (const entry of entries) {
      expect(entry).toEqual({
        id: expect.any(Number),
        code: expect.stringMatching(/^[A-Z]{2}$/),
        country: expect.any(String),
        url: expect.any(String),
        subParam: expect.any(String),
        freeGym: expect.any(Boolean),
        time: expect.any(Number),
        since: expect.any(Number),
      });
      // `expect.any(Number)` also accepts fractions, negatives and NaN, so the interval needs this
      // check of its own.
      expect(Number.isInteger(entry.time) && entry.time > 0).toBe(true);
    }
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    expect(new Set(DEMO_SERVERS.map((server) => server.id)).size).toBe(DEMO_SERVERS.length);
  });

  it('has exactly one map API entry, code US, whose url is the full POST address', () => {
    const mapApi = entries.filter((entry) => entry.subParam === '-');
    // Comparing the whole filtered list fixes the count as well: none or two such entries fail.
    expect(mapApi).toEqual([
      expect.objectContaining({ code: 'US', url: `${BASE}${MAP_API_PATH}` }),
    ]);
  });

  it('gives query-style and raw-data entries a base url ending in "/" under /map/<id>/', () => {
    DEMO_SERVERS.forEach((server, index) => {
      if (server.kind === 'mapApi') return;
      expect(new URL(entries[index]!.url).pathname).toBe(`/map/${server.id}/`);
    });
  });

  it('puts the alternative-dialect servers, and only them, under the second host name', () => {
    const altIndexes = DEMO_SERVERS.flatMap((server, index) =>
      server.kind === 'query' && server.dialect === 'alt' ? [index] : [],
    );
    // Without an alternative server, the loop below would pass without testing the second host
    // name.
    expect(altIndexes.length).toBeGreaterThan(0);
    entries.forEach((entry, index) => {
      const isAlt = altIndexes.includes(index);
      expect(new URL(entry.url).host).toBe(isAlt ? `${ALT_HOST}:8642` : '127.0.0.1:8642');
      if (isAlt) expect(entry.subParam).toBe('');
    });
  });

  it('gives raw-data entries a box fragment around their data and lists them for free gyms', () => {
    const raw = DEMO_SERVERS.flatMap((server, index) =>
      server.kind === 'raw' ? [{ server, entry: entries[index]! }] : [],
    );
    // This also proves the list isn't empty, so the loop below does check something.
    expect(raw.map(({ entry }) => entry.code)).toContain('CA');
    for (const { server, entry } of raw) {
      expect(entry.freeGym).toBe(true);
      // The leading `&` does no harm here: `URLSearchParams` skips empty pieces, so `swLat` is
      // still found under its own name.
      const box = new URLSearchParams(entry.subParam);
      expect(entry.subParam.startsWith('&')).toBe(true);
      expect(Number(box.get('swLat'))).toBeLessThan(server.centre.lat);
      expect(Number(box.get('neLat'))).toBeGreaterThan(server.centre.lat);
      expect(Number(box.get('swLng'))).toBeLessThan(server.centre.lng);
      expect(Number(box.get('neLng'))).toBeGreaterThan(server.centre.lng);
    }
  });

  it('never lists a query-style entry for free gyms, as the gym finder would ask it for raw data', () => {
    expect(entries.filter((entry) => entry.subParam === '' && entry.freeGym)).toEqual([]);
  });

  it('keeps a path prefix of the base address and ignores a trailing slash', () => {
    const { server } = catalogueDocument('http://10.0.2.2:8642/demo/', ALT_HOST);
    // The base's trailing slash must not double: `/demo/` and `/map/` join to `/demo/map/`. This
    // expectation also needs the first server to be neither the map API nor an alternative one, as
    // those get other addresses.
    expect(server[0]!.url).toBe(`http://10.0.2.2:8642/demo/map/${DEMO_SERVERS[0]!.id}/`);
    expect(server.find((entry) => entry.subParam === '-')!.url).toBe(
      `http://10.0.2.2:8642/demo${MAP_API_PATH}`,
    );
  });
});
