/*
 * Checks the generated gyms of each server that is not of the query kind: their number and places,
 * who holds them, and how they change over time. The bounds on shares are wide because the values
 * are drawn at random from a seed. The last test compares two neighbouring buckets and then two
 * seeds.
 */
import { DEMO_SERVERS } from '../catalogue';
import { contextAt, kmBetween } from '../test_context';

import { GYM_BUCKET_MS, gymsOf } from './gym_data';
import type { Gym } from './gym_data';
import { speciesById } from './spawn_data';

/**
 * Months count from 0 in `Date.UTC`. The full hour is also the start of a ten-minute bucket.
 */
const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const GYM_SERVERS = DEMO_SERVERS.filter((server) => server.kind !== 'query');

/**
 * An empty list gives NaN, which fails every bound below.
 */
const share = (gyms: readonly Gym[], keep: (gym: Gym) => boolean) =>
  gyms.filter(keep).length / gyms.length;

describe('gymsOf', () => {
  describe.each(GYM_SERVERS.map((server) => ({ id: server.id, server })))('$id', ({ server }) => {
    // Runs while the tests are being collected, so both tests of a server share one list and must
    // not change it.
    const gyms = gymsOf(server, contextAt(NOW));

    it('has a city of gyms inside its area, a few pairs in one building', () => {
      expect(gyms.length).toBeGreaterThanOrEqual(500);
      expect(gyms.length).toBeLessThanOrEqual(3000);
      // Ten metres of slack covers coordinates rounded to six decimals.
      const far = gyms.filter((gym) => kmBetween(gym, server.centre) > server.radiusKm + 0.01);
      expect(far).toEqual([]);
      const places = new Set(gyms.map((gym) => `${gym.lat},${gym.lng}`));
      // Every 250th gym copies the place before it: 500 gyms have one such pair, at index 250,
      // which is 0.2%.
      expect(gyms.length - places.size).toBeGreaterThanOrEqual(1);
      expect(gyms.length - places.size).toBeLessThan(gyms.length * 0.01);
      expect(new Set(gyms.map((gym) => gym.gymId)).size).toBe(gyms.length);
    });

    it('mixes neutral, full and open gyms with consistent holders', () => {
      const neutral = share(gyms, (gym) => gym.teamId === 0);
      expect(neutral).toBeGreaterThan(0.2);
      expect(neutral).toBeLessThan(0.4);
      // Full gyms are about 0.7 * 0.4 = 28% of all.
      expect(share(gyms, (gym) => gym.slotsAvailable === 0)).toBeGreaterThan(0.15);
      // Each gym as what is wrong with it; a consistent gym has nothing.
      const faults = gyms.flatMap((gym) => {
        const defenders = 6 - gym.slotsAvailable;
        // A neutral gym must have all six places free and no guard; a held one needs a team, a
        // known guard and a plausible total per defender.
        const held =
          gym.teamId === 0
            ? defenders === 0 && gym.totalCp === 0 && gym.guardPokemonId === 0
            : [1, 2, 3].includes(gym.teamId) &&
              defenders >= 1 &&
              gym.totalCp > defenders * 500 &&
              gym.totalCp <= defenders * 5000 &&
              speciesById(gym.guardPokemonId) !== undefined;
        const times = gym.lastModified <= gym.lastScanned && gym.lastScanned <= NOW;
        return held && times ? [] : [gym];
      });
      expect(faults).toEqual([]);
    });
  });

  it('keeps the places over time and seeds, changes some holders from bucket to bucket', () => {
    const [server] = GYM_SERVERS;
    if (!server) throw new Error('no gym server');
    const now = gymsOf(server, contextAt(NOW));
    const later = gymsOf(server, contextAt(NOW + GYM_BUCKET_MS));
    const place = (gym: Gym) => `${gym.gymId} ${gym.name} ${gym.lat} ${gym.lng}`;
    expect(later.map(place)).toEqual(now.map(place));
    const holder = (gym: Gym) => `${gym.teamId}/${gym.slotsAvailable}/${gym.totalCp}`;
    // Pairing by index is valid because the places were just shown to be in the same order. A gym
    // that holds for n buckets changes in about one of n, which averages to nearly a fifth over 1
    // to 18.
    const changed = later.filter((gym, i) => holder(gym) !== holder(now[i] as Gym)).length;
    expect(changed).toBeGreaterThan(now.length * 0.02);
    expect(changed).toBeLessThan(now.length * 0.5);
    // Places depend on the seed, so another seed must give another layout.
    expect(gymsOf(server, contextAt(NOW, 2)).map(place)).not.toEqual(now.map(place));
  });
});
