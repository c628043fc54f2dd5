/*
 * Pins the cases where structural equality is easily got wrong: class identity, list length,
 * absent fields and NaN.
 */
import { valueEquals } from './value_equals';

/**
 * A and B have the same shape, so nothing but their prototypes can tell `new A(1)` from `new
 * B(1)`.
 */
class A {
  constructor(readonly x: unknown) {}
}
class B {
  constructor(readonly x: unknown) {}
}

describe('valueEquals', () => {
  it.each([
    {
      name: 'same class, equal fields',
      a: new A([1, { k: 'v' }]),
      b: new A([1, { k: 'v' }]),
      equal: true,
    },
    { name: 'different classes with equal fields', a: new A(1), b: new B(1), equal: false },
    { name: 'lists of different length', a: new A([1]), b: new A([1, 2]), equal: false },
    { name: 'an absent field against a present one', a: { k: undefined }, b: {}, equal: false },
    { name: 'NaN against NaN', a: new A(NaN), b: new A(NaN), equal: true },
  ])('$name', ({ a, b, equal }) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
