/**
 * The direct codec of a registry whose only plug-in is the plain-JSON one: a decoder and an encoder
 * per `TypeSpec`, made once and kept, that read the reader's maps and write the writer's maps without
 * the generic path's per-value plug-in calls, serializer look-ups, key and value sequences and model
 * builders.
 *
 * It never decides a failure. A decoder returns MISS (or throws) wherever it meets anything but the
 * plain case (a missing required field, a value of the wrong kind, a null where none is admitted), and
 * the registry then takes the generic path over the same input, which gives the exact result or error
 * text it always gave. Encoders throw in the same cases, and the registry encodes generically.
 */
import { ImmutableList, ImmutableMap, ListBuilder, MapBuilder } from './collections';
import { parseIsoDateTime } from './date_time';
import { JsonNumber, type Json } from './json';
import { JsonValue } from './json_value';
import { modelLayout, type ModelLayout } from './model';
import type { Serializer, SerializerContext, ValueSerializer } from './serializer';
import { unspecified, type RootType, type TypeSpec } from './type_spec';
import { WireEnum, isEnumSerializer } from './wire_enum';

/** What a decoder returns when it leaves the value to the generic path. */
export const MISS: unknown = Object.freeze({ miss: true });

export type Decoder = (data: unknown) => unknown;
export type Encoder = (value: unknown) => Json;

/** The framework's own serializers, recognised by identity, and the registry's generic entry points. */
export interface CodecHost {
  readonly registry: SerializerContext;
  readonly string: Serializer;
  readonly int: Serializer;
  readonly num: Serializer;
  readonly bool: Serializer;
  readonly jsonValue: Serializer;
  readonly list: Serializer;
  readonly map: Serializer;
  readonly isoDateTime: Serializer;
  serializerFor(spec: TypeSpec): Serializer | undefined;
  newBuilder(spec: TypeSpec): ListBuilder<unknown> | MapBuilder<unknown> | undefined;
  decodeGeneric(data: unknown, spec: TypeSpec): unknown;
  encodeGeneric(value: unknown, spec: TypeSpec): Json;
  /** What the plain-JSON plug-in makes of a value serializer's output. */
  afterSerialize(data: unknown, spec: TypeSpec): unknown;
  /** True for the key and value sequence the plug-in hands to model serializers. */
  isSequence(data: unknown): boolean;
}

const refuse = (): never => {
  throw new Error('left to the generic path');
};

/**
 * What a codec made for each `TypeSpec`, made once. Callers often make a new TypeSpec of a model for
 * every call; those are found by their root (the not-nullable ones only, as a generic fallback names
 * the TypeSpec it was made for).
 */
export class SpecCache<F> {
  private readonly bySpec = new WeakMap<TypeSpec, F>();
  private readonly byRoot = new Map<RootType, F>();

  constructor(private readonly make: (spec: TypeSpec) => F) {}

  get(spec: TypeSpec): F {
    let found = this.bySpec.get(spec);
    if (found !== undefined) return found;
    const root = spec.parameters.length === 0 && !spec.nullable ? spec.root : null;
    if (root !== null) found = this.byRoot.get(root);
    if (found === undefined) {
      found = this.make(spec);
      if (root !== null) this.byRoot.set(root, found);
    }
    this.bySpec.set(spec, found);
    return found;
  }
}

export class DirectCodec {
  private readonly decoders = new SpecCache((spec) => this.makeDecoder(spec));
  private readonly encoders = new SpecCache((spec) => this.makeEncoder(spec));

  constructor(private readonly host: CodecHost) {}

  /** The decoder of `spec`, made on first use; it is called with a value that is not null. */
  decoder(spec: TypeSpec): Decoder {
    return this.decoders.get(spec);
  }

  /** The encoder of `spec`, made on first use; it is called with a value that is not null. */
  encoder(spec: TypeSpec): Encoder {
    return this.encoders.get(spec);
  }

  // -------------------------------------------------------------------------------------------------
  // Decoding

