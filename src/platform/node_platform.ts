/*
 * Builds a complete Platform for plain Node, taking each part from the options when given and
 * otherwise from a default that is mostly in-memory, inert or simulated. The clock, log and http
 * are resolved first and shared, so overriding one of them also reaches the defaults built on it.
 * The result is only returned, not registered as the current platform.
 */
import path from 'node:path';

import { APP_VERSION, settings } from '../config/settings';

import { SimulatedAds } from './ads/simulated_ads';
import { RecordingAnalytics } from './analytics/recording_analytics';
import { FileAssets } from './assets/file_assets';
import { MemoryClipboard } from './clipboard/types';
import type { Clock } from './clock/types';
import { systemClock } from './clock/types';
import { FetchHttp } from './http/fetch_http';
import { noLocation } from './location/types';
import { consoleLog } from './log/types';
import { RecordingMaps } from './maps/types';
import { noOrientation } from './orientation/types';
import { MemoryStore } from './prefs/memory_store';
import { Preferences } from './prefs/preferences';
import type { KeyValueStore } from './prefs/types';
import type { Platform } from './registry';
import { immediateScheduler } from './scheduler/types';
import { HttpStoreVersionCheck } from './store_version/http_store_version';
import { StoredResults } from './stored_results/stored_results';
import type { SqlFile } from './stored_results/types';

/**
 * Two levels above this file's directory, so the path holds only while the file stays at this
 * depth.
 */
export const REPO_ROOT = path.resolve(__dirname, '../..');

export interface NodePlatformOptions extends Partial<Platform> {
  /**
   * Backs the default Preferences only; it has no effect when `prefs` is given.
   */
  readonly store?: KeyValueStore;
  /** The file of the stored results; without one they keep nothing. */
  readonly storedFile?: SqlFile;
}

/** The platform of plain Node: files for assets, memory for preferences, real HTTP. */
export function nodePlatform(options: NodePlatformOptions = {}): Platform {
  const log = options.log ?? consoleLog;
  const clock: Clock = options.clock ?? systemClock;
  const store = options.store ?? new MemoryStore();
  const http = options.http ?? new FetchHttp(fetch);
  const s = settings();
  // One object serves as both ads and consent unless either is overridden. Its MemoryStore is its
  // own, so what it keeps does not mix with the preferences in `store`.
  const simulated = new SimulatedAds(s.adsSimulation, clock, new MemoryStore());
  return {
    http,
    prefs:
      options.prefs ?? new Preferences(store, (key, problem) => log(`prefs ${key}: ${problem}`)),
    assets: options.assets ?? new FileAssets(REPO_ROOT),
    log,
    clock,
    analytics: options.analytics ?? new RecordingAnalytics(),
    ads: options.ads ?? simulated,
    consent: options.consent ?? simulated,
    clipboard: options.clipboard ?? new MemoryClipboard(),
    orientation: options.orientation ?? noOrientation,
    storeVersion:
      options.storeVersion ??
      new HttpStoreVersionCheck(http, s.storeVersionUrl, s.storeApplicationId, APP_VERSION),
    storedResults:
      options.storedResults ??
      new StoredResults(options.storedFile ?? null, {
        clock,
        log,
        // A function, so the settings are read again at each call, unlike the values taken once
        // from `s`.
        maxBytes: () => settings().storedResultsMaxBytes,
      }),
    location: options.location ?? noLocation,
    maps: options.maps ?? new RecordingMaps(),
    scheduler: options.scheduler ?? immediateScheduler,
  };
}
