// The app's registry reads a reply's text straight into its models where the text is plain, and
// parses it into a tree first otherwise; it writes values through one JSON.stringify where it can, and
// through the tree otherwise. The two roads are compared on every model fixture: with each key
// missing, null, repeated or holding another kind of value, the decoded values (or the failure texts)
// and the written text must be the same.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AnswerResource,
  AttemptIndex200Response,
  JsonNumber,
  PaperIndex200Response,
  TypeSpec,
  parseJson,
  standardSerializers,
  writeJson,
  type Json,
  type RootType,
} from '../../src';
import { writeJsonExact } from '../../src/framework/json';

const registry = standardSerializers;

type Outcome = { value: unknown } | { error: string };

function outcome(decode: () => unknown): Outcome {
  try {
    return { value: decode() };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** Decodes the text both ways and checks that they agree on the value, its text and what it writes. */
function expectSameRoads(text: string, spec: TypeSpec): Outcome {
  const fast = outcome(() => registry.deserializeText(text, spec));
  const tree = outcome(() => registry.deserialize(parseJson(text), spec));
  if ('error' in tree) {
    expect(fast).toEqual(tree);
    return tree;
  }
  expect(fast).toHaveProperty('value');
  const a = (fast as { value: { equals(o: unknown): boolean } | null }).value;
  const b = tree.value as typeof a;
  if (b === null) {
    expect(a).toBeNull();
    return tree;
  }
  expect(a!.equals(b)).toBe(true);
  expect(String(a)).toBe(String(b));
  expect(registry.serializeText(a, spec)).toBe(writeJsonExact(registry.serialize(b, spec)));
  return tree;
}

const write = (value: Json): string => writeJsonExact(value);

/** An object's text from its members in order, a key allowed more than once. */
const objectText = (members: ReadonlyArray<readonly [string, Json]>): string =>
  `{${members.map(([key, value]) => `${JSON.stringify(key)}:${write(value)}`).join(',')}}`;

// What the reader gives: a fraction and an integer written with a fraction are JsonNumbers.
const variants: Json[] = [
  null,
  true,
  12,
  new JsonNumber(-0, '-0'),
  new JsonNumber(1.5, '1.5'),
  new JsonNumber(3, '3.0'),
  new JsonNumber(Number('12345678901234567890'), '12345678901234567890'),
  'x',
  'NaN',
  [],
  [null],
  new Map(),
  [new Map()],
];

const dir = new URL('../fixtures/models/', import.meta.url);
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

describe.each(files)('text and tree roads agree on %s', (file) => {
  const fixtures = parseJson(readFileSync(new URL(file, dir), 'utf8')) as Map<string, Map<string, Json>>;

  it.each([...fixtures.keys()])('%s', (wireName) => {
    const serializer = registry.serializerForWireName(wireName)!;
    const spec = new TypeSpec(serializer.types[0] as RootType);
    const cases = fixtures.get(wireName)!;
    for (const name of ['full', 'minimal', 'minimalEncoded']) {
      const json = cases.get(name);
      if (json === undefined) continue;
      const agreed = expectSameRoads(write(json), spec);
      if (name !== 'minimalEncoded') expect(agreed).toHaveProperty('value');
      if (!(json instanceof Map)) continue;
      const members = [...json];
      for (let i = 0; i < members.length; i++) {
        const [key, original] = members[i]!;
        const others = members.filter((_, j) => j !== i);
        // Missing.
        expectSameRoads(objectText(others), spec);
        for (const value of variants) {
          // In its place with another value; then repeated, the other value first or last.
          const replaced = members.map((m, j): readonly [string, Json] => (j === i ? [key, value] : m));
          expectSameRoads(objectText(replaced), spec);
          expectSameRoads(
            objectText([...members.slice(0, i + 1), [key, value], ...members.slice(i + 1)]),
            spec,
          );
          expectSameRoads(objectText([[key, value], ...members]), spec);
        }
        // Keys out of schema order, and an unknown key before a known one.
        expectSameRoads(objectText([...others, [key, original]]), spec);
        expectSameRoads(objectText([['not_a_field', new Map([['x', [1, null]]])], ...members]), spec);
      }
    }
    // Values that are not objects at all, and text that is not one JSON value.
    for (const text of ['true', '7', '"x"', '[]', '[{}]', 'null', '{', '{}x', '{"a":}', '{"a":1,}', '']) {
      expectSameRoads(text, spec);
    }
    const full = cases.get('full');
    if (full !== undefined) {
      const compact = write(full);
      // Every place the text can be cut short, a handful of them, and the full text laid out with blanks.
      for (const at of [
        1,
        2,
        Math.floor(compact.length / 3),
        Math.floor(compact.length / 2),
        compact.length - 1,
      ]) {
        expectSameRoads(compact.slice(0, at), spec);
      }
      expectSameRoads(JSON.stringify(JSON.parse(compact), null, 2), spec);
      expectSameRoads(`\r\n\t ${compact} \n`, spec);
    }
  });
});

describe('the text road', () => {
  const practice = parseJson(readFileSync(new URL('practice.json', dir), 'utf8')) as Map<
    string,
    Map<string, Map<string, Json>>
  >;
  const answer = practice.get('AnswerResource')!.get('full')!;

  it('counts the nesting of the models around raw JSON towards the reader’s limit', () => {
    const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
    const spec = new TypeSpec(AnswerResource);
    const inside = (levels: number) =>
      write(answer).replace(/"raw_answer":\{[^}]*\}/, `"raw_answer":{"x":${deep(levels)}}`);
    // The answer and its raw answer are two levels: 998 more is the most the reader takes.
    expect(expectSameRoads(inside(998), spec)).toHaveProperty('value');
    expect(expectSameRoads(inside(999), spec)).toEqual({
      error: expect.stringMatching(/^JsonSyntaxError: Nesting deeper than 1000 levels/),
    });
  });

  it('keeps the digits and forms of numbers inside raw JSON and in number fields', () => {
    const text = write(answer)
      .replace(/"raw_answer":\{[^}]*\}/, '"raw_answer":{"a":1.50,"b":12345678901234567890,"c":-0,"d":1e2}')
      .replace(/"confidence":[^,]*/, '"confidence":0.100000000000000005551');
    const spec = new TypeSpec(AnswerResource);
    expectSameRoads(text, spec);
    const value = registry.deserializeText(text, spec);
    expect(registry.serializeText(value, spec)).toContain(
      '"raw_answer":{"a":1.50,"b":12345678901234567890,"c":-0,"d":1e2}',
    );
  });

  it('reads a page of papers and a page of attempts without building their trees', () => {
    const catalogue = parseJson(readFileSync(new URL('catalogue.json', dir), 'utf8')) as Map<
      string,
      Map<string, Json>
    >;
    for (const [fixture, model] of [
      [catalogue.get('PaperIndex200Response')!.get('full')!, PaperIndex200Response],
      [practice.get('AttemptIndex200Response')?.get('full') ?? null, AttemptIndex200Response],
    ] as const) {
      if (fixture === null) continue;
      const spec = new TypeSpec(model);
      const value = registry.tryDeserializeText(write(fixture), spec);
      expect(value).toBeInstanceOf(model);
      expect(registry.serializeText(value, spec)).toBe(writeJson(fixture));
    }
  });

  it('leaves to the tree everything it cannot read plainly, so that failures keep their words', () => {
    const spec = new TypeSpec(AnswerResource);
    const plain = write(answer);
    expect(registry.tryDeserializeText(plain, spec)).toBeInstanceOf(AnswerResource);
    // A repeated key of plain values is read as the tree reads it: the later value wins.
    const repeated = registry.tryDeserializeText(plain.replace('{', '{"sub_question_id":"first",'), spec);
    expect(repeated).toBeInstanceOf(AnswerResource);
    expect((repeated as AnswerResource).subQuestionId).toBe(answer.get('sub_question_id'));
    for (const text of [
      plain.slice(0, -1), // cut short
      plain.replace(/"sub_question_id":"[^"]*",/, ''), // a required field missing
      plain.replace(/"max":\d+/, '"max":2.0'), // a whole number written with a fraction
      plain.replace(/"strategy":"[^"]*"/, '"strategy":"guess"'), // no such member
    ]) {
      expect(registry.tryDeserializeText(text, spec)).toBeUndefined();
      expectSameRoads(text, spec);
    }
  });
});
