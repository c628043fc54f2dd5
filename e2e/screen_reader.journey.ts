import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { cards, clearOverlays, goBack, openDashboard, openTile, waitForFeed } from './app_driver';
import type { Journey } from './harness';

/** The words a sighted player reads on a card, in the order drawn (pictures left out). */
function shownTexts(card: Locator): Promise<string[]> {
  return card.evaluate((root) =>
    [...root.querySelectorAll('div[dir="auto"]')]
      .filter((text) => text.closest('[aria-hidden="true"], [role="img"]') === null)
      .map((text) => (text as HTMLElement).innerText.trim())
      .filter((text) => text !== ''),
  );
}

/** The card's own element in the accessibility tree: its name, pictures and buttons. */
async function readerView(card: Locator) {
  const tree = await card.ariaSnapshot();
  const name = /^- group "(.*)"/m.exec(tree)?.[1];
  assert.ok(name !== undefined, `the card is not one named element:\n${tree}`);
  const all = (role: string) =>
    [...tree.matchAll(new RegExp(`- ${role} "([^"]*)"`, 'g'))].map((match) => match[1]!);
  // The browser build draws a named bundled picture as a named box around a named image.
  const pictures = all('img').filter((picture, i, list) => picture !== list[i - 1]);
  return { tree, name, pictures, buttons: all('button') };
}

function assertReadInOrder(label: string, parts: readonly string[]): void {
  let from = 0;
  for (const part of parts) {
    const at = label.indexOf(part, from);
    assert.ok(at >= 0, `"${label}" does not read ${JSON.stringify(parts)} in this order`);
    from = at + part.length;
  }
}

export const screenReaderJourney: Journey = {
  name: 'screen reader: a spawn card and a nest card read as one element with their texts',
  async run({ appUrl, withPhone }) {
    await withPhone(async ({ page }) => {
      await openDashboard(page, appUrl);
      await openTile(page, 'DITTO');
      await waitForFeed(page);
      await clearOverlays(page);
      // A card whose moves are known, so that every line has words to read.
      const spawn = cards(page).filter({ hasNotText: 'M1: - ' }).first();
      const [name, minutes, moves, stats, coordinates] = await shownTexts(spawn);
      const view = await readerView(spawn);
      const [, move1, move2] = /^M1: (.*) \| M2: (.*)$/.exec(moves ?? '') ?? [];
      const [, iv, cp] = /^IV: (\S+)(?:\s+CP: (\S+))?$/.exec(stats ?? '') ?? [];
      // The pictures of the first line (types, gender, boost, weather) come after the name; the
      // flag, the last picture, before the coordinates it marks.
      assertReadInOrder(view.name, [
        name!,
        ...view.pictures.slice(0, -1),
        `${/^(\d+) min$/.exec(minutes ?? '')?.[1]} minutes left`,
        `moves ${move1} and ${move2}`,
        `IV ${iv}`,
        ...(cp === undefined ? [] : [`CP ${cp}`]),
        view.pictures.at(-1)!,
        coordinates!,
      ]);
      assert.deepEqual(view.buttons, ['Open in maps', 'Copy coordinates'], view.tree);

      await goBack(page);
      await openTile(page, 'NESTS');
      const nest = page.getByTestId('nest-card').first();
      await nest.waitFor({ timeout: 60_000 });
      await clearOverlays(page);
      const [species, place] = await shownTexts(nest);
      const nestView = await readerView(nest);
      // The flag is read by its country, between the species and the coordinates.
      assert.equal(nestView.pictures.length, 1, nestView.tree);
      assert.equal(nestView.name, `${species}, ${nestView.pictures[0]}, ${place}`);
      assert.deepEqual(nestView.buttons, ['Open in maps', 'Copy coordinates'], nestView.tree);
    });
  },
};
