import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Dex } from '@pkmn/dex';
import type { Species as DexSpecies } from '@pkmn/dex';

import type { DemoMapServer } from '../catalogue';
import type { FeatureContext } from '../context';
import { scatter } from '../generators';
import type { Rng } from '../rng';

export const SPECIES_COUNT = 898;
export const DITTO = 132;

// The species the app's high-CP tile asks for; 901 lies past the app's Pokédex and is never spawned.
export const HIGH_CP_LIST =
  '242,289,890,150,383,382,791,790,644,643,483,648,445,793,796,896,250,901,384,248,893,889,888,381,149,376,373,464,801,249,647,639,799,798,637,721,635,800,892,808,612,645,646,887,145,380,786,244,146,794';

const TRANSFORM = 242;
const STRUGGLE = 133;
// Move numbers of the game: fast moves from 200, charged ones below 138.
const FAST_MOVES = { from: 200, to: 244 };
const CHARGED_MOVES = { from: 13, to: 132 };

const SLOT_MS = 60_000;
const MIN_LIFE_MINUTES = 10;
const MAX_LIFE_MINUTES = 60;
// With the featured boosted spawns this makes about 30 %.
const BOOSTED_SHARE = 0.27;
const WITHOUT_ENCOUNTER_SHARE = 0.15;

// Combat-power multipliers of levels 1 to 35.
const CP_MULTIPLIERS = [
  0.094, 0.16639787, 0.21573247, 0.25572005, 0.29024988, 0.3210876, 0.34921268, 0.3752356,
  0.39956728, 0.4225, 0.44310755, 0.4627984, 0.48168495, 0.49985844, 0.51739395, 0.5343543,
  0.5507927, 0.5667545, 0.5822789, 0.5974, 0.6121573, 0.6265671, 0.64065295, 0.65443563, 0.667934,
  0.6811649, 0.69414365, 0.7068842, 0.7193991, 0.7317, 0.7377695, 0.74378943, 0.74976104, 0.7556855,
  0.76156384,
];

export type Species = {
  id: number;
  /** English name, as the app's Pokédex has it. */
  name: string;
  types: readonly string[];
  /** Attack, defence and stamina as the game derives them from the main-series base stats. */
  goStats: { attack: number; defence: number; stamina: number };
  /** The chance of a male (gender 1); the others are female (2). */
  maleChance: number | 'genderless';
  spawnWeight: number;
};

export type Encounter = {
  attack: number;
  defence: number;
  stamina: number;
  cp: number;
  level: number;
  move1: number;
  move2: number;
};

export type Spawn = {
  pokemonId: number;
  lat: number;
  lng: number;
  /** ms since the epoch; the scanner saw the spawn last at this moment. */
  seenAt: number;
  /** ms since the epoch, a whole second. */
  despawnAt: number;
  disguise: number;
  costume: number;
  gender: 0 | 1 | 2;
  shiny: 0 | 1;
  form: number;
  /** 0 not boosted, else the boosting weather 1..7. */
  weather: number;
  /** Absent when the scanner did not encounter the spawn: no IVs, CP, level or moves. */
  encounter?: Encounter;
  /** Scanners differ in how they leave out what they do not know: null or no key at all. */
  isUnknownWrittenAsNull: boolean;
};

type PokedexFile = { pokedex: { id: string; name: { english: string }; type: string[] }[] };

type SpeciesTable = {
  species: ReadonlyMap<number, Species>;
  highCp: readonly Species[];
  cumulativeWeights: readonly number[];
  weighted: readonly Species[];
  fastByType: ReadonlyMap<string, readonly number[]>;
  chargedByType: ReadonlyMap<string, readonly number[]>;
  fastAll: readonly number[];
  chargedAll: readonly number[];
};

let table: SpeciesTable | undefined;

function goStats(stats: DexSpecies['baseStats']): Species['goStats'] {
  const speed = 1 + (stats.spe - 75) / 500;
  const blend = (a: number, b: number, high: number) =>
    Math.round(2 * (high * Math.max(a, b) + (1 - high) * Math.min(a, b)));
  return {
    attack: Math.round(blend(stats.atk, stats.spa, 7 / 8) * speed),
    defence: Math.round(blend(stats.def, stats.spd, 5 / 8) * speed),
    stamina: Math.floor(stats.hp * 1.75 + 50),
  };
}

