import {
  expectObject,
  parseStreamed,
  parseStrictJson,
  readListPieces,
  readText,
  recordShape,
} from '../json';
import type { JsonStreamOptions, JsonValue } from '../json';

import { GymModel } from './gym_model';
import { PokemonModel } from './pokemon_model';
import { QuestModel } from './quest_model';
import { WeatherModel } from './weather_model';

// A member no reading reads, long enough that its record is far past a piece of the stream, where
// only the members the stream is told of are built.
const PAD = `"pad":"${'x'.repeat(200_000)}"`;

const cases: {
  name: string;
  answer: JsonStreamOptions;
  /** The document around a list of records. */
  wrap: (records: string) => string;
  record: string;
  read: (document: JsonValue) => unknown[];
}[] = [
  {
    name: 'a city of the weather document',
    answer: WeatherModel.ANSWER,
    wrap: (records) => `[${records}]`,
    record:
      '"Key":"k1","LocalizedName":"Lyon","EnglishName":"Lyon","Country":{"ID":"FR"},' +
      '"GeoPosition":{"Latitude":45.75,"Longitude":4.85},"WeatherText":"Sunny","WeatherIcon":1',
    read: (document) =>
      readListPieces(document as never, (items, _, out: WeatherModel[]) => {
        for (const item of items) out.push(WeatherModel.fromJson(expectObject(item, '')));
      }),
  },
  {
    name: 'a gym of a raw-data answer',
    answer: GymModel.ANSWER,
    wrap: (records) => `{"gyms":[${records}],"timestamp":1}`,
    record:
      '"gym_id":"g1","latitude":45.5,"longitude":-73.25,"name":"Fountain","raid":false,' +
      '"slots_available":2,"team_id":3,"total_cp":4200,"guard_pokemon_id":149,"url":"u"',
    read: (document) => GymModel.fromJson(expectObject(document, '')).gyms!,
  },
  {
    name: 'a spawn of a query-style answer',
    answer: PokemonModel.ANSWER,
    wrap: (records) => `{"pokemons":[${records}]}`,
    record:
      '"pokemon_id":25,"lat":45.5,"lng":-73.25,"despawn":1797680000,"attack":15,"defence":1,' +
      '"stamina":7,"move1":14,"move2":205,"cp":900,"level":30,"weather":3,"form":0',
    read: (document) => PokemonModel.fromJson(expectObject(document, ''), undefined).pokemons!,
  },
  {
    name: 'a quest of a quest list',
    answer: QuestModel.QUEST_ANSWER,
    wrap: (records) => `{"quests":[${records}],"meta":{"time":1}}`,
    record:
      '"name":"Stop","lat":45.5,"lng":-73.25,"rewards_string":"Pikachu","conditions_string":' +
      '"Catch 5","image":"i","rewards_types":"7","rewards_amounts":"1","rewards_ids":"25"',
    read: (document) => QuestModel.fromJson(expectObject(document, '')).quests!,
  },
];

describe('a record far larger than a piece of the stream', () => {
  it.each(cases)('reads every member of $name as the same record small', (c) => {
    const read = (records: string) =>
      c.read(parseStreamed(c.wrap(records), c.answer)).map((record) => JSON.stringify(record));
    const [small] = read(`{${c.record}}`);
    const [padFirst, padLast] = read(`{${PAD},${c.record}},{${c.record},${PAD}}`);
    expect(padFirst).toBe(small);
    expect(padLast).toBe(small);
  });
});

// The trap above came from a reading that asked for a member its declaration did not list: on a
// small record it was there, on a huge one it was not. A reading now gets only what it declares.
describe('a member the declaration does not list', () => {
  const shape = recordShape({ name: readText }, (values) => ({
    name: values.name,
    // @ts-expect-error: a reading cannot ask for a member it does not declare.
    pad: values.pad as unknown,
  }));

  it('reads as absent on every record, small or huge, and the build does not compile', () => {
    const small = expectObject(parseStrictJson('{"name":"a","pad":"x"}'), '');
    expect(shape.read(small)).toEqual({ name: 'a', pad: undefined });
    expect(shape.members).toEqual(['name']);
  });
});

describe('a list of records read by its shape', () => {
  it.each([
    [
      'an item that is no object',
      '{"gyms":[{},7]}',
      'gyms[1]: expected an object, found an integer',
    ],
    [
      'a member of the wrong type',
      '{"gyms":[{},{"total_cp":"9"}]}',
      'gyms[1].total_cp: expected an integer',
    ],
    [
      'a member out of its range',
      '{"gyms":[{"latitude":91.5}]}',
      'gyms[0].latitude: expected -90 to 90',
    ],
  ])('names the record of %s', (_, text, message) => {
    expect(() => GymModel.fromJson(expectObject(parseStrictJson(text), ''))).toThrow(message);
  });

  it('reads reals kept as such, and null as absent', () => {
    const { gyms } = GymModel.fromJson(
      expectObject(parseStrictJson('{"gyms":[{"latitude":45.0,"team_id":null,"raid":true}]}'), ''),
    );
    expect(gyms?.map(({ latitude, teamId, raid }) => [latitude, teamId, raid])).toEqual([
      [45, undefined, true],
    ]);
  });
});
