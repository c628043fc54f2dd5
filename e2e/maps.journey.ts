/*
 * Drives the boosted spawn feed and the quest screen with the browser's location granted or
 * refused, and compares what the screens say with distances worked out here. The expected numbers
 * come from the coordinates printed on the cards, not from the demo's data. Both journeys open the
 * feed through one helper, which records the count and the first cards before location is asked
 * for, so that later steps have something to compare with. The longer journey stays in one phone
 * session from feed to map address to quest route to shared text, so its steps depend on the
 * screen the step before left behind.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  badgeCount,
  cards,
  clearOverlays,
  goBack,
  openDashboard,
  openTile,
  waitForFeed,
} from './app_driver';
import type { Journey } from './harness';
import { choose, menuLabels } from './quest.journey';

// Midtown, where the demo's New York servers put their spawns and stops.
const PLAYER = { latitude: 40.758, longitude: -73.9855 };
/**
 * Serves as the prefix of the stubbed addresses and of the expected one. The ending slash is part
 * of both joins: `${MAP_SITE}search` adds none of its own.
 */
const MAP_SITE = 'https://www.openstreetmap.org/';
/**
 * Matched as the exact whole text, so a change of wording in the app has to be made here as well.
 */
const DENIED = 'Location permission denied: lists stay as they are';

/**
 * Great-circle distance in kilometres by the haversine formula, with the arguments in degrees;
 * 12742 is the Earth's mean diameter in km. One degree of latitude on the same meridian gives a =
 * 0.5 - cos(1°) / 2 ≈ 0.0000762, and so about 111.19 km. Equal points give 0.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * Takes the first pair of decimal numbers in the text. Both need a decimal point, so "12, 30" is
 * passed over, while "40.7580, -73.9855" gives lat 40.758 and lng -73.9855. A text without a pair
 * fails the journey and is quoted in the message.
 */
const coordinatesIn = (text: string) => {
  const match = /(-?\d+\.\d+),\s?(-?\d+\.\d+)/.exec(text);
  assert.ok(match, `no coordinates in: ${text}`);
  return { lat: Number(match[1]), lng: Number(match[2]) };
};

/**
 * The button has a test id for each state, so waiting for the "on" id tells that the position has
 * arrived, not just that the click was made.
 */
async function turnOnLocation(page: Page): Promise<void> {
  await page.getByTestId('location-button-off').click();
  await page.getByTestId('location-button-on').waitFor({ timeout: 15_000 });
}

