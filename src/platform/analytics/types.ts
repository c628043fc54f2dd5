/**
 * Sets the contract for analytics back ends: asynchronous calls to initialise, switch collection
 * and log named events with flat string or number parameters.
 */
export interface AnalyticsAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface Analytics {
  initialize(options: AnalyticsAppOptions): Promise<void>;
  setCollectionEnabled(isEnabled: boolean): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export const AD_IMPRESSION_EVENT = 'ad_impression';
