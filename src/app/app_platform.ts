/*
 * Builds the platform object that the rest of the program reads through the registry, and returns
 * it to the root. Settings are installed first, services shared by several ports are made once,
 * and the finished object is registered last. A single ads service answers for both ads and
 * consent, one key-value store backs the preferences and the ads, and the clipboard also serves
 * the maps port.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';
import * as ScreenOrientation from 'expo-screen-orientation';

import { APP_VERSION, installSettings } from '../config/settings';
import { assetTexts } from '../generated/asset_bundle';
import { buildSettings } from '../generated/build_settings';
import { SimulatedAds } from '../platform/ads/simulated_ads';
import { DebugAnalytics } from '../platform/analytics/debug_analytics';
import { BundledAssets } from '../platform/assets/bundled_assets';
import { systemClock } from '../platform/clock/types';
import { deviceLocation } from '../platform/location/device_location';
import { consoleLog } from '../platform/log/types';
import { deviceMaps } from '../platform/maps/device_maps';
import { Preferences } from '../platform/prefs/preferences';
import type { KeyValueStore } from '../platform/prefs/types';
import type { Platform } from '../platform/registry';
import { configurePlatform } from '../platform/registry';
import { deviceScheduler } from '../platform/scheduler/device_scheduler';
import { HttpStoreVersionCheck } from '../platform/store_version/http_store_version';
import { ExpoSqliteFile } from '../platform/stored_results/expo_sqlite_file';
import { StoredResults } from '../platform/stored_results/stored_results';

import { appHttp } from './app_http';

/**
 * The arrow functions keep each call on AsyncStorage itself, so no method is passed on without its
 * object.
 */
const asyncStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

export interface AppPlatform extends Platform {
  /** The simulated ads service, whose overlays the root draws. */
  readonly simulatedAds: SimulatedAds;
}

/** Wires the ports to this device's facilities, once, before start-up runs. */
export function configureAppPlatform(): AppPlatform {
  installSettings(buildSettings);
  const log = consoleLog;
  const http = appHttp();
  const simulatedAds = new SimulatedAds(buildSettings.adsSimulation, systemClock, asyncStore);
  const clipboard = {
    // The await and void discard the result of the copy: setText resolves to undefined, yet still
    // rejects when the copy fails.
    setText: async (text: string) => void (await ExpoClipboard.setStringAsync(text)),
  };
  const app: AppPlatform = {
    http,
    prefs: new Preferences(asyncStore, (key, problem) => log(`prefs ${key}: ${problem}`)),
    assets: new BundledAssets(assetTexts),
    log,
    clock: systemClock,
    analytics: new DebugAnalytics(log),
    ads: simulatedAds,
    consent: simulatedAds,
    simulatedAds,
    clipboard,
    orientation: {
      lockPortraitUp: () =>
        ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    },
    storeVersion: new HttpStoreVersionCheck(
      http,
      buildSettings.storeVersionUrl,
      buildSettings.storeApplicationId,
      APP_VERSION,
    ),
    storedResults: new StoredResults(new ExpoSqliteFile('stored_results.db'), {
      clock: systemClock,
      log,
      // Given as a function, so the limit is read when asked for and not fixed here.
      maxBytes: () => buildSettings.storedResultsMaxBytes,
    }),
    location: deviceLocation,
    maps: deviceMaps(clipboard),
    scheduler: deviceScheduler(),
  };
  // Registered only when every port is filled in. The returned value is the same object, with
  // simulatedAds visible in its type.
  configurePlatform(app);
  return app;
}
