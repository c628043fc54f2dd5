/*
 * Checks the `raw-data` gym endpoint over HTTP with the address the app would build from the
 * catalogue entry, at a fixed clock. `appUrl` makes a valid request, and the tests vary its box,
 * its flags or a single parameter to see what the server answers or refuses. Others start further
 * servers to compare seeds, or set a fault to see one spoiled gym among good ones.
 */
import { parseStrictJson } from '../../src/json';
import type { JsonObject } from '../../src/json';
import { GymModel } from '../../src/models/gym_model';
import { DEMO_SERVERS, catalogueDocument } from '../catalogue';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite, kindOf } from '../test_context';
import type { JsonKind } from '../test_context';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const NOW_SECONDS = NOW / 1000;
/**
 * The endpoint reads only `gyms` and `excludeNearbyCells` of these. One test replaces the text
 * `gyms=true` in here, so it has to stay in this form.
 */
const FLAGS =
  '&pokemon=false&eids=&reids=&prionotif=false&pokestops=false&eventlessPokestops=false&quests=false&invasions=false&lures=false&gyms=true&raids=false&nests=false&weather=false&spawnpoints=false&scannedLocs=false&excludeNearbyCells=true';

// Every key of a gym with the kinds it may have.
const GYM_KINDS: Record<string, readonly JsonKind[]> = {
  costume: ['int', 'null'],
  enabled: ['int'],
  form: ['int', 'null'],
  gender: ['int', 'null'],
  guard_pokemon_id: ['int'],
  gym_id: ['text'],
  is_ex_raid_eligible: ['int'],
  is_in_battle: ['int'],
  last_modified: ['int'],
  last_scanned: ['int'],
  latitude: ['real'],
  longitude: ['real'],
  name: ['text'],
  raid: ['bool'],
  shiny: ['int', 'null'],
  slots_available: ['int'],
  team_id: ['int'],
  total_cp: ['int'],
  url: ['text', 'null'],
  weather_boosted_condition: ['int', 'null'],
};

const jsonOf = (value: unknown) => JSON.stringify(value);

/**
 * Tests pick servers by their order in this list: the first is taken as Berlin, the second as
 * Toronto. `index` is the place in the whole catalogue, which `appUrl` needs.
 */
const RAW_SERVERS = DEMO_SERVERS.flatMap((server, index) =>
  server.kind === 'raw' ? [{ id: server.id, index }] : [],
);

/** The address the app asks, from the catalogue entry as it reads it. */
function appUrl(demo: DemoServer, index: number, subParam?: string, flags = FLAGS): string {
  const entry = catalogueDocument(demo.baseUrl, 'localhost').server[index];
  if (!entry) throw new Error(`no entry ${index}`);
  // The entry's time is in minutes: 30 would put the timestamp 1800 seconds before now.
  const t1 = NOW_SECONDS - entry.time * 60;
  // The sub-parameters follow the timestamp directly, so a fragment passed in must begin with `&`.
  // The server checks both times only for their ten digits, not against its clock.
  return `${entry.url}raw-data?timestamp=${t1}${subParam ?? entry.subParam}${flags}&_=${NOW_SECONDS - 1800}`;
}

/**
 * For requests that must succeed. The gyms come back in the order of the reply, which the box test
 * compares.
 */
async function gymsAt(url: string): Promise<JsonObject[]> {
  const response = await fetchRaw(url);
  expect(response.status).toBe(200);
  return (parseStrictJson(response.text) as { gyms: JsonObject[] }).gyms;
}

