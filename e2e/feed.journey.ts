/*
 * Four journeys drive the spawn feed in a phone-sized browser: opening it from several tiles,
 * copying a card's coordinates, narrowing by weather and refreshing. Each one runs inside its own
 * withPhone call, so the clipboard and the page are never shared between them. They start with
 * openDashboard and openTile, and call waitForFeed and then clearOverlays before counting or
 * clicking, because an unsettled list gives wrong counts and an ad would block the tap.
 */
import assert from 'node:assert/strict';

import {
  badgeCount,
  cards,
  clearOverlays,
  goBack,
  openDashboard,
  openTile,
  waitForFeed,
} from './app_driver';
import type { Journey } from './harness';

/**
 * `tile` completes the dashboard's test id and `title` is the exact text expected on the opened
 * screen. They differ for HIGH_CP, which is shown with a space.
 */
const tiles = [
  { tile: 'IV100', title: 'IV100' },
  { tile: 'DITTO', title: 'DITTO' },
  { tile: 'HIGH_CP', title: 'HIGH CP' },
  { tile: 'BOOSTED', title: 'BOOSTED' },
];

export const feedTilesJourney: Journey = {
  name: 'feed tiles: each opens its feed with its title and cards from the demo sources',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await screenshot(page, 'feed-0-dashboard');
      for (const { tile, title } of tiles) {
        await openTile(page, tile);
        const feed = page.getByTestId('pokemon-screen');
        // Looked up inside the feed screen, so the same word elsewhere on the page cannot satisfy
        // the wait.
        await feed.getByText(title, { exact: true }).waitFor();
        await waitForFeed(page);
        await clearOverlays(page);
        assert.ok((await cards(page).count()) > 0, `${title} shows no card`);
        assert.ok((await badgeCount(page)) > 0, `${title} badge is 0`);
        await screenshot(page, `feed-${tile.toLowerCase()}`);
        await goBack(page);
        // The next pass taps another tile, so the dashboard must be back first. The DITTO tile
        // stands for the dashboard whichever feed was just left.
        await page.getByTestId('tile-DITTO').waitFor();
      }
    });
  },
};

export const copyJourney: Journey = {
  name: 'copy: the coordinates go to the clipboard and the label turns "Copied"',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'DITTO');
      await waitForFeed(page);
      await clearOverlays(page);
      const first = cards(page).first();
      await first.getByTestId('copy-button').click();
      await first.getByText('Copied', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Two plain decimals with a bare comma between them: "40.7,-73.9" passes, "40.7, -73.9"
      // fails on the space.
      assert.match(copied, /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
      assert.ok(
        (await first.innerText()).includes(copied),
        'the card does not show the copied text',
      );
      await screenshot(page, 'feed-copied');
    });
  },
};

export const boostedJourney: Journey = {
  name: 'BOOSTED: a chosen weather narrows the list while the badge keeps the total',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'BOOSTED');
      await waitForFeed(page);
      await clearOverlays(page);
      // Read before the weather is chosen, as the value the badge must still show afterwards.
      const total = await badgeCount(page);
      await page.getByTestId('weather-dropdown').click();
      await page.getByRole('menuitem', { name: 'Rainy' }).click();
      await page.locator('[data-testid^="pokemon-card"]').first().waitFor();
      const shown = cards(page);
      const weathers = await shown.evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('data-testid')),
      );
      assert.ok(weathers.length > 0, 'no rainy spawn');
      // The set folds equal ids together, so ten matching cards leave one entry, while a single
      // card of another weather adds a second and fails the comparison.
      assert.deepEqual([...new Set(weathers)], ['pokemon-card-w2']);
      assert.equal(await badgeCount(page), total);
      await screenshot(page, 'feed-boosted-rainy');
    });
  },
};

export const refreshJourney: Journey = {
  name: 'refresh: the loader, then a fresh list without duplicates',
  async run({ appUrl, withPhone }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'HIGH_CP');
      await waitForFeed(page);
      await clearOverlays(page);
      const before = await badgeCount(page);
      await page.getByTestId('refresh').click();
      // The loader has to be seen first: waitForFeed is content when no loader is there and a card
      // is, which the old list would already satisfy.
      await page.getByTestId('list-loading').waitFor();
      await waitForFeed(page);
      const after = await badgeCount(page);
      // The sources may answer with a slightly different number, so equality is not asked for.
      // From 100 spawns, 149 passes, but 200, the old list added to the new, fails.
      assert.ok(
        after > 0 && after < before * 1.5,
        `refresh went from ${before} to ${after} spawns`,
      );
    });
  },
};
