import { fieldPath, JsonTypeError, readReal } from '../utils/json_readers';
import type { JsonObject } from '../utils/strict_json';

/** The values a field can really take, both ends included. */
export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

export const IV_RANGE: ValueRange = { min: 0, max: 15 };
export const LATITUDE_RANGE: ValueRange = { min: -90, max: 90 };
export const LONGITUDE_RANGE: ValueRange = { min: -180, max: 180 };

/**
 * `value` when it is absent or within `range`; a value outside fails the read as a value of the
 * wrong type does, naming the field. `path` is asked for only then.
 */
export function inRange(
  value: number | undefined,
  range: ValueRange,
  path: () => string,
): number | undefined {
  if (value === undefined || (value >= range.min && value <= range.max)) return value;
  throw new JsonTypeError(path(), `expected ${range.min} to ${range.max}, found ${value}`);
}

/** `readReal` of `key`, held to `range`. */
export function readRealInRange(
  json: JsonObject,
  key: string,
  range: ValueRange,
): number | undefined {
  return inRange(readReal(json, key), range, () => fieldPath(json, key));
}
