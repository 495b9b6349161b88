/**
 * Hash arithmetic shared by every value of the library. All results are non-negative integers below
 * 2^29 so that the combine steps stay exact in JavaScript's 32-bit bitwise operators.
 */

export const HASH_MASK = 0x1fffffff;

/** Folds one field's hash into the running hash. */
export function hashCombine(h: number, v: number): number {
  h = (h + v) & HASH_MASK;
  h = (h + ((h & 0x7ffff) << 10)) & HASH_MASK;
  return h ^ (h >> 6);
}

/** The last step over a combined hash. */
export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & HASH_MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & HASH_MASK;
}

/** The hash of a null field. */
export const NULL_HASH = 2011;

export function hashBool(b: boolean): number {
  return b ? 1231 : 1237;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(h);
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

/** Equal numbers hash alike; integers hash to themselves (masked), other numbers by their bits. */
export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return (n < 0 ? -n * 31 + 7 : n) % (HASH_MASK + 1);
  if (Number.isNaN(n)) return 0x7ff8;
  float[0] = n;
  return ((floatWords[0]! ^ floatWords[1]!) >>> 0) & HASH_MASK;
}

/** The hash of any value the models hold: their own `hashCode` where they have one. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return NULL_HASH;
  switch (typeof value) {
    case 'boolean':
      return hashBool(value);
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'object': {
      const h = (value as { hashCode?: unknown }).hashCode;
      if (typeof h === 'number') return h;
      if (value instanceof Uint8Array) {
        let acc = 0;
        for (const byte of value) acc = hashCombine(acc, byte);
        return hashFinish(acc);
      }
      return 0;
    }
    default:
      return 0;
  }
}

/** Equality of any value the models hold: their own `equals` where they have one. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a === 'object') {
    const eq = (a as { equals?: unknown }).equals;
    if (typeof eq === 'function') return (eq as (o: unknown) => boolean).call(a, b);
  }
  return false;
}
