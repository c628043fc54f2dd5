/*
 * Posts to a local reply server through `PokemonApi2.getPokemons` and checks the request it sends,
 * the records it builds from array rows and its handling of bad answers. `fetchRows` stores the
 * reply and passes the test Pokédex, from which the records get their types. The "Pokemon Model"
 * line is logged after the rows are read but before types are attached, so its presence tells how
 * far a call came.
 */
import {
  limitFor,
  replyServerForFile,
  SHORT_LIMIT_MS,
  testPokedex,
} from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { PokemonApi2 } from './pokemon2_api';

const PATH = '/mapapi/search';

const server = replyServerForFile();

async function fetchRows(reply: Reply) {
  server().replies.set(PATH, reply);
  return new PokemonApi2(limitFor(reply)).getPokemons(`${server().url}${PATH}`, testPokedex());
}

/**
 * Fifteen names, the least number of entries a row may have. The first row is skipped, so it
 * yields no record.
 */
const HEADER_ROW =
  '["id","cp","x","level","lat","lng","despawn","a","d","s","m1","m2","form","y","w"]';
/**
 * `lat` is text so that it reaches the JSON exactly as written; '42' stays a whole number, which
 * the reader refuses.
 */
const row = (id: number, lat = '42.2') =>
  `[${id},1500,null,25,${lat},-83.7,1797681900,15,14,13,242,133,0,null,3]`;

describe('PokemonApi2.getPokemons', () => {
  it('posts the fixed search box with its three headers', async () => {
    const t = setUpTestPlatform();
    // A list with nothing but its first row is the smallest answer that succeeds.
    await fetchRows({ body: `{"pokemon":[${HEADER_ROW}]}` });
    const [request] = server().requests;
    expect(request?.method).toBe('POST');
    // Compared as text, so the order of the members and every digit of the box are fixed too.
    expect(request?.body).toBe(
      '{"lat_min":42.153386651668505,"lat_max":42.341960605236764,"lng_min":-83.81662013288532,' +
        '"lng_max":-83.58659388776813,"showGyms":false,"showRaids":false,"showPokemon":true,' +
        '"showStops":false,"stopOverlay":2,"allStops":false,"threshold":20,"ts":0}',
    );
    // The Referer comes from the settings here, not from the host of the address. Other headers
    // may be present without failing the match.
    expect(request?.headers).toMatchObject({
      referer: t.settings.mapApiUrl,
      accept: 'application/json, text/plain, */*',
      'user-agent':
        'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Mobile Safari/537.36',
    });
    // White space and letter case are evened out, so just the type and charset count.
    expect(request?.headers['content-type']?.replace(/\s/g, '').toLowerCase()).toBe(
      'text/plain;charset=utf-8',
    );
  });

  it('reads every row after the first, as US records with fixed moves and types', async () => {
    const t = setUpTestPlatform();
    const records = await fetchRows({
      status: 503,
      body: `{"pokemon":[${HEADER_ROW},${row(149)},${row(25)}]}`,
    });
    // The rows carry 242 and 133 under "m1" and "m2", yet `move1` must come out as 0. Pikachu has
    // a single type, so `type2` is an empty string rather than absent.
    expect(
      records.map((r) => [
        r.pokemonId,
        r.cp,
        r.level,
        r.country,
        r.move1,
        r.gender,
        r.type1,
        r.type2,
      ]),
    ).toEqual([
      [149, 1500, 25, 'US', 0, 0, 'Dragon', 'Flying'],
      [25, 1500, 25, 'US', 0, 0, 'Electric', ''],
    ]);
    expect(t.log.lines).toEqual(['Pokemon Model 2']);
  });

  it('an array holding only its first row yields an empty list without a failure', async () => {
    const t = setUpTestPlatform();
    expect(await fetchRows({ body: `{"pokemon":[${HEADER_ROW}]}` })).toEqual([]);
    expect(t.log.lines).toEqual(['Pokemon Model 0']);
  });

  // Indexes in the messages count the skipped first row as 0: the short row is `pokemon[2]`, and
  // the latitude of the first real row is `pokemon[1][4]`.
  it.each([
    { name: 'an empty "pokemon" array', body: '{"pokemon":[]}', logged: 'empty' },
    { name: 'no "pokemon" member', body: '{"pokemons":[]}', logged: '"pokemon"' },
    {
      name: 'a row of 14 entries',
      body: `{"pokemon":[${HEADER_ROW},${row(25)},[25,1,null,1,42.2,-83.7,1,1,1,1,1,1,0,null]]}`,
      logged: 'pokemon[2]: expected a row of at least 15 entries, found 14',
    },
    {
      name: 'a whole-number latitude',
      body: `{"pokemon":[${HEADER_ROW},${row(25, '42')}]}`,
      logged: 'pokemon[1][4]',
    },
    {
      name: 'a species missing from the Pokédex',
      body: `{"pokemon":[${HEADER_ROW},${row(404)}]}`,
      logged: 'species 404',
    },
    { name: 'a top level that is a list', body: '[[]]', logged: 'expected an object' },
    {
      name: 'a fault in a member the reader skips',
      body: '{"gyms":[01],"pokemon":[]}',
      logged: 'expected no leading zero',
    },
  ])('yields an empty list and logs the error on $name', async ({ body, logged }) => {
    const t = setUpTestPlatform();
    expect(await fetchRows({ body })).toEqual([]);
    // The last line is the one checked, because a species missing from the Pokédex fails after
    // "Pokemon Model" has been logged.
    expect(t.log.lines[t.log.lines.length - 1]).toContain(logged);
  });

  it('yields an empty list when the answer is held back past the limit', async () => {
    const t = setUpTestPlatform();
    expect(await fetchRows({ body: `{"pokemon":[${HEADER_ROW}]}`, delayMs: 2000 })).toEqual([]);
    // The error is the sole line, as the limit strikes before any row is read.
    expect(t.log.lines).toEqual([expect.stringContaining(`within ${SHORT_LIMIT_MS} ms`)]);
  });
});
