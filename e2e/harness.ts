import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { assertAccessible } from './accessibility';

export const ARTIFACTS = path.resolve(__dirname, '../artifacts/e2e');
export const PHONE = { width: 390, height: 844 };

export interface JourneyContext {
  readonly appUrl: string;
  readonly demoUrl: string;
  readonly browser: Browser;
  /**
   * Runs `journey` on a fresh phone-sized page with clipboard access, in its own browser context,
   * and closes that context whatever the outcome.
   */
  withPhone<T>(journey: (phone: Phone) => Promise<T>, options?: PhoneOptions): Promise<T>;
  /**
   * Keeps a screenshot under artifacts/e2e/<name>.png, then fails on any serious or critical
   * accessibility violation of the screen as it stands.
   */
  screenshot(page: Page, name: string): Promise<string>;
}

/** What a journey may add to the phone's context: a position, and permissions beyond the clipboard. */
export interface PhoneOptions {
  readonly geolocation?: BrowserContextOptions['geolocation'];
  readonly permissions?: readonly string[];
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

export function makeContext(browser: Browser, appUrl: string, demoUrl: string): JourneyContext {
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    appUrl,
    demoUrl,
    browser,
    async withPhone(journey, options = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        permissions: ['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])],
        geolocation: options.geolocation,
      });
      try {
        return await journey({ context, page: await context.newPage() });
      } finally {
        await context.close();
      }
    },
    async screenshot(page, name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      await assertAccessible(page, name);
      return file;
    },
  };
}
