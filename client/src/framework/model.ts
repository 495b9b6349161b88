import { AnyOfValue } from './any_of';
import { ImmutableList, ImmutableMap, ListBuilder, MapBuilder } from './collections';
import type { DateTime } from './date_time';
import { TypeFailure, errorText } from './errors';
import { expectJsonKeys } from './json';
import { hashCombine, hashFinish, hashOf, valueEquals } from './hash';
import type { JsonValue } from './json_value';
import type { ModelSerializer, SerializerContext, ValueSerializer } from './serializer';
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
  type RootType,
} from './type_spec';
import type { EnumType, WireEnum } from './wire_enum';

// ---------------------------------------------------------------------------------------------------
// Build failures.

/** A required field was empty when a model was built. */
export class NullFieldError extends Error {
  override readonly name = 'NullFieldError';
  constructor(
    readonly type: string,
    readonly field: string,
  ) {
    super(`Tried to construct class "${type}" with null for non-nullable field "${field}".`);
  }
  override toString(): string {
    return this.message;
  }
}

/** A nested model, list or map of a model could not be built. */
export class NestedFieldError extends Error {
  override readonly name = 'NestedFieldError';
  constructor(
    readonly type: string,
    readonly field: string,
    readonly error: string,
  ) {
    super(`Tried to build class "${type}" but nested builder for field "${field}" threw: ${error}`);
  }
  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------------------------------
// Field types, as model tables write them.

/** Whether a field may be null, and how it is written and read. */
export type Presence = 'required' | 'required, nullable' | 'optional';

/** One row of a model table: the wire key, the field's type and its presence. */
export type FieldDecl = readonly [wireKey: string, type: TypeSpec<any>, presence: Presence];
export type FieldTable = Record<string, FieldDecl>;

type SpecValue<S> = S extends TypeSpec<infer T> ? T : never;
type FieldValue<D extends FieldDecl> = D[2] extends 'required'
  ? NonNullable<SpecValue<D[1]>>
  : NonNullable<SpecValue<D[1]>> | null;
/** A nested model, list or map is held in a builder as its own builder; every other field as its value. */
type SlotOf<T> = T extends { toBuilder(): infer B } ? B : T | null;

export type ModelFields<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };
export type BuilderFields<F extends FieldTable> = {
  -readonly [K in keyof F]: SlotOf<NonNullable<SpecValue<F[K][1]>>>;
};

