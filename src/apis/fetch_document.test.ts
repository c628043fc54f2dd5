/*
 * Pins the byte cap that sources hand to the http port with their request, and the way answer
 * bodies reach the log. The cap tests put in a port that notes the cap and rejects, so no network
 * is needed; the later ones get real answers from a local server whose replies are set by path.
 * Each test sets up its platform before calling a source, because `fetchText` looks up port,
 * settings and log there at call time.
 */
import type { Http, HttpCallOptions } from '../platform/http/types';
import { HttpStoreVersionCheck } from '../platform/store_version/http_store_version';
import { replyServerForFile, testPokedex } from '../testing/source_fixtures';
import { setUpTestPlatform } from '../testing/test_platform';
import { GlobalVars } from '../utils/global_vars';

import { EncounterApi } from './encounter_api';
import { FriendApi } from './friend_api';
import { GymApi2 } from './gym2_api';
import { GymApi } from './gym_api';
import { NestApi2 } from './nest2_api';
import { NestApi } from './nest_api';
import { PokemonApi2 } from './pokemon2_api';
import { PokemonApi } from './pokemon_api';
import { QuestApi } from './quest_api';
import { WeatherApi } from './weather_api';

/**
 * The two caps differ so that a source asking for the wrong kind of cap fails the comparison
 * instead of passing by chance.
 */
const JSON_CAP = 1111;
const HTML_CAP = 2222;
const URL = 'http://map.example/';

const server = replyServerForFile();

/** An http port that records the cap of each call and answers none. */
function capRecorder(): { http: Http; caps: (number | undefined)[] } {
  const caps: (number | undefined)[] = [];
  // The cap is noted before the rejection, so it is on record even though the call it belongs to
  // fails.
  const refuse = (options?: HttpCallOptions) => {
    caps.push(options?.maxBytes);
    return Promise.reject(new Error('offline'));
  };
  return {
    caps,
    http: {
      get: (_url, _headers, options) => refuse(options),
      post: (_url, _body, _headers, options) => refuse(options),
    },
  };
}

describe('answer size caps', () => {
  // Each `call` is a function, so a source is built and run only after the test has set up the
  // platform it reads from.
  it.each([
    {
      source: 'PokemonApi',
      cap: JSON_CAP,
      call: () => new PokemonApi().getPokemons(URL, testPokedex()),
    },
    {
      source: 'PokemonApi2',
      cap: JSON_CAP,
      call: () => new PokemonApi2().getPokemons(URL, testPokedex()),
    },
    { source: 'GymApi', cap: JSON_CAP, call: () => new GymApi().getGyms(URL) },
    { source: 'GymApi2', cap: JSON_CAP, call: () => new GymApi2().getGyms(URL) },
    { source: 'QuestApi', cap: JSON_CAP, call: () => new QuestApi().getQuests(URL) },
    { source: 'EncounterApi', cap: JSON_CAP, call: () => new EncounterApi().getEncounter(URL) },
    { source: 'WeatherApi', cap: JSON_CAP, call: () => new WeatherApi().getWeather() },
    {
      source: 'remote configuration',
      cap: JSON_CAP,
      call: () => GlobalVars.initializeLiveAdsConfig(),
    },
    { source: 'NestApi', cap: HTML_CAP, call: () => new NestApi().getNest() },
    { source: 'NestApi2', cap: HTML_CAP, call: () => new NestApi2().getNest() },
    { source: 'FriendApi', cap: HTML_CAP, call: () => new FriendApi().getFriends() },
  ])('$source asks for a cap of $cap bytes', async ({ call, cap }) => {
    const { http, caps } = capRecorder();
    setUpTestPlatform({
      http,
      settings: { jsonAnswerMaxBytes: JSON_CAP, htmlAnswerMaxBytes: HTML_CAP },
    });
    // Some sources turn a failure into an empty list, others, such as `EncounterApi`, throw it.
    // Either outcome is fine here, as the cap is what counts.
    await call().catch(() => undefined);
    // The whole list is compared, so a second request through the port would fail the test as well
    // as a wrong cap.
    expect(caps).toEqual([cap]);
  });

  it('the store version check asks for the JSON cap', async () => {
    const { http, caps } = capRecorder();
    setUpTestPlatform({ settings: { jsonAnswerMaxBytes: JSON_CAP } });
    // The check takes its port as an argument, so the platform set up above supplies just the
    // settings.
    await new HttpStoreVersionCheck(http, URL, 'app', '1.0.0')
      .isUpdateAvailable()
      .catch(() => undefined);
    expect(caps).toEqual([JSON_CAP]);
  });

  describe('over real HTTP', () => {
    it('fails the call like any other failure: the error logged, an empty list', async () => {
      const t = setUpTestPlatform({ settings: { jsonAnswerMaxBytes: 50 } });
      const url = `${server().url}/mapapi/search`;
      // The body is 12 + 60 + 3 = 75 bytes, over the cap of 50.
      server().replies.set('/mapapi/search', { body: `{"pokemon":[${'0,'.repeat(30)}0]}` });
      expect(await new PokemonApi2().getPokemons(url, testPokedex())).toEqual([]);
      expect(t.log.lines).toEqual([
        `HttpTooLargeError: ${url}: an answer over 50 bytes is too large`,
      ]);
    });
  });
});

describe('logged bodies', () => {
  it('a source logs a long answer cut, and reads it whole', async () => {
    const t = setUpTestPlatform();
    const record = '{"pokemon_id":25,"lat":40.25,"lng":-73.75,"despawn":1797682000}';
    const body = `{"pokemons":[${Array.from({ length: 100 }, () => record).join(',')}]}`;
    server().replies.set('/query2.php', { body });
    const records = await new PokemonApi().getPokemons(`${server().url}/query2.php`, testPokedex());
    expect(records).toHaveLength(100);
    // The body is 100 records of 63 characters, 99 commas and 15 characters around them, 6414 in
    // all. The log stops at 2048, in the middle of a record, while the list above still holds all
    // 100.
    expect(t.log.lines).toEqual([`RESPONSE ${body.slice(0, 2048)}…(${body.length} characters)`]);
  });

  it('a JSON body is logged as it came, not with the escapes the reading may give it', async () => {
    const t = setUpTestPlatform();
    // Characters past Latin-1, which the port may hand on as \u escapes, and a pair at the cut.
    const body = `{"pokemons":[],"note":"${'中'.repeat(2020)}\u{1F600}${'中'.repeat(3000)}"}`;
    server().replies.set('/query2.php', { body, contentType: 'application/json; charset=utf-8' });
    await new PokemonApi().getPokemons(`${server().url}/query2.php`, testPokedex());
    // The cut counts the surrogate pair as one character: 23 + 2020 + 1 + 4 = 2048, though this
    // text is 2049 code units long.
    const start = `{"pokemons":[],"note":"${'中'.repeat(2020)}\u{1F600}${'中'.repeat(4)}`;
    // `length` counts the pair as two, hence the 1 taken off: 5047 code units are logged as 5046
    // characters.
    expect(t.log.lines).toEqual([`RESPONSE ${start}…(${body.length - 1} characters)`]);
  });
});
