/*
 * Checks which kinds of JSON value the readers accept and how they word a refusal. A table of
 * readers is crossed with the kinds held in one parsed document, so a pair expects either a value
 * or a fixed message. Later groups follow the paths that expectObject, asObject and readObject
 * record for an object, from which a failing field read builds its full path, and check that items
 * of a streamed list keep their index in the whole list.
 */
import {
  asBool,
  asInt,
  asList,
  asObject,
  asReal,
  asText,
  expectObject,
  fieldPath,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readReal,
  readText,
  parseStrictJson,
  parseStreamed,
} from './index';
import type { JsonObject, JsonValue } from './index';

/**
 * Parsed from text because a JavaScript literal would turn 10.0 into a plain 10. The empty root
 * path makes a fault on a field name just its key. 9007199254740992 is one past
 * Number.MAX_SAFE_INTEGER, and -1e400 overflows a double to -Infinity.
 */
const doc = expectObject(
  parseStrictJson(
    '{"int":7,"real":2.5,"integralReal":10.0,"text":"x","bool":false,"object":{"a":1},"list":[1],"nothing":null,' +
      '"safeInt":-9007199254740991,"unsafeInt":9007199254740992,"hugeReal":1.5e308,"infiniteReal":-1e400}',
  ),
  '',
);

// Out of range, a number is of no type a reader takes.
const ranges = ['safeInt', 'unsafeInt', 'hugeReal', 'infiniteReal'] as const;
type Kind =
  'int' | 'real' | 'integralReal' | 'text' | 'bool' | 'object' | 'list' | (typeof ranges)[number];
const kinds: readonly Kind[] = [
  'int',
  'real',
  'integralReal',
  'text',
  'bool',
  'object',
  'list',
  ...ranges,
];
/**
 * As a double, 1.5e308 passes Number.isInteger, just as 10.0 does, so both get the wording of a
 * fraction only when the parser keeps them as a JsonReal.
 */
const found: Record<Kind, string> = {
  int: 'an integer',
  safeInt: 'an integer',
  unsafeInt: 'an integer beyond the safe range',
  real: 'a number with a fraction',
  integralReal: 'a number with a fraction',
  hugeReal: 'a number with a fraction',
  infiniteReal: 'a number beyond the range of a double',
  text: 'a string',
  bool: 'a boolean',
  object: 'an object',
  list: 'a list',
};

type Reader = {
  name: string;
  expected: string;
  read: (obj: JsonObject, key: string) => unknown;
  as?: (value: JsonValue | undefined, path: string) => unknown;
  /**
   * A kind left out must be refused. The test compares with undefined, not truthiness, so that
   * `false` counts as an accepted value.
   */
  takes: Partial<Record<Kind, unknown>>;
};

// Each reader as a field reader and, where there is one, as a value reader, with the kinds it
// takes and what it gives.
const readers: readonly Reader[] = [
  {
    name: 'int',
    expected: 'an integer',
    read: readInt,
    as: asInt,
    takes: { int: 7, safeInt: -9007199254740991 },
  },
  {
    name: 'real',
    expected: 'a number with a fraction',
    read: readReal,
    as: asReal,
    takes: { real: 2.5, integralReal: 10, hugeReal: 1.5e308 },
  },
  {
    name: 'number',
    expected: 'a number',
    read: readNumber,
    takes: { int: 7, safeInt: -9007199254740991, real: 2.5, integralReal: 10, hugeReal: 1.5e308 },
  },
  { name: 'text', expected: 'a string', read: readText, as: asText, takes: { text: 'x' } },
  { name: 'bool', expected: 'a boolean', read: readBool, as: asBool, takes: { bool: false } },
  {
    name: 'object',
    expected: 'an object',
    read: readObject,
    as: asObject,
    takes: { object: { a: 1 } },
  },
  {
    name: 'list',
    expected: 'a list',
    read: (obj, key) => readList(obj, key, (value) => value),
    as: (value, path) => asList(value, path, (item) => item),
    takes: { list: [1] },
  },
];

/**
 * Seven readers by eleven kinds make 77 cases, so a new kind is at once tried on each reader.
 */
const cases = readers.flatMap((reader) =>
  kinds.map((kind) => [reader.name, kind, reader] as const),
);

describe('types', () => {
  it.each(cases)('%s reader on %s', (_, kind, { read, as, expected, takes }) => {
    const accepted = takes[kind];
    if (accepted !== undefined) {
      expect(read(doc, kind)).toEqual(accepted);
      if (as) expect(as(doc[kind], 'v')).toEqual(accepted);
    } else {
      const message = `expected ${expected}, found ${found[kind]}`;
      // For the int reader on `text` the whole message is "text: expected an integer, found a
      // string".
      expect(() => read(doc, kind)).toThrow(new JsonTypeError(kind, message));
      if (as) expect(() => as(doc[kind], 'v')).toThrow(`v: ${message}`);
    }
  });

  it.each(readers)('$name reader leaves missing and null without value', ({ read, as }) => {
    expect(read(doc, 'absent')).toBeUndefined();
    expect(read(doc, 'nothing')).toBeUndefined();
    expect(as?.(undefined, 'v')).toBeUndefined();
    expect(as?.(null, 'v')).toBeUndefined();
  });

  // Plain indexing finds these keys on Object.prototype. Without the Object.hasOwn test in
  // ownValue, the int reader would throw on `toString` for finding a function instead of giving
  // undefined.
  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'reads the inherited %s as missing',
    (key) => {
      for (const { read } of readers) expect(read(doc, key)).toBeUndefined();
    },
  );

  // The parser has to define this key as an own property: a plain assignment would set the
  // prototype, and the reader would then see the member as missing.
  it('reads an own __proto__ member', () => {
    const obj = expectObject(parseStrictJson('{"__proto__":{"a":1}}'), '');
    expect(readObject(obj, '__proto__')).toEqual({ a: 1 });
  });

  // Null fails here, while asObject turns it into undefined.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['an integer', '1'],
  ])('expectObject rejects %s', (description, text) => {
    expect(() => expectObject(parseStrictJson(text), 'answer')).toThrow(
      `answer: expected an object, found ${description}`,
    );
  });
});

