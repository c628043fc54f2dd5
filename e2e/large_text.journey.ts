import type { Page } from 'playwright-core';

import { clearOverlays, goBack, openDashboard, openTile, waitForFeed } from './app_driver';
import type { Journey } from './harness';
import { assertReadableLayout } from './layout';

// The phone's largest font scale, and the normal one to compare with.
const LARGEST = 2;
const SCALES = [1, LARGEST] as const;

const firstOf = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().waitFor({ timeout: 60_000 });
};

// Each tile, and what its screen shows once it has settled.
const SCREENS: readonly { tile: string; settled: (page: Page) => Promise<void> }[] = [
  { tile: 'DITTO', settled: waitForFeed },
  { tile: 'BOOSTED', settled: waitForFeed },
  { tile: 'CUSTOM', settled: firstOf('filter-refresh') },
  { tile: 'FREE_GYM', settled: firstOf('gym-card') },
  { tile: 'QUEST', settled: firstOf('list-guidance') },
  { tile: 'NESTS', settled: firstOf('nest-card') },
  { tile: 'WEATHER', settled: firstOf('weather-card') },
  { tile: 'TRAINER_CODE', settled: firstOf('friend-card') },
];

export const largeTextJourney: Journey = {
  name: 'large text: every screen at font scale 1, and at 2 with no text cut or overlapping',
  async run({ appUrl, withPhone, screenshot }) {
    for (const scale of SCALES) {
      await withPhone(async ({ page }) => {
        const shot = async (screen: string) => {
          // At the normal scale the screens keep the look they have always had, one-line cuts
          // included; at the largest they must grow instead.
          if (scale === LARGEST) await assertReadableLayout(page, `${screen} at ${scale}×`);
          await screenshot(page, `text-${scale}x-${screen}`);
        };
        await openDashboard(page, scale === 1 ? appUrl : `${appUrl}/?fontScale=${scale}`);
        await shot('home');
        for (const { tile, settled } of SCREENS) {
          await openTile(page, tile);
          await settled(page);
          await clearOverlays(page);
          await shot(tile.toLowerCase());
          if (tile === 'WEATHER') {
            // An open picker menu is a screen of its own for a screen reader.
            await page.getByTestId('weather-dropdown').click();
            await page.getByRole('menuitem').first().waitFor();
            await screenshot(page, `text-${scale}x-weather-menu`);
            await page.keyboard.press('Escape');
            await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
          }
          await goBack(page);
          await page.getByTestId('tile-DITTO').waitFor();
        }
      });
    }
  },
};
