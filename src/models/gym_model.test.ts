/*
 * Covers the two ways a `GymModel` is built: `fromJson` reads a keyed document, `fromJson2` reads
 * rows by position. Both are checked mostly through `toJson`, which writes absent fields as null.
 * The failure cases check that the error names the exact field or row position at fault.
 */
import type { JsonValue } from '../json';
import { expectObject, parseStrictJson } from '../json';

import { GymModel } from './gym_model';

/**
 * The root path is empty, so error paths start at the member itself, as in `gyms[0].latitude`.
 */
function document(text: string) {
  return expectObject(parseStrictJson(text), '');
}

/**
 * Keys stand in the order `toJson` writes them, because the first test compares key order against
 * this object. Both coordinates have a fraction, since a whole number is refused there.
 */
const fullGym = {
  costume: 1,
  enabled: 1,
  form: 2,
  gender: 1,
  guard_pokemon_id: 149,
  gym_id: 'g1',
  is_ex_raid_eligible: 0,
  is_in_battle: 1,
  last_modified: 1797680000,
  last_scanned: 1797680100,
  latitude: 45.5,
  longitude: -73.25,
  name: 'Fountain',
  raid: false,
  shiny: 0,
  slots_available: 2,
  team_id: 3,
  total_cp: 4200,
  url: 'http://pictures.example/g1.png',
  weather_boosted_condition: 4,
};

describe('GymModel.fromJson', () => {
  it('reads every key of the document and its gyms, and writes them back in table order', () => {
    const members = {
      excludeNearbyCells: true,
      gyms: [fullGym],
      oNeLat: '45.6',
      oNeLng: '-73.2',
      oSwLat: '45.4',
      oSwLng: '-73.3',
      timestamp: 1797680400,
    };
    const json = GymModel.fromJson(document(JSON.stringify(members))).toJson();
    // The source gym has no `country` or `distance`; the `Gyms` constructor supplies '' and 0.
    expect(json).toEqual({ ...members, gyms: [{ ...fullGym, country: '', distance: 0 }] });
    // `toEqual` ignores key order, so the order is compared separately, for the document and then
    // for its gym.
    expect(Object.keys(json)).toEqual(Object.keys(members));
    expect(Object.keys((json.gyms as object[])[0]!)).toEqual([
      ...Object.keys(fullGym),
      'country',
      'distance',
    ]);
  });

  it('leaves missing and null fields absent, and no gym list without "gyms"', () => {
    const gym = GymModel.fromJson(document('{"gyms":[{"team_id":null}]}')).gyms![0]!;
    expect([gym.teamId, gym.slotsAvailable, gym.name]).toEqual([undefined, undefined, undefined]);
    expect(GymModel.fromJson(document('{"timestamp":1}')).gyms).toBeUndefined();
  });

  // These cases are raw text because the spelling of a number matters: `1.0` is refused for
  // `team_id`, and `JSON.stringify` would write it as `1`.
  it.each([
    {
      name: 'a whole-number latitude',
      text: '{"gyms":[{"latitude":45}]}',
      path: 'gyms[0].latitude',
    },
    { name: 'a real team', text: '{"gyms":[{"team_id":1.0}]}', path: 'gyms[0].team_id' },
    { name: 'a number as name', text: '{"gyms":[{},{"name":7}]}', path: 'gyms[1].name' },
    { name: 'raid as 0', text: '{"gyms":[{"raid":0}]}', path: 'gyms[0].raid' },
    { name: 'a corner as number', text: '{"oNeLat":45.6}', path: 'oNeLat' },
  ])('fails on $name, naming the field', ({ text, path }) => {
    expect(() => GymModel.fromJson(document(text))).toThrow(path);
  });
});

describe('GymModel.fromJson2', () => {
  const header: JsonValue[] = ['header'];
  // Fourteen entries, the shortest row accepted: the last position read is 13, the guarding
  // species. Each 'x' fills a position that is not read; text in a position read as a number would
  // fail.
  const row: JsonValue[] = [
    'id',
    45.5,
    -73.25,
    2,
    'Fountain',
    1,
    'x',
    'x',
    'x',
    4200,
    'x',
    'x',
    'x',
    149,
  ];

  it('skips the first row and reads positions, fixing the fields it has none for', () => {
    const { gyms } = GymModel.fromJson2([header, row, row]);
    expect(gyms).toHaveLength(2);
    // Form 0, the empty `gym_id`, 'US' and distance 0 are set for every row, whatever it holds.
    // 'id' at position 0 is therefore not carried over.
    expect(gyms![1]!.toJson()).toEqual({
      costume: null,
      enabled: null,
      form: 0,
      gender: null,
      guard_pokemon_id: 149,
      gym_id: '',
      is_ex_raid_eligible: null,
      is_in_battle: null,
      last_modified: null,
      last_scanned: null,
      latitude: 45.5,
      longitude: -73.25,
      name: 'Fountain',
      raid: null,
      shiny: null,
      slots_available: 2,
      team_id: 1,
      total_cp: 4200,
      url: null,
      weather_boosted_condition: null,
      country: 'US',
      distance: 0,
    });
  });

  it.each([
    { name: 'no rows: no gym list', rows: [], gyms: undefined },
    { name: 'only the first row: an empty gym list', rows: [header], gyms: [] },
  ])('$name', ({ rows, gyms }) => {
    // A missing list and an empty one differ: without even the first row `gyms` is undefined, with
    // it alone `gyms` is [].
    expect(GymModel.fromJson2(rows).gyms).toEqual(gyms);
  });

  it.each([
    {
      name: 'a row of 13 entries',
      bad: row.slice(0, 13),
      path: 'gyms[1]: expected a row of at least 14',
    },
    { name: 'a row that is no list', bad: { 1: 45.5 }, path: 'gyms[1]' },
    {
      name: 'a whole-number latitude',
      bad: row.map((v, i) => (i === 1 ? 45 : v)),
      path: 'gyms[1][1]',
    },
    { name: 'a real slot count', bad: row.map((v, i) => (i === 3 ? 2.5 : v)), path: 'gyms[1][3]' },
  ])('fails on $name', ({ bad, path }) => {
    // The bad row follows the header, so its path is `gyms[1]`; a second index is the position
    // within the row, as in `gyms[1][3]` for the slot count 2.5.
    expect(() => GymModel.fromJson2([header, bad])).toThrow(path);
  });
});
