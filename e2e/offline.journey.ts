import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_SERVERS } from '../demo/catalogue';

import {
  badgeCount,
  clearOverlays,
  goBack,
  openDashboard,
  openTile,
  setFaults,
} from './app_driver';
import type { Journey, JourneyContext } from './harness';
import { choose, menuLabels } from './quest.journey';

const DAY_MS = 24 * 60 * 60 * 1000;

interface OfflineCase {
  readonly feature: string;
  readonly tile: string;
  readonly card: string;
  readonly servers: readonly string[];
  /** A text of the screen's failure state, exactly as without stored results. */
  readonly failure: string;
  /** Past the feature's useful time. */
  readonly laterMs: number;
  /** Whether the screen has a refresh action; a screen without one reloads by reopening. */
  readonly hasRefresh: boolean;
  /** Reopens by reloading the page, so the results must outlive the app's run. */
  readonly isAcrossReload?: boolean;
}

const CASES: readonly OfflineCase[] = [
  {
    feature: 'trainer codes',
    tile: 'TRAINER_CODE',
    card: 'friend-card',
    servers: ['trainer'],
    failure: 'Friend source is DOWN.',
    laterMs: 8 * DAY_MS,
    hasRefresh: true,
    isAcrossReload: true,
  },
  {
    feature: 'weather',
    tile: 'WEATHER',
    card: 'weather-card',
    servers: ['weather'],
    failure: 'Weather source is DOWN.',
    laterMs: 4 * 60 * 60 * 1000,
    hasRefresh: true,
  },
  {
    feature: 'nests',
    tile: 'NESTS',
    card: 'nest-card',
    servers: ['nest-a', 'nest-b'],
    failure: 'Nest sources are DOWN.',
    laterMs: 15 * DAY_MS,
    hasRefresh: false,
  },
  {
    feature: 'spawn feed',
    tile: 'DITTO',
    card: 'pokemon-card',
    servers: DEMO_SERVERS.filter((server) => server.kind !== 'raw').map((s) => s.id),
    failure: 'No DITTO Detected',
    laterMs: 2 * 60 * 60 * 1000,
    hasRefresh: true,
  },
  {
    feature: 'free gyms',
    tile: 'FREE_GYM',
    card: 'gym-card',
    servers: DEMO_SERVERS.filter((server) => server.freeGym).map((s) => s.id),
    failure: 'No free gyms found',
    laterMs: 2 * 60 * 60 * 1000,
    hasRefresh: true,
  },
];

const cardsOf = (page: Page, card: string) => page.locator(`[data-testid^="${card}"]`);

async function liveCards(page: Page, card: string): Promise<void> {
  await cardsOf(page, card).first().waitFor({ timeout: 30_000 });
  await clearOverlays(page);
  assert.equal(await page.getByTestId('offline-title').count(), 0, 'live cards called offline');
  assert.equal(await page.getByTestId('offline-offer').count(), 0, 'an offer beside live cards');
}

async function failureState(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-widget').getByText(text, { exact: false }).waitFor({
    timeout: 30_000,
  });
  await clearOverlays(page);
  assert.equal(await badgeCount(page), 0, 'the badge counts records of a failed load');
}

async function reopen(page: Page, c: OfflineCase, appUrl: string): Promise<void> {
  if (c.isAcrossReload === true) {
    await openDashboard(page, appUrl);
  } else {
    await goBack(page);
    await page.getByTestId(`tile-${c.tile}`).waitFor();
  }
  await openTile(page, c.tile);
}

