/*
 * Pins down what the strict JSON reader accepts, returns and refuses, first with tables of fixed
 * cases and then with fast-check properties over generated texts. Many cases run by two routes,
 * the text as given and the text wrapped so that the module's own parser must read it, and both
 * routes are held to one result. The later groups take a plain whole reading as the reference and
 * compare partial and streamed readings with it. Two groups put a spy in place of JSON.parse to
 * imitate other engines; it has to be gone again before other tests parse.
 */
import fc from 'fast-check';

import { MAX_JSON_DEPTH } from './faults';

import {
  isObject,
  JsonDuplicateKeyError,
  JsonReal,
  JsonStream,
  JsonSyntaxError,
  JsonTooLargeError,
  LazyJsonList,
  parseStreamed,
  parseStrictJson,
  readListPieces,
} from './index';
import type { JsonStreamOptions, JsonValue } from './index';

/**
 * Flattens a lazy list into a plain array by pushing the items of one piece after another, so that
 * it can be compared item by item with the array a whole reading gives.
 */
function itemsOf(list: LazyJsonList): JsonValue[] {
  return readListPieces<JsonValue>(list, (items, _, out) => out.push(...items));
}

// A real lexeme with an integral value always sends the whole text through our own parser.
function parseSlowly(text: string): JsonValue {
  // The text becomes the first item of a list, so it stands one level deeper and one column
  // further right than when parsed alone. Tests that compare positions or depth between the two
  // routes have to allow for that.
  const wrapped = parseStrictJson(`[${text},1.0]`) as JsonValue[];
  // Besides showing that the real was kept as such, this catches a text that brings its own comma:
  // 1,2 would become [1,2,1.0], whose second item is 2, and would otherwise pass for the value 1.
  expect(wrapped[1]).toStrictEqual(new JsonReal(1));
  return wrapped[0]!;
}

/**
 * Pairs of a title and a parse function: it.each prints the title through %s, while the loops skip
 * it with [, parse].
 */
const both = [
  ['as given', parseStrictJson],
  ['through our parser', parseSlowly],
] as const;

describe('number lexemes', () => {
  // A real lexeme is wrapped in JsonReal when its double is integral or infinite; other numbers
  // stay plain. So 10 and 10.0 differ, 1E-2 is the plain 0.01, and 1.0000000000000001 is wrapped
  // because it rounds to 1. Integer lexemes stay plain even when rounded, as 123456789012345678
  // is.
  it.each([
    ['10', 10],
    ['-3', -3],
    ['-0', -0],
    ['123456789012345678', 123456789012345680],
    [`1${'0'.repeat(307)}`, 1e307],
    [`1${'0'.repeat(307)}.5`, new JsonReal(1e307)],
    ['10.0', new JsonReal(10)],
    ['-0.0', new JsonReal(-0)],
    ['3.000', new JsonReal(3)],
    ['1e1', new JsonReal(10)],
    ['1E+2', new JsonReal(100)],
    ['1.5e3', new JsonReal(1500)],
    ['1E-2', 0.01],
    ['40.5', 40.5],
    ['-74.00597399999999', -74.00597399999999],
    ['1.0000000000000001', new JsonReal(1)],
    ['0.99999999999999999', new JsonReal(1)],
    ['4503599627370496.5', new JsonReal(4503599627370496)],
    ['1e400', new JsonReal(Infinity)],
    ['-1e400', new JsonReal(-Infinity)],
    ['1e-400', new JsonReal(0)],
    ['1e22', new JsonReal(1e22)],
    ['1e23', new JsonReal(1e23)],
    ['-123456789012345e-22', -1.23456789012345e-8],
    ['9999999999999999e-1', 999999999999999.9],
  ])('%s', (lexeme, expected) => {
    for (const [, parse] of both) {
      expect(parse(lexeme)).toStrictEqual(expected);
      // As a member's value the lexeme is followed by a brace, while on its own the first route
      // meets the end of the text right after it; a number scan has to stop properly at both.
      expect(parse(`{"n":${lexeme}}`)).toStrictEqual({ n: expected });
    }
  });

  it("reads every value as Number does, kept apart by the lexeme's kind", () => {
    // The whole part never starts with 0, so no lexeme has a leading zero. Twenty digits go past
    // the integers a double holds exactly, and exponents up to 330 on either side reach both
    // infinity and zero.
    const lexeme = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.stringMatching(/^[1-9][0-9]{0,19}$/),
        fc.option(fc.stringMatching(/^[0-9]{1,20}$/)),
        fc.option(fc.tuple(fc.constantFrom('e', 'E+', 'e-'), fc.integer({ min: 0, max: 330 }))),
      )
      .map(
        ([sign, whole, fraction, exponent]) =>
          `${sign}${whole}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`,
      );
    fc.assert(
      fc.property(lexeme, (text) => {
        // The kind is decided after rounding, not from the digits: 1200e-2 is 12 and must be
        // wrapped, while 123e-2 is 1.23 and stays a plain number.
        const value = Number(text);
        const isReal = /[.eE]/.test(text);
        const expected =
          isReal && (Number.isInteger(value) || !Number.isFinite(value))
            ? new JsonReal(value)
            : value;
        for (const [, parse] of both) {
          if (!isReal && !Number.isFinite(value))
            expect(() => parse(text)).toThrow(JsonSyntaxError);
          else expect(parse(text)).toStrictEqual(expected);
        }
      }),
    );
  });

  it('keeps integer lexemes apart from real ones', () => {
    const lexemes = ['7', '7.0', '7e0', '7.5', '-2', '-2.00'];
    const values = parseStrictJson(`[${lexemes.join(',')}]`) as JsonValue[];
    // The contract the readers rely on: a plain integer is an integer lexeme, all else is real.
    const isReal = (v: JsonValue) =>
      v instanceof JsonReal || (typeof v === 'number' && !Number.isInteger(v));
    expect(values.map(isReal)).toEqual([false, true, true, true, false, true]);
  });
});

