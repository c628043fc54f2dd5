import { isJsonObject } from './values';
import type { JsonObject, JsonValue } from './values';

/** Records sampled per piece to see whether their members keep one order. */
const ORDER_SAMPLES = 8;

/**
 * The order of the members of a list's records, as its first record gives them. The engine
 * makes a hidden class per member order, which lives until a full collection: a few orders are
 * nothing, a new one per record costs several times the answer.
 */
export class MemberOrder {
  private ranks: Map<string, number> | undefined;

  /** Whether sampled records of a piece break the order; they set it if none has yet. */
  isBroken(items: readonly JsonValue[]): boolean {
    const step = Math.max(1, Math.floor(items.length / ORDER_SAMPLES));
    let broken = 0;
    for (let i = 0; i < items.length; i += step) {
      const item = items[i];
      if (!isJsonObject(item)) continue;
      if (this.ranks === undefined) {
        this.ranks = new Map(Object.keys(item).map((key, rank) => [key, rank]));
      } else if (!this.isKept(item)) {
        broken++;
      }
    }
    return broken >= 2;
  }

  private isKept(record: JsonObject): boolean {
    let last = -1;
    for (const key in record) {
      const rank = this.ranks!.get(key);
      if (rank === undefined) continue;
      if (rank < last) return false;
      last = rank;
    }
    return true;
  }
}
