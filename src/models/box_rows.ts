import type { LazyPath, JsonList, JsonValue } from '../json';
import { intAt, JsonTypeError, realAt, textAt, readListPieces } from '../json';

/**
 * The row of a bounding-box layer list being read, one reader for all rows: the path of an
 * element is written only for a fault.
 */
export class BoxRow implements LazyPath {
  private values: readonly JsonValue[] = [];
  private index = 0;

  constructor(private readonly layer: string) {}

  /** Moves the reader to row `index`. */
  moveTo(values: readonly JsonValue[], index: number): void {
    this.values = values;
    this.index = index;
  }

  get path(): string {
    return `${this.layer}[${this.index}]`;
  }

  pathOf(element: number): string {
    return `${this.path}[${element}]`;
  }

  int(element: number): number | undefined {
    return intAt(this.values[element], this, element);
  }

  real(element: number): number | undefined {
    return realAt(this.values[element], this, element);
  }

  text(element: number): string | undefined {
    return textAt(this.values[element], this, element);
  }
}

/**
 * The records of a bounding-box layer list (`layer`[1], `layer`[2]…): its first row is no
 * record, and each other must have at least `rowLength` entries. Undefined when the list has no
 * row at all, not even that one.
 */
export function readBoxRows<T>(
  rows: JsonList,
  layer: string,
  rowLength: number,
  read: (row: BoxRow) => T,
): T[] | undefined {
  let isEmpty = true;
  const reader = new BoxRow(layer);
  const records = readListPieces<T>(rows, (items, first, out) => {
    if (items.length > 0) isEmpty = false;
    for (let k = 0; k < items.length; k++) {
      const i = first + k;
      if (i === 0) continue;
      const row = items[k];
      if (!Array.isArray(row)) throw new JsonTypeError(`${layer}[${i}]`, 'expected a row (a list)');
      if (row.length < rowLength) {
        throw new JsonTypeError(
          `${layer}[${i}]`,
          `expected a row of at least ${rowLength} entries, found ${row.length}`,
        );
      }
      reader.moveTo(row, i);
      out.push(read(reader));
    }
  });
  return isEmpty ? undefined : records;
}
