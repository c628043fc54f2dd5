/*
 * Pins down how a spawn answer becomes records, from a document read by key and from rows read by
 * position. Both paths end in the same record interface, but a row record keeps its fixed fields
 * on its prototype, so copying and storing it are tested apart. Failures are checked by the path
 * they name.
 */
import type { JsonValue } from '../json';
import { expectObject, parseStrictJson } from '../json';

import { PokemonModel, Pokemons } from './pokemon_model';

function document(text: string) {
  return expectObject(parseStrictJson(text), '');
}

/**
 * The coordinates need a fraction: JSON.stringify would write 40.0 as 40, which the reader refuses
 * as a whole number. The three values from attack to stamina stay within 0 to 15, and the key
 * order is that of toJson, which the first test relies on.
 */
const fullRecord = {
  pokemon_id: 132,
  lat: 40.5,
  lng: -73.25,
  despawn: 1797681900,
  disguise: 0,
  attack: 15,
  defence: 14,
  stamina: 13,
  move1: 242,
  move2: 133,
  costume: 1,
  gender: 3,
  shiny: 1,
  form: 7,
  cp: 1234,
  level: 30,
  weather: 3,
};

describe('PokemonModel.fromJson', () => {
  it('reads every key of a record, and writes the same keys back in field order', () => {
    const text = JSON.stringify({
      pokemons: [fullRecord],
      meta: { inserted: 5, time: 1797681600 },
      weathers: [{ cell_id: '9q8', weather: 2 }],
    });
    const model = PokemonModel.fromJson(document(text));
    // The four added fields are not read from the document; they show the constructor's defaults.
    expect(model.toJson()).toEqual({
      pokemons: [{ ...fullRecord, country: '', distance: 0, type1: '', type2: '' }],
      meta: { inserted: 5, time: 1797681600 },
      weathers: [{ cell_id: '9q8', weather: 2 }],
    });
    // toEqual ignores the order of object keys, so the order is compared here as a list of names.
    expect(Object.keys(model.pokemons![0]!.toJson())).toEqual([
      ...Object.keys(fullRecord),
      'country',
      'distance',
      'type1',
      'type2',
    ]);
  });

  it('leaves missing and null fields absent, and absent members without value', () => {
    const model = PokemonModel.fromJson(document('{"pokemons":[{"pokemon_id":1,"attack":null}]}'));
    const record = model.pokemons![0]!;
    expect(record.pokemonId).toBe(1);
    expect([record.attack, record.lat, record.weather]).toEqual([undefined, undefined, undefined]);
    expect([model.meta, model.weathers]).toEqual([undefined, undefined]);
  });

  // The third record's whole-number latitude would fail with another message. Getting 'no species'
  // and only two entries in seen shows that the second record's callback ran before the third was
  // read.
  it('hands each record on as it is read, and stops reading when that throws', () => {
    const seen: (number | undefined)[] = [];
    const onRecord = (record: Pokemons) => {
      seen.push(record.pokemonId);
      if (record.pokemonId === undefined) throw new Error('no species');
    };
    const json = document('{"pokemons":[{"pokemon_id":4},{"pokemon_id":null},{"lat":40}]}');
    expect(() => PokemonModel.fromJson(json, onRecord)).toThrow('no species');
    expect(seen).toEqual([4, undefined]);
    expect(PokemonModel.fromJson(document('{"pokemons":null}'), onRecord).pokemons).toBeUndefined();
  });

  // The strict parser keeps the written form apart, so 40 is no real and 10.0 is no integer
  // although JavaScript sees whole numbers in both. The empty first record in the text case makes
  // the path prove that the index is counted.
  it.each([
    { name: 'a whole-number latitude', text: '{"pokemons":[{"lat":40}]}', path: 'pokemons[0].lat' },
    {
      name: 'a real in an integer field',
      text: '{"pokemons":[{"cp":10.0}]}',
      path: 'pokemons[0].cp',
    },
    {
      name: 'a text in an integer field',
      text: '{"pokemons":[{},{"pokemon_id":"1"}]}',
      path: 'pokemons[1].pokemon_id',
    },
    { name: 'a record that is no object', text: '{"pokemons":[[]]}', path: 'pokemons[0]' },
    { name: 'a record list that is no list', text: '{"pokemons":{}}', path: 'pokemons' },
    { name: 'a meta time as text', text: '{"meta":{"time":"1"}}', path: 'meta.time' },
    {
      name: 'a weather cell id as number',
      text: '{"weathers":[{"cell_id":1}]}',
      path: 'weathers[0].cell_id',
    },
  ])('fails on $name, naming the field', ({ text, path }) => {
    expect(() => PokemonModel.fromJson(document(text))).toThrow(path);
  });
});

