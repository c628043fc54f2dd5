/*
 * Checks how a spawn record, a Pokédex and a move list combine into card texts, and how those
 * texts become the copied coordinates and the spoken label. Many cases concern values a record
 * lacks, since the card shows a dash, an empty text or a zero depending on the field. The small
 * Pokédex and move list below are shared, and their contents decide which lookups succeed.
 */
import { PokedexModel, Pokedex, Name } from '../models/pokedex_model';
import { Pokemons } from '../models/pokemon_model';
import { PokemonMoveModel, Results } from '../models/pokemon_move_model';

import { copiedText, pokemonCardLabel, pokemonCardTexts } from './pokemon_card_texts';

/**
 * The id is text, and the lookup turns the record's number 132 into "132" to match it. Any other
 * number, such as 7, is an unknown species here.
 */
const pokedex = new PokedexModel([
  new Pokedex('132', false, false, 1, new Name('Ditto'), ['Normal']),
]);
/**
 * A move number is a position in this list counted from 0: Pound is 0 and Transform is 2. Position
 * 1 has no name on purpose, to reach the dash for a nameless move.
 */
const moves = new PokemonMoveModel(3, [
  new Results('Pound'),
  new Results(undefined),
  new Results('Transform'),
]);

function record(fields: Partial<Pokemons>): Pokemons {
  // A query-style record that sent only these fields: the others absent.
  return Object.assign(Pokemons.fromJson({}), { pokemonId: 132, lat: 40.5, lng: -73.5, ...fields });
}

describe('pokemonCardTexts', () => {
  // An attack of -1 means no IVs even when the other two are present. For 10/10/10, 30 of 45
  // points is 66.67 percent, rounded to 67%.
  it.each([
    { name: 'no IVs', fields: {}, ivText: '-' },
    { name: 'attack -1', fields: { attack: -1, defence: 1, stamina: 1 }, ivText: '-' },
    { name: '15/15/15', fields: { attack: 15, defence: 15, stamina: 15 }, ivText: '100%' },
    { name: '10/10/10', fields: { attack: 10, defence: 10, stamina: 10 }, ivText: '67%' },
    { name: 'attack without defence', fields: { attack: 10, stamina: 10 }, ivText: '-' },
  ])('IV of a record with $name is "$ivText"', ({ fields, ivText }) => {
    expect(pokemonCardTexts(record(fields), pokedex, moves).ivText).toBe(ivText);
  });

  // Move 0 is a real entry and must not be treated as absent, whereas -1, 99 and the nameless 1
  // all end as a dash.
  it.each([
    { name: 'absent moves', fields: {}, m1: '-', m2: '-' },
    { name: 'move -1', fields: { move1: -1, move2: 2 }, m1: '-', m2: 'Transform' },
    { name: 'bounding-box moves 0', fields: { move1: 0, move2: 0 }, m1: 'Pound', m2: 'Pound' },
    { name: 'a number past the list', fields: { move1: 99, move2: 1 }, m1: '-', m2: '-' },
  ])('moves of a record with $name', ({ fields, m1, m2 }) => {
    const texts = pokemonCardTexts(record(fields), pokedex, moves);
    expect([texts.move1Name, texts.move2Name]).toEqual([m1, m2]);
  });

  // A text of ten characters stays whole, but one of eleven comes out with nine, so the cut is not
  // a plain limit on length.
  it.each([
    { lat: 40.7127753, shown: '40.7127753' },
    { lat: 40.71277539, shown: '40.712775' },
    { lat: -3.1, shown: '-3.1' },
  ])('latitude $lat is shown as $shown', ({ lat, shown }) => {
    expect(pokemonCardTexts(record({ lat }), pokedex, moves).latText).toBe(shown);
  });

  // The move list may be undefined, and the card is still built, with dashes for moves. Copying
  // uses the shortened coordinate texts, not the record's full numbers.
  it('names the species, leaves CP empty when absent, and copies "lat,lng"', () => {
    const texts = pokemonCardTexts(record({ lat: 40.71277539, lng: -73.9855 }), pokedex, undefined);
    expect(texts.name).toBe('Ditto');
    expect(texts.cpText).toBe('');
    expect(texts.move1Name).toBe('-');
    expect(copiedText(texts)).toBe('40.712775,-73.9855');
    expect(pokemonCardTexts(record({ pokemonId: 7 }), pokedex, moves).name).toBe('');
  });

  // Boosting starts at weather 1. A weather of -1 is kept as text but is not boosted, and an
  // absent one becomes "0".
  it.each([
    { weather: 0, isBoosted: false, weatherText: '0' },
    { weather: 3, isBoosted: true, weatherText: '3' },
    { weather: -1, isBoosted: false, weatherText: '-1' },
    { weather: undefined, isBoosted: false, weatherText: '0' },
  ])(
    'weather $weather: boosted $isBoosted, icon "$weatherText"',
    ({ weather, isBoosted, weatherText }) => {
      const texts = pokemonCardTexts(record({ weather }), pokedex, moves);
      expect([texts.isBoosted, texts.weatherText]).toEqual([isBoosted, weatherText]);
    },
  );
});

describe('pokemonCardLabel', () => {
  // Absent types, weather, CP and country drop out of the label, while missing time, moves and IV
  // are spoken as unknown.
  it.each([
    {
      name: 'a boosted spawn with every value',
      fields: {
        attack: 15,
        defence: 15,
        stamina: 15,
        cp: 1234,
        type1: 'Normal',
        despawn: 12,
        gender: 1,
        weather: 2,
        move1: 2,
        move2: 0,
        country: 'CA',
      },
      label:
        'Ditto, Normal, male, weather boosted, Rainy, 12 minutes left, moves Transform and Pound, IV 100%, CP 1234, Canada, 40.5,-73.5',
    },
    {
      name: 'a spawn without values or a known species',
      fields: { pokemonId: 7, gender: 2, country: '' },
      label:
        'Unknown species, female, time left unknown, moves unknown and unknown, IV unknown, 40.5,-73.5',
    },
  ])('reads $name in the order the card draws it', ({ fields, label }) => {
    expect(pokemonCardLabel(pokemonCardTexts(record(fields), pokedex, moves))).toBe(label);
  });

  // Reach is optional and comes last; 4.8 minutes is read as 5.
  it('ends with the walk from the player when the position is known', () => {
    const texts = pokemonCardTexts(
      record({ pokemonId: 7, gender: 2, country: '' }),
      pokedex,
      moves,
    );
    const reach = { distanceKm: 0.4, walkingMinutes: 4.8, isReachable: true };
    expect(pokemonCardLabel(texts, reach)).toBe(
      'Unknown species, female, time left unknown, moves unknown and unknown, IV unknown, 40.5,-73.5, 0.40 km · 5 min walk, reachable',
    );
  });
});
