import { ArgumentError } from './errors';
import { hashCombine, hashFinish, hashOf, valueEquals } from './hash';

/** The text of one element inside a collection's text form. */
function elementText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** An immutable list: what a model's list field holds. */
export class ImmutableList<T> implements Iterable<T> {
  /** @internal the elements; never changed once the list exists. */
  readonly items: readonly T[];

  constructor(items: Iterable<T> = []) {
    this.items = Array.isArray(items) ? (items.slice() as T[]) : Array.from(items);
  }

  /** @internal wraps an array the caller gives up. */
  static adopt<T>(items: T[]): ImmutableList<T> {
    const list = Object.create(ImmutableList.prototype) as { items: T[] };
    list.items = items;
    return list as unknown as ImmutableList<T>;
  }

  get length(): number {
    return this.items.length;
  }
  get isEmpty(): boolean {
    return this.items.length === 0;
  }
  get(index: number): T {
    if (index < 0 || index >= this.items.length) throw new RangeError(`Index out of range: ${index}`);
    return this.items[index] as T;
  }
  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
  toArray(): T[] {
    return this.items.slice();
  }
  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.items.map(fn);
  }
  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.items.filter(fn);
  }
  toBuilder(): ListBuilder<T> {
    const b = new ListBuilder<T>(true);
    b.replace(this);
    return b;
  }
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ImmutableList)) return false;
    const a = this.items;
    const b = other.items as unknown[];
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  get hashCode(): number {
    let h = 0;
    for (const item of this.items) h = hashCombine(h, hashOf(item));
    return hashFinish(h);
  }
  /** `[a, b]`, each element by its own text form. */
  toString(): string {
    return `[${this.items.map(elementText).join(', ')}]`;
  }
}

/** The mutable builder of an `ImmutableList`; refuses null items unless made to admit them. */
export class ListBuilder<T> {
  private list: ImmutableList<T> | null = null;
  private items: T[] = [];

  constructor(readonly admitsNull = false) {}

  private check(item: T): T {
    if ((item === null || item === undefined) && !this.admitsNull) {
      throw new ArgumentError('null element in a list that does not admit null');
    }
    return item;
  }
  private edit(): T[] {
    if (this.list !== null) {
      this.items = this.list.items.slice();
      this.list = null;
    }
    return this.items;
  }

  get length(): number {
    return this.list !== null ? this.list.length : this.items.length;
  }
  get(index: number): T {
    const items = this.list !== null ? this.list.items : this.items;
    if (index < 0 || index >= items.length) throw new RangeError(`Index out of range: ${index}`);
    return items[index] as T;
  }
  set(index: number, item: T): void {
    const items = this.edit();
    if (index < 0 || index >= items.length) throw new RangeError(`Index out of range: ${index}`);
    items[index] = this.check(item);
  }
  add(item: T): void {
    this.edit().push(this.check(item));
  }
  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }
  removeAt(index: number): T {
    const items = this.edit();
    if (index < 0 || index >= items.length) throw new RangeError(`Index out of range: ${index}`);
    return items.splice(index, 1)[0] as T;
  }
  removeWhere(test: (item: T) => boolean): void {
    this.items = this.edit().filter((item) => !test(item));
  }
  clear(): void {
    this.list = null;
    this.items = [];
  }
  /** Takes over the elements of another list; an immutable list is held as it is until edited. */
  replace(items: Iterable<T>): void {
    if (items instanceof ImmutableList) {
      if (!this.admitsNull) for (const item of items.items) this.check(item);
      this.list = items;
      this.items = [];
      return;
    }
    this.clear();
    this.addAll(items);
  }
  toArray(): T[] {
    return this.list !== null ? this.list.toArray() : this.items.slice();
  }
  /** Builds the list; building again without an edit in between returns the same list. */
  build(): ImmutableList<T> {
    if (this.list === null) {
      this.list = ImmutableList.adopt(this.items);
      this.items = [];
    }
    return this.list;
  }
}

