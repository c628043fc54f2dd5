import { useWindowDimensions } from 'react-native';

/** The system's font scale, for the few boxes that size themselves to their text. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** On the phone the system scales the text itself; only the browser build needs this step. */
export function applyBrowserFontScale(): void {}
