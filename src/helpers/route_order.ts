import type { Coordinates } from '../platform/location/types';

import { Spots } from './route_spots';
import { chordReach, collectNearest, collectWithin, removePoint, sphereTree } from './sphere_tree';
import type { SphereTree } from './sphere_tree';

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
 */
export function orderRoute<T extends RouteItem>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
): T[] {
  return orderRouteFrom(undefined, items, positionOf);
}

/**
 * The route of `orderRoute` from `start`, a point that is no place of the list (where the player
 * stands): the first place is the one nearest to it, with its hop from there as `distance`, and
 * the rest follow as `orderRoute` orders them. Without a start, `orderRoute` itself.
 */
export function orderRouteFrom<T extends RouteItem>(
  start: Coordinates | undefined,
  items: T[],
  positionOf: (item: T) => RoutePosition,
): T[] {
  const places = items.splice(0);
  return new GrowingRoute(items, positionOf, start).add(places);
}

/**
 * Moves the places with both coordinates to the front of `items`, in order, and cuts the list
 * there; returns their coordinates and the places taken out.
 */
export function keepPlaced<T>(
  items: T[],
  positionOf: (item: T) => RoutePosition,
): { lats: number[]; lngs: number[]; left: T[] } {
  const lats: number[] = [];
  const lngs: number[] = [];
  const left: T[] = [];
  // An index loop: an iterator costs a call and an object per place on an engine without a JIT.
  for (let index = 0; index < items.length; index++) {
    const item = items[index]!;
    const { lat, lng } = positionOf(item);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      left.push(item);
      continue;
    }
    items[lats.length] = item;
    lats.push(lat);
    lngs.push(lng);
  }
  items.length = lats.length;
  return { lats, lngs, left };
}

/** A distance as the route compares them: NaN (near-antipodes) last. */
const rank = (km: number) => (Number.isNaN(km) ? Infinity : km);

/**
 * The route of `orderRouteFrom` kept in `items` while places are added to it, as the gym
 * finder adds each server's answer: after every `add` the list is the route `orderRouteFrom`
 * gives for all places added so far, in the list as it stood with the added places at its end.
 *
 * An `add` costs about what the places it adds and the part of the route it changes cost: the
 * route is kept up to the first place that one of the added places is nearer to than the route's
 * next place (until there every step chooses as it did, exchanging nothing), and only the rest
 * is ordered anew, until the new route has taken every added place and stands where the old one
 * stood with the same places behind it. Places are numbered as they come (0 is the start, when
 * there is one); a position is a place's index in the route.
 */
export class GrowingRoute<T extends RouteItem> {
  // By place.
  private readonly _entry: (T | undefined)[] = [];
  private readonly _spotOf: number[] = [];
  private readonly _positionOfPlace: number[] = [];
  // By position.
  private readonly _order: number[] = [];
  /** calculateDistance from the place before. */
  private readonly _hop: number[] = [];
  /** The squared chord within which a place might be as near as the hop, or nearer. */
  private readonly _reach: number[] = [];
  /** Whether the step from here had more than one place at the nearest distance. */
  private readonly _tied: boolean[] = [];
  private readonly _spots = new Spots();
  /** 1 when the route starts at a point that is no place. */
  private readonly _offset: number;
  /** The first index of `items` that the last `add` changed (its length when none). */
  changedFrom = 0;
  /** How many times `add` has run. */
  adds = 0;

  /** `items` must be empty: the route lives in it. */
  constructor(
    readonly items: T[],
    private readonly _positionOf: (item: T) => RoutePosition,
    start?: Coordinates,
  ) {
    this._offset = start === undefined ? 0 : 1;
    if (start !== undefined) this._push(undefined, this._spots.spotAt(start.lat, start.lng));
  }

  /** Adds the places to the route and returns those without both coordinates, in order. */
  add(added: readonly T[]): T[] {
    this.adds++;
    const placed = added.slice();
    const { lats, lngs, left } = keepPlaced(placed, this._positionOf);
    this.changedFrom = this.items.length;
    if (placed.length === 0) return left;
    const routed = this._order.length;
    const addedSpots = this._spots.startAdding();
    for (let index = 0; index < placed.length; index++) {
      this._push(placed[index]!, this._spots.spotAt(lats[index]!, lngs[index]!));
    }
    const start = routed === 0 ? 0 : this._keptSteps(routed, addedSpots);
    this._orderFrom(start, routed);
    const { items, _order: order, _entry: entry, _hop: hop, _offset: offset } = this;
    // Nothing up to `start` moved, but a first place is new.
    const changed = routed === 0 ? 0 : start + 1;
    this.changedFrom = changed - offset;
    for (let position = changed; position < order.length; position++) {
      const item = entry[order[position]!]!;
      item.distance = hop[position]!;
      items[position - offset] = item;
    }
    return left;
  }

