import { hashBool, hashCombine, hashFinish, hashString } from './hash';

/**
 * A root type that the registry can file serializers under: models, enumerations and the framework's
 * own kinds. The name is explicit (never a class's `name`) because minified builds rename classes.
 */
export interface RootType {
  readonly typeName: string;
}

/** Makes a root type for a kind that has no class of its own. */
export function rootType(typeName: string): RootType {
  return Object.freeze({ typeName });
}

export const StringType = rootType('String');
export const IntType = rootType('int');
export const NumType = rootType('num');
export const BoolType = rootType('bool');
export const DateTimeType = rootType('DateTime');
export const JsonValueType = rootType('JsonValue');
export const ListType = rootType('List');
export const MapType = rootType('Map');
export const AnyOfType = rootType('AnyOf');
export const OneOfType = rootType('OneOf');

declare const valueBrand: unique symbol;

/**
 * A type with its type arguments and nullability, as handed to the registry. The type parameter `T`
 * only carries the TypeScript type of the values it describes, so that model tables stay typed.
 * A model's root is given lazily, so two model files may refer to each other in any import order.
 */
export class TypeSpec<T = unknown> {
  declare readonly [valueBrand]?: T;
  private resolvedRoot: RootType | null | undefined;
  private text: string | undefined;

  constructor(
    root: RootType | (() => RootType) | null,
    readonly parameters: readonly TypeSpec[] = [],
    readonly nullable = false,
  ) {
    // A model class is itself a function: only a function without a type name is a deferred root.
    if (typeof root === 'function' && !('typeName' in root)) this.rootThunk = root as () => RootType;
    else this.resolvedRoot = root as RootType | null;
  }

  private rootThunk: (() => RootType) | undefined;

  get root(): RootType | null {
    if (this.resolvedRoot === undefined) this.resolvedRoot = this.rootThunk!();
    return this.resolvedRoot;
  }

  /** The same type with the nullable flag set. */
  get orNull(): TypeSpec<T | null> {
    return this.withNullable(true) as TypeSpec<T | null>;
  }

  withNullable(nullable: boolean): TypeSpec<T> {
    if (nullable === this.nullable) return this;
    const copy = new TypeSpec<T>(this.resolvedRoot ?? this.rootThunk ?? null, this.parameters, nullable);
    return copy;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TypeSpec)) return false;
    if (this.nullable !== other.nullable || this.root !== other.root) return false;
    if (this.parameters.length !== other.parameters.length) return false;
    return this.parameters.every((p, i) => p.equals(other.parameters[i]));
  }

  get hashCode(): number {
    let h = hashCombine(0, hashString(this.root?.typeName ?? ''));
    for (const p of this.parameters) h = hashCombine(h, p.hashCode);
    return hashFinish(hashCombine(h, hashBool(this.nullable)));
  }

  /** `List<PaperResource>`, `Map<String, JsonValue?>`, `String?`; "unspecified" without a root. */
  toString(): string {
    if (this.text === undefined) {
      const root = this.root;
      let text = root === null ? 'unspecified' : root.typeName;
      if (this.parameters.length > 0) text += `<${this.parameters.map((p) => p.toString()).join(', ')}>`;
      if (this.nullable) text += '?';
      this.text = text;
    }
    return this.text;
  }
}

export const unspecified = new TypeSpec<unknown>(null);