  private makeDecoder(spec: TypeSpec): Decoder {
    const host = this.host;
    const serializer = host.serializerFor(spec);
    // No serializer: the generic path says so in its own words.
    if (serializer === undefined) return (data) => host.decodeGeneric(data, spec);
    switch (serializer) {
      case host.string:
        return (data) => (typeof data === 'string' ? data : MISS);
      case host.int:
        return (data) => (typeof data === 'number' ? data : MISS);
      case host.num:
        return (data) => (typeof data === 'number' ? data : data instanceof JsonNumber ? data.value : MISS);
      case host.bool:
        return (data) => (typeof data === 'boolean' ? data : MISS);
      case host.jsonValue:
        return (data) => (host.isSequence(data) ? MISS : new JsonValue(data as Json));
      case host.isoDateTime:
        return (data) => (typeof data === 'string' ? parseIsoDateTime(data).toUtc() : MISS);
      case host.list:
        return this.listDecoder(spec);
      case host.map:
        return this.mapDecoder(spec);
    }
    if (serializer.kind === 'model') return this.modelDecoder(spec, serializer);
    // Any other value serializer sees the data as the plug-in leaves it: unchanged unless it is an object.
    const value = serializer as ValueSerializer;
    const registry = host.registry;
    return (data) =>
      data instanceof Map ? host.decodeGeneric(data, spec) : value.deserialize(registry, data, spec);
  }

  private listDecoder(spec: TypeSpec): Decoder {
    const host = this.host;
    const probe = host.newBuilder(spec);
    if (!(probe instanceof ListBuilder)) return (data) => host.decodeGeneric(data, spec);
    const admitsNull = probe.admitsNull;
    const item = this.decoder(spec.parameters[0] ?? unspecified);
    return (data) => {
      if (!Array.isArray(data)) return MISS;
      const out: unknown[] = [];
      for (let i = 0; i < data.length; i++) {
        const raw: unknown = data[i];
        if (raw === null || raw === undefined) {
          if (!admitsNull) return MISS;
          out.push(null);
          continue;
        }
        const decoded = item(raw);
        if (decoded === MISS) return MISS;
        out.push(decoded);
      }
      return ImmutableList.adopt(out);
    };
  }

  private mapDecoder(spec: TypeSpec): Decoder {
    const host = this.host;
    const probe = host.newBuilder(spec);
    if (!(probe instanceof MapBuilder)) return (data) => host.decodeGeneric(data, spec);
    const admitsNull = probe.admitsNull;
    const item = this.decoder(spec.parameters[1] ?? unspecified);
    return (data) => {
      if (!(data instanceof Map)) return MISS;
      const out = new Map<string, unknown>();
      for (const [key, raw] of data as Map<unknown, unknown>) {
        if (typeof key !== 'string') return MISS;
        if (raw === null || raw === undefined) {
          if (!admitsNull) return MISS;
          out.set(key, null);
          continue;
        }
        const decoded = item(raw);
        if (decoded === MISS) return MISS;
        out.set(key, decoded);
      }
      return ImmutableMap.adopt(out);
    };
  }

  private modelDecoder(spec: TypeSpec, serializer: Serializer): Decoder {
    const host = this.host;
    if (modelLayout(serializer) === undefined) return (data) => host.decodeGeneric(data, spec);
    // Planned on first call: a model's field types may refer back to models not yet declared.
    let compiled: ((data: Map<unknown, unknown>) => unknown) | undefined;
    return (data) => {
      if (!(data instanceof Map)) return MISS;
      compiled ??= this.compileModel(spec, this.modelPlan(serializer));
      return compiled(data);
    };
  }

  private readonly plans = new WeakMap<object, ModelPlan | null>();

  /**
   * What decoding a model directly takes, worked out once per model; null when its list or map fields
   * do not match the registry's builder factories, so that only the generic path can decode it.
   */
  modelPlan(serializer: Serializer): ModelPlan | null {
    let plan = this.plans.get(serializer);
    if (plan === undefined) {
      plan = planModel(this.host, modelLayout(serializer)!, (spec) => this.decoder(spec));
      this.plans.set(serializer, plan);
    }
    return plan;
  }

  private compileModel(spec: TypeSpec, plan: ModelPlan | null): (data: Map<unknown, unknown>) => unknown {
    const host = this.host;
    if (plan === null) return (data) => host.decodeGeneric(data, spec);
    const { index, keys, inline, decoders, empty } = plan;
    return (data) => {
      const values = empty.slice();
      // Replies send their keys in schema order, so the next field is tried before the look-up.
      let next = 0;
      for (const [key, raw] of data) {
        let at: number | undefined;
        if (key === keys[next]) {
          at = next++;
        } else {
          if (typeof key !== 'string') return host.decodeGeneric(data, spec);
          at = index.get(key);
          if (at === undefined) continue;
          next = at + 1;
        }
        // The plug-in drops null members: a null reads as an absent key.
        if (raw === null) continue;
        if (raw === undefined) return host.decodeGeneric(data, spec);
        switch (inline[at]) {
          case TEXT:
            if (typeof raw !== 'string') return host.decodeGeneric(data, spec);
            values[at] = raw;
            continue;
          case WHOLE:
            if (typeof raw !== 'number') return host.decodeGeneric(data, spec);
            values[at] = raw;
            continue;
          case TRUTH:
            if (typeof raw !== 'boolean') return host.decodeGeneric(data, spec);
            values[at] = raw;
            continue;
        }
        const decoded = decoders[at]!(raw);
        if (decoded === MISS) return host.decodeGeneric(data, spec);
        values[at] = decoded;
      }
      return plan.complete(values) ? plan.make(values) : host.decodeGeneric(data, spec);
    };
  }

