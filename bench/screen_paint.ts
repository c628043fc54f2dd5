// A list screen in Chromium (390×844): the time from the screen drawing its success state (the
// badge leaving 0) to the first card painted, for a large list against a small one.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { findChromium } from '../tools/chromium';
import { exportWeb } from '../tools/export_web';
import { closeOnStop } from '../tools/process_lifetime';
import { applySettings } from '../tools/settings/apply';
import { serveStatic } from '../tools/static_server';

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface SourceRoute {
  readonly path: string;
  readonly contentType?: string;
  readonly answer: (count: number) => string;
}

export interface ScreenPaintBench {
  /** What is measured, e.g. "spawns". */
  readonly noun: string;
  readonly sizes: readonly [small: number, large: number];
  readonly rounds: number;
  /** The ratio the large list's paint is held to by the caller; absent for information only. */
  readonly goalRatio?: number;
  /** The dashboard tile that opens the screen. */
  readonly tile: string;
  /** A selector matching any card of the screen. */
  readonly cardSelector: string;
  /** What the bench's sources answer under each path prefix, for n records. */
  readonly routes: readonly SourceRoute[];
  /** Settings of the build beside `sourcesBaseUrl`, given the sources' address. */
  readonly settings?: (sourcesUrl: string) => Readonly<Record<string, unknown>>;
  /** Runs on the large list's page just before the tap on the tile, in measuring rounds. */
  readonly beforeLargeTap?: (page: Page) => Promise<void>;
  /** More measuring on the large list, once a round has painted it. */
  readonly afterLargePaint?: (page: Page, domAtPaint: number) => Promise<number | undefined>;
  /** In how many rounds, from the first, `afterLargePaint` measures; the median is returned. */
  readonly afterLargePaintRounds?: number;
}

/** The settings of a build whose catalogue is one entry at `path` of the bench's sources. */
export function oneServer(
  path: string,
  entry: Readonly<Record<string, string | number | boolean>>,
): (sourcesUrl: string) => Readonly<Record<string, unknown>> {
  return (sourcesUrl) => ({ server: [{ ...entry, url: `${sourcesUrl}${path}` }] });
}

/** One query-style server at /feed/ of the bench's sources, as the spawn benchmarks use. */
export const feedServer = oneServer('/feed/', {
  id: 1,
  code: 'US',
  country: 'Bench',
  subParam: '',
  freeGym: false,
  time: 15,
  since: 0,
});

/** The bench's own sources: each route answers for the current count, or breaks while failing. */
export async function startSources(bench: Pick<ScreenPaintBench, 'sizes' | 'routes'>) {
  let count: number = bench.sizes[0];
  let isFailing = false;
  // Made at the first request, once the build's settings (which a page may name) are known.
  const bodies = bench.routes.map(() => new Map<number, string>());
  const bodyOf = (at: number): string => {
    let body = bodies[at]!.get(count);
    if (body === undefined) {
      body = bench.routes[at]!.answer(count);
      bodies[at]!.set(count, body);
    }
    return body;
  };
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (url.startsWith('/config/')) {
      response
        .writeHead(200, headers)
        .end('{"Config":{"ads":{"BannerDuration":100000,"InterstitialDuration":100000}}}');
    } else if (url.startsWith('/store/version')) {
      response.writeHead(200, headers).end('{"version":"3.0.0"}');
    } else if (bench.routes.some((route) => url.startsWith(route.path))) {
      const at = bench.routes.findIndex((route) => url.startsWith(route.path));
      const contentType = bench.routes[at]!.contentType ?? headers['Content-Type'];
      const body = isFailing ? '{"broken' : bodyOf(at);
      response.writeHead(200, { ...headers, 'Content-Type': contentType }).end(body);
    } else if (url.startsWith('/img/')) {
      response
        .writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'image/png' })
        .end(PNG_1PX);
    } else {
      response.writeHead(404, headers).end('{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setCount: (n: number) => (count = n),
    setFailing: (on: boolean) => (isFailing = on),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Exports the browser build against the bench's sources, serves it and starts Chromium. */
export async function buildAndBrowse(
  executablePath: string,
  sourcesUrl: string,
  settings: ScreenPaintBench['settings'],
) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'trovix-bench-'));
  const settingsFile = path.join(work, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({
      sourcesBaseUrl: sourcesUrl,
      adsSimulation: { fill: false, consentStatus: 'notRequired' },
      ...settings?.(sourcesUrl),
    }),
  );
  const dist = path.join(work, 'dist');
  try {
    await exportWeb(settingsFile, dist);
  } finally {
    applySettings(process.env.TROVIX_SETTINGS);
  }
  const web = await serveStatic(dist);
  const closeWeb = closeOnStop(() => web.close());
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const closeBrowser = closeOnStop(() => browser.close());
  const close = async () => {
    await closeBrowser();
    await closeWeb();
  };
  return { web, browser, close };
}

