// Runs every model fixture in test/fixtures/models/*.json through the registry the app uses.
// Each fixture file maps a model's wire name to cases written by hand from the model's table:
//   full            every key set, in schema order: decoding then encoding gives it back exactly
//   minimal         only what is required: decodes, and encodes as `minimalEncoded`
//   minimalEncoded  required keys, nullable keys as null, no optional keys
//   requiredScalars the wire keys of the required scalar fields, in schema order
//   firstMissingField the field name reported for the first of them, where it is not the key in camel case
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  NullFieldError,
  TypeSpec,
  parseJson,
  standardSerializers,
  writeJson,
  type Json,
  type RootType,
} from '../src';

interface Fixture {
  full?: Json;
  minimal?: Json;
  minimalEncoded?: Json;
  requiredScalars?: string[];
}

const dir = new URL('./fixtures/models/', import.meta.url);
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

function specOf(wireName: string): TypeSpec {
  const serializer = standardSerializers.serializerForWireName(wireName);
  if (serializer === undefined) throw new Error(`no serializer for ${wireName}`);
  return new TypeSpec(serializer.types[0] as RootType);
}

function roundTrip(json: Json, spec: TypeSpec): string {
  return writeJson(standardSerializers.serialize(standardSerializers.deserialize(json, spec), spec));
}

function withoutKeys(json: Json, keys: readonly string[]): Json {
  const copy = new Map(json as Map<string, Json>);
  for (const key of keys) copy.delete(key);
  return copy;
}

function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

describe.each(files)('fixtures %s', (file) => {
  const fixtures = parseJson(readFileSync(new URL(file, dir), 'utf8')) as Map<string, Json>;

  describe.each([...fixtures.keys()])('%s', (wireName) => {
    const raw = fixtures.get(wireName) as Map<string, Json>;
    const fixture: Fixture = {
      full: raw.get('full'),
      minimal: raw.get('minimal'),
      minimalEncoded: raw.get('minimalEncoded'),
      requiredScalars: (raw.get('requiredScalars') as string[] | undefined) ?? undefined,
    };
    const spec = specOf(wireName);

    if (fixture.full !== undefined) {
      const full = fixture.full;
      it('re-encodes a full object to exactly itself, key order included', () => {
        expect(roundTrip(full, spec)).toBe(writeJson(full));
      });
      it('drops a key it does not know', () => {
        if (!(full instanceof Map)) return;
        const extra = new Map(full);
        extra.set('zz_not_in_the_table', new Map([['x', 1]]));
        expect(roundTrip(extra, spec)).toBe(writeJson(full));
      });
      it('decodes equal values from equal JSON, with equal hashes', () => {
        const a = standardSerializers.deserialize(full, spec) as {
          equals(o: unknown): boolean;
          hashCode: number;
        };
        const b = standardSerializers.deserialize(parseJson(writeJson(full)), spec) as typeof a;
        expect(a.equals(b)).toBe(true);
        expect(a.hashCode).toBe(b.hashCode);
      });
    }
    if (fixture.minimal !== undefined && fixture.minimalEncoded !== undefined) {
      const { minimal, minimalEncoded } = fixture;
      it('encodes a minimal object with its nulls and without its optional keys', () => {
        expect(roundTrip(minimal, spec)).toBe(writeJson(minimalEncoded));
      });
    }
    const required = fixture.requiredScalars ?? [];
    if (required.length > 0 && fixture.minimal !== undefined) {
      const minimal = fixture.minimal;
      it('reports the first missing required field', () => {
        const stripped = withoutKeys(minimal, required);
        let caught: unknown;
        try {
          standardSerializers.deserialize(stripped, spec);
        } catch (error) {
          caught = error;
        }
        const field = (raw.get('firstMissingField') as string | undefined) ?? camel(required[0]!);
        const expected = new NullFieldError(wireName, field).message;
        expect(String((caught as Error | undefined)?.message)).toContain(expected);
        expect(String((caught as Error).message)).toMatch(
          new RegExp(`^Deserializing to '${wireName}' failed due to: `),
        );
      });
    }
  });
});
