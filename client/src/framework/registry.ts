import { AnyOfValue } from './any_of';
import { ImmutableList, ImmutableMap, ListBuilder, MapBuilder } from './collections';
import { DateTime, parseIsoDateTime } from './date_time';
import { DirectCodec, MISS, type CodecHost } from './direct_codec';
import { ArgumentError, FormatError, StateError, TypeFailure, errorText } from './errors';
import { JsonNumber, parseJson, writeJson, type Json } from './json';
import { JsonValue } from './json_value';
import {
  KeyValueSequence,
  type Serializer,
  type SerializerContext,
  type SerializerPlugin,
  type ValueSerializer,
} from './serializer';
import { TextCodec } from './text_codec';
import {
  AnyOfType,
  BoolType,
  DateTimeType,
  IntType,
  JsonValueType,
  ListType,
  MapType,
  NumType,
  OneOfType,
  StringType,
  TypeSpec,
  unspecified,
  type RootType,
} from './type_spec';

/** The decoding failure of one level of a value, wrapping the failure of the level inside it. */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';
  constructor(
    readonly spec: TypeSpec,
    override readonly cause: unknown,
  ) {
    super(`Deserializing to '${spec.toString()}' failed due to: ${errorText(cause)}`);
  }
  override toString(): string {
    return this.message;
  }
}

type BuilderFactory = () => ListBuilder<unknown> | MapBuilder<unknown>;

/** Makes the factory of an empty list builder whose items admit null as `itemSpec` says. */
export function listBuilderFactory(itemSpec: TypeSpec): BuilderFactory {
  return () => new ListBuilder<unknown>(itemSpec.nullable);
}

/** Makes the factory of an empty map builder whose values admit null as `valueSpec` says. */
export function mapBuilderFactory(valueSpec: TypeSpec): BuilderFactory {
  return () => new MapBuilder<unknown>(valueSpec.nullable);
}

/**
 * The immutable table of serializers and builder factories through which every wire type is written
 * to JSON and read back. Every call names a `TypeSpec`: the registry never writes or reads type tags.
 */
export class SerializerRegistry implements SerializerContext {
  /** @internal */
  constructor(
    private readonly byType: ReadonlyMap<RootType, Serializer>,
    private readonly byWireName: ReadonlyMap<string, Serializer>,
    private readonly ordered: readonly Serializer[],
    private readonly factories: ReadonlyMap<string, { spec: TypeSpec; factory: BuilderFactory }>,
    private readonly pluginList: readonly SerializerPlugin[],
  ) {}

  get plugins(): readonly SerializerPlugin[] {
    return this.pluginList;
  }

  /** An empty registry builder. */
  static builder(): SerializerRegistryBuilder {
    return new SerializerRegistryBuilder();
  }

  toBuilder(): SerializerRegistryBuilder {
    return new SerializerRegistryBuilder(this.ordered, this.factories, this.pluginList);
  }

  /** Every serializer, in the order it was added (a replaced one keeps its place). */
  get serializers(): readonly Serializer[] {
    return this.ordered;
  }
  get wireNames(): string[] {
    return this.ordered.map((s) => s.wireName);
  }
  serializerForType(type: RootType): Serializer | undefined {
    return this.byType.get(type);
  }
  serializerForWireName(wireName: string): Serializer | undefined {
    return this.byWireName.get(wireName);
  }
  /** The `TypeSpec`s that builder factories are filed under, each nullability counted apart. */
  get builderFactorySpecs(): TypeSpec[] {
    return [...this.factories.values()].map((f) => f.spec);
  }
  hasBuilderFactory(spec: TypeSpec): boolean {
    return this.factories.has(spec.toString());
  }

  /** A new, empty list or map builder of exactly this `TypeSpec`. */
  newBuilder(spec: TypeSpec): ListBuilder<unknown> | MapBuilder<unknown> {
    const filed = this.factories.get(spec.toString());
    if (filed === undefined) throw new StateError(`No builder factory for ${spec.toString()}.`);
    return filed.factory();
  }

  /**
   * The direct codec, when the only plug-in is the plain-JSON one (undefined until first needed, null
   * when the registry has other plug-ins or none).
   */
  private direct: DirectCodec | null | undefined;

