import { ArgumentError } from './errors';
import { hashString } from './hash';
import type { SerializerContext, ValueSerializer } from './serializer';
import type { RootType } from './type_spec';

/**
 * One member of a wire enumeration: a constant object made once, compared by identity. Its `name` is
 * the member name; `wireValue` is what stands for it in JSON (a text for all but one enumeration).
 */
export class WireEnum<TypeName extends string = string, Name extends string = string> {
  /** @internal */
  constructor(
    readonly enumType: EnumType<TypeName>,
    readonly name: Name,
    readonly wireValue: string | number,
  ) {
    Object.freeze(this);
  }

  /** The member name, as a model's text form shows it. */
  toString(): string {
    return this.name;
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  get hashCode(): number {
    return hashString(`${this.enumType.typeName}.${this.name}`);
  }
}

export interface EnumType<TypeName extends string = string> extends RootType {
  readonly typeName: TypeName;
}

type MemberTable = Record<string, string | number>;

export type EnumClass<TypeName extends string, M extends MemberTable> = {
  readonly [K in keyof M & string]: WireEnum<TypeName, K>;
} & {
  readonly typeName: TypeName;
  /** Every member, in declaration order. */
  readonly values: readonly WireEnum<TypeName, keyof M & string>[];
  /** The member of this exact name; a wire value as such is not a name. */
  valueOf(name: string): WireEnum<TypeName, keyof M & string>;
  readonly serializer: ValueSerializer<WireEnum<TypeName, keyof M & string>>;
};

/** The member type of an enumeration made by `defineEnum`. */
export type EnumMember<E> = E extends { readonly values: readonly (infer V)[] } ? V : never;

/**
 * Declares a wire enumeration from its members in declaration order, each mapped to its wire value.
 * Decoding accepts a listed wire value or, failing that, a member's own name; anything else fails.
 */
export function defineEnum<const TypeName extends string, const M extends MemberTable>(
  typeName: TypeName,
  members: M,
): EnumClass<TypeName, M> {
  const type: Record<string, unknown> = { typeName };
  const values: WireEnum<TypeName, string>[] = [];
  const byName = new Map<string, WireEnum<TypeName, string>>();
  const nameToWire = new Map<string, string | number>();
  const wireToName = new Map<string | number, string>();
  for (const [name, wire] of Object.entries(members)) {
    const member = new WireEnum(type as unknown as EnumType<TypeName>, name, wire);
    values.push(member);
    byName.set(name, member);
    nameToWire.set(name, wire);
    if (!wireToName.has(wire)) wireToName.set(wire, name);
    type[name] = member;
  }

  const valueOf = (name: string): WireEnum<TypeName, string> => {
    const member = byName.get(name);
    if (member === undefined) throw new ArgumentError(name);
    return member;
  };

  const serializer: ValueSerializer<WireEnum<TypeName, string>> = {
    kind: 'value',
    types: [type as unknown as RootType],
    wireName: typeName,
    serialize(_registry: SerializerContext, member) {
      if (!(member instanceof WireEnum) || member.enumType !== (type as unknown)) {
        throw new ArgumentError(`Not a member of ${typeName}: ${String(member)}`);
      }
      return nameToWire.get(member.name) ?? member.name;
    },
    deserialize(_registry: SerializerContext, data) {
      const key = typeof data === 'string' || typeof data === 'number' ? data : undefined;
      const mapped = key === undefined ? undefined : wireToName.get(key);
      return valueOf(mapped ?? (typeof data === 'string' ? data : ''));
    },
  };

  Object.assign(type, { values: Object.freeze(values), valueOf, serializer });
  enumMembers.set(serializer, values);
  return Object.freeze(type) as unknown as EnumClass<TypeName, M>;
}

const enumMembers = new WeakMap<object, readonly WireEnum[]>();

/** @internal True for the serializer of an enumeration made by `defineEnum`. */
export function isEnumSerializer(serializer: object): boolean {
  return enumMembers.has(serializer);
}

/** @internal The members of the enumeration whose serializer this is, in declaration order. */
export function enumMembersOf(serializer: object): readonly WireEnum[] | undefined {
  return enumMembers.get(serializer);
}