/** An immutable map with text keys, in insertion order: what a model's map field holds. */
export class ImmutableMap<V> implements Iterable<[string, V]> {
  /** @internal the entries; never changed once the map exists. */
  readonly entries: ReadonlyMap<string, V>;

  constructor(entries: Iterable<readonly [string, V]> | Record<string, V> = []) {
    this.entries = new Map(
      Symbol.iterator in Object(entries)
        ? (entries as Iterable<readonly [string, V]>)
        : Object.entries(entries as Record<string, V>),
    );
  }

  /** @internal wraps a map the caller gives up. */
  static adopt<V>(entries: Map<string, V>): ImmutableMap<V> {
    const map = Object.create(ImmutableMap.prototype) as { entries: Map<string, V> };
    map.entries = entries;
    return map as unknown as ImmutableMap<V>;
  }

  get size(): number {
    return this.entries.size;
  }
  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): IterableIterator<string> {
    return this.entries.keys();
  }
  values(): IterableIterator<V> {
    return this.entries.values();
  }
  [Symbol.iterator](): Iterator<[string, V]> {
    return this.entries[Symbol.iterator]();
  }
  toMap(): Map<string, V> {
    return new Map(this.entries);
  }
  toBuilder(): MapBuilder<V> {
    const b = new MapBuilder<V>(true);
    b.replace(this);
    return b;
  }
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ImmutableMap)) return false;
    const theirs = other.entries as ReadonlyMap<string, unknown>;
    if (this.entries.size !== theirs.size) return false;
    for (const [key, value] of this.entries) {
      if (!theirs.has(key) || !valueEquals(value, theirs.get(key))) return false;
    }
    return true;
  }
  /** Independent of entry order, as equality is. */
  get hashCode(): number {
    let sum = 0;
    for (const [key, value] of this.entries) {
      sum = (sum + hashFinish(hashCombine(hashCombine(0, hashOf(key)), hashOf(value)))) & 0x1fffffff;
    }
    return hashFinish(hashCombine(0, sum));
  }
  /** `{a: 1, b: null}`, each value by its own text form. */
  toString(): string {
    const parts: string[] = [];
    for (const [key, value] of this.entries) parts.push(`${key}: ${elementText(value)}`);
    return `{${parts.join(', ')}}`;
  }
}

/** The mutable builder of an `ImmutableMap`; refuses null values unless made to admit them. */
export class MapBuilder<V> {
  private map: ImmutableMap<V> | null = null;
  private entries = new Map<string, V>();

  constructor(readonly admitsNull = false) {}

  private check(value: V): V {
    if ((value === null || value === undefined) && !this.admitsNull) {
      throw new ArgumentError('null value in a map that does not admit null');
    }
    return value;
  }
  private edit(): Map<string, V> {
    if (this.map !== null) {
      this.entries = new Map(this.map.entries);
      this.map = null;
    }
    return this.entries;
  }

  get size(): number {
    return this.map !== null ? this.map.size : this.entries.size;
  }
  get(key: string): V | undefined {
    return this.map !== null ? this.map.get(key) : this.entries.get(key);
  }
  set(key: string, value: V): void {
    if (typeof key !== 'string') throw new ArgumentError('map keys must be text');
    this.edit().set(key, this.check(value));
  }
  addAll(entries: Iterable<readonly [string, V]>): void {
    for (const [key, value] of entries) this.set(key, value);
  }
  remove(key: string): void {
    this.edit().delete(key);
  }
  clear(): void {
    this.map = null;
    this.entries = new Map();
  }
  replace(entries: Iterable<readonly [string, V]>): void {
    if (entries instanceof ImmutableMap) {
      if (!this.admitsNull) for (const value of entries.values()) this.check(value);
      this.map = entries;
      this.entries = new Map();
      return;
    }
    this.clear();
    this.addAll(entries);
  }
  /** Builds the map; building again without an edit in between returns the same map. */
  build(): ImmutableMap<V> {
    if (this.map === null) {
      this.map = ImmutableMap.adopt(this.entries);
      this.entries = new Map();
    }
    return this.map;
  }
}
