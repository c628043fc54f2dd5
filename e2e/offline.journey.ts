/*
 * Checks that results once seen live are offered again when their source fails, and are no longer
 * offered after their useful time. A table of cases feeds one factory that makes a journey from a
 * row; quests have a journey of their own, because a place, a reward and a task must be chosen
 * first. The journeys switch sources of the shared demo server to malformed answers, so they lift
 * the fault in a finally block, or later journeys would meet broken sources. The page's clock is
 * moved in the last stage, since nothing moves it back.
 */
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

/**
 * One row of the table. `servers` has to name all the demo sources that feed the screen: with one
 * left working, its records would fill the list and the failure state would not appear.
 */
interface OfflineCase {
  readonly feature: string;
  readonly tile: string;
  /**
   * The start of a test id, not the whole of it; see `cardsOf`.
   */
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

/**
 * `laterMs` is added to the present time, so 8 * DAY_MS moves the page 691,200,000 ms ahead. The
 * spawn feed and gym rows pick their servers from the demo's catalogue, so a server added there is
 * faulted too. Trainer codes are the row that first reopens through a page load and so reads its
 * offer from lasting storage.
 */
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

/**
 * Matches by prefix, so ids that carry something after the card's name are found as well.
 */
const cardsOf = (page: Page, card: string) => page.locator(`[data-testid^="${card}"]`);

/**
 * The cards are waited for first: on a screen still empty, both zero counts would pass without
 * showing anything.
 */
async function liveCards(page: Page, card: string): Promise<void> {
  await cardsOf(page, card).first().waitFor({ timeout: 30_000 });
  await clearOverlays(page);
  assert.equal(await page.getByTestId('offline-title').count(), 0, 'live cards called offline');
  assert.equal(await page.getByTestId('offline-offer').count(), 0, 'an offer beside live cards');
}

/**
 * Looks for the text inside the message widget and accepts it as part of a longer message. The
 * zero badge shows that no record is counted while the failure is on screen.
 */
async function failureState(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-widget').getByText(text, { exact: false }).waitFor({
    timeout: 30_000,
  });
  await clearOverlays(page);
  assert.equal(await badgeCount(page), 0, 'the badge counts records of a failed load');
}

/**
 * Callers can force either way by passing a copy of the case with `isAcrossReload` changed. The
 * way through goBack keeps the running app and what it holds in memory; the other starts from the
 * dashboard's address.
 */
async function reopen(page: Page, c: OfflineCase, appUrl: string): Promise<void> {
  if (c.isAcrossReload === true) {
    await openDashboard(page, appUrl);
  } else {
    await goBack(page);
    await page.getByTestId(`tile-${c.tile}`).waitFor();
  }
  await openTile(page, c.tile);
}

/**
 * Runs four stages in one phone: live results get stored, a failure offers them, the source
 * recovers, and a failure past the useful time offers nothing. The third stage also sees live
 * cards again, so the last one tests age and not a store left empty.
 */
