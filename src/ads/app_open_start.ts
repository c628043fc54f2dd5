import { platform } from '../platform/registry';

import { adReadiness, NOT_READY } from './ad_readiness';
import { AppOpenAdManager } from './app_open_ad_manager';

export const APP_OPEN_SHOW_MS = 3000;

/**
 * The start's one app-open attempt, 3 s after the start screen opened. The ad is requested only
 * once ads are ready (consent flow over, ads service started); when that comes late, the attempt
 * waits for the load to end, but gives it no more than the same 3 s from the moment it began.
 */
export function startAppOpenAd(manager = new AppOpenAdManager()): AppOpenAdManager {
  const { clock, log } = platform();
  let isDue = false;
  let isLoadOver = false;
  let hasTried = false;

  const attempt = () => {
    if (hasTried || !isDue || !isLoadOver) return;
    hasTried = true;
    log(`Ad Available : ${manager.appOpenAd !== undefined}`);
    manager.showAdIfAvailable();
  };

  void adReadiness()
    .whenReady()
    .then(() => {
      if (hasTried) return;
      const endLoad = () => {
        isLoadOver = true;
        attempt();
      };
      void manager.loadAd().then(endLoad);
      clock.setTimer(APP_OPEN_SHOW_MS, endLoad);
    });

  // Fires even after the start screen has gone: the ad may show over Home.
  clock.setTimer(APP_OPEN_SHOW_MS, () => {
    isDue = true;
    if (!adReadiness().isReady) log(`App-open ad waits: ${NOT_READY}`);
    attempt();
  });
  return manager;
}
