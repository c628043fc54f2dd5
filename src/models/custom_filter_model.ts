import { asList, expectObject, JsonTypeError, readText } from '../utils/json_readers';
import type { JsonObject } from '../utils/strict_json';
import { parseStrictJson } from '../utils/strict_json';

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

/**
 * The saved filters held in the text stored under "custom_filter"; the empty text holds none.
 * Throws a JsonSyntaxError or JsonTypeError naming the problem when the text is anything but a
 * JSON array of objects with text members.
 */
export function readSavedFilters(text: string): CustomFilterModel[] {
  if (text === '') return [];
  const filters = asList(parseStrictJson(text), '', (value, path) =>
    CustomFilterModel.fromJson(expectObject(value, path)),
  );
  if (filters === undefined) throw new JsonTypeError('', 'expected a list, found null');
  return filters;
}

/** The text stored under "custom_filter" for these filters, in list order. */
export function savedFiltersText(filters: readonly CustomFilterModel[]): string {
  return JSON.stringify(filters.map((filter) => filter.toJson()));
}
