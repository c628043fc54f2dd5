/*
 * Checks the spawn generator against every server of the catalogue, then the combat-power formula
 * on a few species. Spawns are drawn from a seeded generator at fixed moments, so the statistical
 * bounds give the same result on every run. The bounds follow from the constants in spawn_data.ts,
 * and changing a share, a lifetime or the featured cycle there can move a result out of range.
 */
import { DEMO_SERVERS } from '../catalogue';
import { contextAt, kmBetween } from '../test_context';

import { DITTO, HIGH_CP_LIST, combatPower, liveSpawns, speciesById } from './spawn_data';
import type { Species } from './spawn_data';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const MINUTE = 60_000;

/**
 * Holds 901 as well, which has no species entry and so can never be the match.
 */
const HIGH_CP = new Set(HIGH_CP_LIST.split(',').map(Number));

describe('liveSpawns', () => {
  describe.each(DEMO_SERVERS.map((server) => ({ id: server.id, server })))('$id', ({ server }) => {
    // Several moments, so that "always has" is not luck of one minute.
    const moments = [0, 7, 23].map((minutes) =>
      liveSpawns(server, contextAt(NOW + minutes * MINUTE)),
    );

    it.each(moments.map((spawns, index) => ({ index, spawns })))(
      'has what every tile of the app looks for (moment $index)',
      ({ spawns }) => {
        // A minute brings 4 to 10 spawns, 7 on average, that live 35 minutes on average, so about
        // 245 are expected at once.
        expect(spawns.length).toBeGreaterThanOrEqual(150);
        expect(spawns.length).toBeLessThanOrEqual(400);
        // Not left to chance: every fourth slot starts with a Ditto, and a life of at least 10
        // minutes keeps the last nine full slots alive.
        expect(spawns.some((spawn) => spawn.pokemonId === DITTO)).toBe(true);
        expect(spawns.some((spawn) => HIGH_CP.has(spawn.pokemonId))).toBe(true);
        const perfect = spawns.filter(
          ({ encounter: e }) => e && e.attack + e.defence + e.stamina === 45,
        );
        expect(perfect.length).toBeGreaterThan(0);
        const weathers = new Set(spawns.map((spawn) => spawn.weather));
        expect([1, 2, 3, 4, 5, 6, 7].every((weather) => weathers.has(weather))).toBe(true);
        // About 30 % is expected: 27 % of the ordinary spawns, plus the first spawn of every
        // fourth slot, which is always boosted.
        const boosted = spawns.filter((spawn) => spawn.weather > 0).length / spawns.length;
        expect(boosted).toBeGreaterThan(0.2);
        expect(boosted).toBeLessThan(0.42);
        // Expected near 14 %, a little under the 15 % constant, because featured perfect and
        // boosted spawns always carry an encounter.
        const unknown = spawns.filter((spawn) => !spawn.encounter);
        expect(unknown.length / spawns.length).toBeGreaterThan(0.08);
        expect(unknown.length / spawns.length).toBeLessThan(0.22);
        // Scanners that write null and scanners that leave the key out, mixed.
        expect(new Set(unknown.map((spawn) => spawn.isUnknownWrittenAsNull)).size).toBe(2);
      },
    );

    it('keeps every spawn near its centre, live now and gone within the hour', () => {
      const spawns = moments[0] ?? [];
      for (const spawn of spawns) {
        expect(kmBetween(spawn, server.centre)).toBeLessThanOrEqual(server.radiusKm + 0.01);
        expect(spawn.despawnAt).toBeGreaterThan(NOW);
        // Holds because a spawn is listed only once it has appeared and lives 60 minutes at most.
        expect(spawn.despawnAt).toBeLessThanOrEqual(NOW + 60 * MINUTE);
        // The last scan is rounded down to a whole interval: appeared 7 minutes ago and scanned
        // every 3, it was seen 1 minute ago.
        expect(spawn.seenAt).toBeLessThanOrEqual(NOW);
      }
      expect(spawns.filter((spawn) => spawn.despawnAt - NOW < 2 * MINUTE).length).toBeGreaterThan(
        0,
      );
      expect(spawns.filter((spawn) => spawn.despawnAt - NOW > 45 * MINUTE).length).toBeGreaterThan(
        0,
      );
    });
  });

  it('gives only real species with plausible IVs, levels, CP, moves and gender', () => {
    for (const spawn of DEMO_SERVERS.flatMap((server) => liveSpawns(server, contextAt(NOW)))) {
      const species = speciesById(spawn.pokemonId) as Species;
      expect(species).toBeDefined();
      // Compares two booleans, so it fails both for a genderless species with a gender and for a
      // gendered one without.
      expect(spawn.gender === 0).toBe(species.maleChance === 'genderless');
      const encounter = spawn.encounter;
      if (!encounter) continue;
      for (const iv of [encounter.attack, encounter.defence, encounter.stamina]) {
        expect(iv).toBeGreaterThanOrEqual(spawn.weather > 0 ? 4 : 0);
        expect(iv).toBeLessThanOrEqual(15);
      }
      expect(encounter.level).toBeGreaterThanOrEqual(1);
      expect(encounter.level).toBeLessThanOrEqual(spawn.weather > 0 ? 35 : 30);
      expect(encounter.cp).toBeGreaterThanOrEqual(10);
      expect(encounter.cp).toBeLessThan(5500);
      // The two number ranges do not overlap, so swapped fast and charged moves would fail here.
      // Ditto's fixed pair, 242 and 133, fits as well.
      expect(encounter.move1).toBeGreaterThanOrEqual(200);
      expect(encounter.move2).toBeLessThan(200);
    }
  });

  it('lets spawns vanish and new ones appear as the clock moves', () => {
    const [server] = DEMO_SERVERS;
    if (!server) throw new Error('empty catalogue');
    // Spawns carry no id, so latitude and despawn time together stand in for one.
    const key = (spawn: { lat: number; despawnAt: number }) => `${spawn.lat}@${spawn.despawnAt}`;
    const before = new Set(liveSpawns(server, contextAt(NOW)).map(key));
    const later = liveSpawns(server, contextAt(NOW + 10 * MINUTE)).map(key);
    const kept = later.filter((spawn) => before.has(spawn)).length;
    // With lives spread evenly from 10 to 60 minutes, about 25 / 35, or 71 %, should still be
    // there 10 minutes later.
    expect(kept).toBeGreaterThan(later.length * 0.4);
    expect(kept).toBeLessThan(later.length * 0.9);
  });
});

describe('combatPower', () => {
  const [magikarp, dragonite, shedinja] = [129, 149, 292].map((id) => speciesById(id) as Species);
  const perfect = { attack: 15, defence: 15, stamina: 15 };

  it.each([
    {
      name: 'rises with the level',
      low: { ...perfect, level: 10 },
      high: { ...perfect, level: 30 },
    },
    {
      name: 'rises with the IVs',
      low: { ...perfect, attack: 0, level: 20 },
      high: { ...perfect, level: 20 },
    },
  ])('$name', ({ low, high }) => {
    expect(combatPower(dragonite as Species, high)).toBeGreaterThan(
      combatPower(dragonite as Species, low),
    );
  });

  it('ranks species by their base stats and never goes below 10', () => {
    const weakest = { attack: 0, defence: 0, stamina: 0, level: 1 };
    expect(combatPower(dragonite as Species, { ...perfect, level: 30 })).toBeGreaterThan(
      5 * combatPower(magikarp as Species, { ...perfect, level: 30 }),
    );
    // The formula alone gives about 8 for Shedinja at level 1 without IVs, so this result comes
    // from the lower limit.
    expect(combatPower(shedinja as Species, weakest)).toBe(10);
  });
});
