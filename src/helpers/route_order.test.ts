/*
 * Tests the nearest-neighbour route against a reference implementation that must give the same
 * order and hops. Hand-made lists run through both orderRoute and the reference, so the reference
 * is itself checked on known answers. The generated lists favour what strains the route: exact
 * duplicates, near-duplicates, poles, the antimeridian and places without coordinates.
 * firstDifference feeds a list to a GrowingRoute in parts and compares names and hops exactly; the
 * last tests make a similar comparison for a route that starts where the player stands.
 */
import fc from 'fast-check';

import { orderRouteAsWritten, orderRouteAsWrittenFrom } from '../testing/route_order_reference';

import { GrowingRoute, orderRoute, orderRouteFrom } from './route_order';
import { UtilityHelper } from './utility_helper';

type Place = { name: string; lat: number | undefined; lng: number | undefined; distance: number };

/**
 * Distance starts at -1, which no hop can be, so a place the ordering forgot to write stands out
 * in a comparison.
 */
const place = (name: string, lat: number | undefined, lng: number | undefined): Place => ({
  name,
  lat,
  lng,
  distance: -1,
});
const positionOf = (p: Place) => p;
const names = (list: readonly Place[]) => list.map((p) => p.name);
/**
 * Uses the function the route itself measures with, so expected hops can be compared with toBe or
 * toEqual without a tolerance. Both places must have coordinates.
 */
const between = (a: Place, b: Place) =>
  UtilityHelper.calculateDistance(a.lat!, a.lng!, b.lat!, b.lng!);

describe.each([
  { name: 'orderRoute', order: orderRoute },
  { name: 'orderRouteAsWritten', order: orderRouteAsWritten },
])('$name', ({ order }) => {
  it('leaves an empty list empty', () => {
    const list: Place[] = [];
    expect(order(list, positionOf)).toEqual([]);
    expect(list).toEqual([]);
  });

  it('leaves a single place in place at distance 0', () => {
    const list = [place('A', 51.5, -0.12)];
    order(list, positionOf);
    expect(list).toEqual([{ name: 'A', lat: 51.5, lng: -0.12, distance: 0 }]);
  });

  it('keeps two places in order, the second at the distance between them', () => {
    const [a, b] = [place('A', 51.5, -0.12), place('B', 48.85, 2.35)];
    const list = [a, b];
    order(list, positionOf);
    expect(list).toEqual([a, b]);
    expect(b.distance).toBe(between(a, b));
  });

  it('visits C before B when C is nearer to A, each at its hop', () => {
    const [a, b, c] = [
      place('A', 40.71, -74.0),
      place('B', 34.05, -118.24),
      place('C', 42.36, -71.06),
    ];
    const list = [a, b, c];
    order(list, positionOf);
    expect(names(list)).toEqual(['A', 'C', 'B']);
    expect([a.distance, c.distance, b.distance]).toEqual([0, between(a, c), between(c, b)]);
  });

  it('takes out places without both coordinates and returns them in order', () => {
    const list = [
      place('no lat', undefined, 2.35),
      place('A', 48.85, 2.35),
      place('NaN lng', 48.86, NaN),
      place('B', 48.9, 2.4),
      place('no lng', 48.86, undefined),
      place('infinite lat', Infinity, 2.35),
      place('C', 48.86, 2.36),
    ];
    const left = order(list, positionOf);
    expect(names(left)).toEqual(['no lat', 'NaN lng', 'no lng', 'infinite lat']);
    expect(names(list)).toEqual(['A', 'C', 'B']);
    for (const p of list) expect(Number.isNaN(p.distance)).toBe(false);
  });

  // Ties go to the place standing earliest in the list as each step's exchange leaves it.
  it.each([
    {
      why: 'a duplicate of the current place comes next, at distance 0',
      list: () => [place('S', 1, 1), place('X', 1.1, 1), place('S again', 1, 1)],
      route: ['S', 'S again', 'X'],
    },
    {
      // Taking N from position 3 moves T1 there, so T2 now stands before it.
      why: 'the exchange that placed N decides between the twins T1 and T2',
      list: () => [place('S', 1, 1), place('T1', 1.2, 1), place('T2', 1.2, 1), place('N', 1.1, 1)],
      route: ['S', 'N', 'T2', 'T1'],
    },
  ])('on ties: $why', ({ list, route }) => {
    // Built inside the test because ordering rewrites the list and its distances, and each row
    // runs once for each implementation.
    const places = list();
    order(places, positionOf);
    expect(names(places)).toEqual(route);
  });

  it('goes by calculateDistance where its rounding disagrees with the true distance', () => {
    // About 10 cm away: X is truly nearer (14.2 cm against 15.7), calculateDistance says Y.
    const [s, x, y] = [
      place('S', 48.8566, 2.3522),
      place('X', 48.85660067, 2.35220165),
      place('Y', 48.856599, 2.35220151),
    ];
    // Checks the example itself: were X the nearer by calculateDistance too, the order S, Y, X
    // could not be expected below.
    expect(between(s, y)).toBeLessThan(between(s, x));
    const list = [s, x, y];
    order(list, positionOf);
    expect(names(list)).toEqual(['S', 'Y', 'X']);
  });
});