  // -------------------------------------------------------------------------------------------------
  // Encoding

  private makeEncoder(spec: TypeSpec): Encoder {
    const host = this.host;
    const serializer = host.serializerFor(spec);
    if (serializer === undefined) return (value) => host.encodeGeneric(value, spec);
    switch (serializer) {
      case host.string:
        return (value) => (typeof value === 'string' ? value : refuse());
      case host.bool:
        return (value) => (typeof value === 'boolean' ? value : refuse());
      case host.int:
        return (value) => (Number.isSafeInteger(value) ? (value as number) : refuse());
      case host.num:
        return (value) => (typeof value === 'number' && Number.isFinite(value) ? value : refuse());
      case host.jsonValue:
        return (value) => (value instanceof JsonValue ? value.value : refuse());
      case host.list:
        return this.listEncoder(spec);
      case host.map:
        return this.mapEncoder(spec);
    }
    if (serializer.kind === 'model') return this.modelEncoder(spec, serializer);
    const value = serializer as ValueSerializer;
    // An enumeration member of this very enumeration is written as its wire value.
    if (isEnumSerializer(serializer)) {
      const type = spec.root;
      const registry = host.registry;
      return (given) =>
        given instanceof WireEnum && given.enumType === type
          ? given.wireValue
          : (value.serialize(registry, given, spec) as Json);
    }
    const registry = host.registry;
    return (given) => {
      const out = value.serialize(registry, given, spec);
      return (host.isSequence(out) ? host.afterSerialize(out, spec) : out) as Json;
    };
  }

  private listEncoder(spec: TypeSpec): Encoder {
    const host = this.host;
    // Without a factory the generic path refuses, even an empty list.
    if (host.newBuilder(spec) === undefined) return (value) => host.encodeGeneric(value, spec);
    const item = this.encoder(spec.parameters[0] ?? unspecified);
    return (list) => {
      const out: Json[] = [];
      if (list instanceof ImmutableList) {
        const items = list.items;
        for (let i = 0; i < items.length; i++) {
          const each: unknown = items[i];
          out.push(each === null || each === undefined ? null : item(each));
        }
        return out;
      }
      for (const each of list as Iterable<unknown>)
        out.push(each === null || each === undefined ? null : item(each));
      return out;
    };
  }

  private mapEncoder(spec: TypeSpec): Encoder {
    const host = this.host;
    if (host.newBuilder(spec) === undefined) return (value) => host.encodeGeneric(value, spec);
    const item = this.encoder(spec.parameters[1] ?? unspecified);
    return (map) => {
      const out = new Map<string, Json>();
      const entries = map instanceof ImmutableMap ? map.entries : (map as Iterable<[string, unknown]>);
      for (const [key, each] of entries) {
        out.set(key, each === null || each === undefined ? null : item(each));
      }
      return out;
    };
  }

  private modelEncoder(spec: TypeSpec, serializer: Serializer): Encoder {
    const host = this.host;
    const layout = modelLayout(serializer);
    if (layout === undefined) return (value) => host.encodeGeneric(value, spec);
    let compiled: Encoder | undefined;
    return (value) => {
      compiled ??= this.compileModelEncoder(layout);
      return compiled(value);
    };
  }

  private compileModelEncoder(layout: ModelLayout): Encoder {
    const { count, names, keys, optional, asIs, valuesOf, encoders } = planModelEncoding(
      this.host,
      layout,
      (spec) => this.encoder(spec),
    );
    return (value) => {
      const self = value as Record<string, unknown>;
      // A value of the model itself hands over its fields at once; anything else is read by name.
      const held = valuesOf(value);
      const out = new Map<string, Json>();
      for (let i = 0; i < count; i++) {
        const v = held !== undefined ? held[i] : self[names[i]!];
        if (v === null || v === undefined) {
          if (!optional[i]) out.set(keys[i]!, null);
        } else if (typeof v === asIs[i]) {
          out.set(keys[i]!, v as string | boolean);
        } else {
          out.set(keys[i]!, encoders[i]!(v));
        }
      }
      return out;
    };
  }
}

