// The spots of a route: places at the same coordinates, kept once in a hash table of our own,
// with the places waiting at each in list order.
import { writeUnitVector } from './sphere_tree';
import { UtilityHelper } from './utility_helper';

/**
 * Places at the same coordinates share a spot: their distances to anything are the same, so only
 * the one standing first can be next, and thousands of copies of one spot cost no more than one.
 */
export class Spots {
  private readonly _lats: number[] = [];
  private readonly _lngs: number[] = [];
  /** Unit vectors, 3 numbers a spot; grown by doubling. */
  xyz = new Float64Array(3 * 64);
  /**
   * Each spot's places not yet in the route: the first by position (-1 for none), and a
   * min-heap by position of the others, made only for a spot that has more than one place.
   */
  private readonly _first: number[] = [];
  private readonly _others: (number[] | undefined)[] = [];
  // Spots by their coordinates in a table of our own, open addressing on the bits of both
  // numbers: a Map keyed by numbers costs more here than the route steps it serves.
  private _table = new Int32Array(256);
  // Which `add` last met each spot, so that `_added` lists each spot once.
  private readonly _metIn: number[] = [];
  private _adds = 0;
  private _added: number[] = [];

  get count(): number {
    return this._lats.length;
  }

  /** Starts a new `add`: the list it returns gathers the spots of the places added, each once. */
  startAdding(): number[] {
    this._adds++;
    this._added = [];
    return this._added;
  }

  /** The spot of a place at lat, lng, made when it is the first there. */
  spotAt(lat: number, lng: number): number {
    const table = this._table;
    const mask = table.length - 1;
    let slot = hashOf(lat, lng) & mask;
    let spot = table[slot]! - 1;
    // === takes 0 and -0 for one, as calculateDistance does.
    while (spot >= 0 && (this._lats[spot] !== lat || this._lngs[spot] !== lng)) {
      slot = (slot + 1) & mask;
      spot = table[slot]! - 1;
    }
    if (spot < 0) {
      spot = this._make(lat, lng);
      table[slot] = spot + 1;
      if (2 * this._lats.length > table.length) this._grow();
    }
    if (this._metIn[spot] !== this._adds) {
      this._metIn[spot] = this._adds;
      this._added.push(spot);
    }
    return spot;
  }

  distance(from: number, to: number): number {
    return UtilityHelper.calculateDistance(
      this._lats[from]!,
      this._lngs[from]!,
      this._lats[to]!,
      this._lngs[to]!,
    );
  }

  /** Puts a place back among the spot's waiting ones; true when it is the only one. */
  wait(spot: number, place: number): boolean {
    if (this._first[spot]! < 0) {
      this._first[spot] = place;
      return true;
    }
    // Places come in order of position: pushed at the end, the heap stays a heap.
    (this._others[spot] ??= []).push(place);
    return false;
  }

  firstWaiting(spot: number): number {
    return this._first[spot]!;
  }

  waitingAt(spot: number): number {
    return (this._first[spot]! < 0 ? 0 : 1) + (this._others[spot]?.length ?? 0);
  }

  /** Takes the spot's first waiting place into the route; true when none is left waiting. */
  takeFirst(spot: number, position: readonly number[]): boolean {
    const others = this._others[spot];
    if (others === undefined || others.length === 0) {
      this._first[spot] = -1;
      return true;
    }
    this._first[spot] = others[0]!;
    const last = others.pop()!;
    if (others.length > 0) {
      others[0] = last;
      siftDown(others, position);
    }
    return false;
  }

  /** The spot's first waiting place has moved further back. */
  moved(spot: number, position: readonly number[]): void {
    const others = this._others[spot];
    if (others === undefined || others.length === 0) return;
    const first = this._first[spot]!;
    if (position[others[0]!]! > position[first]!) return;
    this._first[spot] = others[0]!;
    others[0] = first;
    siftDown(others, position);
  }

  stopWaiting(spot: number): void {
    this._first[spot] = -1;
    const others = this._others[spot];
    if (others !== undefined) others.length = 0;
  }

  private _grow(): void {
    const table = new Int32Array(2 * this._table.length);
    const mask = table.length - 1;
    for (let spot = 0; spot < this._lats.length; spot++) {
      let slot = hashOf(this._lats[spot]!, this._lngs[spot]!) & mask;
      while (table[slot] !== 0) slot = (slot + 1) & mask;
      table[slot] = spot + 1;
    }
    this._table = table;
  }

  private _make(lat: number, lng: number): number {
    const spot = this._lats.length;
    this._lats.push(lat);
    this._lngs.push(lng);
    this._first.push(-1);
    this._others.push(undefined);
    this._metIn.push(0);
    if (3 * (spot + 1) > this.xyz.length) {
      const grown = new Float64Array(2 * this.xyz.length);
      grown.set(this.xyz);
      this.xyz = grown;
    }
    writeUnitVector(this.xyz, spot, lat, lng);
    return spot;
  }
}

const keyNumbers = new Float64Array(2);
const keyWords = new Int32Array(keyNumbers.buffer);

/** A hash of the bits of both coordinates, -0 taken as 0. */
function hashOf(lat: number, lng: number): number {
  keyNumbers[0] = lat + 0;
  keyNumbers[1] = lng + 0;
  let h = Math.imul(keyWords[0]! ^ Math.imul(keyWords[1]!, 0x9e3779b1), 0x85ebca6b);
  h = Math.imul(h ^ keyWords[2]! ^ (h >>> 15), 0xc2b2ae35);
  h = Math.imul(h ^ keyWords[3]! ^ (h >>> 13), 0x27d4eb2f);
  return h ^ (h >>> 16);
}

/** Moves the first place of a min-heap by position down to where it belongs. */
function siftDown(heap: number[], position: readonly number[]): void {
  let at = 0;
  const place = heap[0]!;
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
