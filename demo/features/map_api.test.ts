/*
 * Posts bounding boxes to a demo server over HTTP and checks what comes back, first for spawns and
 * then for gyms. Some checks run on the raw reply text, because parsing would hide how a number
 * was written; others parse the reply and compare values by position. Servers get the same fixed
 * clock, so the limits for despawn times can be computed from one constant. The bad-record cases
 * expect exactly one spoiled row and good ones around it.
 */
import { parseStrictJson } from '../../src/json';
import type { JsonValue } from '../../src/json';
import { MAP_API_PATH } from '../catalogue';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite, kindOf } from '../test_context';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);

// The body the app posts, byte for byte, with the content type it ends up with.
const APP_BODY =
  '{"lat_min":42.153386651668505,"lat_max":42.341960605236764,"lng_min":-83.81662013288532,"lng_max":-83.58659388776813,"showGyms":false,"showRaids":false,"showPokemon":true,"showStops":false,"stopOverlay":2,"allStops":false,"threshold":20,"ts":0}';
/**
 * Parsed so that a case can override single members by spread and leave the rest as the app posts
 * them.
 */
const APP_BOX = JSON.parse(APP_BODY) as Record<string, number | boolean>;
// What the gym finder posts: the same box, gyms and no spawns.
const GYM_BODY = JSON.stringify({ ...APP_BOX, showGyms: true, showPokemon: false });

/**
 * Null is allowed because a spawn without a known encounter has no cp, level, attack, defence,
 * stamina or moves.
 */
const INT = '(-?\\d+|null)';
/**
 * Exactly six decimals. This has to be tested on the text: once parsed, 42.200000 is just 42.2.
 */
const COORDINATE = '-?\\d+\\.\\d{6}';
// pokemon_id, cp, unused, level, lat, lng, despawn, attack, defence, stamina, unused x2, form, unused, weather
const SPAWN_ROW = new RegExp(
  `^\\[\\d+,${INT},${INT},${INT},${COORDINATE},${COORDINATE},\\d{10},${INT},${INT},${INT},${INT},${INT},\\d+,${INT},\\d+\\]$`,
);

type Row = (number | string | null)[];

/**
 * Sends the body untouched, so a case can also post something that is not JSON.
 */
