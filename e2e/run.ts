// The browser suite: exports the web build against a demo server on a free port, serves it on
// another, and drives each journey in a phone-sized Chromium.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDemoServer } from '../demo/server';
import { findChromium } from '../tools/chromium';
import { exportWeb } from '../tools/export_web';
import { closeOnStop } from '../tools/process_lifetime';
import { applySettings } from '../tools/settings/apply';
import { serveStatic } from '../tools/static_server';

import { faultJourneys } from './faults.journey';
import { boostedJourney, copyJourney, feedTilesJourney, refreshJourney } from './feed.journey';
import { filterJourney } from './filter.journey';
import { gymJourney } from './gym.journey';
import type { Journey } from './harness';
import { makeContext } from './harness';
import { largeTextJourney } from './large_text.journey';
import { locationDeniedJourney, whereIStandJourney } from './maps.journey';
import { networkJourney } from './network.journey';
import { offlineJourneys } from './offline.journey';
import { questJourney } from './quest.journey';
import { friendJourney, nestJourney, weatherJourney } from './scraped.journey';
import { screenReaderJourney } from './screen_reader.journey';
import { startupJourney } from './startup.journey';
import { updateJourney } from './update.journey';

/**
 * Run one after another in this order, against one browser and one demo server.
 */
const journeys: readonly Journey[] = [
  startupJourney,
  feedTilesJourney,
  copyJourney,
  boostedJourney,
  refreshJourney,
  filterJourney,
  gymJourney,
  questJourney,
  nestJourney,
  weatherJourney,
  friendJourney,
  updateJourney,
  largeTextJourney,
  screenReaderJourney,
  networkJourney,
  whereIStandJourney,
  locationDeniedJourney,
  ...faultJourneys,
  ...offlineJourneys,
];

// E2E_ONLY=<text> runs only the journeys whose name holds that text.
const only = process.env.E2E_ONLY;
/**
 * The match minds the case: WEATHER finds the weather journey but not "offline weather".
 */
const chosen = only === undefined ? journeys : journeys.filter((j) => j.name.includes(only));

/**
 * Resolves to the exit code: 0 when all chosen journeys passed, 1 when one failed. A failed
 * journey does not reject; an error while setting up does.
 */
async function run(): Promise<number> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    const message =
      'NO CHROMIUM FOUND (set CHROME_PATH or install chromium): browser tests NOT RUN';
    console.error(`\n${'!'.repeat(message.length)}\n${message}\n${'!'.repeat(message.length)}\n`);
    // A missing browser counts as a skipped suite, with a loud notice, unless E2E_REQUIRED is
    // exactly "1", as a build that must not skip would set it.
    return process.env.E2E_REQUIRED === '1' ? 1 : 0;
  }

  const work = mkdtempSync(path.join(os.tmpdir(), 'trovix-e2e-'));
  // Leave the working tree built for the settings of this checkout again, however the run ends.
  const restoreSettings = closeOnStop(() => applySettings(process.env.TROVIX_SETTINGS));
  // Port 0 lets the system pick a free port. The real address is known once the server runs, so
  // the server must start before the settings file is written and the web build is exported.
  const demo = await startDemoServer({ port: 0 });
  const closeDemo = closeOnStop(() => demo.close());
  const settingsFile = path.join(work, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ sourcesBaseUrl: demo.baseUrl }));
  const dist = path.join(work, 'dist');
  let passed = 0;
  let failed = 0;
  const suiteStarted = Date.now();
  try {
    await exportWeb(settingsFile, dist);
    const web = await serveStatic(dist);
    const closeWeb = closeOnStop(() => web.close());
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      // Closed with the servers when the run is stopped, not by the driver's own handlers.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    // The function returned is called in the finally block below; the browser, both servers and
    // the settings are handled alike.
    const closeBrowser = closeOnStop(() => browser.close());
    try {
      const context = makeContext(browser, web.url, demo.baseUrl);
      for (const journey of chosen) {
        const started = Date.now();
        try {
          // Awaited one by one: journeys set faults on the shared demo server, and running side by
          // side they would break each other's sources.
          await journey.run(context);
          passed++;
          console.log(`✓ ${journey.name} (${Date.now() - started} ms)`);
        } catch (error) {
          // A failure is counted and printed with its stack, and the loop goes on to the next
          // journey.
          failed++;
          console.log(
            `✗ ${journey.name}\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        }
      }
    } finally {
      // Taken down in reverse order: the browser before the server its pages come from, then the
      // demo they fetch from, and the settings last. The inner block covers the time from the
      // browser's launch on, the outer one also a failed export.
      await closeBrowser();
      await closeWeb();
    }
  } finally {
    await closeDemo();
    await restoreSettings();
  }
  console.log(
    `\nbrowser journeys: ${passed} passed, ${failed} failed (${Math.round((Date.now() - suiteStarted) / 1000)} s)`,
  );
  return failed === 0 ? 0 : 1;
}

// Exits outright, so an open handle cannot keep the process alive. This comes after the finally
// blocks, as the promise settles once they are done. Setup errors, such as a failed export, land
// in the second handler.
run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