function offlineJourney(c: OfflineCase): Journey {
  return {
    name: `offline ${c.feature}: live, then the failure state with the offer, stored cards, live again`,
    async run({ appUrl, demoUrl, withPhone, screenshot }: JourneyContext) {
      try {
        await withPhone(async ({ context, page }) => {
          await openDashboard(page, appUrl);
          await openTile(page, c.tile);
          await liveCards(page, c.card);
          // The write waits for the list to be drawn; give it its moment.
          await page.waitForTimeout(1_000);

          // Set before reopening, so that the new load is the one that fails.
          await setFaults(demoUrl, c.servers, 'malformed');
          await reopen(page, c, appUrl);
          await failureState(page, c.failure);
          const offer = page.getByTestId('offline-offer');
          await offer.waitFor({ timeout: 10_000 });
          // Matches a label such as "Show results from 09:05 (3 min ago)".
          assert.match(await offer.innerText(), /^Show results from \d\d:\d\d \(\d+ min ago\)$/);
          await screenshot(page, `offline-${c.tile}-1-offer`);
          await offer.click();
          // The sources are still faulty here, so cards that appear now can only be stored ones.
          await cardsOf(page, c.card).first().waitFor({ timeout: 10_000 });
          const title = await page.getByTestId('offline-title').innerText();
          assert.match(title, /^Offline · results from \d\d:\d\d$/);
          assert.ok((await badgeCount(page)) > 0, 'the badge does not count the stored cards');
          assert.equal(await page.getByTestId('message-widget').count(), 0);
          await screenshot(page, `offline-${c.tile}-2-stored`);

          await setFaults(demoUrl, c.servers, null);
          // The fault is lifted first, then the screen loads again: by its refresh button or,
          // where it has none, by going back and in again within the running app.
          if (c.hasRefresh) await page.getByTestId('refresh').click();
          else await reopen(page, { ...c, isAcrossReload: false }, appUrl);
          await liveCards(page, c.card);

          await setFaults(demoUrl, c.servers, 'malformed');
          // Comes before the reopening, and that reopening is forced through a page load whatever
          // the case says, because the moved clock takes effect with a load.
          await laterBy(context, c.laterMs);
          await reopen(page, { ...c, isAcrossReload: true }, appUrl);
          await failureState(page, c.failure);
          // An offer may follow the failure message with a delay, so a count taken at once could
          // miss it and pass wrongly.
          await page.waitForTimeout(1_500);
          assert.equal(await page.getByTestId('offline-offer').count(), 0, 'offered past its time');
        });
      } finally {
        await setFaults(demoUrl, c.servers, null);
      }
    },
  };
}

// The page's clock only, from its next load on, running on from there (menus animate by it); the
// demo's data and the store stay where they were.
async function laterBy(context: BrowserContext, ms: number): Promise<void> {
  // Date.now() is the test process's clock, which is not moved. For weather, 4 * 60 * 60 * 1000
  // makes the page start four hours ahead of it.
  await context.clock.install({ time: Date.now() + ms });
}

