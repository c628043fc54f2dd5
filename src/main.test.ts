/*
 * Runs start-up as a whole, and the loading of the live ad intervals on its own, against a real
 * local HTTP server and a test platform with a manual clock. A test settles what the remote and
 * the store hold, then calls `setUp`, then `start` or `GlobalVars.initializeLiveAdsConfig`. The
 * outcome is read from the log and store of that platform and from `GlobalVars`. `GlobalVars` and
 * `remoteBody` are shared by the tests, so each test must do its own start-up before it reads
 * them.
 */
import { AdsConfig, isBannerDue, isInterstitialDue } from './ads/ads_config';
import { main } from './main';
import { AssetNotFoundError } from './platform/assets/types';
import { startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { setUpTestPlatform, TEST_START } from './testing/test_platform';
import { GlobalVars } from './utils/global_vars';

let remote: LocalServer;
/**
 * Read by the handler at the moment of a request, so a test can change it while the server runs,
 * but must do so before start-up fetches the document.
 */
let remoteBody = '';

beforeAll(async () => {
  remote = await startLocalServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(remoteBody);
  });
});

afterAll(() => remote.close());

function setUp(options: Parameters<typeof setUpTestPlatform>[0] = {}) {
  // `settings` stands after `...options`, or the caller's settings would replace this merged
  // object and lose the default URL. Inside it the caller's settings come last, so a test can
  // still name its own `remoteConfigUrl`. `remote` is set only in `beforeAll`, so this must be
  // called from within a test, not while the tests are being collected.
  return setUpTestPlatform({
    ...options,
    settings: { remoteConfigUrl: `${remote.url}/config/trovixconfig.json`, ...options.settings },
  });
}

