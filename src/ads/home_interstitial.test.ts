/*
 * Takes the interstitial through loading, the paced show, dismissal and failure on a simulated
 * platform with a clock advanced by hand. Most tests begin with a helper that stores the moment of
 * the last show, starts a load and returns once the ad is ready, 600 ms after the test's start.
 * From there the overlays tell what is on screen, and the stored InterstitialLastShow tells
 * whether a show was counted.
 */
import type { SimulatedOverlay } from '../platform/ads/simulated_ads';
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';
import { GlobalVars } from '../utils/global_vars';

import { HomeInterstitial } from './home_interstitial';

/**
 * Throws when the first overlay is not an ad, which gives a clear failure and narrows the type for
 * the caller.
 */
function shownAd(overlays: readonly SimulatedOverlay[]) {
  const overlay = overlays[0];
  if (overlay?.kind !== 'ad') throw new Error('no interstitial on screen');
  return overlay.ad;
}

async function readyHome(
  options: Parameters<typeof setUpTestPlatform>[0],
  lastShowMinutesAgo: number,
) {
  // The options are spread last, so an adsSimulation given by the caller replaces this one as a
  // whole. Such a caller has to repeat the load delay of 100, or the timings below no longer hold.
  const t = setUpTestPlatform({ adsSimulation: { loadDelayMs: 100 }, ...options });
  GlobalVars.liveInterstitialAdConfig = 5;
  t.store.items.set('InterstitialLastShow', `i:${TEST_START - lastShowMinutesAgo * 60_000}`);
  const home = new HomeInterstitial();
  home.loadInterstitial();
  // The load starts 500 ms after the call and takes 100 ms: at 499 nothing has been requested, and
  // at 499 + 101 = 600 the ad is ready.
  await t.clock.advance(499);
  expect(home.isInterstitialReady).toBe(false);
  await t.clock.advance(101);
  return { t, home };
}

describe('HomeInterstitial', () => {
  // By the time of the show 600 ms more have passed, so the first case is really at 5 minutes and
  // 0.6 seconds. That is still not due: the interval has to be exceeded, and a part of a minute
  // does not count.
  it.each([
    { minutesAgo: 5, shown: false },
    { minutesAgo: 6, shown: true },
  ])(
    '$minutesAgo minutes after the last one against an interval of 5: shown $shown',
    async ({ minutesAgo, shown }) => {
      const { t, home } = await readyHome({}, minutesAgo);
      await home._showInterstitialAds();
      await t.clock.advance(0);
      expect(t.ads.currentOverlays().length).toBe(shown ? 1 : 0);
      expect(t.store.items.get('InterstitialLastShow')).toBe(
        `i:${shown ? TEST_START + 600 : TEST_START - minutesAgo * 60_000}`,
      );
    },
  );

  it('after a dismissed show, the next tile within the interval shows nothing and a new ad loads', async () => {
    const { t, home } = await readyHome({}, 60);
    await home._showInterstitialAds();
    await t.clock.advance(0);
    shownAd(t.ads.currentOverlays()).dismiss();
    expect(home.isInterstitialReady).toBe(false);
    // Dismissal starts a new load with the same timing, 500 + 100 ms. The ad is then ready, so
    // only the interval can hold back the next show.
    await t.clock.advance(600);
    expect(home.isInterstitialReady).toBe(true);
    await home._showInterstitialAds();
    expect(GlobalVars.minutesSinceInterstitial).toBe(0);
    expect(t.ads.currentOverlays()).toEqual([]);
  });

  it('two tiles opened together show the one ready ad once; the later run saves nothing', async () => {
    const { t, home } = await readyHome({}, 60);
    const setItem = jest.spyOn(t.store, 'setItem');
    // Both runs wait for the stored moment before either looks at the ad. The first to go on
    // checks and clears the ready flag without waiting in between, so the other finds it cleared
    // and returns before saving.
    await Promise.all([home._showInterstitialAds(), home._showInterstitialAds()]);
    await t.clock.advance(0);
    expect(t.ads.currentOverlays()).toHaveLength(1);
    expect(t.log.lines.filter((line) => line === 'ad onAdShowedFullScreenContent.')).toHaveLength(
      1,
    );
    expect(setItem.mock.calls.filter(([key]) => key === 'InterstitialLastShow')).toHaveLength(1);
    // The one shown ad still ends the usual way: released and followed by a new load.
    shownAd(t.ads.currentOverlays()).dismiss();
    await t.clock.advance(600);
    expect(home.isInterstitialReady).toBe(true);
  });

  it('a tile opened before an ad is ready shows and saves nothing', async () => {
    const t = setUpTestPlatform();
    GlobalVars.liveInterstitialAdConfig = 5;
    // One day is 86,400,000 ms or 1440 minutes, far beyond the interval, so the absent ad is the
    // only thing that stops this show.
    t.store.items.set('InterstitialLastShow', `i:${TEST_START - 86_400_000}`);
    const home = new HomeInterstitial();
    home.loadInterstitial();
    await home._showInterstitialAds();
    expect(GlobalVars.minutesSinceInterstitial).toBe(1440);
    expect(t.ads.currentOverlays()).toEqual([]);
    expect(t.store.items.get('InterstitialLastShow')).toBe(`i:${TEST_START - 86_400_000}`);
  });

  it('a failed show keeps the saved moment and loads again', async () => {
    const { t, home } = await readyHome(
      { adsSimulation: { loadDelayMs: 100, isShowFailing: true } },
      60,
    );
    await home._showInterstitialAds();
    await t.clock.advance(0);
    expect(t.store.items.get('InterstitialLastShow')).toBe(`i:${TEST_START + 600}`);
    expect(t.log.lines.some((line) => line.includes('onAdFailedToShowFullScreenContent'))).toBe(
      true,
    );
    await t.clock.advance(600);
    expect(home.isInterstitialReady).toBe(true);
  });

  it('a failed first load leaves no interstitial for the rest of the run', async () => {
    const t = setUpTestPlatform({ adsSimulation: { failingFormats: ['interstitial'] } });
    const home = new HomeInterstitial();
    home.loadInterstitial();
    // A minute is many times the load delay, and the exact log shows a single attempt: the failure
    // callback sets no new timer, unlike the release after a show.
    await t.clock.advance(60_000);
    expect(home.isInterstitialReady).toBe(false);
    expect(t.log.lines).toEqual(['Ad Failed to Load']);
  });
});
