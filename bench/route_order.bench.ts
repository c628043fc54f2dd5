// Route order of city-like places: orderRoute against the route as written on 2,000 places
// (goal: at least 20× faster), the same from where the player stands (same goal), and orderRoute
// on 20,000 places against 2,000 (goal: at most 20×).
import { createRng } from '../demo/rng';
import { orderRoute, orderRouteFrom } from '../src/helpers/route_order';
import { orderRouteAsWritten, orderRouteAsWrittenFrom } from '../src/testing/route_order_reference';

import { measureSideBySide, printRatio } from './harness';

const SMALL = 2_000;
const LARGE = 20_000;
const GOAL_SPEED_UP = 20;
const GOAL_GROWTH = 20;

type Place = { readonly id: number; lat: number; lng: number; distance: number };

/**
 * Places of a city, the same for the same seed: neighbourhoods about 1 km across, as many as
 * keep 50 places to one; a tenth stand on another's spot, a twentieth a few cm from one, and most
 * have the 6 decimal places that map servers send.
 */
function cityPlaces(count: number, seed: number): Place[] {
  const rng = createRng(seed, 'route places');
  const spread = (km: number) => (rng.next() - 0.5) * (km / 111.195);
  const halfSide = 3 * Math.sqrt(count / SMALL);
  const centres = Array.from({ length: Math.ceil(count / 50) }, () => ({
    lat: 52.52 + spread(2 * halfSide),
    lng: 13.405 + spread(2 * halfSide) / Math.cos(52.52 * (Math.PI / 180)),
  }));
  const places: Place[] = [];
  for (let id = 0; id < count; id++) {
    const roll = rng.next();
    if (places.length > 0 && roll < 0.15) {
      const { lat, lng } = rng.pick(places);
      const nudge = roll < 0.1 ? 0 : 1;
      places.push({
        id,
        lat: lat + nudge * spread(1e-4),
        lng: lng + nudge * spread(1e-4),
        distance: 0,
      });
      continue;
    }
    const centre = rng.pick(centres);
    const lat = centre.lat + spread(1) + spread(1);
    const lng = centre.lng + spread(1.6) + spread(1.6);
    const round = rng.next() < 0.8;
    places.push({
      id,
      lat: round ? Number(lat.toFixed(6)) : lat,
      lng: round ? Number(lng.toFixed(6)) : lng,
      distance: 0,
    });
  }
  return places;
}

const positionOf = (place: Place) => place;

// A player at the edge of the city's places.
const PLAYER = { lat: 52.5, lng: 13.38 };

function checkSame(places: readonly Place[], start?: typeof PLAYER): void {
  const fast = places.map((p) => ({ ...p }));
  const written = places.map((p) => ({ ...p }));
  orderRouteFrom(start, fast, positionOf);
  if (start === undefined) orderRouteAsWritten(written, positionOf);
  else orderRouteAsWrittenFrom(start, written, positionOf);
  for (let i = 0; i < fast.length; i++) {
    const [a, b] = [fast[i]!, written[i]!];
    if (a.id !== b.id || !Object.is(a.distance, b.distance)) {
      throw new Error(`the routes differ at position ${i}: place ${a.id} against ${b.id}`);
    }
  }
}

function verdict(what: string, holds: boolean): void {
  console.log(`${what}: ${holds ? 'met' : 'MISSED'}`);
  if (!holds) process.exitCode = 1;
}

async function run(): Promise<void> {
  const small = cityPlaces(SMALL, 20251219);
  const large = cityPlaces(LARGE, 20251220);
  checkSame(small);
  console.log(`both give the same route of ${SMALL} places`);

  // Each call orders a fresh copy: the list is reordered in place.
  const fastSmall = {
    label: `orderRoute, ${SMALL}`,
    fn: () => orderRoute(small.slice(), positionOf),
  };
  const [written, fast] = await measureSideBySide(
    [
      {
        label: `route as written, ${SMALL}`,
        fn: () => orderRouteAsWritten(small.slice(), positionOf),
      },
      fastSmall,
    ],
    { runs: 5, warmup: 1 },
  );
  const speedUp = printRatio(written!, fast!);
  verdict(`goal: orderRoute at least ${GOAL_SPEED_UP}× faster`, speedUp >= GOAL_SPEED_UP);

  console.log('');
  checkSame(small, PLAYER);
  console.log(`both give the same route of ${SMALL} places from the player`);
  const [writtenFrom, fastFrom] = await measureSideBySide(
    [
      {
        label: `route as written from the player, ${SMALL}`,
        fn: () => orderRouteAsWrittenFrom(PLAYER, small.slice(), positionOf),
      },
      {
        label: `orderRouteFrom the player, ${SMALL}`,
        fn: () => orderRouteFrom(PLAYER, small.slice(), positionOf),
      },
    ],
    { runs: 5, warmup: 1 },
  );
  const speedUpFrom = printRatio(writtenFrom!, fastFrom!);
  verdict(
    `goal: from the player, orderRouteFrom at least ${GOAL_SPEED_UP}× faster`,
    speedUpFrom >= GOAL_SPEED_UP,
  );

  console.log('');
  const [fastLarge, fastSmallAgain] = await measureSideBySide(
    [{ label: `orderRoute, ${LARGE}`, fn: () => orderRoute(large.slice(), positionOf) }, fastSmall],
    { runs: 21, warmup: 3 },
  );
  const growth = printRatio(fastLarge!, fastSmallAgain!);
  verdict(
    `goal: ${LARGE} places at most ${GOAL_GROWTH}× the time of ${SMALL}`,
    growth <= GOAL_GROWTH,
  );
}

void run();
