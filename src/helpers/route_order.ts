import { UtilityHelper } from './utility_helper';

/** A place of a route: `distance` becomes its hop (km) from the place before it. */
export interface RouteItem {
  distance: number;
}

export interface RoutePosition {
  readonly lat: number | undefined;
  readonly lng: number | undefined;
}

/**
 * Greedy nearest-neighbour route from the list's first place, in place. Places without both
 * coordinates cannot be in a route: they are taken out of the list and returned.
 */
export function orderRoute<T extends RouteItem>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
): T[] {
  const lats: number[] = [];
  const lngs: number[] = [];
  const left: T[] = [];
  let kept = 0;
  for (const item of items) {
    const { lat, lng } = positionOf(item);
    if (lat === undefined || lng === undefined || Number.isNaN(lat) || Number.isNaN(lng)) {
      left.push(item);
      continue;
    }
    items[kept] = item;
    lats[kept] = lat;
    lngs[kept] = lng;
    kept++;
  }
  items.length = kept;
  for (let i = 0; i + 1 < kept; i++) {
    // Ties go to the lowest current position.
    let best = i + 1;
    let bestDistance = UtilityHelper.calculateDistance(
      lats[i]!,
      lngs[i]!,
      lats[best]!,
      lngs[best]!,
    );
    for (let j = i + 2; j < kept; j++) {
      const d = UtilityHelper.calculateDistance(lats[i]!, lngs[i]!, lats[j]!, lngs[j]!);
      if (d < bestDistance) {
        best = j;
        bestDistance = d;
      }
    }
    swap(items, i + 1, best);
    swap(lats, i + 1, best);
    swap(lngs, i + 1, best);
  }
  for (let i = 0; i < kept; i++) {
    items[i]!.distance =
      i === 0 ? 0 : UtilityHelper.calculateDistance(lats[i - 1]!, lngs[i - 1]!, lats[i]!, lngs[i]!);
  }
  return left;
}

function swap<T>(list: T[], a: number, b: number): void {
  const held = list[a]!;
  list[a] = list[b]!;
  list[b] = held;
}
