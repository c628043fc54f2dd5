// One command for a newcomer: the demo sources, the browser build against them, a phone-sized window.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../demo/server';
import { DEMO_SOURCES_URL } from '../src/config/settings';

import { findChromium } from './chromium';
import { exportWeb } from './export_web';
import { closeOnStop } from './process_lifetime';
import { serveStatic } from './static_server';

const root = path.resolve(__dirname, '..');
const appPort = Number(process.env.TROVIX_WEB_PORT ?? 8081);

/**
 * The export comes first, because the settings it returns decide whether the demo server is needed
 * and it fills the folder served afterwards. Each server's closer is registered as soon as that
 * server is up.
 */
async function start(): Promise<void> {
  const settingsPath = process.env.TROVIX_SETTINGS;
  const { settings } = await exportWeb(settingsPath, path.join(root, 'dist'));
  const usesDemo = settings.sourcesBaseUrl === DEMO_SOURCES_URL;
  // The port is taken from the demo address itself, since that is where the exported app looks for
  // its sources.
  const demo = usesDemo
    ? await startDemoServer({ port: Number(new URL(DEMO_SOURCES_URL).port) })
    : undefined;
  if (demo !== undefined) closeOnStop(() => demo.close());
  const web = await serveStatic(path.join(root, 'dist'), appPort);
  closeOnStop(() => web.close());
  console.log(`\nTROVIX is running at ${web.url}`);
  console.log(
    usesDemo ? `demo sources on ${demo?.baseUrl}` : `sources: ${settings.sourcesBaseUrl}`,
  );

  const chromium = findChromium();
  // A browser without a display could not open a window; macOS normally sets no DISPLAY, so it is
  // let in by platform.
  if (chromium !== undefined && (process.env.DISPLAY || process.platform === 'darwin')) {
    // With a profile of its own, the browser does not hand the address to an instance already
    // running.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'trovix-window-'));
    spawn(
      chromium,
      [`--app=${web.url}`, '--window-size=390,844', `--user-data-dir=${profile}`, '--no-first-run'],
      {
        stdio: 'ignore',
        detached: true,
      },
    ).unref();
  } else {
    console.log('Open it in a browser; a phone-sized window (390×844) shows it as on a phone.');
  }
  console.log('Press Ctrl+C to stop.');
}

// The exit also ends a demo server that is already listening when a later step fails; otherwise it
// could keep the process alive.
start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