function post(demo: DemoServer, body: string) {
  return fetchRaw(`${demo.baseUrl}${MAP_API_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body,
  });
}

/** The text of every row of the answer, first row included. */
function rowTexts(text: string): string[] {
  // Neither bracket may occur inside a match, so only innermost arrays are found: [[1,2],[3,4]]
  // gives [1,2] and [3,4]. A cell text holding a bracket would break this. No match gives null,
  // hence the empty list.
  return text.match(/\[[^[\]]*\]/g) ?? [];
}

describe('bounding-box map API', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it('answers the app’s box with a first row that is no spawn, then rows of 15 as the app reads them', async () => {
    const response = await post(demo, APP_BODY);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const [first, ...spawns] = rowTexts(response.text);
    expect(JSON.parse(first ?? '[]')).toEqual(expect.arrayContaining([expect.any(String)]));
    expect(spawns.length).toBeGreaterThanOrEqual(150);
    for (const row of spawns) expect(row).toMatch(SPAWN_ROW);
    // Makes sure the null branch of the pattern is met by real rows, not merely permitted.
    expect(spawns.some((row) => row.includes('null'))).toBe(true);
  });

  // The small box keeps the app's lng_min and moves the other three sides inwards.
  it.each([
    { name: 'the app’s box', box: APP_BOX },
    {
      name: 'a small box inside it',
      box: { ...APP_BOX, lat_min: 42.2, lat_max: 42.25, lng_max: -83.7 },
    },
  ])('keeps to $name, despawns within the next hour', async ({ box }) => {
    const response = await post(demo, JSON.stringify(box));
    const rows = (JSON.parse(response.text) as { pokemon: Row[] }).pokemon.slice(1);
    // An empty list would pass the loop below without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toHaveLength(15);
      const [lat, lng, despawn] = [row[4], row[5], row[6]] as [number, number, number];
      expect(lat).toBeGreaterThanOrEqual(box.lat_min as number);
      expect(lat).toBeLessThanOrEqual(box.lat_max as number);
      expect(lng).toBeGreaterThanOrEqual(box.lng_min as number);
      expect(lng).toBeLessThanOrEqual(box.lng_max as number);
      // Despawn is in seconds and the clock in milliseconds. The lower limit is strict, so a spawn
      // ending at this very moment must not be listed; one ending exactly an hour later may be.
      expect(despawn * 1000).toBeGreaterThan(NOW);
      expect(despawn * 1000).toBeLessThanOrEqual(NOW + 3_600_000);
    }
  });

  it.each([
    { name: 'a box far from the data', box: { ...APP_BOX, lat_min: 10, lat_max: 11 } },
    { name: 'no pokemon asked for', box: { ...APP_BOX, showPokemon: false } },
  ])('gives only the first row for $name', async ({ box }) => {
    const response = await post(demo, JSON.stringify(box));
    expect(rowTexts(response.text)).toHaveLength(1);
  });

  // JSON.stringify drops undefined members, so lng_max is really absent in that case. In the last
  // case 42.4 lies above the box's lat_max of about 42.34.
  it.each([
    { name: 'a body that is not JSON', body: 'lat_min=42' },
    { name: 'a JSON array', body: '[42.1, 42.3, -83.8, -83.5]' },
    { name: 'a missing member', body: JSON.stringify({ ...APP_BOX, lng_max: undefined }) },
    { name: 'numbers as texts', body: JSON.stringify({ ...APP_BOX, lat_min: '42.15' }) },
    { name: 'a box upside down', body: JSON.stringify({ ...APP_BOX, lat_min: 42.4 }) },
  ])('refuses $name with 400 and a short text', async ({ body }) => {
    const response = await post(demo, body);
    expect(response.status).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.text.length).toBeLessThan(200);
  });

  it('is the same for the same seed and clock', async () => {
    // Port 0 lets the system pick a free port, so the twin can run beside the suite's server.
    const twin = await startDemoServer({ port: 0, now: () => NOW });
    try {
      expect((await post(twin, APP_BODY)).text).toBe((await post(demo, APP_BODY)).text);
    } finally {
      await twin.close();
    }
  });

  it('bad-record writes one species number as a text among good rows', async () => {
    demo.setFault('us-map-api', 'bad-record');
    const [, ...spawns] = rowTexts((await post(demo, APP_BODY)).text);
    const bad = spawns.filter((row) => !SPAWN_ROW.test(row));
    // Comparing the whole list proves two things at once: one row fails the pattern, and it fails
    // by a quoted number in its first cell.
    expect(bad).toEqual([expect.stringMatching(/^\["\d+",/)]);
    expect(spawns.length).toBeGreaterThan(100);
  });

  describe('gyms', () => {
    async function gymRows(body: string) {
      const answer = parseStrictJson((await post(demo, body)).text) as Record<string, JsonValue[]>;
      return { pokemon: answer.pokemon, rows: answer.gyms as JsonValue[][] | undefined };
    }

    it('answers a first row of column names, then gyms read by position as the app does', async () => {
      const { pokemon, rows } = await gymRows(GYM_BODY);
      // The column names are sent even when spawns are switched off, so one row remains.
      expect(pokemon).toHaveLength(1);
      const [first, ...gyms] = rows ?? [];
      expect((first ?? []).map(kindOf)).toEqual(Array(14).fill('text'));
      expect(gyms.length).toBeGreaterThanOrEqual(500);
      expect(gyms.length).toBeLessThanOrEqual(3000);
      for (const row of gyms) {
        expect(row.length).toBeGreaterThanOrEqual(14);
        // Position 4 is the name; 1 and 2 must be reals and the others whole numbers. A missing
        // cell becomes null and so fails the comparison.
        expect([1, 2, 3, 4, 5, 9, 13].map((at) => kindOf(row[at] ?? null))).toEqual([
          'real',
          'real',
          'int',
          'text',
          'int',
          'int',
          'int',
        ]);
        expect(row[3]).toBeGreaterThanOrEqual(0);
        expect(row[3]).toBeLessThanOrEqual(6);
        expect([0, 1, 2, 3]).toContain(row[5]);
      }
      // Gyms with at least one open slot. Out of 500 gyms, between 201 and 449 would pass.
      const free = gyms.filter((row) => row[3] !== 0).length;
      expect(free).toBeGreaterThan(gyms.length * 0.4);
      expect(free).toBeLessThan(gyms.length * 0.9);
    });

    it('keeps to the posted box', async () => {
      const box = { lat_min: 42.2, lat_max: 42.25, lng_min: -83.75, lng_max: -83.7 };
      // The box is spread last, so it replaces the four limits while showGyms stays true.
      const { rows } = await gymRows(JSON.stringify({ ...JSON.parse(GYM_BODY), ...box }));
      const gyms = (rows ?? []).slice(1) as number[][];
      expect(gyms.length).toBeGreaterThan(10);
      for (const [, lat, lng] of gyms) {
        expect(lat).toBeGreaterThanOrEqual(box.lat_min);
        expect(lat).toBeLessThanOrEqual(box.lat_max);
        expect(lng).toBeGreaterThanOrEqual(box.lng_min);
        expect(lng).toBeLessThanOrEqual(box.lng_max);
      }
    });

    it('leaves gyms out when they are not asked for', async () => {
      expect((await gymRows(APP_BODY)).rows).toBeUndefined();
    });

    it('bad-record gives one gym row of 13 entries among good rows', async () => {
      demo.setFault('us-map-api', 'bad-record');
      const gyms = ((await gymRows(GYM_BODY)).rows ?? []).slice(1);
      // The spoiled row has lost its last entry, leaving 13 of 14; filtering by length also proves
      // that no other row is affected.
      expect(gyms.filter((row) => row.length !== 14).map((row) => row.length)).toEqual([13]);
      expect(gyms.length).toBeGreaterThan(500);
    });
  });
});