describe('PokemonModel.fromJson2', () => {
  const header: JsonValue[] = ['header'];
  // Letters sit at positions 2, 10, 11 and 13, which are not read; reading one as a number would
  // fail. The order differs from the record's: 512 at position 1 is the CP and 20 at position 3
  // the level.
  const row: JsonValue[] = [
    25,
    512,
    'x',
    20,
    42.2,
    -83.7,
    1797681900,
    1,
    2,
    3,
    'a',
    'b',
    4,
    'c',
    5,
  ];

  it('skips the first row and reads positions, with fixed values for the rest', () => {
    // toJson reads its fields through the record, so the zeros kept on the prototype show up
    // beside the record's own values.
    const { pokemons } = PokemonModel.fromJson2([header, row]);
    expect(pokemons?.map((p) => p.toJson())).toEqual([
      {
        pokemon_id: 25,
        lat: 42.2,
        lng: -83.7,
        despawn: 1797681900,
        disguise: 0,
        attack: 1,
        defence: 2,
        stamina: 3,
        move1: 0,
        move2: 0,
        costume: 0,
        gender: 0,
        shiny: 0,
        form: 4,
        cp: 512,
        level: 20,
        weather: 5,
        country: 'US',
        distance: 0,
        type1: '',
        type2: '',
      },
    ]);
  });

  it('copies and stores a row record with the fixed values its class holds for it', () => {
    const [record] = PokemonModel.fromJson2([header, row]).pokemons!;
    const shown = record!.toJson();
    // As the feed copies a record of a species listed twice, and stores and revives one.
    const copy = record!.copy();
    // Reviving runs no constructor and links to the prototype of Pokemons, which holds no zeros.
    // They must therefore be in the stored text, where toJSON puts them by returning a full copy.
    const revived = Object.assign(
      Object.create(Pokemons.prototype) as Pokemons,
      JSON.parse(JSON.stringify([record]))[0],
    );
    expect([copy.toJson(), revived.toJson()]).toEqual([shown, shown]);
    expect(JSON.parse(JSON.stringify(record))).toEqual(JSON.parse(JSON.stringify(copy)));
  });

  // JSON.stringify drops undefined fields, so they are missing from the stored text. Fixed zeros
  // placed on the prototype of Pokemons would wrongly show through here.
  it('leaves a query-style record without the fields it lacks, copied and stored', () => {
    const { pokemons } = PokemonModel.fromJson(document('{"pokemons":[{"pokemon_id":1}]}'));
    const stored = JSON.parse(JSON.stringify(pokemons![0]!.copy()));
    const revived = Object.assign(Object.create(Pokemons.prototype) as Pokemons, stored);
    expect([revived.move1, revived.gender, revived.disguise]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // An undefined list means the answer had no rows at all; an empty one means it had its first row
  // but no spawns.
  it.each([
    { name: 'no rows: no record list', rows: [], pokemons: undefined },
    { name: 'only the first row: an empty record list', rows: [header], pokemons: [] },
  ])('$name', ({ rows, pokemons }) => {
    expect(PokemonModel.fromJson2(rows).pokemons).toEqual(pokemons);
  });

  // Each bad row follows the header, so it has index 1. The last two cases change a single entry
  // of the good row, 42.2 to 42 and 25 to 25.5, and match only the end of the path.
  it.each([
    { name: 'a row of 14 entries', bad: row.slice(0, 14), path: 'pokemon[1]' },
    { name: 'a row that is no list', bad: { 0: 25 }, path: 'pokemon[1]' },
    { name: 'a whole-number latitude', bad: row.map((v, i) => (i === 4 ? 42 : v)), path: '[4]' },
    { name: 'a real species', bad: row.map((v, i) => (i === 0 ? 25.5 : v)), path: '[0]' },
  ])('fails on $name', ({ bad, path }) => {
    expect(() => PokemonModel.fromJson2([header, bad])).toThrow(path);
  });
});
