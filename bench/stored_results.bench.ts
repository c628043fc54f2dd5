// The spawn feed in Chromium, 5,000 spawns: the time from asking to the first cards painted,
// for a live load and for the stored results of that same list after a failed load.
import type { Page } from 'playwright-core';

import { findChromium } from '../tools/chromium';
import { closeOnStop } from '../tools/process_lifetime';

import { buildAndBrowse, feedServer, median, startSources } from './screen_paint';
import { spawnAnswer } from './spawn_answer';

const GOAL_RATIO = 1.5;
const SPAWNS = 5_000;
const ROUNDS = 5;
const CARD = '[data-testid^="pokemon-card"]';

// Taps `target` and gives the ms until a card is painted; no card may be on screen before.
async function tapToCards(page: Page, target: string): Promise<number> {
  // The page is set up before the tap, so a card that appears quickly can't be missed. Clearing
  // `__painted` matters because one page is timed twice per round: with the live load's value left
  // in place, the wait below would end at once and the second reading would come out negative.
  await page.evaluate((card) => {
    const w = window as unknown as { __asked?: number; __painted?: number };
    w.__painted = undefined;
    new MutationObserver((_, observer) => {
      if (document.querySelector(card) === null) return;
      observer.disconnect();
      // At this point the card is in the document but not yet drawn, so the time is taken in the
      // next animation frame.
      requestAnimationFrame(() => (w.__painted = performance.now()));
    }).observe(document, { childList: true, subtree: true });
    // The clock starts before the click is sent, so both kinds of load carry the same cost of the
    // tap itself.
    w.__asked = performance.now();
  }, CARD);
  await page.getByTestId(target).click();
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __asked: number; __painted: number };
    return w.__painted - w.__asked;
  });
}

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium: set CHROME_PATH');
  const nowSeconds = Math.floor(Date.now() / 1000);
  // Both sizes are equal because the sources start at the first one and `setCount` is never called
  // here: every load gets the same 5,000 records.
  const bench = {
    sizes: [SPAWNS, SPAWNS] as const,
    routes: [
      { path: '/feed/', answer: (n: number) => spawnAnswer({ seed: 7, nowSeconds, records: n }) },
    ],
  };
  const sources = await startSources(bench);
  const closeSources = closeOnStop(() => sources.close());
  const { web, browser, close } = await buildAndBrowse(executablePath, sources.url, feedServer);
  const live: number[] = [];
  const stored: number[] = [];
  let shown = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // A new context starts with empty storage, so the stored results read below can only come
      // from this round's live load.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      try {
        sources.setFailing(false);
        await page.goto(web.url);
        // Waiting for the tile first keeps the app's own start out of the live reading.
        await page.getByTestId('tile-DITTO').waitFor({ timeout: 30_000 });
        live.push(await tapToCards(page, 'tile-DITTO'));
        shown = Number(await page.getByTestId('count-badge').innerText());
        // Let the write that follows the drawing end before the next load.
        await page.waitForTimeout(3_000);
        await page.getByLabel('Back', { exact: true }).first().click();

        // From here `/feed/` answers with cut-off JSON under status 200, while the other paths
        // answer as before. The next round has to switch this off before it loads the page.
        sources.setFailing(true);
        await page.getByTestId('tile-DITTO').click();
        // The failed load itself isn't timed: the clock starts only at the tap on the offer.
        await page.getByTestId('offline-offer').waitFor({ timeout: 30_000 });
        stored.push(await tapToCards(page, 'offline-offer'));
      } finally {
        await context.close();
      }
    }
  } finally {
    // The browser goes first, as the sources' server finishes closing only when its connections
    // have ended.
    await close();
    await closeSources();
  }
  const liveMs = median(live);
  const storedMs = median(stored);
  const ratio = storedMs / liveMs;
  console.log(`${shown} spawns shown of ${SPAWNS} sent`);
  console.log(`live load → first cards painted: median ${liveMs.toFixed(1)} ms`);
  console.log(`stored results → first cards painted: median ${storedMs.toFixed(1)} ms`);
  console.log(`stored / live: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`);
  // A ratio of exactly 1.5 still passes: 300 ms stored against 200 ms live meets the goal, 310 ms
  // (1.55) doesn't.
  if (ratio > GOAL_RATIO) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
