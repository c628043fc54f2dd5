import type { ShareOutcome } from '../platform/maps/types';
import { platform } from '../platform/registry';

/** What a route card shows of one place, as the share text writes it. */
export interface RouteStopTexts {
  readonly name: string;
  /** The card's copy text: its coordinates. */
  readonly copyText: string;
  readonly distance: string;
  readonly cooldown: string;
}

/**
 * A route as plain text, one line per place in order: its position in the route, its name, its
 * coordinates as the copy button gives them, the hop distance and the cooldown.
 */
export function routeShareText(stops: readonly RouteStopTexts[]): string {
  return stops
    .map((s, i) => `${i + 1}. ${s.name} | ${s.copyText} | ${s.distance} | ${s.cooldown}`)
    .join('\n');
}

/** Hands the route to the share sheet; undefined when sharing failed (the log says why). */
export async function shareRoute(
  stops: readonly RouteStopTexts[],
): Promise<ShareOutcome | undefined> {
  const { maps, log } = platform();
  try {
    return await maps.shareText(routeShareText(stops));
  } catch (error) {
    log(`share failed: ${String(error)}`);
    return undefined;
  }
}
