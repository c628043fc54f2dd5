// Fewer digits than this always round-trip, so such a fraction cannot round to an integer.
export const ROUNDING_DIGITS = 16;
// Powers of ten up to this one are exact doubles.
const EXACT_POWER = 22;
const POWERS_OF_TEN = Array.from({ length: EXACT_POWER + 1 }, (_, i) => Number(`1e${i}`));
// Beyond this an exponent's digits no longer change a value that is read exactly.
export const EXPONENT_CAP = 100_000;
// An integer needs at least this many digits to overflow a double.
export const OVERFLOW_DIGITS = 309;

export function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The value of `digits` decimal digits `mantissa` times ten to the `scale`, when one operation on
 * exact doubles gives it correctly rounded; otherwise undefined.
 */
export function exactValue(mantissa: number, digits: number, scale: number): number | undefined {
  if (digits >= ROUNDING_DIGITS || scale > EXACT_POWER || scale < -EXACT_POWER) return undefined;
  return scale >= 0 ? mantissa * POWERS_OF_TEN[scale]! : mantissa / POWERS_OF_TEN[-scale]!;
}
