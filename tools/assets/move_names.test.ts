/*
 * Runs `moveDisplayName` over a table of enum keys with a small stub lookup, so both the canonical
 * spelling and the title-cased fallback are exercised without loading real move data.
 */
import { moveDisplayName } from './move_names';

const CANONICAL: Record<string, string> = {
  thundershock: 'Thunder Shock',
  futuresight: 'Future Sight',
  aeroblast: 'Aeroblast',
};

/**
 * Ids missing from the table give undefined, which sends keys such as HIDDEN_POWER_BUG to the
 * title-case fallback.
 */
const canonical = (moveId: string) => CANONICAL[moveId];

describe('moveDisplayName', () => {
  it.each([
    ['MOVE_UNSET', undefined],
    ['THUNDER_SHOCK_FAST', 'Thunder Shock'],
    ['FUTURESIGHT', 'Future Sight'],
    ['HIDDEN_POWER_BUG', 'Hidden Power Bug'],
    ['WEATHER_BALL_FIRE', 'Weather Ball Fire'],
    ['WATER_GUN_FAST_BLASTOISE', 'Water Gun Blastoise'],
    ['AEROBLAST_PLUS', 'Aeroblast+'],
    ['AEROBLAST_PLUS_PLUS', 'Aeroblast++'],
    ['VN_BM_001', 'VN BM 001'],
    ['VM_MOVE_TEMP_EVOLUTION_MEGA_X_V0006_POKEMON_CHARIZARD', 'Mega Charizard X'],
    ['VM_MOVE_TEMP_EVOLUTION_PRIMAL_V0382_POKEMON_KYOGRE', 'Primal Kyogre'],
  ])('%s -> %s', (enumKey, expected) => {
    expect(moveDisplayName(enumKey, canonical)).toBe(expected);
  });
});
