/*
 * Checks that coordinatePairOf takes exactly two plain decimals, latitude first, within 90 and 180
 * degrees.
 */
import { coordinatePairOf } from './coordinate_text';

describe('coordinatePairOf', () => {
  // "1e2, 0" already fails the pattern, which has no exponents; "91, 0" passes it and fails the
  // range.
  it.each([
    { text: ' 51.5, -0.12', pair: { latitude: 51.5, longitude: -0.12 } },
    { text: '-33.8688,151.2093', pair: { latitude: -33.8688, longitude: 151.2093 } },
    { text: '0,0', pair: { latitude: 0, longitude: 0 } },
    { text: '51.5', pair: undefined },
    { text: '51.5, -0.12, 3', pair: undefined },
    { text: '91, 0', pair: undefined },
    { text: '0, 180.5', pair: undefined },
    { text: '1e2, 0', pair: undefined },
    { text: 'near the pond', pair: undefined },
  ])('reads "$text"', ({ text, pair }) => {
    expect(coordinatePairOf(text)).toEqual(pair);
  });
});