// Recorded in the page: when the badge first showed a count, when a card was painted, and the
// longest task the main thread ran from the tap on the tile on (Long Tasks API: tasks of 50 ms
// or more). The app's own start, before the tap, is no reading and is left out.
const probe = (cardSelector: string) => {
  const w = window as unknown as {
    __success?: number;
    __painted?: number;
    __domAtPaint?: number;
    __tappedAt?: number;
    __longestTaskMs?: number;
  };
  w.__longestTaskMs = 0;
  document.addEventListener(
    'pointerdown',
    () => {
      if (w.__tappedAt !== undefined) return;
      w.__tappedAt = performance.now();
      // For a trace of the load, which starts before the tap.
      performance.mark('tap');
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (w.__tappedAt === undefined || entry.startTime + entry.duration < w.__tappedAt) continue;
      w.__longestTaskMs = Math.max(w.__longestTaskMs ?? 0, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (w.__success === undefined) {
      const badge = document.querySelector('[data-testid="count-badge"]');
      if (badge !== null && badge.textContent !== '0') w.__success = performance.now();
    }
    if (document.querySelector(cardSelector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__painted = performance.now();
      w.__domAtPaint = document.getElementsByTagName('*').length;
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs the bench, prints its figures and returns the paint ratio, then the extra's median. */
export async function runScreenPaintBench(bench: ScreenPaintBench): Promise<number[]> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium: set CHROME_PATH');
  const sources = await startSources(bench);
  const closeSources = closeOnStop(() => sources.close());
  const { web, browser, close } = await buildAndBrowse(executablePath, sources.url, bench.settings);
  const [small, large] = bench.sizes;
  const paint = new Map<number, number[]>(bench.sizes.map((n) => [n, []]));
  const extras: number[] = [];
  try {
    for (let round = 0; round < bench.rounds; round++) {
      for (const size of bench.sizes) {
        sources.setCount(size);
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(probe, bench.cardSelector);
        await page.goto(web.url);
        const measuresExtra = round < (bench.afterLargePaintRounds ?? 1);
        const tile = page.getByTestId(`tile-${bench.tile}`);
        if (size === large && measuresExtra && bench.beforeLargeTap !== undefined) {
          await tile.waitFor({ timeout: 30_000 });
          await bench.beforeLargeTap(page);
        }
        await tile.click({ timeout: 30_000 });
        await page.waitForFunction(
          () => (window as unknown as { __painted?: number }).__painted !== undefined,
          null,
          { timeout: 60_000 },
        );
        const { success, painted, domAtPaint } = await page.evaluate(() => {
          const w = window as unknown as {
            __success: number;
            __painted: number;
            __domAtPaint: number;
          };
          return { success: w.__success, painted: w.__painted, domAtPaint: w.__domAtPaint };
        });
        paint.get(size)!.push(painted - success);
        if (size === large && measuresExtra && bench.afterLargePaint !== undefined) {
          const extra = await bench.afterLargePaint(page, domAtPaint);
          if (extra !== undefined) extras.push(extra);
        }
        await context.close();
      }
    }
  } finally {
    await close();
    await closeSources();
  }
  const smallMs = median(paint.get(small)!);
  const largeMs = median(paint.get(large)!);
  const count = (n: number) => n.toLocaleString('en-US');
  console.log(
    `success → first cards painted, ${count(small)} ${bench.noun}: median ${smallMs.toFixed(1)} ms`,
  );
  console.log(
    `success → first cards painted, ${count(large)} ${bench.noun}: median ${largeMs.toFixed(1)} ms`,
  );
  const ratio = largeMs / smallMs;
  console.log(
    `${count(large)} / ${count(small)} ${bench.noun}: ${ratio.toFixed(2)}× (${bench.goalRatio === undefined ? 'for information' : `goal ≤ ${bench.goalRatio}×`})`,
  );
  return extras.length === 0 ? [ratio] : [ratio, median(extras)];
}
