// The feed screen in Chromium: time from the success state to the first cards painted for
// 10,000 spawns against 10, and DOM nodes after scrolling to the end against first paint.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../tools/chromium';
import { exportWeb } from '../tools/export_web';
import { applySettings } from '../tools/settings/apply';
import { serveStatic } from '../tools/static_server';

const ROUNDS = 5;
const GOAL_RATIO = 1.5;
const SIZES = [10, 10_000] as const;
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function spawnsBody(count: number): string {
  const despawn = Math.floor(Date.now() / 1000) + 1800;
  const records = Array.from({ length: count }, (_, i) => ({
    pokemon_id: 132,
    lat: Number((40.7 + (i % 997) * 0.0001).toFixed(6)) + 0.0000001,
    lng: -73.9 - (i % 991) * 0.0001 - 0.0000001,
    despawn: despawn + (i % 600),
    attack: i % 16,
    defence: (i * 7) % 16,
    stamina: (i * 11) % 16,
    move1: 242,
    move2: 91,
    gender: 0,
    cp: 500 + (i % 1000),
    level: 20,
    weather: i % 8,
  }));
  return JSON.stringify({ pokemons: records });
}

async function startSources(): Promise<{
  url: string;
  setCount(n: number): void;
  close(): Promise<void>;
}> {
  let count: number = SIZES[0];
  const bodies = new Map<number, string>(SIZES.map((n) => [n, spawnsBody(n)]));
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
    } else if (url.startsWith('/feed/query2.php')) {
      response.writeHead(200, headers).end(bodies.get(count));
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
    setCount: (n) => (count = n),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// Recorded in the page: when the screen first drew the success state and when a card was painted.
const probe = () => {
  const w = window as unknown as { __success?: number; __painted?: number; __domAtPaint?: number };
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (w.__success === undefined && String(args[0]).startsWith('Current State : PokemonSuccess')) {
      w.__success = performance.now();
    }
    log(...args);
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid^="pokemon-card"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__painted = performance.now();
      w.__domAtPaint = document.getElementsByTagName('*').length;
    });
  }).observe(document, { childList: true, subtree: true });
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium: set CHROME_PATH');
  const sources = await startSources();
  const work = mkdtempSync(path.join(os.tmpdir(), 'trovix-bench-'));
  const settingsFile = path.join(work, 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify({
      sourcesBaseUrl: sources.url,
      adsSimulation: { fill: false, consentStatus: 'notRequired' },
      server: [
        {
          id: 1,
          code: 'US',
          country: 'Bench',
          url: `${sources.url}/feed/`,
          subParam: '',
          freeGym: false,
          time: 15,
          since: 0,
        },
      ],
    }),
  );
  const dist = path.join(work, 'dist');
  try {
    exportWeb(settingsFile, dist);
  } finally {
    applySettings(process.env.TROVIX_SETTINGS);
  }
  const web = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const paint = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const domRatios: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        sources.setCount(size);
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(probe);
        await page.goto(web.url);
        await page.getByTestId('tile-DITTO').click({ timeout: 30_000 });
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
        if (size === 10_000 && round === 0) {
          const domAtEnd = await page.evaluate(async () => {
            const list = document.querySelector('[data-testid="pokemon-list"]') as HTMLElement;
            const scroller = (list.querySelector('div') ?? list) as HTMLElement;
            const target = [list, scroller].find((el) => el.scrollHeight > el.clientHeight) ?? list;
            for (let i = 0; i < 400; i++) {
              target.scrollTop = target.scrollHeight;
              await new Promise((resolve) => setTimeout(resolve, 30));
              if (target.scrollTop + target.clientHeight >= target.scrollHeight - 2) break;
            }
            await new Promise((resolve) => setTimeout(resolve, 500));
            return document.getElementsByTagName('*').length;
          });
          domRatios.push(domAtEnd / domAtPaint);
          console.log(
            `DOM nodes: ${domAtPaint} at first paint, ${domAtEnd} after scrolling to the end`,
          );
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await sources.close();
  }
  const small = median(paint.get(10)!);
  const large = median(paint.get(10_000)!);
  console.log(`success → first cards painted, 10 spawns: median ${small.toFixed(1)} ms`);
  console.log(`success → first cards painted, 10,000 spawns: median ${large.toFixed(1)} ms`);
  const paintRatio = large / small;
  const domRatio = median(domRatios);
  console.log(`10,000 / 10 spawns: ${paintRatio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`);
  console.log(
    `DOM after scrolling to the end / at first paint: ${domRatio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`,
  );
  if (paintRatio > GOAL_RATIO || domRatio > GOAL_RATIO) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
