/*
 * Walks a phone page through a first start and then a reload, checking which screen shows at each
 * step. The waits carry the order: the splash gives way to the consent form, accepting it brings
 * the ad, and closing the ad leaves Home.
 */
import assert from 'node:assert/strict';

import type { Journey } from './harness';

export const startupJourney: Journey = {
  name: 'start-up: splash, consent, then the app-open ad over Home',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      // Taken before `goto`, so the quiet time below counts from the start of loading: a form
      // ready at 1500 ms is watched for 2500 ms more, one ready after 4000 ms not at all.
      const opened = Date.now();
      await page.goto(appUrl);
      const splash = page.getByTestId('initialize-screen');
      await splash.waitFor({ timeout: 15_000 });
      assert.equal(await splash.getByText('TROVIX 3.0.0').isVisible(), true);
      await screenshot(page, 'startup-1-splash');

      await page.getByTestId('sim-consent-form').waitFor({ timeout: 10_000 });
      await screenshot(page, 'startup-2-consent');
      // No ad comes over the consent form, however long the player takes to answer.
      await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - opened)));
      assert.equal(await page.getByTestId('sim-ad-appOpen').count(), 0);

      await page.getByTestId('sim-consent-accept').click();
      const ad = page.getByTestId('sim-ad-appOpen');
      await ad.waitFor({ timeout: 10_000 });
      await screenshot(page, 'startup-3-app-open-ad');
      await page.getByTestId('sim-ad-close').click();
      await ad.waitFor({ state: 'detached' });

      const home = page.getByTestId('home-screen');
      await home.waitFor({ timeout: 10_000 });
      assert.equal(await home.getByText('TROVIX 3.0.0').isVisible(), true);
      assert.equal(await page.getByTestId('initialize-screen').count(), 0);
      assert.equal(await page.title(), 'TROVIX 3.0.0');
      await screenshot(page, 'startup-4-home');

      // Consent is remembered: the next start goes straight to Home without a form.
      await page.reload();
      await home.waitFor({ timeout: 15_000 });
      // `count` does not wait, so this means something only once Home is up.
      assert.equal(await page.getByTestId('sim-consent-form').count(), 0);
    });
  },
};
