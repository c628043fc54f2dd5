/*
 * Runs `GymApi.getGyms` against a local reply server and checks what it returns, sends and logs;
 * `rawDataUrl` is checked separately as a plain function of an entry and a moment. A test installs
 * the test platform first, because its log is read afterwards, then `fetchGyms` stores a reply
 * under `PATH` and calls the source with a time limit taken from that reply. The address is logged
 * before the request goes out, so a success leaves one log line and a failure two.
 */
import { replyServerForFile, limitFor, SHORT_LIMIT_MS } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';

import { GymApi, rawDataUrl } from './gym_api';

const PATH = '/raw/raw-data';

const server = replyServerForFile();

/**
 * The default `url` is worked out on each call, so `server()` is not asked for its address before
 * a test runs.
 */
async function fetchGyms(reply: Reply, url = `${server().url}${PATH}?timestamp=1&_=2`) {
  server().replies.set(PATH, reply);
  return new GymApi(limitFor(reply)).getGyms(url);
}

/**
 * The coordinates carry a fraction because a whole number is refused. With `slots` null the member
 * is written as `null`, which must fail like a missing count.
 */
const gym = (slots: number | null, name = `gym ${slots}`) =>
  JSON.stringify({ name, latitude: 45.5, longitude: -73.25, slots_available: slots, team_id: 0 });

describe('GymApi.getGyms', () => {
  it('keeps the gyms with free slots in answer order as "CA", sending the bare host', async () => {
    const t = setUpTestPlatform();
    const url = `${server().url}${PATH}?timestamp=1&_=2`;
    const gyms = await fetchGyms({ status: 500, body: `{"gyms":[${gym(0)},${gym(2)},${gym(6)}]}` });
    expect(gyms.map((g) => [g.name, g.slotsAvailable, g.country, g.distance])).toEqual([
      ['gym 2', 2, 'CA', 0],
      ['gym 6', 6, 'CA', 0],
    ]);
    expect(server().requests.map((r) => [r.method, r.url, r.headers.referer])).toEqual([
      ['GET', `${PATH}?timestamp=1&_=2`, '127.0.0.1'],
    ]);
    expect(t.log.lines).toEqual([`GET GYM URL : ${url}`]);
  });

  it('an answer with "gyms": [] yields an empty list without a failure', async () => {
    const t = setUpTestPlatform();
    expect(await fetchGyms({ body: '{"gyms":[]}' })).toEqual([]);
    expect(t.log.lines).toHaveLength(1);
  });

  // Each failure discards the whole answer, gyms already read included. In the second case "gym 1"
  // is the zero-based index of the gym without a count, behind the good gym 0.
  it.each([
    { name: 'no "gyms" member', reply: { body: '{"timestamp":1}' }, logged: '"gyms"' },
    {
      name: 'a gym without "slots_available" after good ones',
      reply: { body: `{"gyms":[${gym(2)},${gym(null)}]}` },
      logged: 'gym 1 has no free-slot count',
    },
    {
      name: 'a whole-number latitude',
      reply: { body: '{"gyms":[{"latitude":45,"slots_available":2}]}' },
      logged: 'gyms[0].latitude: expected a number with a fraction',
    },
    { name: 'text that is not JSON', reply: { body: '{"gyms":[' }, logged: 'JsonSyntaxError' },
    { name: 'a top level that is a list', reply: { body: '[]' }, logged: 'expected an object' },
    {
      name: 'an answer held back past the limit',
      reply: { body: '{"gyms":[]}', delayMs: 2000 },
      logged: `within ${SHORT_LIMIT_MS} ms`,
    },
  ])('yields an empty list and logs the error on $name', async ({ reply, logged }) => {
    const t = setUpTestPlatform();
    expect(await fetchGyms(reply)).toEqual([]);
    expect(t.log.lines).toHaveLength(2);
    expect(t.log.lines[1]).toContain(logged);
  });

  it('yields an empty list when nothing answers', async () => {
    const t = setUpTestPlatform();
    // The stored reply is not used here: the address names port 9, where nothing is expected to
    // listen.
    expect(await fetchGyms({ body: '{}' }, 'http://127.0.0.1:9/raw-data')).toEqual([]);
    expect(t.log.lines).toHaveLength(2);
  });
});

describe('rawDataUrl', () => {
  it('joins the base, ten minutes ago, the entry part, the fixed query and 30 minutes ago', () => {
    // Both timestamps are whole seconds. `now` lies in second 1797681600, so 10 minutes (600 s)
    // back gives 1797681000 and 30 minutes (1800 s) back gives 1797679800. The extra 999 ms would
    // expose a conversion that rounds up.
    const now = TEST_START + 999;
    expect(rawDataUrl({ url: 'https://raw.example/map/', time: 10, subParam: '&geo=1' }, now)).toBe(
      'https://raw.example/map/raw-data?timestamp=1797681000&geo=1' +
        '&pokemon=false&eids=&reids=&prionotif=false&pokestops=false&eventlessPokestops=false' +
        '&quests=false&invasions=false&lures=false&gyms=true&raids=false&nests=false' +
        '&weather=false&spawnpoints=false&scannedLocs=false&excludeNearbyCells=true' +
        '&_=1797679800',
    );
  });
});
