import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_SERVERS } from '../demo/catalogue';
import type { FaultMode } from '../demo/faults';

import {
  badgeCount,
  clearOverlays,
  goBack,
  openDashboard,
  openTile,
  setFaults,
} from './app_driver';
import type { Journey } from './harness';

// Every server the spawn feed asks, and every one the gym finder asks.
const FEED_SERVERS = DEMO_SERVERS.filter((server) => server.kind !== 'raw').map((s) => s.id);
const GYM_SERVERS = DEMO_SERVERS.filter((server) => server.freeGym).map((s) => s.id);

// The sources' limit on one exchange, and what a failed state may take beyond it to show.
const SOURCE_LIMIT_MS = 20_000;
const SLACK_MS = 5_000;

const FRIEND_DOWN = 'Friend source is DOWN.';
const WEATHER_DOWN = 'Weather source is DOWN.';
const NESTS_DOWN = 'Nest sources are DOWN.';

/** A tile whose screen works, to show the app is still usable after a failed source. */
type OtherTile = { readonly tile: string; readonly card: string };

const WEATHER_TILE: OtherTile = { tile: 'WEATHER', card: 'weather-card' };
const FRIEND_TILE: OtherTile = { tile: 'TRAINER_CODE', card: 'friend-card' };
const NEST_TILE: OtherTile = { tile: 'NESTS', card: 'nest-card' };
const DITTO_TILE: OtherTile = { tile: 'DITTO', card: 'pokemon-card' };

type FaultCase = {
  readonly mode: FaultMode;
  readonly feature: string;
  readonly servers: readonly string[];
  /** Opens the screen and waits for the state it ends in; gives the ms that took. */
  readonly reach: (page: Page, shot: (name: string) => Promise<unknown>) => Promise<number>;
  readonly other: OtherTile;
};

async function noSpinner(page: Page): Promise<void> {
  assert.equal(await page.getByTestId('list-loading').count(), 0, 'a spinner is still shown');
}

/** Opens a tile and waits for the message block of a failed source; the ms it took. */
async function tileMessage(page: Page, tile: string, text: string): Promise<number> {
  const started = Date.now();
  await openTile(page, tile);
  await page
    .getByTestId('message-widget')
    .getByText(text, { exact: false })
    .waitFor({ timeout: SOURCE_LIMIT_MS + 2 * SLACK_MS });
  const took = Date.now() - started;
  await clearOverlays(page);
  await noSpinner(page);
  assert.equal(await badgeCount(page), 0, 'the badge counts records of a failed source');
  return took;
}

/** A failed state that must come from the sources' limit, not from a late answer. */
async function afterTheLimit(page: Page, tile: string, text: string): Promise<number> {
  const took = await tileMessage(page, tile, text);
  assert.ok(took >= SOURCE_LIMIT_MS - 1_000, `failed after ${took} ms, before the limit`);
  assert.ok(took <= SOURCE_LIMIT_MS + SLACK_MS, `failed after ${took} ms, long past the limit`);
  return took;
}

