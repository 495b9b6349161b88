// The app's registry decodes and encodes through a direct path of its own where it can, and through
// the generic serializer and plug-in path otherwise. A registry with an equal copy of the plain-JSON
// plug-in never takes the direct path, so the two are compared on every model fixture: the decoded
// values, their text forms, the encoded JSON and its text, and the failure texts of broken input.
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PaperIndex200Response,
  JsonNumber,
  TypeSpec,
  parseJson,
  plainJsonPlugin,
  serializers,
  standardSerializers,
  writeJson,
  type Json,
  type RootType,
} from '../../src';
import { writeJsonExact } from '../../src/framework/json';

const direct = standardSerializers;
const generic = serializers
  .toBuilder()
  .addPlugin({ ...plainJsonPlugin })
  .build();

type Outcome = { value: unknown } | { error: string };

function decodeWith(registry: typeof direct, json: Json, spec: TypeSpec): Outcome {
  try {
    return { value: registry.deserialize(json, spec) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

/** Decodes through both paths and checks that they agree on the value, its text and its JSON. */
function expectSameOutcome(json: Json, spec: TypeSpec): Outcome {
  const a = decodeWith(direct, json, spec);
  const b = decodeWith(generic, json, spec);
  if ('error' in b) {
    expect(a).toEqual(b);
    return b;
  }
  expect('value' in a).toBe(true);
  const fast = (a as { value: { equals(o: unknown): boolean } }).value;
  const slow = b.value as typeof fast;
  expect(fast.equals(slow)).toBe(true);
  expect(String(fast)).toBe(String(slow));
  const fastTree = direct.serialize(fast, spec);
  const slowTree = generic.serialize(slow, spec);
  expect(writeJsonExact(fastTree)).toBe(writeJsonExact(slowTree));
  expect(writeJson(fastTree)).toBe(writeJsonExact(slowTree));
  return b;
}

/** The same object with `key` set to `value` (or left out, for undefined), in the same place. */
function withKey(json: Map<string, Json>, key: string, value: Json | undefined): Json {
  const copy = new Map<string, Json>();
  for (const [k, v] of json) {
    if (k !== key) copy.set(k, v);
    else if (value !== undefined) copy.set(k, value);
  }
  return copy;
}

// What the reader gives: a fraction and an integer written with a fraction are JsonNumbers.
const variants: (Json | undefined)[] = [
  undefined,
  null,
  true,
  12,
  new JsonNumber(1.5, '1.5'),
  new JsonNumber(3, '3.0'),
  'x',
  [],
  [null],
  new Map(),
  [new Map()],
];

const dir = new URL('../fixtures/models/', import.meta.url);
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

describe.each(files)('direct and generic paths agree on %s', (file) => {
  const fixtures = parseJson(readFileSync(new URL(file, dir), 'utf8')) as Map<string, Map<string, Json>>;

  it.each([...fixtures.keys()])('%s', (wireName) => {
    const serializer = direct.serializerForWireName(wireName)!;
    const spec = new TypeSpec(serializer.types[0] as RootType);
    const cases = fixtures.get(wireName)!;
    for (const name of ['full', 'minimal', 'minimalEncoded']) {
      const json = cases.get(name);
      if (json === undefined) continue;
      const outcome = expectSameOutcome(json, spec);
      if (name !== 'minimalEncoded') expect(outcome).toHaveProperty('value');
      if (!(json instanceof Map)) continue;
      // Every key missing, null, and of other kinds of value, one at a time.
      for (const key of json.keys()) {
        for (const value of variants) {
          expectSameOutcome(withKey(json, key, value), spec);
        }
      }
      const required = (cases.get('requiredScalars') as string[] | undefined) ?? [];
      let stripped: Json = json;
      for (const key of required) stripped = withKey(stripped as Map<string, Json>, key, undefined);
      expectSameOutcome(stripped, spec);
    }
    // Values that are not objects at all.
    for (const value of [true, 7, 'x', [], [new Map()]]) expectSameOutcome(value, spec);
  });
});

describe('the direct path', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('decodes and encodes a catalogue page without the generic path', () => {
    const fixture = parseJson(readFileSync(new URL('catalogue.json', dir), 'utf8')) as Map<
      string,
      Map<string, Json>
    >;
    const page = fixture.get('PaperIndex200Response')!.get('full')!;
    const before = vi.spyOn(plainJsonPlugin, 'beforeDeserialize');
    const after = vi.spyOn(plainJsonPlugin, 'afterSerialize');
    const spec = new TypeSpec(PaperIndex200Response);
    const value = direct.deserialize(page, spec);
    expect(writeJson(direct.serialize(value, spec))).toBe(writeJson(page));
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('leaves a page with a broken paper to the generic path, which names it', () => {
    const text = readFileSync(new URL('catalogue.json', dir), 'utf8');
    const page = (parseJson(text) as Map<string, Map<string, Json>>)
      .get('PaperIndex200Response')!
      .get('full') as Map<string, Json>;
    const paper = (page.get('data') as Map<string, Json>[])[0]!;
    const broken = withKey(page, 'data', [paper, withKey(paper, 'paper_no', '4')]);
    const outcome = expectSameOutcome(broken, new TypeSpec(PaperIndex200Response));
    expect(outcome).toEqual({
      error: expect.stringMatching(
        /^DeserializationError: Deserializing to 'PaperIndex200Response' failed due to: Deserializing to 'List<PaperResource>' failed due to: Deserializing to 'PaperResource' failed due to: Deserializing to 'int' failed due to: Expected a whole number, got the text "4"$/,
      ),
    });
  });
});
