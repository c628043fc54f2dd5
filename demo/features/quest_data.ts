import type { DemoMapServer } from '../catalogue';
import type { FeatureContext } from '../context';
import { bucketCache, bucketOf, placeName, scatterInCity, shortestReal } from '../generators';
import type { RawJson } from '../generators';
import type { Rng } from '../rng';

import { speciesById, weightedSpecies } from './spawn_data';
import type { Species } from './spawn_data';

/** Quests change once a day, at midnight UTC, as research does in the game. */
export const QUEST_DAY_MS = 86_400_000;

/** Always a reward: the app asks for it besides the species the user picks. */
export const ALWAYS_REWARDED = 113;
/** Every so many reward species, in the order of the list, has one task only. */
const SINGLE_TASK_EVERY = 5;

const MIN_REWARDS = 20;
const MAX_REWARDS = 60;
const MIN_QUESTS = 20;
const MAX_QUESTS = 200;
// Enough stops that no two quests of a day share one.
const MIN_STOPS = MAX_REWARDS * MAX_QUESTS;

const TASKS = [
  'Catch 5 Pokémon',
  'Catch 10 Pokémon',
  'Catch 7 Pokémon with Weather Boost',
  'Make 3 Great Throws',
  'Make 3 Great Throws in a row',
  'Make 5 Nice Curveball Throws',
  'Make 2 Excellent Throws',
  'Win a raid',
  'Win 3 raids',
  'Spin 10 PokéStops',
  'Spin 5 PokéStops or Gyms',
  'Hatch an Egg',
  'Hatch 3 Eggs',
  'Power up Pokémon 5 times',
  'Evolve a Pokémon',
  'Use 5 berries to help catch Pokémon',
  'Send 2 Gifts to friends',
  'Take a snapshot of a wild Pokémon',
  'Battle in a Gym 2 times',
  'Win a Trainer Battle',
  'Transfer 3 Pokémon',
  'Trade a Pokémon',
  'Earn a Candy walking with your buddy',
];

// The other reward kinds of the list: items, stardust amounts, candy and mega energy.
const ITEMS = [1, 2, 3, 101, 102, 103, 104, 201, 202, 701, 703, 705, 706, 708, 1101, 1103, 1301];
const STARDUST = [100, 200, 500, 1000, 1500, 2000, 4000];
const MEGA_SPECIES = [3, 6, 9, 15, 18, 65, 80, 94, 115, 127, 130, 142, 181, 208, 212, 214, 229];

export type Filters = { t3: string[]; t4: string[]; t2: string[]; t7: string[]; t12: string[] };

export type Quest = {
  /** Number of the stop: quests of a day sorted by it mix the species. */
  stop: number;
  name: string;
  lat: RawJson;
  lng: RawJson;
  /** Kept for the bad record, which writes it as a whole number. */
  latDegrees: number;
  species: Species;
  task: string;
};

type QuestDay = {
  /** The reward species, in the order of the list. */
  rewards: readonly Species[];
  filters: Filters;
  /** The task of the single-task species, the always-rewarded one's too. */
  sharedTask: string;
  stopCount: number;
  /** Where each species' quests start in the day's order of stops. */
  offsets: ReadonlyMap<number, { first: number; count: number }>;
  stopStep: number;
  stopShift: number;
};

function someOf(rng: Rng, items: readonly number[], min: number, max: number): string[] {
  const left = [...items];
  const kept: number[] = [];
  for (let wanted = rng.int(min, max); wanted > 0 && left.length > 0; wanted--) {
    kept.push(...left.splice(rng.int(0, left.length - 1), 1));
  }
  return kept.sort((a, b) => a - b).map(String);
}