// The reward list comes from the same server as the quests: the signal goes before it loads, and
// the rewards kept with their quests lead to them.
const questOfflineJourney: Journey = {
  name: 'offline quests: a failed reward fetch offers the stored rewards and their quests, live again after',
  async run({ appUrl, demoUrl, withPhone, screenshot }: JourneyContext) {
    // Faulting this one id is enough to fail both the reward list and the quests.
    const servers = ['us-nyc'];
    await withPhone(async ({ context, page }) => {
      // Starts from the dashboard, so callers go back or open it first.
      const openQuests = async () => {
        await openTile(page, 'QUEST');
        await page.getByTestId('pokestop-screen').getByText('QUEST', { exact: true }).waitFor();
        await clearOverlays(page);
      };
      // Choosing the place starts the reward load, so this serves to reload the rewards too, with
      // the returned labels ignored.
      const rewardsOfNewYork = async () => {
        await choose(page, 'location-dropdown', 'New York');
        await page.getByTestId('encounter-dropdown').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(500);
        await clearOverlays(page);
        return menuLabels(page, 'encounter-dropdown');
      };
      // The counterpart for a faulty source: the same choice must end in the unavailable notice,
      // with no reward picker beside it.
      const noRewardsOfNewYork = async () => {
        await choose(page, 'location-dropdown', 'New York');
        await page.getByTestId('rewards-unavailable').waitFor({ timeout: 30_000 });
        assert.equal(await page.getByTestId('encounter-dropdown').count(), 0);
      };
      // Waits just for loading to end, whether it brought quests or a failure, so the caller
      // checks which.
      const questsOf = async (reward: string) => {
        await choose(page, 'encounter-dropdown', reward);
        await page.getByTestId('quests-loading').waitFor({ state: 'detached', timeout: 30_000 });
      };
      try {
        await openDashboard(page, appUrl);
        await openQuests();
        // This reward and the task picked below are used again in all later stages, as stored
        // quests belong to a reward.
        const [reward] = await rewardsOfNewYork();
        assert.ok(reward !== undefined, 'no reward offered');
        await screenshot(page, 'offline-QUEST-rewards');
        await questsOf(reward);
        const [task] = await menuLabels(page, 'task-dropdown');
        await choose(page, 'task-dropdown', task!);
        await liveCards(page, 'quest-card');
        await page.waitForTimeout(1_000);

        // Out of signal before the reward picker fills: the failure, then the offer.
        await setFaults(demoUrl, servers, 'malformed');
        // Goes back within the running app instead of loading the page again.
        await goBack(page);
        await openQuests();
        await noRewardsOfNewYork();
        assert.equal(await badgeCount(page), 0, 'the badge counts quests of a failed load');
        const offer = page.getByTestId('offline-offer');
        await offer.waitFor({ timeout: 10_000 });
        assert.match(await offer.innerText(), /^Show results from \d\d:\d\d \(\d+ min ago\)$/);
        await screenshot(page, 'offline-QUEST-offer');
        await offer.click();
        await page.getByTestId('offline-title').waitFor({ timeout: 10_000 });
        // The picker has just moved down under the title; let it settle before opening it.
        await page.getByTestId('encounter-dropdown').waitFor();
        await page.waitForTimeout(500);
        // The stored picker holds the one reward whose quests were loaded, not the whole live
        // list.
        assert.deepEqual(await menuLabels(page, 'encounter-dropdown'), [reward]);
        await choose(page, 'encounter-dropdown', reward);
        await cardsOf(page, 'quest-card').first().waitFor({ timeout: 10_000 });
        assert.ok((await cardsOf(page, 'quest-card').first().innerText()).includes('SET 1'));
        assert.match(
          await page.getByTestId('offline-title').innerText(),
          /^Offline · results from \d\d:\d\d$/,
        );
        assert.ok((await badgeCount(page)) > 0, 'the badge does not count the stored quests');
        await screenshot(page, 'offline-QUEST-stored');

        // The signal is back: live rewards, then live quests of several tasks wait for a task
        // before they replace the stored list.
        await setFaults(demoUrl, servers, null);
        await rewardsOfNewYork();
        await questsOf(reward);
        await choose(page, 'task-dropdown', task!);
        await page.getByTestId('offline-title').waitFor({ state: 'detached', timeout: 10_000 });
        await liveCards(page, 'quest-card');

        // A quest fetch that fails once the rewards are shown offers that reward's stored quests.
        await setFaults(demoUrl, servers, 'malformed');
        // The rewards loaded live are still on screen, so the quest fetch can fail on its own.
        await questsOf(reward);
        // A locator is looked up afresh at each use, so the one made for the reward offer finds
        // this offer as well.
        await offer.waitFor({ timeout: 10_000 });
        await offer.click();
        await page.getByTestId('offline-title').waitFor({ timeout: 10_000 });
        await cardsOf(page, 'quest-card').first().waitFor();

        // The next day neither the rewards nor the quests of yesterday are offered.
        await laterBy(context, DAY_MS);
        await openDashboard(page, appUrl);
        await openQuests();
        await noRewardsOfNewYork();
        await page.waitForTimeout(1_500);
        assert.equal(await offer.count(), 0, 'rewards offered past their time');
        // The fault is lifted just long enough for live rewards to fill the picker; without them
        // no reward could be chosen and the age of the quests would go untested.
        await setFaults(demoUrl, servers, null);
        await rewardsOfNewYork();
        await setFaults(demoUrl, servers, 'malformed');
        await questsOf(reward);
        await page.waitForTimeout(1_500);
        assert.equal(await offer.count(), 0, 'quests offered past their time');
      } finally {
        await setFaults(demoUrl, servers, null);
      }
    });
  },
};

/**
 * The quest journey has the same shape as the made ones, so the runner needs no special case for
 * it.
 */
export const offlineJourneys: readonly Journey[] = [
  ...CASES.map(offlineJourney),
  questOfflineJourney,
];
