/*
 * Derives the banner slots' width and orientation from the window; a square window counts as
 * portrait.
 */
import { useWindowDimensions } from 'react-native';

import type { ScreenOrientation } from '../platform/ads/types';

export function useScreenMetrics(): { width: number; orientation: ScreenOrientation } {
  const { width, height } = useWindowDimensions();
  return { width, orientation: width > height ? 'landscape' : 'portrait' };
}
