/*
 * Feeds JSON text to the spawn, gym, quest and weather models and checks that a number a field
 * cannot hold ends the reading with a JsonTypeError naming its path. The first group uses numbers
 * too large for a double or an exact integer, the second finite numbers outside the field's own
 * range. Input goes through the strict parser as text, because a JavaScript literal such as 1e400
 * would already be Infinity before a reader saw it.
 */
import { JsonTypeError, expectObject } from '../utils/json_readers';
import { parseStrictJson } from '../utils/strict_json';
import type { JsonValue } from '../utils/strict_json';

import { GymModel } from './gym_model';
import { PokemonModel } from './pokemon_model';
import { QuestModel } from './quest_model';
import { WeatherModel } from './weather_model';

/**
 * 1e308 is still below the largest double, about 1.8e308, so the value is finite; it has to be
 * refused for lying beyond the safe integers, not for overflowing.
 */
const HUGE_INTEGER = `1${'0'.repeat(308)}`;

function document(text: string) {
  return expectObject(parseStrictJson(text), '');
}

function rows(text: string): readonly JsonValue[] {
  return parseStrictJson(text) as JsonValue[];
}

/**
 * Entries are JSON source, not values, so '1e999' reaches the parser as written. Three entries
 * gain twelve nulls to make fifteen, and an entry's index is the one in the expected path.
 */
const row = (values: string[]) =>
  `[${[...values, ...Array<string>(15).fill('null')].slice(0, 15).join(',')}]`;

// A number out of range fails the whole answer, wherever the source reads it, naming the field.
describe('numbers out of range', () => {
  // Reads are wrapped in functions so that their errors surface inside expect. In the row cases
  // the leading [] takes the place of the skipped first row, which is why the paths say [1].
  it.each([
    [
      'a spawn latitude of 1e400',
      () => PokemonModel.fromJson(document('{"pokemons":[{"lat":1e400}]}')),
      'pokemons[0].lat',
    ],
    [
      'a despawn of 1 followed by 308 zeros',
      () => PokemonModel.fromJson(document(`{"pokemons":[{"despawn":${HUGE_INTEGER}}]}`)),
      'pokemons[0].despawn',
    ],
    [
      'an attack of 1e20 written whole',
      () => PokemonModel.fromJson(document('{"pokemons":[{"attack":100000000000000000000}]}')),
      'pokemons[0].attack',
    ],
    [
      'a bounding-box spawn latitude of -1e400',
      () => PokemonModel.fromJson2(rows(`[[],${row(['1', 'null', 'null', 'null', '-1e400'])}]`)),
      'pokemon[1][4]',
    ],
    [
      'a gym CP beyond the safe range',
      () => GymModel.fromJson(document('{"gyms":[{"total_cp":9007199254740993}]}')),
      'gyms[0].total_cp',
    ],
    [
      'a bounding-box gym longitude of 1e999',
      () => GymModel.fromJson2(rows(`[[],${row(['null', '1.5', '1e999'])}]`)),
      'gyms[1][2]',
    ],
    [
      'a quest latitude of 1e400',
      () => QuestModel.fromJson(document('{"quests":[{"lat":1e400}]}')),
      'quests[0].lat',
    ],
    [
      'a weather icon beyond the safe range',
      () => WeatherModel.fromJson(document(`{"WeatherIcon":${HUGE_INTEGER}}`)),
      'WeatherIcon',
    ],
  ])('%s', (_, read, path) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });

  // Both values are 2^53 - 1 in size; 2^53 + 1 is the first whole number a double cannot hold.
  it('still reads the largest exact integers', () => {
    const { pokemons } = PokemonModel.fromJson(
      document('{"pokemons":[{"despawn":9007199254740991,"cp":-9007199254740991}]}'),
    );
    expect(pokemons?.[0]).toMatchObject({ despawn: 9007199254740991, cp: -9007199254740991 });
  });
});

// A value no real record can hold fails the whole answer as a wrong type does, naming the field.
describe('values out of their range', () => {
  // Coordinates keep their decimal point, as in 181.0, because a whole-number coordinate fails as
  // a wrong type and would not reach the range check.
  it.each([
    ['an attack of 999', '{"pokemons":[{"attack":999}]}', 'pokemons[0].attack', PokemonModel],
    ['a defence of -1', '{"pokemons":[{"defence":-1}]}', 'pokemons[0].defence', PokemonModel],
    ['a stamina of 16', '{"pokemons":[{"stamina":16}]}', 'pokemons[0].stamina', PokemonModel],
    ['a latitude of 999.5', '{"pokemons":[{"lat":999.5}]}', 'pokemons[0].lat', PokemonModel],
    ['a latitude of 1.5e308', '{"pokemons":[{"lat":1.5e308}]}', 'pokemons[0].lat', PokemonModel],
    ['a longitude of -180.5', '{"pokemons":[{"lng":-180.5}]}', 'pokemons[0].lng', PokemonModel],
    ['a gym latitude of 90.5', '{"gyms":[{"latitude":90.5}]}', 'gyms[0].latitude', GymModel],
    ['a quest longitude of 181.0', '{"quests":[{"lng":181.0}]}', 'quests[0].lng', QuestModel],
    [
      'a city latitude of -91.0',
      '{"GeoPosition":{"Latitude":-91.0}}',
      'GeoPosition.Latitude',
      WeatherModel,
    ],
  ])('%s', (_, text, path, model) => {
    const read = () => model.fromJson(document(text));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });

  // One species, six nulls and then 16 put the value at index 7, the attack's position.
  it.each([
    [
      'a bounding-box spawn attack of 16',
      () => PokemonModel.fromJson2(rows(`[[],${row(['1', ...Array(6).fill('null'), '16'])}]`)),
      'pokemon[1][7]',
    ],
    [
      'a bounding-box spawn longitude of 200.0',
      () =>
        PokemonModel.fromJson2(rows(`[[],${row(['1', 'null', 'null', 'null', '1.5', '200.0'])}]`)),
      'pokemon[1][5]',
    ],
    [
      'a bounding-box gym latitude of 95.5',
      () => GymModel.fromJson2(rows(`[[],${row(['null', '95.5', '1.5'])}]`)),
      'gyms[1][1]',
    ],
  ])('%s', (_, read, path) => {
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`${path}: expected`);
  });

  // The limits belong to the range. The second record sends no attack or defence, hence its
  // undefined entries.
  it('reads the ends of each range', () => {
    const { pokemons } = PokemonModel.fromJson(
      document(
        '{"pokemons":[{"attack":0,"defence":15,"stamina":15,"lat":-90.0,"lng":180.0},{"lat":90.0,"lng":-180.0}]}',
      ),
    );
    expect(pokemons?.map(({ attack, defence, lat, lng }) => [attack, defence, lat, lng])).toEqual([
      [0, 15, -90, 180],
      [undefined, undefined, 90, -180],
    ]);
  });
});