function spawnWeight(species: Pick<DexSpecies, 'prevo' | 'evos' | 'tags'>): number {
  if (species.tags.length > 0) return 0.02; // legendary, mythical, ultra beast and the like
  const hasEvolutions = (species.evos?.length ?? 0) > 0;
  if (!species.prevo) return hasEvolutions ? 1 : 0.4;
  return hasEvolutions ? 0.35 : 0.15;
}

function movesByType(
  moveNames: readonly { name?: string }[],
  range: { from: number; to: number },
  excluded: readonly number[],
) {
  const byType = new Map<string, number[]>();
  const all: number[] = [];
  for (let number = range.from; number <= range.to; number++) {
    const name = moveNames[number]?.name;
    const move = name === undefined || excluded.includes(number) ? undefined : Dex.moves.get(name);
    if (!move?.exists) continue;
    all.push(number);
    byType.set(move.type, [...(byType.get(move.type) ?? []), number]);
  }
  return { byType, all };
}

function loadTable(): SpeciesTable {
  const assets = join(__dirname, '..', '..', 'assets', 'json');
  const pokedex = JSON.parse(readFileSync(join(assets, 'pokedex.json'), 'utf8')) as PokedexFile;
  const moveFile = JSON.parse(readFileSync(join(assets, 'move.json'), 'utf8')) as {
    results: { name?: string }[];
  };
  const dexByNumber = new Map(
    Dex.species
      .all()
      .filter((entry) => !entry.forme)
      .map((entry) => [entry.num, entry]),
  );
  const species = new Map<number, Species>();
  for (const entry of pokedex.pokedex) {
    const id = Number(entry.id);
    const dex = dexByNumber.get(id);
    if (!dex) throw new Error(`no base stats for species ${id}`);
    species.set(id, {
      id,
      name: entry.name.english,
      types: entry.type,
      goStats: goStats(dex.baseStats),
      maleChance: dex.gender === 'N' ? 'genderless' : dex.genderRatio.M,
      spawnWeight: spawnWeight(dex),
    });
  }
  const weighted = [...species.values()];
  let total = 0;
  const cumulativeWeights = weighted.map((entry) => (total += entry.spawnWeight));
  const fast = movesByType(moveFile.results, FAST_MOVES, [TRANSFORM]);
  const charged = movesByType(moveFile.results, CHARGED_MOVES, []);
  return {
    species,
    highCp: HIGH_CP_LIST.split(',').flatMap((id) => species.get(Number(id)) ?? []),
    cumulativeWeights,
    weighted,
    fastByType: fast.byType,
    chargedByType: charged.byType,
    fastAll: fast.all,
    chargedAll: charged.all,
  };
}

function speciesTable(): SpeciesTable {
  table ??= loadTable();
  return table;
}

/** The species of the app's Pokédex by national number, with what the demo needs to spawn them. */
export function speciesById(id: number): Species | undefined {
  return speciesTable().species.get(id);
}

export function ivPercentAtLeast(encounter: Encounter, minIv: number): boolean {
  return (encounter.attack + encounter.defence + encounter.stamina) * 100 >= minIv * 45;
}

export function combatPower(
  species: Species,
  encounter: Pick<Encounter, 'attack' | 'defence' | 'stamina' | 'level'>,
): number {
  const multiplier = CP_MULTIPLIERS[encounter.level - 1] ?? 0;
  const { attack, defence, stamina } = species.goStats;
  const cp =
    ((attack + encounter.attack) *
      Math.sqrt(defence + encounter.defence) *
      Math.sqrt(stamina + encounter.stamina) *
      multiplier ** 2) /
    10;
  return Math.max(10, Math.floor(cp));
}

/** A species of the Pokédex, unevolved ones more often, as they are met in the game. */
export function weightedSpecies(rng: Rng): Species {
  const { cumulativeWeights, weighted } = speciesTable();
  const target = rng.next() * (cumulativeWeights.at(-1) ?? 0);
  let low = 0;
  let high = cumulativeWeights.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((cumulativeWeights[middle] ?? 0) > target) high = middle;
    else low = middle + 1;
  }
  return weighted[low] as Species;
}

function pickMove(
  rng: Rng,
  types: readonly string[],
  byType: ReadonlyMap<string, readonly number[]>,
  all: readonly number[],
) {
  // Mostly a move of the species' own types, now and then one of another type.
  const own = types.flatMap((type) => byType.get(type) ?? []);
  return rng.pick(own.length > 0 && rng.next() < 0.8 ? own : all);
}

