import type { Coordinates } from '../platform/location/types';

import { collectNearest, collectWithin, removePoint, sphereTree, unitVector } from './sphere_tree';
import type { SphereTree } from './sphere_tree';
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
 * Greedy nearest-neighbour route from the list's first place, in place: every later place is, of
 * those not yet placed, the one nearest by `calculateDistance` to the place before it; among
 * places at exactly equal distance the one standing earliest in the list as it is reordered
 * (each step exchanges the chosen place with the one just after the current place). Places
 * without both coordinates (absent, NaN or infinite) cannot be in a route: they are taken out of
 * the list and returned, in order.
 *
 * `routed`: the first that many places are, unchanged, a route this function made, and the rest
 * were added after them. The result is the same as without it, only faster: the route is kept up
 * to the first place that one of the added places is nearer to.
 */
export function orderRoute<T extends RouteItem>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
  routed = 0,
): T[] {
  const { lats, lngs, left, firstLeftAt } = keepPlaced(items, positionOf);
  const n = items.length;
  // order[position] is a place (its index on entry), positionOfPlace the way back.
  const order = new Int32Array(n);
  const positionOfPlace = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = positionOfPlace[i] = i;
  const spots = groupSpots(lats, lngs);
  // A route that lost places of its own is no route any more.
  const start = routed > 1 && firstLeftAt >= routed ? keptSteps(lats, lngs, routed) : 0;
  // Until `start` every place stays where it stands.
  for (let place = 0; place <= start && place < n; place++) {
    takeFirstOfSpot(spots, undefined, place, positionOfPlace);
  }
  // The tree holds only the spots still waiting: a route kept far costs little to go on.
  const waitingSpots: number[] = [];
  for (let spot = 0; spot < spots.waiting.length; spot++) {
    if (spots.waiting[spot]!.length > 0) waitingSpots.push(spot);
  }
  const tree = sphereTree(spots.lats, spots.lngs, waitingSpots);
  const near: number[] = [];
  for (let i = start; i + 1 < n; i++) {
    const current = order[i]!;
    collectNearest(tree, spots.of[current]!, near);
    let best = -1;
    let bestDistance = Infinity;
    for (const spot of near) {
      const place = spots.waiting[spot]![0]!;
      const rank = rankOf(lats, lngs, current, place);
      if (
        best < 0 ||
        rank < bestDistance ||
        (rank === bestDistance && positionOfPlace[place]! < positionOfPlace[best]!)
      ) {
        best = place;
        bestDistance = rank;
      }
    }
    takeFirstOfSpot(spots, tree, best, positionOfPlace);
    const k = positionOfPlace[best]!;
    const displaced = order[i + 1]!;
    order[i + 1] = best;
    order[k] = displaced;
    positionOfPlace[best] = i + 1;
    positionOfPlace[displaced] = k;
    // Standing at i + 1, the displaced place was the first of its spot; now it stands at k.
    if (displaced !== best) siftDown(spots.waiting[spots.of[displaced]!]!, 0, positionOfPlace);
  }
  const entry = items.slice();
  for (let i = 0; i < n; i++) {
    const place = order[i]!;
    items[i] = entry[place]!;
    const before = i === 0 ? place : order[i - 1]!;
    items[i]!.distance = UtilityHelper.calculateDistance(
      lats[before]!,
      lngs[before]!,
      lats[place]!,
      lngs[place]!,
    );
  }
  return left;
}

/**
 * The route of `orderRoute` from `start`, a point that is no place of the list (where the player
 * stands): the first place is the one nearest to it, with its hop from there as `distance`, and
 * the rest follow as `orderRoute` orders them. Without a start, `orderRoute` itself. `routed` as
 * there: the first that many places are a route this function made from the same start.
 */
export function orderRouteFrom<T extends RouteItem>(
  start: Coordinates | undefined,
  items: T[],
  positionOf: (item: T) => RoutePosition,
  routed = 0,
): T[] {
  if (start === undefined) return orderRoute(items, positionOf, routed);
  const origin: RouteItem = { distance: 0 };
  const withOrigin: RouteItem[] = [origin, ...items];
  const left = orderRoute(
    withOrigin,
    (item) => (item === origin ? start : positionOf(item as T)),
    routed > 0 ? routed + 1 : 0,
  );
  // The origin stays first: a route keeps the place it starts from.
  items.length = 0;
  for (let i = 1; i < withOrigin.length; i++) items.push(withOrigin[i] as T);
  return left as T[];
}

/**
 * Moves the places with both coordinates to the front of `items`, in order, and cuts the list
 * there; returns their coordinates and the places taken out.
 */
