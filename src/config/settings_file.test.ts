/*
 * Runs parseSettingsFile over small settings documents, most given as text and a few as bytes. The
 * accepting tests read back the merged settings or the replacement catalogue, and so pin how
 * defaults, file values and derived addresses combine. The refusing table gives one faulty
 * document per row with a piece of the message it must produce. Each call builds its result afresh
 * from defaultSettings, so no test depends on another or on the installed settings.
 */
import { parseSettingsFile, SettingsFileError } from './settings_file';

describe('parseSettingsFile', () => {
  it('moves every default address with sourcesBaseUrl and keeps what the file sets itself', () => {
    const { settings, servers } = parseSettingsFile(
      '{"sourcesBaseUrl":"http://10.0.0.5:9000/","weatherFeedUrl":"https://w.example/c.json","adsSimulation":{"fill":false}}',
    );
    expect(settings.remoteConfigUrl).toBe('http://10.0.0.5:9000/config/trovixconfig.json');
    expect(settings.pokemonImageBaseUrl).toBe('http://10.0.0.5:9000/img/pokemon/');
    // File values are laid over defaults already derived from the new base, so an address the file
    // names itself stays on its own host.
    expect(settings.weatherFeedUrl).toBe('https://w.example/c.json');
    expect(settings.adsSimulation.fill).toBe(false);
    // Nested objects merge member by member: the file gives only `fill`, so the delay keeps its
    // default of 800. A change to that default must be made here too.
    expect(settings.adsSimulation.loadDelayMs).toBe(800);
    // Undefined means the file had no "server" key, which differs from a catalogue that was given.
    expect(servers).toBeUndefined();
  });

  it("takes the store page in the store's own scheme", () => {
    // storePageUrl is exempt from the http/https check because the system opens it, but it must
    // still parse as an absolute address.
    const { settings } = parseSettingsFile('{"storePageUrl":"market://details?id=app.example"}');
    expect(settings.storePageUrl).toBe('market://details?id=app.example');
  });

  it('points the store page at the application id the file gives', () => {
    // The id has to reach defaultSettings before the overlay. Overlaying it alone would change
    // storeApplicationId and leave the page built from the default id.
    const { settings } = parseSettingsFile('{"storeApplicationId":"app.example.maps"}');
    expect(settings.storePageUrl).toBe('http://127.0.0.1:8642/store/app?id=app.example.maps');
  });

  it('takes a delay of 0, host names as the URL reader writes them, and UTF-8 bytes', () => {
    // A Buffer takes the strict UTF-8 decoding path that a string skips; the "é" is two bytes, so
    // it shows that multi-byte text survives.
    const { settings } = parseSettingsFile(
      Buffer.from(
        '{"altDialectHosts":["b.example","[::1]","10.0.0.5"],"adsSimulation":{"loadDelayMs":0},"storeApplicationId":"app.é"}',
      ),
    );
    // A host passes only if the URL reader gives it back unchanged, which is why the IPv6 address
    // is written with its brackets.
    expect(settings.altDialectHosts).toEqual(['b.example', '[::1]', '10.0.0.5']);
    // Zero is refused only where the path contains "Max" or "Limit"; a delay has neither, so its
    // least value is 0.
    expect(settings.adsSimulation.loadDelayMs).toBe(0);
    expect(settings.storeApplicationId).toBe('app.é');
  });

  // Other numeric settings must be whole, so 4.5 passes only because this key is checked by its
  // own rule.
  it.each([
    { text: '{"walkingKmPerHour":4}', pace: 4 },
    { text: '{"walkingKmPerHour":4.5}', pace: 4.5 },
  ])('takes a walking pace above 0, whole or not: $text', ({ text, pace }) => {
    expect(parseSettingsFile(text).settings.walkingKmPerHour).toBe(pace);
  });

  it('takes a map template with the place in it', () => {
    // Only {lat} and {lng} are required; {label} is optional. The template must come back exactly
    // as written, since a URL reader's own form could encode the braces.
    const template = 'https://maps.example/?q={lat},{lng}&name={label}';
    expect(parseSettingsFile(JSON.stringify({ mapsWebUrl: template })).settings.mapsWebUrl).toBe(
      template,
    );
  });

  it('reads a replacement catalogue strictly', () => {
    const { servers } = parseSettingsFile(
      '{"server":[{"id":1,"code":"US","url":"https://m.example/","subParam":"","time":15}]}',
    );
    // toMatchObject compares just the fields listed, so others on the entry do not matter here.
    expect(servers?.[0]).toMatchObject({
      id: 1,
      code: 'US',
      url: 'https://m.example/',
      subParam: '',
      time: 15,
    });
  });

  it.each([
    { name: 'an unknown key', text: '{"weatherUrl":"x"}', message: 'weatherUrl: unknown setting' },
    {
      name: 'an unknown nested key',
      text: '{"adsSimulation":{"fil":true}}',
      message: 'adsSimulation.fil: unknown setting',
    },
    {
      name: 'a number for a text',
      text: '{"mapApiUrl":3}',
      message: 'mapApiUrl: expected a string',
    },
    {
      name: 'a text for a list',
      text: '{"altDialectHosts":"a.example"}',
      message: 'altDialectHosts: expected a list of texts',
    },
    {
      name: 'a number in a list of texts',
      text: '{"testDevice":["a",2]}',
      message: 'testDevice[1]',
    },
    {
      name: 'a fraction for a delay',
      text: '{"adsSimulation":{"loadDelayMs":1.5}}',
      message: 'adsSimulation.loadDelayMs',
    },
    {
      name: 'an unknown consent status',
      text: '{"adsSimulation":{"consentStatus":"maybe"}}',
      message: 'consentStatus',
    },
    {
      name: 'a catalogue time written 10.0',
      text: '{"server":[{"time":10.0}]}',
      message: 'server[0].time',
    },
    { name: 'text that is not JSON', text: '{"mapApiUrl":', message: 'not a JSON object' },
    {
      name: 'a sources address that is no address',
      text: '{"sourcesBaseUrl":"not a url"}',
      message: 'sourcesBaseUrl: "not a url" is not an absolute address',
    },
    {
      name: 'an empty sources address',
      text: '{"sourcesBaseUrl":""}',
      message: 'sourcesBaseUrl: ""',
    },
    {
      name: 'a map API address that is no address',
      text: '{"mapApiUrl":"not a url"}',
      message: 'mapApiUrl: "not a url" is not an absolute address',
    },
    {
      name: 'a fetched address of another scheme',
      text: '{"weatherFeedUrl":"file:///etc/passwd"}',
      message: 'weatherFeedUrl: "file:///etc/passwd" is not an http or https address',
    },
    {
      name: 'a search prefix without a host',
      text: '{"mapSearchUrlPrefix":"/maps/search/?q="}',
      message: 'mapSearchUrlPrefix',
    },
    { name: 'a walking pace of 0', text: '{"walkingKmPerHour":0}', message: 'above 0' },
    { name: 'a walking pace of 0.0', text: '{"walkingKmPerHour":0.0}', message: 'above 0' },
    { name: 'a negative pace', text: '{"walkingKmPerHour":-5}', message: 'walkingKmPerHour' },
    { name: 'a pace as text', text: '{"walkingKmPerHour":"5"}', message: 'walkingKmPerHour' },
    {
      name: 'a map template without the longitude',
      text: '{"mapsWebUrl":"https://maps.example/?q={lat}"}',
      message: 'mapsWebUrl: "https://maps.example/?q={lat}" lacks {lng}',
    },
    {
      name: 'a map template of another scheme',
      text: '{"mapsWebUrl":"javascript:alert({lat},{lng})"}',
      message: 'not an http or https address',
    },
    {
      name: 'a key given twice',
      text: '{"mapApiUrl":"http://a/","mapApiUrl":"http://b/"}',
      message: 'mapApiUrl: given twice',
    },
    {
      name: 'a nested key given twice',
      text: '{"adsSimulation":{"fill":true,"loadDelayMs":1,"fill":false}}',
      message: 'adsSimulation.fill: given twice',
    },
    {
      name: 'a catalogue field given twice',
      text: '{"server":[{"id":1},{"id":2,"code":"US","id":3}]}',
      message: 'server[1].id: given twice',
    },
    {
      name: 'an unknown field in a server entry',
      text: '{"server":[{"id":1,"urll":"https://m.example/"}]}',
      message: 'server[0].urll: unknown field',
    },
    {
      name: 'a server address that is no address',
      text: '{"server":[{"url":"not a url","subParam":""}]}',
      message: 'server[0].url: "not a url" is not an absolute address',
    },
    {
      name: 'a server address of a script',
      text: '{"server":[{"url":"https://m.example/"},{"url":"javascript:alert(1)"}]}',
      message: 'server[1].url: "javascript:alert(1)" is not an http or https address',
    },
    {
      name: 'a server without an address',
      text: '{"server":[{"id":1,"subParam":"-"}]}',
      message: 'server[0].url: missing',
    },
    {
      name: 'a server address with spaces around it',
      text: '{"server":[{"url":" https://m.example/"}]}',
      message: 'server[0].url: " https://m.example/" has spaces around the address',
    },
    {
      name: 'an address with spaces around it',
      text: '{"mapApiUrl":"http://a.example/mapapi/ "}',
      message: 'mapApiUrl: "http://a.example/mapapi/ " has spaces around the address',
    },
    ...['a.example/x', 'a.example:80', 'user@a.example', 'A.example', '', 'a b'].map((host) => ({
      name: `a host-list entry "${host}"`,
      text: `{"altDialectHosts":["b.example",${JSON.stringify(host)}]}`,
      message: `altDialectHosts[1]: "${host}" is no host name`,
    })),
    ...['jsonAnswerMaxBytes', 'htmlAnswerMaxBytes', 'remoteConfigLimitMs'].flatMap((key) =>
      [0, -1].map((value) => ({
        name: `${key} ${value}`,
        text: `{"${key}":${value}}`,
        message: `${key}: expected a whole number of 1 or more, found ${value}`,
      })),
    ),
    {
      name: 'a negative delay',
      text: '{"adsSimulation":{"loadDelayMs":-1}}',
      message: 'adsSimulation.loadDelayMs: expected a whole number of 0 or more, found -1',
    },
    {
      name: 'a byte that is no UTF-8 in a value',
      text: new Uint8Array([...Buffer.from('{"mapApiUrl":"http://a.example/'), 0xff, 0x22, 0x7d]),
      message: 'mapApiUrl: not UTF-8 text',
    },
    {
      name: 'a byte that is no UTF-8 outside any value',
      text: new Uint8Array([0x7b, 0x0a, 0xc3, 0x28]),
      message: 'line 2: not UTF-8 text',
    },
  ])('stops on $name', ({ text, message }) => {
    // Checks the class alone, so an error from the JSON or catalogue reader that escapes unwrapped
    // fails the row.
    expect(() => parseSettingsFile(text)).toThrow(SettingsFileError);
    // A string given to toThrow matches any part of the message, so rows may quote just the path
    // or the telling words.
    expect(() => parseSettingsFile(text)).toThrow(message);
  });
});
