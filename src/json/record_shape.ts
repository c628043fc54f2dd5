import type { JsonObject } from './values';

/** Reads one member of an object: its value, or a fault that names its path. */
export type MemberReader<T> = (obj: JsonObject, key: string) => T;

type MemberReaders = { readonly [key: string]: MemberReader<unknown> };

/** What the members of a shape read to, by member name. */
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
}

/** The shape whose members are the keys of `readers`, each read by its reader into `build`. */
export function recordShape<R extends MemberReaders, T, C = undefined>(
  readers: R,
  build: (values: ShapeValues<R>, context: C) => T,
): RecordShape<T, C> {
  const members = Object.keys(readers);
  const read = members.map((key) => readers[key]!);
  return {
    members,
    read(json: JsonObject, ...context: [C] extends [undefined] ? [] : [C]): T {
      const values: { [key: string]: unknown } = {};
      for (let i = 0; i < members.length; i++) values[members[i]!] = read[i]!(json, members[i]!);
      return build(values as ShapeValues<R>, context[0] as C);
    },
  };
}
