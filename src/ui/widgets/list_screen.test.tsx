import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Clock } from '../../platform/clock/types';
import type { UiScheduler } from '../../platform/scheduler/types';
import { setUpTestPlatform, steppingClock } from '../../testing/test_platform';

import { ListScreen } from './list_screen';
import type { ListBody } from './list_screen';

interface Item {
  readonly id: number;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Frame({ body }: { body: ListBody<Item> }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ListScreen
          title="LIST"
          count={body.kind === 'list' ? body.items.length : 0}
          onBack={() => undefined}
          body={body}
          renderCard={(item) => <Text>{item.id}</Text>}
          bannerIndex={1}
          testID="screen"
          listTestID="list"
        />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Lets the list component's own frame callbacks run inside act.
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * A scheduler that gives the thread back only when the test lets a task pass; `taskWithoutPaint`
 * lets one pass that comes before the screen has drawn again.
 */
function heldTasks() {
  const waiting: (() => void)[] = [];
  const paints: (() => void)[] = [];
  const scheduler: UiScheduler = {
    isSliceOver: () => false,
    yieldToUi: () => new Promise<void>((resolve) => waiting.push(resolve)),
    yieldToPaint: () => new Promise<void>((resolve) => paints.push(resolve)),
  };
  const pass = async (queues: (() => void)[][]) => {
    await act(async () => queues.forEach((queue) => queue.splice(0).forEach((go) => go())));
    await frames();
  };
  const nextTask = () => pass([waiting, paints]);
  const taskWithoutPaint = () => pass([waiting]);
  return { scheduler, nextTask, taskWithoutPaint };
}

const itemsFrom = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

const handed = () => screen.UNSAFE_getByType(FlashList).props.data as Item[];

function setUp(clock?: Clock) {
  const { scheduler, nextTask, taskWithoutPaint } = heldTasks();
  const t = setUpTestPlatform({ scheduler });
  if (clock !== undefined) Object.assign(t.platform, { clock });
  // The lengths handed at each task, until the list is whole.
  const growth = async (whole: number) => {
    const lengths = [handed().length];
    while (lengths.at(-1)! < whole && lengths.length < 100) {
      await nextTask();
      lengths.push(handed().length);
    }
    return lengths;
  };
  // Draws the frame with `body` and lets the list component settle.
  let rerender: ((element: ReactElement) => void) | undefined;
  const show = async (body: ListBody<Item>) => {
    if (rerender === undefined) rerender = render(<Frame body={body} />).rerender;
    else rerender(<Frame body={body} />);
    await frames();
  };
  return { nextTask, taskWithoutPaint, growth, show };
}

describe('ListScreen handing a long list', () => {
  it('hands each new load a few cards first, and another order of the same load whole', async () => {
    const { growth, show } = setUp();
    const first = itemsFrom(0, 5_000);
    await show({ kind: 'list', items: first, load: 1 });
    const firstCards = handed().length;
    expect(firstCards).toBeGreaterThan(0);
    // The list component draws and measures every card in sight in the task it is handed them:
    // a screenful there held the browser's thread for over 100 ms.
    expect(firstCards).toBeLessThanOrEqual(2);
    expect(handed()).toEqual(first.slice(0, firstCards));
    expect((await growth(5_000)).at(-1)).toBe(5_000);
    expect(handed()).toEqual(first);

    // A refresh: its list is as long, and comes from a new load.
    const refreshed = itemsFrom(10_000, 5_000);
    await show({ kind: 'list', items: refreshed, load: 2 });
    expect(handed()).toEqual(refreshed.slice(0, firstCards));
    await growth(5_000);
    expect(handed()).toEqual(refreshed);

    const reversed = [...refreshed].reverse();
    await show({ kind: 'list', items: reversed, load: 2 });
    expect(handed()).toEqual(reversed);
  });

  it('grows only once its first cards have been drawn', async () => {
    const { nextTask, taskWithoutPaint, show } = setUp();
    await show({ kind: 'list', items: itemsFrom(0, 5_000), load: 1 });
    const firstCards = handed().length;
    // In the browser a later task can come before the next drawing, and each growth step would
    // hold the first cards back.
    await taskWithoutPaint();
    expect(handed()).toHaveLength(firstCards);
    await nextTask();
    expect(handed().length).toBeGreaterThan(firstCards);
  });

  it('keeps what it has handed when the same load comes in another order mid-growth', async () => {
    const { nextTask, show } = setUp();
    const first = itemsFrom(0, 20_000);
    await show({ kind: 'list', items: first, load: 1 });
    const firstCards = handed().length;
    for (let i = 0; i < 3; i++) await nextTask();
    const sofar = handed().length;
    expect(sofar).toBeGreaterThan(firstCards);
    expect(sofar).toBeLessThan(20_000);

    const reversed = [...first].reverse();
    await show({ kind: 'list', items: reversed, load: 1 });
    expect(handed()).toEqual(reversed.slice(0, sofar));
  });

  it('hands a short list whole at once', async () => {
    const { show } = setUp();
    const items = itemsFrom(0, 1_000);
    await show({ kind: 'list', items, load: 1 });
    expect(handed()).toEqual(items);
  });

  it('grows its steps while they are quick, and not while they are slow', async () => {
    const steps = async (clock?: Clock) => {
      const { nextTask, show } = setUp(clock);
      await show({ kind: 'list', items: itemsFrom(0, 100_000), load: 1 });
      const lengths = [handed().length];
      for (let i = 0; i < 5; i++) {
        await nextTask();
        lengths.push(handed().length);
      }
      screen.unmount();
      return lengths.slice(1).map((length, i) => length - lengths[i]!);
    };
    // Every look at this clock is a second later: each step seems to take a second.
    const slow = await steps(steppingClock());
    expect(new Set(slow).size).toBe(1);
    expect(slow[0]).toBeGreaterThan(0);
    // The test clock stands still: each step seems to take no time.
    const quick = await steps();
    quick.slice(1).forEach((step, i) => expect(step).toBeGreaterThan(quick[i]!));
  });
});
