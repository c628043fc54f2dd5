import { settings } from '../config/settings';
import { UtilityHelper } from '../helpers/utility_helper';
import { platform } from '../platform/registry';
import { Config, saveInBackground } from '../utils/config';
import type { PrefKey } from '../utils/config';
import { GlobalVars } from '../utils/global_vars';
import { logText } from '../utils/log_text';

/** `minutes` strictly over `interval`; a value missing (no remote duration) means not due. */
function isPastInterval(minutes: number | undefined, interval: number | undefined): boolean {
  return minutes !== undefined && interval !== undefined && minutes > interval;
}

/** The inline banner is due when more minutes than the configured interval have passed. */
export function isBannerDue(): boolean {
  return isPastInterval(GlobalVars.minutesSinceBanner, GlobalVars.liveBannerAdConfig);
}

/** An interstitial may be shown when more minutes than its interval have passed. */
export function isInterstitialDue(): boolean {
  return isPastInterval(GlobalVars.minutesSinceInterstitial, GlobalVars.liveInterstitialAdConfig);
}

export type LastShowKey = Extract<PrefKey, 'InterstitialLastShow' | 'BannerLastShow'>;

/**
 * The last-show moment to pace by. Only a show rewrites the stored moment, and a show waits for
 * the ad to be due, so a moment that cannot be read or lies ahead of now would stop that ad for
 * good: it counts as now instead, and now is stored so the ad is due again after its interval.
 */
export function pacedMoment(key: LastShowKey, stored: number | undefined): number {
  const now = platform().clock.now();
  if (stored !== undefined && Number.isSafeInteger(stored) && stored >= 0 && stored <= now) {
    return stored;
  }
  platform().log(`${key} ${logText(stored)} is no moment to pace by; counting from now`);
  saveInBackground(new Config().saveInt(key, now), key);
  return now;
}

/** Ad pacing: refreshes the last-show moments and names the ad units. */
export class AdsConfig {
  get admobAppOpenAds(): string {
    return settings().admobAppOpenAds;
  }

  get admobInterstitialAds(): string {
    return settings().admobInterstitialAds;
  }

  get admobAnchoredAds(): string {
    return settings().admobAnchoredAds;
  }

  get admobBannerAds(): string {
    return settings().admobBannerAds;
  }

  get testDevice(): readonly string[] {
    return settings().testDevice;
  }

  async getBannerAdsLastShow(): Promise<void> {
    const stored = await new Config().retrieveInt('BannerLastShow');
    GlobalVars.lastShowBanner = pacedMoment('BannerLastShow', stored);
    GlobalVars.minutesSinceBanner = UtilityHelper.getDuration(GlobalVars.lastShowBanner);
    const log = platform().log;
    log('*'.repeat(48));
    log(`Banner LastShow ${logText(GlobalVars.lastShowBanner)}`);
    log(`Banner Duration ${logText(GlobalVars.minutesSinceBanner)}`);
    log(`Banner Config ${logText(GlobalVars.liveBannerAdConfig)}`);
    log('*'.repeat(48));
  }

  async getInsterstitialAdsLastShow(): Promise<void> {
    const stored = await new Config().retrieveInt('InterstitialLastShow');
    GlobalVars.lastShowInterstitial = pacedMoment('InterstitialLastShow', stored);
    GlobalVars.minutesSinceInterstitial = UtilityHelper.getDuration(
      GlobalVars.lastShowInterstitial,
    );
    const log = platform().log;
    log('='.repeat(48));
    log(`Interstitial LastShow ${logText(GlobalVars.lastShowInterstitial)}`);
    log(`Interstitial Duration ${logText(GlobalVars.minutesSinceInterstitial)}`);
    log(`Interstitial Config ${logText(GlobalVars.liveInterstitialAdConfig)}`);
  }
}

/** Refreshes the banner pacing values in the background, as a list screen does when it opens. */
export function refreshBannerPacing(): void {
  new AdsConfig().getBannerAdsLastShow().catch((error: unknown) => platform().log(String(error)));
}