function rewardSpecies(rng: Rng): Species[] {
  const wanted = rng.int(MIN_REWARDS, MAX_REWARDS);
  const chosen = new Map([[ALWAYS_REWARDED, speciesById(ALWAYS_REWARDED) as Species]]);
  while (chosen.size < wanted) {
    const species = weightedSpecies(rng);
    chosen.set(species.id, species);
  }
  return [...chosen.values()].sort((a, b) => a.id - b.id);
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function planDay(server: DemoMapServer, context: FeatureContext, day: number): QuestDay {
  const rng = context.rng(`quest-day:${server.id}:${day}`);
  const rewards = rewardSpecies(rng);
  const stopCount = MIN_STOPS + context.rng(`stops:${server.id}`).int(0, 4000);
  const offsets = new Map<number, { first: number; count: number }>();
  let first = 0;
  for (const species of rewards) {
    // Most rewards have a few dozen quests, some near two hundred.
    const count = MIN_QUESTS + Math.floor((MAX_QUESTS - MIN_QUESTS) * rng.next() ** 2);
    offsets.set(species.id, { first, count });
    first += count;
  }
  let stopStep = rng.int(1, stopCount - 1);
  while (gcd(stopStep, stopCount) !== 1) stopStep++;
  return {
    rewards,
    filters: {
      t3: someOf(rng, STARDUST, 2, 5),
      t4: someOf(
        rng,
        rewards.map((species) => species.id),
        2,
        6,
      ),
      t2: someOf(rng, ITEMS, 5, 10),
      t7: rewards.map((species) => String(species.id)),
      t12: someOf(rng, MEGA_SPECIES, 1, 4),
    },
    sharedTask: rng.pick(TASKS),
    stopCount,
    offsets,
    stopStep,
    stopShift: rng.int(0, stopCount - 1),
  };
}

const dayCache = bucketCache<QuestDay>();

function questDay(server: DemoMapServer, context: FeatureContext): QuestDay {
  const day = bucketOf(context.now(), QUEST_DAY_MS);
  return dayCache(`${context.seed}:${server.id}`, day, () => planDay(server, context, day));
}

/** The reward lists of the server's day. */
export function questFilters(server: DemoMapServer, context: FeatureContext): Filters {
  return questDay(server, context).filters;
}

/** True for the reward species whose quests all have one task: 113 and every fifth of the list. */
function hasOneTask(position: number, species: Species): boolean {
  return species.id === ALWAYS_REWARDED || (position + 1) % SINGLE_TASK_EVERY === 0;
}

function tasksOf(rng: Rng, species: Species, sharedTask: string, isSingle: boolean): string[] {
  if (isSingle) return [sharedTask];
  const tasks = new Set<string>();
  if (rng.next() < 0.5) tasks.add(`Catch 3 ${species.types[0] ?? 'Normal'}-type Pokémon`);
  const wanted = rng.int(2, 4);
  while (tasks.size < wanted) {
    const task = rng.pick(TASKS);
    if (task !== sharedTask) tasks.add(task);
  }
  return [...tasks];
}

// A stop keeps its name and place from day to day; scanners write its coordinates with
// anything from four decimals to the full double.
const DECIMALS = [4, 5, 5, 6, 6, 7, 8, undefined];

function stopAt(server: DemoMapServer, context: FeatureContext, stop: number) {
  const rng = context.rng(`stop:${server.id}:${stop}`);
  const point = scatterInCity(rng, server.centre, server.radiusKm);
  const name = placeName(rng, 'stop');
  const decimals = rng.pick(DECIMALS);
  const rounded = (value: number) =>
    decimals === undefined ? value : Number(value.toFixed(decimals));
  return { name, lat: rounded(point.lat), lng: rounded(point.lng) };
}

/**
 * The day's quests that reward the species, at PokéStops of the server's area; none for a species
 * that is not in the reward list. The same all day for the same seed.
 */
export function questsFor(server: DemoMapServer, context: FeatureContext, id: number): Quest[] {
  const day = questDay(server, context);
  const position = day.rewards.findIndex((species) => species.id === id);
  const species = day.rewards[position];
  const range = day.offsets.get(id);
  if (!species || !range) return [];
  const rng = context.rng(`quests:${server.id}:${bucketOf(context.now(), QUEST_DAY_MS)}:${id}`);
  const tasks = tasksOf(rng, species, day.sharedTask, hasOneTask(position, species));
  return Array.from({ length: range.count }, (_, k) => {
    const stop = (((range.first + k) * day.stopStep + day.stopShift) % day.stopCount) + 1;
    const place = stopAt(server, context, stop);
    return {
      stop,
      name: place.name,
      lat: shortestReal(place.lat),
      lng: shortestReal(place.lng),
      latDegrees: place.lat,
      species,
      // Every task has a quest; the first ones are the most common.
      task: tasks[k < tasks.length ? k : Math.floor(rng.next() ** 2 * tasks.length)] as string,
    };
  });
}
