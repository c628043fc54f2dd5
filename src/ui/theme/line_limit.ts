import { useFontScale } from './font_scale';

/**
 * A text's line limit at the normal font scale. At a larger one the text wraps instead, so its
 * row grows rather than cutting the line short.
 */
export function useLineLimit(lines: number): number | undefined {
  return useFontScale() > 1 ? undefined : lines;
}
