import { keepPlaced } from '../helpers/route_order';
import type { RouteItem, RoutePosition } from '../helpers/route_order';
import { UtilityHelper } from '../helpers/utility_helper';
import type { Coordinates } from '../platform/location/types';

/**
 * The route order step by step as it is written down, O(n² log n): what `orderRoute` must give,
 * order and distances alike. Same contract: places without both coordinates are taken out and
 * returned. A NaN distance (calculateDistance of a near-antipodal pair) leaves the sort's order
 * undefined, so there the two may differ.
 */
export function orderRouteAsWritten<T extends RouteItem>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
): T[] {
  const { left } = keepPlaced(items, positionOf);
  const distance = (from: T, to: T): number => {
    const a = positionOf(from);
    const b = positionOf(to);
    return UtilityHelper.calculateDistance(a.lat!, a.lng!, b.lat!, b.lng!);
  };
  const n = items.length;
  for (let i = 0; i < n; i++) {
    const candidates: T[] = [];
    for (let j = i; j < n; j++) {
      items[j]!.distance = distance(items[i]!, items[j]!);
      candidates.push(items[j]!);
    }
    // Array.prototype.sort is stable: equal distances keep their list order.
    candidates.sort((a, b) => a.distance - b.distance);
    if (candidates.length >= 2) {
      const k = items.indexOf(candidates[1]!);
      const held = items[i + 1]!;
      items[i + 1] = items[k]!;
      items[k] = held;
    }
  }
  for (let i = 0; i + 1 < n; i++) items[i + 1]!.distance = distance(items[i]!, items[i + 1]!);
  return left;
}

/** The route as written from a start that is no place: the start stands first, then is dropped. */
export function orderRouteAsWrittenFrom<T extends RouteItem>(
  start: Coordinates,
  items: T[],
  positionOf: (item: T) => RoutePosition,
): T[] {
  const origin: RouteItem = { distance: 0 };
  const withOrigin: RouteItem[] = [origin, ...items];
  const left = orderRouteAsWritten(withOrigin, (item) =>
    item === origin ? start : positionOf(item as T),
  );
  items.length = 0;
  for (let i = 1; i < withOrigin.length; i++) items.push(withOrigin[i] as T);
  return left as T[];
}