describe('paths', () => {
  // JSON.stringify writes 4.0 as 4, so the fraction is put back into the text afterwards.
  const text = JSON.stringify({
    pokedex: [{ gen: 1 }, { gen: 2 }, { gen: 3 }, { gen: 4, forms: [[1], [2, 'x']] }],
    region: { spawns: [[1], [2, 3.5]], center: { lat: 1 } },
  }).replace('"gen":4', '"gen":4.0');

  // Hands back the error so that its path and message can both be checked. Any other error passes
  // through, and a read that succeeds fails the test.
  function failure(read: (root: JsonObject) => unknown): JsonTypeError {
    try {
      read(expectObject(parseStrictJson(text), 'answer'));
    } catch (error) {
      if (error instanceof JsonTypeError) return error;
      throw error;
    }
    throw new Error('expected a JsonTypeError');
  }

  it.each([
    [
      'a field of a list element',
      (root: JsonObject) => readList(root, 'pokedex', (v, p) => readInt(expectObject(v, p), 'gen')),
      'answer.pokedex[3].gen',
      'expected an integer, found a number with a fraction',
    ],
    [
      'an element of a nested list',
      (root: JsonObject) =>
        readList(root, 'pokedex', (v, p) => {
          // asObject records `answer.pokedex[3]` for the entry, which readList then extends with
          // `.forms`. The first three entries have no `forms` and give undefined, so the first
          // fault is the 'x' at [1][1].
          const entry = asObject(v, p)!;
          return readList(entry, 'forms', (form, q) => asList(form, q, asInt));
        }),
      'answer.pokedex[3].forms[1][1]',
      'expected an integer, found a string',
    ],
    [
      'an element inside an object field',
      (root: JsonObject) =>
        asList(readObject(root, 'region')?.['spawns'], 'answer.region.spawns', (v, p) =>
          asList(v, p, asInt),
        ),
      'answer.region.spawns[1][1]',
      'expected an integer, found a number with a fraction',
    ],
    [
      'a field of a nested object',
      (root: JsonObject) => readReal(readObject(readObject(root, 'region')!, 'center')!, 'lat'),
      'answer.region.center.lat',
      'expected a number with a fraction, found an integer',
    ],
  ])('names %s', (_, read, path, problem) => {
    const error = failure(read);
    expect(error.path).toBe(path);
    expect(error.message).toBe(`${path}: ${problem}`);
  });

  // The cast skips expectObject, so no path is recorded until the last line registers the same
  // object as `dex[2]`.
  it('names fields of objects it did not hand out by their key alone', () => {
    const obj = parseStrictJson('{"gen":"1"}') as JsonObject;
    expect(() => readInt(obj, 'gen')).toThrow(
      new JsonTypeError('gen', 'expected an integer, found a string'),
    );
    expect(fieldPath(expectObject(obj, 'dex[2]'), 'gen')).toBe('dex[2].gen');
  });
});

describe('lists read a piece at a time', () => {
  // Puts `bad` at index 2500 of 3000 records, padded to some 143,000 characters in all.
  const records = (bad: string) =>
    Array.from({ length: 3000 }, (_, i) =>
      i === 2500 ? bad : `{"x":${i},"s":"${'z'.repeat(30)}"}`,
    );
  const read = (text: string) => {
    const document = expectObject(parseStreamed(text, { members: ['a'], listPath: ['a'] }), '');
    return readList(document, 'a', (value, path) => readInt(expectObject(value, path), 'x'));
  };

  it('reads every item, numbered across the pieces', () => {
    expect(read(`{"a":[${records('{"x":2500}').join(',')}]}`)).toEqual(
      Array.from({ length: 3000 }, (_, i) => i),
    );
  });

  // Parsing and reading both run inside the expectation, so it holds whichever of them throws. The
  // syntax fault carries a text position instead of a path.
  it.each([
    { bad: '{"x":"2500"}', error: 'a[2500].x: expected an integer, found a string' },
    {
      bad: '{"x":1e400}',
      error: 'a[2500].x: expected an integer, found a number beyond the range of a double',
    },
    { bad: '[]', error: 'a[2500]: expected an object, found a list' },
    { bad: '{"x":1,}', error: /^expected a key, found "}" at line 1 column \d+$/ },
  ])('fails the whole list on $bad far down it', ({ bad, error }) => {
    expect(() => read(`{"a":[${records(bad).join(',')}]}`)).toThrow(error);
  });
});
