import type { LogSink } from '../log/types';

import type { Analytics, AnalyticsAppOptions, AnalyticsParams } from './types';

/** Writes each analytics call to the debug log instead of a remote service. */
export class DebugAnalytics implements Analytics {
  private isCollecting = false;

  constructor(private readonly log: LogSink) {}

  initialize(options: AnalyticsAppOptions): Promise<void> {
    // The API key is a secret of the analytics project: only the project id is logged.
    this.log(`analytics: initialised for project ${options.projectId}`);
    return Promise.resolve();
  }

  setCollectionEnabled(isEnabled: boolean): Promise<void> {
    this.isCollecting = isEnabled;
    this.log(`analytics: collection ${isEnabled ? 'on' : 'off'}`);
    return Promise.resolve();
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.isCollecting) this.log(`analytics: ${name} ${JSON.stringify(params)}`);
    return Promise.resolve();
  }
}