export function gender(rng: Rng, species: Species): 0 | 1 | 2 {
  if (species.maleChance === 'genderless') return 0;
  return rng.next() < species.maleChance ? 1 : 2;
}

// Each slot's first spawn is one the app's tiles look for, in turn, so every server always has some.
type Featured = 'ditto' | 'high-cp' | 'perfect' | 'boosted' | undefined;
const FEATURED_CYCLE: readonly Featured[] = ['ditto', 'high-cp', 'perfect', 'boosted'];

function encounterOf(rng: Rng, species: Species, weather: number, featured: Featured): Encounter {
  // Weather-boosted spawns have IVs of at least 4 and levels 6 to 35, as in the game.
  const floor = weather > 0 ? 4 : 0;
  const iv = () => (featured === 'perfect' ? 15 : rng.int(floor, 15));
  const stats = {
    attack: iv(),
    defence: iv(),
    stamina: iv(),
    level: weather > 0 ? rng.int(6, 35) : rng.int(1, 30),
  };
  const { fastByType, chargedByType, fastAll, chargedAll } = speciesTable();
  const isDitto = species.id === DITTO;
  return {
    ...stats,
    cp: combatPower(species, stats),
    move1: isDitto ? TRANSFORM : pickMove(rng, species.types, fastByType, fastAll),
    move2: isDitto ? STRUGGLE : pickMove(rng, species.types, chargedByType, chargedAll),
  };
}

function slotSpawns(server: DemoMapServer, context: FeatureContext, slot: number, now: number) {
  const rng = context.rng(`spawns:${server.id}:${slot}`);
  const { highCp } = speciesTable();
  const count = rng.int(4, 10);
  const spawns: Spawn[] = [];
  for (let index = 0; index < count; index++) {
    const featured = index === 0 ? FEATURED_CYCLE[slot % FEATURED_CYCLE.length] : undefined;
    const species =
      featured === 'ditto'
        ? (speciesById(DITTO) as Species)
        : featured === 'high-cp'
          ? rng.pick(highCp)
          : weightedSpecies(rng);
    const weather =
      featured === 'boosted'
        ? (Math.floor(slot / FEATURED_CYCLE.length) % 7) + 1
        : rng.next() < BOOSTED_SHARE
          ? rng.int(1, 7)
          : 0;
    const isEncountered =
      featured === 'perfect' || featured === 'boosted' || rng.next() >= WITHOUT_ENCOUNTER_SHARE;
    const appearAt = slot * SLOT_MS + rng.int(0, 59) * 1000;
    const lifeMs = rng.int(MIN_LIFE_MINUTES * 60, MAX_LIFE_MINUTES * 60) * 1000;
    // The scanner passes by again every few minutes while the spawn lasts.
    const scanEveryMs = rng.int(2, 10) * SLOT_MS;
    const spawn: Spawn = {
      pokemonId: species.id,
      ...scatter(rng, server.centre, server.radiusKm),
      seenAt: appearAt + Math.floor(Math.max(0, now - appearAt) / scanEveryMs) * scanEveryMs,
      despawnAt: appearAt + lifeMs,
      disguise: 0,
      costume: 0,
      gender: gender(rng, species),
      shiny: rng.next() < 1 / 64 ? 1 : 0,
      form: 0,
      weather,
      encounter: isEncountered ? encounterOf(rng, species, weather, featured) : undefined,
      isUnknownWrittenAsNull: rng.next() < 0.5,
    };
    if (appearAt <= now && spawn.despawnAt > now) spawns.push(spawn);
  }
  return spawns;
}

/**
 * The spawns of a server that are there at `context.now()`, oldest first. Every minute of the clock
 * seeds its own few spawns, each lasting 10 to 60 minutes, so the list changes as the clock moves
 * and is the same for the same seed and moment.
 */
export function liveSpawns(server: DemoMapServer, context: FeatureContext): Spawn[] {
  const now = context.now();
  const nowSlot = Math.floor(now / SLOT_MS);
  const spawns: Spawn[] = [];
  for (let slot = nowSlot - MAX_LIFE_MINUTES; slot <= nowSlot; slot++) {
    spawns.push(...slotSpawns(server, context, slot, now));
  }
  return spawns;
}
