/*
 * Fetches four scraped pages from three local demo servers and checks that their bytes depend only
 * on seed and clock. All servers share one fixed moment, so the seed is the only intended
 * difference. Each path is requested from all three, and the answers are compared by position in
 * the servers array.
 */
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { fetchRaw } from '../test_client';

import { NEST_A_PATH, NEST_B_PATH } from './nest_sites';
import { TRAINER_SITE_PATH } from './trainer_codes';
import { WEATHER_FEED_PATH } from './weather';

const NOW = Date.UTC(2025, 11, 19, 18, 0, 0);
const PATHS = [NEST_A_PATH, NEST_B_PATH, WEATHER_FEED_PATH, TRAINER_SITE_PATH];

describe('scraped sites', () => {
  const servers: DemoServer[] = [];

  beforeAll(async () => {
    // Order matters: indexes 0 and 1 are the twins with seed 1, and index 2 is the odd one out.
    for (const seed of [1, 1, 2])
      servers.push(await startDemoServer({ port: 0, seed, now: () => NOW }));
  });

  afterAll(() => Promise.all(servers.map((server) => server.close())));

  it.each(PATHS)(
    '%s is the same for the same seed and moment, another for another seed',
    async (path) => {
      const [a, b, other] = await Promise.all(
        servers.map(async (server) => (await fetchRaw(`${server.baseUrl}${path}`)).bytes),
      );
      // The port in site B's map links differs from server to server.
      const comparable = (bytes: Buffer | undefined, server: DemoServer | undefined) =>
        bytes
          ?.toString('latin1')
          .split(server?.baseUrl ?? '')
          .join('<demo>');
      expect(comparable(a, servers[0])).toBe(comparable(b, servers[1]));
      expect(comparable(other, servers[2])).not.toBe(comparable(a, servers[0]));
    },
  );
});
