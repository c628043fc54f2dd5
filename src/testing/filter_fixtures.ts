import { MAPSERVER_ASSET } from '../helpers/mapserver_helper';
import { BundledAssets } from '../platform/assets/bundled_assets';

import type { TestPlatform } from './test_platform';

export const FILTER_KEY = 'custom_filter';

/** A catalogue of our own, New York then London: the shipped one is rewritten by builds. */
export const twoServerCatalogue = new BundledAssets({
  [MAPSERVER_ASSET]: JSON.stringify({
    server: [
      { id: 1, code: 'US', country: 'New York' },
      { id: 2, code: 'GB', country: 'London' },
    ],
  }),
});

/** The text stored under "custom_filter", without the store's mark of its kind. */
export function storedFilters(t: TestPlatform): string | undefined {
  return t.store.items.get(FILTER_KEY)?.replace(/^s:/, '');
}

export function storeFilters(t: TestPlatform, text: string): void {
  t.store.items.set(FILTER_KEY, `s:${text}`);
}
