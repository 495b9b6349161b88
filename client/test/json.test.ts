/*
 * Pins down the JSON reader and writer: which texts parse, which values come out, how error
 * messages and positions read, and which text is written back. Round trips compare exact text,
 * which works because the reader gives objects as Maps in document order and keeps the notation of
 * numbers that a plain number would lose. `syntaxFailure` and `jsonNumber` run the reader and
 * narrow its outcome for the other tests. The last group draws its cases from fixture files that
 * are listed while the module loads, so a missing or empty fixture directory stops the whole file
 * before a test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../src/framework/errors';
import {
  JsonNumber,
  JsonSyntaxError,
  jsonEquals,
  jsonHash,
  expectJsonKeys,
  jsonToText,
  parseJson,
  writeJson,
  writeJsonExact,
  type Json,
} from '../src/framework/json';

/**
 * Returns the error so that callers can check its message and offset; callers that ignore the
 * result still assert that the text is refused.
 */
function syntaxFailure(text: string): JsonSyntaxError {
  try {
    parseJson(text);
  } catch (error) {
    // An error of another class, such as a RangeError from the call stack, fails here instead of
    // counting as a refusal.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return error as JsonSyntaxError;
  }
  // Stands after the `try`, so its own error isn't caught above. The slice keeps the message short
  // for inputs like 100000 brackets.
  throw new Error(`expected a JsonSyntaxError for ${JSON.stringify(text.slice(0, 40))}`);
}

function jsonNumber(text: string): JsonNumber {
  const value = parseJson(text);
  expect(value).toBeInstanceOf(JsonNumber);
  return value as JsonNumber;
}

