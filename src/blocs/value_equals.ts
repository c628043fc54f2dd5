/** Structural equality of state values: same class, equal fields, lists equal element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives; NaN equals NaN here, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Also keeps a list from matching a plain object, which the cast below relies on.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], other[i])) return false;
    return true;
  }
  const keysA = Object.keys(a);
  // With equal counts, finding each key of `a` in `b` proves the key sets match; `{ k: undefined
  // }` against `{}` ends here, 1 to 0.
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(recordB, key) && valueEquals(recordA[key], recordB[key]),
  );
}
