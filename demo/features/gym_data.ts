import type { DemoMapServer } from '../catalogue';
import type { FeatureContext } from '../context';
import { bucketCache, bucketOf, hexId, isInBox, placeName, scatterInCity } from '../generators';
import type { Box } from '../generators';
import type { Rng } from '../rng';

import { combatPower, gender, speciesById } from './spawn_data';
import type { Species } from './spawn_data';

/** Gyms stay where they are; who holds them may change from one bucket to the next. */
export const GYM_BUCKET_MS = 10 * 60_000;

const MIN_GYMS = 500;
const MAX_GYMS = 3000;
const GYMS_PER_KM2 = 8;
const MAX_DEFENDERS = 6;
// Every so many gyms one shares the building, and so the coordinates, of the gym before it.
const SHARED_BUILDING_EVERY = 250;

// Species players like to leave in gyms.
const DEFENDERS = [
  242, 143, 113, 149, 248, 376, 130, 131, 134, 468, 289, 282, 448, 445, 186, 197, 306, 350, 530,
  887, 184, 3, 6, 9, 65, 94, 68, 59, 25, 26,
];
const RAID_BOSSES = [150, 144, 145, 146, 243, 244, 245, 249, 250, 380, 381, 382, 383, 384];
const RAID_LEVELS = [1, 3, 5];

/** What never changes about a gym. */
export type GymSite = {
  /** The server's text id. */
  gymId: string;
  /** The map API's number for it. */
  number: number;
  name: string;
  lat: number;
  lng: number;
  /** Picture address; some gyms have none, written as null. */
  url: string | null;
  isExRaidEligible: 0 | 1;
};

/** Who holds a gym and how, for one bucket of the clock. */
export type GymState = {
  /** 0 neutral, 1 to 3 a team. */
  teamId: number;
  slotsAvailable: number;
  totalCp: number;
  /** 0 when nobody guards the gym. */
  guardPokemonId: number;
  /** The guard's; null for a neutral gym. */
  costume: number | null;
  form: number | null;
  gender: number | null;
  shiny: number | null;
  isInBattle: 0 | 1;
  /** 0 when there is no raid. */
  raidLevel: number;
  raidPokemonId: number;
  /** s since the epoch; 0 when there is no raid. */
  raidEnd: number;
  /** ms since the epoch. */
  lastModified: number;
  lastScanned: number;
  weather: number | null;
};

export type Gym = GymSite & GymState;

type GymPlan = { site: GymSite; holdBuckets: number; phase: number };

function gymCount(server: DemoMapServer, rng: Rng): number {
  const area = Math.PI * server.radiusKm ** 2;
  const count = Math.round(area * GYMS_PER_KM2 * (0.85 + 0.3 * rng.next()));
  return Math.min(MAX_GYMS, Math.max(MIN_GYMS, count));
}

function planGyms(server: DemoMapServer, context: FeatureContext): GymPlan[] {
  const rng = context.rng(`gym-sites:${server.id}`);
  const plans: GymPlan[] = [];
  const count = gymCount(server, rng);
  for (let index = 0; index < count; index++) {
    const before = plans[index - 1]?.site;
    const isShared = before !== undefined && index % SHARED_BUILDING_EVERY === 0;
    const point = scatterInCity(rng, server.centre, server.radiusKm);
    const gymId = `${hexId(rng, 32)}.16`;
    plans.push({
      site: {
        gymId,
        number: index + 1,
        name: placeName(rng, 'gym'),
        // Six decimals, as scanners store them.
        lat: isShared ? before.lat : Number(point.lat.toFixed(6)),
        lng: isShared ? before.lng : Number(point.lng.toFixed(6)),
        url: rng.next() < 0.06 ? null : `https://img.demo.invalid/forts/${gymId.slice(0, 20)}.jpg`,
        isExRaidEligible: rng.next() < 0.15 ? 1 : 0,
      },
      // How many buckets one state lasts: from ten minutes to three hours.
      holdBuckets: rng.int(1, 18),
      phase: rng.int(0, 17),
    });
  }
  return plans;
}

function defence(rng: Rng): Pick<GymState, 'slotsAvailable' | 'totalCp'> & { guard: Species } {
  // About two in five held gyms are full.
  const defenders = rng.next() < 0.4 ? MAX_DEFENDERS : rng.int(1, MAX_DEFENDERS - 1);
  let totalCp = 0;
  let guard: Species | undefined;
  for (let i = 0; i < defenders; i++) {
    const species = speciesById(rng.pick(DEFENDERS)) as Species;
    guard ??= species;
    totalCp += combatPower(species, {
      attack: rng.int(10, 15),
      defence: rng.int(10, 15),
      stamina: rng.int(10, 15),
      level: rng.int(20, 35),
    });
  }
  return { slotsAvailable: MAX_DEFENDERS - defenders, totalCp, guard: guard as Species };
}

/** Who holds a gym for one stretch of its clock; the rest of its state follows from the bucket. */
type Holding = Omit<GymState, 'lastScanned' | 'raidLevel' | 'raidPokemonId' | 'raidEnd'> & {
  stretch: number;
  scanLagMs: number;
  raid?: { level: number; pokemonId: number; endsAt: number };
};

