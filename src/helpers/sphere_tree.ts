// The nearest-place search under the route order: places as points on the unit sphere in a k-d tree.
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
// The same slack on the chord itself: a half angle φ ≤ π/2 grown to φ(1 + r) + s/12742 grows the
// chord 2·sin φ by at most twice the growth, π·r + 2s/12742. A little wider than the slack in km,
// and a square root per closer point found instead of a sine.
const CHORD_SLACK = Math.PI * SLACK_RELATIVE + (2 * SLACK_KM) / EARTH_DIAMETER_KM;
/** Ranges this small are leaves, searched point by point: a call per point costs more. */
const LEAF = 16;
/** The widest axis of a range is judged on about this many of its points. */
const AXIS_SAMPLE = 32;

/**
 * Points on the unit sphere in a k-d tree, which finds the live points nearest to a point and
 * can drop points. The chord between two points orders places as the great circle does:
 * calculateDistance's `a` is a quarter of the chord's square. A plain record and functions, not
 * a class: a per-call instance's hidden class dies at each garbage collection, and the optimised
 * code of every method with it.
 */
export interface SphereTree {
  /** x, y, z of the point in slot s at 3s, 3s + 1, 3s + 2: a search reads memory in order. */
  readonly xyz: Float64Array;
  /**
   * The point in each slot. A range [lo, hi) of more than LEAF slots is a node split at its
   * middle slot (lo + hi) >> 1, which holds the node's own point; a smaller one is a leaf.
   */
  readonly points: Int32Array;
  readonly axisAt: Uint8Array;
  /** Live points in each range, at the range's middle slot. */
  readonly liveAt: Int32Array;
  /** By slot. */
  readonly removed: Uint8Array;
  /** By point. */
  readonly slotOf: Int32Array;
  /** The query's point, the squared chord it looks within, and the nearest squared chord seen. */
  qx: number;
  qy: number;
  qz: number;
  limit: number;
  best: number;
}

/** Writes the unit vector of a place at `3 * at` of `out`. */
export function writeUnitVector(
  out: Float64Array,
  at: number,
  latDegrees: number,
  lngDegrees: number,
): void {
  const lat = latDegrees * P;
  const lng = lngDegrees * P;
  const cosLat = Math.cos(lat);
  out[3 * at] = cosLat * Math.cos(lng);
  out[3 * at + 1] = cosLat * Math.sin(lng);
  out[3 * at + 2] = Math.sin(lat);
}

/** The squared chord within which calculateDistance might put a place `km` away or nearer. */
export function chordReach(km: number): number {
  const angle = (km * (1 + SLACK_RELATIVE) + SLACK_KM) / EARTH_DIAMETER_KM;
  return angle >= Math.PI / 2 ? Infinity : (2 * Math.sin(angle)) ** 2;
}

/**
 * The tree of `points` (each once, every one below `pointCount`), point p at `xyzOf[3p]`; points
 * not in it can be neither found nor removed.
 */
export function sphereTree(
  xyzOf: Float64Array,
  points: readonly number[],
  pointCount: number,
): SphereTree {
  const n = points.length;
  const slotted = Int32Array.from(points);
  const axisAt = new Uint8Array(n);
  const liveAt = new Int32Array(n);
  build(xyzOf, slotted, new Float64Array(n), axisAt, liveAt, 0, n);
  // Coordinates in slot order, so that a search reads memory in order.
  const xyz = new Float64Array(3 * n);
  const slotOf = new Int32Array(pointCount);
  for (let s = 0; s < n; s++) {
    const p = slotted[s]!;
    xyz[3 * s] = xyzOf[3 * p]!;
    xyz[3 * s + 1] = xyzOf[3 * p + 1]!;
    xyz[3 * s + 2] = xyzOf[3 * p + 2]!;
    slotOf[p] = s;
  }
  return {
    xyz,
    points: slotted,
    axisAt,
    liveAt,
    removed: new Uint8Array(n),
    slotOf,
    qx: NaN,
    qy: NaN,
    qz: NaN,
    limit: NaN,
    best: NaN,
  };
}

export function removePoint(tree: SphereTree, point: number): void {
  const slot = tree.slotOf[point]!;
  tree.removed[slot] = 1;
  const { liveAt } = tree;
  let lo = 0;
  let hi = tree.points.length;
  // Written with braces and a break: the Hermes CLI we measure on (0.12) ran both branches of
  // this loop's if/else when they were bare statements after an early return.
  while (true) {
    const node = (lo + hi) >> 1;
    liveAt[node] = liveAt[node]! - 1;
    if (slot === node || hi - lo <= LEAF) break;
    if (slot < node) {
      hi = node;
    } else {
      lo = node + 1;
    }
  }
}

/**
 * Fills `out` with every live point that might hold the place nearest by calculateDistance to the
 * point x, y, z: the chord-nearest and those within the slack of it, in one search.
 */
export function collectNearest(
  tree: SphereTree,
  x: number,
  y: number,
  z: number,
  out: number[],
): void {
  tree.qx = x;
  tree.qy = y;
  tree.qz = z;
  tree.limit = Infinity;
  tree.best = Infinity;
  out.length = 0;
  nearest(tree, 0, tree.points.length, out);
  // Slots gathered while the limit was wider: keep those within the final one, as points.
  const { xyz, points, limit } = tree;
  let kept = 0;
  for (const slot of out) {
    const dx = xyz[3 * slot]! - x;
    const dy = xyz[3 * slot + 1]! - y;
    const dz = xyz[3 * slot + 2]! - z;
    if (dx * dx + dy * dy + dz * dz <= limit) out[kept++] = points[slot]!;
  }
  out.length = kept;
}

