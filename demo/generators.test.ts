/*
 * Checks the shared generators by their results: exact texts for the JSON writers, statistics for
 * scattered points and place names, and a call counter for the cache. The random cases draw from
 * generators with a fixed seed and stream, so their bounds meet the same values on each run.
 */
import {
  RawJson,
  boxAround,
  bucketCache,
  isInBox,
  jsonText,
  placeName,
  scatter,
  shortestReal,
} from './generators';
import { createRng } from './rng';
import { kmBetween } from './test_context';

describe('jsonText', () => {
  it.each([
    {
      name: 'a raw text as written',
      value: { lat: new RawJson('40.000000') },
      text: '{"lat":40.000000}',
    },
    {
      name: 'undefined members left out',
      value: { a: 1, b: undefined, c: null },
      text: '{"a":1,"c":null}',
    },
    { name: 'texts escaped', value: ['a"b', 2], text: '["a\\"b",2]' },
  ])('writes $name', ({ value, text }) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('shortestReal', () => {
  // String(1e-7) is "1e-7", so the last case takes the exponent branch and comes out with twelve
  // fixed decimals.
  it.each([
    { value: 45, text: '45.0' },
    { value: 45.5017, text: '45.5017' },
    { value: -73.98471234567891, text: '-73.98471234567891' },
    { value: 1e-7, text: '0.000000100000' },
  ])('writes $value as $text', ({ value, text }) => {
    expect(shortestReal(value).text).toBe(text);
  });
});

describe('area', () => {
  const centre = { lat: 52.515, lng: 13.4 };

  it('scatters points over the whole circle, none outside it nor outside its box', () => {
    const rng = createRng(1, 'scatter');
    const points = Array.from({ length: 2000 }, () => scatter(rng, centre, 7));
    const distances = points.map((point) => kmBetween(point, centre));
    // The upper bound allows a metre beyond the radius of 7. The lower one shows that the points
    // do reach the rim.
    expect(Math.max(...distances)).toBeLessThanOrEqual(7.001);
    expect(Math.max(...distances)).toBeGreaterThan(6.8);
    // Even over the area: about a quarter within half the radius.
    const inner = distances.filter((km) => km < 3.5).length / points.length;
    // Half the radius holds (3.5 / 7)² = 0.25 of the area. Distances drawn without the square root
    // in scatter would put about half of the points here.
    expect(inner).toBeGreaterThan(0.2);
    expect(inner).toBeLessThan(0.3);
    const box = boxAround(centre, 7);
    expect(points.every((point) => isInBox(point, box))).toBe(true);
  });
});

describe('placeName', () => {
  it('fills every slot, the same for the same stream, and gives many different names', () => {
    const names = (stream: string) => {
      const rng = createRng(1, stream);
      return Array.from({ length: 500 }, () => placeName(rng, 'stop'));
    };
    // Each call of `names` builds a new generator, so the equality below shows that the names
    // depend on seed and stream alone.
    const some = names('names');
    expect(names('names')).toEqual(some);
    // A brace left in a name means a slot was not filled. Comparing the filtered list with an
    // empty one prints the offending names on failure.
    expect(some.filter((name) => /[{}]/.test(name))).toEqual([]);
    expect(new Set(some).size).toBeGreaterThan(400);
    expect(some.some((name) => name.length > 24)).toBe(true);
  });
});

describe('bucketCache', () => {
  it('makes a value once per key and bucket, anew for the next bucket', () => {
    const cache = bucketCache<number>();
    let made = 0;
    const make = () => ++made;
    // The counter makes each value tell which call of `make` produced it: the repeated 1 is a
    // cache hit, and key b needs its own call.
    expect([cache('a', 1, make), cache('a', 1, make), cache('b', 1, make)]).toEqual([1, 1, 2]);
    expect([cache('a', 2, make), cache('a', 2, make)]).toEqual([3, 3]);
  });
});
