/*
 * Checks the files under assets/ as they are on disk: the two JSON lists, the PNG pictures, the
 * flags and the icon font. Expected values come from literals here, from a fresh buildPokedex run
 * and from the flag-icons package, while the PNG and font readers reduce binary files to plain
 * values that can be compared. The JSON is read while the suites are being declared, so an
 * unreadable file fails before the tests of its suite run.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readPngInfo } from './png_info';
import { buildPokedex } from './pokedex';
import { readCodePoints, readFamilyName } from './ttf_info';

const assetsDir = join(__dirname, '..', '..', 'assets');

function readJson<T>(relativePath: string): T {
  return JSON.parse(readFileSync(join(assetsDir, relativePath), 'utf8')) as T;
}

type Species = {
  id: string;
  isChecked: boolean;
  shiny: boolean;
  gen: number;
  name: { english: string; french: string };
  type: string[];
};

/**
 * Lower case because the names double as file names under icons/type; the types of a species are
 * lowered before they are looked up here.
 */
const TYPES = [
  'normal',
  'fire',
  'water',
  'grass',
  'electric',
  'ice',
  'fighting',
  'poison',
  'ground',
  'flying',
  'psychic',
  'bug',
  'rock',
  'ghost',
  'dragon',
  'dark',
  'steel',
  'fairy',
];

describe('pokedex.json', () => {
  const { pokedex } = readJson<{ pokedex: Species[] }>('json/pokedex.json');

  it('lists species 1 to 898 in order, each with a generation and one or two known types', () => {
    // Comparing the whole id list at once catches gaps, duplicates and wrong order; the lookup by
    // number in the next test relies on that order.
    expect(pokedex.map((species) => species.id)).toEqual(
      Array.from({ length: 898 }, (_, index) => String(index + 1)),
    );
    for (const species of pokedex) {
      expect(species.gen).toBeGreaterThanOrEqual(1);
      expect(species.gen).toBeLessThanOrEqual(8);
      expect(species.type.length === 1 || species.type.length === 2).toBe(true);
      for (const type of species.type) expect(TYPES).toContain(type.toLowerCase());
      expect(species.isChecked).toBe(false);
      expect(species.shiny).toBe(false);
    }
    // The range checks above would pass even if a generation had no species; this set requires
    // each of the eight to appear.
    expect(new Set(pokedex.map((species) => species.gen))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
  });

  it.each([
    ['1', 1, 'Bulbasaur', 'Bulbizarre', ['Grass', 'Poison']],
    ['6', 1, 'Charizard', 'Dracaufeu', ['Fire', 'Flying']],
    ['132', 1, 'Ditto', 'Métamorph', ['Normal']],
    ['898', 8, 'Calyrex', 'Sylveroy', ['Psychic', 'Grass']],
  ])('has #%s', (id, gen, english, french, type) => {
    // Ids start at 1 and the list at 0, so species 6 sits at index 5.
    expect(pokedex[Number(id) - 1]).toEqual({
      id,
      isChecked: false,
      shiny: false,
      gen,
      name: { english, french },
      type,
    });
  });
});

describe('pokedex.json names', () => {
  const text = readFileSync(join(assetsDir, 'json/pokedex.json'), 'utf8');

  // A decomposed accent would find no species among names written composed.
  it('ships every name composed, as the asset step builds it', () => {
    // Comparing a boolean keeps a failure from printing the whole file. An accented letter stored
    // as a base letter plus a combining accent would become one character under NFC, and the texts
    // would differ.
    expect(text === text.normalize('NFC')).toBe(true);
    const built = buildPokedex();
    expect(built.find((species) => species.id === '669')?.name.english).toBe('Flab\u00e9b\u00e9');
    // Both sides are compared as data, so spacing in the file does not matter, but a changed
    // source without a regenerated file fails.
    expect(JSON.parse(text)).toEqual({ pokedex: built });
  });
});

describe('move.json', () => {
  const moves = readJson<{ count: number; results: { id: string; name?: string }[] }>(
    'json/move.json',
  );

  it('puts every move at the index of its number', () => {
    expect(moves.count).toBe(moves.results.length);
    moves.results.forEach((move, index) => expect(move.id).toBe(String(index)));
    // Entry 0 has no name: it fills the slot so that a move number can be used directly as an
    // index, and it is included in count.
    expect(moves.results[0]).toEqual({ id: '0' });
  });

  it.each([
    [14, 'Hyper Beam'],
    [205, 'Thunder Shock'],
    [221, 'Tackle'],
    [292, 'Weather Ball Fire'],
  ])('names move %i "%s"', (moveNumber, name) => {
    expect(moves.results[moveNumber]).toEqual({ id: String(moveNumber), name });
  });
});

describe('pictures', () => {
  const pictures: [string, number, number][] = [
    ['icons/trovix.png', 240, 240],
    ['android/adaptive_icon.png', 432, 432],
    ['android/splash_logo.png', 480, 480],
    ...[
      'iv100',
      'ditto',
      'highcp',
      'boosted',
      'filter',
      'weather',
      'quest',
      'freegym',
      'nests',
      'friend',
    ].map((name): [string, number, number] => [`menu/${name}.png`, 344, 240]),
    ...TYPES.map((type): [string, number, number] => [`icons/type/${type}.png`, 48, 48]),
    ...[1, 2, 3, 4, 5, 6, 7].map((n): [string, number, number] => [`icons/weather/${n}.png`, 48, 48]),
    ...[0, 1, 2, 3].map((n): [string, number, number] => [`icons/team/${n}.png`, 96, 96]),
  ];

  it.each(pictures)('%s is a %ix%i PNG with something drawn', (relativePath, width, height) => {
    expect(readPngInfo(readFileSync(join(assetsDir, relativePath)))).toEqual({
      width,
      height,
      hasVisiblePixels: true,
    });
  });

  it('has a 64x48 flag for exactly the ISO country codes of flag-icons', () => {
    const countries: { code: string; iso: boolean }[] = JSON.parse(
      readFileSync(require.resolve('flag-icons/country.json'), 'utf8'),
    );
    const expected = countries
      .filter((country) => country.iso)
      .map((country) => `${country.code.toUpperCase()}.png`)
      .sort();
    const files = readdirSync(join(assetsDir, 'flags')).sort();
    expect(files).toEqual(expected);
    // Two empty lists would be equal, so three known flags are required as well.
    expect(files).toEqual(expect.arrayContaining(['US.png', 'GB.png', 'DE.png']));
    for (const file of files) {
      expect(readPngInfo(readFileSync(join(assetsDir, 'flags', file)))).toEqual({
        width: 64,
        height: 48,
        hasVisiblePixels: true,
      });
    }
  });
});

describe('PokemonIcons.ttf', () => {
  it('maps the gym, weather boost, stop and trainer code points', () => {
    const font = readFileSync(join(assetsDir, 'fonts', 'PokemonIcons.ttf'));
    expect(readFamilyName(font)).toBe('PokemonIcons');
    // Other code points may be mapped too; only these four are required.
    expect(readCodePoints(font)).toEqual(expect.arrayContaining([0xe801, 0xe804, 0xe807, 0xe809]));
  });
});
