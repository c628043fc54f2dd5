/*
 * Takes one manager through loading, showing, expiry and dismissal, with simulated ads and a clock
 * that the tests move by hand. A load is started by `loadedManager`, and how far a test then
 * advances the clock decides whether the ad has arrived when `showAdIfAvailable` is called.
 */
import { setUpTestPlatform } from '../testing/test_platform';

import { AppOpenAdManager } from './app_open_ad_manager';

const HOUR = 3_600_000;

/**
 * The load has only begun when this returns. `options` is spread last, so a case's own
 * `adsSimulation` replaces the default object whole, its 800 ms delay included.
 */
function loadedManager(options: Parameters<typeof setUpTestPlatform>[0] = {}) {
  const t = setUpTestPlatform({ adsSimulation: { loadDelayMs: 800 }, ...options });
  const manager = new AppOpenAdManager();
  manager.loadAd();
  return { t, manager };
}

describe('AppOpenAdManager', () => {
  it('shows an ad loaded in time, sending the impression event at load', async () => {
    const { t, manager } = loadedManager();
    await t.clock.advance(3000);
    expect(t.analytics.events).toEqual([
      { name: 'ad_impression', params: { ad_format: 'AppOpenAds' } },
    ]);
    manager.showAdIfAvailable();
    // `isShowingAd` is set by the ad's `onShowed` callback, not by the call to show, so pending
    // work has to run first.
    await t.clock.advance(0);
    expect(manager.isShowingAd).toBe(true);
    expect(t.ads.currentOverlays().map((o) => o.kind)).toEqual(['ad']);
    expect(t.log.lines).toContain('Ad Loadede.................................');
  });

  it('asked before an ad is there, logs it and loads again', async () => {
    const { t, manager } = loadedManager({ adsSimulation: { loadDelayMs: 5000 } });
    await t.clock.advance(3000);
    manager.showAdIfAvailable();
    expect(t.log.lines).toContain('Tried to show ad before available.');
    // The first load ends at 5 s and the one started by the early request at 8 s. Neither shows
    // anything, because a load only stores its ad.
    await t.clock.advance(5000);
    expect(manager.appOpenAd).toBeDefined();
    expect(t.ads.currentOverlays()).toEqual([]);
  });

  it('does not show a second ad while one is on screen', async () => {
    const { t, manager } = loadedManager();
    await t.clock.advance(1000);
    manager.showAdIfAvailable();
    // Without this step `isShowingAd` would still be false, and the second call would stop at the
    // later guard with another log line.
    await t.clock.advance(0);
    manager.showAdIfAvailable();
    expect(t.log.lines).toContain('Tried to show ad while already showing an ad.');
    expect(t.ads.currentOverlays()).toHaveLength(1);
  });

  it.each([
    { name: 'exactly four hours old is still shown', ageMs: 4 * HOUR, shown: true },
    { name: 'one second older is released', ageMs: 4 * HOUR + 1000, shown: false },
  ])('an ad $name', async ({ ageMs, shown }) => {
    const { t, manager } = loadedManager();
    // Ends the load at exactly 800 ms, so the next advance is the ad's age. At four hours `now -
    // maxCacheDuration` equals `loadTime`, which is not yet expired.
    await t.clock.advance(800);
    await t.clock.advance(ageMs);
    manager.showAdIfAvailable();
    await t.clock.advance(0);
    expect(manager.isShowingAd).toBe(shown);
    expect(t.log.lines.includes('Maximum cache duration exceeded. Loading another ad.')).toBe(
      !shown,
    );
  });

  it('after dismissal releases the ad and loads another, which is held, not shown', async () => {
    const { t, manager } = loadedManager();
    await t.clock.advance(1000);
    manager.showAdIfAvailable();
    await t.clock.advance(0);
    const overlay = t.ads.currentOverlays()[0];
    if (overlay?.kind !== 'ad') throw new Error('no ad on screen');
    overlay.ad.dismiss();
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeUndefined();
    // The replacement needs 800 ms of this second.
    await t.clock.advance(1000);
    expect(manager.appOpenAd).toBeDefined();
    expect(t.ads.currentOverlays()).toEqual([]);
  });

  it('logs a failed load and holds nothing', async () => {
    const { t, manager } = loadedManager({ adsSimulation: { fill: false } });
    await t.clock.advance(1000);
    expect(manager.appOpenAd).toBeUndefined();
    expect(t.log.lines).toContain('appopen load error No fill.');
    expect(t.analytics.events).toEqual([]);
  });
});
