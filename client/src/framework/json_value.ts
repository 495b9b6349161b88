import { jsonEquals, jsonHash, writeJson, type Json } from './json';

/**
 * A raw JSON value held by a model field (an answer object, a setting the service owns). It is kept
 * exactly as read, nulls nested inside included, and written back the same way.
 */
export class JsonValue {
  static readonly typeName = 'JsonValue';

  constructor(readonly value: Json) {}

  equals(other: unknown): boolean {
    return other === this || (other instanceof JsonValue && jsonEquals(this.value, other.value));
  }
  get hashCode(): number {
    return jsonHash(this.value);
  }
  toString(): string {
    return writeJson(this.value);
  }
}
