import { replyServerForFile, limitFor, SHORT_LIMIT_MS } from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';

import { QuestApi, questListUrl, rewardListUrl } from './quest_api';

const PATH = '/map/quests.php';

const server = replyServerForFile();

async function fetchQuests(reply: Reply) {
  server().replies.set(PATH, reply);
  return new QuestApi(limitFor(reply)).getQuests(`${server().url}${PATH}?time=1`);
}

const quest = (name: string, lat = '45.5') =>
  `{"name":"${name}","lat":${lat},"lng":-73.25,"conditions_string":"Spin 5 stops"}`;
const FILTERS = '{"t3":[],"t4":[],"t2":[],"t7":["147"],"t12":[]}';

describe('QuestApi.getQuests', () => {
  it('reads the quests in order, logging the address before and the body after', async () => {
    const t = setUpTestPlatform();
    const body = `{"quests":[${quest('A')},${quest('B')}],"filters":${FILTERS}}`;
    const quests = await fetchQuests({ status: 500, body });
    expect(quests.map((q) => [q.name, q.lat, q.conditionsString, q.distance, q.set])).toEqual([
      ['A', 45.5, 'Spin 5 stops', 0, 0],
      ['B', 45.5, 'Spin 5 stops', 0, 0],
    ]);
    expect(server().requests[0]?.headers.referer).toBe('127.0.0.1');
    expect(t.log.lines).toEqual([`HOST: ${server().url}${PATH}?time=1`, body]);
  });

  it.each([
    { name: 'no "quests" member', reply: { body: '{"meta":{"time":1}}' }, logged: '"quests"' },
    {
      name: 'a quest whose latitude is an integer literal',
      reply: { body: `{"quests":[${quest('A')},${quest('B', '45')}]}` },
      logged: 'quests[1].lat: expected a number with a fraction',
    },
    {
      name: 'filters without "t12"',
      reply: { body: `{"quests":[],"filters":{"t3":[],"t4":[],"t2":[],"t7":[]}}` },
      logged: 'filters.t12',
    },
    { name: 'text that is not JSON', reply: { body: '{"quests":' }, logged: 'JsonSyntaxError' },
    {
      name: 'an answer held back past the limit',
      reply: { body: '{"quests":[]}', delayMs: 2000 },
      logged: `within ${SHORT_LIMIT_MS} ms`,
    },
  ])('yields an empty list and logs the error on $name', async ({ reply, logged }) => {
    const t = setUpTestPlatform();
    expect(await fetchQuests(reply)).toEqual([]);
    expect(t.log.lines[t.log.lines.length - 1]).toContain(logged);
  });
});

describe('quest addresses', () => {
  it('asks the reward list at "quests.php" with no query', () => {
    expect(rewardListUrl('https://map.example/nyc/')).toBe('https://map.example/nyc/quests.php');
  });

  it.each([
    { name: 'a species of digits unchanged', id: '147', part: '147' },
    { name: 'any other text percent-encoded', id: '1,2&x', part: '1%2C2%26x' },
  ])('asks species 113 and the chosen one: $name', ({ id, part }) => {
    setUpTestPlatform({ now: TEST_START + 999 });
    expect(questListUrl('https://map.example/nyc/', id)).toBe(
      'https://map.example/nyc/quests.php?quests%5B%5D=7%2C0%2C113&quests%5B%5D=&quests%5B%5D=' +
        `&quests%5B%5D=&quests%5B%5D=7%2C0%2C${part}&time=1797681600`,
    );
  });
});