/** What every model value offers beside its fields. */
export interface WireModel<F extends FieldTable = FieldTable> {
  /** A builder holding this value; nothing is copied until it is first read or written. */
  toBuilder(): ModelBuilder<F>;
  /** A copy with the given changes. */
  rebuild(updates: (builder: ModelBuilder<F>) => void): ModelValue<F>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export interface WireModelBuilder<F extends FieldTable = FieldTable> {
  /** Copies a held value out into the slots; every getter and setter calls it first. */
  _$this(): this;
  replace(value: ModelValue<F>): void;
  update(updates: (builder: ModelBuilder<F>) => void): void;
  build(): ModelValue<F>;
  _build(): ModelValue<F>;
}

export type ModelValue<F extends FieldTable> = ModelFields<F> & WireModel<F>;
export type ModelBuilder<F extends FieldTable> = BuilderFields<F> & WireModelBuilder<F>;

/** A model: its value type (constructed from an update function), its builder and its serializer. */
export interface ModelClass<F extends FieldTable = FieldTable> extends RootType {
  new (updates?: (builder: ModelBuilder<F>) => void): ModelValue<F>;
  readonly typeName: string;
  readonly fields: F;
  /** The implementation type that every value of the model is an instance of. */
  readonly impl: RootType;
  readonly serializer: ModelSerializer<ModelValue<F>>;
  /** A new builder with every slot empty (but for the model's presets). */
  builder(): ModelBuilder<F>;
}

export type ValueOf<M> = M extends ModelClass<infer F> ? ModelValue<F> : never;
export type BuilderOf<M> = M extends ModelClass<infer F> ? ModelBuilder<F> : never;

type AnyModelClass = ModelClass<any> | AnyOfModelClass;

/** The `TypeSpec`s that model tables are written with. */
export const t = {
  String: new TypeSpec<string>(StringType),
  int: new TypeSpec<number>(IntType),
  num: new TypeSpec<number>(NumType),
  bool: new TypeSpec<boolean>(BoolType),
  DateTime: new TypeSpec<DateTime>(DateTimeType),
  JsonValue: new TypeSpec<JsonValue>(JsonValueType),
  list<T>(item: TypeSpec<T>): TypeSpec<ImmutableList<T>> {
    return new TypeSpec(ListType, [item]);
  },
  /** A map of text to `value`. */
  map<V>(value: TypeSpec<V>): TypeSpec<ImmutableMap<V>> {
    return new TypeSpec(MapType, [t.String, value]);
  },
  /** A nested model; give a function when two model files refer to each other. */
  model<M extends AnyModelClass>(model: M | (() => M)): TypeSpec<InstanceType<M>> {
    return new TypeSpec<InstanceType<M>>('typeName' in model ? model : (model as () => M));
  },
  enum<E extends EnumType & { readonly values: readonly WireEnum[] }>(
    enumeration: E,
  ): TypeSpec<E['values'][number]> {
    return new TypeSpec(enumeration);
  },
  anyOf(...candidates: TypeSpec[]): TypeSpec<AnyOfValue> {
    return new TypeSpec(AnyOfType, candidates);
  },
  oneOf(...candidates: TypeSpec[]): TypeSpec<AnyOfValue> {
    return new TypeSpec(OneOfType, candidates);
  },
};

// ---------------------------------------------------------------------------------------------------
// The engine.

const enum Kind {
  Plain,
  Model,
  List,
  Map,
}

interface CompiledField {
  readonly index: number;
  readonly name: string;
  readonly key: string;
  readonly presence: Presence;
  readonly required: boolean;
  /** The type a value is written with: nullable for a *required, nullable* field. */
  readonly encodeSpec: TypeSpec;
  /** The type a value is read with: nullable unless the field is *required*. */
  readonly decodeSpec: TypeSpec;
  readonly kind: Kind;
  newBuilder(): Slot;
}

interface Slot {
  build(): unknown;
  replace(value: never): void;
}

function isModelRoot(root: RootType | null): root is AnyModelClass {
  return root !== null && typeof root === 'function' && 'serializer' in root && 'impl' in root;
}

/** Whose text form is being written now: two blanks per open model, shared by every model. */
let textIndent = 0;

const PRIVATE = Symbol('impl');

/** Where a model value keeps its fields, in schema order. */
const FIELDS = Symbol('fields');

function fieldValues(value: object): readonly unknown[] {
  return (value as { [FIELDS]: unknown[] })[FIELDS];
}

interface ModelInternals {
  readonly typeName: string;
  fields(): readonly CompiledField[];
  keyIndex(): ReadonlyMap<string, number>;
  readonly impl: new (token: typeof PRIVATE, values: unknown[]) => object;
  readonly builderClass: new () => BuilderImpl;
}

interface BuilderImpl {
  _$v: object | null;
  s: unknown[];
  _$this(): BuilderImpl;
  _build(): object;
  replace(value: object): void;
}

/**
 * Declares a model from its table of fields in schema order. The returned class constructs a value
 * from an update function (`new Model((b) => { b.field = … })`), and carries the builder and the
 * serializer; equality, hash and text form all follow the table's order.
 */
export function defineModel<const F extends FieldTable>(
  typeName: string,
  table: F,
  options: { presets?: { [K in keyof F]?: FieldValue<F[K]> } } = {},
): ModelClass<F> {
  const names = Object.keys(table);
  expectJsonKeys(names.map((name) => table[name]![0]));
  const presets = options.presets ?? {};
  let compiled: CompiledField[] | undefined;
  let keyIndex: Map<string, number> | undefined;

  // Field kinds depend on the field types' roots, which may be given lazily: compile on first use.
  const fields = (): readonly CompiledField[] => {
    if (compiled !== undefined) return compiled;
    compiled = names.map((name, index) => {
      const [key, spec, presence] = table[name]!;
      const root = spec.root;
      const kind =
        root === ListType
          ? Kind.List
          : root === MapType
            ? Kind.Map
            : isModelRoot(root)
              ? Kind.Model
              : Kind.Plain;
      const itemSpec = spec.parameters[kind === Kind.Map ? 1 : 0];
      const newBuilder = (): Slot => {
        switch (kind) {
          case Kind.List:
            return new ListBuilder<unknown>(itemSpec?.nullable ?? false) as unknown as Slot;
          case Kind.Map:
            return new MapBuilder<unknown>(itemSpec?.nullable ?? false) as unknown as Slot;
          default:
            return (root as ModelClass).builder() as unknown as Slot;
        }
      };
      return {
        index,
        name,
        key,
        presence,
        required: presence === 'required',
        encodeSpec: spec.withNullable(presence === 'required, nullable'),
        decodeSpec: spec.withNullable(presence !== 'required'),
        kind,
        newBuilder,
      };
    });
    return compiled;
  };
  const keys = (): ReadonlyMap<string, number> => {
    keyIndex ??= new Map(fields().map((f) => [f.key, f.index]));
    return keyIndex;
  };

  /** Turns whatever a setter was given into what the slot holds. */
  const toSlot = (field: CompiledField, given: unknown): unknown => {
    if (given === null || given === undefined) return null;
    if (field.kind === Kind.Plain) return given;
    if (typeof (given as Slot).build === 'function') return given;
    const slot = field.newBuilder();
    if (field.kind === Kind.Model) slot.replace(given as never);
    else (slot as unknown as ListBuilder<unknown>).replace(given as Iterable<never>);
    return slot;
  };

  class Value {
    constructor(updates?: unknown) {
      if (updates === PRIVATE) return;
      const builder = new Builder();
      if (typeof updates === 'function') (updates as (b: unknown) => void)(builder);
      return builder._build() as Value;
    }

    toBuilder(): Builder {
      const builder = new Builder();
      builder._$v = this;
      return builder;
    }

    rebuild(updates: (builder: unknown) => void): object {
      const builder = this.toBuilder();
      updates(builder);
      return builder._build();
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Impl)) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as unknown as Record<string, unknown>;
      for (const name of names) if (!valueEquals(self[name], that[name])) return false;
      return true;
    }

