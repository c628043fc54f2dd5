/*
 * Checks the nest, weather and trainer-code screens: a list appears, then a filter narrows it or a
 * code is copied. The badge carries the filter checks: a journey notes the full count, picks an
 * item, and waits for the number to differ before comparing. The trainer-code journey also breaks
 * its source on the shared demo server and restores it afterwards, or later journeys would find it
 * broken.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { badgeCount, clearOverlays, goBack, openDashboard, openTile } from './app_driver';
import type { Journey } from './harness';

// The demo's id of the trainer-code directory, for its fault modes.
const FRIEND_SITE = 'trainer';

/**
 * Overlays are cleared after the first card is there, so the steps that follow can click on a
 * drawn list.
 */
async function waitForCards(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 60_000 });
  await clearOverlays(page);
}

async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // A closing menu still covers the screen.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/**
 * The old count goes in as an argument, because the function runs in the browser and cannot see
 * variables of this one. It goes as a string: the number 12 would differ from the text "12", and
 * the wait would end at once.
 */
async function waitForBadgeChange(page: Page, from: number): Promise<number> {
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="count-badge"]')?.textContent !== before,
    String(from),
    { timeout: 30_000 },
  );
  return badgeCount(page);
}

/**
 * Sent from the test process, not from the page; a null mode lifts the fault. The status is
 * checked so that a refused request fails here and not later as a puzzling screen.
 */
async function setFault(demoUrl: string, server: string, mode: string | null): Promise<void> {
  const response = await fetch(`${demoUrl}/_demo/faults`, {
    method: 'POST',
    body: JSON.stringify({ server, mode }),
  });
  assert.equal(response.status, 200, `fault ${server}=${mode}`);
}

export const nestJourney: Journey = {
  name: 'NESTS: nests with pictures and flags; a species narrows the list and the badge',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'NESTS');
      await page.getByTestId('nest-screen').getByText('Nests', { exact: true }).waitFor();
      await waitForCards(page, 'nest-card');
      const all = await badgeCount(page);
      assert.ok(all > 0, 'no nest');
      const first = page.getByTestId('nest-card').first();
      assert.ok((await first.locator('img').count()) > 0, 'the card has no picture');
      // Two regional-indicator symbols, or the white flag of a country nobody could place.
      assert.match(await first.innerText(), /[\u{1F1E6}-\u{1F1FF}]{2}|\u{1F3F3}/u);
      await screenshot(page, 'nest-1-all');

      await page.getByTestId('nest-dropdown').click();
      // Takes whichever species the menu lists first, so the journey does not depend on a
      // particular name in the demo's data.
      const name = (await page.getByRole('menuitem').first().innerText()).trim();
      await page.getByRole('menuitem').first().click();
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      const narrowed = await waitForBadgeChange(page, all);
      // Strictly between none and all: an empty list or an unchanged one would show no narrowing.
      assert.ok(narrowed > 0 && narrowed < all, `narrowed ${narrowed} of ${all}`);
      // A card without a label becomes an empty text, which fails the check below instead of being
      // skipped.
      const labels = await page
        .getByTestId('nest-card')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
      // The comma after the name ends it: "ab," does not accept a label that starts with "abc,".
      assert.ok(
        labels.every((label) => label.toLowerCase().startsWith(`${name.toLowerCase()},`)),
        `not only ${name}: ${labels.join(' / ')}`,
      );
      await screenshot(page, 'nest-2-species');
    });
  },
};

export const weatherJourney: Journey = {
  name: 'WEATHER: cities; "Rainy" narrows; refresh lists every city and keeps the choice',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'WEATHER');
      await page.getByTestId('weather-screen').getByText('Weather', { exact: true }).waitFor();
      await waitForCards(page, 'weather-card');
      const all = await badgeCount(page);
      // At least two are needed, as the rainy cities must be more than none and fewer than all.
      assert.ok(all > 1, 'too few cities');
      await screenshot(page, 'weather-1-all');

      await choose(page, 'weather-dropdown', 'Rainy');
      const rainy = await waitForBadgeChange(page, all);
      assert.ok(rainy > 0 && rainy < all, `rainy ${rainy} of ${all}`);
      await screenshot(page, 'weather-2-rainy');

      await page.getByTestId('refresh').click();
      // The badge moving away from the rainy count tells that the refresh has arrived.
      const again = await waitForBadgeChange(page, rainy);
      assert.equal(again, all);
      // The list is full again, yet the dropdown must still show the earlier choice.
      await page.getByTestId('weather-dropdown').getByText('Rainy', { exact: true }).waitFor();
    });
  },
};

export const friendJourney: Journey = {
  name: 'TRAINER_CODE: codes listed, copy keeps the spaces; a broken directory says it is down',
  async run({ appUrl, demoUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'TRAINER_CODE');
      await page
        .getByTestId('friend-screen')
        .getByText('Trainer Code List', { exact: true })
        .waitFor();
      await waitForCards(page, 'friend-card');
      assert.ok((await badgeCount(page)) > 0, 'no trainer code');
      const first = page.getByTestId('friend-card').first();
      await first.getByTestId('copy-button').click();
      await first.getByText('Copied', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Three groups of four digits with the spaces kept, as in "1234 5678 9012".
      assert.match(copied, /^\d{4} \d{4} \d{4}$/);
      assert.ok((await first.innerText()).includes(copied), 'the card does not show the code');
      await screenshot(page, 'friend-1-copied');

      // Set before leaving the screen, so that opening it again makes a load that fails. What
      // follows stands in a try block, so the source is restored even when a check fails.
      await setFault(demoUrl, FRIEND_SITE, 'malformed');
      try {
        await goBack(page);
        await openTile(page, 'TRAINER_CODE');
        await page
          .getByText('Friend source is DOWN.', { exact: false })
          .waitFor({ timeout: 30_000 });
        assert.equal(await badgeCount(page), 0);
        await screenshot(page, 'friend-2-down');
      } finally {
        await setFault(demoUrl, FRIEND_SITE, null);
      }
    });
  },
};
