/** Shown for a coordinate a record does not carry. */
export const NO_COORDINATE = '-';

/** A coordinate text of 11 characters or more is cut to its first 9 (not 10). */
export function cutCoordinateText(text: string): string {
  return text.length > 10 ? text.slice(0, 9) : text;
}

/**
 * The shortest decimal text that reads back as the same number, with at least one digit after
 * the point for a whole number (45 → "45.0"); exponent forms stay as they are.
 */
export function shortestDecimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? text + '.0' : text;
}

const DECIMAL = String.raw`[-+]?\d+(?:\.\d+)?`;
const PAIR = new RegExp(String.raw`^\s*(${DECIMAL})\s*,\s*(${DECIMAL})\s*$`);

/**
 * The two numbers of a record that carries its place only as "lat, lng" text (a scraped nest):
 * decimal degrees in range, or none, so that no map opens at a place the text does not say.
 */
export function coordinatePairOf(
  text: string,
): { readonly latitude: number; readonly longitude: number } | undefined {
  const match = PAIR.exec(text);
  if (match === null) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