async function chooseLocation(page: Page, name: string): Promise<void> {
  await page.getByTestId('location-dropdown').click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

const CASES: readonly FaultCase[] = [
  {
    mode: 'slow',
    feature: 'trainer codes',
    servers: ['trainer'],
    reach: (page) => afterTheLimit(page, 'TRAINER_CODE', FRIEND_DOWN),
    other: WEATHER_TILE,
  },
  {
    mode: 'drip',
    feature: 'weather',
    servers: ['weather'],
    reach: (page) => afterTheLimit(page, 'WEATHER', WEATHER_DOWN),
    other: FRIEND_TILE,
  },
  {
    mode: 'malformed',
    feature: 'spawn feed',
    servers: FEED_SERVERS,
    reach: (page) => tileMessage(page, 'DITTO', 'No DITTO Detected'),
    other: WEATHER_TILE,
  },
  {
    mode: 'bad-charset',
    feature: 'nests',
    servers: ['nest-a', 'nest-b'],
    async reach(page) {
      const took = await tileMessage(page, 'NESTS', NESTS_DOWN);
      assert.equal(await page.getByTestId('nest-card').count(), 0);
      // The species picker is there, with nothing to choose.
      await page.getByTestId('nest-dropdown').click();
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('menuitem').count(), 0, 'the picker offers species');
      await page.getByLabel('Close menu', { exact: true }).click();
      await page.getByLabel('Close menu', { exact: true }).waitFor({ state: 'detached' });
      return took;
    },
    other: DITTO_TILE,
  },
  {
    // Map servers are read whatever their status: a 500 with a valid body lists its gyms.
    mode: 'error-status',
    feature: 'free gyms',
    servers: GYM_SERVERS,
    async reach(page) {
      const started = Date.now();
      await openTile(page, 'FREE_GYM');
      await page.getByTestId('gym-card').first().waitFor({ timeout: 30_000 });
      await clearOverlays(page);
      await noSpinner(page);
      assert.ok((await badgeCount(page)) > 0, 'no gym counted');
      return Date.now() - started;
    },
    other: FRIEND_TILE,
  },
  {
    mode: 'bad-record',
    feature: 'quests',
    servers: ['us-nyc'],
    async reach(page) {
      const started = Date.now();
      await openTile(page, 'QUEST');
      await page.getByTestId('pokestop-screen').getByText('QUEST', { exact: true }).waitFor();
      await chooseLocation(page, 'New York');
      await page.getByTestId('rewards-unavailable').waitFor({ timeout: 30_000 });
      const took = Date.now() - started;
      await clearOverlays(page);
      assert.equal(await page.getByTestId('encounter-dropdown').count(), 0, 'rewards offered');
      assert.equal(await page.getByTestId('rewards-loading').count(), 0, 'rewards still loading');
      assert.equal(await badgeCount(page), 0);
      return took;
    },
    other: NEST_TILE,
  },
  {
    // Both caps: the gyms' JSON answers unpack past 32 MiB, the directory page past 8 MiB.
    mode: 'too-large',
    feature: 'free gyms, trainer codes',
    servers: [...GYM_SERVERS, 'trainer'],
    async reach(page, shot) {
      const took = await tileMessage(page, 'FREE_GYM', 'No free gyms found');
      assert.equal(await page.getByTestId('gym-card').count(), 0);
      await shot('gyms');
      await goBack(page);
      return took + (await tileMessage(page, 'TRAINER_CODE', FRIEND_DOWN));
    },
    other: WEATHER_TILE,
  },
  {
    // The query servers' GETs get a 302 and the map API's POST a 307, each to another port.
    mode: 'redirect',
    feature: 'spawn feed',
    servers: FEED_SERVERS,
    reach: (page) => tileMessage(page, 'DITTO', 'No DITTO Detected'),
    other: WEATHER_TILE,
  },
];

function faultJourney({ mode, feature, servers, reach, other }: FaultCase): Journey {
  return {
    name: `fault ${mode} on ${feature}: the failed state, then ${other.tile} still works`,
    async run({ appUrl, demoUrl, withPhone, screenshot }) {
      await setFaults(demoUrl, servers, mode);
      try {
        await withPhone(async ({ page }) => {
          await openDashboard(page, appUrl);
          const took = await reach(page, (name) => screenshot(page, `fault-${mode}-${name}`));
          await screenshot(page, `fault-${mode}`);
          console.log(`  ${mode}: final state after ${took} ms`);

          await goBack(page);
          await page.getByTestId('tile-DITTO').waitFor();
          await openTile(page, other.tile);
          await page.locator(`[data-testid^="${other.card}"]`).first().waitFor({ timeout: 30_000 });
        });
      } finally {
        await setFaults(demoUrl, servers, null);
      }
    },
  };
}

export const faultJourneys: readonly Journey[] = CASES.map(faultJourney);
