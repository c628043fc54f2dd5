/**
 * How the core's long loops give the thread back, so that the screen can draw and answer taps
 * between their slices of work.
 */
export interface UiScheduler {
  /** True once the work since the thread was last given back has run a slice's length. */
  isSliceOver(): boolean;
  /** Resolves in a later task, once the UI has had the thread; a new slice starts then. */
  yieldToUi(): Promise<void>;
  /** As `yieldToUi`, but only once the screen has drawn what has been committed so far. */
  yieldToPaint(): Promise<void>;
}

/** Gives the thread back only when the current slice has run its length. */
export async function yieldIfDue(scheduler: UiScheduler): Promise<void> {
  if (scheduler.isSliceOver()) await scheduler.yieldToUi();
}

/** Never gives the thread back: plain Node, where no screen waits. */
export const immediateScheduler: UiScheduler = {
  isSliceOver: () => false,
  yieldToUi: () => Promise.resolve(),
  yieldToPaint: () => Promise.resolve(),
};

/** Long enough to do real work, short enough that a frame or a tap waits little. */
export const SLICE_MS = 10;

/**
 * A scheduler whose slices last `SLICE_MS` by `now`, handing back through `nextTask`; a hand-back
 * for a paint first waits for `nextFrame`, which resolves as the next frame is drawn.
 */
export function slicedScheduler(
  now: () => number,
  nextTask: () => Promise<void>,
  sliceMs = SLICE_MS,
  nextFrame: () => Promise<void> = () => Promise.resolve(),
): UiScheduler {
  let sliceStart = now();
  const yieldToUi = async () => {
    await nextTask();
    sliceStart = now();
  };
  return {
    isSliceOver: () => now() - sliceStart >= sliceMs,
    yieldToUi,
    yieldToPaint: async () => {
      await nextFrame();
      await yieldToUi();
    },
  };
}

/** How many items a sliced loop handles between two looks at the clock. */
const ITEMS_PER_LOOK = 256;

/** `make` of each item in order, giving the thread back between slices. */
export async function mapSliced<T, U>(
  items: readonly T[],
  make: (item: T) => U,
  scheduler: UiScheduler,
): Promise<U[]> {
  const made: U[] = [];
  await forEachSliced(items, (item) => made.push(make(item)), scheduler);
  return made;
}

/** `step` on each item in order, giving the thread back between slices. */
export async function forEachSliced<T>(
  items: readonly T[],
  step: (item: T, index: number) => void,
  scheduler: UiScheduler,
): Promise<void> {
  for (let i = 0; i < items.length; i++) {
    step(items[i]!, i);
    if (i % ITEMS_PER_LOOK === ITEMS_PER_LOOK - 1) await yieldIfDue(scheduler);
  }
}