function stretchOf(plan: GymPlan, bucket: number): number {
  return Math.floor((bucket + plan.phase) / plan.holdBuckets);
}

function holdingOf(
  plan: GymPlan,
  server: DemoMapServer,
  context: FeatureContext,
  stretch: number,
): Holding {
  const rng = context.rng(`gym:${server.id}:${plan.site.number}:${stretch}`);
  const changedAt = (stretch * plan.holdBuckets - plan.phase) * GYM_BUCKET_MS;
  const lastModified = changedAt - rng.int(0, 599) * 1000;
  const raidLevel = rng.next() < 0.2 ? rng.pick(RAID_LEVELS) : 0;
  // A raid starts with the new holder and lasts up to 45 minutes.
  const raid =
    raidLevel > 0
      ? {
          level: raidLevel,
          pokemonId: rng.pick(raidLevel === 5 ? RAID_BOSSES : DEFENDERS),
          endsAt: changedAt + rng.int(20, 45) * 60_000,
        }
      : undefined;
  // About three in ten gyms are neutral: all six places free, nobody guarding.
  const held = rng.next() < 0.3 ? undefined : defence(rng);
  const guard = held?.guard;
  return {
    stretch,
    lastModified,
    scanLagMs: rng.int(0, 900) * 1000,
    raid,
    weather: rng.next() < 0.08 ? null : rng.int(0, 7),
    teamId: held ? rng.int(1, 3) : 0,
    slotsAvailable: held?.slotsAvailable ?? MAX_DEFENDERS,
    totalCp: held?.totalCp ?? 0,
    guardPokemonId: guard?.id ?? 0,
    costume: guard ? 0 : null,
    form: guard ? 0 : null,
    gender: guard ? gender(rng, guard) : null,
    shiny: guard ? (rng.next() < 1 / 64 ? 1 : 0) : null,
    isInBattle: guard && rng.next() < 0.04 ? 1 : 0,
  };
}

// Written out, not spread: it runs for every gym at every new bucket.
function gymAt(site: GymSite, holding: Holding, bucket: number): Gym {
  const bucketStart = bucket * GYM_BUCKET_MS;
  const raid = holding.raid && holding.raid.endsAt > bucketStart ? holding.raid : undefined;
  return {
    gymId: site.gymId,
    number: site.number,
    name: site.name,
    lat: site.lat,
    lng: site.lng,
    url: site.url,
    isExRaidEligible: site.isExRaidEligible,
    teamId: holding.teamId,
    slotsAvailable: holding.slotsAvailable,
    totalCp: holding.totalCp,
    guardPokemonId: holding.guardPokemonId,
    costume: holding.costume,
    form: holding.form,
    gender: holding.gender,
    shiny: holding.shiny,
    isInBattle: holding.isInBattle,
    raidLevel: raid?.level ?? 0,
    raidPokemonId: raid?.pokemonId ?? 0,
    raidEnd: raid ? raid.endsAt / 1000 : 0,
    lastModified: holding.lastModified,
    lastScanned: Math.max(holding.lastModified, bucketStart - holding.scanLagMs),
    weather: holding.weather,
  };
}

const plansCache = bucketCache<GymPlan[]>();
const gymsCache = bucketCache<Gym[]>();
// Each gym's last holding, so that a new bucket draws anew only the gyms whose stretch ended.
const holdingsCache = new Map<string, Holding[]>();

/**
 * The gyms of a server at `context.now()`: 500 to 3,000 of them inside its area, the same places
 * for the same seed; each gym keeps its holder for ten minutes to three hours.
 */
export function gymsOf(server: DemoMapServer, context: FeatureContext): Gym[] {
  const key = `${context.seed}:${server.id}`;
  const bucket = bucketOf(context.now(), GYM_BUCKET_MS);
  return gymsCache(key, bucket, () => {
    const plans = plansCache(key, 0, () => planGyms(server, context));
    const kept = holdingsCache.get(key) ?? [];
    const holdings = plans.map((plan, index) => {
      const stretch = stretchOf(plan, bucket);
      const hit = kept[index];
      return hit?.stretch === stretch ? hit : holdingOf(plan, server, context, stretch);
    });
    holdingsCache.set(key, holdings);
    return plans.map((plan, index) => gymAt(plan.site, holdings[index] as Holding, bucket));
  });
}

const textsCache = bucketCache<string[]>();

/**
 * The texts of the gyms inside the box, each written by `write` (named `form`) once per bucket,
 * as answers differ only in which gyms they hold. With `spoil`, the middle one is written by it.
 */
export function gymTextsInBox(
  server: DemoMapServer,
  context: FeatureContext,
  box: Box,
  form: string,
  write: (gym: Gym) => string,
  spoil?: (gym: Gym) => string,
): string[] {
  const gyms = gymsOf(server, context);
  const bucket = bucketOf(context.now(), GYM_BUCKET_MS);
  const texts = textsCache(`${context.seed}:${server.id}:${form}`, bucket, () => gyms.map(write));
  const inside = gyms.flatMap((gym, index) => (isInBox(gym, box) ? [index] : []));
  const spoiled = spoil && inside[inside.length >> 1];
  return inside.map((index) =>
    index === spoiled && spoil ? spoil(gyms[index] as Gym) : (texts[index] as string),
  );
}
