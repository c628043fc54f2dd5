import type { AdsService, ConsentService } from './ads/types';
import type { Analytics } from './analytics/types';
import type { AssetTexts } from './assets/types';
import type { Clipboard } from './clipboard/types';
import type { Clock } from './clock/types';
import type { Http } from './http/types';
import type { PlayerLocation } from './location/types';
import type { LogSink } from './log/types';
import type { Maps } from './maps/types';
import type { Orientation } from './orientation/types';
import type { Preferences } from './prefs/preferences';
import type { UiScheduler } from './scheduler/types';
import type { StoreVersionCheck } from './store_version/types';
import type { StoredResults } from './stored_results/stored_results';

/** Every outside facility the core reaches, chosen once per target at start-up (or per test). */
export interface Platform {
  readonly http: Http;
  readonly prefs: Preferences;
  readonly assets: AssetTexts;
  readonly log: LogSink;
  readonly clock: Clock;
  readonly analytics: Analytics;
  readonly ads: AdsService;
  readonly consent: ConsentService;
  readonly clipboard: Clipboard;
  readonly orientation: Orientation;
  readonly storeVersion: StoreVersionCheck;
  readonly storedResults: StoredResults;
  /** Opt-in and foreground only; its positions are never logged, stored or sent. */
  readonly location: PlayerLocation;
  readonly maps: Maps;
  /** How long loops give the thread back to the screen. */
  readonly scheduler: UiScheduler;
}

let current: Platform | undefined;

export function configurePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (current === undefined) throw new Error('the platform has not been configured');
  return current;
}
