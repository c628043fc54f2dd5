/*
 * Holds analytics calls in public fields: events pile up in call order, while the options and the
 * collection switch keep just their latest value.
 */
import type { Analytics, AnalyticsAppOptions, AnalyticsParams } from './types';

export interface RecordedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** Keeps every call for tests to read. */
export class RecordingAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  options: AnalyticsAppOptions | undefined;
  isCollecting = false;

  initialize(options: AnalyticsAppOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  setCollectionEnabled(isEnabled: boolean): Promise<void> {
    this.isCollecting = isEnabled;
    return Promise.resolve();
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Recorded even while collection is off, so a test must check `isCollecting` itself.
    this.events.push({ name, params });
    return Promise.resolve();
  }
}
