/*
 * Walks the quest screen from place to reward to task, then checks the listed route and the copied
 * coordinates. The two dropdown helpers serve the map and offline journeys as well. Both return
 * once the menu has gone, so calls can follow one another without a click landing on a closing
 * menu.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { badgeCount, clearOverlays, openDashboard, openTile } from './app_driver';
import type { Journey } from './harness';

/**
 * Not tied to a dropdown: it finds the items of whichever menu is open, so one menu at a time is
 * assumed.
 */
const menuItems = (page: Page) => page.getByRole('menuitem');

/**
 * Reads the items without picking one and closes the menu with Escape. The labels are trimmed so
 * that they can be handed to `choose`. A menu without items times out instead of giving an empty
 * list.
 */
export async function menuLabels(page: Page, dropdown: string): Promise<string[]> {
  await page.getByTestId(dropdown).click();
  await menuItems(page).first().waitFor();
  const labels = await menuItems(page).allInnerTexts();
  await page.keyboard.press('Escape');
  await menuItems(page).first().waitFor({ state: 'detached' });
  return labels.map((label) => label.trim());
}

/**
 * The exact name keeps an item from matching a longer one that contains it.
 */
export async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await page.getByTestId(dropdown).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  // A closing menu still covers the screen.
  await menuItems(page).first().waitFor({ state: 'detached' });
}

export const questJourney: Journey = {
  name: 'QUEST: location, reward with several tasks, task, then SET 1 in route order; copy',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'QUEST');
      await page.getByTestId('pokestop-screen').getByText('QUEST', { exact: true }).waitFor();
      await choose(page, 'location-dropdown', 'New York');
      await page.getByTestId('encounter-dropdown').waitFor({ timeout: 30_000 });
      await clearOverlays(page);
      await screenshot(page, 'quest-1-rewards');

      // The first reward whose quests carry more than one task.
      let tasks: string[] = [];
      for (const species of await menuLabels(page, 'encounter-dropdown')) {
        await choose(page, 'encounter-dropdown', species);
        await page.getByTestId('task-dropdown').getByText('Select Task').waitFor({
          state: 'detached',
          timeout: 30_000,
        });
        tasks = await menuLabels(page, 'task-dropdown');
        if (tasks.length > 1) break;
      }
      // If no reward has several tasks, the loop ends with the last one's list, so its length must
      // be checked again.
      assert.ok(tasks.length > 1, 'no reward with several tasks');
      assert.equal(await page.getByTestId('quest-card').count(), 0, 'listed before a task');
      await screenshot(page, 'quest-2-tasks');

      await choose(page, 'task-dropdown', tasks[1]!);
      const first = page.getByTestId('quest-card').first();
      await first.waitFor({ timeout: 30_000 });
      const firstText = await first.innerText();
      assert.ok(firstText.includes('SET 1'), `first quest: ${firstText}`);
      // Location is not turned on here, so the route starts at its own first stop.
      assert.ok(firstText.includes('0.00 KM'), `first quest: ${firstText}`);
      assert.ok((await badgeCount(page)) > 0, 'the badge does not count the quests');
      await screenshot(page, 'quest-3-listed');

      await first.getByTestId('copy-button').click();
      await first.getByText('Copied', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /^-?\d+\.\d+,-?\d+\.\d+$/);
      // At most ten characters a part, sign and point included: "-73.985512" just fits.
      assert.ok(copied.split(',').every((part) => part.length <= 10));
      assert.ok(firstText.includes(copied), 'the card does not show the copied text');
      await screenshot(page, 'quest-4-copied');
    });
  },
};
