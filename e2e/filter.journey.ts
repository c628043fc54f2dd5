/*
 * Takes the filter editor from picking a species to saving it under a name, then loads the app
 * again and applies the saved filter to the feed. Both halves share one withPhone call, because a
 * second call would open a new browser context without the first one's storage.
 */
import assert from 'node:assert/strict';

import {
  cards,
  clearOverlays,
  fillField,
  goBack,
  openDashboard,
  openTile,
  waitForFeed,
} from './app_driver';
import type { Journey } from './harness';

export const filterJourney: Journey = {
  name: 'filter editor: a saved selection survives a reload and "refresh" opens "Filtered"',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'CUSTOM');
      await page.getByText('CUSTOM', { exact: true }).first().waitFor();
      await page.getByTestId('filter-check-filter').click();
      await page.getByTestId('filter-add').click();
      await fillField(page, 'multi-select-search', 'ditto');
      await page.getByTestId('multi-select-row-132').click();
      await screenshot(page, 'filter-1-species');
      await page.getByTestId('multi-select-apply').click();
      await page.getByTestId('filter-question-yes').click();
      await fillField(page, 'filter-name-input', 'Dittos');
      await page.getByTestId('filter-save').click();
      // The picker is left by cancel once the filter is saved; the wait after it shows that
      // cancelling does not drop the saved name.
      await page.getByTestId('multi-select-cancel').click();
      await page.getByTestId('filter-saved-dropdown').getByText('Dittos').waitFor();
      await screenshot(page, 'filter-2-saved');
      await goBack(page);

      // The saved filter outlives the page.
      await openDashboard(page, appUrl);
      await openTile(page, 'CUSTOM');
      // openDashboard has navigated anew and nothing has been typed since, so the name can only
      // come from what the app stored.
      await page.getByTestId('filter-saved-dropdown').getByText('Dittos').waitFor();
      await page.getByTestId('filter-check-filter').click();
      await page.getByTestId('filter-saved-dropdown').click();
      await page.getByRole('menuitem', { name: 'Dittos' }).click();
      // The species must show as selected before the refresh, or the feed could be asked for
      // without it.
      await page.getByTestId('filter-selection').getByText('Ditto').waitFor();
      await page.getByTestId('filter-refresh').click();

      await page.getByTestId('pokemon-screen').getByText('Filtered', { exact: true }).waitFor();
      await waitForFeed(page);
      await clearOverlays(page);
      // A card without a label becomes an empty string, which fails the check below instead of
      // being passed over.
      const labels = await cards(page).evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('aria-label') ?? ''),
      );
      // `every` is true for an empty array, so an empty feed has to be ruled out first.
      assert.ok(labels.length > 0, 'the filtered feed shows no card');
      assert.ok(
        labels.every((label) => label.startsWith('Ditto,')),
        `not only Ditto: ${labels.join(' / ')}`,
      );
      await screenshot(page, 'filter-3-filtered');
    });
  },
};
