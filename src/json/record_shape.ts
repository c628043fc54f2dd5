import {
  expectObject,
  fieldPath,
  readBool,
  readInt,
  readListAsIs,
  readListPieces,
  readNumber,
  readReal,
  readText,
} from './readers';
import { isJsonObject } from './values';
import type { JsonObject } from './values';

/** Reads one member of an object: its value, or a fault that names its path. */
export type MemberReader<T> = (obj: JsonObject, key: string) => T;

type MemberReaders = { readonly [key: string]: MemberReader<unknown> };

/**
 * What the members of a shape read to, by member name. Only the declared members are there: a
 * build that asks for another does not compile.
 */
export type ShapeValues<R extends MemberReaders> = { readonly [K in keyof R]: ReturnType<R[K]> };

/**
 * How one kind of record is read: the members it reads, each with its reader, and what is built
 * of them. Reading gets nothing but those members, so a member read is always a member listed
 * (a reader may leave the others of a huge record unbuilt, see `JsonStreamOptions`).
 */
export interface RecordShape<T, C = undefined> {
  /** The names of the members read, in their declared order. */
  readonly members: readonly string[];
  /** The record; `context` is handed on to the build as it is. */
  read(json: JsonObject, ...context: [C] extends [undefined] ? [] : [C]): T;
  /**
   * The reader of a member that is a list of these records (`context` undefined). A record's
   * path is written only to word its fault: most records of a long list never need one.
   */
  readonly list: MemberReader<T[] | undefined>;
}

// What a member's value must be for the reading to take it as it is, without calling its reader.
const INT = 0;
const REAL = 1;
const NUMBER = 2;
const TEXT = 3;
const BOOL = 4;
/** A reader of its own (a list, an object): always called. */
const OTHER = 5;

const KIND_OF = new Map<MemberReader<unknown>, number>([
  [readInt, INT],
  [readReal, REAL],
  [readNumber, NUMBER],
  [readText, TEXT],
  [readBool, BOOL],
]);

interface Bounds {
  readonly base: MemberReader<number | undefined>;
  readonly min: number;
  readonly max: number;
}
const boundsOf = new WeakMap<MemberReader<unknown>, Bounds>();

/**
 * Marks `reader` as the typed reader `base` held to [min, max], so that a shape checks it in its
 * own loop; `reader` itself is still what words a value out of range.
 */
export function boundedReader(
  reader: MemberReader<number | undefined>,
  base: MemberReader<number | undefined>,
  min: number,
  max: number,
): MemberReader<number | undefined> {
  boundsOf.set(reader, { base, min, max });
  return reader;
}

/**
 * The shape whose members are the keys of `readers`, each read by its reader into `build`.
 * The declaration is compiled once: the members read by a plain typed reader (`readInt`, …, or
 * one held to a range) are checked in one loop, with no call and no new object per member, and
 * the values go to `build` in one object kept for the shape. `build` must copy what it needs out
 * of it, never keep it.
 */
export function recordShape<R extends MemberReaders, T, C = undefined>(
  readers: R,
  build: (values: ShapeValues<R>, context: C) => T,
): RecordShape<T, C> {
  const members = Object.keys(readers);
  const memberReaders = members.map((key) => readers[key]!);
  const kinds = memberReaders.map(
    (reader) => KIND_OF.get(boundsOf.get(reader)?.base ?? reader) ?? OTHER,
  );
  const mins = memberReaders.map((reader) => boundsOf.get(reader)?.min ?? -Infinity);
  const maxes = memberReaders.map((reader) => boundsOf.get(reader)?.max ?? Infinity);
  const newValues = () => {
    const values: { [key: string]: unknown } = {};
    for (const key of members) values[key] = undefined;
    return values;
  };
  const kept = newValues();
  let isKeptInUse = false;
  // A plain second parameter, not the interface's rest one: a rest parameter makes an array per
  // record read.
  function read(json: JsonObject, context?: C): T {
    // A build that reads a record of the same shape gets an object of its own.
    const values = isKeptInUse ? newValues() : kept;
    const isKept = values === kept;
    isKeptInUse = true;
    try {
      for (let i = 0; i < members.length; i++) {
        const key = members[i]!;
        const value = json[key];
        // Absent, null, or a plain value of the kind within range is taken as it is; anything
        // else (a wrong type, a real kept as a JsonReal, a value out of range) goes to the
        // member's reader, which takes it or words the fault. Checked here, not in a function
        // of its own: a call per member is what costs most on an engine without a JIT.
        let isPlain = value === undefined || value === null;
        if (!isPlain) {
          const kind = kinds[i]!;
          if (kind === TEXT) isPlain = typeof value === 'string';
          else if (kind === BOOL) isPlain = typeof value === 'boolean';
          else if (kind !== OTHER && typeof value === 'number') {
            isPlain =
              (kind === INT
                ? Number.isSafeInteger(value)
                : kind === REAL
                  ? !Number.isInteger(value)
                  : Number.isSafeInteger(value) || !Number.isInteger(value)) &&
              value >= mins[i]! &&
              value <= maxes[i]!;
          }
        }
        values[key] = isPlain ? (value ?? undefined) : memberReaders[i]!(json, key);
      }
      return build(values as ShapeValues<R>, context as C);
    } finally {
      if (isKept) isKeptInUse = false;
    }
  }
  const list: MemberReader<T[] | undefined> = (obj, key) => {
    const items = readListAsIs(obj, key);
    if (items === undefined) return undefined;
    return readListPieces<T>(items, (values, first, out) => {
      for (let i = 0; i < values.length; i++) {
        const value = values[i]!;
        let record: T | undefined;
        if (isJsonObject(value)) {
          try {
            record = read(value);
          } catch {
            // Worded below, with the record's path.
          }
        }
        out.push(record ?? read(expectObject(value, `${fieldPath(obj, key)}[${first + i}]`)));
      }
    });
  };
  return { members, read: read as RecordShape<T, C>['read'], list };
}