    get hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let h = 0;
      for (const name of names) h = hashCombine(h, hashOf(self[name]));
      return hashFinish(h);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      let text = `${typeName} {\n`;
      textIndent += 2;
      try {
        const pad = ' '.repeat(textIndent);
        for (const name of names) {
          const value = self[name];
          if (value !== null && value !== undefined) text += `${pad}${name}=${String(value)},\n`;
        }
      } finally {
        textIndent -= 2;
      }
      return `${text}${' '.repeat(Math.max(textIndent, 0))}}`;
    }
  }

  class Impl extends Value {
    declare [FIELDS]: unknown[];

    constructor(token: typeof PRIVATE, values: unknown[]) {
      super(token);
      this[FIELDS] = values;
    }
  }

  // A value holds its fields in one array, read by name through these. Setting a field one by one in
  // the constructor instead costs a look-up of each name's slot per value, which made building the
  // models of a reply a sixth of reading it.
  for (const [index, name] of names.entries()) {
    Object.defineProperty(Value.prototype, name, {
      get(this: Impl) {
        return this[FIELDS][index];
      },
      enumerable: true,
    });
  }

  /** The empty slots of a new builder, the model's presets in place. */
  const emptySlots = new Array<unknown>(names.length).fill(null);
  for (const name of Object.keys(presets)) {
    emptySlots[names.indexOf(name)] = (presets as Record<string, unknown>)[name] ?? null;
  }

  class Builder implements BuilderImpl {
    // Set in the constructor, not as class fields: a field initialiser is shared by the builders of
    // every model, sees all their shapes and stops being optimised.
    declare _$v: object | null;
    declare s: unknown[];

    constructor() {
      this._$v = null;
      this.s = emptySlots.slice();
    }

    _$this(): this {
      const held = this._$v as Impl | null;
      if (held !== null) {
        const values = fieldValues(held);
        for (const field of fields()) {
          const value = values[field.index];
          this.s[field.index] = field.kind === Kind.Plain ? value : toSlot(field, value);
        }
        this._$v = null;
      }
      return this;
    }

    replace(value: object): void {
      this._$v = value;
    }

    update(updates: (builder: this) => void): void {
      updates(this);
    }

    build(): object {
      return this._build();
    }

    _build(): object {
      if (this._$v !== null) return this._$v;
      const all = fields();
      const slots = this.s;
      let result: object;
      try {
        const values = new Array<unknown>(all.length);
        for (const field of all) {
          const slot = slots[field.index];
          if (field.kind === Kind.Plain) {
            if (slot === null && field.required) throw new NullFieldError(typeName, field.name);
            values[field.index] = slot;
          } else if (field.required) {
            values[field.index] = this.slotBuilder(field).build();
          } else {
            values[field.index] = slot === null ? null : (slot as Slot).build();
          }
        }
        result = new Impl(PRIVATE, values);
      } catch (failure) {
        // A nested builder's failure tells more than a missing scalar does, so it is reported first.
        for (const field of all) {
          if (field.kind === Kind.Plain) continue;
          const slot = field.required ? this.slotBuilder(field) : (slots[field.index] as Slot | null);
          if (slot === null) continue;
          try {
            slot.build();
          } catch (nested) {
            throw new NestedFieldError(typeName, field.name, errorText(nested));
          }
        }
        throw failure;
      }
      this._$v = result;
      return result;
    }

    /** The nested builder of a field, made empty when the slot has none. */
    slotBuilder(field: CompiledField): Slot {
      let slot = this.s[field.index] as Slot | null;
      if (slot === null) {
        slot = field.newBuilder();
        this.s[field.index] = slot;
      }
      return slot;
    }
  }

  for (const [index, name] of names.entries()) {
    Object.defineProperty(Builder.prototype, name, {
      get(this: Builder) {
        this._$this();
        const field = fields()[index]!;
        return field.kind === Kind.Plain ? this.s[index] : this.slotBuilder(field);
      },
      set(this: Builder, given: unknown) {
        this._$this();
        this.s[index] = toSlot(fields()[index]!, given);
      },
      enumerable: true,
    });
  }

  const serializer: ModelSerializer<object> & { readonly name: string } = {
    kind: 'model',
    name: `_$${typeName}Serializer`,
    types: [Value as unknown as RootType, Impl as unknown as RootType],
    wireName: typeName,
    serialize(registry: SerializerContext, value: object): unknown[] {
      const self = value as Record<string, unknown>;
      const held = value instanceof Impl ? fieldValues(value) : null;
      const out: unknown[] = [];
      for (const field of fields()) {
        const v = held !== null ? held[field.index] : self[field.name];
        if (field.required) {
          out.push(field.key, registry.serialize(v, field.encodeSpec));
        } else if (v !== null && v !== undefined) {
          out.push(field.key, registry.serialize(v, field.encodeSpec));
        } else if (field.presence === 'required, nullable') {
          out.push(field.key, null);
        }
      }
      return out;
    },
    deserialize(registry: SerializerContext, data: readonly unknown[]): object {
      const builder = new Builder();
      const index = keys();
      const all = fields();
      // Pairs whose key the model does not know are set aside; nothing reads them.
      const unhandled: unknown[] = [];
      for (let i = 0; i < data.length; i += 2) {
        const key = data[i];
        if (typeof key !== 'string') throw new TypeFailure(`Expected a text key, got ${String(key)}`);
        const at = index.get(key);
        if (at === undefined) {
          unhandled.push(key, data[i + 1]);
          continue;
        }
        const field = all[at]!;
        const value = registry.deserialize(data[i + 1], field.decodeSpec);
        if (field.kind === Kind.Plain) {
          if (value !== null || field.required) builder.s[at] = value;
        } else if (value !== null) {
          builder.slotBuilder(field).replace(value as never);
        } else {
          builder.s[at] = null;
        }
      }
      return builder._build();
    },
  };

  Object.defineProperty(Value, 'name', { value: typeName });
  Object.defineProperty(Impl, 'name', { value: `_$${typeName}` });
  const statics = {
    typeName,
    fields: table,
    impl: Impl,
    serializer,
    builder: () => new Builder(),
  };
  Object.assign(Value, statics);
  Object.assign(Impl, { typeName: `_$${typeName}` });
  internals.set(Value, { typeName, fields, keyIndex: keys, impl: Impl, builderClass: Builder });
  layouts.set(serializer, {
    typeName,
    fields: () =>
      fields().map((f) => ({
        name: f.name,
        key: f.key,
        presence: f.presence,
        kind: KIND_NAMES[f.kind],
        encodeSpec: f.encodeSpec,
        decodeSpec: f.decodeSpec,
      })),
    emptyValues: () => emptySlots.slice(),
    make: (values) => new Impl(PRIVATE, values),
    valuesOf: (value) => (value instanceof Impl ? fieldValues(value) : undefined),
  });
  return Value as unknown as ModelClass<F>;
}

