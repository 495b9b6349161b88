// The models and enumerations each endpoint class says it sends and receives, and the registry made
// of only those: it must read and write every one of them exactly as the full registry does.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AdminAccessShow200Response,
  AttemptApi,
  AuthApi,
  BillingApi,
  KestrinApi,
  LearningApi,
  LibraryApi,
  MockExamApi,
  PaperApi,
  SubjectApi,
  SubjectResource,
  TypeSpec,
  serializersOf,
  standardSerializers,
  type RootType,
} from '../../src';

const endpointClasses: Array<[file: string, api: { readonly wireTypes: readonly RootType[] }]> = [
  ['attempt_api.ts', AttemptApi],
  ['auth_api.ts', AuthApi],
  ['billing_api.ts', BillingApi],
  ['learning_api.ts', LearningApi],
  ['library_api.ts', LibraryApi],
  ['mock_exam_api.ts', MockExamApi],
  ['paper_api.ts', PaperApi],
  ['subject_api.ts', SubjectApi],
];

const names = (types: readonly RootType[]) => types.map((type) => type.typeName).sort();

describe('the types an endpoint class lists', () => {
  // An endpoint's models are imported by its file: one left off the list would be missing from a
  // registry made of the list, and its replies would fail to decode.
  it.each(endpointClasses)('%s lists every model and enumeration it imports', (file, api) => {
    const source = readFileSync(new URL(`../../src/api/${file}`, import.meta.url), 'utf8');
    const imported = [...source.matchAll(/^import \{ (\w+) \} from '\.\.\/model\//gm)].map((m) => m[1]!);
    expect(imported.length).toBeGreaterThan(0);
    expect(names(api.wireTypes)).toEqual(imported.sort());
  });

  it('are all in the client root’s list', () => {
    expect(names(KestrinApi.wireTypes)).toEqual(names(endpointClasses.flatMap(([, api]) => api.wireTypes)));
  });
});

// Every model's full fixture, by wire name, as the service would send it.
const dir = new URL('../fixtures/models/', import.meta.url);
const full = new Map<string, unknown>();
for (const file of readdirSync(dir)) {
  const cases = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as Record<string, { full?: unknown }>;
  for (const [name, c] of Object.entries(cases)) if (c.full !== undefined) full.set(name, c.full);
}

describe('serializersOf', () => {
  const registry = serializersOf(KestrinApi.wireTypes);

  it('holds the listed types and those their fields reach, with the full registry’s serializers', () => {
    const held = registry.wireNames;
    for (const name of names(KestrinApi.wireTypes)) expect(held, name).toContain(name);
    // Reached only through the subject list's field.
    expect(held).toContain(SubjectResource.typeName);
    for (const serializer of registry.serializers) {
      const standard = standardSerializers.serializerForWireName(serializer.wireName);
      // The calendar date's serializer is made once per registry; every other one is shared.
      if (serializer.wireName === 'Date') expect(standard?.constructor).toBe(serializer.constructor);
      else expect(standard, serializer.wireName).toBe(serializer);
    }
    expect(registry.plugins).toEqual(standardSerializers.plugins);
  });

  it('leaves out what no listed type reaches', () => {
    expect(registry.serializerForType(AdminAccessShow200Response)).toBeUndefined();
    expect(registry.serializers.length).toBeLessThan(standardSerializers.serializers.length);
    expect(() => registry.deserialize({}, new TypeSpec(AdminAccessShow200Response))).toThrow(
      /No serializer for 'AdminAccessShow200Response'/,
    );
  });

  it('files the builder factory of every list and map field it may meet, as the full registry does', () => {
    const standard = new Set(standardSerializers.builderFactorySpecs.map(String));
    const filed = registry.builderFactorySpecs.map(String);
    for (const spec of filed) expect(standard, spec).toContain(spec);
    expect(filed).toContain('List<SubjectResource>');
  });

  const listed = KestrinApi.wireTypes.filter((type) => full.has(type.typeName));

  it.each(listed.map((type) => [type.typeName, type] as const))(
    '%s reads and writes its full fixture as the full registry does',
    (_, type) => {
      const text = JSON.stringify(full.get(type.typeName));
      const spec = new TypeSpec(type);
      const ours = registry.deserializeText(text, spec) as { equals(other: unknown): boolean };
      const theirs = standardSerializers.deserializeText(text, spec);
      expect(ours).toBeInstanceOf(type as unknown as abstract new () => unknown);
      expect(ours.equals(theirs)).toBe(true);
      expect(registry.serializeText(ours, spec)).toBe(standardSerializers.serializeText(theirs, spec));
    },
  );
});