  /** A new place at the route's end, for now. */
  private _push(item: T | undefined, spot: number): void {
    const place = this._entry.length;
    this._entry.push(item);
    this._spotOf.push(spot);
    this._positionOfPlace.push(place);
    this._order.push(place);
    // The distance from a place to itself, which calculateDistance makes exactly 0.
    this._hop.push(0);
    this._reach.push(0);
    this._tied.push(false);
  }

  /**
   * The step from which the route of the first `routed` places stops being the route of all:
   * the first place to which an added place is strictly nearer than the next place of the
   * route (the route's own next place stands before every added one, so it wins a tie), or the
   * route's last place. Marks the kept steps that an added place now ties.
   */
  private _keptSteps(routed: number, addedSpots: readonly number[]): number {
    const spots = this._spots;
    const { xyz } = spots;
    // The box around the added spots: most of a route lies farther from it than its next hop.
    const low = [Infinity, Infinity, Infinity];
    const high = [-Infinity, -Infinity, -Infinity];
    for (const spot of addedSpots) {
      for (let c = 0; c < 3; c++) {
        const v = xyz[3 * spot + c]!;
        if (v < low[c]!) low[c] = v;
        if (v > high[c]!) high[c] = v;
      }
    }
    let added: SphereTree | undefined;
    const near: number[] = [];
    for (let i = 0; i + 1 < routed; i++) {
      const reach = this._reach[i + 1]!;
      const spot = this._spotOf[this._order[i]!]!;
      let outside = 0;
      for (let c = 0; c < 3; c++) {
        const v = xyz[3 * spot + c]!;
        const off = v < low[c]! ? low[c]! - v : v > high[c]! ? v - high[c]! : 0;
        outside += off * off;
      }
      if (outside > reach) continue;
      added ??= sphereTree(xyz, addedSpots, spots.count);
      collectWithin(added, xyz[3 * spot]!, xyz[3 * spot + 1]!, xyz[3 * spot + 2]!, reach, near);
      const next = rank(this._hop[i + 1]!);
      for (const other of near) {
        const r = rank(spots.distance(spot, other));
        if (r < next) return i;
        // The step still chooses as it did, but no longer alone.
        if (r === next) this._tied[i] = true;
      }
    }
    return routed - 1;
  }

  /**
   * Orders the places after position `start` anew, every place up to it staying where it stands;
   * the first `routed` places are the route before this `add`.
   */
  private _orderFrom(start: number, routed: number): void {
    const spots = this._spots;
    const { _order: order, _positionOfPlace: positionOfPlace, _spotOf: spotOf } = this;
    const n = order.length;
    // Every place was in the route: those after `start` wait again, in order of position.
    const waitingSpots: number[] = [];
    for (let position = start + 1; position < n; position++) {
      const place = order[position]!;
      if (spots.wait(spotOf[place]!, place)) waitingSpots.push(spotOf[place]!);
    }
    const before = new RouteBefore(
      {
        order,
        hop: this._hop,
        reach: this._reach,
        tied: this._tied,
      },
      start,
      routed,
    );
    // The tree holds only the spots waiting: a route kept far costs little to go on.
    const tree = sphereTree(spots.xyz, waitingSpots, spots.count);
    const { xyz } = spots;
    const near: number[] = [];
    for (let i = start; i + 1 < n; i++) {
      const spot = spotOf[order[i]!]!;
      collectNearest(tree, xyz[3 * spot]!, xyz[3 * spot + 1]!, xyz[3 * spot + 2]!, near);
      let best = -1;
      let bestDistance = NaN;
      let tied = false;
      for (const other of near) {
        const place = spots.firstWaiting(other);
        const d = spots.distance(spot, other);
        const r = rank(d);
        const bestRank = rank(bestDistance);
        if (r === bestRank) tied = true;
        if (
          best < 0 ||
          r < bestRank ||
          (r === bestRank && positionOfPlace[place]! < positionOfPlace[best]!)
        ) {
          if (r < bestRank) tied = false;
          best = place;
          bestDistance = d;
        }
      }
      const bestSpot = spotOf[best]!;
      // NaN distances to more places than the search returns may tie too.
      this._tied[i] = tied || spots.waitingAt(bestSpot) > 1 || rank(bestDistance) === Infinity;
      if (spots.takeFirst(bestSpot, positionOfPlace)) removePoint(tree, bestSpot);
      const k = positionOfPlace[best]!;
      const displaced = order[i + 1]!;
      order[i + 1] = best;
      order[k] = displaced;
      positionOfPlace[best] = i + 1;
      positionOfPlace[displaced] = k;
      this._hop[i + 1] = bestDistance;
      this._reach[i + 1] = chordReach(rank(bestDistance));
      // Standing at i + 1, the displaced place was the first of its spot; now it stands at k.
      if (displaced !== best) spots.moved(spotOf[displaced]!, positionOfPlace);
      if (before.rejoinsAt(best)) {
        this._followOld(before, i + 1);
        return;
      }
    }
  }

