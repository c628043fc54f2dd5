import type { Locator, Page } from 'playwright-core';

/** Closes whatever the simulated ads service has put over the app (ads, consent form). */
export async function clearOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const close = page.getByTestId('sim-ad-close');
    const consent = page.getByTestId('sim-consent-accept');
    // An ad may come up between the look and the click: a click it blocks gives up soon and the
    // loop looks again.
    const target =
      (await close.count()) > 0 ? close : (await consent.count()) > 0 ? consent : undefined;
    if (target === undefined) return;
    await target
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
  }
}

/** Opens the app and gets past the start screen (consent, app-open ad) to the dashboard. */
export async function openDashboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    await clearOverlays(page);
    if (
      (await page.getByTestId('tile-DITTO').count()) > 0 &&
      (await page.getByTestId('initialize-screen').count()) === 0
    ) {
      // The app-open ad is asked for only once the consent flow is over, so it can come a
      // moment after Home: let it come and go.
      await page
        .getByTestId('sim-ad-appOpen')
        .waitFor({ timeout: 3_500 })
        .catch(() => undefined);
      await clearOverlays(page);
      return;
    }
    await page.waitForTimeout(200);
  }
  throw new Error('the dashboard did not appear');
}

/** Taps a dashboard tile and clears the interstitial that may come with it. */
export async function openTile(page: Page, label: string): Promise<void> {
  await page.getByTestId(`tile-${label}`).click();
  await page.waitForTimeout(300);
  await clearOverlays(page);
}

export function cards(page: Page): Locator {
  return page.locator('[data-testid^="pokemon-card"]');
}

export async function badgeCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('count-badge').innerText());
}

/** Waits for the feed to settle on cards (or the empty message) after a query. */
export async function waitForFeed(page: Page): Promise<void> {
  await page.getByTestId('list-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .locator('[data-testid^="pokemon-card"], [data-testid="message-widget"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

export async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Back', { exact: true }).first().click();
}

/** Types into a text field found by its testID, whether the id sits on the input or around it. */
export async function fillField(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  const isInput = await field
    .first()
    .evaluate((node) => node.tagName === 'INPUT' || node.tagName === 'TEXTAREA');
  await (isInput ? field.first() : field.locator('input').first()).fill(text);
}

/** Sets (or, with null, clears) a fault mode of each demo server named. */
export async function setFaults(
  demoUrl: string,
  servers: readonly string[],
  mode: string | null,
): Promise<void> {
  for (const server of servers) {
    const response = await fetch(`${demoUrl}/_demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ server, mode }),
    });
    if (response.status !== 200) {
      throw new Error(
        `fault ${server}=${String(mode)}: ${response.status} ${await response.text()}`,
      );
    }
  }
}
