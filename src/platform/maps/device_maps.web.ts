import { settings } from '../../config/settings';
import { mapsWebAddress } from '../../helpers/map_address';
import type { Clipboard } from '../clipboard/types';

import type { Maps } from './types';

// The browser opens the map site in a new tab, and shares through the Web Share API where the
// browser has one, otherwise through the clipboard.
export function deviceMaps(clipboard: Clipboard): Maps {
  return {
    openPlace(place) {
      window.open(mapsWebAddress(settings().mapsWebUrl, place), '_blank', 'noopener');
      return Promise.resolve();
    },
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // A share the browser refuses (no user gesture, no target) falls back to the clipboard.
        }
      }
      await clipboard.setText(text);
      return 'copied';
    },
  };
}
