/*
 * Reads a move list from a JSON document and writes it back, keeping the order of the entries,
 * since a move is identified by its position. The count is kept as sent and is not compared with
 * the length of the list.
 */
import { expectObject, readInt, readList, readText } from '../json';
import type { JsonObject } from '../json';

/** One move; its position in the list is the move number map servers report. */
export class Results {
  constructor(
    readonly name?: string,
    readonly id?: string,
  ) {}

  static fromJson(json: JsonObject): Results {
    return new Results(readText(json, 'name'), readText(json, 'id'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

export class PokemonMoveModel {
  constructor(
    readonly count?: number,
    readonly results?: readonly Results[],
  ) {}

  static fromJson(json: JsonObject): PokemonMoveModel {
    return new PokemonMoveModel(
      readInt(json, 'count'),
      readList(json, 'results', (value, path) => Results.fromJson(expectObject(value, path))),
    );
  }

  /**
   * A missing list is written as null, an empty one as an empty list.
   */
  toJson(): Record<string, unknown> {
    return { count: this.count ?? null, results: this.results?.map((r) => r.toJson()) ?? null };
  }
}
