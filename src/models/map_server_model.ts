/*
 * Turns the map-server catalogue document into `Server` records and back into plain objects.
 * `MapServerModel.fromJson` hands each list entry to `Server.fromJson`, and the two `toJson`
 * methods mirror that path. Absent fields are held as undefined and written as null.
 */
import { expectObject, readBool, readInt, readList, readText } from '../json';
import type { JsonObject } from '../json';

/** One map-server catalogue entry. */
export class Server {
  constructor(
    readonly id?: number,
    readonly code?: string,
    readonly country?: string,
    readonly url?: string,
    /** "": query-style server; "-": the bounding-box map API; other text: raw-data server. */
    readonly subParam?: string,
    readonly freeGym?: boolean,
    /** Query window in minutes. */
    readonly time?: number,
    readonly since?: number,
  ) {}

  static fromJson(json: JsonObject): Server {
    // Arguments are matched by position, and four neighbours are all text, so swapping two of them
    // would still compile.
    return new Server(
      readInt(json, 'id'),
      readText(json, 'code'),
      readText(json, 'country'),
      readText(json, 'url'),
      readText(json, 'subParam'),
      readBool(json, 'freeGym'),
      readInt(json, 'time'),
      readInt(json, 'since'),
    );
  }

  toJson(): Record<string, unknown> {
    // `??` replaces only absent values: `freeGym` false, a 0 and the meaningful empty `subParam`
    // are written unchanged.
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      country: this.country ?? null,
      url: this.url ?? null,
      subParam: this.subParam ?? null,
      freeGym: this.freeGym ?? null,
      time: this.time ?? null,
      since: this.since ?? null,
    };
  }
}

/** The catalogue document: {"server": [...]}. */
export class MapServerModel {
  constructor(readonly server?: Server[]) {}

  static fromJson(json: JsonObject): MapServerModel {
    // Passing `path` on lets a fault name the entry it occurred in.
    return new MapServerModel(
      readList(json, 'server', (value, path) => Server.fromJson(expectObject(value, path))),
    );
  }

  toJson(): Record<string, unknown> {
    return { server: this.server?.map((entry) => entry.toJson()) ?? null };
  }
}
