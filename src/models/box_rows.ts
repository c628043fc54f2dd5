import { JsonTypeError } from '../utils/json_readers';
import type { JsonList, JsonValue } from '../utils/strict_json';
import { forEachListItem } from '../utils/strict_json';

/**
 * The records of a bounding-box layer list (`layer`[1], `layer`[2]…): its first row is no
 * record. Undefined when the list has no row at all, not even that one.
 */
export function readBoxRows<T>(
  rows: JsonList,
  layer: string,
  read: (row: readonly JsonValue[], path: string) => T,
): T[] | undefined {
  let isEmpty = true;
  const records: T[] = [];
  forEachListItem(rows, (row, i) => {
    isEmpty = false;
    if (i === 0) return;
    const path = `${layer}[${i}]`;
    if (!Array.isArray(row)) throw new JsonTypeError(path, 'expected a row (a list)');
    records.push(read(row, path));
  });
  return isEmpty ? undefined : records;
}
