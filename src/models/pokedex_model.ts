/*
 * Reads a species list from a JSON document into read-only records and writes it back under the
 * same keys. PokedexModel takes the list, hands its entries to Pokedex, and that hands the name on
 * to Name. A field without a value is held as undefined and written as null, so a key that was
 * missing on reading is present after writing.
 */
import {
  asText,
  expectObject,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
} from '../json';
import type { JsonObject, JsonValue } from '../json';

export class Name {
  constructor(
    readonly english?: string,
    readonly french?: string,
  ) {}

  static fromJson(json: JsonObject): Name {
    return new Name(readText(json, 'english'), readText(json, 'french'));
  }

  toJson(): Record<string, unknown> {
    return { english: this.english ?? null, french: this.french ?? null };
  }
}

/** One species. */
export class Pokedex {
  constructor(
    /** The national number as decimal text without leading zeros, e.g. "132". */
    readonly id?: string,
    readonly isChecked?: boolean,
    readonly shiny?: boolean,
    readonly gen?: number,
    readonly name?: Name,
    readonly type?: readonly string[],
  ) {}

  static fromJson(json: JsonObject): Pokedex {
    // A missing name stays undefined, while an empty name object still gives a Name with both
    // texts absent.
    const name = readObject(json, 'name');
    return new Pokedex(
      readText(json, 'id'),
      readBool(json, 'isChecked'),
      readBool(json, 'shiny'),
      readInt(json, 'gen'),
      name === undefined ? undefined : Name.fromJson(name),
      readList(json, 'type', (value, path) => requireText(value, path)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      isChecked: this.isChecked ?? null,
      shiny: this.shiny ?? null,
      gen: this.gen ?? null,
      name: this.name?.toJson() ?? null,
      type: this.type ?? null,
    };
  }
}

/**
 * The list itself may be missing, but a null inside it fails, since asText gives undefined there
 * and the element type is plain string.
 */
function requireText(value: JsonValue, path: string): string {
  const text = asText(value, path);
  if (text === undefined) throw new JsonTypeError(path, 'expected a string, found null');
  return text;
}

export class PokedexModel {
  constructor(readonly pokedex?: readonly Pokedex[]) {}

  static fromJson(json: JsonObject): PokedexModel {
    return new PokedexModel(
      readList(json, 'pokedex', (value, path) => Pokedex.fromJson(expectObject(value, path))),
    );
  }

  toJson(): Record<string, unknown> {
    return { pokedex: this.pokedex?.map((entry) => entry.toJson()) ?? null };
  }
}