// The map site is out of reach here: its tab gets a page of ours, and the address is what counts.
async function stubMapSite(context: BrowserContext): Promise<void> {
  // Set on the context, not on the page: the map opens in a new tab, and a page's own routes do
  // not catch the first request of its popup.
  await context.route(`${MAP_SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
  );
}

async function openedAddress(page: Page, button: Locator): Promise<URL> {
  // The wait is started before the click. Clicking first could let the tab open before anyone
  // listens, and the wait would then time out.
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  // A new tab can still stand at about:blank, so its address is read after the load.
  await popup.waitForLoadState();
  const url = new URL(popup.url());
  await popup.close();
  return url;
}

/** The texts of the first `count` cards as they stand on screen (recycled cells keep no DOM order). */
async function cardTexts(page: Page, count: number): Promise<string[]> {
  // Positions and texts are read in one call inside the page, so they belong to the same moment
  // even if the list is still moving.
  const placed = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      top: node.getBoundingClientRect().top,
      text: (node as HTMLElement).innerText,
    })),
  );
  // Tops of 300, 100 and 200 with a count of 2 give the texts at 100 and 200. Fewer cards on
  // screen than `count` give a shorter list, not an error.
  return placed
    .sort((a, b) => a.top - b.top)
    .slice(0, count)
    .map(({ text }) => text);
}

/** Opens the weather-boosted feed, a long list world-wide; gives its count and first cards. */
async function openFeed(page: Page, appUrl: string) {
  await openDashboard(page, appUrl);
  await openTile(page, 'BOOSTED');
  await waitForFeed(page);
  await clearOverlays(page);
  return { count: await badgeCount(page), before: await cardTexts(page, 6) };
}

export const whereIStandJourney: Journey = {
  name: 'WHERE_I_STAND: distance, walk and reach from the player, nearest first, open in maps, then a route from the player shared',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(
      async ({ context, page }) => {
        // Has to be in place before a card's map button is clicked further down.
        await stubMapSite(context);
        const { count, before } = await openFeed(page, appUrl);
        // Shows that the reach lines come from turning location on; had they been there from the
        // start, the later checks would prove nothing about the button.
        assert.equal(await page.getByTestId('spawn-reach').count(), 0, 'reach shown before asked');

        await turnOnLocation(page);
        // From here the cards carry a reach line that `before` lacks, so the order check compares
        // the first four lines of the cards instead of their whole text.
        await page.getByTestId('spawn-reach').first().waitFor();
        // The Parts' order stays until the player picks another.
        assert.deepEqual(
          (await cardTexts(page, 6)).map((text) => text.split('\n').slice(0, 4).join('\n')),
          before.map((text) => text.split('\n').slice(0, 4).join('\n')),
        );
        assert.equal(await badgeCount(page), count);
        for (const text of await cardTexts(page, 6)) {
          // "1.25 km · 15 min walk" followed by "reachable" gives the groups 1.25, 15 and
          // reachable. The mark may stand on a line of its own, as \s* also takes a line break.
          const reach = /(\d+\.\d{2}) km · (\d+) min walk\s*(reachable|too far)/.exec(text);
          assert.ok(reach, `no reach line: ${text}`);
          const spot = coordinatesIn(text);
          const distance = km(PLAYER.latitude, PLAYER.longitude, spot.lat, spot.lng);
          // The card rounds to two decimals and shows shortened coordinates, so the two distances
          // may differ a little; 0.02 km allows for that.
          assert.ok(Math.abs(distance - Number(reach[1])) < 0.02, `distance of ${text}`);
          // Walking pace is 5 km/h: 2.5 km makes 30 minutes.
          const walk = (distance / 5) * 60;
          // The first minutes in the text are taken as the time left, so they must stand above the
          // walk's own minutes on the card.
          const left = Number(/(\d+) min\b/.exec(text)![1]);
          // The card gives whole minutes, so a close call could rightly be marked either way and
          // is skipped. A walk of 15 against 20 left must read "reachable", 25 against 20 "too
          // far", and 20.4 against 20 is not judged.
          if (Math.abs(walk - left) > 0.5) {
            assert.equal(reach[3], walk <= left ? 'reachable' : 'too far', `mark of ${text}`);
          }
        }
        await screenshot(page, 'stand-1-reach');

        await choose(page, 'order-dropdown', 'Nearest first');
        const sorted = (await cardTexts(page, 6)).map((text) =>
          Number(/(\d+\.\d{2}) km/.exec(text)![1]),
        );
        // The expected order is sorted from a copy. Array sort works in place, so sorting `sorted`
        // itself would compare the list with itself.
        assert.deepEqual(
          sorted,
          [...sorted].sort((a, b) => a - b),
          `not nearest first: ${sorted}`,
        );
        // Six rising distances could all be far away; this also ties the top of the list to the
        // player's surroundings.
        assert.ok(sorted[0]! < 10, `the nearest spawn is ${sorted[0]} km away`);
        assert.ok(
          (await page.getByText('reachable', { exact: true }).count()) > 0,
          'no spawn reachable near the player',
        );
        await screenshot(page, 'stand-2-nearest-first');

        const nearest = (await cardTexts(page, 1))[0]!;
        // The card is found again by its coordinates, because the first card in the DOM need not
        // be the top one on screen.
        const first = cards(page)
          .filter({ hasText: /-?\d+\.\d+,\s?-?\d+\.\d+/.exec(nearest)![0] })
          .first();
        const shown = coordinatesIn(await first.innerText());
        const address = await openedAddress(page, first.getByTestId('open-in-maps'));
        assert.equal(address.origin + address.pathname, `${MAP_SITE}search`);
        // The query holds "lat,lng"; searchParams has already decoded a percent-encoded comma.
        const [lat, lng] = address.searchParams.get('query')!.split(',').map(Number);
        // The record's own numbers, of which the card shows a cut.
        assert.ok(
          String(lat).startsWith(String(shown.lat).slice(0, 8)),
          `lat ${lat} vs ${shown.lat}`,
        );
        // Eight characters are compared: a card showing -73.98551 gives "-73.9855", which an
        // address with -73.985512 starts with.
        assert.ok(
          String(lng).startsWith(String(shown.lng).slice(0, 8)),
          `lng ${lng} vs ${shown.lng}`,
        );

        await goBack(page);
        await openTile(page, 'QUEST');
        // Location was turned on in the feed and must still be on here without another click,
        // since the route below is expected to start at the player.
        await page.getByTestId('location-button-on').waitFor();
        await choose(page, 'location-dropdown', 'New York');
        await page.getByTestId('encounter-dropdown').waitFor({ timeout: 30_000 });
        await clearOverlays(page);
        const species = await menuLabels(page, 'encounter-dropdown');
        // Stops at the first reward that lists more than one card, so that there is a route to
        // share. If none does, the last one tried stays chosen.
        for (const name of species) {
          await choose(page, 'encounter-dropdown', name);
          // The card count below decides whether a task must be picked, so it waits until the
          // placeholder is gone.
          await page
            .getByTestId('task-dropdown')
            .getByText('Select Task')
            .waitFor({ state: 'detached', timeout: 30_000 });
          // A reward of one task lists at once; otherwise its first task is picked.
          if ((await page.getByTestId('quest-card').count()) === 0) {
            await page.getByTestId('task-dropdown').click();
            await page.getByRole('menuitem').first().click();
            await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
            await page.getByTestId('quest-card').first().waitFor({ timeout: 30_000 });
          }
          if ((await page.getByTestId('quest-card').count()) > 1) break;
        }
        const quests = page.getByTestId('quest-card');
        await quests.first().waitFor({ timeout: 30_000 });
        const firstQuest = await quests.first().innerText();
        const stop = coordinatesIn(firstQuest);
        // Quest cards write KM in capitals, unlike the spawn cards, and the pattern minds the
        // case.
        const hop = Number(/(\d+\.\d{2}) KM/.exec(firstQuest)![1]);
        // The route starts at the player: the first hop is from where the player stands.
        const fromPlayer = km(PLAYER.latitude, PLAYER.longitude, stop.lat, stop.lng);
        // Without a player the route starts at its first stop and that card reads 0.00 KM, so a
        // hop above zero shows that the player's place was used.
        assert.ok(hop > 0 && Math.abs(hop - fromPlayer) < 0.01, `first hop ${hop}, ${fromPlayer}`);
        await screenshot(page, 'stand-3-quest-route');

        await page.getByTestId('share-route').click();
        await page.getByText('Copied', { exact: true }).first().waitFor();
        const shared = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
        // One line for each quest in the badge, so the whole route is shared and not just the
        // cards drawn on screen.
        assert.equal(shared.length, await badgeCount(page));
        // A line such as "1. Stop | 40.7581,-73.9851 | 0.05 KM | 0.6 Min" gives name, coordinates,
        // distance and time. Item 0 of a match is the whole line, which no card shows, hence the
        // slice(1) below.
        const line =
          /^1\. (.+) \| (-?\d+\.\d+,-?\d+\.\d+) \| (\d+\.\d{2} KM) \| (\d+\.\d Min)$/.exec(
            shared[0]!,
          );
        assert.ok(line, `first line shared: ${shared[0]}`);
        // The first place of the route, as its card shows it.
        for (const part of line.slice(1))
          assert.ok(firstQuest.includes(part!), `${part} not on card`);
        assert.equal(line[3], `${hop.toFixed(2)} KM`);
        await screenshot(page, 'stand-4-shared');

        // A browser with the Web Share API gets the same text there, and no "Copied".
        // A script as text: the test runner's compiler would name the function in it.
        await page.evaluate(`
        window.sharedTexts = [];
        navigator.share = (data) => { window.sharedTexts.push(data.text); return Promise.resolve(); };
      `);
        await page.getByText('Copied', { exact: true }).first().waitFor({ state: 'detached' });
        await page.getByTestId('share-route').click();
        // The app may call share after the click has returned, so the recorded text is waited for
        // before it is read.
        await page.waitForFunction(
          () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length === 1,
        );
        const viaShare = await page.evaluate(
          () => (window as unknown as { sharedTexts: string[] }).sharedTexts[0],
        );
        assert.equal(viaShare, shared.join('\n'));
      },
      { geolocation: PLAYER, permissions: ['geolocation'] },
    );
  },
};

/**
 * The phone is opened without the geolocation permission, so the same button click that works in
 * the other journey ends in a refusal here.
 */
export const locationDeniedJourney: Journey = {
  name: 'WHERE_I_STAND denied: the list stays as it was and a message says why',
  async run({ appUrl, withPhone, screenshot }) {
    await withPhone(async ({ page }) => {
      const { count, before } = await openFeed(page, appUrl);
      await page.getByTestId('location-button-off').click();
      await page.getByText(DENIED, { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByTestId('location-button-off').waitFor();
      // Checked after the message and the "off" button are there; any earlier, the zero counts
      // could pass before the app had dealt with the refusal.
      assert.equal(await page.getByTestId('spawn-reach').count(), 0);
      assert.equal(await page.getByTestId('order-dropdown').count(), 0);
      assert.equal(await badgeCount(page), count);
      // Whole texts this time, as no card may have gained a reach line.
      assert.deepEqual(await cardTexts(page, 6), before);
      await screenshot(page, 'stand-denied');
    });
  },
};
