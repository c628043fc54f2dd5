import type { AnalyticsParams } from '../platform/analytics/types';
import { platform } from '../platform/registry';

/** Sends an analytics event without waiting; a failure, thrown or rejected, only goes to the log. */
export function logEventInBackground(name: string, params: AnalyticsParams): void {
  const { analytics, log } = platform();
  const report = (error: unknown) => log(`${name} not sent: ${String(error)}`);
  try {
    analytics.logEvent(name, params).catch(report);
  } catch (error) {
    report(error);
  }
}