describe('syntax', () => {
  it.each([
    ['an empty text', ''],
    ['only spaces', ' \n '],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a missing comma', '[1 2]'],
    ['two values', '1 2'],
    ['single quotes', "{'a':1}"],
    ['an unquoted key', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['NaN', 'NaN'],
    ['Infinity', '[Infinity]'],
    ['a leading zero', '01'],
    ['a negative leading zero', '-01'],
    ['a plus sign', '+1'],
    ['a bare dot', '.5'],
    ['a dot without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['a lone minus', '-'],
    ['a raw control character in a text', '"a\tb"'],
    ['an unterminated text', '"abc'],
    ['an unknown escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a comment', '[1 /* one */]'],
    ['a non-breaking space between tokens', '[1,\u00a02]'],
    ['a misspelled literal', 'nul'],
    ['an unclosed list', '[1,[2]'],
    ['a mismatched bracket', '[1}'],
    ['an integer beyond the range of a double', `1${'0'.repeat(399)}`],
    ['a long integer beyond the range of a double', `-${'9'.repeat(309)}`],
  ])('rejects %s', (_, text) => {
    // The wrapper of the second route must not mend a broken text. The unclosed [1,[2] becomes
    // [[1,[2],1.0], where the added bracket closes the inner list and the outermost one is still
    // open.
    for (const [, parse] of both) expect(() => parse(text)).toThrow(JsonSyntaxError);
  });

  // The run of sevens moves the nines along one character at a time, so the overflow is met at
  // many offsets. Up to 308 sevens still fit a double, so there the refusal can come only from the
  // nines; 309 nines are already past the largest double.
  it('rejects an overflowing integer wherever it stands after other digits', () => {
    for (let before = 295; before <= 320; before++) {
      for (const digits of [309, 310, 313]) {
        const text = `[${'7'.repeat(before)},${'9'.repeat(digits)}]`;
        expect(() => parseStrictJson(text)).toThrow(JsonSyntaxError);
      }
    }
  });

  it('says where the text goes wrong', () => {
    // On the second line the 0 stands in column 9 less one and the 1 in column 9: the position
    // named is that of the digit that may not follow a leading zero, not the start of the number.
    expect(() => parseStrictJson('{\n  "a": 01\n}')).toThrow(/line 2 column 9/);
  });

  // Lone surrogates are valid in JSON escapes and must come through as single UTF-16 units,
  // neither refused nor replaced, while an escaped pair has to join into one character.
  it.each([
    ['a lone high surrogate', '"\\ud800"', '\ud800'],
    ['a lone low surrogate', '"x\\uDC00y"', 'x\udc00y'],
    ['an escaped pair', '"\\ud83d\\ude00"', '😀'],
    ['short escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
  ])('reads %s', (_, text, expected) => {
    for (const [, parse] of both) expect(parse(text)).toBe(expected);
  });

  it('skips a leading byte order mark only', () => {
    expect(parseStrictJson('\ufeff{"a":1}')).toEqual({ a: 1 });
    expect(() => parseStrictJson('[\ufeff1]')).toThrow(JsonSyntaxError);
  });

  it.each([
    ['100,000 open lists', '['.repeat(100_000)],
    ['100,000 open lists around a real', `${'['.repeat(100_000)}1.0`],
    ['100,000 open objects', '{"a":'.repeat(100_000)],
  ])('rejects %s without overflowing the stack', (_, text) => {
    // The class matters here: a parser that recursed once per bracket would run out of stack and
    // throw a RangeError, which this expectation does not accept.
    expect(() => parseStrictJson(text)).toThrow(JsonSyntaxError);
  });

  it.each(both)('rejects deep nesting that is closed (%s)', (_, parse) => {
    const depth = 100_000;
    // One message fits both routes although the second adds a bracket: that bracket takes column 1
    // and one level itself, so the first container too deep is still the one in the column after
    // the limit.
    expect(() => parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`)).toThrow(
      new RegExp(
        `nesting at most ${MAX_JSON_DEPTH} deep, found "\\[" at line 1 column ${MAX_JSON_DEPTH + 1}`,
      ),
    );
  });
});

// The phone engine's JSON.parse reads `1.`, `1.e5`, `-.5` and `-01` as numbers; ours must not.
describe('on an engine whose JSON.parse takes loose numbers', () => {
  // Taken before the spy is installed; if the imitation below called JSON.parse by name, it would
  // call itself without end.
  const engineParse = JSON.parse;
  // Rewrites loose numbers into strict ones before the real parse: 1.e5 becomes 1e5, -.5 becomes
  // -0.5, and -01 becomes -1. The patterns do not know texts from numbers, so digits and dots
  // inside quotes are rewritten as well.
  const loose = (text: string) =>
    engineParse(
      text
        .replace(/(\d)\.(?!\d)/g, '$1')
        .replace(/-\.(\d)/g, '-0.$1')
        .replace(/(^|\W)-0+(\d)/g, '$1-$2'),
    ) as unknown;
  beforeEach(() => jest.spyOn(JSON, 'parse').mockImplementation(loose));
  // Without this the groups that follow would still parse through the loose imitation, including
  // where they use JSON.parse as their reference.
  afterEach(() => jest.restoreAllMocks());

  it.each(['1.', '[-1.]', '{"lat":1.e5}', '[2.E+3]', '-.5', '{"a":-.5}', '-01', '[-00]'])(
    'rejects %s',
    (text) => {
      for (const [, parse] of both) expect(() => parse(text)).toThrow(JsonSyntaxError);
    },
  );

  it('reads prose with such dots and minus signs as written', () => {
    const text = '["Route 1.", "v2.e", "x -.5", "a -01", "2026-01-05", {"lat":-0.5}]';
    // Had the whole text gone to the spied JSON.parse, "Route 1." would come back without its dot.
    // The expected value is built with the real function, so such a loss shows up as a difference.
    for (const [, parse] of both) expect(parse(text)).toEqual(engineParse(text));
  });
});

describe('the record limit on a whole text', () => {
  // Four containers: the list, its two objects and the empty list; the real sends the text to
  // our parser.
  it.each([
    ['read by JSON.parse', '[{"a":1},{"b":[]}]'],
    ['read by our parser', '[{"a":1.0},{"b":[]}]'],
  ])('reads a text %s at the limit and refuses one past it', (_, text) => {
    expect(() => parseStrictJson(text, { maxRecords: 4 })).not.toThrow();
    expect(() => parseStrictJson(text, { maxRecords: 3 })).toThrow(JsonTooLargeError);
  });
});

/**
 * parseStrictJson as on an engine whose JSON.parse refuses nesting past 511 levels, as the
 * phone's does: there the nesting is checked on the tree JSON.parse gives. Only the engine's
 * probe nests that deep here. Its errors are of this file's classes.
 */
function parseOnCappedEngine(): typeof parseStrictJson {
  const engineParse = JSON.parse;
  const spy = jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
    // Matches a text that opens with at least 512 brackets in a row, the first depth past 511; a
    // shallower text goes on to the real parse.
    if (/^\[{512}/.test(text))
      throw new RangeError('Maximum nesting level in JSON parser exceeded');
    return engineParse(text) as unknown;
  });
  type Reader = {
    parseStrictJson: typeof parseStrictJson;
    JsonSyntaxError: typeof JsonSyntaxError;
  };
  let capped: Reader = { parseStrictJson, JsonSyntaxError };
  // The module is loaded afresh while the spy stands, so whatever it finds out about the engine as
  // it loads is found on the capped one. The copy imported at the top was loaded before the spy
  // and is not affected.
  jest.isolateModules(() => {
    capped = jest.requireActual<Reader>('./index');
  });
  // From here on JSON.parse is the real one again, also for the function returned below. What
  // still sets the isolated copy apart is what it settled while loading.
  spy.mockRestore();
  return (text, options) => {
    try {
      return capped.parseStrictJson(text, options);
    } catch (error) {
      // The isolated copy defines classes of its own, so its error is no instance of the
      // JsonSyntaxError imported above and toThrow would not accept it. The message is carried
      // over because the depth tests compare it word for word.
      if (error instanceof capped.JsonSyntaxError) throw new JsonSyntaxError(error.message);
      throw error;
    }
  };
}

describe('nesting depth', () => {
  // Runs while the tests are being collected, before any beforeEach, so the loose imitation of the
  // group above is not in place when this copy loads.
  const parseCapped = parseOnCappedEngine();
  // Our own parser reads a text straight when it must watch for duplicate keys.
  const parsers = [
    ['as given', (text: string) => parseStrictJson(text)],
    [
      'through our parser',
      (text: string) => parseStrictJson(text, { isDuplicateKeyRejected: true }),
    ],
    ['on an engine that caps nesting', (text: string) => parseCapped(text)],
  ] as const;

  // Texts beside the containers hold brackets, quotes and backslashes the depth scan must skip;
  // an exponent stands between brackets the scan must not pass when it finds the exponent.
  const sibling = fc.constantFrom(
    '"[[{{"',
    '"\\\\"',
    '"\\"]]"',
    '"\\\\\\"{["',
    '1.0',
    '1.5e-3',
    '[]',
    '{}',
  );

  /** `kinds` nested outside in ('l' a list, 'o' an object), the innermost holding `inner`. */
  function nested(kinds: readonly string[], inner: string, siblings: readonly string[]): string {
    // Wrapping goes from the inside outwards, so kinds[0] ends up innermost with siblings[0]
    // beside the inner text. For kinds l and o, inner 1 and the sibling 0 the result is
    // {"1":0,"[":[0,1]}. The key "[" puts a bracket inside a text at every object.
    let text = inner;
    kinds.forEach((kind, i) => {
      const beside = siblings[i % siblings.length] ?? '0';
      text = kind === 'l' ? `[${beside},${text}]` : `{"${i}":${beside},"[":${text}}`;
    });
    return text;
  }

  it.each([
    ['a number', '1', 0, '"["'],
    ['a real', '1.0', 0, '"["'],
    ['an empty list', '[]', 1, '"["'],
    ['an empty object', '{}', 1, '"["'],
    ['a number, each beside an exponent', '1', 0, '1.5e-3'],
  ])(
    'reads containers around %s at the limit and rejects one level more',
    (_, inner, levels, beside) => {
      for (const kind of ['l', 'o']) {
        // The levels that inner takes up itself are left out of the wrappers: around [] there is
        // one wrapper fewer than around 1, and both texts then nest exactly to the limit.
        const atLimit = nested(new Array<string>(MAX_JSON_DEPTH - levels).fill(kind), inner, [
          beside,
        ]);
        for (const [, parse] of parsers) expect(() => parse(atLimit)).not.toThrow();
        const over = kind === 'l' ? `[${atLimit}]` : `{"a":${atLimit}}`;
        // Both parsers stop at the same container, the first one level too deep.
        const messages = parsers.map(([, parse]) => {
          try {
            parse(over);
            return 'read';
          } catch (error) {
            return error instanceof JsonSyntaxError ? error.message : 'another error';
          }
        });
        expect(messages[0]).toMatch(
          new RegExp(
            `^expected nesting at most ${MAX_JSON_DEPTH} deep, found "[[{]" at line 1 column \\d+$`,
          ),
        );
        // The second and third parsers must give the very message of the first, column included,
        // so the place where the depth runs out does not depend on which way a text was read.
        expect(messages.slice(1)).toEqual([messages[0], messages[0]]);
      }
    },
  );

  it('rejects a text exactly when it nests too deep, wherever texts and brackets stand', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('l', 'o'), {
          minLength: MAX_JSON_DEPTH - 2,
          maxLength: MAX_JSON_DEPTH + 1,
        }),
        fc.array(sibling, { minLength: 1, maxLength: 4 }),
        (kinds, siblings) => {
          const text = nested(kinds, '0', siblings);
          // An empty container beside the innermost one stands a level deeper.
          const depth = kinds.length + (siblings[0] === '[]' || siblings[0] === '{}' ? 1 : 0);
          // Only siblings[0] can add a level. With as many wrappers as the limit, an empty list
          // beside the innermost value stands one past it, while one beside the next wrapper out
          // stands just at the limit and changes nothing.
          if (depth > MAX_JSON_DEPTH) {
            for (const [, parse] of parsers) expect(() => parse(text)).toThrow(JsonSyntaxError);
          } else {
            const [[, fast], [, slow], [, capped]] = parsers;
            expect(fast(text)).toStrictEqual(slow(text));
            // Its numbers kept apart are of its own class.
            expect(capped(text)).toEqual(slow(text));
          }
        },
      ),
    );
  });
});

describe('object keys', () => {
  it.each(both)('keeps __proto__ an own member (%s)', (_, parse) => {
    for (const key of ['__proto__', '\\u005f_proto__']) {
      const value = parse(`{"${key}":{"polluted":1},"a":[]}`) as Record<string, JsonValue>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
      expect(Object.keys(value)).toEqual(['__proto__', 'a']);
      // An ordinary assignment to __proto__ would have made the parsed object the prototype, and
      // this lookup would then find 1 through it. The next check makes sure that Object.prototype
      // itself was not changed either.
      expect(value['polluted']).toBeUndefined();
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    }
  });

  it.each(both)('lets the last of duplicate keys win, in the first place (%s)', (_, parse) => {
    const value = parse('{"a":1,"b":2,"a":3}') as Record<string, JsonValue>;
    // Entries are compared as a list because toEqual on objects ignores the order of keys, and the
    // order is half of what is tested: a keeps its first place but takes its last value.
    expect(Object.entries(value)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
  it('reads keys that repeat across records as written, however alike or escaped', () => {
    // Alike in length, first and middle character (one cache slot), escaped to a cached key,
    // holding an escaped quote or backslash, one a prefix of another, or empty.
    const key = fc.constantFrom(
      '',
      'ab',
      'bb',
      'abc',
      'axc',
      'a\\u0062',
      'a\\"b',
      'a\\\\',
      'a',
      'abcd',
    );
    const record = fc
      .uniqueArray(key, { maxLength: 6 })
      .map((keys) => `{${keys.map((k, i) => `"${k}":${i}`).join(',')}}`);
    fc.assert(
      fc.property(fc.array(record, { maxLength: 12 }), (records) => {
        const text = `[${records.join(',')}]`;
        expect(parseSlowly(text)).toStrictEqual(JSON.parse(text));
      }),
    );
  });
});

describe('duplicate keys, when refused', () => {
  const refusing = (text: string) => parseStrictJson(text, { isDuplicateKeyRejected: true });

  // The path names the repeated key from the top, with list positions in brackets. In the last
  // case several nested objects have closed before c repeats, so their names must have been
  // dropped from the path again.
  it.each([
    ['{"a":1,"b":2,"a":3}', 'a'],
    ['{"a":{"b":1,"c":[],"b":{}}}', 'a.b'],
    ['[0,{"x":[{"k":1,"k":1}]}]', '[1].x[0].k'],
    ['{"a":1,"\\u0061":1}', 'a'],
    ['{"__proto__":1,"__proto__":2}', '__proto__'],
    ['{"a":[[],{"b":0}],"c":{"d":{"e":1}},"c":0}', 'c'],
  ])('%s names %s', (text, path) => {
    // Given an error object, toThrow compares messages and not classes, so this is a check of the
    // wording.
    expect(() => refusing(text)).toThrow(new JsonDuplicateKeyError(path));
  });

  it('reads a text without them as ever', () => {
    // The name a occurs at three depths here, and that is no duplicate: keys are compared only
    // within one object.
    const text = '{"a":[1,1.0,{"a":"a"}],"b":{"a":null},"__proto__":{}}';
    expect(refusing(text)).toStrictEqual(parseStrictJson(text));
  });
});

describe('both paths give one result', () => {
  const SHORT_ESCAPES: Record<string, string> = {
    '"': '\\"',
    '\\': '\\\\',
    '\b': '\\b',
    '\f': '\\f',
    '\n': '\\n',
    '\r': '\\r',
    '\t': '\\t',
  };

  // Each UTF-16 unit spelled raw, as a short escape or as \uXXXX, so lone surrogates occur too.
  function spell(unit: string, style: number): string {
    const code = unit.charCodeAt(0);
    const mustEscape = code < 0x20 || unit === '"' || unit === '\\';
    if (style === 0 && !mustEscape) return unit;
    const short = SHORT_ESCAPES[unit];
    if (style !== 2 && short !== undefined) return short;
    const hex = code.toString(16).padStart(4, '0');
    return `\\u${style === 2 ? hex.toUpperCase() : hex}`;
  }

  const unit = fc.oneof(
    fc.constantFrom('a', 'e', 'E', '1', '0', '.', '"', '\\', '/', '\n', '\u0000', 'é', '\u2028'),
    fc.nat(0xffff).map((code) => String.fromCharCode(code)),
  );
  const textLexeme = fc
    .array(fc.tuple(unit, fc.nat(2)), { maxLength: 8 })
    .map((units) => `"${units.map(([u, style]) => spell(u, style)).join('')}"`);
  // The small pool makes repeated keys likely within one object. It also holds names that plain
  // objects inherit, two spellings of __proto__, and "0", which JavaScript lists before other keys
  // whatever the order in the text.
  const key = fc.oneof(
    fc.constantFrom('"a"', '"b"', '"__proto__"', '"\\u005f_proto__"', '"constructor"', '"0"', '""'),
    textLexeme,
  );
  const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');

  // Numbers for which JSON.parse gives the same value as the strict reader, since none needs a
  // JsonReal. The filter drops integral doubles because one such as 1e21 prints as 1e+21, a real
  // lexeme. A fraction is never zero and the digits are few enough that none rounds to an integer.
  const plainNumber = fc.oneof(
    fc.integer({ min: -1_000_000, max: 1_000_000 }).map(String),
    fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .filter((x) => !Number.isInteger(x))
      .map(String),
    fc
      .tuple(fc.integer({ min: -99_999, max: 99_999 }), fc.integer({ min: 1, max: 999_999_999 }))
      .map(([whole, fraction]) => `${whole}.${fraction}`),
    fc.constantFrom('-0', '40.712776', '-74.00597399999999', '1.5e-7', '2.5E-3', '0.000001'),
  );
  const ambiguousNumber = fc.oneof(
    plainNumber,
    fc.integer().map((n) => `${n}.0`),
    fc.tuple(fc.integer({ min: -99, max: 99 }), fc.nat(20)).map(([n, e]) => `${n}e${e}`),
    fc.constantFrom('-0.0', '1E+2', '1.0000000000000001', '4503599627370496.5', '1e400', '1e-400'),
  );

  // Jest's strict equality reads an own "constructor" member as the object's class, so the
  // comparison is ours: same prototypes, same keys in the same order, -0 apart from 0.
  function isSame(a: JsonValue, b: JsonValue): boolean {
    // Lazy lists are read out before anything else is compared, so a list read in pieces and a
    // plain array with the same items count as the same.
    if (a instanceof LazyJsonList) return isSame(itemsOf(a), b);
    if (b instanceof LazyJsonList) return isSame(a, itemsOf(b));
    if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
      return Object.is(a, b);
    }
    // A record read without a hidden class of its own has no prototype: the same data.
    const prototype = (v: object) => Object.getPrototypeOf(v) ?? Object.prototype;
    // The casts further down rest on this check: once the prototypes agree, b is a JsonReal or an
    // array whenever a is one.
    if (prototype(a) !== prototype(b)) return false;
    if (a instanceof JsonReal) return Object.is(a.value, (b as JsonReal).value);
    if (Array.isArray(a)) {
      const list = b as JsonValue[];
      return a.length === list.length && a.every((item, i) => isSame(item, list[i]!));
    }
    const object = b as Record<string, JsonValue>;
    const keys = Object.keys(a);
    const otherKeys = Object.keys(object);
    return (
      keys.length === otherKeys.length &&
      keys.every((k, i) => k === otherKeys[i] && isSame(a[k]!, object[k]!))
    );
  }

  // The number generator is passed in so that one grammar serves both the plain and the ambiguous
  // numbers. Keys in an object are not made unique, so duplicates occur and their handling is
  // compared too.
  function documents(number: fc.Arbitrary<string>): fc.Arbitrary<string> {
    const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        textLexeme,
        fc.constantFrom('true', 'false', 'null'),
        tie('list'),
        tie('object'),
      ),
      list: fc
        .array(fc.tuple(space, tie('value'), space), { maxLength: 5 })
        .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
      object: fc
        .array(fc.tuple(space, key, space, tie('value')), { maxLength: 5 })
        .map((members) => `{${members.map(([a, k, b, v]) => `${a}${k}${b}:${v}`).join(',')}}`),
    }));
    return fc.tuple(space, value, space).map((parts) => parts.join(''));
  }

  it('matches JSON.parse where every number keeps its kind', () => {
    fc.assert(
      fc.property(documents(plainNumber), (text) => {
        // JSON.parse can serve as the reference only because these documents hold plain numbers;
        // for 7.0 it would give 7 where the reader gives a JsonReal.
        const expected = JSON.parse(text) as JsonValue;
        return isSame(parseStrictJson(text), expected) && isSame(parseSlowly(text), expected);
      }),
      { numRuns: 300 },
    );
  });

  // Runs of the characters numbers are made of, long enough to reach the overflow length, as
  // numbers and as the texts around them: the shapes the number scan has to get through.
  const lexemeRun = fc
    .array(
      fc.oneof(
        fc.constantFrom('0', '1', '9', 'e', 'E', '.', '-', '+', '1e', '0.0', '1.5'),
        fc.constantFrom(...[300, 308, 309, 320].map((n) => '9'.repeat(n))),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join(''));
  // Lengths around the overflow length and the points where the scan samples digit runs.
  const edgeLength = (max: number) =>
    fc.oneof(fc.constantFrom(1, 303, 304, 306, 307, 308, 309, 310), fc.integer({ min: 1, max }));
  // Overflow is an error for integer lexemes only. A 1 with 309 zeros is refused, but with .5
  // after it the same digits are a real and give a JsonReal of Infinity, and a 1 with 399 zeros
  // and e-400 is simply 0.1.
  const hostileNumber = fc.oneof(
    ambiguousNumber,
    edgeLength(308).map((digits) => '7'.repeat(digits)),
    fc
      .tuple(
        fc.constantFrom('', '-'),
        edgeLength(400),
        fc.constantFrom('', '.5', '.0', 'e0', 'e-400'),
      )
      .map(([sign, digits, tail]) => `${sign}1${'0'.repeat(digits - 1)}${tail}`),
  );
  const hostileDocument = fc
    .array(
      fc.oneof(
        hostileNumber,
        lexemeRun.map((run) => `"${run}"`),
        lexemeRun.map((run) => `"a${run}"`),
        lexemeRun,
      ),
      { minLength: 1, maxLength: 6 },
    )
    .chain((items) =>
      fc.constantFrom(`[${items.join(',')}]`, `{"x":${items.join(',"y":')}}`, items.join('')),
    );

  // Both paths must give the same value, or both refuse the text.
  function outcome(parse: (text: string) => JsonValue, text: string): JsonValue | JsonSyntaxError {
    try {
      return parse(text);
    } catch (error) {
      // The wording is dropped because the wrapper of the slow route shifts positions by a column.
      // Any other kind of error is thrown on and fails the property.
      if (error instanceof JsonSyntaxError) return new JsonSyntaxError('');
      throw error;
    }
  }

  it('agrees with our parser on runs of number characters in and out of texts', () => {
    fc.assert(
      fc.property(hostileDocument, (text) => {
        const fast = outcome(parseStrictJson, text);
        const slow = outcome(parseSlowly, text);
        if (fast instanceof JsonSyntaxError || slow instanceof JsonSyntaxError) {
          return fast instanceof JsonSyntaxError && slow instanceof JsonSyntaxError;
        }
        return isSame(fast, slow);
      }),
    );
  });

  describe('reading only some top-level members', () => {
    const MEMBERS = ['a', '__proto__'];
    const topKey = fc.constantFrom('"a"', '"b"', '"__proto__"', '"\\u0061"', '"c"');
    const topObject = fc
      .array(fc.tuple(space, topKey, space, documents(ambiguousNumber)), { maxLength: 4 })
      .map((members) => `{${members.map(([a, k, b, v]) => `${a}${k}${b}:${v}`).join(',')}}`);
    // One character replaced (or dropped) anywhere, so that most such texts are no JSON.
    const damaged = fc
      .tuple(
        topObject,
        fc.nat(),
        fc.constantFrom('', ',', '}', ']', '"', '[', '1', ' ', '\\', '\n'),
      )
      .map(
        ([text, at, by]) =>
          text.slice(0, at % text.length) + by + text.slice((at % text.length) + 1),
      );

    function wantedOf(value: JsonValue): JsonValue {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
      if (value instanceof JsonReal || value instanceof LazyJsonList) return value;
      // Members are defined rather than assigned, since assigning __proto__ would set the
      // prototype of out instead of adding a member. The trimming is applied to both readings, so
      // the comparison says nothing about members that were not asked for.
      const out = {};
      for (const key of Object.keys(value).filter((k) => MEMBERS.includes(k))) {
        Object.defineProperty(out, key, { value: value[key], enumerable: true, writable: true });
      }
      return out;
    }

    function message(parse: () => JsonValue): string {
      try {
        parse();
        return '';
      } catch (error) {
        return error instanceof JsonSyntaxError ? error.message : `not a syntax error: ${error}`;
      }
    }

    it('gives those members as a whole reading does, and refuses what it refuses, worded alike', () => {
      fc.assert(
        fc.property(fc.oneof(topObject, damaged), (text) => {
          const fault = message(() => parseStrictJson(text));
          const partFault = message(() => parseStrictJson(text, { members: MEMBERS }));
          // A text that is read gives an empty message, so this one comparison also fails when one
          // reading accepts what the other refuses, even if the fault lies in a member nobody
          // asked for.
          expect(partFault).toBe(fault);
          if (fault === '') {
            const part = parseStrictJson(text, { members: MEMBERS });
            expect(isSame(wantedOf(part), wantedOf(parseStrictJson(text)))).toBe(true);
          }
        }),
        { numRuns: 500 },
      );
    });
  });

  describe('reading a list a piece at a time', () => {
    // Items long enough that a list of a few is cut into several pieces.
    const bulky = fc
      .integer({ min: 20_000, max: 40_000 })
      .map((n) => `{"pad":"${'x'.repeat(n)}","n":[1.0,2]}`);
    const bulkyText = fc.integer({ min: 20_000, max: 40_000 }).map((n) => `"${'t'.repeat(n)}"`);
    const item = fc.oneof(
      bulky,
      bulkyText,
      documents(ambiguousNumber),
      fc.constantFrom('[]', '{}', '7', '"\\""'),
    );
    const list = fc
      .tuple(fc.array(fc.tuple(space, item, space), { maxLength: 6 }), space)
      .map(([items, end]) => `[${items.map(([a, v, b]) => a + v + b).join(',')}${end}]`);
    // With the longest ending, the search for a later a must first pass the value of b, which
    // holds a closing bracket inside a text. It then finds "a":3, which has to win over the list
    // already cut into pieces.
    const withList = fc
      .tuple(
        list,
        fc.constantFrom('', ',"b":[1]', ',"a":3', ',"b":{"a":["]",{}]},"a":3'),
        fc.constantFrom('', '"b":{},'),
      )
      .map(([inside, after, before]) => `{${before}"a":${inside}${after}}`);
    // The stream cuts the first a, as it is the first list found at the path, but a whole parse
    // keeps the second. The first must still be read through, or damage in it would go unnoticed
    // and the two readings would disagree.
    const withTwoLists = fc
      .tuple(list, list)
      .map(([first, second]) => `{"a":${first},"b":1,"a":${second}}`);
    // The list one member down, beside members of its own and after a first of its name.
    const withInnerList = fc
      .tuple(
        list,
        fc.constantFrom('', '"t":[2],', '"u":{"t":[3]},', '"t":{},'),
        fc.constantFrom('', ',"u":1', ',"t":[4]'),
        fc.constantFrom('', '"a":{},', '"a":{"t":[5]},', '"a":1,'),
      )
      .map(
        ([inside, before, after, first]) =>
          `{"b":0,${first}"a":{${before}"t":${inside}${after}},"c":[1]}`,
      );
    const damage = (texts: fc.Arbitrary<string>) =>
      fc
        .tuple(texts, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '[', '1.', '\\', '{'))
        .map(([text, at, by]) => {
          // Near a piece's edge as often as anywhere.
          const place = at % 2 === 0 ? at % text.length : text.lastIndexOf('}', at % text.length);
          // lastIndexOf gives -1 when no brace stands at or before the place; the first character
          // is then replaced instead.
          const p = Math.max(0, place);
          return text.slice(0, p) + by + text.slice(p + 1);
        });
    const cuts = fc.array(fc.nat(), { maxLength: 12 });

    // The reading, lazy lists read through, or 'fails': a fault in the list is worded on its
    // piece, so only the failing itself must agree with a whole reading.
    function read(parse: () => JsonValue): JsonValue | string {
      try {
        const value = parse();
        // Members of members too, where an inner list is lazy.
        const deep = (v: JsonValue, depth: number): JsonValue => {
          if (v instanceof LazyJsonList) return itemsOf(v).map((item) => deep(item, 2));
          if (depth < 2 && isObject(v)) {
            // Object.fromEntries defines its members, so an own __proto__ survives this copy as an
            // ordinary member.
            return Object.fromEntries(Object.entries(v).map(([k, m]) => [k, deep(m, depth + 1)]));
          }
          return v;
        };
        // The lists are read out inside the try because a piece is parsed only when it is read: a
        // broken item can pass stream.end() and throw here.
        return deep(value, 0);
      } catch (error) {
        return error instanceof JsonSyntaxError ? 'fails' : `not a syntax error: ${error}`;
      }
    }

    // The text streamed in parts cut at `at`.
    const streamed = (text: string, options: JsonStreamOptions, at: readonly number[]) => () => {
      const stream = new JsonStream(options);
      let from = 0;
      // Any number becomes a valid offset, and equal offsets give empty parts. For a text of 9
      // characters, 12, 3 and 2 become 2, 2 and 3, so the parts are two characters, none, one, and
      // the remaining six.
      for (const to of [...at.map((n) => n % (text.length + 1))].sort((x, y) => x - y)) {
        stream.write(text.slice(from, to));
        from = to;
      }
      stream.write(text.slice(from));
      return stream.end();
    };

    function agrees(
      text: string,
      options: JsonStreamOptions,
      wanted: (v: JsonValue) => JsonValue,
      at: readonly number[] = [],
    ) {
      // The reference is read with no options at all, and wanted then cuts it down to what the
      // options under test should give.
      const whole = read(() => parseStrictJson(text));
      const lazy = read(streamed(text, options, at));
      if (typeof whole === 'string' || typeof lazy === 'string') {
        expect(lazy).toBe(whole);
      } else {
        expect(isSame(lazy, wanted(whole))).toBe(true);
      }
    }

    const onlyA = (v: JsonValue) =>
      isObject(v) && Object.hasOwn(v, 'a') ? { a: v.a! } : ({} as JsonValue);

    it.each([
      [
        'a member list',
        fc.oneof(withList, withTwoLists),
        { members: ['a'], listPath: ['a'] },
        onlyA,
      ],
      ['a list one member down', withInnerList, { members: ['a'], listPath: ['a', 't'] }, onlyA],
      ['the whole text as a list', list, { listPath: [] }, (v: JsonValue) => v],
    ] as const)(
      'gives the items of %s that a whole reading gives, in parts of any size, and fails alike',
      (_, texts, options, wanted) => {
        fc.assert(
          fc.property(fc.oneof(texts, damage(texts)), cuts, (text, at) =>
            agrees(text, options, wanted, at),
          ),
          { numRuns: 200 },
        );
      },
    );

    it('counts every object and list once, however the text is cut into parts', () => {
      const containers = (v: JsonValue): number =>
        Array.isArray(v)
          ? 1 + v.reduce<number>((sum, item) => sum + containers(item), 0)
          : isObject(v)
            ? 1 + Object.values(v).reduce<number>((sum, item) => sum + containers(item), 0)
            : 0;
      fc.assert(
        fc.property(list, cuts, (text, at) => {
          // The top list itself is the document, not one of its records.
          const count = containers(parseStrictJson(text)) - 1;
          expect(read(streamed(text, { listPath: [], maxRecords: count }, at))).not.toBe('fails');
          // One less than the count must be refused even for an empty list: the count is then 0
          // and the limit -1, which zero records already exceed.
          expect(() => streamed(text, { listPath: [], maxRecords: count - 1 }, at)()).toThrow(
            JsonTooLargeError,
          );
        }),
        { numRuns: 100 },
      );
    });

    it('reads a text whose list holds a huge item, or that has no list, as a whole', () => {
      const huge = `"${'h'.repeat(600_000)}"`;
      const items = Array.from({ length: 3000 }, (_, i) => `{"i":${i}}`).join(',');
      const member = { members: ['a'], listPath: ['a'] };
      // The fourth text opens with neither a brace nor a bracket, so the stream stops looking for
      // its list and leaves the refusal to the final parse. The last one has no bracket to close
      // its list.
      const cases: [string, JsonStreamOptions][] = [
        [`{"a":[${items},${huge},${items}]}`, member],
        [`{"b":${huge},"a":[${items}]}`, member],
        [`[${huge},${items}]`, { listPath: [] }],
        [`\u0000${items}`, member],
        [`{"a":[${items},${huge},${items}}`, member],
      ];
      for (const [text, options] of cases) {
        // The offsets start at 0, so the first part written is empty; those after it hold 65,536
        // characters, but for the last.
        const parts = Array.from({ length: Math.ceil(text.length / 65_536) }, (_, i) => i * 65_536);
        agrees(text, options, options.listPath!.length === 0 ? (v) => v : onlyA, parts);
      }
    });

    it('refuses a comma that ends a long list', () => {
      // Records this long can be cut apart, so the closing comma may end up in a piece with no
      // item behind it. Such a piece must lead to a failure and not be passed over as empty.
      const bulky = `{"pad":"${'x'.repeat(40_000)}"}`;
      expect(read(() => parseStreamed(`{"a":[${bulky},${bulky},]}`, { listPath: ['a'] }))).toBe(
        'fails',
      );
      expect(read(() => parseStreamed(`[${bulky}, ]`, { listPath: [] }))).toBe('fails');
    });

    it('builds only the read members of a record far larger than a piece, faults alike', () => {
      const huge = fc.constantFrom(
        `[${'1.5e3,'.repeat(30_000)}0]`,
        `"${'x'.repeat(150_000)}"`,
        // Containers long enough that the answer stays within what its length may hold.
        `{"k":[${'{"v":"0123456789"},'.repeat(8_000)}{}]}`,
      );
      // The member x stands between the two that are read, so building has to resume after it was
      // skipped. It is either huge or absent, which lets one trimmed reference fit large and small
      // records alike.
      const record = fc
        .tuple(documents(ambiguousNumber), fc.option(huge), documents(ambiguousNumber))
        .map(([a, x, b]) => `{"a":${a},${x === null ? '' : `"x":${x},`}"b":${b}}`);
      const list = fc.array(record, { minLength: 1, maxLength: 4 }).map((r) => `[${r.join(',')}]`);
      const readMembers = (v: JsonValue): JsonValue =>
        Array.isArray(v)
          ? v.map((r) => (isObject(r) ? { a: r.a!, b: r.b! } : r))
          : (v as JsonValue);
      fc.assert(
        fc.property(fc.oneof(list, damage(list)), (text) =>
          agrees(text, { listPath: [], recordMembers: ['a', 'b'] }, readMembers),
        ),
        { numRuns: 40 },
      );
    });

    it('reads records whose members come in ever new orders as a whole reading does', () => {
      // Eight keys give 109,600 different selections and orders, so few records in a list share
      // their shape. The values always number eight, enough for the longest selection.
      const keys = ['a', 'b', 'c', 'd', 'e', 'f', '__proto__', 'constructor'];
      const record = fc
        .tuple(
          fc.shuffledSubarray(keys, { minLength: 1 }),
          fc.array(ambiguousNumber, { minLength: 8, maxLength: 8 }),
        )
        .map(([order, values]) => `{${order.map((k, i) => `"${k}":${values[i]}`).join(',')}}`);
      fc.assert(
        fc.property(fc.array(record, { minLength: 1500, maxLength: 2500 }), (records) =>
          agrees(`[${records.join(',')}]`, { listPath: [] }, (v) => v),
        ),
        { numRuns: 20 },
      );
    });

    it('cuts a long list into pieces and counts its items across them', () => {
      const items = Array.from(
        { length: 3000 },
        (_, i) => `{"i":${i},"t":"${'y'.repeat(i % 50)}"}`,
      );
      const list = parseStreamed(`{"a":[${items.join(',\n')}]}`, {
        members: ['a'],
        listPath: ['a'],
      }) as { a: LazyJsonList };
      let pieces = 0;
      const seen = readListPieces<number>(list.a, (values, first, out) => {
        pieces++;
        values.forEach((value, i) => {
          // first is the position in the whole list of the piece's first item, so a piece that
          // lost or repeated an item would put every later index out of step.
          expect((value as { i: number }).i).toBe(first + i);
          out.push(first + i);
        });
      });
      // Without this the test would also pass on a list that was never cut, and the positions
      // across pieces would go unchecked.
      expect(pieces).toBeGreaterThan(1);
      expect(seen).toEqual(Array.from({ length: 3000 }, (_, i) => i));
    });
  });

  it('never lets JSON.parse read a number whose kind it would lose', () => {
    fc.assert(
      fc.property(documents(ambiguousNumber), (text) =>
        isSame(parseStrictJson(text), parseSlowly(text)),
      ),
      { numRuns: 300 },
    );
  });
});
