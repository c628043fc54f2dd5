import { slicedScheduler } from './types';
import type { UiScheduler } from './types';

/**
 * The phone's: a timer, which runs as a task of its own. Not `setImmediate`: React Native runs it
 * as a microtask, before the screen has had the thread.
 */
export function deviceScheduler(): UiScheduler {
  return slicedScheduler(
    () => performance.now(),
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
}
