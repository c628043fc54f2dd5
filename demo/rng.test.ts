/*
 * Checks that random draws can be repeated from a seed and a stream name, and that each kind of
 * draw keeps to its range. The seeds are fixed, so a passing run does not depend on luck.
 */
import { createRng } from './rng';

/**
 * Starts a new generator each time, so two calls compare sequences from their first draw.
 */
function draws(seed: number, stream: string, count = 8): number[] {
  const rng = createRng(seed, stream);
  return Array.from({ length: count }, () => rng.next());
}

describe('createRng', () => {
  it('gives the same sequence for the same seed and stream', () => {
    expect(draws(1, 'spawns:us-nyc')).toEqual(draws(1, 'spawns:us-nyc'));
  });

  it.each([
    { name: 'another stream', seed: 1, stream: 'spawns:gb-london' },
    { name: 'another seed', seed: 2, stream: 'spawns:us-nyc' },
  ])('gives a different sequence for $name', ({ seed, stream }) => {
    expect(draws(seed, stream)).not.toEqual(draws(1, 'spawns:us-nyc'));
  });

  it('keeps next in [0, 1), int within both ends, and reaches both ends', () => {
    const rng = createRng(7, 'ranges');
    const ints = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const value = rng.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
      ints.add(rng.int(-2, 2));
    }
    // All five values must turn up in 2000 draws. The comparator sorts by number; the default sort
    // compares texts and would put -1 before -2.
    expect([...ints].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2]);
  });

  it('picks only members of the list, and refuses an empty list', () => {
    const rng = createRng(3, 'pick');
    const items = ['a', 'b', 'c'];
    const picked = new Set(Array.from({ length: 200 }, () => rng.pick(items)));
    // Equality with the whole list shows both that nothing foreign was picked and that no member
    // was left out.
    expect([...picked].sort()).toEqual(items);
    expect(() => rng.pick([])).toThrow();
  });
});