export function keepPlaced<T>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
): { lats: number[]; lngs: number[]; left: T[]; firstLeftAt: number } {
  const lats: number[] = [];
  const lngs: number[] = [];
  const left: T[] = [];
  let firstLeftAt = Infinity;
  // An index loop: an iterator costs a call and an object per place on an engine without a JIT.
  for (let index = 0; index < items.length; index++) {
    const item = items[index]!;
    const { lat, lng } = positionOf(item);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      if (left.length === 0) firstLeftAt = index;
      left.push(item);
      continue;
    }
    items[lats.length] = item;
    lats.push(lat);
    lngs.push(lng);
  }
  items.length = lats.length;
  return { lats, lngs, left, firstLeftAt };
}

/** A place's rank as the route compares distances: NaN (near-antipodes) last. */
function rankOf(lats: readonly number[], lngs: readonly number[], from: number, to: number) {
  const d = UtilityHelper.calculateDistance(lats[from]!, lngs[from]!, lats[to]!, lngs[to]!);
  return Number.isNaN(d) ? Infinity : d;
}

/**
 * The step at which the route of the first `routed` places stops being the route of all: the
 * first place to which an added place is strictly nearer than the next place of the route (the
 * route's own next place stands before every added one, so it wins a tie), or the route's last
 * place. Until there every step chooses as it did, exchanging nothing.
 */
function keptSteps(lats: readonly number[], lngs: readonly number[], routed: number): number {
  if (routed >= lats.length) return routed - 1;
  const added = sphereTree(lats.slice(routed), lngs.slice(routed));
  const near: number[] = [];
  for (let i = 0; i + 1 < routed; i++) {
    const next = rankOf(lats, lngs, i, i + 1);
    const [x, y, z] = unitVector(lats[i]!, lngs[i]!);
    // Only added places that might beat the next place matter: a search of a small ball.
    collectWithin(added, x, y, z, next, near);
    for (const point of near) if (rankOf(lats, lngs, i, routed + point) < next) return i;
  }
  return routed - 1;
}

/**
 * Places at the same coordinates share a spot: their distances to anything are the same, so only
 * the one standing first can be next, and thousands of copies of one spot cost no more than one.
 */
interface Spots {
  readonly lats: number[];
  readonly lngs: number[];
  /** The spot of each place. */
  readonly of: Int32Array;
  /** Each spot's places not yet in the route: a min-heap by position. */
  readonly waiting: number[][];
}

function groupSpots(lats: readonly number[], lngs: readonly number[]): Spots {
  const spots: Spots = { lats: [], lngs: [], of: new Int32Array(lats.length), waiting: [] };
  // Spots by latitude, each chained to the next spot of the same latitude: numbers as keys,
  // since texts made of coordinates cost more than the whole route. A Map and === both take 0
  // and -0 for one, as calculateDistance does.
  const byLat = new Map<number, number>();
  const sameLat: number[] = [];
  for (let place = 0; place < lats.length; place++) {
    const lat = lats[place]!;
    const lng = lngs[place]!;
    const first = byLat.get(lat) ?? -1;
    let spot = first;
    while (spot >= 0 && spots.lngs[spot] !== lng) spot = sameLat[spot]!;
    if (spot < 0) {
      spot = spots.lats.length;
      byLat.set(lat, spot);
      sameLat.push(first);
      spots.lats.push(lat);
      spots.lngs.push(lng);
      spots.waiting.push([]);
    }
    spots.of[place] = spot;
    // In order of position: already a heap.
    spots.waiting[spot]!.push(place);
  }
  return spots;
}

/** Takes `place`, the first of its spot, out of the running (and its spot, once empty, out of `tree`). */
function takeFirstOfSpot(
  spots: Spots,
  tree: SphereTree | undefined,
  place: number,
  position: Int32Array,
): void {
  const spot = spots.of[place]!;
  const waiting = spots.waiting[spot]!;
  const last = waiting.pop()!;
  if (waiting.length > 0) {
    waiting[0] = last;
    siftDown(waiting, 0, position);
  } else if (tree !== undefined) {
    removePoint(tree, spot);
  }
}

/** Moves the place at `at` of a min-heap by position down to where it belongs. */
function siftDown(heap: number[], at: number, position: Int32Array): void {
  const place = heap[at]!;
  for (;;) {
    let child = 2 * at + 1;
    if (child >= heap.length) break;
    if (child + 1 < heap.length && position[heap[child + 1]!]! < position[heap[child]!]!) child++;
    if (position[heap[child]!]! >= position[place]!) break;
    heap[at] = heap[child]!;
    at = child;
  }
  heap[at] = place;
}
