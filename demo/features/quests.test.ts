/*
 * Checks `quests.php` over HTTP against a demo server whose clock stands at `NOW`. Addresses come
 * from the server's catalogue document, replies go through the app's strict JSON parser, and the
 * values are then checked for kind, order and count. The reward species depend on the day and the
 * seed, so most tests that need one read the reward list first and build the quest-list address
 * from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseStrictJson } from '../../src/json';
import type { JsonObject, JsonValue } from '../../src/json';
import { DEMO_SERVERS, catalogueDocument } from '../catalogue';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';
import { demoPerSuite, kindOf, kmBetween } from '../test_context';

import { ALWAYS_REWARDED, QUEST_DAY_MS } from './quest_data';

/**
 * Months count from zero, so 11 is December. At 18:00 UTC six hours of the quest day are left,
 * which the test that moves the clock by five hours relies on.
 */
const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
/**
 * Divides evenly because `NOW` has no milliseconds. The result, 1766167200, has the ten digits the
 * endpoint demands.
 */
const NOW_SECONDS = NOW / 1000;
/**
 * The ids stay texts, as in `t7`, so the two can be compared without conversion.
 */
const POKEDEX_IDS = new Set(
  (
    JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'assets', 'json', 'pokedex.json'), 'utf8'),
    ) as { pokedex: { id: string }[] }
  ).pokedex.map((entry) => entry.id),
);
/**
 * The order counts: `Object.keys` of each quest is compared with this list as an array.
 */
const QUEST_KEYS = [
  'name',
  'lat',
  'lng',
  'rewards_string',
  'conditions_string',
  'image',
  'rewards_types',
  'rewards_amounts',
  'rewards_ids',
];
const FILTER_KEYS = ['t3', 't4', 't2', 't7', 't12'];

/**
 * `index` is the place in the whole of `DEMO_SERVERS`, not among the query servers, because
 * `baseUrl` looks the server up in the catalogue document by it.
 */
const QUERY_SERVERS = DEMO_SERVERS.flatMap((server, index) =>
  server.kind === 'query' ? [{ id: server.id, index, server }] : [],
);
const [NYC] = QUERY_SERVERS;

/**
 * A cast to this type checks nothing at run time, so the tests look at keys and kinds themselves.
 */
type Answer = { quests: (JsonObject & { lat: number; lng: number })[]; filters: JsonObject };

/**
 * `listUrl` and `rewardIds` hand on their own optional index: when it is undefined, the default
 * here picks the first query server.
 */
function baseUrl(demo: DemoServer, index = NYC!.index): string {
  return `${catalogueDocument(demo.baseUrl, 'localhost').server[index]?.url}quests.php`;
}

/** The quest-list address the app builds for one species. */
function listUrl(demo: DemoServer, id: string, index?: number): string {
  // Decoded, the query is `quests[]=7,0,113`, three empty `quests[]`, then `quests[]=7,0,<id>`.
  // The server skips the empty ones and collects the ids in a set, so asking for 113 itself does
  // not list its quests twice.
  return `${baseUrl(demo, index)}?quests%5B%5D=7%2C0%2C113&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=7%2C0%2C${id}&time=${NOW_SECONDS}`;
}

/**
 * Expects success, so the tests of refused queries call `fetchRaw` directly.
 */
async function answerAt(url: string): Promise<Answer> {
  const response = await fetchRaw(url);
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return parseStrictJson(response.text) as unknown as Answer;
}

/**
 * The bare address, with neither `quests[]` nor a time, is what makes the server answer with the
 * reward lists.
 */
async function rewardIds(demo: DemoServer, index?: number): Promise<string[]> {
  return (await answerAt(baseUrl(demo, index))).filters.t7 as string[];
}

const tasksOf = (quests: Answer['quests'], id: string) =>
  new Set(quests.filter((quest) => quest.rewards_ids === id).map((q) => q.conditions_string));

