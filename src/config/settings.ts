import type { AdsSimulationSettings } from '../platform/ads/simulated_ads';
import type { AnalyticsAppOptions } from '../platform/analytics/types';

export interface Settings {
  /** The one address every outside service derives from by default. */
  readonly sourcesBaseUrl: string;
  readonly remoteConfigUrl: string;
  readonly analyticsAppOptions: AnalyticsAppOptions;
  readonly storeApplicationId: string;
  /** Where the store version check asks for the version the store offers. */
  readonly storeVersionUrl: string;
  /** The store page the update alert opens. */
  readonly storePageUrl: string;
  readonly testDevice: readonly string[];
  readonly admobAppOpenAds: string;
  readonly admobInterstitialAds: string;
  readonly admobAnchoredAds: string;
  readonly admobBannerAds: string;
  readonly mapApiUrl: string;
  readonly altDialectHosts: readonly string[];
  readonly pokemonImageBaseUrl: string;
  readonly noPictureImageUrl: string;
  readonly nestSiteAUrl: string;
  readonly nestSiteBUrl: string;
  readonly mapSearchUrlPrefix: string;
  readonly weatherFeedUrl: string;
  readonly weatherIconBaseUrl: string;
  readonly trainerCodeSiteUrl: string;
  /** The most a JSON answer may hold once decompressed; a larger one fails its call. */
  readonly jsonAnswerMaxBytes: number;
  /**
   * The most records (objects and lists) one JSON answer may make, and the most species one
   * reward list may name; a larger one fails its call, as one over the byte cap does. The
   * largest real answers make some tens of thousands.
   */
  readonly jsonAnswerMaxRecords: number;
  /** The most a scraped HTML page may hold once decompressed. */
  readonly htmlAnswerMaxBytes: number;
  /** The limit on fetching the remote configuration at start-up. */
  readonly remoteConfigLimitMs: number;
  readonly adsSimulation: AdsSimulationSettings;
  /** The most the stored last results may take; the oldest go first past it. */
  readonly storedResultsMaxBytes: number;
  /** The browser build opens a place here: `{lat}`, `{lng}` and `{label}` are filled in, encoded. */
  readonly mapsWebUrl: string;
  /** The pace at which spawn cards reckon the walk from the player, km per hour; above 0. */
  readonly walkingKmPerHour: number;
}

export const DEMO_SOURCES_URL = 'http://127.0.0.1:8642';

/** The second host name under which the demo answers in the alternative field dialect. */
export const DEMO_ALT_HOST = 'localhost';

export const APP_VERSION = '3.0.0';

/** What the app bar, the splash and the task switcher show. */
export const APP_TITLE = `TROVIX ${APP_VERSION}`;

/**
 * Every setting, derived from one sources address (the demo sources server by default); the
 * store page follows the application id.
 */
export function defaultSettings(
  sourcesBaseUrl: string = DEMO_SOURCES_URL,
  storeApplicationId: string = 'app.trovix.android',
): Settings {
  const base = sourcesBaseUrl.replace(/\/+$/, '');
  return {
    sourcesBaseUrl: base,
    remoteConfigUrl: `${base}/config/trovixconfig.json`,
    analyticsAppOptions: {
      apiKey: 'demo-analytics-key',
      appId: '1:000000000000:android:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'trovix-demo',
    },
    storeApplicationId,
    storeVersionUrl: `${base}/store/version`,
    storePageUrl: `${base}/store/app?id=${storeApplicationId}`,
    testDevice: ['SIMULATOR-TEST-DEVICE-1', 'SIMULATOR-TEST-DEVICE-2'],
    // The ad network's published test units.
    admobAppOpenAds: 'ca-app-pub-3940256099942544/9257395921',
    admobInterstitialAds: 'ca-app-pub-3940256099942544/1033173712',
    admobAnchoredAds: 'ca-app-pub-3940256099942544/9214589741',
    admobBannerAds: '/21775744923/example/adaptive-banner',
    mapApiUrl: `${base}/mapapi/`,
    altDialectHosts: [DEMO_ALT_HOST, '127.0.0.2'],
    pokemonImageBaseUrl: `${base}/img/pokemon/`,
    noPictureImageUrl: `${base}/img/pokemon/0.png`,
    nestSiteAUrl: `${base}/nests-a/`,
    nestSiteBUrl: `${base}/nests-b/`,
    mapSearchUrlPrefix: `${base}/maps/search/?q=`,
    weatherFeedUrl: `${base}/weather/cities.json`,
    weatherIconBaseUrl: `${base}/img/weather/`,
    trainerCodeSiteUrl: `${base}/trainers/`,
    jsonAnswerMaxBytes: 32 * 1024 * 1024,
    jsonAnswerMaxRecords: 200_000,
    htmlAnswerMaxBytes: 8 * 1024 * 1024,
    remoteConfigLimitMs: 10_000,
    adsSimulation: {
      fill: true,
      loadDelayMs: 800,
      failingFormats: [],
      isShowFailing: false,
      consentStatus: 'required',
      isConsentUpdateFailing: false,
      isConsentFormAvailable: true,
      consentDelayMs: 300,
    },
    storedResultsMaxBytes: 20 * 1024 * 1024,
    mapsWebUrl: 'https://www.openstreetmap.org/search?query={lat}%2C{lng}',
    walkingKmPerHour: 5,
  };
}

let current: Settings = defaultSettings();

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/** Installs the settings of this build (start-up) or of a test. */
export function installSettings(next: Settings): void {
  current = next;
}
