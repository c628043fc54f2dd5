/*
 * Exercises `PokemonApi.getPokemons` against a local reply server: the records it builds, the raw
 * answer it logs, and the empty list it gives in place of an error. `setUp` installs the platform
 * with the hosts whose answers use other field names, and `fetchAnswer` then stores a reply and
 * makes the call. The second `describe` covers that renaming, first through a whole request chosen
 * by host, then by calling `toMainDialect` directly.
 */
import {
  limitFor,
  replyServerForFile,
  SHORT_LIMIT_MS,
  testPokedex,
} from '../testing/source_fixtures';
import type { Reply } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';

import { PokemonApi, toMainDialect } from './pokemon_api';

const PATH = '/map/query2.php';

const server = replyServerForFile();

function setUp(altDialectHosts: readonly string[] = ['alt.example']) {
  return setUpTestPlatform({ settings: { altDialectHosts } });
}

async function fetchAnswer(reply: Reply, url = `${server().url}${PATH}?mons=1%2C25`) {
  server().replies.set(PATH, reply);
  return new PokemonApi(limitFor(reply)).getPokemons(url, testPokedex());
}

/**
 * The two records differ on purpose: this one has an "attack" and two types, Pikachu neither an
 * "attack" nor a second type. An absent number must come out as undefined, an absent second type
 * as an empty string.
 */
const bulbasaur = '{"pokemon_id":1,"lat":40.5,"lng":-73.5,"despawn":1797681900,"attack":15}';
const pikachu = '{"pokemon_id":25,"lat":40.25,"lng":-73.75,"despawn":1797682000}';
/**
 * "meta" is an extra member that must not disturb the reading of the records.
 */
const twoRecords = `{"pokemons":[${bulbasaur},${pikachu}],"meta":{"inserted":2,"time":1}}`;

describe('PokemonApi.getPokemons', () => {
  it('reads the records in order with their types, sending the bare host as Referer', async () => {
    const t = setUp();
    const records = await fetchAnswer({ body: twoRecords });
    expect(
      records.map((r) => [r.pokemonId, r.lat, r.attack, r.type1, r.type2, r.country, r.distance]),
    ).toEqual([
      [1, 40.5, 15, 'Grass', 'Poison', '', 0],
      [25, 40.25, undefined, 'Electric', '', '', 0],
    ]);
    expect(server().requests[0]?.headers.referer).toBe('127.0.0.1');
    // One line holding the body exactly as received; a failure would add its own.
    expect(t.log.lines).toEqual([`RESPONSE ${twoRecords}`]);
  });

  // An error status alone is no failure as long as the body can be read. In the Latin-1 case "é"
  // is a single byte, and seeing it intact in the logged answer proves the decoding.
  it.each([
    {
      name: 'an error status with a valid body is read',
      reply: { status: 500, body: twoRecords },
      response: twoRecords,
    },
    {
      name: 'a Latin-1 body without charset is decoded as Latin-1',
      reply: {
        contentType: 'application/json',
        body: Buffer.from(`{"note":"Métamorph","pokemons":[${bulbasaur},${pikachu}]}`, 'latin1'),
      },
      response: `{"note":"Métamorph","pokemons":[${bulbasaur},${pikachu}]}`,
    },
  ])('$name', async ({ reply, response }) => {
    const t = setUp();
    expect((await fetchAnswer(reply)).map((r) => r.pokemonId)).toEqual([1, 25]);
    expect(t.log.lines).toEqual([`RESPONSE ${response}`]);
  });

  it('an answer with "pokemons": [] yields an empty list without a failure', async () => {
    const t = setUp();
    expect(await fetchAnswer({ body: '{"pokemons":[]}' })).toEqual([]);
    // The log is what tells this result from a failure, since both return an empty list.
    expect(t.log.lines).toEqual(['RESPONSE {"pokemons":[]}']);
  });

  // A good record in front of a bad one is lost with it, so callers get the whole answer or
  // nothing. The case of a body dripping in at 50 ms steps shows that the limit also covers
  // reading the body, not just waiting for the answer to begin.
  it.each([
    {
      name: 'a whole-number latitude after a good record',
      reply: { body: `{"pokemons":[${bulbasaur},{"pokemon_id":25,"lat":40}]}` },
      logged: 'pokemons[1].lat: expected a number with a fraction',
    },
    {
      name: 'a species missing from the Pokédex',
      reply: { body: `{"pokemons":[${bulbasaur},{"pokemon_id":404}]}` },
      logged: 'species 404',
    },
    {
      name: 'a record without species',
      reply: { body: '{"pokemons":[{"lat":40.5}]}' },
      logged: 'species null',
    },
    {
      // Typed as it is read, the record fails before the reader reaches the next one.
      name: 'a record without species before a field of the wrong type',
      reply: { body: '{"pokemons":[{"lat":40.5},{"pokemon_id":25,"lat":40}]}' },
      logged: 'species null',
    },
    {
      name: 'a species without types',
      reply: { body: '{"pokemons":[{"pokemon_id":999}]}' },
      logged: 'species 999',
    },
    {
      name: 'a species with an empty type list',
      reply: { body: '{"pokemons":[{"pokemon_id":998}]}' },
      logged: 'species 998',
    },
    { name: 'no "pokemons" member', reply: { body: '{"meta":{}}' }, logged: '"pokemons"' },
    {
      name: 'invalid UTF-8 under charset=utf-8',
      reply: { body: Buffer.from('{"note":"Métamorph","pokemons":[]}', 'latin1') },
      logged: 'UTF-8',
    },
    { name: 'text that is not JSON', reply: { body: '{"pokemons":[' }, logged: 'JsonSyntaxError' },
    {
      // Members the reader skips are never built, but still checked.
      name: 'a fault in a member the reader skips',
      reply: { body: `{"pokemons":[${bulbasaur}],"note":[1,]}` },
      logged: 'JsonSyntaxError',
    },
    { name: 'a top level that is a list', reply: { body: '[]' }, logged: 'expected an object' },
    {
      name: 'a body that is still dripping at the limit',
      reply: { body: '{"pokemons":[]}', dripMs: 50 },
      logged: `within ${SHORT_LIMIT_MS} ms`,
    },
  ])('yields an empty list and logs the error on $name', async ({ reply, logged }) => {
    const t = setUp();
    expect(await fetchAnswer(reply)).toEqual([]);
    // Just the last line is compared, which leaves open whether the answer itself was logged
    // before the error.
    expect(t.log.lines[t.log.lines.length - 1]).toContain(logged);
  });

  // Both calls must resolve rather than reject, even for an address without scheme or host. The
  // single log line is the error, as no answer arrived that could be logged.
  it.each([
    { name: 'no connection', url: 'http://127.0.0.1:9/query2.php' },
    { name: 'an address that is no URL', url: 'query2.php?mons=1' },
  ])('yields an empty list on $name', async ({ url }) => {
    const t = setUp();
    expect(await fetchAnswer({ body: twoRecords }, url)).toEqual([]);
    expect(t.log.lines.length).toBe(1);
  });
});