// Text, whole numbers and true or false are checked by a model's decoder itself rather than through
// their decoders.
export const TEXT = 1;
export const WHOLE = 2;
export const TRUTH = 3;

// What an empty slot of a field builds to: null, an empty list or map, or (for a required scalar or
// nested model) whatever the generic build makes of it, failure text included.
const EMPTY_LIST = 1;
const EMPTY_MAP = 2;
const GENERIC = 3;

/** @internal A model's fields as its direct decoders read them, in schema order. */
export interface ModelPlan {
  readonly count: number;
  readonly keys: readonly string[];
  readonly index: ReadonlyMap<string, number>;
  /** TEXT, WHOLE or TRUTH for a field checked inline, 0 for one read by its decoder. */
  readonly inline: readonly number[];
  readonly decodeSpecs: readonly TypeSpec[];
  readonly decoders: readonly Decoder[];
  /** The slots of a new builder: null but for the model's presets. */
  readonly empty: readonly unknown[];
  /**
   * Fills the slots left empty as a build fills them (an empty list or map for a required one);
   * false when a required field is empty, whose failure only the generic build words.
   */
  complete(values: unknown[]): boolean;
  /** The model value of these slots. */
  make(values: unknown[]): object;
}

function planModel(
  host: CodecHost,
  layout: ModelLayout,
  decoderOf: (spec: TypeSpec) => Decoder,
): ModelPlan | null {
  const fields = layout.fields();
  // A list or map field checks its items again against its own builder; the direct path relies on
  // the registry's builder factory admitting null exactly when the field does.
  for (const f of fields) {
    if (f.kind !== 'list' && f.kind !== 'map') continue;
    const probe = host.newBuilder(f.decodeSpec.withNullable(false));
    const itemSpec = f.decodeSpec.parameters[f.kind === 'map' ? 1 : 0];
    if (probe === undefined || probe.admitsNull !== (itemSpec?.nullable ?? false)) return null;
  }
  const whenEmpty = fields.map((f) => {
    if (f.presence !== 'required') return 0;
    return f.kind === 'list' ? EMPTY_LIST : f.kind === 'map' ? EMPTY_MAP : GENERIC;
  });
  const count = fields.length;
  const required = whenEmpty.flatMap((empty, i) => (empty === 0 ? [] : [i]));
  return {
    count,
    keys: fields.map((f) => f.key),
    index: new Map(fields.map((f, i) => [f.key, i])),
    inline: fields.map((f) => {
      const serializer = host.serializerFor(f.decodeSpec);
      return serializer === host.string
        ? TEXT
        : serializer === host.int
          ? WHOLE
          : serializer === host.bool
            ? TRUTH
            : 0;
    }),
    decodeSpecs: fields.map((f) => f.decodeSpec),
    decoders: fields.map((f) => decoderOf(f.decodeSpec)),
    empty: layout.emptyValues(),
    complete(values) {
      for (let k = 0; k < required.length; k++) {
        const i = required[k]!;
        if (values[i] !== null) continue;
        const empty = whenEmpty[i];
        if (empty === EMPTY_LIST) values[i] = ImmutableList.adopt([]);
        else if (empty === EMPTY_MAP) values[i] = ImmutableMap.adopt(new Map());
        else return false;
      }
      return true;
    },
    make: layout.make,
  };
}

/** @internal A model's fields as its direct encoders write them, in schema order. */
export interface ModelEncoding<E> {
  readonly count: number;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly optional: readonly boolean[];
  /** 'string' or 'boolean' for a field whose value is written as it is, checked by type; '' otherwise. */
  readonly asIs: readonly string[];
  readonly valuesOf: ModelLayout['valuesOf'];
  readonly encoders: readonly E[];
}

export function planModelEncoding<E>(
  host: CodecHost,
  layout: ModelLayout,
  encoderOf: (spec: TypeSpec) => E,
): ModelEncoding<E> {
  const fields = layout.fields();
  return {
    count: fields.length,
    names: fields.map((f) => f.name),
    keys: fields.map((f) => f.key),
    optional: fields.map((f) => f.presence === 'optional'),
    asIs: fields.map((f) => {
      const serializer = host.serializerFor(f.encodeSpec);
      return serializer === host.string ? 'string' : serializer === host.bool ? 'boolean' : '';
    }),
    valuesOf: layout.valuesOf,
    encoders: fields.map((f) => encoderOf(f.encodeSpec)),
  };
}
