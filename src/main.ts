import { adReadiness } from './ads/ad_readiness';
import { pacedMoment } from './ads/ads_config';
import { settings } from './config/settings';
import { MapServerHelper } from './helpers/mapserver_helper';
import { UtilityHelper } from './helpers/utility_helper';
import { platform } from './platform/registry';
import { Config, saveInBackground } from './utils/config';
import { GlobalVars } from './utils/global_vars';
import { logText } from './utils/log_text';

const ONE_DAY_MS = 86_400_000;

// A facility that fails must not keep the player from the first screen: log it and go on.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    platform().log(`start-up: ${name} failed: ${String(error)}`);
  }
}

/** The start-up sequence, in its fixed order; `startApp` mounts the application root. */
export async function main(startApp: () => void): Promise<void> {
  const { log, analytics, ads, orientation, clock } = platform();
  const config = new Config();

  await step('portrait lock', () => orientation.lockPortraitUp());
  await step('analytics', () => analytics.initialize(settings().analyticsAppOptions));
  analytics
    .setCollectionEnabled(true)
    .catch((error: unknown) => log(`analytics: ${String(error)}`));

  await GlobalVars.initializeLiveAdsConfig();
  log(`LIVE ADS BANNER after init : ${logText(GlobalVars.liveBannerAdConfig)}`);

  await step('last-show moments', async () => {
    GlobalVars.lastShowInterstitial = await config.retrieveInt('InterstitialLastShow');
    GlobalVars.lastShowBanner = await config.retrieveInt('BannerLastShow');
  });

  GlobalVars.serverList = await MapServerHelper.loadMapserver();

  if (GlobalVars.lastShowInterstitial === undefined) {
    log('lastShowInterstitial is NULL');
    const dayAgo = clock.now() - ONE_DAY_MS;
    saveInBackground(config.saveInt('InterstitialLastShow', dayAgo), 'InterstitialLastShow');
    saveInBackground(config.saveInt('BannerLastShow', dayAgo), 'BannerLastShow');
    GlobalVars.minutesSinceBanner = 0;
    GlobalVars.minutesSinceInterstitial = 1440;
  } else {
    log('lastShowInterstitial is NOT NULL');
    // Only the app writes these keys, always together; a lone interstitial moment counts the
    // banner from now, as does any moment that is unreadable or ahead of now.
    GlobalVars.lastShowInterstitial = pacedMoment(
      'InterstitialLastShow',
      GlobalVars.lastShowInterstitial,
    );
    GlobalVars.lastShowBanner = pacedMoment('BannerLastShow', GlobalVars.lastShowBanner);
    GlobalVars.minutesSinceInterstitial = UtilityHelper.getDuration(
      GlobalVars.lastShowInterstitial,
    );
    GlobalVars.minutesSinceBanner = UtilityHelper.getDuration(GlobalVars.lastShowBanner);
  }

  await step('ads service', async () => {
    const status = await ads.initialize();
    adReadiness().markServiceStarted();
    log(`Initialization done: ${JSON.stringify(status.adapterStatuses)}`);
    await ads.setRequestConfiguration({
      tagForChildDirectedTreatment: 'unspecified',
      testDeviceIds: settings().testDevice,
    });
  });

  startApp();
}
