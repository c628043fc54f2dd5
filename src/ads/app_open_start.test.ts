/*
 * Runs the start's app-open attempt against the consent flow and against the Home interstitial.
 * The first group begins with ads not ready and lets the flow open the gate, checking when an ad
 * is requested and how long the attempt waits for it. The second begins with an interstitial that
 * is due and checks that whichever full-screen ad is up first keeps the screen. The expected times
 * follow from the simulated delays and the 3 s limits in `startAppOpenAd`.
 */
import type { SimulatedOverlay } from '../platform/ads/simulated_ads';
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';
import { GlobalVars } from '../utils/global_vars';

import { adReadiness } from './ad_readiness';
import { startAppOpenAd } from './app_open_start';
import { HomeInterstitial } from './home_interstitial';
import { InitializationHelper } from './initialization_helper';

type Options = Parameters<typeof setUpTestPlatform>[0];

/** What the start screen runs: the app-open attempt beside the consent flow. */
function start(options: Options, isServiceStartedByMain = true) {
  // `isAdsReady` comes after the spread, so no case can begin with ads ready by accident.
  const t = setUpTestPlatform({ ...options, isAdsReady: false });
  // The start-up sequence has already started the ads service before the start screen opens.
  if (isServiceStartedByMain) adReadiness().markServiceStarted();
  // The spy is in place before the attempt starts, so a request made too early would be counted.
  const loads = jest.spyOn(t.ads, 'loadAppOpenAd');
  const manager = startAppOpenAd();
  // Not awaited: the flow can stay open until a test answers the form, and the clock has to be
  // advanced meanwhile.
  void new InitializationHelper().initialize();
  return { t, loads, manager };
}

function kinds(overlays: readonly SimulatedOverlay[]) {
  return overlays.map((overlay) => overlay.kind);
}

describe('the start app-open ad and the consent flow', () => {
  it('on a first start requests no ad while the form is up, then shows one after consent', async () => {
    const { t, loads } = start({
      adsSimulation: { consentStatus: 'required', consentDelayMs: 300, loadDelayMs: 800 },
    });
    // Well past the 3 s mark, so the due timer has fired and logged that it waits. The service is
    // already started; only the consent flow holds the gate shut.
    await t.clock.advance(10_000);
    expect(kinds(t.ads.currentOverlays())).toEqual(['consent']);
    expect(loads).not.toHaveBeenCalled();
    expect(t.log.lines).toContain(
      'App-open ad waits: no ad before the consent flow has ended and the ads service has started',
    );
    const form = t.ads.currentOverlays()[0];
    if (form?.kind !== 'consent') throw new Error('no consent form');
    form.choose('consent');
    // Within this second the load is requested but its 800 ms have not run out. It ends in the
    // next one, and the ad shows at once because the 3 s mark is long past.
    await t.clock.advance(1000);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(kinds(t.ads.currentOverlays())).toEqual([]);
    await t.clock.advance(1000);
    expect(kinds(t.ads.currentOverlays())).toEqual(['ad']);
    expect(t.log.lines).toContain('Ad Available : true');
  });

  it('requests no ad at all when the flow failed and the ads service never started', async () => {
    // With `false` nothing marks the service as started up front, and the failed flow does not
    // lead to it either, so `whenReady` stays pending.
    const { t, loads } = start({ adsSimulation: { isConsentUpdateFailing: true } }, false);
    const interstitials = jest.spyOn(t.ads, 'loadInterstitialAd');
    await t.clock.advance(10_000);
    // The Home interstitial has to respect the same gate, even when it is asked for long after the
    // start.
    new HomeInterstitial().loadInterstitial();
    await t.clock.advance(60_000);
    expect(loads).not.toHaveBeenCalled();
    expect(interstitials).not.toHaveBeenCalled();
    expect(t.ads.currentOverlays()).toEqual([]);
  });

  it('with consent already given, waits past 3 s for a load that began late', async () => {
    // 2 s wait, 300 ms update, 300 ms form load, 200 ms service start: ready at 2.8 s.
    const { t, manager } = start({
      adsSimulation: { consentStatus: 'obtained', consentDelayMs: 300, loadDelayMs: 400 },
    });
    // The attempt is due now, but the load that began at 2.8 s takes 400 ms and ends at 3.2 s,
    // which the next advance reaches.
    await t.clock.advance(3000);
    expect(manager.isShowingAd).toBe(false);
    await t.clock.advance(200);
    expect(manager.isShowingAd).toBe(true);
  });

  it('gives a late load no more than 3 s, then the start goes without the ad', async () => {
    const { t, manager } = start({
      adsSimulation: { consentStatus: 'obtained', consentDelayMs: 300, loadDelayMs: 5000 },
    });
    // Ready at 5.1 s (the service takes 2.5 s to start); the load would end at 10.1 s.
    await t.clock.advance(8000);
    expect(t.log.lines).not.toContain('Ad Available : false');
    // The limit runs 3 s from the start of the load, from 5.1 s to 8.1 s, so the attempt is still
    // open at 8 s and made here without an ad.
    await t.clock.advance(100);
    expect(t.log.lines).toEqual(
      expect.arrayContaining(['Ad Available : false', 'Tried to show ad before available.']),
    );
    // The slow load still ends and its ad is kept, but `hasTried` allows no second attempt, so
    // nothing appears over the screen.
    await t.clock.advance(10_000);
    expect(manager.appOpenAd).toBeDefined();
    expect(t.ads.currentOverlays()).toEqual([]);
  });
});

describe('full-screen ads never stack', () => {
  function readyForAds(options: Options) {
    const t = setUpTestPlatform(options);
    GlobalVars.liveInterstitialAdConfig = 5;
    // Last shown 60 minutes ago against an interval of 5, so pacing does not hold the interstitial
    // back.
    t.store.items.set('InterstitialLastShow', `i:${TEST_START - 3_600_000}`);
    return t;
  }

  async function interstitialOnScreen(options: Options) {
    const t = readyForAds(options);
    const home = new HomeInterstitial();
    home.loadInterstitial();
    await t.clock.advance(1000);
    await home._showInterstitialAds();
    // Lets the ad's pending callbacks run before the caller looks at the screen.
    await t.clock.advance(0);
    return { t, home };
  }

  it('the app-open ad does not come over a showing interstitial', async () => {
    const { t } = await interstitialOnScreen({ adsSimulation: { loadDelayMs: 100 } });
    expect(kinds(t.ads.currentOverlays())).toEqual(['ad']);
    const manager = startAppOpenAd();
    // The app-open ad has loaded long before its attempt at 3 s, so the log line below proves that
    // the guard stopped it and not a missing ad.
    await t.clock.advance(3000);
    expect(manager.isShowingAd).toBe(false);
    expect(t.ads.currentOverlays()).toHaveLength(1);
    expect(t.log.lines).toContain('Tried to show ad while another full-screen ad is showing.');
  });

  it('an interstitial does not come over a showing app-open ad, and stays ready', async () => {
    const t = readyForAds({ adsSimulation: { loadDelayMs: 100 } });
    const manager = startAppOpenAd();
    const home = new HomeInterstitial();
    home.loadInterstitial();
    // Both ads are loaded after 100 ms; at 3 s the app-open attempt takes the screen first.
    await t.clock.advance(3000);
    expect(manager.isShowingAd).toBe(true);
    await home._showInterstitialAds();
    await t.clock.advance(0);
    expect(t.ads.currentOverlays()).toHaveLength(1);
    // Being refused must not use up the loaded interstitial, so it can still be shown later.
    expect(home.isInterstitialReady).toBe(true);
  });
});
