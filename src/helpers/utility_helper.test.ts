/*
 * Pins the numeric edges of three helpers: elapsed minutes, distance over the ground and travel
 * cooldown. Only the duration cases read a clock, so they alone set up the test platform and count
 * their offsets from TEST_START. The cooldown rows are written out here a second time, so a change
 * to the helper's table has to be made in both places.
 */
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';

import { UtilityHelper } from './utility_helper';

describe('UtilityHelper.getDuration', () => {
  // 119 s ago is 1.98 minutes and gives 1; 61 s ahead is -1.02 and gives -1. For 59 s ahead a -0
  // would fail, since toBe tells it from 0.
  it.each([
    { name: '119 s ago', offsetMs: -119_000, minutes: 1 },
    { name: 'exactly one hour ago', offsetMs: -3_600_000, minutes: 60 },
    { name: '59 s ahead', offsetMs: 59_000, minutes: 0 },
    { name: '61 s ahead', offsetMs: 61_000, minutes: -1 },
    { name: 'one day ago', offsetMs: -86_400_000, minutes: 1440 },
  ])('of a moment $name is $minutes', ({ offsetMs, minutes }) => {
    setUpTestPlatform();
    expect(UtilityHelper.getDuration(TEST_START + offsetMs)).toBe(minutes);
  });
});

describe('UtilityHelper.calculateDistance', () => {
  it.each([
    [0, 0],
    [51.5074, -0.1278],
    [90, 180],
    [-89.99, -179.99],
  ])('from (%p, %p) to itself is exactly 0', (lat, lng) => {
    // Both differences are 0 and their cosines exactly 1, so the formula adds 0.5 - 0.5 + 0 and
    // leaves no rounding error to allow for.
    expect(UtilityHelper.calculateDistance(lat, lng, lat, lng)).toBe(0);
  });

  it.each([
    [0, 0, 1, 0],
    [45, 10, 46, 10],
    [-1, -70, 0, -70],
    [89, 179, 90, 179],
  ])('from (%p, %p) to (%p, %p), a degree up the meridian, is 111.19 km', (...args) => {
    const km = UtilityHelper.calculateDistance(...args);
    expect(km.toFixed(2)).toBe('111.19');
    expect(km).toBeCloseTo((12742 * Math.PI) / 360, 9);
  });
});

describe('UtilityHelper.getCooldown', () => {
  /** The least double above a positive `x`. */
  const nextDoubleUp = (x: number): number => {
    const bits = new Float64Array([x]);
    // Both views share one buffer, so adding 1 to the integer steps the double to its next
    // representable value: after 1 comes 1 + 2^-52.
    new BigInt64Array(bits.buffer)[0]! += 1n;
    return bits[0]!;
  };
  // Distance up to (km, inclusive) and cooldown (minutes).
  const rows: [number, number][] = [
    [1, 0.5],
    [2, 1],
    [3, 1.5],
    [5, 2],
    [7, 5],
    [9, 6.5],
    [10, 7],
    [12, 8],
    [18, 10],
    [26, 15],
    [42, 19],
    [65, 22],
    [76, 24.5],
    [81, 25],
    [100, 35],
    [220, 39],
    [250, 45],
    [350, 50],
    [375, 54],
    [460, 62],
    [500, 64],
    [565, 69],
    [700, 78],
    [800, 84],
    [900, 92],
    [1000, 99],
    [1100, 107],
    [1200, 113],
    [1300, 117],
    [1350, 120],
  ];

  // The last row has no successor, so its `next` falls back to 0, the answer past 1350 km.
  it.each(rows.map(([bound, minutes], i) => ({ bound, minutes, next: rows[i + 1]?.[1] ?? 0 })))(
    'is $minutes up to $bound km inclusive, then $next',
    ({ bound, minutes, next }) => {
      expect(UtilityHelper.getCooldown(bound)).toBe(minutes);
      expect(UtilityHelper.getCooldown(nextDoubleUp(bound))).toBe(next);
    },
  );

  // NaN fails each `<=` in the table, so the loop runs out and 0 comes back.
  it.each([
    { distance: 0, minutes: 0.5 },
    { distance: 1.000001, minutes: 1 },
    { distance: 111.19, minutes: 39 },
    { distance: 1350.001, minutes: 0 },
    { distance: NaN, minutes: 0 },
  ])('of $distance km is $minutes', ({ distance, minutes }) => {
    expect(UtilityHelper.getCooldown(distance)).toBe(minutes);
  });
});
