/**
 * The text codec of a registry whose only plug-in is the plain-JSON one: it reads a reply's text
 * straight into its models, and writes a value as the plain objects that one `JSON.stringify` turns
 * into exactly the text the writer gives for the value's JSON tree.
 *
 * Like the direct codec it never decides a failure. A decoder reads with the JSON reader's own steps
 * and gives up (MISS, or a throw) on anything but the plain case: a syntax error, a value of another
 * kind, a whole number written as 3.0, an empty required field, a kind it has no reader for. The
 * registry then parses the text into a tree and decodes that, which gives the exact result or error
 * text it always gave. A plain encoder throws in the same cases, and the registry writes the tree.
 */
import { ImmutableList, ImmutableMap, ListBuilder, MapBuilder } from './collections';
import { parseIsoDateTime } from './date_time';
import {
  MISS,
  SpecCache,
  TEXT,
  TRUTH,
  WHOLE,
  planModelEncoding,
  type CodecHost,
  type DirectCodec,
} from './direct_codec';
import {
  isMovedKey,
  isPlainJsonText,
  plainJson,
  textAnyKey,
  textArray,
  textAtEnd,
  textBegin,
  textBoolean,
  textKey,
  textNextItem,
  textNextMember,
  textNull,
  textNumber,
  textObject,
  textPeek,
  textQuoted,
  textRelease,
  textString,
  textValue,
  type Json,
} from './json';
import { JsonValue } from './json_value';
import { modelLayout, type ModelLayout } from './model';
import type { Serializer, ValueSerializer } from './serializer';
import { unspecified, type TypeSpec } from './type_spec';
import { WireEnum, enumMembersOf } from './wire_enum';

/** Reads the value under the cursor, which is not null; MISS leaves the whole text to the tree path. */
type Reader = () => unknown;
/** The plain form of a value that is not null; throws to leave the whole value to the tree path. */
type Writer = (value: unknown) => unknown;

const refuse = (): never => {
  throw new Error('left to the tree path');
};

const QUOTE = 34;
const NULL_START = 110;

function startsNumber(c: number): boolean {
  return c === 45 || (c >= 48 && c <= 57);
}

export class TextCodec {
  private readonly readers = new SpecCache((spec) => this.makeReader(spec));
  private readonly writers = new SpecCache((spec) => this.makeWriter(spec));

  constructor(
    private readonly host: CodecHost,
    private readonly tree: DirectCodec,
  ) {}

  /** The value of the whole text, or MISS when the tree path is to decode it. */
  decode(text: string, spec: TypeSpec): unknown {
    const read = this.reader(spec);
    try {
      textBegin(text);
      // A reply of null is no value of any type; the tree path says so as it always has.
      if (textPeek() === NULL_START) return MISS;
      const value = read();
      return value !== MISS && textAtEnd() ? value : MISS;
    } catch {
      return MISS;
    } finally {
      textRelease();
    }
  }

  /** The JSON text of a value that is not null, or undefined when the tree path is to write it. */
  encode(value: unknown, spec: TypeSpec): string | undefined {
    try {
      return JSON.stringify(this.writer(spec)(value));
    } catch {
      return undefined;
    }
  }

  private reader(spec: TypeSpec): Reader {
    return this.readers.get(spec);
  }

  private writer(spec: TypeSpec): Writer {
    return this.writers.get(spec);
  }

  // -------------------------------------------------------------------------------------------------
  // Reading

  private makeReader(spec: TypeSpec): Reader {
    const host = this.host;
    const serializer = host.serializerFor(spec);
    if (serializer === undefined) return () => MISS;
    switch (serializer) {
      case host.string:
        return () => (textPeek() === QUOTE ? textString() : MISS);
      case host.int:
        return () => {
          if (!startsNumber(textPeek())) return MISS;
          const n = textNumber();
          return typeof n === 'number' ? n : MISS;
        };
      case host.num:
        return () => {
          if (!startsNumber(textPeek())) return MISS;
          const n = textNumber();
          return typeof n === 'number' ? n : n.value;
        };
      case host.bool:
        return () => {
          const c = textPeek();
          return c === 116 || c === 102 ? textBoolean() : MISS;
        };
      case host.jsonValue:
        return () => new JsonValue(textValue());
      case host.isoDateTime:
        return () => (textPeek() === QUOTE ? parseIsoDateTime(textString()).toUtc() : MISS);
      case host.list:
        return this.listReader(spec);
      case host.map:
        return this.mapReader(spec);
    }
    if (serializer.kind === 'model') return this.modelReader(spec, serializer);
    const members = enumMembersOf(serializer);
    if (members !== undefined) return this.enumReader(spec, serializer as ValueSerializer, members);
    return this.treeReader(spec);
  }