// Start-up mixes real I/O with timers on the manual clock: time moves only when start-up waits
// on a timer, so every moment it reads is the one the test expects.
async function start(t: ReturnType<typeof setUp>): Promise<boolean> {
  let isStarted = false;
  let isDone = false;
  // `finally` sets `isDone` on failure as well, so the loop below also ends when `main` rejects.
  const run = main(() => (isStarted = true)).finally(() => (isDone = true));
  // The cap keeps a start-up that hangs from looping without end: 400 turns of 5 ms are about 2
  // seconds of real waiting.
  for (let i = 0; i < 400 && !isDone; i++) {
    const due = t.clock.nextTimerIn();
    // With no timer pending, start-up can only be waiting on real I/O or promises, which need real
    // time and a free event loop.
    if (due === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
    else await t.clock.advance(due);
  }
  // Passes on a rejection of `main`. The result stays false if `main` ends without having called
  // its callback.
  await run;
  return isStarted;
}

describe('main', () => {
  beforeEach(() => {
    // The same intervals as in the asset copy, so tests that only count minutes do not depend on
    // which of the two was used.
    remoteBody = '{"Config":{"ads":{"BannerDuration":30,"InterstitialDuration":5}}}';
  });

  it('on a first run stores a moment one day back and sets the first-run minutes', async () => {
    const t = setUp();
    expect(await start(t)).toBe(true);
    const dayAgo = TEST_START - 86_400_000;
    expect(t.store.items.get('InterstitialLastShow')).toBe(`i:${dayAgo}`);
    expect(t.store.items.get('BannerLastShow')).toBe(`i:${dayAgo}`);
    expect(GlobalVars.minutesSinceInterstitial).toBe(1440);
    // Both stored moments lie a day back, yet only the interstitial counts it in this run (24 * 60
    // = 1440); the banner starts from 0. The stored banner moment first counts in the next run.
    expect(GlobalVars.minutesSinceBanner).toBe(0);
    expect(GlobalVars.lastShowInterstitial).toBeUndefined();
    expect(GlobalVars.lastShowBanner).toBeUndefined();
    expect(GlobalVars.serverList.length).toBeGreaterThan(0);
    expect(t.log.lines).toEqual(
      expect.arrayContaining(['LIVE ADS BANNER after init : 30', 'lastShowInterstitial is NULL']),
    );
    expect(t.ads.isStarted).toBe(true);
    expect(t.ads.requestConfiguration).toEqual({
      tagForChildDirectedTreatment: 'unspecified',
      testDeviceIds: t.settings.testDevice,
    });
  });

  it('a run 30 minutes after a first run without ads counts 1470 minutes for both', async () => {
    const first = setUp();
    await start(first);
    // Handing over the first run's store is what makes this a later run: 1440 minutes already
    // stored plus 30 on the clock give 1470.
    const later = setUp({ now: TEST_START + 30 * 60_000, store: first.store });
    await start(later);
    expect(later.log.lines).toContain('lastShowInterstitial is NOT NULL');
    expect(GlobalVars.minutesSinceInterstitial).toBe(1470);
    expect(GlobalVars.minutesSinceBanner).toBe(1470);
  });

  it.each([
    { name: 'headers and then nothing', part: '' },
    { name: 'half a document and then nothing', part: '{"Config":{"ads":{"BannerDuration":45,' },
  ])('reaches the first screen on the asset copy when the remote sends $name', async ({ part }) => {
    // The shared server ends its responses; this one leaves them open, so only the time limit can
    // end the wait.
    const stalled = await startLocalServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first write of a body, so without this the case with
      // an empty part would send nothing at all.
      response.flushHeaders();
      if (part !== '') response.write(part);
    });
    try {
      const t = setUp({ settings: { remoteConfigUrl: stalled.url, remoteConfigLimitMs: 200 } });
      expect(await start(t)).toBe(true);
      // The half document already carried 45, so 30 shows that nothing is taken from an incomplete
      // body.
      expect(GlobalVars.liveBannerAdConfig).toBe(30);
      expect(GlobalVars.liveInterstitialAdConfig).toBe(5);
      expect(t.log.lines).toContain('VALID TROVIXCONFIG :  false');
    } finally {
      await stalled.close();
    }
  });

  it('reaches the first screen when every outside facility fails', async () => {
    const t = setUp({
      settings: { remoteConfigUrl: 'http://127.0.0.1:9/unreachable' },
      orientation: { lockPortraitUp: () => Promise.reject(new Error('not supported')) },
      analytics: {
        initialize: () => Promise.reject(new Error('offline')),
        setCollectionEnabled: () => Promise.reject(new Error('offline')),
        logEvent: () => Promise.resolve(),
      },
      store: {
        getItem: () => Promise.reject(new Error('storage broken')),
        setItem: () => Promise.reject(new Error('storage broken')),
      },
    });
    expect(await start(t)).toBe(true);
    expect(GlobalVars.liveBannerAdConfig).toBe(30);
    // A store that cannot be read counts as a first run.
    expect(GlobalVars.minutesSinceInterstitial).toBe(1440);
  });

  // Stored moments are milliseconds behind an `i:` prefix; 3,600,000 ms back is 60 minutes.
  const HOUR_AGO = `i:${TEST_START - 3_600_000}`;
  const TEN_MINUTES_AGO = `i:${TEST_START - 600_000}`;
  const TEN_YEARS_AHEAD = `i:${TEST_START + 10 * 365 * 86_400_000}`;
  // An unreadable interstitial moment makes the whole run a first run: the banner gets 0 even
  // where its own moment, ten minutes old, is good. A future interstitial moment, even one too
  // large for any clock, gives 0 minutes and leaves the banner its 10.
  it.each([
    {
      name: 'a banner moment that is a text',
      interstitial: HOUR_AGO,
      banner: 's:yesterday',
      minutes: { interstitial: 60, banner: 0 },
    },
    {
      name: 'an interstitial moment that is not an integer (read as a first run)',
      interstitial: 'i:17x',
      banner: TEN_MINUTES_AGO,
      minutes: { interstitial: 1440, banner: 0 },
    },
    {
      name: 'both moments unreadable',
      interstitial: 's:',
      banner: 'garbage',
      minutes: { interstitial: 1440, banner: 0 },
    },
    {
      name: 'a banner moment far in the future',
      interstitial: HOUR_AGO,
      banner: TEN_YEARS_AHEAD,
      minutes: { interstitial: 60, banner: 0 },
    },
    {
      name: 'an interstitial moment far in the future',
      interstitial: TEN_YEARS_AHEAD,
      banner: TEN_MINUTES_AGO,
      minutes: { interstitial: 0, banner: 10 },
    },
    {
      name: 'a negative banner moment',
      interstitial: HOUR_AGO,
      banner: 'i:-5',
      minutes: { interstitial: 60, banner: 0 },
    },
    {
      name: 'an interstitial moment beyond any clock',
      interstitial: 'i:99999999999999999999999',
      banner: TEN_MINUTES_AGO,
      minutes: { interstitial: 0, banner: 10 },
    },
    {
      name: 'a lone interstitial moment',
      interstitial: HOUR_AGO,
      banner: undefined,
      minutes: { interstitial: 60, banner: 0 },
    },
  ])(
    '$name: ads are due again after their intervals',
    async ({ interstitial, banner, minutes }) => {
      const t = setUp();
      t.store.items.set('InterstitialLastShow', interstitial);
      // An undefined banner leaves the key absent, which is a different case from an unreadable
      // text under it.
      if (banner !== undefined) t.store.items.set('BannerLastShow', banner);
      expect(await start(t)).toBe(true);
      expect(GlobalVars.minutesSinceInterstitial).toBe(minutes.interstitial);
      expect(GlobalVars.minutesSinceBanner).toBe(minutes.banner);

      // Intervals 30 and 5 minutes: one minute past the banner's, both ads are due.
      await t.clock.advance((30 + 1 - minutes.banner) * 60_000);
      // Read again only after the clock has moved. A banner at 10 minutes was given 21 more and
      // one at 0 was given 31, so both stand at 31, past the interval of 30.
      const adsConfig = new AdsConfig();
      await adsConfig.getBannerAdsLastShow();
      await adsConfig.getInsterstitialAdsLastShow();
      expect(isBannerDue()).toBe(true);
      expect(isInterstitialDue()).toBe(true);
      // What was stored is a moment that reads back in a later run.
      for (const key of ['InterstitialLastShow', 'BannerLastShow']) {
        expect(t.store.items.get(key)).toMatch(/^i:\d+$/);
        // The clock is past `TEST_START` by now, but a moment left ten years ahead would still
        // fail here.
        expect(Number(t.store.items.get(key)?.slice(2))).toBeLessThanOrEqual(TEST_START);
      }
    },
  );
});

