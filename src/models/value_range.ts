import { boundedReader, fieldPath, JsonTypeError, readReal } from '../json';
import type { JsonObject, LazyPath, MemberReader } from '../json';

/** The values a field can really take, both ends included. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export const IV_RANGE: ValueRange = { min: 0, max: 15 };
export const LATITUDE_RANGE: ValueRange = { min: -90, max: 90 };
export const LONGITUDE_RANGE: ValueRange = { min: -180, max: 180 };

function outOfRange(path: string, range: ValueRange, value: number): JsonTypeError {
  return new JsonTypeError(path, `expected ${range.min} to ${range.max}, found ${value}`);
}

function isOutside(value: number | undefined, range: ValueRange): value is number {
  return value !== undefined && (value < range.min || value > range.max);
}

/**
 * `value`, read from `json[key]`, when it is absent or within `range`; a value outside fails the
 * read as a value of the wrong type does, naming the field.
 */
export function keyInRange(
  value: number | undefined,
  range: ValueRange,
  json: JsonObject,
  key: string,
): number | undefined {
  if (isOutside(value, range)) throw outOfRange(fieldPath(json, key), range, value);
  return value;
}

/** As `keyInRange`, for element `element` of a row. */
export function elementInRange(
  value: number | undefined,
  range: ValueRange,
  at: LazyPath,
  element: number,
): number | undefined {
  if (isOutside(value, range)) throw outOfRange(at.pathOf(element), range, value);
  return value;
}

/** `readReal` of `key`, held to `range`. */
export function readRealInRange(
  json: JsonObject,
  key: string,
  range: ValueRange,
): number | undefined {
  return keyInRange(readReal(json, key), range, json, key);
}

/** The member reader `read`, held to `range`: one reader per declared member, none per value. */
export function inRange(
  read: MemberReader<number | undefined>,
  range: ValueRange,
): MemberReader<number | undefined> {
  return boundedReader(
    (json, key) => keyInRange(read(json, key), range, json, key),
    read,
    range.min,
    range.max,
  );
}
