/*
 * Fetches reward lists from a test server and checks how species ids become named, sorted entries.
 * Each test first sets up a platform whose assets hold a Pokédex, then registers the server's
 * reply and makes the request through one helper. Failures of the answer, the time limit, the
 * list's size or the Pokédex are expected to reach the caller, while a species without a name is
 * only logged and left out.
 */
import {
  assetsServing,
  POKEDEX_TEXT,
  replyServerForFile,
  limitFor,
  SHORT_LIMIT_MS,
} from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { EncounterApi, RewardListTooLargeError } from './encounter_api';

const PATH = '/map/quests.php';

const server = replyServerForFile();

function setUp() {
  return setUpTestPlatform({ assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }) });
}

/**
 * The default address is worked out at each call, so the server is asked for its address only
 * while a test is running. The reply has to be registered before the request is made.
 */
function fetchRewards(reply: Reply, url = `${server().url}${PATH}`) {
  server().replies.set(PATH, reply);
  return new EncounterApi(limitFor(reply)).getEncounter(url);
}

/**
 * The list takes unknown values so that a test can also send a wrong one, such as a number. The
 * other filters stay empty.
 */
const rewards = (t7: unknown[]) =>
  JSON.stringify({ filters: { t3: [], t4: [], t2: [], t7, t12: [] } });

describe('EncounterApi.getEncounter', () => {
  it('names the species through the Pokédex, logging a miss and going on', async () => {
    const t = setUp();
    // The ids are sent out of name order, with 9999 missing from the Pokédex: the result is
    // Bulbasaur before Pikachu, and two entries from three ids.
    const body = rewards(['25', '1', '9999']);
    const found = await fetchRewards({ body });
    expect(found.map((e) => [e.id, e.name])).toEqual([
      ['1', 'Bulbasaur'],
      ['25', 'Pikachu'],
    ]);
    expect(server().requests[0]?.headers.referer).toBe('127.0.0.1');
    // The whole log is compared, which fixes its order: the address, the raw answer, then the
    // miss.
    expect(t.log.lines).toEqual([
      `HOST: ${server().url}${PATH}`,
      body,
      'Error: species 9999 has no name in the Pokédex',
    ]);
  });

  it('sorts by the lower-case name code unit by code unit, skipping a species without name', async () => {
    const t = setUp();
    // Case must be ignored for this order: compared as written, "dratini" would come last, since
    // lower-case letters follow all the capitals in code unit order.
    const found = await fetchRewards({ body: rewards(['25', '669', '997', '147', '670', '1']) });
    // A locale order would put Flabébé before Flabellum.
    expect(found.map((e) => e.name)).toEqual([
      'Bulbasaur',
      'dratini',
      'Flabellum',
      'Flabébé',
      'Pikachu',
    ]);
    expect(t.log.lines).toContain('Error: species 997 has no name in the Pokédex');
  });

  it('keeps names equal but for case in list order, however they interleave', async () => {
    const pokedex = JSON.stringify({
      pokedex: [
        { id: '1', name: { english: 'Mew' }, type: ['Psychic'] },
        { id: '2', name: { english: 'mew' }, type: ['Psychic'] },
        { id: '3', name: { english: 'Abra' }, type: ['Psychic'] },
      ],
    });
    setUpTestPlatform({ assets: assetsServing({ 'assets/json/pokedex.json': pokedex }) });
    // Ids 1 and 2 both compare as "mew". Abra moves to the front and the rest keep their order 1,
    // 2, 1, 2, 2, 1; a sort that grouped equal ids or was not stable would fail here.
    const found = await fetchRewards({ body: rewards(['1', '2', '3', '1', '2', '2', '1']) });
    expect(found.map((e) => e.id)).toEqual(['3', '1', '2', '1', '2', '2', '1']);
  });

  // Each expected text is only a part of the message. For wrong content it names the place, so
  // filters.t7[1] is the second entry, counted from 0.
  it.each([
    { name: 'a number in "t7"', reply: { body: rewards(['1', 25]) }, error: 'filters.t7[1]' },
    { name: 'no "filters"', reply: { body: '{"quests":[]}' }, error: '"filters"' },
    {
      name: 'filters without "t7"',
      reply: { body: '{"filters":{"t3":[],"t4":[],"t2":[],"t12":[]}}' },
      error: 'filters.t7',
    },
    { name: 'text that is not JSON', reply: { body: '{"filters":' }, error: 'found the end' },
    {
      name: 'an answer held back past the limit',
      reply: { body: rewards([]), delayMs: 2000 },
      error: `within ${SHORT_LIMIT_MS} ms`,
    },
  ])('passes the failure on to its caller on $name', async ({ reply, error }) => {
    setUp();
    await expect(fetchRewards(reply)).rejects.toThrow(error);
  });

  it('reads a reward list of as many species as the record limit, and refuses one more', async () => {
    // Ids are texts, which cost nothing against the record limit of the JSON reader itself.
    setUpTestPlatform({
      assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }),
      settings: { jsonAnswerMaxRecords: 100 },
    });
    // Repeated ids count separately and are not merged, so 100 copies of one species give 100
    // entries.
    expect(await fetchRewards({ body: rewards(Array(100).fill('1')) })).toHaveLength(100);
    // One entry too many rejects the whole list instead of cutting it short. Given an error
    // object, toThrow compares the message, so the limit of 100 has to appear in it.
    await expect(fetchRewards({ body: rewards(Array(101).fill('1')) })).rejects.toThrow(
      new RewardListTooLargeError(100),
    );
  });

  it('passes the failure on when the Pokédex cannot be loaded, before asking', async () => {
    setUpTestPlatform({ assets: assetsServing({}) });
    await expect(fetchRewards({ body: rewards(['1']) })).rejects.toThrow('pokedex.json');
    // With no request received, the Pokédex must have been loaded first, and its failure ended the
    // call before the server was asked.
    expect(server().requests).toEqual([]);
  });
});
