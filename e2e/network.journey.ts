/*
 * Gathers failed requests to the demo sources while two spawn tiles and the gym tile are opened,
 * and expects none at the end. The listener is attached before the dashboard opens, because a
 * failure is reported once and a later listener would miss it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { clearOverlays, goBack, openDashboard, openTile, waitForFeed } from './app_driver';
import type { Journey } from './harness';

/** The requests to the demo sources that failed, each with the browser's reason. */
function failedSourceRequests(page: Page, demoUrl: string): string[] {
  // Returned while still empty and filled as events arrive, so the caller must keep this same
  // array.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // Aborted requests arrive here too; an answer with an error status such as 404 does not count
    // as failed.
    if (request.url().startsWith(demoUrl)) {
      failed.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
    }
  });
  return failed;
}

export const networkJourney: Journey = {
  name: 'NETWORK: the spawn and gym screens abort no exchange whose answer they read',
  async run({ appUrl, demoUrl, withPhone }) {
    await withPhone(async ({ page }) => {
      const failed = failedSourceRequests(page, demoUrl);
      await openDashboard(page, appUrl);
      for (const tile of ['DITTO', 'HIGH_CP']) {
        await openTile(page, tile);
        await waitForFeed(page);
        await clearOverlays(page);
        // Late cancellations show after the list.
        await page.waitForTimeout(1_000);
        await goBack(page);
      }
      await openTile(page, 'FREE_GYM');
      await page.getByTestId('list-loading').waitFor({ state: 'detached', timeout: 60_000 });
      await page.getByTestId('gym-card').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1_000);
      assert.deepEqual(failed, []);
    });
  },
};