const internals = new WeakMap<object, ModelInternals>();

const KIND_NAMES = ['plain', 'model', 'list', 'map'] as const;

/** @internal One field of a model as the registry's direct codec sees it. */
export interface FieldLayout {
  readonly name: string;
  readonly key: string;
  readonly presence: Presence;
  readonly kind: (typeof KIND_NAMES)[number];
  readonly encodeSpec: TypeSpec;
  readonly decodeSpec: TypeSpec;
}

/** @internal What the registry's direct codec needs of a model made by `defineModel`. */
export interface ModelLayout {
  readonly typeName: string;
  /** The fields in schema order (computed on first use, since field types may be given lazily). */
  fields(): FieldLayout[];
  /** A value per field as a new builder holds it: null but for the presets. */
  emptyValues(): unknown[];
  /** The model value with these field values, in schema order, as a build of a full builder makes it. */
  make(values: unknown[]): object;
  /** A value's fields in schema order, when it is a value of this model; not to be changed. */
  valuesOf(value: unknown): readonly unknown[] | undefined;
}

const layouts = new WeakMap<object, ModelLayout>();

/** @internal The layout of the model whose serializer this is, if `defineModel` made it. */
export function modelLayout(serializer: object): ModelLayout | undefined {
  return layouts.get(serializer);
}