  /** The text codec over the direct one, made with it. */
  private text: TextCodec | null | undefined;

  private directCodec(): DirectCodec | null {
    if (this.direct !== undefined) return this.direct;
    const plugins = this.pluginList;
    if (plugins.length !== 1 || plugins[0] !== plainJsonPlugin) {
      this.text = null;
      return (this.direct = null);
    }
    const factories = this.factories;
    const host = {
      registry: this,
      string: stringSerializer,
      int: intSerializer,
      num: numSerializer,
      bool: boolSerializer,
      jsonValue: jsonValueSerializer,
      list: listSerializer,
      map: mapSerializer,
      isoDateTime: dateTimeSerializer,
      serializerFor: (spec) => (spec.root === null ? undefined : this.byType.get(spec.root)),
      newBuilder: (spec) => factories.get(spec.toString())?.factory(),
      decodeGeneric: (data, spec) => this.deserializeGeneric(data, spec),
      encodeGeneric: (value, spec) => this.serializeGeneric(value, spec),
      afterSerialize: (data, spec) => plainJsonPlugin.afterSerialize(data, spec),
      isSequence: (data: unknown) => data instanceof KeyValueSequence,
    } satisfies CodecHost;
    this.direct = new DirectCodec(host);
    this.text = new TextCodec(host, this.direct);
    return this.direct;
  }

  private textCodec(): TextCodec | null {
    if (this.text === undefined) this.directCodec();
    return this.text!;
  }

  private serializerFor(spec: TypeSpec): Serializer {
    const root = spec.root;
    const serializer = root === null ? undefined : this.byType.get(root);
    if (serializer === undefined) {
      throw new StateError(`No serializer for '${root === null ? 'unspecified' : root.typeName}'.`);
    }
    return serializer;
  }

  /** Writes a value as JSON by its `TypeSpec`; null is always JSON null. */
  serialize(value: unknown, spec: TypeSpec): Json {
    if (value === null || value === undefined) return null;
    const direct = this.direct === undefined ? this.directCodec() : this.direct;
    if (direct !== null) {
      try {
        return direct.encoder(spec)(value);
      } catch {
        // The generic path below encodes what the direct one left, or fails in its own words.
      }
    }
    return this.serializeGeneric(value, spec);
  }

  private serializeGeneric(value: unknown, spec: TypeSpec): Json {
    const serializer = this.serializerFor(spec);
    if (serializer.kind === 'model') {
      let out: unknown = new KeyValueSequence(serializer.serialize(this, value, spec));
      for (const plugin of this.pluginList) out = plugin.afterSerialize(out, spec);
      return (out instanceof KeyValueSequence ? out.items : out) as Json;
    }
    let out = serializer.serialize(this, value, spec);
    for (const plugin of this.pluginList) out = plugin.afterSerialize(out, spec);
    return out as Json;
  }

  /**
   * Reads a JSON value by its `TypeSpec`. JSON null is null for every type; whether null is acceptable
   * is for the receiver to say. A failure is wrapped once per level, outermost first, except that a
   * date-time text's format error passes through as it is.
   */
  deserialize(data: unknown, spec: TypeSpec): unknown {
    if (data === null || data === undefined) return null;
    const direct = this.direct === undefined ? this.directCodec() : this.direct;
    if (direct !== null) {
      try {
        const value = direct.decoder(spec)(data);
        if (value !== MISS) return value;
      } catch {
        // As for a miss: the generic path decodes the same input and fails in its own words.
      }
    }
    return this.deserializeGeneric(data, spec);
  }

  /**
   * Reads JSON text by its `TypeSpec`: exactly what `deserialize` gives for the text read by
   * `parseJson` (a syntax error included), without building the tree where the text is plain.
   */
  deserializeText(text: string, spec: TypeSpec): unknown {
    const value = this.tryDeserializeText(text, spec);
    return value !== undefined ? value : this.deserialize(parseJson(text), spec);
  }