describe('numbers', () => {
  // The last two rows are the ends of the safe integer range, 2^53 - 1 either way. Up to there a
  // plain number holds the value exactly and prints as it was written.
  it.each([
    ['0', 0],
    ['3', 3],
    ['-17', -17],
    ['1234567890123456', 1234567890123456],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s is a plain integer', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // These texts can't be rebuilt from a plain number. `-9007199254740993` rounds to a value ending
  // in 992, `-0` would be written as `0`, and `1e400` overflows to Infinity. The last column
  // follows the notation, not the value: `3.0` and `1e2` are no integers, while `-0` is one.
  it.each([
    ['-0', -0, true],
    ['9007199254740992', 9007199254740992, true],
    ['-9007199254740993', -9007199254740992, true],
    ['12345678901234567890', 12345678901234567000, true],
    ['3.0', 3, false],
    ['-0.0', -0, false],
    ['1e2', 100, false],
    ['1E+2', 100, false],
    ['-2.5e-3', -0.0025, false],
    ['0e1', 0, false],
    ['0.1', 0.1, false],
    ['1e400', Infinity, false],
    ['-1e400', -Infinity, false],
    ['123e-10000000', 0, false],
  ])('%s is a JsonNumber that keeps its text', (text, value, isInteger) => {
    const n = jsonNumber(text);
    // Object.is tells -0 from 0, which `===` doesn't, so the sign of `-0` and `-0.0` is checked
    // too.
    expect(Object.is(n.value, value)).toBe(true);
    expect(n.text).toBe(text);
    expect(n.isInteger).toBe(isInteger);
    expect(String(n)).toBe(text);
    expect(writeJson(n)).toBe(text);
  });

  it('keeps each number of a document as written', () => {
    const text = '[3,3.0,3e0,-0,0,12345678901234567890,1.50,9007199254740993]';
    const value = parseJson(text) as Json[];
    // Just `3` and `0` become plain numbers. `3.0` and `3e0` have the same value as `3` but are
    // kept apart so that they can be written back unchanged.
    expect(value.map((v) => (v instanceof JsonNumber ? 'JsonNumber' : typeof v))).toEqual([
      'number',
      'JsonNumber',
      'JsonNumber',
      'JsonNumber',
      'number',
      'JsonNumber',
      'JsonNumber',
      'JsonNumber',
    ]);
    expect(writeJson(value)).toBe(text);
  });
});

describe('objects', () => {
  // A plain object would list the integer-like keys first and in ascending order, as 1, 2, 10, x.
  // This is why objects are read into a Map.
  it('keep integer-like keys in document order', () => {
    const value = parseJson('{"2":"b","1":"a","10":"c","x":null}') as Map<string, Json>;
    expect(value).toBeInstanceOf(Map);
    expect([...value.keys()]).toEqual(['2', '1', '10', 'x']);
    expect(writeJson(value)).toBe('{"2":"b","1":"a","10":"c","x":null}');
  });

  // Setting an existing key of a Map replaces the value but keeps its place, so `a` stays in front
  // of `b`.
  it('let a repeated key take the later value at its first position', () => {
    const value = parseJson('{"a":1,"b":2,"a":{"c":3}}') as Map<string, Json>;
    expect([...value.keys()]).toEqual(['a', 'b']);
    expect(writeJson(value)).toBe('{"a":{"c":3},"b":2}');
  });

  it('accept the empty key and nested empties', () => {
    expect(writeJson(parseJson('{"":[],"e":{}}'))).toBe('{"":[],"e":{}}');
  });

  // Expected keys are matched against the source rather than scanned: only a whole key, closed by
  // its quote, may match, and everything else reads (and fails) as it always did.
  describe('with expected keys', () => {
    // The keys are picked to collide: `id` is the start of `idx`, `a` is the start of `ab"c`, and
    // the quote in the latter appears escaped in the source. The call sits in the describe body,
    // so it runs while tests are collected, before the first test.
    expectJsonKeys(['id', 'idx', 'has_more', 'ab"c', 'a']);

    it.each<[string, string[]]>([
      ['{"id":1,"idx":2,"i":3,"id\\u0041":4,"i\\u0064":5}', ['id', 'idx', 'i', 'idA']],
      [
        '{"has_mores":1,"has_mor":2,"has_more":3,"has_more ":4}',
        ['has_mores', 'has_mor', 'has_more', 'has_more '],
      ],
      ['{"ab\\"c":1,"a":2,"ab":3}', ['ab"c', 'a', 'ab']],
      ['{ "id" : 1 , "idx":{"id":[{"idx":0}]}}', ['id', 'idx']],
    ])('%s', (text, keys) => {
      const value = parseJson(text) as Map<string, Json>;
      expect([...value.keys()]).toEqual(keys);
      // JSON.parse can serve as the reference because these keys aren't integer-like and the
      // numbers are small integers, so a plain object keeps both order and text.
      expect(writeJson(value)).toBe(JSON.stringify(JSON.parse(text)));
    });

    // The input breaks off or goes wrong inside or just after an expected key, and the position
    // must point at the exact spot: `{"id` has four characters, so its end is column 5.
    it.each([
      ['{"has_more', 'Unexpected end of input at line 1, column 11'],
      ['{"id', 'Unexpected end of input at line 1, column 5'],
      ['{"has\nmore":1}', 'Unescaped control character U+000A in a string at line 1, column 6'],
      ['{"id\u0000":1}', 'Unescaped control character U+0000 in a string at line 1, column 5'],
      ['{"id"1}', 'Unexpected character "1" at line 1, column 6'],
    ])('refuses %j as before', (text, message) => {
      expect(syntaxFailure(text).message).toBe(message);
    });
  });
});

describe('strings', () => {
  // String.raw leaves the backslashes in place, so the parser sees the escapes and not JavaScript.
  // Lone and inverted surrogates are accepted and kept as they are rather than replaced.
  it.each([
    ['the simple escapes', String.raw`"\"\\\/\b\f\n\r\t"`, '"\\/\b\f\n\r\t'],
    ['\\u escapes in either case', String.raw`"\u0041\u00e9\u00E9\u0000"`, 'A\u00e9\u00e9\u0000'],
    ['an escaped surrogate pair', String.raw`"\ud83d\ude00"`, '\u{1f600}'],
    ['a lone high surrogate', String.raw`"a\ud800"`, 'a\ud800'],
    ['a lone low surrogate', String.raw`"\udc00x"`, '\udc00x'],
    ['inverted surrogates', String.raw`"\udc00\ud800"`, '\udc00\ud800'],
    ['raw text around escapes', String.raw`"ab\ncd\tef"`, 'ab\ncd\tef'],
    ['raw non-ASCII text', '"\u00e9\u{1f600}\u2028\u007f"', '\u00e9\u{1f600}\u2028\u007f'],
    ['a raw lone surrogate in the input', '"\ud800"', '\ud800'],
    ['the empty string', '""', ''],
  ])('read %s', (_name, text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['quote and backslash', '"\\', '"\\"\\\\"'],
    ['control characters', '\b\n\u0001\u001f', '"\\b\\n\\u0001\\u001f"'],
    ['slash, DEL and line separator as they are', '/\u007f\u2028', '"/\u007f\u2028"'],
    ['a lone surrogate as an escape', 'a\ud800', '"a\\ud800"'],
    ['a surrogate pair as it is', '\u{1f600}', '"\u{1f600}"'],
  ])('write %s as JSON.stringify does', (_name, value, expected) => {
    expect(writeJson(value)).toBe(expected);
    // The literal fixes the expected text, and this line ties it to the writer built into the
    // runtime.
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });
});

describe('whitespace', () => {
  it('allows space, tab, LF and CR around and between tokens', () => {
    expect(writeJson(parseJson(' \t\r\n{ "a" :\t[ 1 ,\r\n2 ] , "b":true }\n '))).toBe('{"a":[1,2],"b":true}');
  });

  // The first five are characters that JavaScript's `\s` and `trim` treat as whitespace but JSON
  // doesn't, so a reader built on those would let them through. The last row is legal whitespace
  // with no value in it.
  it.each([
    ['form feed', '\f1'],
    ['vertical tab', '[\u000b1]'],
    ['no-break space', '\u00a01'],
    ['line separator', '1\u2028'],
    ['a byte order mark', '\ufeff{}'],
    ['nothing at all', ' \n'],
  ])('refuses %s', (_name, text) => {
    syntaxFailure(text);
  });
});

describe('syntax errors', () => {
  it.each([
    ['', 'Unexpected end of input at line 1, column 1', 0],
    ['[1,x]', 'Unexpected character "x" at line 1, column 4', 3],
    ['[1,]', 'Unexpected character "]" at line 1, column 4', 3],
    ['{"a":1,}', 'Unexpected character "}" at line 1, column 8', 7],
    ['{"a":1,\n  "b" 2}', 'Unexpected character "2" at line 2, column 7', 14],
    ['[1]\r\n]', 'Unexpected character "]" at line 2, column 1', 5],
    ['[1]\r\r ]', 'Unexpected character "]" at line 3, column 2', 6],
    ["{'a':1}", 'Unexpected character "\'" at line 1, column 2', 1],
    ['{a:1}', 'Unexpected character "a" at line 1, column 2', 1],
    ['[1] // note', 'Unexpected character "/" at line 1, column 5', 4],
    ['\ufeff{}', 'Unexpected character U+FEFF at line 1, column 1', 0],
    ['"abc', 'Unexpected end of input at line 1, column 5', 4],
    ['"a\tb"', 'Unescaped control character U+0009 in a string at line 1, column 3', 2],
    ['"a\\n\nb"', 'Unescaped control character U+000A in a string at line 1, column 5', 4],
    ['"\\x"', 'Invalid escape: "x" after a backslash at line 1, column 3', 2],
    ['"\\U0041"', 'Invalid escape: "U" after a backslash at line 1, column 3', 2],
    ['"\\u12g4"', 'Invalid \\u escape: "g" is not a hex digit at line 1, column 6', 5],
    ['"\\u12', 'Unexpected end of input at line 1, column 6', 5],
    ['"\\', 'Unexpected end of input at line 1, column 3', 2],
    ['01', 'Unexpected character "1" at line 1, column 2', 1],
    ['-01', 'Unexpected character "1" at line 1, column 3', 2],
    ['+1', 'Unexpected character "+" at line 1, column 1', 0],
    ['-', 'Unexpected end of input at line 1, column 2', 1],
    ['- 1', 'Unexpected character " " at line 1, column 2', 1],
    ['.5', 'Unexpected character "." at line 1, column 1', 0],
    ['1.', 'Unexpected end of input at line 1, column 3', 2],
    ['1.e5', 'Unexpected character "e" at line 1, column 3', 2],
    ['1e+', 'Unexpected end of input at line 1, column 4', 3],
    ['0x1F', 'Unexpected character "x" at line 1, column 2', 1],
    ['NaN', 'Unexpected character "N" at line 1, column 1', 0],
    ['-Infinity', 'Unexpected character "I" at line 1, column 2', 1],
    ['tru', 'Unexpected end of input at line 1, column 4', 3],
    ['trUe', 'Unexpected character "U" at line 1, column 3', 2],
    ['nulll', 'Unexpected character "l" at line 1, column 5', 4],
    ['1 2', 'Unexpected character "2" at line 1, column 3', 2],
    ['\u00e91', 'Unexpected character U+00E9 at line 1, column 1', 0],
  ])('%j', (text, message, offset) => {
    const error = syntaxFailure(text);
    expect(error.message).toBe(message);
    expect(error.offset).toBe(offset);
    // The plain Error conversion would put the class name in front, so this requires the message
    // alone.
    expect(String(error)).toBe(message);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('nesting', () => {
  // Both helpers build exactly n levels. In `objects` the innermost `{}` is itself a level, hence
  // n - 1 wrappers: 3 gives `{"a":{"a":{}}}`.
  const arrays = (n: number): string => '['.repeat(n) + ']'.repeat(n);
  const objects = (n: number): string => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1);

  it('reads 1000 levels of arrays and of objects', () => {
    let value = parseJson(arrays(1000));
    // 999 steps down from the outermost array reach the 1000th, which is the empty one.
    for (let i = 1; i < 1000; i++) value = (value as Json[])[0] as Json;
    expect(value).toEqual([]);
    expect(writeJson(parseJson(objects(1000)))).toBe(objects(1000));
  });

  // The offset is that of the bracket opening level 1001. Arrays use one character a level, giving
  // 1000; `{"a":` has five, giving 5000; the mixed text spends six characters on two levels, so
  // 500 repeats give 3000.
  it.each([
    ['arrays', arrays(1001), 1000],
    ['objects', objects(1001), 5000],
    ['mixed', '[{"a":'.repeat(600) + 'null' + '}]'.repeat(600), 3000],
  ])('refuses one more level of %s with a syntax error', (_name, text, offset) => {
    const error = syntaxFailure(text);
    expect(error.message).toBe(`Nesting deeper than 1000 levels at line 1, column ${offset + 1}`);
    expect(error.offset).toBe(offset);
  });

  // The text is unclosed as well as too deep, so the message shows that the depth limit acts
  // first, long before the end of the input is reached.
  it('refuses 100000 unclosed levels without exhausting the stack', () => {
    expect(syntaxFailure('['.repeat(100000)).message).toMatch(/^Nesting deeper than 1000 levels/);
  });
});

const obj = (entries: [string, Json][]): Json => new Map(entries);

describe('writeJson', () => {
  // A plain -0 is written as `0`, as JSON.stringify does, whereas a JsonNumber goes out by its
  // text whatever its value is. That is how an infinite one can still be written as `1e400`.
  it.each<[string, Json, string]>([
    ['null', null, 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a plain integer', -42, '-42'],
    ['a plain fraction from code', 2.5, '2.5'],
    ['a plain negative zero from code', -0, '0'],
    ['a JsonNumber by its text', new JsonNumber(1.5, '1.50'), '1.50'],
    ['an overflowed JsonNumber by its text', new JsonNumber(Infinity, '1e400'), '1e400'],
    ['an empty array', [], '[]'],
    ['an empty object', new Map(), '{}'],
    [
      'nested values',
      [
        1,
        new Map<string, Json>([
          ['k"', [null]],
          ['2', 'v'],
        ]),
        [[]],
      ],
      '[1,{"k\\"":[null],"2":"v"},[[]]]',
    ],
  ])('writes %s', (_name, value, expected) => {
    expect(writeJson(value)).toBe(expected);
    expect(jsonToText(value)).toBe(expected);
  });

  // writeJson stringifies a plain copy in one call where that gives the same text, and otherwise
  // writes value by value; both must give exactly what the value-by-value writer gives.
  it.each<[string, Json, string]>([
    [
      'a key that is an array index',
      obj([
        ['b', 1],
        ['0', 2],
      ]),
      '{"b":1,"0":2}',
    ],
    [
      'the largest array index',
      obj([
        ['b', 1],
        ['4294967294', 2],
      ]),
      '{"b":1,"4294967294":2}',
    ],
    [
      'a key just past the array indexes',
      obj([
        ['b', 1],
        ['4294967295', 2],
      ]),
      '{"b":1,"4294967295":2}',
    ],
    [
      'keys that only look numeric',
      obj([
        ['b', 1],
        ['01', 2],
        ['1a', 3],
        ['-1', 4],
      ]),
      '{"b":1,"01":2,"1a":3,"-1":4}',
    ],
    [
      'a __proto__ key',
      obj([
        ['__proto__', obj([['x', 1]])],
        ['a', null],
      ]),
      '{"__proto__":{"x":1},"a":null}',
    ],
    ['a nested __proto__ key', [obj([['__proto__', 1]])], '[{"__proto__":1}]'],
    ['a toJSON key', obj([['toJSON', 'x']]), '{"toJSON":"x"}'],
    ['a kept number form', [new JsonNumber(100, '1e2'), new JsonNumber(0.5, '0.5')], '[1e2,0.5]'],
    ['a number written as itself', obj([['n', new JsonNumber(0.1, '0.1')]]), '{"n":0.1}'],
    [
      'kept forms among other values',
      obj([
        ['a', [new JsonNumber(2.5, '2.50'), 'x']],
        ['b', new JsonNumber(Infinity, '1e400')],
      ]),
      '{"a":[2.50,"x"],"b":1e400}',
    ],
    [
      'a JsonNumber whose text is not a JSON number',
      [new JsonNumber(1, ' 1'), new JsonNumber(2, 'two')],
      '[ 1,two]',
    ],
    ['a lone surrogate', ['\ud800x', 'é\u2028'], '["\\ud800x","é\u2028"]'],
  ])('writes %s as the value-by-value writer does', (_name, value, expected) => {
    // The writer that goes value by value is held to the literal first, so the other one is
    // measured against a fixed text. Several rows would go wrong in a plain-object copy: keys from
    // 0 to 4294967294 are array indexes and move to the front, and assigning `__proto__` sets the
    // prototype instead of adding a key. A JsonNumber's text is written unchecked, even ` 1` or
    // `two`.
    expect(writeJsonExact(value)).toBe(expected);
    expect(writeJson(value)).toBe(expected);
  });

  // JSON has no notation for these, and JSON.stringify would quietly write null, changing the
  // data.
  it.each([NaN, Infinity, -Infinity])('refuses the plain number %s', (n) => {
    expect(() => writeJson([n])).toThrow(ArgumentError);
  });

  // JSON.stringify would accept all three, turning the undefined into null and the Map into `{}`.
  // Here the caller gets an error, and a Map needs string keys.
  it('refuses what is not a JSON value', () => {
    expect(() => writeJson([undefined as unknown as Json])).toThrow(ArgumentError);
    expect(() => writeJson(new Map([[1, 2]]) as unknown as Json)).toThrow(ArgumentError);
    expect(() => writeJson({ a: 1 } as unknown as Json)).toThrow(ArgumentError);
  });
});

describe('jsonEquals and jsonHash', () => {
  const p = parseJson;
  // A plain number and a JsonNumber differ even at the same value, so `3` isn't `3.0`, but two
  // JsonNumbers compare by value: `1e2` equals `100.0`, and `-0` equals `0.0`. Order counts in
  // arrays and not in objects, and a missing key isn't the same as a null one.
  it.each<[string, Json, Json, boolean]>([
    ['equal integers', p('3'), p('3'), true],
    ['an integer and the same value with a fraction', p('3'), p('3.0'), false],
    ['an integer and the same value with an exponent', p('100'), p('1e2'), false],
    ['JsonNumbers with the same text', p('12345678901234567890'), p('12345678901234567890'), true],
    ['JsonNumbers with the same value', p('1e2'), p('100.0'), true],
    ['JsonNumbers -0 and 0.0', p('-0'), p('0.0'), true],
    ['JsonNumbers of different value', p('1.5'), p('1.25'), false],
    ['equal strings', p('"a\\u0062"'), 'ab', true],
    ['different strings', 'a', 'b', false],
    ['null and false', null, false, false],
    ['null and the string null', null, 'null', false],
    ['an empty array and an empty object', p('[]'), p('{}'), false],
    ['arrays in the same order', p('[1,[2,"x"]]'), p('[1,[2,"x"]]'), true],
    ['arrays in another order', p('[1,2]'), p('[2,1]'), false],
    ['arrays of different length', p('[1]'), p('[1,null]'), false],
    ['objects with keys in another order', p('{"a":1,"b":[1,{"c":2}]}'), p('{"b":[1,{"c":2}],"a":1}'), true],
    ['objects with another key', p('{"a":null}'), p('{"b":null}'), false],
    ['objects with an extra null', p('{"a":1}'), p('{"a":1,"b":null}'), false],
    ['objects with values of another kind', p('{"a":1}'), p('{"a":1.0}'), false],
    ['objects with swapped values', p('{"a":1,"b":2}'), p('{"a":2,"b":1}'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
    // Checked both ways round, because a comparison that walks just the keys of its first argument
    // could miss an extra key in the second.
    expect(jsonEquals(b, a)).toBe(equal);
    for (const h of [jsonHash(a), jsonHash(b)]) {
      // Hashes are whole numbers from 0 up to, but not including, 2^29.
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 29).toBe(true);
    }
    // The rule runs one way: equal values need equal hashes, while different values may share one.
    // Hence nothing is asserted for the unequal rows.
    if (equal) expect(jsonHash(a)).toBe(jsonHash(b));
  });

  // Collisions are allowed in general; these pairs guard against a hash that merely adds up its
  // parts. In objects, where key order must not matter, each value still has to be tied to its
  // key, or swapped values would hash alike.
  it('tells apart values that differ only by order or position', () => {
    expect(jsonHash(p('[1,2]'))).not.toBe(jsonHash(p('[2,1]')));
    expect(jsonHash(p('{"a":1,"b":2}'))).not.toBe(jsonHash(p('{"a":2,"b":1}')));
    expect(jsonHash(p('[[]]'))).not.toBe(jsonHash(p('[]')));
  });
});

// The public JSON parser conformance suite's test_parsing files, copied with its LICENSE.
const suiteDir = fileURLToPath(new URL('./fixtures/json-test-suite/test_parsing/', import.meta.url));
// Thrown while the module loads, so that a missing fixture directory shows up as a clear failure.
if (!existsSync(suiteDir)) throw new Error(`The JSON conformance suite is missing: ${suiteDir}`);
const suiteFiles = readdirSync(suiteDir).filter((f) => f.endsWith('.json'));
// An empty list would make `it.each` register no tests, and the suite would seem to pass without
// having checked a file.
if (!suiteFiles.some((f) => f.startsWith('y_')) || !suiteFiles.some((f) => f.startsWith('n_'))) {
  throw new Error(`The JSON conformance suite in ${suiteDir} has no y_ or n_ files`);
}

// Invalid UTF-8 becomes U+FFFD, which is valid inside a string and refused outside one. TextDecoder
// also drops a leading UTF-8 BOM, as the HTTP client's decoder does; a BOM left in the text is
// refused (see 'whitespace').
const utf8 = new TextDecoder('utf-8', { fatal: false });
/**
 * `suiteDir` keeps the trailing slash of its URL, so the file name can simply be appended.
 */
const suiteText = (name: string): string => utf8.decode(readFileSync(suiteDir + name));
/**
 * `filter` returns a new array, so sorting it leaves `suiteFiles` alone; the sort gives the tests
 * a stable order.
 */
const ofKind = (prefix: string): string[] => suiteFiles.filter((f) => f.startsWith(prefix)).sort();

/**
 * The source without whitespace between tokens and with every string re-escaped as JSON.stringify
 * escapes it: what the writer must give back for a document read from it.
 */
function compacted(text: string): string {
  // Strings come first in the pattern and are consumed whole, escaped quotes included, so blanks
  // inside them survive: `[ "a b" , 1 ]` becomes `["a b",1]`. Numbers match neither branch and
  // stay as written, which is what the writer must reproduce.
  return text.replace(/"(?:[^"\\]|\\[\s\S])*"|[ \t\n\r]+/g, (token) =>
    token.startsWith('"') ? JSON.stringify(JSON.parse(token)) : '',
  );
}

/** The two documents that the writer cannot give back: a repeated key keeps only its later value. */
const writtenOtherwise: Record<string, string> = {
  'y_object_duplicated_key.json': '{"a":"c"}',
  'y_object_duplicated_key_and_value.json': '{"a":"b"}',
};

// The prefix of a file name sets the expectation: `y_` must be read, `n_` must be refused, and
// `i_` may go either way.
describe('conformance suite', () => {
  it.each(ofKind('y_'))('accepts %s and writes it back', (name) => {
    const text = suiteText(name);
    // Goes beyond acceptance: a document that parsed into the wrong value would be written back
    // differently.
    expect(writeJson(parseJson(text))).toBe(writtenOtherwise[name] ?? compacted(text));
  });

  it.each(ofKind('n_'))('refuses %s with a syntax error', (name) => {
    syntaxFailure(suiteText(name));
  });

  it.each(ofKind('i_'))('reads or refuses %s with a syntax error', (name) => {
    // Reading and refusing are both fine. An error of another class becomes the outcome itself, so
    // the check at the end fails and shows that error.
    let outcome: unknown = 'read';
    try {
      parseJson(suiteText(name));
    } catch (error) {
      outcome = error instanceof JsonSyntaxError ? 'refused' : error;
    }
    expect(['read', 'refused']).toContain(outcome);
  });
});
