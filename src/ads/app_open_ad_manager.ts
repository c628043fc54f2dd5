/*
 * Keeps an app-open ad at hand and shows it when its guards allow. Loading and showing are
 * separate steps: a load only stores the ad and its time, and `showAdIfAvailable` does not wait
 * for one. `loadAd` does not check readiness, so the caller has to wait for it. `adReadiness`
 * holds the on-screen state shared with other full-screen ads.
 */
import { settings } from '../config/settings';
import type { FullScreenAd } from '../platform/ads/types';
import { AD_IMPRESSION_EVENT } from '../platform/analytics/types';
import { platform } from '../platform/registry';
import { logEventInBackground } from '../utils/analytics_events';

import { adReadiness } from './ad_readiness';

const FOUR_HOURS_MS = 14_400_000;

/** Loads one app-open ad and shows it under its guards. */
export class AppOpenAdManager {
  appOpenAd: FullScreenAd | undefined;
  /**
   * Follows the ad's callbacks, so it is still false between `show()` and `onShowed`.
   */
  isShowingAd = false;
  readonly maxCacheDuration = FOUR_HOURS_MS;
  loadTime: number | undefined;

  /** Resolves when the load has ended, loaded or failed. */
  loadAd(): Promise<void> {
    const { ads, log, clock } = platform();
    // A failed load resolves too; a waiter must look at `appOpenAd` to learn whether there is an
    // ad.
    return new Promise((resolve) => {
      ads.loadAppOpenAd(settings().admobAppOpenAds, {
        onLoaded: (ad) => {
          this.loadTime = clock.now();
          log('Ad Loadede.................................');
          this.appOpenAd = ad;
          logEventInBackground(AD_IMPRESSION_EVENT, { ad_format: 'AppOpenAds' });
          resolve();
        },
        onFailed: (error) => {
          log(`appopen load error ${error.message}`);
          resolve();
        },
      });
    });
  }

  showAdIfAvailable(): void {
    const { log, clock } = platform();
    const ad = this.appOpenAd;
    if (ad === undefined) {
      log('Tried to show ad before available.');
      void this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      log('Tried to show ad while already showing an ad.');
      return;
    }
    // An ad exactly four hours old may still be shown; one millisecond more and it is replaced,
    // with nothing shown this time.
    if (this.loadTime !== undefined && clock.now() - this.maxCacheDuration > this.loadTime) {
      log('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this.appOpenAd = undefined;
      void this.loadAd();
      return;
    }
    // The callbacks keep this same object, so the ad is removed from the set it was added to even
    // if `resetAdReadiness` runs meanwhile.
    const readiness = adReadiness();
    if (readiness.isFullScreenAdShowing) {
      // Never over another full-screen ad: this start goes without its app-open ad.
      log('Tried to show ad while another full-screen ad is showing.');
      return;
    }
    ad.setFullScreenCallbacks({
      onShowed: () => {
        this.isShowingAd = true;
        log(`${String(ad)} onAdShowedFullScreenContent`);
      },
      // Unlike a dismissal, a failed show does not load another ad.
      onFailedToShow: (error) => {
        log(`${String(ad)} onAdFailedToShowFullScreenContent: ${error.message}`);
        readiness.noteGone(ad);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
      },
      onDismissed: () => {
        log(`${String(ad)} onAdDismissedFullScreenContent`);
        readiness.noteGone(ad);
        this.isShowingAd = false;
        ad.dispose();
        this.appOpenAd = undefined;
        void this.loadAd();
      },
    });
    // Noted before `show()`, since `onShowed` comes later and another full-screen ad could
    // otherwise start in between.
    readiness.noteShowing(ad);
    ad.show();
  }
}