  /** Reads the value as a tree and hands it to the direct codec: for the kinds read no other way. */
  private treeReader(spec: TypeSpec): Reader {
    const decode = this.tree.decoder(spec);
    return () => decode(textValue());
  }

  private listReader(spec: TypeSpec): Reader {
    const probe = this.host.newBuilder(spec);
    if (!(probe instanceof ListBuilder)) return () => MISS;
    const admitsNull = probe.admitsNull;
    const item = this.reader(spec.parameters[0] ?? unspecified);
    return () => {
      if (textPeek() !== 91) return MISS;
      const out: unknown[] = [];
      if (textArray()) {
        do {
          if (textPeek() === NULL_START) {
            textNull();
            if (!admitsNull) return MISS;
            out.push(null);
            continue;
          }
          const decoded = item();
          if (decoded === MISS) return MISS;
          out.push(decoded);
        } while (textNextItem());
      }
      return ImmutableList.adopt(out);
    };
  }

  private mapReader(spec: TypeSpec): Reader {
    const probe = this.host.newBuilder(spec);
    if (!(probe instanceof MapBuilder)) return () => MISS;
    const admitsNull = probe.admitsNull;
    const item = this.reader(spec.parameters[1] ?? unspecified);
    return () => {
      if (textPeek() !== 123) return MISS;
      const out = new Map<string, unknown>();
      if (textObject()) {
        do {
          const key = textAnyKey();
          if (textPeek() === NULL_START) {
            textNull();
            if (!admitsNull) return MISS;
            out.set(key, null);
            continue;
          }
          const decoded = item();
          if (decoded === MISS) return MISS;
          out.set(key, decoded);
        } while (textNextMember());
      }
      return ImmutableMap.adopt(out);
    };
  }

  /** Compares the text with each member's wire value first; anything else goes to the serializer. */
  private enumReader(spec: TypeSpec, serializer: ValueSerializer, members: readonly WireEnum[]): Reader {
    const registry = this.host.registry;
    // In declaration order, as the serializer's own look-up finds the first member of a wire value.
    const quoted = members.filter((m) => typeof m.wireValue === 'string' && isPlainJsonText(m.wireValue));
    const texts = quoted.map((m) => m.wireValue as string);
    return () => {
      const c = textPeek();
      if (c === QUOTE) {
        for (let i = 0; i < texts.length; i++) if (textQuoted(texts[i]!)) return quoted[i];
        return serializer.deserialize(registry, textString(), spec);
      }
      if (startsNumber(c)) return serializer.deserialize(registry, textNumber(), spec);
      return MISS;
    };
  }

  private modelReader(spec: TypeSpec, serializer: Serializer): Reader {
    if (modelLayout(serializer) === undefined) return this.treeReader(spec);
    // Compiled on first call: a model's field types may refer back to models not yet declared.
    let compiled: Reader | undefined;
    return () => {
      compiled ??= this.compileModel(serializer);
      return compiled();
    };
  }

  private compileModel(serializer: Serializer): Reader {
    const plan = this.tree.modelPlan(serializer);
    if (plan === null) return () => MISS;
    const { keys, index, inline, empty } = plan;
    // Each key as compact JSON writes it, with its closing quote and colon; null for a key that the
    // text may not spell as it stands.
    const members = keys.map((key) => (isPlainJsonText(key) ? `${key}":` : null));
    const readers = plan.decodeSpecs.map((spec) => this.reader(spec));
    return () => {
      if (textPeek() !== 123) return MISS;
      const values = empty.slice();
      if (textObject()) {
        // Replies send their keys in schema order, so the next field's key is tried on the text first.
        let next = 0;
        do {
          let at: number;
          const member = members[next];
          if (member !== undefined && member !== null && textKey(member)) {
            at = next++;
          } else {
            const found = index.get(textAnyKey());
            if (found === undefined) {
              // A key the model does not know: read over its value, syntax checked all the same.
              textValue();
              continue;
            }
            at = found;
            next = found + 1;
          }
          const c = textPeek();
          if (c === NULL_START) {
            // A null reads as an absent key, also after the same key gave a value earlier.
            textNull();
            values[at] = empty[at];
            continue;
          }
          switch (inline[at]) {
            case TEXT:
              if (c !== QUOTE) return MISS;
              values[at] = textString();
              continue;
            case WHOLE: {
              if (!startsNumber(c)) return MISS;
              const n = textNumber();
              if (typeof n !== 'number') return MISS;
              values[at] = n;
              continue;
            }
            case TRUTH:
              if (c !== 116 && c !== 102) return MISS;
              values[at] = textBoolean();
              continue;
          }
          const decoded = readers[at]!();
          if (decoded === MISS) return MISS;
          values[at] = decoded;
        } while (textNextMember());
      }
      return plan.complete(values) ? plan.make(values) : MISS;
    };
  }