describe('raw-data gym endpoint', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it.each(RAW_SERVERS)(
    'answers the app’s request on $id with gyms of strict types',
    async ({ index }) => {
      const response = await fetchRaw(appUrl(demo, index));
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const answer = parseStrictJson(response.text) as JsonObject & { gyms: JsonObject[] };
      // Exactly the members the app's reader reads, in the order a raw-data server writes them.
      expect(Object.keys(answer)).toEqual(GymModel.SHAPE.members);
      expect(answer).toMatchObject({ excludeNearbyCells: true, timestamp: NOW_SECONDS });
      const entry = catalogueDocument(demo.baseUrl, 'localhost').server[index];
      // The corner comes back as the very text of the query, not as a number, so its digits must
      // match exactly.
      expect(answer.oSwLat).toBe(new URLSearchParams(entry?.subParam).get('swLat'));
      expect(answer.gyms.length).toBeGreaterThan(400);
      const kinds = new Map<string, Set<JsonKind>>();
      // Problems are collected over all gyms and compared once, so a failure lists every one of
      // them instead of stopping at the first.
      const wrong: string[] = [];
      for (const gym of answer.gyms) {
        // Joining the keys compares their order as well as their names.
        if (Object.keys(gym).join() !== Object.keys(GYM_KINDS).join()) wrong.push(jsonOf(gym));
        for (const [key, value] of Object.entries(gym)) {
          const kind = kindOf(value);
          // A key that is not in the table counts as wrong too, because the lookup then gives
          // undefined.
          if (!GYM_KINDS[key]?.includes(kind)) wrong.push(`${key}: ${kind}`);
          // `add` returns the set itself, so the same line serves the first gym with a key and the
          // later ones.
          kinds.set(key, (kinds.get(key) ?? new Set()).add(kind));
        }
      }
      expect(wrong).toEqual([]);
      // Now and then a null, like a real server.
      expect(kinds.get('url')).toEqual(new Set(['text', 'null']));
      expect(answer.gyms.some((gym) => (gym.name as string).length > 24)).toBe(true);
    },
  );

  it('keeps to the box of the query', async () => {
    const [berlin] = RAW_SERVERS;
    const all = await gymsAt(appUrl(demo, berlin!.index));
    // This box must lie inside the one of the catalogue entry, since the expected gyms are
    // filtered from that larger answer.
    const box = { swLat: 52.5, swLng: 13.35, neLat: 52.53, neLng: 13.45 };
    const fragment = `&swLat=${box.swLat}&swLng=${box.swLng}&neLat=${box.neLat}&neLng=${box.neLng}`;
    const some = await gymsAt(appUrl(demo, berlin!.index, fragment));
    const isInside = (gym: JsonObject) => {
      const [lat, lng] = [Number(gym.latitude), Number(gym.longitude)];
      // Gyms exactly on an edge belong to the box.
      return lat >= box.swLat && lat <= box.neLat && lng >= box.swLng && lng <= box.neLng;
    };
    expect(some.length).toBeGreaterThan(20);
    // Compares the ids in order: a smaller box may leave gyms out but not rearrange the rest.
    expect(some.map((gym) => gym.gym_id)).toEqual(all.filter(isInside).map((gym) => gym.gym_id));
  });

  it('answers an empty gym list when gyms are not asked for', async () => {
    const [berlin] = RAW_SERVERS;
    const url = appUrl(demo, berlin!.index, undefined, FLAGS.replace('gyms=true', 'gyms=false'));
    expect(await gymsAt(url)).toEqual([]);
  });

  // Each case spoils one part of a valid address. A latitude of 60 for the south-west corner lies
  // north of the other corner, which turns the box upside down, and a missing corner is read as an
  // empty text, which is no decimal number.
  it.each([
    { name: 'a timestamp in ms', from: /timestamp=\d+/, to: `timestamp=${NOW}` },
    { name: 'no timestamp', from: /timestamp=\d+/, to: 'timestamp=' },
    { name: 'a cache buster that is no time', from: /_=\d+$/, to: '_=now' },
    { name: 'a corner that is no number', from: /swLat=[^&]+/, to: 'swLat=north' },
    { name: 'a missing corner', from: /&neLng=[^&]+/, to: '' },
    { name: 'a box upside down', from: /swLat=[^&]+/, to: 'swLat=60' },
    { name: 'gyms that is no flag', from: 'gyms=true', to: 'gyms=1' },
  ])('refuses $name with 400', async ({ from, to }) => {
    const [berlin] = RAW_SERVERS;
    const response = await fetchRaw(appUrl(demo, berlin!.index).replace(from, to));
    expect(response.status).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('is the same for the same seed and clock, another for another seed', async () => {
    // No seed is given here, so this also relies on the default being the one `demo` runs with.
    const twin = await startDemoServer({ port: 0, now: () => NOW });
    const other = await startDemoServer({ port: 0, now: () => NOW, seed: 2 });
    try {
      const [berlin] = RAW_SERVERS;
      const text = (await fetchRaw(appUrl(demo, berlin!.index))).text;
      const textOf = async (server: DemoServer) =>
        (await fetchRaw(appUrl(server, berlin!.index))).text;
      // Whole bodies are compared, timestamp included, which works because all three servers share
      // the fixed clock.
      expect(await textOf(twin)).toBe(text);
      expect(await textOf(other)).not.toBe(text);
    } finally {
      await Promise.all([twin.close(), other.close()]);
    }
  });

  it('bad-record writes one gym latitude as a whole number among good gyms', async () => {
    const [, toronto] = RAW_SERVERS;
    demo.setFault(toronto!.id, 'bad-record');
    const gyms = await gymsAt(appUrl(demo, toronto!.index));
    // A missing latitude is counted as null, so it would fail the next line as well.
    const kinds = gyms.map((gym) => kindOf(gym.latitude ?? null));
    expect(kinds.filter((kind) => kind !== 'real')).toEqual(['int']);
    // The spoiled gym stands among the usual number of gyms and does not replace the list.
    expect(gyms.length).toBeGreaterThan(400);
  });
});
