/*
 * Follows the gym finder from its first list, through a team and a location choice, to a copied
 * coordinate. The neutral count read at the start is the yardstick for the rest: it must hold
 * while the team choice is refused for want of a location, and must differ once both are chosen.
 * The steps therefore depend on their order.
 */
import assert from 'node:assert/strict';

import { badgeCount, clearOverlays, openDashboard, openTile } from './app_driver';
import type { Journey } from './harness';

const gymCards = (page: Parameters<typeof badgeCount>[0]) => page.getByTestId('gym-card');

/**
 * Returns only when the loader is gone and at least one gym is listed; an empty result ends in a
 * timeout.
 */
async function waitForGyms(page: Parameters<typeof badgeCount>[0]): Promise<void> {
  await page.getByTestId('list-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await gymCards(page).first().waitFor({ timeout: 30_000 });
}

/**
 * `item` matches as part of the entry's name, ignoring case, since no exact match is asked for.
 */
async function choose(page: Parameters<typeof badgeCount>[0], dropdown: string, item: string) {
  await page.getByTestId(dropdown).click();
  await page.getByRole('menuitem', { name: item }).click();
  // A closing menu still covers the screen.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

export const gymJourney: Journey = {
  name: 'FREE_GYM: neutral gyms in route order, narrowed by location and team, copy',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'FREE_GYM');
      await page.getByTestId('gym-screen').getByText('Free GYM Finder', { exact: true }).waitFor();
      await waitForGyms(page);
      await clearOverlays(page);
      const first = gymCards(page).first();
      const firstText = await first.innerText();
      // The route runs over every team's gyms, so the first neutral one shows its hop from the
      // gym before it, which is 0 only when the route's first gym is neutral (the data changes).
      assert.match(firstText, /\d+\.\d{3} KM/, `first gym: ${firstText}`);
      assert.match(firstText, /\d+(\.\d+)? Min/, `first gym: ${firstText}`);
      const neutral = await badgeCount(page);
      assert.ok(neutral > 0, 'no neutral gym');
      await screenshot(page, 'gym-1-neutral');

      await choose(page, 'team-dropdown', 'VALOR');
      await page.getByText('Please select location first!', { exact: true }).waitFor();
      await screenshot(page, 'gym-2-location-first');
      // The refused choice must leave the listed gyms, and so the count, as they were.
      assert.equal(await badgeCount(page), neutral);

      await choose(page, 'location-dropdown', '🇨🇦 Toronto');
      // The team is chosen a second time because the first choice came before a location was set.
      await choose(page, 'team-dropdown', 'VALOR');
      // Cards of the previous list would satisfy waitForGyms at once, so the badge has to move
      // first. Its text is compared with a string: a neutral count of 42 is passed in as "42".
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="count-badge"]')?.textContent !== before,
        String(neutral),
        { timeout: 30_000 },
      );
      await waitForGyms(page);
      const valor = await badgeCount(page);
      assert.ok(valor > 0 && valor !== neutral, `valor ${valor}, neutral ${neutral}`);
      await screenshot(page, 'gym-3-valor');

      const card = gymCards(page).first();
      await card.getByTestId('copy-button').click();
      await card.getByText('Copied', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Exactly ten decimals on both sides: "43.6500000000,-79.3800000000" passes, "43.65,-79.38"
      // does not.
      assert.match(copied, /^-?\d+\.\d{10},-?\d+\.\d{10}$/);
      assert.ok(
        (await card.innerText()).includes(copied),
        'the card does not show the copied text',
      );
      await screenshot(page, 'gym-4-copied');
    });
  },
};
