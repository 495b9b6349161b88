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

/** Every model and enumeration of the library, in code-unit order of their names. */
function wireTypes(): WireType[] {
  const found = Object.values(wire).filter(
    (v): v is WireType & typeof v => 'serializer' in v && 'typeName' in v,
  );
  return found.sort((a, b) => (a.typeName < b.typeName ? -1 : a.typeName > b.typeName ? 1 : 0));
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

/** The framework's defaults and the serializer of every model and enumeration of the library. */
export const _$serializers: SerializerRegistry = lazyRegistry(() => {
  const types = wireTypes();
  const builder = defaultSerializers.toBuilder();
  for (const type of types) builder.add(type.serializer);
  fileFieldFactories(builder, types);
  return builder.build();
});

/** Adds the union serializers, the calendar date and date-times as ISO 8601 text in UTC. */
export const serializers: SerializerRegistry = lazyRegistry(() => {
  const builder = _$serializers.toBuilder();
  fileFieldFactories(builder, wireTypes());
  builder.addBuilderFactory(listOfStrictJsonMaps, factoryFor(listOfStrictJsonMaps));
  builder.add(oneOfSerializer).add(anyOfSerializer).add(new DateSerializer()).add(dateTimeSerializer);
  return builder.build();
});

/** The registry the app hands to `KestrinApi`: models travel as plain JSON objects. */
export const standardSerializers: SerializerRegistry = lazyRegistry(() =>
  serializers.toBuilder().addPlugin(plainJsonPlugin).build(),
);
