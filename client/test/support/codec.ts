// Shorthands the model tests share: decode and encode through the app's registry, and the exact
// failure texts the framework writes.
import { expect } from 'vitest';
import {
  NestedFieldError,
  NullFieldError,
  TypeSpec,
  parseJson,
  writeJson,
  type RootType,
} from '../../src/framework';
import { standardSerializers } from '../../src/serializers';

/** Decodes JSON text (or a plain value, written out first) as the model. */
export const decode = (json: unknown, model: RootType): unknown =>
  standardSerializers.deserialize(
    parseJson(typeof json === 'string' ? json : JSON.stringify(json)),
    new TypeSpec(model),
  );

export const encode = (value: unknown, model: RootType): string =>
  writeJson(standardSerializers.serialize(value, new TypeSpec(model)));

/** The message of what `fn` throws; fails the test when it throws nothing. */
export const failure = (fn: () => unknown): string => {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
};

export const wrapped = (model: string, inner: string): string =>
  `Deserializing to '${model}' failed due to: ${inner}`;
export const missing = (model: string, field: string): string => new NullFieldError(model, field).message;
export const nested = (model: string, field: string, inner: string): string =>
  new NestedFieldError(model, field, inner).message;

/** Decoding `json` as the model fails as a whole, wrapped at the model's own level, naming `named`. */
export function expectWholeReplyRefused(json: string, model: RootType, named: string): void {
  const message = failure(() => decode(json, model));
  expect(message).toMatch(new RegExp(`^Deserializing to '${model.typeName}' failed due to: `));
  expect(message).toContain(named);
}
