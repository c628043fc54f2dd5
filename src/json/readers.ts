import { isJsonObject, JsonReal, LazyJsonList } from './values';
import type { JsonList, JsonObject, JsonValue } from './values';

/** A value of the wrong JSON type; `path` names it from the document's top, e.g. `pokedex[3].gen`. */
export class JsonTypeError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path === '' ? problem : `${path}: ${problem}`);
    this.name = 'JsonTypeError';
    this.path = path;
  }
}

// The path of every object handed out by expectObject, asObject and readObject, so that a field
// read on it can name the whole path when it fails. Only failures build a field's path.
const objectPaths = new WeakMap<JsonObject, string>();

/** The path of `obj[key]`, for messages about that field. */
export function fieldPath(obj: JsonObject, key: string): string {
  const parent = objectPaths.get(obj) ?? '';
  return parent === '' ? key : `${parent}.${key}`;
}

function describe(value: JsonValue): string {
  switch (typeof value) {
    case 'number':
      if (!Number.isInteger(value)) return 'a number with a fraction';
      return Number.isSafeInteger(value) ? 'an integer' : 'an integer beyond the safe range';
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value)
      ? 'a number with a fraction'
      : 'a number beyond the range of a double';
  }
  return isList(value) ? 'a list' : 'an object';
}

// A number out of range is of the wrong type: an integer must be exact, a real finite. (A plain
// number with a fraction is always finite; only a JsonReal holds an infinity.)
function isInt(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function realOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? undefined : value;
  if (value instanceof JsonReal && Number.isFinite(value.value)) return value.value;
  return undefined;
}

function mismatch(path: string, expected: string, found: JsonValue): JsonTypeError {
  return new JsonTypeError(path, `expected ${expected}, found ${describe(found)}`);
}

function absentValue(value: JsonValue | undefined, path: string, expected: string): undefined {
  if (value === undefined || value === null) return undefined;
  throw mismatch(path, expected, value);
}

function absentField(value: JsonValue | undefined, obj: JsonObject, key: string, expected: string) {
  if (value === undefined || value === null) return undefined;
  throw mismatch(fieldPath(obj, key), expected, value);
}

function ownValue(obj: JsonObject, key: string): JsonValue | undefined {
  // No JSON value is undefined, so a key found nowhere on the chain needs no ownership test.
  const value = obj[key];
  return value === undefined || Object.hasOwn(obj, key) ? value : undefined;
}

/** A JSON object (not a list, not a number kept as a real). */
export const isObject = isJsonObject;

export function isList(value: JsonValue | undefined): value is JsonValue[] | LazyJsonList {
  return Array.isArray(value) || value instanceof LazyJsonList;
}

/**
 * What `read` makes of each piece of a list, built or lazy, in order, as one list: the walk for
 * loops that must stay tight. It is gathered a piece at a time and joined once: a list grown an
 * item at a time leaves its outgrown copies behind, about as much again as the list itself.
 */
export function readListPieces<T>(
  list: JsonList,
  read: (items: readonly JsonValue[], first: number, out: T[]) => void,
): T[] {
  if (!(list instanceof LazyJsonList)) {
    const out: T[] = [];
    read(list, 0, out);
    return out;
  }
  const pieces: T[][] = [];
  list.forEachPiece((items, first) => {
    const out: T[] = [];
    read(items, first, out);
    pieces.push(out);
  });
  return pieces.length === 1 ? pieces[0]! : ([] as T[]).concat(...pieces);
}

/** What `item` makes of each item of a list, with the item's path: the walk for most lists. */
function listOf<T>(list: JsonList, path: string, item: (value: JsonValue, path: string) => T): T[] {
  return readListPieces<T>(list, (items, first, out) => {
    for (let i = 0; i < items.length; i++) out.push(item(items[i]!, `${path}[${first + i}]`));
  });
}

/** Where values sit, written out only when a fault must name one. */
export interface LazyPath {
  pathOf(element: number): string;
}

/** As `asInt` for element `element` of `at`; a list of many rows reads millions of them. */
export function intAt(value: JsonValue | undefined, at: LazyPath, element: number) {
  return isInt(value) ? value : asInt(value, at.pathOf(element));
}

/** As `asReal` for element `element` of `at`. */
export function realAt(value: JsonValue | undefined, at: LazyPath, element: number) {
  return realOf(value) ?? asReal(value, at.pathOf(element));
}

/** As `asText` for element `element` of `at`. */
export function textAt(value: JsonValue | undefined, at: LazyPath, element: number) {
  return typeof value === 'string' ? value : asText(value, at.pathOf(element));
}

export function asInt(value: JsonValue | undefined, path: string): number | undefined {
  if (isInt(value)) return value;
  return absentValue(value, path, 'an integer');
}

export function asReal(value: JsonValue | undefined, path: string): number | undefined {
  return realOf(value) ?? absentValue(value, path, 'a number with a fraction');
}

export function asText(value: JsonValue | undefined, path: string): string | undefined {
  if (typeof value === 'string') return value;
  return absentValue(value, path, 'a string');
}

export function asBool(value: JsonValue | undefined, path: string): boolean | undefined {
  if (typeof value === 'boolean') return value;
  return absentValue(value, path, 'a boolean');
}

export function asObject(value: JsonValue | undefined, path: string): JsonObject | undefined {
  if (isObject(value)) {
    objectPaths.set(value, path);
    return value;
  }
  return absentValue(value, path, 'an object');
}

export function asList<T>(
  value: JsonValue | undefined,
  path: string,
  item: (value: JsonValue, path: string) => T,
): T[] | undefined {
  if (isList(value)) return listOf(value, path, item);
  return absentValue(value, path, 'a list');
}

/** The top of a document, which must be an object (null included, anything else fails). */
export function expectObject(value: JsonValue, path: string): JsonObject {
  if (isObject(value)) {
    objectPaths.set(value, path);
    return value;
  }
  throw mismatch(path, 'an object', value);
}

export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = ownValue(obj, key);
  if (isInt(value)) return value;
  return absentField(value, obj, key, 'an integer');
}

export function readReal(obj: JsonObject, key: string): number | undefined {
  const value = ownValue(obj, key);
  return realOf(value) ?? absentField(value, obj, key, 'a number with a fraction');
}

/** A field the data calls just "number": an integer or a real, in range as each must be. */
export function readNumber(obj: JsonObject, key: string): number | undefined {
  const value = ownValue(obj, key);
  if (isInt(value)) return value;
  return realOf(value) ?? absentField(value, obj, key, 'a number');
}

export function readText(obj: JsonObject, key: string): string | undefined {
  const value = ownValue(obj, key);
  if (typeof value === 'string') return value;
  return absentField(value, obj, key, 'a string');
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const value = ownValue(obj, key);
  if (typeof value === 'boolean') return value;
  return absentField(value, obj, key, 'a boolean');
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = ownValue(obj, key);
  if (isObject(value)) {
    objectPaths.set(value, fieldPath(obj, key));
    return value;
  }
  return absentField(value, obj, key, 'an object');
}

/** The list as the parser gave it (built or lazy), its items unread. */
export function readListAsIs(obj: JsonObject, key: string): JsonList | undefined {
  const value = ownValue(obj, key);
  if (isList(value)) return value;
  return absentField(value, obj, key, 'a list');
}

export function readList<T>(
  obj: JsonObject,
  key: string,
  item: (value: JsonValue, path: string) => T,
): T[] | undefined {
  const list = readListAsIs(obj, key);
  return list === undefined ? undefined : listOf(list, fieldPath(obj, key), item);
}