  /**
   * @internal The value of JSON text read straight into it, or undefined where only the tree path
   * (`parseJson`, then `deserialize`) can decode it or word its failure. Never throws.
   */
  tryDeserializeText(text: string, spec: TypeSpec): unknown {
    const codec = this.text === undefined ? this.textCodec() : this.text;
    if (codec === null) return undefined;
    const value = codec.decode(text, spec);
    return value === MISS ? undefined : value;
  }

  /** Writes a value as JSON text by its `TypeSpec`: exactly `writeJson` of what `serialize` gives. */
  serializeText(value: unknown, spec: TypeSpec): string {
    if (value !== null && value !== undefined) {
      const codec = this.text === undefined ? this.textCodec() : this.text;
      const text = codec?.encode(value, spec);
      if (text !== undefined) return text;
    }
    return writeJson(this.serialize(value, spec));
  }

  private deserializeGeneric(data: unknown, spec: TypeSpec): unknown {
    try {
      const serializer = this.serializerFor(spec);
      for (const plugin of this.pluginList) data = plugin.beforeDeserialize(data, spec);
      if (serializer.kind === 'model') {
        if (data instanceof KeyValueSequence) return serializer.deserialize(this, data.items, spec);
        // Without the plain-JSON plug-in a model travels as its flat key and value sequence.
        if (this.pluginList.length === 0 && Array.isArray(data))
          return serializer.deserialize(this, data, spec);
        throw new TypeFailure(`Expected a JSON object, got ${describeJson(data)}`);
      }
      return serializer.deserialize(this, data, spec);
    } catch (error) {
      if (error instanceof FormatError) throw error;
      throw new DeserializationError(spec, error);
    }
  }
}

export class SerializerRegistryBuilder {
  private readonly ordered: Serializer[];
  private readonly factories: Map<string, { spec: TypeSpec; factory: BuilderFactory }>;
  private readonly plugins: SerializerPlugin[];

  /** @internal */
  constructor(
    ordered: readonly Serializer[] = [],
    factories: ReadonlyMap<string, { spec: TypeSpec; factory: BuilderFactory }> = new Map(),
    plugins: readonly SerializerPlugin[] = [],
  ) {
    this.ordered = [...ordered];
    this.factories = new Map(factories);
    this.plugins = [...plugins];
  }

  /** Files a serializer under its wire name and each of its types, replacing any filed there before. */
  add(serializer: Serializer): this {
    const clash = (s: Serializer) =>
      s.wireName === serializer.wireName || s.types.some((t) => serializer.types.includes(t));
    const at = this.ordered.findIndex(clash);
    if (at < 0) {
      this.ordered.push(serializer);
    } else {
      this.ordered[at] = serializer;
      for (let i = this.ordered.length - 1; i > at; i--)
        if (clash(this.ordered[i]!)) this.ordered.splice(i, 1);
    }
    return this;
  }

  addAll(serializers: Iterable<Serializer>): this {
    for (const s of serializers) this.add(s);
    return this;
  }

  /** Files a builder factory under `spec` and under `spec` with its outer nullable flag flipped. */
  addBuilderFactory(spec: TypeSpec, factory: BuilderFactory): this {
    for (const s of [spec, spec.withNullable(!spec.nullable)])
      this.factories.set(s.toString(), { spec: s, factory });
    return this;
  }

  addPlugin(plugin: SerializerPlugin): this {
    this.plugins.push(plugin);
    return this;
  }

  build(): SerializerRegistry {
    const byType = new Map<RootType, Serializer>();
    const byWireName = new Map<string, Serializer>();
    for (const s of this.ordered) {
      byWireName.set(s.wireName, s);
      for (const t of s.types) byType.set(t, s);
    }
    return new SerializerRegistry(byType, byWireName, [...this.ordered], new Map(this.factories), [
      ...this.plugins,
    ]);
  }
}

// ---------------------------------------------------------------------------------------------------
// The framework's own serializers.

function describeJson(data: unknown): string {
  if (data instanceof KeyValueSequence) return 'a JSON object';
  if (data instanceof Map) return `the object ${truncate(writeJson(data as Json))}`;
  if (Array.isArray(data)) return `the array ${truncate(writeJson(data as Json))}`;
  if (data instanceof JsonNumber) return `the number ${data.text}`;
  if (typeof data === 'string') return `the text ${truncate(JSON.stringify(data))}`;
  if (typeof data === 'number' || typeof data === 'boolean') return `${typeof data} ${String(data)}`;
  return String(data);
}

