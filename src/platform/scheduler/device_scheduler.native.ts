import { slicedScheduler } from './types';
import type { UiScheduler } from './types';

/** The phone's: React Native runs immediates as tasks of their own, as React's own work does. */
export function deviceScheduler(): UiScheduler {
  return slicedScheduler(
    () => performance.now(),
    () => new Promise((resolve) => setImmediate(resolve)),
  );
}
