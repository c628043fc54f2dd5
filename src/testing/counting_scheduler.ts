import type { UiScheduler } from '../platform/scheduler/types';

/** A scheduler whose slices end as `isOver` says, counting the times the thread is given back. */
export function countingScheduler(isOver: () => boolean): UiScheduler & { yields: number } {
  const scheduler = {
    yields: 0,
    isSliceOver: isOver,
    yieldToUi: () => {
      scheduler.yields++;
      return Promise.resolve();
    },
    yieldToPaint: () => scheduler.yieldToUi(),
  };
  return scheduler;
}