/** Fills `out` with every live point within the squared chord `limit` of the point x, y, z. */
export function collectWithin(
  tree: SphereTree,
  x: number,
  y: number,
  z: number,
  limit: number,
  out: number[],
): void {
  tree.qx = x;
  tree.qy = y;
  tree.qz = z;
  tree.limit = limit;
  out.length = 0;
  within(tree, 0, tree.points.length, out);
}

function build(
  xyzOf: Float64Array,
  slots: Int32Array,
  keys: Float64Array,
  axisAt: Uint8Array,
  liveAt: Int32Array,
  lo: number,
  hi: number,
): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  liveAt[node] = hi - lo;
  if (hi - lo <= LEAF) return;
  const axis = widestAxis(xyzOf, slots, lo, hi);
  // The range's values on the axis side by side: the selection then reads memory in order.
  for (let s = lo; s < hi; s++) keys[s] = xyzOf[3 * slots[s]! + axis]!;
  select(keys, slots, lo, hi - 1, node);
  axisAt[node] = axis;
  build(xyzOf, slots, keys, axisAt, liveAt, lo, node);
  build(xyzOf, slots, keys, axisAt, liveAt, node + 1, hi);
}

function widestAxis(xyzOf: Float64Array, slots: Int32Array, lo: number, hi: number): number {
  const step = Math.max(1, Math.floor((hi - lo) / AXIS_SAMPLE));
  let widest = 0;
  let widestSpread = -1;
  for (let axis = 0; axis < 3; axis++) {
    let min = Infinity;
    let max = -Infinity;
    for (let s = lo; s < hi; s += step) {
      const v = xyzOf[3 * slots[s]! + axis]!;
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

/** Quickselect (Hoare) of slots by their keys: slot k gets its sorted key within [lo, hi]. */
function select(keys: Float64Array, slots: Int32Array, lo: number, hi: number, k: number): void {
  while (lo < hi) {
    const pivot = keys[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (keys[i]! < pivot) i++;
      while (keys[j]! > pivot) j--;
      if (i <= j) {
        const key = keys[i]!;
        keys[i] = keys[j]!;
        keys[j] = key;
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

// The searches below work out the chord and the split offset in line: a call per node visited
// is what costs most on an engine without a JIT. The offset of the query from a node's split
// plane is minus its difference on the split axis.

/**
 * Lowers `best` to the squared chord of the nearest live point in [lo, hi) and `limit` to the
 * squared chord that might still beat it, adding to `out` the slot of every live point within
 * `limit` as it stands when the point is met.
 */
function nearest(tree: SphereTree, lo: number, hi: number, out: number[]): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  if (tree.liveAt[node] === 0) return;
  const { xyz } = tree;
  if (hi - lo <= LEAF) {
    for (let s = lo; s < hi; s++) {
      if (tree.removed[s] !== 0) continue;
      const ex = xyz[3 * s]! - tree.qx;
      const ey = xyz[3 * s + 1]! - tree.qy;
      const ez = xyz[3 * s + 2]! - tree.qz;
      const chord2 = ex * ex + ey * ey + ez * ez;
      if (chord2 < tree.best) {
        tree.best = chord2;
        const reach = Math.sqrt(chord2) + CHORD_SLACK;
        tree.limit = reach * reach;
      }
      if (chord2 <= tree.limit) out.push(s);
    }
    return;
  }
  const dx = xyz[3 * node]! - tree.qx;
  const dy = xyz[3 * node + 1]! - tree.qy;
  const dz = xyz[3 * node + 2]! - tree.qz;
  if (tree.removed[node] === 0) {
    const chord2 = dx * dx + dy * dy + dz * dz;
    if (chord2 < tree.best) {
      tree.best = chord2;
      const reach = Math.sqrt(chord2) + CHORD_SLACK;
      tree.limit = reach * reach;
    }
    if (chord2 <= tree.limit) out.push(node);
  }
  const axis = tree.axisAt[node]!;
  const d = -(axis === 0 ? dx : axis === 1 ? dy : dz);
  if (d < 0) {
    nearest(tree, lo, node, out);
    if (d * d <= tree.limit) nearest(tree, node + 1, hi, out);
  } else {
    nearest(tree, node + 1, hi, out);
    if (d * d <= tree.limit) nearest(tree, lo, node, out);
  }
}

/** Every live point in [lo, hi) whose squared chord is at most `limit`. */
function within(tree: SphereTree, lo: number, hi: number, out: number[]): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  if (tree.liveAt[node] === 0) return;
  const { xyz, limit } = tree;
  if (hi - lo <= LEAF) {
    for (let s = lo; s < hi; s++) {
      const ex = xyz[3 * s]! - tree.qx;
      const ey = xyz[3 * s + 1]! - tree.qy;
      const ez = xyz[3 * s + 2]! - tree.qz;
      if (tree.removed[s] === 0 && ex * ex + ey * ey + ez * ez <= limit) out.push(tree.points[s]!);
    }
    return;
  }
  const dx = xyz[3 * node]! - tree.qx;
  const dy = xyz[3 * node + 1]! - tree.qy;
  const dz = xyz[3 * node + 2]! - tree.qz;
  if (tree.removed[node] === 0 && dx * dx + dy * dy + dz * dz <= limit) {
    out.push(tree.points[node]!);
  }
  const axis = tree.axisAt[node]!;
  const d = -(axis === 0 ? dx : axis === 1 ? dy : dz);
  if (d <= 0 || d * d <= limit) within(tree, lo, node, out);
  if (d >= 0 || d * d <= limit) within(tree, node + 1, hi, out);
}
