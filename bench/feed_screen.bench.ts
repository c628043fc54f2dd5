// The feed screen in Chromium: time from the success state to the first cards painted for
// 10,000 spawns against 10, and DOM nodes after scrolling to the end against the full screen.
import type { Page } from 'playwright-core';

import { feedServer, runScreenPaintBench } from './screen_paint';

const GOAL_RATIO = 1.5;

function spawnsBody(count: number): string {
  const despawn = Math.floor(Date.now() / 1000) + 1800;
  const records = Array.from({ length: count }, (_, i) => ({
    pokemon_id: 132,
    lat: Number((40.7 + (i % 997) * 0.0001).toFixed(6)) + 0.0000001,
    lng: -73.9 - (i % 991) * 0.0001 - 0.0000001,
    despawn: despawn + (i % 600),
    attack: i % 16,
    defence: (i * 7) % 16,
    stamina: (i * 11) % 16,
    move1: 242,
    move2: 91,
    gender: 0,
    cp: 500 + (i % 1000),
    level: 20,
    weather: i % 8,
  }));
  return JSON.stringify({ pokemons: records });
}

// Lets the list fill the screen (its first cards come two at a time), counts the DOM nodes,
// then scrolls the whole list and counts them again: a recycling list keeps about as many.
async function domAfterScrolling(page: Page, domAtPaint: number): Promise<number> {
  const domOnScreen = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return document.getElementsByTagName('*').length;
  });
  const domAtEnd = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="pokemon-list"]') as HTMLElement;
    const scroller = (list.querySelector('div') ?? list) as HTMLElement;
    const target = [list, scroller].find((el) => el.scrollHeight > el.clientHeight) ?? list;
    for (let i = 0; i < 400; i++) {
      target.scrollTop = target.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 30));
      if (target.scrollTop + target.clientHeight >= target.scrollHeight - 2) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    return document.getElementsByTagName('*').length;
  });
  console.log(
    `DOM nodes: ${domAtPaint} at first paint, ${domOnScreen} with the screen full, ` +
      `${domAtEnd} after scrolling to the end`,
  );
  return domAtEnd / domOnScreen;
}

async function run(): Promise<void> {
  const [paintRatio = Infinity, domRatio = Infinity] = await runScreenPaintBench({
    noun: 'spawns',
    sizes: [10, 10_000],
    rounds: 5,
    goalRatio: GOAL_RATIO,
    tile: 'DITTO',
    cardSelector: '[data-testid^="pokemon-card"]',
    routes: [{ path: '/feed/', answer: spawnsBody }],
    settings: feedServer,
    afterLargePaint: domAfterScrolling,
  });
  console.log(
    `DOM after scrolling to the end / with the screen full: ${domRatio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`,
  );
  if (paintRatio > GOAL_RATIO || domRatio > GOAL_RATIO) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
