import { JsonTooCostlyError } from './faults';

/**
 * What holding one record costs, in bytes: the model object built of it, with a property per
 * declared member, and its place in the lists. Set from `bench/cap_memory.ts` (records of one
 * short member or none, in a fresh process: 215 bytes a weather city of 7 members, 230 a spawn
 * of 17, 378 a gym of 20), rounded up so that the estimate never falls below what was measured.
 * A bounding-box row is priced as a record of no member, a little below its model (a spawn
 * about 170 bytes, a gym 145 and its name); with its text held beside the models, rows just long
 * enough for the rule still peak at 4.7–5.3× their body there.
 */
const RECORD_BYTES = 160;
const MEMBER_BYTES = 12;

/**
 * An object or list inside a record: a plain container of the record's tree, or at most a small
 * model object made of it.
 */
export const NESTED_BYTES = 64;

/** An answer may hold records costing this many times its length in characters... */
export const HOLD_FACTOR = 4;
/** ...or this many bytes, whatever its length, so that a short answer is never refused. */
const HOLD_FLOOR_BYTES = 2 * 1024 * 1024;

/** The cost of one record of a shape that declares `members` members (none: a bare container). */
export function recordCost(members: number): number {
  return RECORD_BYTES + MEMBER_BYTES * members;
}

/**
 * Throws when records costing `bytes` would cost more to hold than an answer of `chars`
 * characters may: a body of cheap records (`{}`, each a whole model object) fails as it
 * streams, long before it is built.
 */
export function checkHoldingCost(bytes: number, chars: number): void {
  if (bytes > Math.max(HOLD_FACTOR * chars, HOLD_FLOOR_BYTES)) {
    throw new JsonTooCostlyError(HOLD_FACTOR);
  }
}
