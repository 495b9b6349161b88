import { hashCombine, hashFinish, hashOf, valueEquals } from './hash';
import type { TypeSpec } from './type_spec';

/**
 * The value of an any-of: its candidate types in declared order and, by candidate position, the value
 * decoded for every candidate that matched. Several candidates may hold values at once.
 */
export class AnyOfValue {
  static readonly typeName = 'AnyOfValue';
  readonly values: ReadonlyMap<number, unknown>;

  constructor(
    readonly types: readonly TypeSpec[],
    values: Iterable<readonly [number, unknown]>,
  ) {
    this.values = new Map([...values].sort((a, b) => a[0] - b[0]));
  }

  /** The value held at a candidate position, or null. */
  value(position: number): unknown {
    return this.values.has(position) ? this.values.get(position) : null;
  }

  /** The held value of a given class, when one is held. */
  valueOfType<T>(type: abstract new (...args: never[]) => T): T | null {
    for (const v of this.values.values()) if (v instanceof type) return v;
    return null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AnyOfValue)) return false;
    if (this.types.length !== other.types.length) return false;
    if (!this.types.every((t, i) => t.equals(other.types[i]))) return false;
    if (this.values.size !== other.values.size) return false;
    for (const [position, value] of this.values) {
      if (!other.values.has(position) || !valueEquals(value, other.values.get(position))) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = 0;
    for (const [position, value] of this.values) h = hashCombine(hashCombine(h, position), hashOf(value));
    for (const t of this.types) h = hashCombine(h, t.hashCode);
    return hashFinish(h);
  }

  /** `{0: value}`: the held values by position. */
  toString(): string {
    const parts: string[] = [];
    for (const [position, value] of this.values) parts.push(`${position}: ${String(value)}`);
    return `{${parts.join(', ')}}`;
  }
}
