import type { Coordinates } from '../platform/location/types';

import { UtilityHelper } from './utility_helper';

/** How far a spawn is from the player, how long the walk takes, and whether it is still there then. */
export interface SpawnReach {
  readonly distanceKm: number;
  readonly walkingMinutes: number;
  readonly isReachable: boolean;
}

// The distance formula loses digits over short distances (1 km comes out 1 µm long), so a walk
// within a second of the minutes left arrives in time: those minutes were cut down anyway.
const ARRIVAL_SLACK_MINUTES = 1 / 60;

/** Minutes a walk of `distanceKm` takes at `kmPerHour` (above 0, as the settings step ensures). */
export function walkingMinutes(distanceKm: number, kmPerHour: number): number {
  return (distanceKm / kmPerHour) * 60;
}

/**
 * The reach of a spawn from the player, or undefined for a spawn without both coordinates.
 * Minutes left are cut toward zero when the feed is read, so a walk that ends exactly as they
 * run out still finds the spawn: it counts as reachable.
 */
export function spawnReach(
  from: Coordinates,
  spawn: { readonly lat?: number; readonly lng?: number; readonly despawn?: number },
  kmPerHour: number,
): SpawnReach | undefined {
  const { lat, lng, despawn } = spawn;
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  const distanceKm = UtilityHelper.calculateDistance(from.lat, from.lng, lat, lng);
  const minutes = walkingMinutes(distanceKm, kmPerHour);
  return {
    distanceKm,
    walkingMinutes: minutes,
    isReachable: despawn !== undefined && minutes <= despawn + ARRIVAL_SLACK_MINUTES,
  };
}

/** The reach line of a spawn card, e.g. "1.25 km · 15 min walk". */
export function reachTexts(reach: SpawnReach): { distance: string; mark: string } {
  return {
    distance: `${reach.distanceKm.toFixed(2)} km · ${Math.ceil(reach.walkingMinutes)} min walk`,
    mark: reach.isReachable ? 'reachable' : 'too far',
  };
}

/**
 * The records nearest the player first, as a new list (the given one keeps its order); equal
 * distances keep their order, and records without both coordinates come last.
 */
export function nearestFirst<T extends { readonly lat?: number; readonly lng?: number }>(
  records: readonly T[],
  from: Coordinates,
): T[] {
  const distanceOf = ({ lat, lng }: T) =>
    lat === undefined || lng === undefined
      ? Infinity
      : UtilityHelper.calculateDistance(from.lat, from.lng, lat, lng);
  const keyed = records.map((record) => ({ record, km: distanceOf(record) }));
  // NaN (a near-antipodal pair) sorts with the unplaced ones.
  const rank = (km: number) => (Number.isNaN(km) ? Infinity : km);
  keyed.sort((a, b) => rank(a.km) - rank(b.km) || 0);
  return keyed.map(({ record }) => record);
}
