/**
 * What a serializer is, and what it may ask of the registry it runs in. These sit below the registry,
 * the model engine and the enumerations, so that each of them can name the others' shapes without
 * importing one another.
 */
import type { ListBuilder, MapBuilder } from './collections';
import type { Json } from './json';
import type { RootType, TypeSpec } from './type_spec';

/**
 * The registry as a serializer sees it: the values inside the one being written or read are encoded
 * and decoded by their own `TypeSpec`, and lists and maps are built by the registry's factories.
 */
export interface SerializerContext {
  serialize(value: unknown, spec: TypeSpec): Json;
  deserialize(data: unknown, spec: TypeSpec): unknown;
  hasBuilderFactory(spec: TypeSpec): boolean;
  newBuilder(spec: TypeSpec): ListBuilder<unknown> | MapBuilder<unknown>;
}

/**
 * A serializer of a model: it writes a value as a flat sequence of alternating keys and values and
 * reads one back. The plain-JSON plug-in turns that sequence into a JSON object and back.
 */
export interface ModelSerializer<T = unknown> {
  readonly kind: 'model';
  readonly types: readonly RootType[];
  readonly wireName: string;
  serialize(registry: SerializerContext, value: T, spec: TypeSpec): unknown[];
  deserialize(registry: SerializerContext, data: readonly unknown[], spec: TypeSpec): T;
}

/** A serializer of a value that is written as one JSON value (enumerations, dates, the framework's kinds). */
export interface ValueSerializer<T = unknown> {
  readonly kind: 'value';
  readonly types: readonly RootType[];
  readonly wireName: string;
  serialize(registry: SerializerContext, value: T, spec: TypeSpec): unknown;
  deserialize(registry: SerializerContext, data: unknown, spec: TypeSpec): T;
}

export type Serializer<T = unknown> = ModelSerializer<T> | ValueSerializer<T>;

/**
 * A model's key and value sequence as the plain-JSON plug-in hands it over: the pairs of a JSON object
 * whose value is not null, in the object's order.
 */
export class KeyValueSequence {
  constructor(readonly items: unknown[]) {}
}

/** Changes what goes into a serializer and what comes out of it. */
export interface SerializerPlugin {
  beforeDeserialize(data: unknown, spec: TypeSpec): unknown;
  afterSerialize(data: unknown, spec: TypeSpec): unknown;
}