describe('GlobalVars.initializeLiveAdsConfig', () => {
  // The asset copy gives 30 and 5.
  const ads = (inner: string) => `{"Config":{"ads":{${inner}}}}`;
  // Neither pair matches the asset copy's, so the values prove their source. One minute is the
  // lowest duration accepted; the table below has 0 refused.
  it.each([
    { name: 'a remote document is used', banner: 45, interstitial: 12 },
    { name: 'durations of one minute are used', banner: 1, interstitial: 1 },
  ])('$name', async ({ banner, interstitial }) => {
    remoteBody = ads(`"BannerDuration":${banner},"InterstitialDuration":${interstitial}`);
    const t = setUp();
    await GlobalVars.initializeLiveAdsConfig();
    expect(GlobalVars.liveBannerAdConfig).toBe(banner);
    expect(GlobalVars.liveInterstitialAdConfig).toBe(interstitial);
    expect(t.log.lines).toContain('VALID TROVIXCONFIG :  true');
    expect(t.log.lines).toContain(`LIVE ADS liveBannerAdConfig from init ${banner}`);
  });

  // A remote text that cannot give both durations would leave an ad unpaced for the run.
  it.each([
    {
      name: 'a space before the colon',
      body: '{"Config" :{"ads":{"BannerDuration":1,"InterstitialDuration":1}}}',
    },
    { name: 'an error page', body: '<html>502</html>' },
    { name: 'a text that is not JSON', body: '{"Config":{"ads":' },
    { name: 'JSON that is no object', body: '["Config":1]' },
    { name: '"Config" that is no object', body: '{"Config":7}' },
    { name: 'no "ads"', body: '{"Config":{}}' },
    { name: '"ads" that is no object', body: '{"Config":{"ads":[45,12]}}' },
    { name: 'a real duration', body: ads('"BannerDuration":30.0,"InterstitialDuration":7') },
    { name: 'a text duration', body: ads('"BannerDuration":"45","InterstitialDuration":7') },
    { name: 'a null duration', body: ads('"BannerDuration":null,"InterstitialDuration":3') },
    { name: 'a missing duration', body: ads('"BannerDuration":45') },
    {
      name: 'a non-finite duration',
      body: ads('"BannerDuration":45,"InterstitialDuration":1e400'),
    },
    // An interval below one minute would make its ad due at every look.
    { name: 'a banner duration of -1', body: ads('"BannerDuration":-1,"InterstitialDuration":7') },
    { name: 'a banner duration of 0', body: ads('"BannerDuration":0,"InterstitialDuration":7') },
    {
      name: 'an interstitial duration of 0',
      body: ads('"BannerDuration":45,"InterstitialDuration":0'),
    },
    {
      name: 'a duration beyond the safe integers',
      body: ads('"BannerDuration":45,"InterstitialDuration":100000000000000000000'),
    },
  ])('$name: both durations come from the asset copy', async ({ body }) => {
    remoteBody = body;
    const t = setUp();
    await GlobalVars.initializeLiveAdsConfig();
    // The durations are taken as a pair: a remote banner of 45 beside a missing or refused
    // interstitial still gives 30, not 45.
    expect(GlobalVars.liveBannerAdConfig).toBe(30);
    expect(GlobalVars.liveInterstitialAdConfig).toBe(5);
    expect(t.log.lines).toContain('VALID TROVIXCONFIG :  false');
    expect(t.log.lines).toContain('LIVE ADS InterstitialDuration from init 5');
  });

  it('an unreachable remote document falls back to the asset copy', async () => {
    const t = setUp({ settings: { remoteConfigUrl: 'http://127.0.0.1:9/config' } });
    await GlobalVars.initializeLiveAdsConfig();
    expect(GlobalVars.liveBannerAdConfig).toBe(30);
    expect(t.log.lines).toContain('VALID TROVIXCONFIG :  false');
  });

  it('a missing asset copy is logged as an error and leaves both without value', async () => {
    const t = setUp({
      settings: { remoteConfigUrl: 'http://127.0.0.1:9/config' },
      assets: { loadText: (path) => Promise.reject(new AssetNotFoundError(path)) },
    });
    // Must resolve even with both sources gone; a rejection would fail the test here.
    await GlobalVars.initializeLiveAdsConfig();
    expect(GlobalVars.liveBannerAdConfig).toBeUndefined();
    expect(t.log.lines.some((line) => line.startsWith('ERROR assets/json/trovixconfig.json'))).toBe(
      true,
    );
  });
});
