/**
 * A number written with a fraction or an exponent whose value is integral or not finite, kept
 * apart from integers so that readers can tell `10.0` from `10`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A list whose items are parsed a piece at a time as they are read, so that a large answer is
 * never held as one tree (the stream makes them, see `lazy_list.ts`).
 */
export abstract class LazyJsonList {
  /**
   * Calls `read` on each piece's items in order, with the index of the first; what it throws
   * ends the reading.
   */
  abstract forEachPiece(read: (items: readonly JsonValue[], first: number) => void): void;
}

export type JsonValue =
  null | boolean | string | number | JsonReal | JsonValue[] | LazyJsonList | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };
/** An object being filled by the parser. */
export type JsonMembers = { [key: string]: JsonValue };
/** A list as the parser gives it: built, or read a piece at a time. */
export type JsonList = readonly JsonValue[] | LazyJsonList;

/** A JSON object (not a list, not a number kept as a `JsonReal`). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof LazyJsonList)
  );
}
