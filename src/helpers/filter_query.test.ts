/*
 * Checks how the filter editor's choices become the feed query, which lines are logged on the way,
 * and how a saved species text turns back into Pokédex entries. One Pokédex is loaded for the
 * whole run and the tests share it, so none of them may change it. Each query row starts from a
 * set of choices with every switch off and turns on only what it is about.
 */
import { Server } from '../models/map_server_model';
import type { PokedexModel } from '../models/pokedex_model';
import { setUpTestPlatform } from '../testing/test_platform';

import type { FilterChoices } from './filter_query';
import { buildFilteredQuery, speciesOfMons } from './filter_query';
import { findByNumber, PokedexHelper } from './pokedex_helper';

let pokedex: PokedexModel;

beforeAll(async () => {
  setUpTestPlatform();
  pokedex = await PokedexHelper.loadPokedex();
});

/**
 * Both ends are included: `numbers(252, 386)` gives 135 numbers, from "252" to "386", joined as
 * the query joins them.
 */
function numbers(first: number, last: number): string {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i).join(',');
}

/**
 * The drop-downs hold real values although their switches are off, so a value that leaked into the
 * query without its switch would show up.
 */
const allOff: FilterChoices = {
  useSelection: false,
  useIV: false,
  useType: false,
  useGen: false,
  removeNoStat: false,
  useCountry: false,
  selection: [],
  ivChoice: '90',
  typeChoice: 'Normal',
  genChoice: 'I',
  chosenServer: undefined,
};

const berlin = new Server(3, 'DE', 'Berlin');
/**
 * Eight fixed numbers, then 46 of any value, then 890 and 895: 56 species in all. The pattern pins
 * the start, the end and the count without spelling out the full list.
 */
const dragons = expect.stringMatching(/^147,148,149,230,329,330,334,371,(\d+,){46}890,895$/);

describe('the query of "refresh"', () => {
  it.each([
    {
      name: 'every option off asks for all species with no IV bound',
      choices: {},
      picked: ['1'],
      expected: { mons: '', minIV: '', serverCode: '', type: '', removeNoStat: false },
    },
    {
      name: 'picked species are sent in the order they were picked',
      choices: { useSelection: true },
      picked: ['7', '1', '4'],
      expected: { mons: '7,1,4' },
    },
    {
      name: '"Filter" on with nothing picked sends all species',
      choices: { useSelection: true },
      picked: [],
      expected: { mons: '' },
    },
    {
      name: 'the type list replaces the picked species',
      choices: { useSelection: true, useType: true, typeChoice: 'Dragon' as const },
      picked: ['1'],
      expected: { mons: dragons, type: 'Dragon' },
    },
    {
      name: 'the generation replaces the type list, and the type is still sent',
      choices: {
        useType: true,
        typeChoice: 'Dragon' as const,
        useGen: true,
        genChoice: 'III' as const,
      },
      picked: [],
      expected: { mons: numbers(252, 386), type: 'Dragon' },
    },
    {
      name: '"VIII" stands for generation 8 and replaces the picked species',
      choices: { useSelection: true, useGen: true, genChoice: 'VIII' as const },
      picked: ['25'],
      expected: { mons: numbers(810, 898) },
    },
    {
      name: 'a chosen type is not sent while "Type" is off',
      choices: { typeChoice: 'Fire' as const },
      picked: [],
      expected: { mons: '', type: '' },
    },
    {
      name: '"IV" on sends the IV choice',
      choices: { useIV: true, ivChoice: '80' as const },
      picked: [],
      expected: { minIV: '80' },
    },
    {
      name: '"IV" off sends no bound whatever the drop-down shows',
      choices: { ivChoice: '80' as const },
      picked: [],
      expected: { minIV: '' },
    },
    {
      name: '"Country" on sends the server\'s code',
      choices: { useCountry: true, chosenServer: berlin },
      picked: [],
      expected: { serverCode: 'DE' },
    },
    {
      name: '"Country" off sends no code',
      choices: { chosenServer: berlin },
      picked: [],
      expected: { serverCode: '' },
    },
    {
      name: '"Remove No Stat" is passed on',
      choices: { removeNoStat: true },
      picked: [],
      expected: { removeNoStat: true },
    },
  ])('$name', ({ choices, picked, expected }) => {
    // The numbers are looked up in the order given, which is how "7,1,4" can show that the query
    // keeps the picking order and does not sort. A number missing from the Pokédex would give
    // undefined here and break the row.
    const selection = picked.map((id) => findByNumber(pokedex, id)!);
    // `selection` is spread last, so the row's picked species replace the empty list in `allOff`.
    const query = buildFilteredQuery({ ...allOff, ...choices, selection }, pokedex, () => {});
    // Only the fields named are compared, so a row lists just those its switch affects, while the
    // title, `boosted` and the Pokédex are checked in every row.
    expect(query).toMatchObject({ title: 'Filtered', boosted: false, pokedex, ...expected });
  });

  it('matches either type of a dual-type species, exactly', () => {
    const choices = { ...allOff, useType: true, typeChoice: 'Poison' as const };
    const mons = buildFilteredQuery(choices, pokedex, () => {}).mons.split(',');
    // Species 1 has Poison as its second type and species 23 as its only one; both have to be
    // found.
    expect(mons.slice(0, 8)).toEqual(['1', '2', '3', '13', '14', '15', '23', '24']);
  });

  it.each([
    {
      name: 'the picked species, then the IV bound',
      useSelection: true,
      lines: ['1,4', 'VAL IV 90'],
    },
    { name: 'only the IV bound while "Filter" is off', useSelection: false, lines: ['VAL IV 90'] },
  ])('logs $name', ({ useSelection, lines }) => {
    const selection = [findByNumber(pokedex, '1')!, findByNumber(pokedex, '4')!];
    const logged: string[] = [];
    // The selection is filled in both rows, so the missing species line in the second comes from
    // the switch and not from an empty list.
    const choices = { ...allOff, useSelection, selection, useIV: true };
    buildFilteredQuery(choices, pokedex, (line) => logged.push(line));
    // The order is part of the check: the species line is written as soon as the selection is
    // taken, the IV line after it. With "IV" off that second line would still appear, with nothing
    // after "VAL IV".
    expect(logged).toEqual(lines);
  });
});

describe('the species of a saved filter', () => {
  it.each([
    { name: 'keep the saved order', mons: '7,1,4', expected: ['7', '1', '4'] },
    { name: 'skip numbers not in the Pokédex', mons: '1,0,9999,,x,4', expected: ['1', '4'] },
    { name: 'are none for an absent text', mons: undefined, expected: [] },
  ])('$name', ({ mons, expected }) => {
    // Splitting "1,0,9999,,x,4" gives six parts, one of them empty; the four that match no entry
    // are dropped without an error, leaving 1 and 4 in their order.
    expect(speciesOfMons(pokedex, mons).map((entry) => entry.id)).toEqual(expected);
  });
});
