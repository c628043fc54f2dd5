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
  // in locals; the enclosing ones wait on the stacks.
  let array: JsonValue[] | null = null;
  let object: JsonMembers | null = null;
  let key = '';
  const arrays: (JsonValue[] | null)[] = [];
  const objects: (JsonMembers | null)[] = [];
  const keys: string[] = [];

  function fail(problem: string): never {
    throw syntaxError(text, pos, problem);
  }

  // The path of the object's member `name`, from the containers still open around it.
  function failOnDuplicate(name: string): never {
    let path = '';
    const step = (list: JsonValue[] | null, member: string) => {
      path += list !== null ? `[${list.length}]` : path === '' ? member : `.${member}`;
    };
    for (let depth = 1; depth < arrays.length; depth++) step(arrays[depth]!, keys[depth]!);
    step(null, name);
    throw new JsonDuplicateKeyError(path);
  }

  function skipSpace(): number {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return c;
    }
  }

  // Keys repeat across records: reusing one string per key spares an allocation per member
  // and keeps property stores on the engine's fast path.
  const keyCache: string[] = new Array<string>(KEY_CACHE_SIZE * 2).fill('');
  // The key that followed each cached key last time, and its slot, by the earlier key's slot:
  // records of one shape give their keys in one order, so most keys are known before they are
  // searched for.
  const nextKeys: string[] = new Array<string>(KEY_CACHE_SIZE * 2).fill('');
  const nextSlots: number[] = new Array<number>(KEY_CACHE_SIZE * 2).fill(0);
  let lastSlot = 0;
  const lexemeEnd: LexemeEnd = { at: 0 };

  function readKey(): string {
    let c = text.charCodeAt(pos);
    if (c <= 0x20) c = skipSpace();
    if (c !== QUOTE) fail('expected a key');
    const start = pos + 1;
    // A key cached from an earlier record holds no quote, escape or control character, so
    // matching one and the quote after it proves the key sound.
    let key = nextKeys[lastSlot]!;
    if (text.startsWith(key, start) && text.charCodeAt(start + key.length) === QUOTE) {
      pos = start + key.length + 1;
      lastSlot = nextSlots[lastSlot]!;
    } else {
      key = searchKey(start);
    }
    c = text.charCodeAt(pos);
    if (c <= 0x20) c = skipSpace();
    if (c !== COLON) fail("expected ':'");
    pos++;
    return key;
  }

  /** The key whose string opens before `start`, not the one expected: found, then cached. */
  function searchKey(start: number): string {
    // The engine's own search finds the closing quote.
    const end = text.indexOf('"', start);
    const size = end - start;
    // Two ways per slot, the newer first, so that two keys of a record sharing a slot do not
    // push each other out at every record.
    const slot =
      ((size * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(start + (size >> 1)) * 3) &
        (KEY_CACHE_SIZE - 1)) *
      2;
    let key = keyCache[slot]!;
    if (end !== -1 && key.length === size && text.startsWith(key, start)) {
      pos = end + 1;
    } else if (
      end !== -1 &&
      (key = keyCache[slot + 1]!).length === size &&
      text.startsWith(key, start)
    ) {
      pos = end + 1;
    } else {
      key = readString(text, start - 1, lexemeEnd, isBuilt);
      pos = lexemeEnd.at;
      // Only a key without escapes stands as it is written, as a cached one must.
      if (pos - 1 - start !== key.length) return key;
      keyCache[slot + 1] = keyCache[slot]!;
      keyCache[slot] = key;
    }
    nextKeys[lastSlot] = key;
    nextSlots[lastSlot] = slot;
    lastSlot = slot;
    return key;
  }

  function readLiteral(word: string, value: JsonValue): JsonValue {
    if (!text.startsWith(word, pos)) fail('expected a value');
    pos += word.length;
    return value;
  }

  for (;;) {
    let value: JsonValue;
    let c = text.charCodeAt(pos);
    if (c <= 0x20) c = skipSpace();
    // A member of a record in the list that no one reads is checked, not built; should the
    // check fail, the parse below writes the error message.
    const skippedEnd =
      recordMembers !== undefined &&
      object !== null &&
      arrays.length === 2 &&
      !recordMembers.has(key)
        ? skipValue(text, pos, arrays.length)
        : -1;
    if (skippedEnd !== -1) {
      pos = skippedEnd;
      value = SKIPPED;
    } else if ((c === OPEN_BRACE || c === OPEN_BRACKET) && arrays.length >= MAX_JSON_DEPTH) {
      fail(TOO_DEEP);
    } else if (c === OPEN_BRACE) {
      pos++;
      if (skipSpace() === CLOSE_BRACE) {
        pos++;
        value = isBuilt ? {} : null;
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        array = null;
        // Only the list's own records: what they hold has few members, so few orders.
        const isRecord = arrays.length === 2;
        object = !isBuilt
          ? CHECKED_OBJECT
          : isRecord && template !== undefined
            ? ({ ...template } as JsonMembers)
            : newObject(isShapeless && isRecord);
        key = readKey();
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      if (skipSpace() === CLOSE_BRACKET) {
        pos++;
        value = isBuilt ? [] : null;
      } else {
        arrays.push(array);
        objects.push(object);
        keys.push(key);
        array = isBuilt ? [] : CHECKED_LIST;
        object = null;
        continue;
      }
    } else if (c === QUOTE) {
      value = readString(text, pos, lexemeEnd, isBuilt);
      pos = lexemeEnd.at;
    } else if (c === MINUS || (c >= 48 && c <= 57)) {
      value = readNumber(text, pos, lexemeEnd);
      pos = lexemeEnd.at;
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      fail('expected a value');
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      let next = text.charCodeAt(pos);
      if (next <= 0x20) next = skipSpace();
      if (array !== null) {
        if (isBuilt) array.push(value);
        if (next === COMMA) {
          pos++;
          break;
        }
        if (next !== CLOSE_BRACKET) fail("expected ',' or ']'");
        value = array;
      } else if (object !== null) {
        if (isDuplicateKeyRejected && Object.hasOwn(object, key)) failOnDuplicate(key);
        if (!isBuilt || value === SKIPPED) {
          // Checked only.
        } else if (key !== '__proto__') object[key] = value;
        else setOwnProto(object, value);
        if (next === COMMA) {
          pos++;
          key = readKey();
          break;
        }
        if (next !== CLOSE_BRACE) fail("expected ',' or '}'");
        value = object;
      } else {
        if (pos < length) fail('expected the end');
        return value;
      }
      pos++;
      array = arrays.pop()!;
      object = objects.pop()!;
      key = keys.pop()!;
    }
  }
}