  /** The rest of the route as it was, from position `at`, which stands on the same place. */
  private _followOld(before: RouteBefore, at: number): void {
    const { first, order, hop, reach, tied } = before;
    const from = before.positionOf(this._order[at]!) - first;
    this._tied[at] = tied[from]!;
    for (let old = from + 1; old < order.length; old++) {
      const position = at + old - from;
      const place = order[old]!;
      this._order[position] = place;
      this._positionOfPlace[place] = position;
      this._hop[position] = hop[old]!;
      this._reach[position] = reach[old]!;
      this._tied[position] = tied[old]!;
      this._spots.stopWaiting(this._spotOf[place]!);
    }
  }
}

/**
 * The route as it stood before an `add`, from its first changed step on, and whether the new
 * route has come back onto it. It has when the new route has taken every added place and, of
 * the old ones, exactly those up to the old place it now stands on: from there both would choose
 * among the same places from the same place. When no step from there on had a tie, positions
 * decide nothing and the old route's rest is the new route's rest.
 */
class RouteBefore {
  /** The old route from position `first` on: its arrays hold that part only. */
  readonly first: number;
  readonly order: number[];
  readonly hop: number[];
  readonly reach: number[];
  readonly tied: boolean[];
  /** The old position of each place of that part. */
  private readonly _positionOfPlace: Int32Array;
  /** The first position of the old route from which no step had a tie. */
  private readonly _untiedFrom: number;
  private _addedWaiting: number;
  private _oldTaken: number;
  private _furthestOldTaken: number;

  /** The route's arrays, before the `add` changes them. */
  constructor(
    route: {
      readonly order: readonly number[];
      readonly hop: readonly number[];
      readonly reach: readonly number[];
      readonly tied: readonly boolean[];
    },
    start: number,
    private readonly _routed: number,
  ) {
    const { order, tied } = route;
    this.first = start + 1;
    this.order = order.slice(this.first, _routed);
    this.hop = route.hop.slice(this.first, _routed);
    this.reach = route.reach.slice(this.first, _routed);
    this.tied = tied.slice(this.first, _routed);
    this._positionOfPlace = new Int32Array(_routed);
    for (let old = this.first; old < _routed; old++) this._positionOfPlace[order[old]!] = old;
    let untiedFrom = _routed - 1;
    while (untiedFrom > start && !tied[untiedFrom - 1]!) untiedFrom--;
    this._untiedFrom = untiedFrom;
    this._addedWaiting = order.length - _routed;
    this._oldTaken = start + 1;
    this._furthestOldTaken = start;
  }

  positionOf(place: number): number {
    return this._positionOfPlace[place]!;
  }

  /** Counts the place just taken; true when the new route stands back on the old one. */
  rejoinsAt(place: number): boolean {
    if (place >= this._routed) {
      this._addedWaiting--;
      return false;
    }
    const at = this._positionOfPlace[place]!;
    this._oldTaken++;
    if (at > this._furthestOldTaken) this._furthestOldTaken = at;
    return (
      this._addedWaiting === 0 &&
      at === this._furthestOldTaken &&
      this._oldTaken === at + 1 &&
      at >= this._untiedFrom &&
      at + 1 < this._routed
    );
  }
}
