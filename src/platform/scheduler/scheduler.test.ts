/*
 * Tests slice timing against a clock set by hand, and `forEachSliced` for its order, its number of
 * give-backs and the room it leaves other work.
 */
import { countingScheduler } from '../../testing/counting_scheduler';

import { forEachSliced, slicedScheduler } from './types';

describe('slicedScheduler', () => {
  it('ends a slice once its length has passed, and starts a new one at each give-back', async () => {
    let now = 100;
    const scheduler = slicedScheduler(
      () => now,
      () => Promise.resolve(),
      10,
    );
    // The slice began at 100 and lasts 10, so 109 is still inside it and 110 already ends it.
    now = 109;
    expect(scheduler.isSliceOver()).toBe(false);
    now = 110;
    expect(scheduler.isSliceOver()).toBe(true);
    await scheduler.yieldToUi();
    expect(scheduler.isSliceOver()).toBe(false);
  });
});

describe('forEachSliced', () => {
  it.each([
    ['never over', () => false, 0],
    ['always over', () => true, 3],
  ])(
    'visits every item in order and gives back only when a slice is over (%s)',
    async (_, isOver, yields) => {
      const items = Array.from({ length: 1000 }, (_, i) => i);
      const seen: number[] = [];
      const scheduler = countingScheduler(isOver);
      // Item and index are packed into one number, 3003 for item 3 at index 3, so a mistake in
      // either shows.
      await forEachSliced(items, (item, index) => seen.push(item * 1000 + index), scheduler);
      expect(seen).toEqual(items.map((i) => i * 1000 + i));
      // Looked at every 256 items: after 256, 512 and 768.
      expect(scheduler.yields).toBe(yields);
    },
  );

  it('lets other work run between slices', async () => {
    const order: string[] = [];
    // With a length of 0 and a clock that stands still, a slice is over whenever it is looked at.
    const scheduler = slicedScheduler(
      () => 0,
      () => new Promise((resolve) => setImmediate(resolve)),
      0,
    );
    // Queued before the scheduler's own `setImmediate`, so it runs first, during the give-back
    // after item 255.
    setImmediate(() => order.push('ui'));
    await forEachSliced(
      Array.from({ length: 512 }, (_, i) => i),
      (i) => {
        if (i % 256 === 0) order.push(`items from ${i}`);
      },
      scheduler,
    );
    expect(order).toEqual(['items from 0', 'ui', 'items from 256']);
  });
});
