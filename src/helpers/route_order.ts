import type { Coordinates } from '../platform/location/types';

import { UtilityHelper } from './utility_helper';

/** A place of a route: `distance` becomes its hop (km) from the place before it. */
export interface RouteItem {
  distance: number;
}

export interface RoutePosition {
  readonly lat: number | undefined;
  readonly lng: number | undefined;
}

/** Degrees to radians, as calculateDistance writes it. */
const P = 0.017453292519943295;
/** Twice the earth's radius, km. */
const EARTH_DIAMETER_KM = 12742;

// Which places can beat the chord-nearest one on calculateDistance. Its `a` is off by a few ulps
// (under 2.5e-15) and asin(√a) moves by at most √δ when a moves by δ, so it is within
// 12742·√2.5e-15 ≈ 0.6 m of the true distance; the chord is good to nanometres but near
// antipodes, where asin is steep (the relative term). A place can win only if its true distance
// exceeds the best one's by under twice the two errors, which 2 m covers.
const SLACK_KM = 0.002;
const SLACK_RELATIVE = 1e-9;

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
  const tree = sphereTree(spots.lats, spots.lngs);
  // A route that lost places of its own is no route any more.
  const start = routed > 1 && firstLeftAt >= routed ? keptSteps(lats, lngs, routed) : 0;
  // Until `start` every place stays where it stands.
  for (let place = 0; place <= start && place < n; place++) {
    takeFirstOfSpot(spots, tree, place, positionOfPlace);
  }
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
  for (const [index, item] of items.entries()) {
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

/** Takes `place`, the first of its spot, out of the running. */
function takeFirstOfSpot(
  spots: Spots,
  tree: SphereTree,
  place: number,
  position: Int32Array,
): void {
  const spot = spots.of[place]!;
  const waiting = spots.waiting[spot]!;
  const last = waiting.pop()!;
  if (waiting.length > 0) {
    waiting[0] = last;
    siftDown(waiting, 0, position);
  } else {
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

/**
 * Spots as points on the unit sphere in a k-d tree, which finds the live points nearest to a
 * point and can drop points. The chord between two points orders places as the great circle
 * does: calculateDistance's `a` is a quarter of the chord's square. A plain record and functions,
 * not a class: a per-call instance's hidden class dies at each garbage collection, and the
 * optimised code of every method with it.
 */
interface SphereTree {
  /** x, y, z of point p at 3p, 3p + 1, 3p + 2. */
  readonly xyz: Float64Array;
  /** The node of range [lo, hi) is its middle slot (lo + hi) >> 1. */
  readonly slots: Int32Array;
  readonly axisAt: Uint8Array;
  /** Live points in each node's range. */
  readonly liveAt: Int32Array;
  readonly slotOf: Int32Array;
  readonly removed: Uint8Array;
  /** The query's point, and the squared chord it looks within. */
  qx: number;
  qy: number;
  qz: number;
  limit: number;
}

function unitVector(latDegrees: number, lngDegrees: number): [number, number, number] {
  const lat = latDegrees * P;
  const lng = lngDegrees * P;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

function sphereTree(lats: readonly number[], lngs: readonly number[]): SphereTree {
  const n = lats.length;
  const xyz = new Float64Array(3 * n);
  for (let p = 0; p < n; p++) xyz.set(unitVector(lats[p]!, lngs[p]!), 3 * p);
  const tree: SphereTree = {
    xyz,
    slots: Int32Array.from({ length: n }, (_, p) => p),
    axisAt: new Uint8Array(n),
    liveAt: new Int32Array(n),
    slotOf: new Int32Array(n),
    removed: new Uint8Array(n),
    qx: NaN,
    qy: NaN,
    qz: NaN,
    limit: NaN,
  };
  build(tree, 0, n);
  return tree;
}

function removePoint(tree: SphereTree, point: number): void {
  tree.removed[point] = 1;
  const slot = tree.slotOf[point]!;
  let lo = 0;
  let hi = tree.slots.length;
  while (lo < hi) {
    const node = (lo + hi) >> 1;
    tree.liveAt[node]!--;
    if (slot === node) return;
    if (slot < node) hi = node;
    else lo = node + 1;
  }
}

/** Fills `out` with every live point that might hold the place nearest by calculateDistance to a place at `point`. */
function collectNearest(tree: SphereTree, point: number, out: number[]): void {
  const x = tree.xyz[3 * point]!;
  const y = tree.xyz[3 * point + 1]!;
  const z = tree.xyz[3 * point + 2]!;
  tree.qx = x;
  tree.qy = y;
  tree.qz = z;
  tree.limit = Infinity;
  nearest(tree, 0, tree.slots.length);
  const bestKm = EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(tree.limit) / 2));
  collectWithin(tree, x, y, z, bestKm, out);
}

/** Fills `out` with every live point that calculateDistance might put within `km` of a point. */
function collectWithin(
  tree: SphereTree,
  x: number,
  y: number,
  z: number,
  km: number,
  out: number[],
): void {
  tree.qx = x;
  tree.qy = y;
  tree.qz = z;
  const angle = (km * (1 + SLACK_RELATIVE) + SLACK_KM) / EARTH_DIAMETER_KM;
  tree.limit = angle >= Math.PI / 2 ? Infinity : (2 * Math.sin(angle)) ** 2;
  out.length = 0;
  within(tree, 0, tree.slots.length, out);
}

function coordinateAt(tree: SphereTree, slot: number, axis: number): number {
  return tree.xyz[3 * tree.slots[slot]! + axis]!;
}

function build(tree: SphereTree, lo: number, hi: number): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  const axis = widestAxis(tree, lo, hi);
  select(tree, lo, hi - 1, node, axis);
  tree.axisAt[node] = axis;
  tree.liveAt[node] = hi - lo;
  tree.slotOf[tree.slots[node]!] = node;
  build(tree, lo, node);
  build(tree, node + 1, hi);
}

function widestAxis(tree: SphereTree, lo: number, hi: number): number {
  let widest = 0;
  let widestSpread = -1;
  for (let axis = 0; axis < 3; axis++) {
    let min = Infinity;
    let max = -Infinity;
    for (let s = lo; s < hi; s++) {
      const v = coordinateAt(tree, s, axis);
      if (v < min) min = v;
      if (v > max) max = v;
    }
    if (max - min > widestSpread) {
      widest = axis;
      widestSpread = max - min;
    }
  }
  return widest;
}

/** Quickselect (Hoare): slot k gets its sorted value on `axis` within [lo, hi]. */
function select(tree: SphereTree, lo: number, hi: number, k: number, axis: number): void {
  const { slots } = tree;
  while (lo < hi) {
    const pivot = coordinateAt(tree, (lo + hi) >> 1, axis);
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (coordinateAt(tree, i, axis) < pivot) i++;
      while (coordinateAt(tree, j, axis) > pivot) j--;
      if (i <= j) {
        const held = slots[i]!;
        slots[i++] = slots[j]!;
        slots[j--] = held;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

function chordSquared(tree: SphereTree, point: number): number {
  const dx = tree.xyz[3 * point]! - tree.qx;
  const dy = tree.xyz[3 * point + 1]! - tree.qy;
  const dz = tree.xyz[3 * point + 2]! - tree.qz;
  return dx * dx + dy * dy + dz * dz;
}

/** How far the query lies before (negative) or past the node's split plane. */
function offset(tree: SphereTree, node: number): number {
  const axis = tree.axisAt[node]!;
  const query = axis === 0 ? tree.qx : axis === 1 ? tree.qy : tree.qz;
  return query - coordinateAt(tree, node, axis);
}

/** Lowers `limit` to the squared chord of the nearest live point in [lo, hi). */
function nearest(tree: SphereTree, lo: number, hi: number): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  if (tree.liveAt[node] === 0) return;
  const point = tree.slots[node]!;
  if (tree.removed[point] === 0) tree.limit = Math.min(tree.limit, chordSquared(tree, point));
  const d = offset(tree, node);
  if (d < 0) {
    nearest(tree, lo, node);
    if (d * d < tree.limit) nearest(tree, node + 1, hi);
  } else {
    nearest(tree, node + 1, hi);
    if (d * d < tree.limit) nearest(tree, lo, node);
  }
}

/** Every live point in [lo, hi) whose squared chord is at most `limit`. */
function within(tree: SphereTree, lo: number, hi: number, out: number[]): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  if (tree.liveAt[node] === 0) return;
  const point = tree.slots[node]!;
  if (tree.removed[point] === 0 && chordSquared(tree, point) <= tree.limit) out.push(point);
  const d = offset(tree, node);
  if (d <= 0 || d * d <= tree.limit) within(tree, lo, node, out);
  if (d >= 0 || d * d <= tree.limit) within(tree, node + 1, hi, out);
}