function truncate(text: string): string {
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function valueSerializer<T>(
  type: RootType,
  serialize: (value: T, registry: SerializerContext, spec: TypeSpec) => unknown,
  deserialize: (data: unknown, registry: SerializerContext, spec: TypeSpec) => T,
): ValueSerializer<T> {
  return {
    kind: 'value',
    types: [type],
    wireName: type.typeName,
    serialize: (registry, value, spec) => serialize(value, registry, spec),
    deserialize: (registry, data, spec) => deserialize(data, registry, spec),
  };
}

const stringSerializer = valueSerializer<string>(
  StringType,
  (v) => v,
  (data) => {
    if (typeof data !== 'string') throw new TypeFailure(`Expected a text, got ${describeJson(data)}`);
    return data;
  },
);

const intSerializer = valueSerializer<number>(
  IntType,
  (v) => {
    if (!Number.isSafeInteger(v)) throw new ArgumentError(`Not a whole number: ${v}`);
    return v;
  },
  (data) => {
    // A plain number in the reader's output is always an integer written as one; anything written
    // with a fraction or exponent (3.0, 1e2) arrives as a JsonNumber and is not a whole number here.
    if (typeof data === 'number') return data;
    // "-0" is written as an integer but kept with its text; it is the whole number 0.
    if (data instanceof JsonNumber && data.isInteger && Number.isSafeInteger(data.value))
      return data.value + 0;
    if (data instanceof JsonNumber && data.isInteger) {
      throw new TypeFailure(`Whole number out of range: ${data.text}`);
    }
    throw new TypeFailure(`Expected a whole number, got ${describeJson(data)}`);
  },
);

const numSerializer = valueSerializer<number>(
  NumType,
  (v) => {
    if (Number.isNaN(v)) return 'NaN';
    if (v === Infinity) return 'INF';
    if (v === -Infinity) return '-INF';
    return v;
  },
  (data) => {
    if (typeof data === 'number') return data;
    if (data instanceof JsonNumber) return data.value;
    if (data === 'NaN') return NaN;
    if (data === 'INF') return Infinity;
    if (data === '-INF') return -Infinity;
    throw new TypeFailure(`Expected a number, got ${describeJson(data)}`);
  },
);

const boolSerializer = valueSerializer<boolean>(
  BoolType,
  (v) => v,
  (data) => {
    if (typeof data !== 'boolean') throw new TypeFailure(`Expected true or false, got ${describeJson(data)}`);
    return data;
  },
);

/** Turns a key and value sequence back into the JSON object it came from (for raw JSON and maps). */
function sequenceToObject(data: KeyValueSequence): Map<string, Json> {
  const map = new Map<string, Json>();
  for (let i = 0; i + 1 < data.items.length; i += 2)
    map.set(data.items[i] as string, data.items[i + 1] as Json);
  return map;
}

const jsonValueSerializer = valueSerializer<JsonValue>(
  JsonValueType,
  (v) => {
    if (!(v instanceof JsonValue)) throw new ArgumentError('Expected a JsonValue');
    return v.value;
  },
  (data) => new JsonValue((data instanceof KeyValueSequence ? sequenceToObject(data) : data) as Json),
);

const listSerializer = valueSerializer<ImmutableList<unknown>>(
  ListType,
  (list, registry, spec) => {
    if (!registry.hasBuilderFactory(spec)) throw new StateError(`No builder factory for ${spec.toString()}.`);
    const itemSpec = spec.parameters[0] ?? unspecified;
    const out: Json[] = [];
    for (const item of list instanceof ImmutableList ? list.items : (list as Iterable<unknown>)) {
      out.push(registry.serialize(item, itemSpec));
    }
    return out;
  },
  (data, registry, spec) => {
    if (!Array.isArray(data)) throw new TypeFailure(`Expected a JSON array, got ${describeJson(data)}`);
    const builder = registry.newBuilder(spec) as ListBuilder<unknown>;
    const itemSpec = spec.parameters[0] ?? unspecified;
    for (const item of data) builder.add(registry.deserialize(item, itemSpec));
    return builder.build();
  },
);

const mapSerializer = valueSerializer<ImmutableMap<unknown>>(
  MapType,
  (map, registry, spec) => {
    if (!registry.hasBuilderFactory(spec)) throw new StateError(`No builder factory for ${spec.toString()}.`);
    const valueSpec = spec.parameters[1] ?? unspecified;
    const out = new Map<string, Json>();
    for (const [key, value] of map) out.set(key, registry.serialize(value, valueSpec));
    return out;
  },
  (data, registry, spec) => {
    const entries = data instanceof KeyValueSequence ? sequenceToObject(data) : data;
    if (!(entries instanceof Map)) throw new TypeFailure(`Expected a JSON object, got ${describeJson(data)}`);
    const builder = registry.newBuilder(spec) as MapBuilder<unknown>;
    const valueSpec = spec.parameters[1] ?? unspecified;
    for (const [key, value] of entries as Map<string, Json>)
      builder.set(key, registry.deserialize(value, valueSpec));
    return builder.build();
  },
);

/** The default date-time form, a count of microseconds; the registries of the library replace it. */
const microsecondDateTimeSerializer = valueSerializer<DateTime>(
  DateTimeType,
  (v) => {
    if (!v.isUtc) throw new ArgumentError('Must be in utc for serialization.', 'dateTime');
    return v.microsecondsSinceEpoch;
  },
  (data) => {
    if (typeof data !== 'number') throw new TypeFailure(`Expected a whole number, got ${describeJson(data)}`);
    return DateTime.fromMicrosecondsSinceEpoch(data, true);
  },
);

/** Date-times as ISO 8601 text in UTC, the form the service speaks. */
export const dateTimeSerializer = valueSerializer<DateTime>(
  DateTimeType,
  (v) => {
    if (!(v instanceof DateTime)) throw new ArgumentError('Expected a DateTime', 'dateTime');
    return v.toUtcIsoString();
  },
  (data) => {
    if (typeof data !== 'string') throw new TypeFailure(`Expected a text, got ${describeJson(data)}`);
    return parseIsoDateTime(data).toUtc();
  },
);

function decodeCandidates(
  data: unknown,
  registry: SerializerContext,
  spec: TypeSpec,
): Array<[number, unknown]> {
  if (spec.parameters.length === 0) throw new ArgumentError('Provide possible types in parameters');
  const matched: Array<[number, unknown]> = [];
  spec.parameters.forEach((candidate, position) => {
    try {
      matched.push([position, registry.deserialize(data, candidate)]);
    } catch {
      // A candidate that does not fit is passed over; only a total miss is reported.
    }
  });
  return matched;
}

class NoMatchError extends Error {
  override readonly name = 'UnsupportedError';
  override toString(): string {
    return this.message;
  }
}

function checkAnyOf(value: unknown): AnyOfValue {
  if (!(value instanceof AnyOfValue)) throw new ArgumentError('Expected an AnyOfValue');
  return value;
}

/** Decodes every candidate that fits; writes each held value by its own candidate's type. */
export const anyOfSerializer = valueSerializer<AnyOfValue>(
  AnyOfType,
  (value, registry, spec) => {
    const types = spec.parameters.length > 0 ? spec.parameters : checkAnyOf(value).types;
    let merged: Map<string, Json> | null = null;
    for (const [position, held] of checkAnyOf(value).values) {
      const encoded = registry.serialize(held, types[position] ?? unspecified);
      if (!(encoded instanceof Map)) return encoded;
      merged ??= new Map();
      for (const [k, v] of encoded) merged.set(k, v);
    }
    return merged ?? new Map();
  },
  (data, registry, spec) => {
    const matched = decodeCandidates(data, registry, spec);
    if (matched.length === 0) {
      throw new NoMatchError(`failed to deserialize to any of the provided types: ${spec.toString()}`);
    }
    return new AnyOfValue(spec.parameters, matched);
  },
);

/** Like the any-of, but exactly one candidate may fit. */
export const oneOfSerializer = valueSerializer<AnyOfValue>(
  OneOfType,
  (value, registry, spec) => {
    const held = checkAnyOf(value);
    const types = spec.parameters.length > 0 ? spec.parameters : held.types;
    const [position, one] = [...held.values][0] ?? [0, null];
    return registry.serialize(one, types[position] ?? unspecified);
  },
  (data, registry, spec) => {
    const matched = decodeCandidates(data, registry, spec);
    if (matched.length === 0) {
      throw new NoMatchError(`failed to deserialize to any of the provided types: ${spec.toString()}`);
    }
    if (matched.length > 1) {
      const names = matched.map(([position]) => spec.parameters[position]!.toString()).join(', ');
      throw new NoMatchError(`more than one match found: ${names}`);
    }
    return new AnyOfValue(spec.parameters, matched);
  },
);

/**
 * The plain-JSON plug-in: a model's key and value sequence is written as a JSON object; a JSON object
 * read as anything but a map or raw JSON becomes its sequence, every key with a null value left out,
 * so that a null reads exactly like an absent key.
 */
export const plainJsonPlugin: SerializerPlugin = {
  afterSerialize(data) {
    return data instanceof KeyValueSequence ? sequenceToObject(data) : data;
  },
  beforeDeserialize(data, spec) {
    if (!(data instanceof Map)) return data;
    const root = spec.root;
    if (root === MapType || root === JsonValueType) return data;
    const items: unknown[] = [];
    for (const [key, value] of data as Map<string, unknown>) {
      if (value !== null) items.push(key, value);
    }
    return new KeyValueSequence(items);
  },
};

/** The framework's default registry: text, numbers, booleans, raw JSON, lists, maps, date-times. */
export const defaultSerializers: SerializerRegistry = SerializerRegistry.builder()
  .add(stringSerializer)
  .add(intSerializer)
  .add(numSerializer)
  .add(boolSerializer)
  .add(jsonValueSerializer)
  .add(listSerializer)
  .add(mapSerializer)
  .add(microsecondDateTimeSerializer)
  .build();

/**
 * A registry that is built the first time it is used and delegates to that one registry afterwards,
 * so that importing the library costs nothing until a value is encoded or decoded.
 */
class LazySerializerRegistry extends SerializerRegistry {
  private built: SerializerRegistry | undefined;

  constructor(private readonly make: () => SerializerRegistry) {
    super(new Map(), new Map(), [], new Map(), []);
  }

  private get real(): SerializerRegistry {
    this.built ??= this.make();
    return this.built;
  }

  override get plugins(): readonly SerializerPlugin[] {
    return this.real.plugins;
  }
  override toBuilder(): SerializerRegistryBuilder {
    return this.real.toBuilder();
  }
  override get serializers(): readonly Serializer[] {
    return this.real.serializers;
  }
  override get wireNames(): string[] {
    return this.real.wireNames;
  }
  override serializerForType(type: RootType): Serializer | undefined {
    return this.real.serializerForType(type);
  }
  override serializerForWireName(wireName: string): Serializer | undefined {
    return this.real.serializerForWireName(wireName);
  }
  override get builderFactorySpecs(): TypeSpec[] {
    return this.real.builderFactorySpecs;
  }
  override hasBuilderFactory(spec: TypeSpec): boolean {
    return this.real.hasBuilderFactory(spec);
  }
  override newBuilder(spec: TypeSpec): ListBuilder<unknown> | MapBuilder<unknown> {
    return this.real.newBuilder(spec);
  }
  override serialize(value: unknown, spec: TypeSpec): Json {
    return this.real.serialize(value, spec);
  }
  override deserialize(data: unknown, spec: TypeSpec): unknown {
    return this.real.deserialize(data, spec);
  }
  override deserializeText(text: string, spec: TypeSpec): unknown {
    return this.real.deserializeText(text, spec);
  }
  override tryDeserializeText(text: string, spec: TypeSpec): unknown {
    return this.real.tryDeserializeText(text, spec);
  }
  override serializeText(value: unknown, spec: TypeSpec): string {
    return this.real.serializeText(value, spec);
  }
}

/** A registry made by `make` on its first use. */
export function lazyRegistry(make: () => SerializerRegistry): SerializerRegistry {
  return new LazySerializerRegistry(make);
}
