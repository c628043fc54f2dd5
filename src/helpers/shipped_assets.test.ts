/*
 * Loads the Pokédex, move list and map server catalogue through the app's own loaders and checks
 * what comes back. The test platform is set up again before each test. The last test replaces it
 * with its own settings before the configuration is read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../platform/node_platform';
import { setUpTestPlatform } from '../testing/test_platform';
import { GlobalVars } from '../utils/global_vars';

import { MapServerHelper } from './mapserver_helper';
import { moveNameAt, PokemonMoveHelper } from './move_helper';
import { findByNumber, PokedexHelper, speciesOfGeneration } from './pokedex_helper';

// What ships must load with the real loaders, so a corrupt asset never reaches a phone.
describe('shipped assets', () => {
  beforeEach(() => setUpTestPlatform());

  it('the Pokédex holds generations I to VIII with types for every species', async () => {
    const pokedex = await PokedexHelper.loadPokedex();
    expect(pokedex.pokedex?.length).toBeGreaterThanOrEqual(898);
    for (let gen = 1; gen <= 8; gen++)
      expect(speciesOfGeneration(pokedex, gen).length).toBeGreaterThan(0);
    // An entry without types counts as 0 and fails; a missing list gives undefined, which fails
    // too.
    expect(pokedex.pokedex?.every((entry) => (entry.type?.length ?? 0) >= 1)).toBe(true);
    expect(findByNumber(pokedex, '132')?.name).toMatchObject({
      english: 'Ditto',
      french: 'Métamorph',
    });
  });

  it('the move list is indexed by the game move numbers', async () => {
    const moves = await PokemonMoveHelper.loadMoveList();
    expect([14, 205, 221].map((n) => moveNameAt(moves, n))).toEqual([
      'Hyper Beam',
      'Thunder Shock',
      'Tackle',
    ]);
  });

  it('the catalogue loads and every entry has a flag picture', async () => {
    const servers = await MapServerHelper.loadMapserver();
    // An empty catalogue would let the loop below pass without checking anything.
    expect(servers.length).toBeGreaterThan(0);
    for (const server of servers) {
      // Reading throws when the file is missing; the picture itself is not decoded.
      expect(() =>
        readFileSync(path.join(REPO_ROOT, `assets/flags/${server.code}.png`)),
      ).not.toThrow();
    }
  });

  it('the fallback configuration gives both durations', async () => {
    // Nothing is expected to answer at this local URL, so the durations must come from the
    // fallback.
    setUpTestPlatform({ settings: { remoteConfigUrl: 'http://127.0.0.1:9/none' } });
    await GlobalVars.initializeLiveAdsConfig();
    // isInteger converts nothing, so undefined, NaN or a numeric string fails.
    expect(Number.isInteger(GlobalVars.liveBannerAdConfig)).toBe(true);
    expect(Number.isInteger(GlobalVars.liveInterstitialAdConfig)).toBe(true);
  });
});
