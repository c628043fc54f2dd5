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

/**
 * Spots as points on the unit sphere in a k-d tree, which finds the live points nearest to a
 * point and can drop points. The chord between two points orders places as the great circle
 * does: calculateDistance's `a` is a quarter of the chord's square. A plain record and functions,
 * not a class: a per-call instance's hidden class dies at each garbage collection, and the
 * optimised code of every method with it.
 */
export interface SphereTree {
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

export function unitVector(latDegrees: number, lngDegrees: number): [number, number, number] {
  const lat = latDegrees * P;
  const lng = lngDegrees * P;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

/**
 * The tree of the points at `lats[p]`, `lngs[p]`: of all of them, or only of those in `points`
 * (each once; the others can be neither found nor removed).
 */
export function sphereTree(
  lats: readonly number[],
  lngs: readonly number[],
  points?: readonly number[],
): SphereTree {
  const n = points === undefined ? lats.length : points.length;
  const xyz = new Float64Array(3 * lats.length);
  const slots = new Int32Array(n);
  // Written out, not through unitVector: an array per point costs on an engine without a JIT.
  for (let s = 0; s < n; s++) {
    const p = points === undefined ? s : points[s]!;
    const lat = lats[p]! * P;
    const lng = lngs[p]! * P;
    const cosLat = Math.cos(lat);
    xyz[3 * p] = cosLat * Math.cos(lng);
    xyz[3 * p + 1] = cosLat * Math.sin(lng);
    xyz[3 * p + 2] = Math.sin(lat);
    slots[s] = p;
  }
  const tree: SphereTree = {
    xyz,
    slots,
    axisAt: new Uint8Array(n),
    liveAt: new Int32Array(n),
    slotOf: new Int32Array(lats.length),
    removed: new Uint8Array(lats.length),
    qx: NaN,
    qy: NaN,
    qz: NaN,
    limit: NaN,
  };
  build(tree, 0, n);
  return tree;
}

export function removePoint(tree: SphereTree, point: number): void {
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
export function collectNearest(tree: SphereTree, point: number, out: number[]): void {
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
export function collectWithin(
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
  const { xyz, slots } = tree;
  let widest = 0;
  let widestSpread = -1;
  for (let axis = 0; axis < 3; axis++) {
    let min = Infinity;
    let max = -Infinity;
    for (let s = lo; s < hi; s++) {
      const v = xyz[3 * slots[s]! + axis]!;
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
  const { xyz, slots } = tree;
  while (lo < hi) {
    const pivot = xyz[3 * slots[(lo + hi) >> 1]! + axis]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xyz[3 * slots[i]! + axis]! < pivot) i++;
      while (xyz[3 * slots[j]! + axis]! > pivot) j--;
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

// The searches below work out the chord and the split offset in line: a call per node visited
// is what costs most on an engine without a JIT. The offset of the query from a node's split
// plane is minus its difference on the split axis.

/** Lowers `limit` to the squared chord of the nearest live point in [lo, hi). */
function nearest(tree: SphereTree, lo: number, hi: number): void {
  if (lo >= hi) return;
  const node = (lo + hi) >> 1;
  if (tree.liveAt[node] === 0) return;
  const { xyz } = tree;
  const point = tree.slots[node]!;
  const dx = xyz[3 * point]! - tree.qx;
  const dy = xyz[3 * point + 1]! - tree.qy;
  const dz = xyz[3 * point + 2]! - tree.qz;
  if (tree.removed[point] === 0) tree.limit = Math.min(tree.limit, dx * dx + dy * dy + dz * dz);
  const axis = tree.axisAt[node]!;
  const d = -(axis === 0 ? dx : axis === 1 ? dy : dz);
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
  const { xyz, limit } = tree;
  const point = tree.slots[node]!;
  const dx = xyz[3 * point]! - tree.qx;
  const dy = xyz[3 * point + 1]! - tree.qy;
  const dz = xyz[3 * point + 2]! - tree.qz;
  if (tree.removed[point] === 0 && dx * dx + dy * dy + dz * dz <= limit) out.push(point);
  const axis = tree.axisAt[node]!;
  const d = -(axis === 0 ? dx : axis === 1 ? dy : dz);
  if (d <= 0 || d * d <= limit) within(tree, lo, node, out);
  if (d >= 0 || d * d <= limit) within(tree, node + 1, hi, out);
}
