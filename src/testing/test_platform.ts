/*
 * Builds and installs the whole platform a test runs on, and hands back the parts the test then
 * drives or reads. Settings, GlobalVars and ad readiness are shared between tests, so they are set
 * anew before the new platform is built and registered. One ManualClock serves both the platform
 * and the simulated ads, so moving it moves both.
 */
import { adReadiness, resetAdReadiness } from '../ads/ad_readiness';
import { defaultSettings, installSettings } from '../config/settings';
import type { Settings } from '../config/settings';
import type { AdsSimulationSettings } from '../platform/ads/simulated_ads';
import { SimulatedAds } from '../platform/ads/simulated_ads';
import { RecordingAnalytics } from '../platform/analytics/recording_analytics';
import { ManualClock } from '../platform/clock/manual_clock';
import type { Clock } from '../platform/clock/types';
import { CapturedLog } from '../platform/log/types';
import { nodePlatform } from '../platform/node_platform';
import type { NodePlatformOptions } from '../platform/node_platform';
import { MemoryStore } from '../platform/prefs/memory_store';
import { configurePlatform } from '../platform/registry';
import type { Platform } from '../platform/registry';
import { GlobalVars } from '../utils/global_vars';

/**
 * Months count from 0, so 11 is December; Date.UTC makes it the same instant in every time zone.
 */
export const TEST_START = Date.UTC(2026, 11, 19, 12, 0, 0);

export interface TestPlatform {
  readonly platform: Platform;
  readonly clock: ManualClock;
  readonly log: CapturedLog;
  readonly analytics: RecordingAnalytics;
  readonly store: MemoryStore;
  readonly ads: SimulatedAds;
  readonly settings: Settings;
}

export interface TestPlatformOptions extends NodePlatformOptions {
  readonly settings?: Partial<Settings>;
  readonly adsSimulation?: Partial<AdsSimulationSettings>;
  readonly now?: number;
  /** false: the consent flow has not ended and the ads service has not started yet. */
  readonly isAdsReady?: boolean;
}

/** A fresh platform for one test: manual clock, captured log, memory store, simulated ads. */
export function setUpTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const base = defaultSettings();
  // A plain spread would replace adsSimulation whole, so it is merged field by field from the
  // defaults and options.adsSimulation; one inside options.settings has no effect.
  const settings: Settings = {
    ...base,
    ...options.settings,
    adsSimulation: { ...base.adsSimulation, ...options.adsSimulation },
  };
  installSettings(settings);
  GlobalVars.reset();
  resetAdReadiness();
  if (options.isAdsReady ?? true) {
    adReadiness().markConsentFlowOver();
    adReadiness().markServiceStarted();
  }
  const clock = new ManualClock(options.now ?? TEST_START);
  const log = new CapturedLog();
  const analytics = new RecordingAnalytics();
  const store = new MemoryStore();
  // The ads get a store of their own, so what they keep does not turn up in the returned store.
  const ads = new SimulatedAds(settings.adsSimulation, clock, new MemoryStore());
  // The options come last, so a service passed in wins over the one built here, while the returned
  // handles stay the ones built here.
  const platform = nodePlatform({
    clock,
    log: log.sink,
    analytics,
    store,
    ads,
    consent: ads,
    ...options,
  });
  configurePlatform(platform);
  return { platform, clock, log, analytics, store, ads, settings };
}

/** A clock that moves a second on at every look, so that a reading that looks at it takes time. */
export function steppingClock(): Clock {
  // The first look gives 1000, the next 2000; its timers never fire.
  let now = 0;
  return { now: () => (now += 1000), setTimer: () => () => undefined };
}