/** The list and map field types of a model, for the registry's builder factories. */
export function collectionFieldSpecs(model: AnyModelClass): TypeSpec[] {
  const found = internals.get(model);
  if (found === undefined) return [];
  return found
    .fields()
    .filter((f) => f.kind === Kind.List || f.kind === Kind.Map)
    .map((f) => f.decodeSpec.withNullable(false));
}

// ---------------------------------------------------------------------------------------------------
// Any-of models: one field holding whichever alternatives the whole JSON value matched.

export interface AnyOfModelValue {
  readonly anyOf: AnyOfValue;
  toBuilder(): AnyOfModelBuilder;
  rebuild(updates: (builder: AnyOfModelBuilder) => void): AnyOfModelValue;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export interface AnyOfModelBuilder {
  anyOf: AnyOfValue | null;
  _$this(): this;
  replace(value: AnyOfModelValue): void;
  update(updates: (builder: AnyOfModelBuilder) => void): void;
  build(): AnyOfModelValue;
  _build(): AnyOfModelValue;
}

export interface AnyOfModelClass extends RootType {
  new (updates?: (builder: AnyOfModelBuilder) => void): AnyOfModelValue;
  readonly typeName: string;
  readonly impl: RootType;
  /** The any-of type that the whole value is read and written with. */
  readonly anyOfSpec: TypeSpec<AnyOfValue>;
  readonly serializer: ValueSerializer<AnyOfModelValue>;
  builder(): AnyOfModelBuilder;
}

/**
 * Declares an any-of model. It has no keys of its own: its JSON is the held alternative's JSON, read
 * and written by the registry's any-of serializer over the candidates, in the order given.
 */
export function defineAnyOfModel(typeName: string, candidates: () => TypeSpec[]): AnyOfModelClass {
  let spec: TypeSpec<AnyOfValue> | undefined;
  const anyOfSpec = (): TypeSpec<AnyOfValue> => (spec ??= t.anyOf(...candidates()));
  const holder = defineModel(typeName, { anyOf: ['', new TypeSpec<AnyOfValue>(AnyOfType), 'required'] });
  const serializer: ValueSerializer<AnyOfModelValue> & { readonly name: string } = {
    kind: 'value',
    name: `_$${typeName}Serializer`,
    types: [holder as unknown as RootType, holder.impl],
    wireName: typeName,
    serialize(registry, value) {
      return registry.serialize(value.anyOf, anyOfSpec());
    },
    deserialize(registry, data) {
      const builder = holder.builder();
      builder.anyOf = registry.deserialize(data, anyOfSpec()) as AnyOfValue;
      return builder._build() as unknown as AnyOfModelValue;
    },
  };
  Object.defineProperty(holder, 'serializer', { value: serializer });
  Object.defineProperty(holder, 'anyOfSpec', { get: anyOfSpec });
  return holder as unknown as AnyOfModelClass;
}
