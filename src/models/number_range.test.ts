import { JsonTypeError, expectObject, parseStrictJson } from '../json';
import type { JsonValue } from '../json';

import { GymModel } from './gym_model';
import { PokemonModel } from './pokemon_model';
import { QuestModel } from './quest_model';
import { WeatherModel } from './weather_model';

const HUGE_INTEGER = `1${'0'.repeat(308)}`;

function document(text: string) {
  return expectObject(parseStrictJson(text), '');
}

function rows(text: string): readonly JsonValue[] {
  return parseStrictJson(text) as JsonValue[];
}

const row = (values: string[]) =>
  `[${[...values, ...Array<string>(15).fill('null')].slice(0, 15).join(',')}]`;

// A number out of range fails the whole answer, wherever the source reads it, naming the field.
describe('numbers out of range', () => {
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

  it('still reads the largest exact integers and finite reals', () => {
    const { pokemons } = PokemonModel.fromJson(
      document(
        '{"pokemons":[{"despawn":9007199254740991,"attack":-9007199254740991,"lat":1.7e308}]}',
      ),
    );
    expect(pokemons?.[0]).toMatchObject({
      despawn: 9007199254740991,
      attack: -9007199254740991,
      lat: 1.7e308,
    });
  });
});
