import { settings } from '../config/settings';
import type { FullScreenAd } from '../platform/ads/types';
import type { CancelTimer } from '../platform/clock/types';
import { platform } from '../platform/registry';
import { saveInBackground, Config } from '../utils/config';

import { adReadiness, NOT_READY } from './ad_readiness';
import { AdsConfig, isInterstitialDue } from './ads_config';

const LOAD_DELAY_MS = 500;

/** Home's interstitial: loaded shortly after Home's first frame, shown by the paced rule. */
export class HomeInterstitial {
  interstitialAd: FullScreenAd | undefined;
  isInterstitialReady = false;
  private cancelLoad: CancelTimer | undefined;
  private isDisposed = false;

  /** `onChange` redraws Home, as its state changes do. */
  constructor(private readonly onChange: () => void = () => undefined) {}

  loadInterstitial(): void {
    if (this.isDisposed) return;
    const { clock, ads, log } = platform();
    this.cancelLoad = clock.setTimer(LOAD_DELAY_MS, () => {
      if (!adReadiness().isReady) {
        log(`Interstitial not loaded: ${NOT_READY}`);
        return;
      }
      ads.loadInterstitialAd(settings().admobInterstitialAds, {
        onLoaded: (ad) => {
          log('Interstitial Ad Loaded');
          if (this.isDisposed) {
            ad.dispose();
            return;
          }
          this.interstitialAd = ad;
          ad.setImmersiveMode(true);
          this.isInterstitialReady = true;
          this.onChange();
        },
        onFailed: () => {
          this.interstitialAd = undefined;
          log('Ad Failed to Load');
        },
      });
    });
  }

  async _showInterstitialAds(): Promise<void> {
    await new AdsConfig().getInsterstitialAdsLastShow();
    const ad = this.interstitialAd;
    if (!isInterstitialDue() || !this.isInterstitialReady || ad === undefined) return;
    const readiness = adReadiness();
    // Never over another full-screen ad; the ad stays ready for the next tile.
    if (readiness.isFullScreenAdShowing) {
      platform().log('Interstitial not shown: another full-screen ad is showing.');
      return;
    }
    // This run takes the ad: a run that overlaps it finds none ready, as if none had loaded.
    this.isInterstitialReady = false;
    const { clock, log } = platform();
    // Saved before the show, so a failed show still counts for the interval.
    saveInBackground(
      new Config().saveInt('InterstitialLastShow', clock.now()),
      'InterstitialLastShow',
    );
    const release = () => {
      readiness.noteGone(ad);
      ad.dispose();
      if (this.interstitialAd === ad) this.interstitialAd = undefined;
      this.isInterstitialReady = false;
      this.onChange();
      this.loadInterstitial();
    };
    ad.setFullScreenCallbacks({
      onShowed: () => log('ad onAdShowedFullScreenContent.'),
      onDismissed: () => {
        log(`${String(ad)} onAdDismissedFullScreenContent.`);
        release();
      },
      onFailedToShow: (error) => {
        log(`${String(ad)} onAdFailedToShowFullScreenContent: ${error.message}`);
        release();
      },
    });
    readiness.noteShowing(ad);
    ad.show();
  }

  /** Home has gone: release the held ad and start nothing new. */
  dispose(): void {
    this.isDisposed = true;
    this.cancelLoad?.();
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
    this.isInterstitialReady = false;
  }
}