describe('orderRoute against the route as written', () => {
  type Spot = { readonly lat: number; readonly lng: number };
  // How a generated entry gets its position. The number in "of" is any natural number, reduced
  // later modulo the count of spots made so far, so it stays valid whatever the list's length.
  type How =
    | { kind: 'fresh' }
    | { kind: 'copy'; of: number }
    | { kind: 'near'; of: number; dLat: number; dLng: number }
    | { kind: 'unplaced'; lat: number | undefined };

  const coordinate = (min: number, max: number) => fc.double({ min, max, noNaN: true });
  // Draws a magnitude and then a sign, which puts values at both ends of a range: 179.995 may
  // become -179.995, on the other side of the antimeridian.
  const signed = (min: number, max: number) =>
    fc.tuple(fc.boolean(), coordinate(min, max)).map(([minus, v]) => (minus ? -v : v));
  // ±5e-6 degrees is under 0.6 m; fast-check favours tiny offsets and -0 too.
  const subMetre = coordinate(-5e-6, 5e-6);
  const how: fc.Arbitrary<How> = fc.oneof(
    { weight: 6, arbitrary: fc.constant({ kind: 'fresh' as const }) },
    { weight: 2, arbitrary: fc.nat().map((of) => ({ kind: 'copy' as const, of })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.nat(), subMetre, subMetre)
        .map(([of, dLat, dLng]) => ({ kind: 'near' as const, of, dLat, dLng })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(undefined, NaN).map((lat) => ({ kind: 'unplaced' as const, lat })),
    },
  );

  /** Fresh spots, exact duplicates and sub-metre near-duplicates of earlier ones, a few unplaced. */
  function places(fresh: fc.Arbitrary<Spot>, size: Size): fc.Arbitrary<Place[]> {
    return fc.array(fc.tuple(fresh, how), size).map((entries) => {
      const spots: Spot[] = [];
      return entries.map(([own, h], i) => {
        // An unplaced entry is not added to spots, so copies and near-duplicates refer only to
        // places with coordinates.
        if (h.kind === 'unplaced') return place(String(i), h.lat, own.lng);
        // With 3 spots so far, a value of 7 picks index 1. Before the first spot there is nothing
        // to repeat, so a copy or near-duplicate then uses its own fresh spot.
        const earlier =
          h.kind !== 'fresh' && spots.length > 0 ? spots[h.of % spots.length] : undefined;
        let spot = earlier ?? own;
        if (h.kind === 'near' && earlier !== undefined) {
          // Latitude is held to ±90, since a shift at a pole could leave the valid range;
          // longitude may pass 180 by the tiny offset.
          spot = {
            lat: Math.max(-90, Math.min(90, earlier.lat + h.dLat)),
            lng: earlier.lng + h.dLng,
          };
        }
        spots.push(spot);
        return place(String(i), spot.lat, spot.lng);
      });
    });
  }

  type Size = { minLength?: number; maxLength: number };
  /** Places of a city: spots within `km` of one centre. */
  const city = (km: number, size: Size) =>
    fc.tuple(coordinate(-70, 70), coordinate(-180, 180)).chain(([lat, lng]) => {
      // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it is about
      // 55.6 km. Centres stay within ±70 degrees, so the divisor never comes near 0.
      const kmPerDegreeLng = 111.195 * Math.cos(lat * (Math.PI / 180));
      const spot = fc.record({
        lat: coordinate(-km, km).map((dy) => lat + dy / 111.195),
        lng: coordinate(-km, km).map((dx) => lng + dx / kmPerDegreeLng),
      });
      return places(spot, size);
    });
  // One cap a list: points on both are near-antipodal, where calculateDistance can give NaN.
  const byAPole = (size: Size) =>
    fc.boolean().chain((south) => {
      const lat = coordinate(89.9, 90).map((v) => (south ? -v : v));
      return places(fc.record({ lat, lng: coordinate(-180, 180) }), size);
    });
  const world = fc.record({ lat: coordinate(-90, 90), lng: coordinate(-180, 180) });
  const fewSpots = fc.constantFrom(
    { lat: 35.6762, lng: 139.6503 },
    { lat: 35.6763, lng: 139.6503 },
    { lat: -33.8688, lng: 151.2093 },
  );
  const antimeridian = fc.record({ lat: coordinate(-60, 60), lng: signed(179.99, 180) });

  /**
   * The list is added to a growing route in parts cut at `cuts`, as the gym finder adds each
   * server's answer, and compared with the route as written over the list as it then stands.
   */
  function firstDifference(
    list: readonly Place[],
    cuts: readonly number[] = [],
  ): string | undefined {
    // Copies keep the generated list unchanged: both orderings write distances, and fast-check may
    // run the same value again while shrinking.
    const copies = list.map((p) => ({ ...p }));
    const mine: Place[] = [];
    const route = new GrowingRoute(mine, positionOf);
    const myLeft: Place[] = [];
    let theirs: Place[] = [];
    let from = 0;
    // Cuts are sorted as numbers and the list's length closes the last part: cuts 7 and 6 over 8
    // places give parts of 6, 1 and 1. A repeated cut, or one at 0, gives an empty part, which add
    // must also bear.
    for (const cut of [...[...cuts].sort((x, y) => x - y), copies.length]) {
      const part = copies.slice(from, cut);
      from = Math.max(from, cut);
      // Taken before add, which rearranges mine: the route so far, then the new part. Each round
      // replaces it, so after the loop it holds the list as the last add found it.
      theirs = [...mine, ...part].map((p) => ({ ...p }));
      myLeft.push(...route.add(part));
    }
    orderRouteAsWritten(theirs, positionOf);
    const unplaced = list.filter((p) => !Number.isFinite(p.lat) || !Number.isFinite(p.lng));
    if (names(myLeft).join() !== names(unplaced).join()) return 'the places taken out';
    if (mine.length !== theirs.length) return 'the route length';
    for (let i = 0; i < mine.length; i++) {
      const [m, t] = [mine[i]!, theirs[i]!];
      // Object.is demands the very same number, yet accepts NaN against NaN, which
      // calculateDistance can give near antipodes; with !== such a pair would count as a
      // difference.
      if (m.name !== t.name || !Object.is(m.distance, t.distance)) {
        return `position ${i}: ${m.name} at ${m.distance} km, as written ${t.name} at ${t.distance} km`;
      }
    }
    return undefined;
  }

  it.each([
    { data: 'world-wide spots', list: places(world, { maxLength: 60 }), runs: 200 },
    { data: 'a city 3 km across', list: city(1.5, { maxLength: 80 }), runs: 200 },
    { data: 'a few spots, all duplicated', list: places(fewSpots, { maxLength: 40 }), runs: 200 },
    { data: 'spots by the antimeridian', list: places(antimeridian, { maxLength: 60 }), runs: 150 },
    { data: 'spots by a pole', list: byAPole({ maxLength: 60 }), runs: 150 },
    {
      data: 'thousands of places in a city',
      list: city(2, { minLength: 1000, maxLength: 1500 }),
      runs: 2,
      // Shrinking a list this long against the O(n² log n) reference would take hours.
      endOnFailure: true,
    },
  ])('gives the same order and distances for $data', ({ list, runs, endOnFailure }) => {
    fc.assert(
      fc.property(list, (l) => expect(firstDifference(l)).toBeUndefined()),
      { numRuns: runs, endOnFailure },
    );
  });

  it('goes on from a step that an added place at its next spot made a tie', () => {
    // T2 joins T1's spot in the second answer, so the step U → T1 then has two places at the
    // nearest distance; when S5 comes, the route's rest after U can no longer be taken as it was.
    const [s, t, u] = [
      { lat: 0, lng: 179.99 },
      { lat: 0, lng: -179.99 },
      { lat: 6.037091348628667e-7, lng: 179.99 },
    ];
    const list = [
      place('S1', s.lat, s.lng),
      place('S2', s.lat, s.lng),
      place('S3', s.lat, s.lng),
      place('S4', s.lat, s.lng),
      place('T1', t.lat, t.lng),
      place('U', u.lat, u.lng),
      place('T2', t.lat, t.lng),
      place('S5', s.lat, s.lng),
    ];
    // The cuts make three answers: S1 to U, then T2 alone, then S5 alone. Adding T2 must mark the
    // step to T1 as tied even though the route up to there is kept, or the last add could go back
    // to the old rest too early.
    expect(firstDifference(list, [6, 7])).toBeUndefined();
  });

  // Both cities number their places from 0, so the second one's names get a b in front; without it
  // firstDifference could not tell place 3 of one from place 3 of the other.
  it.each([
    { data: 'world-wide spots', list: places(world, { maxLength: 60 }) },
    { data: 'a city 3 km across', list: city(1.5, { maxLength: 80 }) },
    { data: 'spots by a pole', list: byAPole({ maxLength: 60 }) },
    { data: 'a few spots, all duplicated', list: places(fewSpots, { maxLength: 40 }) },
    { data: 'spots by the antimeridian', list: places(antimeridian, { maxLength: 60 }) },
    {
      data: 'two cities, one added to the other',
      list: fc
        .tuple(city(1.5, { maxLength: 50 }), city(1.5, { maxLength: 50 }))
        .map(([a, b]) => [...a, ...b.map((p) => ({ ...p, name: `b${p.name}` }))]),
    },
  ])('extends a route with added places as if ordering all anew, for $data', ({ list }) => {
    // Up to four answers after the first.
    const cuts = fc.array(fc.nat(), { maxLength: 4 });
    // Taken modulo the length plus one, a cut lies between 0 and the length, both included, and an
    // empty list divides by 1, not 0.
    fc.assert(
      fc.property(list, cuts, (l, c) =>
        expect(
          firstDifference(
            l,
            c.map((cut) => cut % (l.length + 1)),
          ),
        ).toBeUndefined(),
      ),
      { numRuns: 200 },
    );
  });
});

describe('orderRouteFrom where the player stands', () => {
  it('begins at the place nearest the player, its hop from the player, the rest as a route', () => {
    const [a, b, c] = [
      place('A', 40.71, -74.0),
      place('B', 34.05, -118.24),
      place('C', 42.36, -71.06),
    ];
    const player = { lat: 33.9, lng: -118.4 };
    const list = [a, b, c, place('unplaced', undefined, 1)];
    const left = orderRouteFrom(player, list, positionOf);
    expect(names(left)).toEqual(['unplaced']);
    expect(names(list)).toEqual(['B', 'A', 'C']);
    // The first hop is measured from the player, so unlike the first place of a route without a
    // start, B does not stand at 0.
    const fromPlayer = UtilityHelper.calculateDistance(player.lat, player.lng, b.lat!, b.lng!);
    expect([b.distance, a.distance, c.distance]).toEqual([
      fromPlayer,
      between(b, a),
      between(a, c),
    ]);
  });

  const coordinate = (min: number, max: number) => fc.double({ min, max, noNaN: true });
  const spot = fc.record({ lat: coordinate(45.4, 45.6), lng: coordinate(-73.7, -73.5) });
  const cityPlaces = fc
    .array(spot, { maxLength: 60 })
    .map((spots) => spots.map((s, i) => place(String(i), s.lat, s.lng)));

  it('gives the route as written from the player, also when an answer adds places', () => {
    // The cut falls between 0 and the list's length: at 0 the second add brings the whole list, at
    // the full length it adds nothing and the route must equal its own reordering.
    fc.assert(
      fc.property(cityPlaces, spot, fc.nat(), (list, player, cut) => {
        // The first part routed on its own, as after a first server's answer.
        const routed = cut % (list.length + 1);
        const mine: Place[] = [];
        const route = new GrowingRoute(mine, positionOf, player);
        route.add(list.slice(0, routed).map((p) => ({ ...p })));
        const added = list.slice(routed).map((p) => ({ ...p }));
        // Ordered anew as the list then stands: places at the same distance keep list order.
        const written = [...mine, ...added].map((p) => ({ ...p }));
        // The reference works on copies made before the second add, because add rearranges mine
        // and writes new distances into the places.
        orderRouteAsWrittenFrom(player, written, positionOf);
        route.add(added);
        expect(mine.map((p) => [p.name, p.distance])).toEqual(
          written.map((p) => [p.name, p.distance]),
        );
      }),
      { numRuns: 200 },
    );
  });
});
