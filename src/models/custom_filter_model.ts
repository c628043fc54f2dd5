import type { JsonObject } from '../json';
import { asList, expectObject, JsonTypeError, readText, parseStrictJson } from '../json';

/** One saved filter: a name and the Pokédex numbers of its species, joined by ",". */
export class CustomFilterModel {
  constructor(
    readonly name?: string,
    readonly mons?: string,
  ) {}

  static fromJson(json: JsonObject): CustomFilterModel {
    return new CustomFilterModel(readText(json, 'name'), readText(json, 'mons'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, mons: this.mons ?? null };
  }
}

/** What a stored text holds: the filters that read back, and a problem for each entry that did not. */
export interface SavedFilterList {
  readonly filters: CustomFilterModel[];
  readonly problems: string[];
}

/**
 * The saved filters held in the text stored under "custom_filter"; the empty text holds none.
 * An entry that is no object with text members is left out and named in `problems`, so that one
 * bad entry does not hide the good ones. Throws a JsonSyntaxError or JsonTypeError when the text
 * is not a JSON array at all.
 */
export function readSavedFilters(text: string): SavedFilterList {
  if (text === '') return { filters: [], problems: [] };
  const problems: string[] = [];
  const read = asList(parseStrictJson(text), '', (value, path) => {
    try {
      return CustomFilterModel.fromJson(expectObject(value, path));
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  });
  if (read === undefined) throw new JsonTypeError('', 'expected a list, found null');
  const filters = read.filter((filter) => filter !== undefined);
  return { filters, problems };
}

/** The text stored under "custom_filter" for these filters, in list order. */
export function savedFiltersText(filters: readonly CustomFilterModel[]): string {
  return JSON.stringify(filters.map((filter) => filter.toJson()));
}
