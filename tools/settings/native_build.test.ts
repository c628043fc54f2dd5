/*
 * Checks what the phone build gets from different settings and catalogues: the hosts allowed plain
 * HTTP, the application id, and the errors that stop a build. The function under test returns its
 * decision without writing it, so the cases need no files.
 */
import { catalogueDocument } from '../../demo/catalogue';
import { DEMO_ALT_HOST, DEMO_SOURCES_URL, defaultSettings } from '../../src/config/settings';
import type { Settings } from '../../src/config/settings';
import { SettingsFileError } from '../../src/config/settings_file';

import { nativeBuildFor } from './native_build';

/**
 * Only the address varies; the other fields hold no http or https text, so the search for
 * addresses passes over them.
 */
function server(url: string): unknown {
  return { id: 1, code: 'US', country: 'X', url, subParam: '', freeGym: false, time: 15, since: 0 };
}

/**
 * Cases spread this and replace one field, so a cleartext host in the result comes from that field
 * or the catalogue.
 */
const https = defaultSettings('https://sources.example');

describe('nativeBuildFor', () => {
  it.each<{ name: string; settings: Settings; catalogue: unknown; hosts: string[] }>([
    {
      name: 'the demo defaults',
      settings: defaultSettings(),
      catalogue: catalogueDocument(DEMO_SOURCES_URL, DEMO_ALT_HOST),
      hosts: ['127.0.0.1', 'localhost'],
    },
    {
      name: 'HTTPS settings and catalogue',
      settings: https,
      catalogue: catalogueDocument(https.sourcesBaseUrl, 'alt.example'),
      hosts: [],
    },
    {
      name: 'one plain-HTTP map server among HTTPS ones',
      settings: https,
      catalogue: { server: [server('https://a.example/'), server('HTTP://Map.Example:81/x/')] },
      hosts: ['map.example'],
    },
    {
      name: 'one plain-HTTP setting, nested or not',
      settings: { ...https, weatherIconBaseUrl: 'http://icons.example/' },
      catalogue: { server: [] },
      hosts: ['icons.example'],
    },
    {
      name: 'an IPv6 demo address',
      settings: defaultSettings('http://[::1]:8642'),
      catalogue: { server: [] },
      hosts: ['::1'],
    },
  ])('allows cleartext only to the plain-HTTP hosts of $name', ({ settings, catalogue, hosts }) => {
    expect(nativeBuildFor(settings, catalogue).cleartextHosts).toEqual(hosts);
  });

  it('takes the application id from the settings', () => {
    const settings = { ...https, storeApplicationId: 'app.example.trovix_2' };
    expect(nativeBuildFor(settings, {}).applicationId).toBe('app.example.trovix_2');
  });

  // An id needs at least two names joined by dots, each starting with a letter: trovix has only
  // one, 1trovix starts with a digit, and a trailing dot leaves an empty name.
  it.each(['trovix', 'app..trovix', 'app.1trovix', 'app.trovix-android', 'app.trovix.', ''])(
    'stops the build on the application id "%s"',
    (storeApplicationId) => {
      // Given an error object, toThrow compares its message, so the whole text must match.
      expect(() => nativeBuildFor({ ...https, storeApplicationId }, {})).toThrow(
        new SettingsFileError(
          `storeApplicationId: "${storeApplicationId}" is not an application id (such as app.example.android)`,
        ),
      );
    },
  );

  it('stops the build on a plain-HTTP address with no host', () => {
    expect(() => nativeBuildFor({ ...https, weatherFeedUrl: 'http://' }, {})).toThrow(
      SettingsFileError,
    );
  });
});