describe('quests.php', () => {
  const demo = demoPerSuite({ now: () => NOW });

  it.each(QUERY_SERVERS)('gives $id a reward list of five lists of texts', async ({ index }) => {
    const answer = parseStrictJson((await fetchRaw(baseUrl(demo, index))).text) as JsonObject;
    expect(Object.keys(answer)).toEqual(['filters', 'meta']);
    expect(answer.meta).toEqual({ time: NOW_SECONDS });
    const filters = answer.filters as Record<string, JsonValue[]>;
    expect(Object.keys(filters)).toEqual(FILTER_KEYS);
    for (const key of FILTER_KEYS) {
      expect(filters[key]?.length).toBeGreaterThan(0);
      expect(filters[key]?.map(kindOf)).toEqual(filters[key]?.map(() => 'text'));
    }
    const t7 = filters.t7 as string[];
    expect(t7).toContain(String(ALWAYS_REWARDED));
    expect(t7.length).toBeGreaterThanOrEqual(20);
    expect(t7.length).toBeLessThanOrEqual(60);
    expect(new Set(t7).size).toBe(t7.length);
    // Comparing the unknown ids with an empty list makes a failure name them.
    expect(t7.filter((id) => !POKEDEX_IDS.has(id))).toEqual([]);
  });

  it('lists the quests of 113 and the asked species, strictly typed, inside the area', async () => {
    // Takes the second species besides 113. There is one, because a day has at least 20 reward
    // species.
    const [, id] = (await rewardIds(demo)).filter((entry) => entry !== '113');
    const { text } = await fetchRaw(listUrl(demo, id!));
    const answer = parseStrictJson(text) as unknown as Answer;
    expect(Object.keys(answer)).toEqual(['quests', 'meta', 'filters']);
    expect(Object.keys(answer.filters)).toEqual(FILTER_KEYS);
    for (const quest of answer.quests) {
      expect(Object.keys(quest)).toEqual(QUEST_KEYS);
      expect(Object.values(quest).map(kindOf)).toEqual([
        'text',
        'real',
        'real',
        ...Array(6).fill('text'),
      ]);
      expect(kmBetween(quest, NYC!.server.centre)).toBeLessThanOrEqual(NYC!.server.radiusKm);
    }
    for (const reward of ['113', id]) {
      const count = answer.quests.filter((quest) => quest.rewards_ids === reward).length;
      expect([reward, count]).toEqual([reward, expect.any(Number)]);
      // The bounds follow from `planDay`: 20 + floor(180 × r²) for a random r. An r of 0.5 gives
      // 20 + 45 = 65 quests.
      expect(count).toBeGreaterThanOrEqual(20);
      expect(count).toBeLessThanOrEqual(200);
    }
    expect(new Set(answer.quests.map((quest) => quest.rewards_ids))).toEqual(new Set(['113', id]));
    // Coordinates as scanners write them: four decimals up to the full double.
    const lats = [...text.matchAll(/"lat":(-?[\d.]+)/g)].map((match) => match[1] ?? '');
    const decimals = lats.map((lat) => lat.split('.')[1]?.length ?? 0);
    expect(decimals.some((count) => count <= 5)).toBe(true);
    // With two digits before the point, seven decimals make 10 characters, so a longer text has at
    // least eight.
    expect(lats.some((lat) => lat.length > 10)).toBe(true);
  });

  it('gives one task to 113 and every fifth reward species, two to four to the others', async () => {
    const t7 = await rewardIds(demo);
    // Sends one request per reward species. `Promise.all` keeps the order of `t7`, so each result
    // can be compared by position below.
    const classes = await Promise.all(
      t7.map(async (id) => {
        const { quests } = await answerAt(listUrl(demo, id));
        const own = tasksOf(quests, id).size;
        const all = new Set(quests.map((quest) => quest.conditions_string)).size;
        // The single-task species share 113's task: the app's list then has one task in all.
        if (own === 1 && all === 1) return { id, tasks: 'one in all' };
        // Any other count is written out as it is, so the failure shows it. A single task that
        // differs from 113's gives '1', which matches neither class.
        return { id, tasks: own >= 2 && own <= 4 ? 'two to four' : `${own}` };
      }),
    );
    // Positions 4, 9, 14 and so on have one task. They are counted in the list sorted by id, with
    // 113 included.
    expect(classes).toEqual(
      t7.map((id, position) => ({
        id,
        tasks: id === '113' || (position + 1) % 5 === 0 ? 'one in all' : 'two to four',
      })),
    );
  });

  it('gives a species that no quest rewards today nothing but the quests of 113', async () => {
    const t7 = new Set(await rewardIds(demo));
    // `listUrl` still asks for 113 as well, so the reply has quests although this species adds
    // none.
    const absent = [...POKEDEX_IDS].find((id) => !t7.has(id))!;
    const { quests } = await answerAt(listUrl(demo, absent));
    expect(quests.length).toBeGreaterThan(0);
    expect(new Set(quests.map((quest) => quest.rewards_ids))).toEqual(new Set(['113']));
  });

  // A time in ms has 13 digits. A missing time is allowed only when no `quests[]` is sent, and a
  // time that is sent gets checked even for the reward lists.
  it.each([
    { name: 'a time in ms', query: `quests%5B%5D=7%2C0%2C113&time=${NOW}` },
    { name: 'no time', query: 'quests%5B%5D=7%2C0%2C113' },
    { name: 'a reward of two parts', query: `quests%5B%5D=7%2C0&time=${NOW_SECONDS}` },
    { name: 'a reward that is a name', query: `quests%5B%5D=pikachu&time=${NOW_SECONDS}` },
    { name: 'a reward list with a bad time', query: 'time=yesterday' },
  ])('refuses $name with 400', async ({ query }) => {
    const response = await fetchRaw(`${baseUrl(demo)}?${query}`);
    expect(response.status).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('stays the same all day and seed, changes with the day and the seed', async () => {
    // The quests and reward lists of the day, without the address and clock they carry.
    const dayAt = async (now: number, seed = 1) => {
      const server = await startDemoServer({ port: 0, now: () => now, seed });
      try {
        const t7 = await rewardIds(server);
        const { quests, filters } = await answerAt(listUrl(server, t7[0]!));
        // The image address holds the host and port of the request, and each server started here
        // gets its own port.
        return { filters, quests: quests.map(({ image: _, ...quest }) => quest) };
      } finally {
        // Closes the server even when an expectation inside fails.
        await server.close();
      }
    };
    const today = await dayAt(NOW);
    expect(today.quests.length).toBeGreaterThan(40);
    // 23:00 UTC, still the same quest day.
    expect(await dayAt(NOW + 5 * 3_600_000)).toEqual(today);
    expect(await dayAt(NOW + QUEST_DAY_MS)).not.toEqual(today);
    expect(await dayAt(NOW, 2)).not.toEqual(today);
  });

  describe('bad-record', () => {
    it('writes one t7 element as a number in the reward list', async () => {
      demo.setFault(NYC!.id, 'bad-record');
      const t7 = (parseStrictJson((await fetchRaw(baseUrl(demo))).text) as Answer).filters
        .t7 as JsonValue[];
      // Exactly one element may differ. The server changes the middle one: index 20 of 41.
      expect(t7.map(kindOf).filter((kind) => kind !== 'text')).toEqual(['int']);
    });

    it('writes one quest latitude as a whole number in the quest list', async () => {
      demo.setFault(NYC!.id, 'bad-record');
      const { quests } = parseStrictJson((await fetchRaw(listUrl(demo, '1'))).text) as Answer;
      expect(quests.map((quest) => kindOf(quest.lat)).filter((kind) => kind !== 'real')).toEqual([
        'int',
      ]);
      expect(quests.length).toBeGreaterThan(20);
    });
  });
});