function offlineJourney(c: OfflineCase): Journey {
  return {
    name: `offline ${c.feature}: live, then the failure state with the offer, stored cards, live again`,
    async run({ appUrl, demoUrl, newPhone, screenshot }: JourneyContext) {
      const { context, page } = await newPhone();
      try {
        await openDashboard(page, appUrl);
        await openTile(page, c.tile);
        await liveCards(page, c.card);
        // The write waits for the list to be drawn; give it its moment.
        await page.waitForTimeout(1_000);

        await setFaults(demoUrl, c.servers, 'malformed');
        await reopen(page, c, appUrl);
        await failureState(page, c.failure);
        const offer = page.getByTestId('offline-offer');
        await offer.waitFor({ timeout: 10_000 });
        assert.match(await offer.innerText(), /^Show results from \d\d:\d\d \(\d+ min ago\)$/);
        await screenshot(page, `offline-${c.tile}-1-offer`);
        await offer.click();
        await cardsOf(page, c.card).first().waitFor({ timeout: 10_000 });
        const title = await page.getByTestId('offline-title').innerText();
        assert.match(title, /^Offline · results from \d\d:\d\d$/);
        assert.ok((await badgeCount(page)) > 0, 'the badge does not count the stored cards');
        assert.equal(await page.getByTestId('message-widget').count(), 0);
        await screenshot(page, `offline-${c.tile}-2-stored`);

        await setFaults(demoUrl, c.servers, null);
        if (c.hasRefresh) await page.getByTestId('refresh').click();
        else await reopen(page, { ...c, isAcrossReload: false }, appUrl);
        await liveCards(page, c.card);

        await setFaults(demoUrl, c.servers, 'malformed');
        await laterBy(context, c.laterMs);
        await reopen(page, { ...c, isAcrossReload: true }, appUrl);
        await failureState(page, c.failure);
        await page.waitForTimeout(1_500);
        assert.equal(await page.getByTestId('offline-offer').count(), 0, 'offered past its time');
      } finally {
        await setFaults(demoUrl, c.servers, null);
        await context.close();
      }
    },
  };
}

// The page's clock only, from its next load on, running on from there (menus animate by it); the
// demo's data and the store stay where they were.
async function laterBy(context: BrowserContext, ms: number): Promise<void> {
  await context.clock.install({ time: Date.now() + ms });
}

// The reward list comes from the same server as the quests: the signal goes once it is shown.
const questOfflineJourney: Journey = {
  name: 'offline quests: a failed quest fetch offers the stored quests of that reward, live again after',
  async run({ appUrl, demoUrl, newPhone, screenshot }: JourneyContext) {
    const { context, page } = await newPhone();
    const servers = ['us-nyc'];
    const rewardsOfNewYork = async () => {
      await page.getByTestId('pokestop-screen').getByText('QUEST', { exact: true }).waitFor();
      await clearOverlays(page);
      await choose(page, 'location-dropdown', 'New York');
      await page.getByTestId('encounter-dropdown').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await clearOverlays(page);
      await screenshot(page, 'offline-QUEST-rewards');
      return menuLabels(page, 'encounter-dropdown');
    };
    try {
      await openDashboard(page, appUrl);
      await openTile(page, 'QUEST');
      const [reward] = await rewardsOfNewYork();
      assert.ok(reward !== undefined, 'no reward offered');
      await choose(page, 'encounter-dropdown', reward);
      await page.getByTestId('task-dropdown').getByText('Select Task').waitFor({
        state: 'detached',
        timeout: 30_000,
      });
      const [task] = await menuLabels(page, 'task-dropdown');
      await choose(page, 'task-dropdown', task!);
      await liveCards(page, 'quest-card');
      await page.waitForTimeout(1_000);

      await setFaults(demoUrl, servers, 'malformed');
      await choose(page, 'encounter-dropdown', reward);
      const offer = page.getByTestId('offline-offer');
      await offer.waitFor({ timeout: 30_000 });
      await offer.click();
      await page.getByTestId('offline-title').waitFor({ timeout: 10_000 });
      await cardsOf(page, 'quest-card').first().waitFor();
      assert.ok((await cardsOf(page, 'quest-card').first().innerText()).includes('SET 1'));
      await screenshot(page, 'offline-QUEST-stored');

      // Live quests of several tasks wait for a task before they replace the stored list.
      await setFaults(demoUrl, servers, null);
      await choose(page, 'encounter-dropdown', reward);
      await page.getByTestId('quests-loading').waitFor({ state: 'detached', timeout: 30_000 });
      await choose(page, 'task-dropdown', task!);
      await page.getByTestId('offline-title').waitFor({ state: 'detached', timeout: 10_000 });
      await liveCards(page, 'quest-card');

      // The next day: the rewards load, the quest fetch fails, and yesterday's quests are gone.
      await laterBy(context, DAY_MS);
      await openDashboard(page, appUrl);
      await openTile(page, 'QUEST');
      await rewardsOfNewYork();
      await setFaults(demoUrl, servers, 'malformed');
      await choose(page, 'encounter-dropdown', reward);
      await page.getByTestId('quests-loading').waitFor({ state: 'detached', timeout: 30_000 });
      await page.waitForTimeout(1_500);
      assert.equal(await page.getByTestId('offline-offer').count(), 0, 'offered past its time');
    } finally {
      await setFaults(demoUrl, servers, null);
      await context.close();
    }
  },
};

export const offlineJourneys: readonly Journey[] = [
  ...CASES.map(offlineJourney),
  questOfflineJourney,
];
