// How a long list is handed to the list component: its first cards, then more in each later
// task, each step sized by how long the last one took.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { platform } from '../../platform/registry';

/**
 * The cards of the first commit. The list component fills the screen two cards at a time, each
 * time measuring what it drew, and does all of it in the task it is handed the list in: handed a
 * screenful at once, that one task draws and measures every card in sight (over 100 ms in the
 * browser). Handed two, it draws two, and the rest come in later tasks.
 */
const FIRST_CARDS = 2;
/**
 * Cards added by the first growth step. Steps start small, as a card that comes into the drawn
 * area costs a drawing; once it is full a step only lays cards out, and the steps grow.
 */
const FIRST_GROWTH = 2;
/** What one growth step may take, so that the thread is never held for long. */
const GROWTH_BUDGET_MS = 30;
/** A list this short costs its layout next to nothing, and is handed whole. */
const HANDED_WHOLE = 1_000;

interface Handed {
  readonly load: number;
  readonly length: number;
  /** Cards to add at the next step. */
  readonly step: number;
}

function startOf(load: number): Handed {
  return { load, length: FIRST_CARDS, step: FIRST_GROWTH };
}

/**
 * The next step's size, from how long the last one took: as many cards as fit the budget, at
 * most four times as many as the last step.
 */
function nextStep(step: number, tookMs: number): number {
  const fitting = tookMs <= 0 ? Infinity : Math.floor((step * GROWTH_BUDGET_MS) / tookMs);
  return Math.max(FIRST_GROWTH, Math.min(step * 4, fitting));
}

/**
 * The list as the list component is handed it: the first list of each load (a long one) its
 * first cards, then more in each later task until it is whole, so that laying out 100,000
 * cards never holds up the first ones nor any frame for long. Each step is sized by how long the
 * last one took. Another list of the same load (another weather, another order) is handed at
 * least as far as the last one was, so the list keeps its place.
 */
export function useGrowingList<T>(items: readonly T[], load: number): readonly T[] {
  const [handed, setHanded] = useState(() => startOf(load));
  const current = handed.load === load ? handed : startOf(load);
  if (current !== handed) setHanded(current);
  const isGrowing = items.length > HANDED_WHOLE && current.length < items.length;
  // When the growth step under way began, and how long the last one took to commit.
  const stepStartedAt = useRef<number | undefined>(undefined);
  const lastStepMs = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (stepStartedAt.current === undefined) return;
    lastStepMs.current = platform().clock.now() - stepStartedAt.current;
    stepStartedAt.current = undefined;
  });
  useEffect(() => {
    if (!isGrowing) return;
    let isCurrent = true;
    const { scheduler } = platform();
    // The first cards are drawn before the list grows: a later task may still come before the
    // screen draws again, and each growth step would hold back the first cards' drawing.
    void (current.length === FIRST_CARDS ? scheduler.yieldToPaint() : scheduler.yieldToUi()).then(
      () => {
        if (!isCurrent) return;
        const tookMs = lastStepMs.current;
        lastStepMs.current = undefined;
        stepStartedAt.current = platform().clock.now();
        setHanded((last) => {
          const step = tookMs === undefined ? last.step : nextStep(last.step, tookMs);
          return { load: last.load, length: last.length + step, step };
        });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isGrowing, current.length]);
  return useMemo(
    () => (isGrowing ? items.slice(0, current.length) : items),
    [items, isGrowing, current.length],
  );
}