describe('the alternative field dialect', () => {
  // All fields except "pokemon_id" carry the other names. It is spelled alike in both dialects, so
  // the species and its types are found even without renaming.
  const altBody =
    '{"pokemons":[{"pokemon_id":132,"latitude":40.5,"longitude":-73.5,"disappear_time":1797681900,' +
    '"individual_attack":1,"individual_defense":2,"individual_stamina":3,"move_1":10,"move_2":20,' +
    '"weather_boosted_condition":3}]}';

  // The host of the address decides, not the content of the answer. `expected` lists nine values
  // in the order lat, lng, despawn, attack, defence, stamina, move1, move2, weather: "latitude"
  // 40.5 arrives as `lat`, "move_2" 20 as `move2`. Without renaming all nine are undefined, yet
  // the record itself is still returned.
  it.each([
    {
      name: 'from a host in altDialectHosts arrives renamed',
      altDialectHosts: ['127.0.0.1'],
      expected: [40.5, -73.5, 1797681900, 1, 2, 3, 10, 20, 3],
    },
    {
      name: 'from any other host is read unchanged, so its fields are absent',
      altDialectHosts: ['alt.example'],
      expected: Array(9).fill(undefined),
    },
  ])('$name', async ({ altDialectHosts, expected }) => {
    const t = setUp(altDialectHosts);
    const [record] = await fetchAnswer({ body: altBody });
    expect(record?.pokemonId).toBe(132);
    expect(
      [record?.lat, record?.lng, record?.despawn, record?.attack, record?.defence].concat([
        record?.stamina,
        record?.move1,
        record?.move2,
        record?.weather,
      ]),
    ).toEqual(expected);
    // The log shows the text as it was received, before any field is renamed.
    expect(t.log.lines).toEqual([`RESPONSE ${altBody}`]);
  });

  // The renaming runs over the raw text before it is parsed, so a string value that happens to
  // contain a field name is changed as well.
  it('is textual: values are rewritten along with keys', () => {
    expect(toMainDialect('{"note":"latitude and longitude of move_1"}')).toBe(
      '{"note":"lat and lng of move1"}',
    );
  });
});
