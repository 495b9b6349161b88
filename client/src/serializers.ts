import {
  anyOfSerializer,
  collectionFieldSpecs,
  dateTimeSerializer,
  defaultSerializers,
  lazyRegistry,
  listBuilderFactory,
  mapBuilderFactory,
  oneOfSerializer,
  plainJsonPlugin,
  t,
  ListType,
  type ModelClass,
  type RootType,
  type Serializer,
  type SerializerRegistry,
  type SerializerRegistryBuilder,
  type TypeSpec,
} from './framework';
import { DateSerializer } from './date_serializer';
import * as wire from './model';

interface WireType {
  readonly typeName: string;
  readonly serializer: Serializer;
}

function byName(types: WireType[]): WireType[] {
  return types.sort((a, b) => (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0));
}

/** Every model and enumeration of the library, in code-unit order of their names. */
function wireTypes(): WireType[] {
  return byName(
    Object.values(wire).filter((v): v is WireType & typeof v => 'serializer' in v && 'typeName' in v),
  );
}

/**
 * The given models and enumerations and every one their fields reach (an any-of model's candidates
 * included), in code-unit order of their names.
 */
function reachedTypes(roots: readonly RootType[]): WireType[] {
  const found = new Set<WireType>();
  const visitSpec = (spec: TypeSpec): void => {
    if (spec.root !== null) visit(spec.root);
    for (const parameter of spec.parameters) visitSpec(parameter);
  };
  const visit = (type: RootType): void => {
    // The framework's own kinds (text, numbers, lists, …) carry no serializer of their own.
    if (!('serializer' in type) || found.has(type as WireType)) return;
    found.add(type as WireType);
    if ('anyOfSpec' in type) visitSpec(type.anyOfSpec as TypeSpec);
    else if ('fields' in type) {
      for (const [, spec] of Object.values((type as ModelClass).fields)) visitSpec(spec);
    }
  };
  for (const root of roots) visit(root);
  return byName([...found]);
}

function factoryFor(spec: TypeSpec) {
  return spec.root === ListType
    ? listBuilderFactory(spec.parameters[0]!)
    : mapBuilderFactory(spec.parameters[1]!);
}

/** Files a builder factory for every list- or map-typed field of every model. */
function fileFieldFactories(builder: SerializerRegistryBuilder, types: readonly WireType[]): void {
  for (const type of types) {
    for (const spec of collectionFieldSpecs(type as unknown as ModelClass))
      builder.addBuilderFactory(spec, factoryFor(spec));
  }
}

/** A list of raw JSON objects whose values are never null: filed although no field uses it. */
const listOfStrictJsonMaps = t.list(t.map(t.JsonValue));

// The registries below are marked pure so that a bundle that uses none of them (one made with
// `serializersOf`) leaves them, and with them every model of the library, out.

/** The framework's defaults and the serializer of every model and enumeration of the library. */
export const _$serializers: SerializerRegistry = /* @__PURE__ */ lazyRegistry(() => {
  const types = wireTypes();
  const builder = defaultSerializers.toBuilder();
  for (const type of types) builder.add(type.serializer);
  fileFieldFactories(builder, types);
  return builder.build();
});

/** Adds the union serializers, the calendar date and date-times as ISO 8601 text in UTC. */
export const serializers: SerializerRegistry = /* @__PURE__ */ lazyRegistry(() => {
  const builder = _$serializers.toBuilder();
  fileFieldFactories(builder, wireTypes());
  builder.addBuilderFactory(listOfStrictJsonMaps, factoryFor(listOfStrictJsonMaps));
  builder.add(oneOfSerializer).add(anyOfSerializer).add(new DateSerializer()).add(dateTimeSerializer);
  return builder.build();
});

/** The registry the app hands to `KestrinApi`: models travel as plain JSON objects. */
export const standardSerializers: SerializerRegistry = /* @__PURE__ */ lazyRegistry(() =>
  serializers.toBuilder().addPlugin(plainJsonPlugin).build(),
);

/**
 * A registry like `standardSerializers` that holds only the given models and enumerations and those
 * their fields reach (for example `KestrinApi.wireTypes`, what the endpoints send and receive). A
 * program that imports only these leaves every other model out of its bundle, and the registry is
 * quicker to build. It is built on first use.
 */
export function serializersOf(types: readonly RootType[]): SerializerRegistry {
  return lazyRegistry(() => {
    const reached = reachedTypes(types);
    const builder = defaultSerializers.toBuilder();
    for (const type of reached) builder.add(type.serializer);
    fileFieldFactories(builder, reached);
    builder.addBuilderFactory(listOfStrictJsonMaps, factoryFor(listOfStrictJsonMaps));
    builder.add(oneOfSerializer).add(anyOfSerializer).add(new DateSerializer()).add(dateTimeSerializer);
    return builder.addPlugin(plainJsonPlugin).build();
  });
}
