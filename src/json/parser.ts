import { JsonDuplicateKeyError } from './faults';
import * as faults from './faults';
import * as numberLexeme from './number_lexeme';
import type { LexemeEnd } from './number_lexeme';
import * as scanner from './scanner';
import * as stringLexeme from './string_lexeme';
import type { JsonMembers, JsonValue } from './values';

// Some builds (tsx, esbuild's CommonJS) read another module's exports through getters, a
// call per use: the hot loops below read local copies instead.
const {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COLON,
  COMMA,
  MINUS,
  OPEN_BRACE,
  OPEN_BRACKET,
  QUOTE,
  skipSpaces,
  skipValue,
} = scanner;
const { readNumber } = numberLexeme;
const { MAX_JSON_DEPTH, syntaxError, TOO_DEEP } = faults;
const { readString } = stringLexeme;

const KEY_CACHE_SIZE = 128;

/** A member named `__proto__` as JSON.parse makes it: an own member, not the prototype. */
function setOwnProto(target: JsonMembers, value: JsonValue): void {
  Object.defineProperty(target, '__proto__', {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

// What an unbuilt container stands for while our parser only checks a text; never filled.
const CHECKED_LIST: JsonValue[] = [];
const CHECKED_OBJECT: JsonMembers = {};
/** What stands for a member checked and left out. */
const SKIPPED: JsonMembers = {};

/**
 * An object to fill. A shapeless one keeps its members in a table of its own, so that objects
 * whose members come in ever new orders do not each leave the engine hidden classes to collect.
 */
function newObject(isShapeless: boolean): JsonMembers {
  return isShapeless ? (Object.create(null) as JsonMembers) : {};
}

/** The path of member `name` of the innermost object, from the containers open around it. */
function duplicateKeyError(
  arrays: readonly (JsonValue[] | null)[],
  keys: readonly string[],
  name: string,
): JsonDuplicateKeyError {
  let path = '';
  const step = (list: JsonValue[] | null, member: string) => {
    path += list !== null ? `[${list.length}]` : path === '' ? member : `.${member}`;
  };
  for (let depth = 1; depth < arrays.length; depth++) step(arrays[depth]!, keys[depth]!);
  step(null, name);
  return new JsonDuplicateKeyError(path);
}

/**
 * Keys repeat across records: reusing one string per key spares an allocation per member and
 * keeps property stores on the engine's fast path. Two ways per slot, so that two keys of a
 * record sharing a slot do not push each other out at every record.
 */
class KeyCache {
  private readonly keys: string[] = new Array<string>(KEY_CACHE_SIZE * 2).fill('');
  /**
   * Where the key last found is cached (a slot's way: two keys of a record that share a slot
   * must not share what is expected after them), or -1 when it is not (it holds escapes).
   */
  slot = -1;

  /** The key whose string opens before `start`: found, or read and cached; its end in `end`. */
  find(text: string, start: number, end: LexemeEnd, isBuilt: boolean): string {
    // The engine's own search finds the closing quote.
    const close = text.indexOf('"', start);
    const size = close - start;
    const slot =
      ((size * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(start + (size >> 1)) * 3) &
        (KEY_CACHE_SIZE - 1)) *
      2;
    end.at = close + 1;
    let key = this.keys[slot]!;
    this.slot = slot;
    if (close !== -1 && key.length === size && text.startsWith(key, start)) return key;
    key = this.keys[slot + 1]!;
    this.slot = slot + 1;
    if (close !== -1 && key.length === size && text.startsWith(key, start)) return key;
    key = readString(text, start - 1, end, isBuilt);
    // Only a key without escapes stands as it is written, as a cached one must.
    if (end.at - 1 - start !== key.length) {
      this.slot = -1;
      return key;
    }
    // A key stays in its way until another takes it: what is expected after a key is kept by
    // its way, and a key moved to the other way would read what follows its neighbour.
    const way = this.keys[slot] === '' ? slot : slot + 1;
    this.keys[way] = key;
    this.slot = way;
    return key;
  }
}

/** Throws what our parser finds wrong with a text, building none of its values. */
export function checkLexemes(text: string): void {
  parseLexemes(text, { isBuilt: false });
}

/** How our parser reads a text; left out, a text is built as it stands. */
export interface LexemeOptions {
  readonly isDuplicateKeyRejected?: boolean;
  /** False to only check the text, building none of its values. */
  readonly isBuilt?: boolean;
  /** The list's own records as tables (see `newObject`). */
  readonly isShapeless?: boolean;
  /** The members of the list's records to build; the others are checked only. */
  readonly recordMembers?: ReadonlySet<string>;
}

/**
 * Our own parser, keeping every number's kind; with `isBuilt` false, it only checks the text.
 * Nesting is tracked on an explicit stack, so no input depth can overflow the call stack.
 * The position lives in a local that no inner function shares: an engine without a JIT reads
 * and writes a shared one through memory at every step.
 */
export function parseLexemes(
  text: string,
  {
    isDuplicateKeyRejected = false,
    isBuilt = true,
    isShapeless = false,
    recordMembers,
  }: LexemeOptions = {},
): JsonValue {
  const length = text.length;
  // Shapeless records are built on one object of the members read, in their declared order, so
  // that all share the engine's one hidden class whatever order their text gives; a member
  // left undefined reads as one the record lacks.
  const template =
    isShapeless && recordMembers !== undefined
      ? (Object.fromEntries(
          [...recordMembers].map((key) => [key, undefined]),
        ) as Partial<JsonMembers>)
      : undefined;
  let pos = 0;
  // The innermost open container (an array, or an object and the key awaiting its value) lives
  // in locals; the enclosing ones wait on the stacks, `depth` deep.
  let array: JsonValue[] | null = null;
  let object: JsonMembers | null = null;
  let key = '';
  let depth = 0;
  const arrays: (JsonValue[] | null)[] = [];
  const objects: (JsonMembers | null)[] = [];
  const keys: string[] = [];

  const keyCache = new KeyCache();
  // The key that followed each cached key last time, and its slot, by the earlier key's slot:
  // records of one shape give their keys in one order, so most keys are known before they are
  // searched for.
  const nextKeys: string[] = new Array<string>(KEY_CACHE_SIZE * 2).fill('');
  const nextSlots: number[] = new Array<number>(KEY_CACHE_SIZE * 2).fill(0);
  let lastSlot = 0;
  const lexemeEnd: LexemeEnd = { at: 0 };

  for (;;) {
    let value: JsonValue;
    let c = text.charCodeAt(pos);
    if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
    // Inside an object, each value comes after its key.
    if (object !== null) {
      if (c !== QUOTE) throw syntaxError(text, pos, 'expected a key');
      const start = pos + 1;
      // A key cached from an earlier record holds no quote, escape or control character, so
      // matching one and the quote after it proves the key sound.
      key = nextKeys[lastSlot]!;
      if (text.startsWith(key, start) && text.charCodeAt(start + key.length) === QUOTE) {
        pos = start + key.length + 1;
        lastSlot = nextSlots[lastSlot]!;
      } else {
        key = keyCache.find(text, start, lexemeEnd, isBuilt);
        pos = lexemeEnd.at;
        const slot = keyCache.slot;
        if (slot !== -1) {
          nextKeys[lastSlot] = key;
          nextSlots[lastSlot] = slot;
          lastSlot = slot;
        }
      }
      c = text.charCodeAt(pos);
      if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
      if (c !== COLON) throw syntaxError(text, pos, "expected ':'");
      c = text.charCodeAt(++pos);
      if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
      // A member of a record in the list that no one reads is checked, not built; should the
      // check fail, the parse below writes the error message.
      if (recordMembers !== undefined && depth === 2 && !recordMembers.has(key)) {
        const skippedEnd = skipValue(text, pos, depth);
        if (skippedEnd !== -1) {
          pos = skippedEnd;
          c = -1;
        }
      }
    }
    if (c === QUOTE) {
      value = readString(text, pos, lexemeEnd, isBuilt);
      pos = lexemeEnd.at;
    } else if (c === MINUS || (c >= 48 && c <= 57)) {
      value = readNumber(text, pos, lexemeEnd);
      pos = lexemeEnd.at;
    } else if (c === 0x6e && text.startsWith('null', pos)) {
      pos += 4;
      value = null;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (depth >= MAX_JSON_DEPTH) throw syntaxError(text, pos, TOO_DEEP);
      const close = c + 2;
      c = text.charCodeAt(++pos);
      if (c <= 0x20) c = text.charCodeAt((pos = skipSpaces(text, pos)));
      if (c === close) {
        pos++;
        value = !isBuilt ? null : close === CLOSE_BRACE ? {} : [];
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        depth++;
        if (close === CLOSE_BRACKET) {
          array = isBuilt ? [] : CHECKED_LIST;
          object = null;
        } else {
          array = null;
          // Only the list's own records: what they hold has few members, so few orders.
          const isRecord = depth === 2;
          object = !isBuilt
            ? CHECKED_OBJECT
            : isRecord && template !== undefined
              ? ({ ...template } as JsonMembers)
              : newObject(isShapeless && isRecord);
        }
        continue;
      }
    } else if (c === 0x74 && text.startsWith('true', pos)) {
      pos += 4;
      value = true;
    } else if (c === 0x66 && text.startsWith('false', pos)) {
      pos += 5;
      value = false;
    } else if (c === -1) {
      value = SKIPPED;
    } else {
      throw syntaxError(text, pos, 'expected a value');
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      let next = text.charCodeAt(pos);
      if (next <= 0x20) next = text.charCodeAt((pos = skipSpaces(text, pos)));
      if (array !== null) {
        if (isBuilt) array.push(value);
        if (next === COMMA) {
          pos++;
          break;
        }
        if (next !== CLOSE_BRACKET) throw syntaxError(text, pos, "expected ',' or ']'");
        value = array;
      } else if (object !== null) {
        if (isDuplicateKeyRejected && Object.hasOwn(object, key)) {
          throw duplicateKeyError(arrays, keys, key);
        }
        if (value === SKIPPED || !isBuilt) {
          // Checked only.
        } else if (key !== '__proto__') object[key] = value;
        else setOwnProto(object, value);
        if (next === COMMA) {
          pos++;
          break;
        }
        if (next !== CLOSE_BRACE) throw syntaxError(text, pos, "expected ',' or '}'");
        value = object;
      } else {
        if (pos < length) throw syntaxError(text, pos, 'expected the end');
        return value;
      }
      pos++;
      depth--;
      array = arrays.pop()!;
      object = objects.pop()!;
      key = keys.pop()!;
    }
  }
}
