/*
 * Checks the walk from the player to a spawn, from coordinates through minutes to the words on a
 * card, and the ordering of records by distance. The table hands the result of spawnReach to
 * reachTexts, so each mark depends on both. Dividing km by DEGREE_KM turns a wanted distance into
 * a latitude due north of the start. The settings parser is needed because walkingMinutes divides
 * by the pace and leaves a pace of 0 to be refused there.
 */
import { parseSettingsFile } from '../config/settings_file';

import { nearestFirst, reachTexts, spawnReach, walkingMinutes } from './walking_reach';

// One degree of latitude along a meridian: 12742·π/360 km.
const DEGREE_KM = (12742 * Math.PI) / 360;

describe('walking time and reachability', () => {
  // Arrival may run one second (1/60 minute) past the minutes left. With 12 left the limit is
  // 12.0167, so 1.0028 km at 12.0336 minutes misses it.
  it.each([
    {
      name: 'a spawn despawning exactly on arrival is reachable',
      // 5 km/h: 1 km is 12 minutes.
      from: { lat: 0, lng: 0 },
      spawn: { lat: 1 / DEGREE_KM, lng: 0, despawn: 12 },
      km: 1,
      minutes: 12,
      mark: 'reachable',
    },
    {
      name: 'two seconds more walk than minutes left is too far',
      // 1 km + 2.8 m: 12 min 2 s.
      from: { lat: 0, lng: 0 },
      spawn: { lat: 1.0028 / DEGREE_KM, lng: 0, despawn: 12 },
      km: 1.0028,
      minutes: 12.0336,
      mark: 'too far',
    },
    {
      name: 'the spawn where the player stands is reachable',
      from: { lat: 45.5, lng: -73.25 },
      spawn: { lat: 45.5, lng: -73.25, despawn: 2 },
      km: 0,
      minutes: 0,
      mark: 'reachable',
    },
    {
      name: 'across the antimeridian the walk is short, not round the world',
      from: { lat: 0, lng: 179.999 },
      spawn: { lat: 0, lng: -179.999, despawn: 5 },
      km: 0.002 * DEGREE_KM,
      minutes: 2.67,
      mark: 'reachable',
    },
    {
      name: 'a spawn without minutes left is never reachable',
      from: { lat: 0, lng: 0 },
      spawn: { lat: 0, lng: 0 },
      km: 0,
      minutes: 0,
      mark: 'too far',
    },
  ])('$name', ({ from, spawn, km, minutes, mark }) => {
    const reach = spawnReach(from, spawn, 5)!;
    expect(reach.distanceKm).toBeCloseTo(km, 6);
    // Two places leave room for the rounded 2.67: 0.2224 km at 12 minutes a km is 2.6687.
    expect(reach.walkingMinutes).toBeCloseTo(minutes, 2);
    expect(reachTexts(reach).mark).toBe(mark);
  });

  it('has no reach for a spawn without both coordinates', () => {
    expect(spawnReach({ lat: 0, lng: 0 }, { lat: 1, despawn: 10 }, 5)).toBeUndefined();
    // NaN would pass a test for undefined alone; the Number.isFinite check turns it away.
    expect(spawnReach({ lat: 0, lng: 0 }, { lat: NaN, lng: 1, despawn: 10 }, 5)).toBeUndefined();
  });

  it('walks at the configured pace, and the settings step refuses a pace of 0', () => {
    expect(walkingMinutes(3, 4)).toBe(45);
    expect(() => parseSettingsFile('{"walkingKmPerHour":0}')).toThrow('above 0');
  });

  it('writes the distance and the walk rounded up to a whole minute', () => {
    expect(reachTexts({ distanceKm: 1.2345, walkingMinutes: 14.2, isReachable: true })).toEqual({
      distance: '1.23 km · 15 min walk',
      mark: 'reachable',
    });
  });
});

describe('nearestFirst', () => {
  it('orders by distance from the player, keeps ties in order and puts the unplaced last', () => {
    // The distances are about 157, none, 11.1, 11.1 and 55.6 km. The twins share coordinates, so
    // their tie is exact and only a stable sort keeps their order.
    const records = [
      { name: 'far', lat: 1, lng: 1 },
      { name: 'unplaced', lat: undefined, lng: 1 },
      { name: 'near', lat: 0.1, lng: 0 },
      { name: 'near twin', lat: 0.1, lng: 0 },
      { name: 'middle', lat: 0, lng: 0.5 },
    ];
    const sorted = nearestFirst(records, { lat: 0, lng: 0 });
    expect(sorted.map((r) => r.name)).toEqual(['near', 'near twin', 'middle', 'far', 'unplaced']);
    // The sort works on a new list, so the given one must still start with its old first record.
    expect(records[0]!.name).toBe('far');
  });
});
