/*
 * Checks `GymApi2` against a local server: the exact request it posts, how it turns rows of bare
 * values into gyms, and what it logs. Each test sets up a fresh platform, then `fetchRows` stores
 * the reply and makes the call. A good call leaves one log line, the address; a failed one adds a
 * second with the error and returns an empty list.
 */
import { replyServerForFile, limitFor, SHORT_LIMIT_MS } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { GymApi2 } from './gym2_api';

const PATH = '/mapapi/search';

const server = replyServerForFile();

async function fetchRows(reply: Reply) {
  server().replies.set(PATH, reply);
  return new GymApi2(limitFor(reply)).getGyms(`${server().url}${PATH}`);
}

const HEADER_ROW = '["id","lat","lng","slots","name","team","a","b","c","cp","d","e","f","guard"]';
/**
 * Gives the 14 values a row needs at least. The latitude is passed as text because a JavaScript
 * number would lose the difference between `42` and `42.0`, which one failure case depends on.
 */
const row = (slots: number | null, lat = '42.2') =>
  `["g",${lat},-83.7,${slots},"gym ${slots}",0,null,null,null,1500,null,null,null,149]`;

describe('GymApi2.getGyms', () => {
  it('posts the fixed search box showing gyms, with the map API headers', async () => {
    const t = setUpTestPlatform();
    const url = `${server().url}${PATH}`;
    await fetchRows({ body: `{"gyms":[${HEADER_ROW}]}` });
    const [request] = server().requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(
      '{"lat_min":42.153386651668505,"lat_max":42.341960605236764,"lng_min":-83.81662013288532,' +
        '"lng_max":-83.58659388776813,"showGyms":true,"showRaids":false,"showPokemon":false,' +
        '"showStops":false,"stopOverlay":2,"allStops":false,"threshold":20,"ts":0}',
    );
    expect(request?.headers.referer).toBe(t.settings.mapApiUrl);
    expect(request?.headers['user-agent']).toContain('Chrome/105.0.0.0 Mobile Safari/537.36');
    // Spaces and letter case are levelled first, so the check holds however the header is spelled
    // on the way.
    expect(request?.headers['content-type']?.replace(/\s/g, '').toLowerCase()).toBe(
      'text/plain;charset=utf-8',
    );
    expect(t.log.lines).toEqual([`URL 2 : ${url}`]);
  });

  it('reads the rows after the first, whatever the status, and drops full gyms', async () => {
    const t = setUpTestPlatform();
    const gyms = await fetchRows({
      status: 503,
      body: `{"gyms":[${HEADER_ROW},${row(3)},${row(0)},${row(1)}]}`,
    });
    // The row with 0 free slots is gone and the others keep their order. The country is not among
    // a row's values, yet each gym has one.
    expect(gyms.map((g) => [g.name, g.slotsAvailable, g.country, g.latitude])).toEqual([
      ['gym 3', 3, 'US', 42.2],
      ['gym 1', 1, 'US', 42.2],
    ]);
    // The address is the single line, so the 503 was not reported as a failure.
    expect(t.log.lines).toHaveLength(1);
  });

  it('an array holding only its first row yields an empty list without a failure', async () => {
    const t = setUpTestPlatform();
    // The first row must be present even when there are no gyms: this list is a valid empty
    // answer, while `"gyms":[]` is among the failures below.
    expect(await fetchRows({ body: `{"gyms":[${HEADER_ROW}]}` })).toEqual([]);
    expect(t.log.lines).toHaveLength(1);
  });

  // The logged positions count differently. `gyms[2]` is an index into the JSON list, first row
  // included, while "gym 1" counts from 0 after that row, so both mean the third entry.
  it.each([
    {
      name: 'an answer held back past the limit',
      body: `{"gyms":[${HEADER_ROW}]}`,
      delayMs: 2000,
      logged: `within ${SHORT_LIMIT_MS} ms`,
    },
    { name: 'an empty "gyms" array', body: '{"gyms":[]}', logged: 'empty' },
    { name: 'no "gyms" member', body: '{"pokemon":[]}', logged: '"gyms"' },
    { name: '"gyms" that is no list', body: '{"gyms":{}}', logged: 'gyms: expected a list' },
    {
      name: 'a row of 13 values',
      body: `{"gyms":[${HEADER_ROW},${row(2)},["g",42.2,-83.7,2,"n",0,1,1,1,1,1,1,1]]}`,
      logged: 'gyms[2]: expected a row of at least 14 entries, found 13',
    },
    {
      name: 'a gym without free-slot count',
      body: `{"gyms":[${HEADER_ROW},${row(2)},${row(null)}]}`,
      logged: 'gym 1 has no free-slot count',
    },
    {
      name: 'a whole-number latitude',
      body: `{"gyms":[${HEADER_ROW},${row(2, '42')}]}`,
      logged: 'gyms[1][1]',
    },
  ])('yields an empty list and logs the error on $name', async ({ body, delayMs, logged }) => {
    const t = setUpTestPlatform();
    expect(await fetchRows({ body, delayMs })).toEqual([]);
    // The address is logged before the exchange, so the error is the second line.
    expect(t.log.lines).toHaveLength(2);
    expect(t.log.lines[1]).toContain(logged);
  });
});
