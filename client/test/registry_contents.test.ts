// The registry against the golden list of every wire type and builder factory of the library.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ListType, MapType, collectionFieldSpecs, type ModelClass } from '../src/framework';
import { _$serializers, serializers, standardSerializers } from '../src/serializers';

const golden = JSON.parse(
  readFileSync(new URL('./fixtures/registry/wire_names.json', import.meta.url), 'utf8'),
) as Record<string, string[]>;
// The wire names filed by the library's areas, each with how many it holds. The named enumerations
// that several areas use (an attempt's mode, a paper's tier, a user's role, …) are filed once, as shared.
const groups: [group: string, count: number][] = [
  ['catalogueAndLibraryModels', 29],
  ['serviceModels', 6],
  ['sharedEnumerations', 14],
  ['practiceAndAccountModels', 49],
  ['practiceAndAccountEnumerations', 3],
  ['commerceModels', 47],
  ['commerceEnumerations', 10],
  ['administrationModels', 71],
  ['administrationEnumerations', 8],
];
const allNames = groups.flatMap(([g]) => golden[g] ?? []);
const frameworkNames = new Set(['String', 'int', 'num', 'bool', 'JsonValue', 'List', 'Map', 'DateTime']);

/** The wire names that the library's models and enumerations add, in the order they were added. */
const libraryNames = () => _$serializers.wireNames.filter((n) => !frameworkNames.has(n));

describe('registered serializers', () => {
  it('are exactly the library models and enumerations, in code-unit order', () => {
    // The comparison uses < and not a locale, so capitals sort before small letters on every
    // machine. The registry's own list is left unsorted, because its order is part of the check.
    const sorted = [...allNames].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(libraryNames()).toEqual(sorted);
    // Without this, a name listed twice in both the fixture and the registry would still match.
    expect(new Set(allNames).size).toBe(allNames.length);
  });

  it.each(groups)('%s: %i, each filed as a model or a value serializer', (group, count) => {
    const names = golden[group]!;
    expect(names).toHaveLength(count);
    const kind = group.endsWith('Models') ? 'model' : 'value';
    for (const name of names) {
      const serializer = standardSerializers.serializerForWireName(name);
      expect(serializer?.wireName, name).toBe(name);
      // Any-of models take the whole JSON value, so they are value serializers of a model.
      if (kind === 'value') expect(serializer?.kind, name).toBe('value');
    }
  });

  it('adds the unions, the date and the text date-time in the second layer only', () => {
    expect(_$serializers.serializerForWireName('AnyOf')).toBeUndefined();
    expect(serializers.serializerForWireName('AnyOf')).toBeDefined();
    expect(serializers.serializerForWireName('OneOf')).toBeDefined();
    expect(serializers.serializerForWireName('Date')).toBeDefined();
    // The second layer replaces the first layer's DateTime serializer, so the same wire name gives
    // a different object.
    expect(_$serializers.serializerForWireName('DateTime')).not.toBe(
      serializers.serializerForWireName('DateTime'),
    );
    expect(serializers.plugins).toHaveLength(0);
    expect(standardSerializers.plugins).toHaveLength(1);
  });
});

describe('builder factories', () => {
  const filed = new Set(standardSerializers.builderFactorySpecs.map((s) => s.toString()));

  it('are filed for exactly the golden TypeSpecs, each under both nullabilities', () => {
    // A golden "X" stands for two filed specs, "X" and "X?".
    const expected = golden.builderFactories!.flatMap((spec) => [spec, `${spec}?`]);
    expect([...filed].sort()).toEqual([...expected].sort());
  });

  it('cover every list- or map-typed field of every registered model', () => {
    for (const serializer of standardSerializers.serializers) {
      const model = serializer.types[0] as unknown as ModelClass;
      for (const spec of collectionFieldSpecs(model)) {
        expect(spec.root === ListType || spec.root === MapType).toBe(true);
        // A new list or map field needs its factory filed as well; the message names the model and
        // the spec that lacks one.
        expect(filed.has(spec.toString()), `${serializer.wireName}: ${spec.toString()}`).toBe(true);
      }
    }
  });
});
