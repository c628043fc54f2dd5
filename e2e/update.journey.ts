/*
 * Has the demo server offer a newer store version, then checks that the app shows a one-button
 * alert and, once that is dismissed, a notice without the dashboard's tiles. The offered version
 * is state on the server, outside the page: it is set before the app loads and put back at the
 * end, pass or fail.
 */
import assert from 'node:assert/strict';

import { clearOverlays } from './app_driver';
import type { Journey } from './harness';

async function offerVersion(demoUrl: string, version: string): Promise<void> {
  const response = await fetch(`${demoUrl}/_demo/store`, {
    method: 'POST',
    body: JSON.stringify({ version }),
  });
  assert.equal(response.status, 200);
}

export const updateJourney: Journey = {
  name: 'update: a newer store version shows the alert with one "Update" button, then the notice',
  async run({ appUrl, demoUrl, withPhone, screenshot }) {
    await offerVersion(demoUrl, '3.1.0');
    try {
      await withPhone(async ({ page }) => {
        await page.goto(appUrl);
        const alert = page.getByTestId('update-alert');
        const deadline = Date.now() + 30_000;
        // Polls, because other overlays may come up before the alert and are cleared in each
        // round. Running past 30 s does not throw here; the wait for the alert's text below then
        // fails the journey.
        while ((await alert.count()) === 0 && Date.now() < deadline) {
          await clearOverlays(page);
          await page.waitForTimeout(200);
        }
        await alert.getByText('A newer version is available.').waitFor();
        const labels = (await alert.getByRole('button').allInnerTexts())
          .map((t) => t.trim())
          .filter((t) => t !== '');
        assert.deepEqual(labels, ['Update']);
        await page.waitForTimeout(1500);
        await clearOverlays(page);
        await screenshot(page, 'update-alert');
        // A tap outside does not close it; the back key (Escape in the browser) does.
        await page.mouse.click(20, 820);
        assert.equal(await alert.count(), 1);
        await page.keyboard.press('Escape');
        await page.getByText('PLEASE UPDATE TROVIX FROM PLAY STORE!').waitFor();
        // The alert fades out: the notice's screen is the one left when it has gone.
        await alert.waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('tile-DITTO').count(), 0);
        await screenshot(page, 'update-notice');
      });
    } finally {
      await offerVersion(demoUrl, '3.0.0');
    }
  },
};