  // -------------------------------------------------------------------------------------------------
  // Writing

  private makeWriter(spec: TypeSpec): Writer {
    const host = this.host;
    const serializer = host.serializerFor(spec);
    if (serializer === undefined) return refuse;
    switch (serializer) {
      case host.string:
        return (value) => (typeof value === 'string' ? value : refuse());
      case host.bool:
        return (value) => (typeof value === 'boolean' ? value : refuse());
      case host.int:
        return (value) => (Number.isSafeInteger(value) ? value : refuse());
      case host.num:
        // Not-a-number and the infinities are written as texts by the tree path.
        return (value) => (typeof value === 'number' && Number.isFinite(value) ? value : refuse());
      case host.jsonValue:
        return (value) => (value instanceof JsonValue ? plainOrRefuse(value.value) : refuse());
      case host.list:
        return this.listWriter(spec);
      case host.map:
        return this.mapWriter(spec);
    }
    if (serializer.kind === 'model') return this.modelWriter(spec, serializer);
    if (enumMembersOf(serializer) !== undefined) {
      const type = spec.root;
      return (value) => (value instanceof WireEnum && value.enumType === type ? value.wireValue : refuse());
    }
    const encode = this.tree.encoder(spec);
    return (value) => plainOrRefuse(encode(value));
  }

  private listWriter(spec: TypeSpec): Writer {
    // Without a factory the tree path refuses, even an empty list.
    if (this.host.newBuilder(spec) === undefined) return refuse;
    const item = this.writer(spec.parameters[0] ?? unspecified);
    return (list) => {
      const items =
        list instanceof ImmutableList ? (list.items as unknown[]) : [...(list as Iterable<unknown>)];
      const out = new Array<unknown>(items.length);
      for (let i = 0; i < items.length; i++) {
        const each = items[i];
        out[i] = each === null || each === undefined ? null : item(each);
      }
      return out;
    };
  }

  private mapWriter(spec: TypeSpec): Writer {
    if (this.host.newBuilder(spec) === undefined) return refuse;
    const item = this.writer(spec.parameters[1] ?? unspecified);
    return (map) => {
      const out: Record<string, unknown> = {};
      const entries = map instanceof ImmutableMap ? map.entries : (map as Iterable<[string, unknown]>);
      for (const [key, each] of entries) {
        if (typeof key !== 'string' || isMovedKey(key)) refuse();
        out[key] = each === null || each === undefined ? null : item(each);
      }
      return out;
    };
  }

  private modelWriter(spec: TypeSpec, serializer: Serializer): Writer {
    const layout = modelLayout(serializer);
    if (layout === undefined) {
      const encode = this.tree.encoder(spec);
      return (value) => plainOrRefuse(encode(value));
    }
    let compiled: Writer | undefined;
    return (value) => {
      compiled ??= this.compileModelWriter(layout);
      return compiled(value);
    };
  }

  private compileModelWriter(layout: ModelLayout): Writer {
    const { count, names, keys, optional, asIs, valuesOf, encoders } = planModelEncoding(
      this.host,
      layout,
      (spec) => this.writer(spec),
    );
    if (keys.some(isMovedKey)) return refuse;
    // V8 turns an object literal that is given more than about sixteen keys one by one into a slow
    // dictionary, which costs more to build and to stringify than a constructed object that keeps
    // room for them; below that the literal is the quicker of the two.
    const large = count > 12;
    return (value) => {
      const self = value as Record<string, unknown>;
      // A value of the model itself hands over its fields at once; anything else is read by name.
      const held = valuesOf(value);
      const out = (large ? new (PlainObject as unknown as new () => object)() : {}) as Record<
        string,
        unknown
      >;
      for (let i = 0; i < count; i++) {
        const v = held !== undefined ? held[i] : self[names[i]!];
        if (v === null || v === undefined) {
          if (!optional[i]) out[keys[i]!] = null;
        } else if (typeof v === asIs[i]) {
          out[keys[i]!] = v;
        } else {
          out[keys[i]!] = encoders[i]!(v);
        }
      }
      return out;
    };
  }
}

/** The constructor of a model's plain form with many fields: no prototype members, so JSON.stringify writes its own keys only. */
function PlainObject(): void {}

function plainOrRefuse(value: Json): unknown {
  const plain = plainJson(value);
  return plain === undefined ? refuse() : plain;
}
