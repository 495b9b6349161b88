/**
 * The client's own JSON reader and writer. `JSON.parse` loses what the decoders need: whether a number
 * was written as an integer (an `int` field given 3.0 must fail), the exact digits of a number beyond
 * double precision, and the order of keys that look like integers (a plain object puts "1" before "2").
 * This reader keeps all three; the writer puts them back.
 */
import { ArgumentError } from './errors';
import { HASH_MASK, NULL_HASH, hashBool, hashCombine, hashFinish, hashNumber, hashString } from './hash';

/**
 * A JSON number that is not a plain safe integer: written with a fraction or an exponent, or an integer
 * outside Number.isSafeInteger, or "-0". Keeps its source text so it can be written back exactly.
 */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  /** True when the text was written as an integer (no ".", no exponent), e.g. "12345678901234567890" or "-0". */
  get isInteger(): boolean {
    const t = this.text;
    return t.indexOf('.') < 0 && t.indexOf('e') < 0 && t.indexOf('E') < 0;
  }

  toString(): string {
    return this.text;
  }
}

/** An object: keys in document order. */
export type JsonObject = Map<string, Json>;

/** A JSON value. A plain JS `number` is ALWAYS an integer that was written as one (no fraction/exponent) and is a safe integer. */
export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonObject;

/** Text that is not one well-formed JSON value; `offset` is the UTF-16 index in the text where reading stopped. */
export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

// ---------------------------------------------------------------------------------------------------
// Reader
//
// A recursive descent scanner over char codes. The state lives in module variables rather than in an
// object because parsing is synchronous and never re-entered, and V8 keeps these accesses cheap. They
// are `var`s: a `let` read from another function is checked for its temporal dead zone at every read,
// which costs the reader several percent.

/**
 * Arrays and objects nested deeper than this are refused instead of risking the call stack (two frames
 * per level). Replies never come close to it.
 */
const MAX_DEPTH = 1000;

/* eslint-disable no-var */
var src = '';
var end = 0;
var pos = 0;
var depth = 0;
/* eslint-enable no-var */

/**
 * Reads exactly one JSON value (RFC 8259, strictly: no comments, trailing commas, BOM or other
 * extensions) surrounded by optional space, tab, LF and CR.
 */
export function parseJson(text: string): Json {
  src = text;
  end = text.length;
  pos = 0;
  depth = 0;
  try {
    skipWhitespace();
    const value = readValue();
    skipWhitespace();
    if (pos < end) throw unexpected(pos);
    return value;
  } finally {
    // Do not keep a large reply alive between calls.
    src = '';
  }
}

function skipWhitespace(): void {
  const s = src;
  let i = pos;
  let c = s.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++i);
  pos = i;
}

// Compact JSON has no white space between tokens, so the skip is called only when the next character
// could be white space (at or below U+0020); charCodeAt past the end is NaN, which skips nothing.

/** Reads the value starting at `pos` (whitespace already skipped). */
function readValue(): Json {
  const c = src.charCodeAt(pos);
  switch (c) {
    case 34: // "
      return readString();
    case 123: // {
      return readObject();
    case 91: // [
      return readArray();
    case 116: // t
      readLiteral('true');
      return true;
    case 102: // f
      readLiteral('false');
      return false;
    case 110: // n
      readLiteral('null');
      return null;
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return readNumber();
      throw unexpected(pos);
  }
}

function readLiteral(word: string): void {
  const s = src;
  const start = pos;
  for (let k = 1; k < word.length; k++) {
    if (s.charCodeAt(start + k) !== word.charCodeAt(k)) throw unexpected(start + k);
  }
  pos = start + word.length;
}

function readArray(): Json[] {
  if (++depth > MAX_DEPTH) throw syntaxError(`Nesting deeper than ${MAX_DEPTH} levels`, pos);
  pos++;
  if (src.charCodeAt(pos) <= 32) skipWhitespace();
  const out: Json[] = [];
  if (src.charCodeAt(pos) === 93) {
    pos++;
    depth--;
    return out;
  }
  for (;;) {
    out.push(readValue());
    let c = src.charCodeAt(pos);
    if (c <= 32) {
      skipWhitespace();
      c = src.charCodeAt(pos);
    }
    if (c === 44) {
      pos++;
      if (src.charCodeAt(pos) <= 32) skipWhitespace();
    } else if (c === 93) {
      pos++;
      depth--;
      return out;
    } else {
      throw unexpected(pos);
    }
  }
}

function readObject(): JsonObject {
  if (++depth > MAX_DEPTH) throw syntaxError(`Nesting deeper than ${MAX_DEPTH} levels`, pos);
  pos++;
  if (src.charCodeAt(pos) <= 32) skipWhitespace();
  // A repeated key keeps its first position and takes the later value, which is what Map.set does.
  const out: JsonObject = new Map();
  if (src.charCodeAt(pos) === 125) {
    pos++;
    depth--;
    return out;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 34) throw unexpected(pos);
    const key = readKey();
    if (src.charCodeAt(pos) !== 58) {
      skipWhitespace();
      if (src.charCodeAt(pos) !== 58) throw unexpected(pos);
    }
    pos++;
    if (src.charCodeAt(pos) <= 32) skipWhitespace();
    // Most values are text: read it without the dispatch.
    out.set(key, src.charCodeAt(pos) === 34 ? readString() : readValue());
    let c = src.charCodeAt(pos);
    if (c <= 32) {
      skipWhitespace();
      c = src.charCodeAt(pos);
    }
    if (c === 44) {
      pos++;
      if (src.charCodeAt(pos) <= 32) skipWhitespace();
    } else if (c === 125) {
      pos++;
      depth--;
      return out;
    } else {
      throw unexpected(pos);
    }
  }
}

// Keys the reader expects: the wire keys of the models. An object key equal to one of them is
// recognised by comparing the source with it, not scanned, and the reader hands back that very
// string: nothing new is made, Map.set finds its hash already computed, and a model's decoder
// compares it with its own key by identity.
const KEY_SLOTS = 4096;
/** Expected keys by their first three characters (for a key of two, the closing quote is the third). */
const knownKeys: (string[] | undefined)[] = new Array<string[] | undefined>(KEY_SLOTS).fill(undefined);

function keySlot(c0: number, c1: number, c2: number): number {
  return (c0 * 961 + c1 * 31 + c2) & (KEY_SLOTS - 1);
}

/** Makes the reader return these strings themselves for object keys equal to them. */
export function expectJsonKeys(keys: Iterable<string>): void {
  for (const key of keys) {
    // Only plain keys of two characters or more: a quote, a backslash or a control character would
    // need the scanner.
    if (key.length < 2 || !isPlainKey(key)) continue;
    const quoted = key + '"';
    const slot = keySlot(quoted.charCodeAt(0), quoted.charCodeAt(1), quoted.charCodeAt(2));
    const list = (knownKeys[slot] ??= []);
    if (!list.includes(key)) list.push(key);
  }
}

function isPlainKey(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 32 || c === 34 || c === 92) return false;
  }
  return true;
}

/** Reads an object key at `pos`, like `readString`, returning an expected key's own string. */
function readKey(): string {
  const s = src;
  const start = pos + 1;
  const list = knownKeys[keySlot(s.charCodeAt(start), s.charCodeAt(start + 1), s.charCodeAt(start + 2))];
  if (list !== undefined) {
    for (let k = 0; k < list.length; k++) {
      const key = list[k]!;
      // The key's characters then the closing quote: no escape or control character can be inside.
      const after = start + key.length;
      if (s.charCodeAt(after) === 34 && standsAt(s, start, key)) {
        pos = after + 1;
        return key;
      }
    }
  }
  return readString();
}

/** Reads a string whose opening quote is at `pos`. Text without escapes is one slice of the source. */
function readString(): string {
  const s = src;
  const stop = end;
  const start = pos + 1;
  for (let i = start; i < stop; i++) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      return s.slice(start, i);
    }
    if (c === 92) {
      pos = i;
      return readEscapedString(s.slice(start, i));
    }
    if (c < 32) throw controlCharacter(i);
  }
  throw unexpected(end);
}

/** Continues a string at the backslash at `pos`, with `out` holding the text before it. */
function readEscapedString(out: string): string {
  const s = src;
  let i = pos;
  let chunk = i;
  while (i < end) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      return out + s.slice(chunk, i);
    }
    if (c < 32) throw controlCharacter(i);
    if (c !== 92) {
      i++;
      continue;
    }
    out += s.slice(chunk, i);
    const e = s.charCodeAt(i + 1);
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        // \uXXXX; a lone surrogate is kept as it is, a pair written as two escapes joins up by itself.
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const d = hexDigit(s.charCodeAt(k));
          if (d < 0) {
            if (k >= end) throw unexpected(end);
            throw syntaxError(`Invalid \\u escape: ${describeAt(k)} is not a hex digit`, k);
          }
          code = code * 16 + d;
        }
        out += String.fromCharCode(code);
        i += 4;
        break;
      }
      default:
        if (i + 1 >= end) throw unexpected(end);
        throw syntaxError(`Invalid escape: ${describeAt(i + 1)} after a backslash`, i + 1);
    }
    i += 2;
    chunk = i;
  }
  throw unexpected(end);
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Reads a number at `pos`. An integer of up to 15 digits (always exact) is accumulated while scanning;
 * anything else is converted once from its text, which it keeps unless it is a safe integer.
 */
function readNumber(): number | JsonNumber {
  const s = src;
  const start = pos;
  let i = start;
  let c = s.charCodeAt(i);
  const negative = c === 45;
  if (negative) c = s.charCodeAt(++i);
  let n = 0;
  if (c === 48) {
    // A leading zero stands alone: "01" stops after the "0" and the "1" is refused by the caller.
    c = s.charCodeAt(++i);
  } else if (c >= 49 && c <= 57) {
    do {
      n = n * 10 + (c - 48);
      c = s.charCodeAt(++i);
    } while (c >= 48 && c <= 57);
  } else {
    throw unexpected(i);
  }
  const integerDigits = i - start - (negative ? 1 : 0);
  let integer = true;
  if (c === 46) {
    integer = false;
    c = s.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) throw unexpected(i);
    do c = s.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    integer = false;
    c = s.charCodeAt(++i);
    if (c === 43 || c === 45) c = s.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) throw unexpected(i);
    do c = s.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  }
  pos = i;
  if (integer && integerDigits <= 15) {
    if (!negative) return n;
    if (n !== 0) return -n;
  }
  const text = s.slice(start, i);
  // Beyond double range the value is ±Infinity; the text still says what was sent.
  const value = Number(text);
  if (integer && Number.isSafeInteger(value) && !Object.is(value, -0)) return value;
  return new JsonNumber(value, text);
}

// ---------------------------------------------------------------------------------------------------
// Reading straight into values
//
// The registry's text decoders read a reply into its models without building the tree first. They
// walk the text with these steps, which are the reader's own: what they accept, and the syntax errors
// they throw, are exactly those of `parseJson`. A decoder leaves the text to `parseJson` and the tree
// path whenever it meets anything but the plain case, so it never has to word a failure itself.

/** @internal Starts reading `text`; the cursor stands on the first value. */
export function textBegin(text: string): void {
  src = text;
  end = text.length;
  pos = 0;
  depth = 0;
  skipWhitespace();
}

/** @internal Whether nothing but white space is left after the value read. */
export function textAtEnd(): boolean {
  skipWhitespace();
  return pos >= end;
}

/** @internal Lets the text go, so that a large reply is not kept alive between calls. */
export function textRelease(): void {
  src = '';
}

/** @internal The character code under the cursor (NaN at the end). */
export function textPeek(): number {
  return src.charCodeAt(pos);
}

/** @internal Reads the string under the cursor. */
export function textString(): string {
  return readString();
}

/** @internal Reads the number under the cursor, as `parseJson` gives it. */
export function textNumber(): number | JsonNumber {
  return readNumber();
}

/** @internal Reads any value under the cursor, as `parseJson` gives it. */
export function textValue(): Json {
  return readValue();
}

/** @internal Reads true or false under the cursor; the caller has seen its first letter. */
export function textBoolean(): boolean {
  if (src.charCodeAt(pos) === 116) {
    readLiteral('true');
    return true;
  }
  readLiteral('false');
  return false;
}

/** @internal Reads null under the cursor; the caller has seen its "n". */
export function textNull(): void {
  readLiteral('null');
}

/**
 * @internal Steps over the string under the cursor when it is `plain` in quotes, character for
 * character; `plain` holds no quote, backslash or control character.
 */
export function textQuoted(plain: string): boolean {
  const s = src;
  const start = pos + 1;
  const after = start + plain.length;
  if (s.charCodeAt(after) !== 34 || !standsAt(s, start, plain)) return false;
  pos = after + 1;
  return true;
}

/**
 * Whether `text` stands in `s` at `start`. startsWith is the slowest way to ask: a short text is
 * compared here character by character, a longer one as a slice (the engine compares those whole).
 */
function standsAt(s: string, start: number, text: string): boolean {
  const length = text.length;
  if (length > 5) return s.slice(start, start + length) === text;
  for (let k = 0; k < length; k++) if (s.charCodeAt(start + k) !== text.charCodeAt(k)) return false;
  return true;
}

/** @internal Steps into the object under the cursor; false (and out again) when it is empty. */
export function textObject(): boolean {
  return enter(125) && atKey();
}

/** @internal Steps into the array under the cursor; false (and out again) when it is empty. */
export function textArray(): boolean {
  return enter(93);
}

/** Steps into the object or array under the cursor, whose closing character is `close`. */
function enter(close: number): boolean {
  if (++depth > MAX_DEPTH) throw syntaxError(`Nesting deeper than ${MAX_DEPTH} levels`, pos);
  pos++;
  if (src.charCodeAt(pos) <= 32) skipWhitespace();
  if (src.charCodeAt(pos) === close) {
    pos++;
    depth--;
    return false;
  }
  return true;
}

/**
 * @internal Steps over the key under the cursor and its colon when they read `member`: a plain key
 * (see `textQuoted`) followed by `":`, as compact JSON writes it. The cursor is left on the value;
 * for anything else nothing is read and the caller reads the key with `textAnyKey`.
 */
export function textKey(member: string): boolean {
  const s = src;
  // Only ever called with the cursor on a quote (see `textObject` and `textNextMember`).
  const start = pos + 1;
  if (!standsAt(s, start, member)) return false;
  pos = start + member.length;
  if (s.charCodeAt(pos) <= 32) skipWhitespace();
  return true;
}

/** @internal Reads the key under the cursor and its colon, leaving the cursor on the value. */
export function textAnyKey(): string {
  const key = readKey();
  toValue();
  return key;
}

function toValue(): void {
  if (src.charCodeAt(pos) !== 58) {
    skipWhitespace();
    if (src.charCodeAt(pos) !== 58) throw unexpected(pos);
  }
  pos++;
  if (src.charCodeAt(pos) <= 32) skipWhitespace();
}

/** @internal After a member's value: true on a comma (the cursor on the next key), false at the end. */
export function textNextMember(): boolean {
  return next(125) && atKey();
}

/** Inside an object, with a member to come: its key must begin here. */
function atKey(): true {
  if (src.charCodeAt(pos) !== 34) throw unexpected(pos);
  return true;
}

/** @internal After an item: true on a comma (the cursor on the next item), false at the end. */
export function textNextItem(): boolean {
  return next(93);
}

/** After a value inside an object or array whose closing character is `close`. */
function next(close: number): boolean {
  let c = src.charCodeAt(pos);
  if (c <= 32) {
    skipWhitespace();
    c = src.charCodeAt(pos);
  }
  if (c === 44) {
    pos++;
    if (src.charCodeAt(pos) <= 32) skipWhitespace();
    return true;
  }
  if (c === close) {
    pos++;
    depth--;
    return false;
  }
  throw unexpected(pos);
}

/** @internal True for text that `textQuoted` and `textKey` can compare as it stands. */
export function isPlainJsonText(text: string): boolean {
  return isPlainKey(text);
}

// Errors: the message names what was found and where, as a 1-based line and column (in UTF-16 units).

function syntaxError(what: string, offset: number): JsonSyntaxError {
  const s = src;
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    const c = s.charCodeAt(i);
    if (c === 10 || (c === 13 && s.charCodeAt(i + 1) !== 10)) {
      line++;
      lineStart = i + 1;
    }
  }
  return new JsonSyntaxError(`${what} at line ${line}, column ${offset - lineStart + 1}`, offset);
}

/** Printable ASCII in quotes, anything else (controls, a BOM, invisible spaces) as its code point. */
function describeAt(offset: number): string {
  const code = src.codePointAt(offset) as number;
  if (code >= 0x20 && code <= 0x7e) return JSON.stringify(String.fromCharCode(code));
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

function unexpected(offset: number): JsonSyntaxError {
  if (offset >= end) return syntaxError('Unexpected end of input', end);
  return syntaxError(`Unexpected character ${describeAt(offset)}`, offset);
}

function controlCharacter(offset: number): JsonSyntaxError {
  return syntaxError(`Unescaped control character ${describeAt(offset)} in a string`, offset);
}

// ---------------------------------------------------------------------------------------------------
// Writer

/**
 * Writes compact JSON. Strings are escaped as JSON.stringify escapes them (so "\/" and "\u0061" read
 * earlier come back as "/" and "a", and a lone surrogate as a lowercase \u escape); a JsonNumber is
 * written as its own text; a plain number as String(n).
 */
export function writeJson(value: Json): string {
  const plain = toPlain(value);
  return plain === DIFFERS ? write(value) : JSON.stringify(plain);
}

/** What `toPlain` returns when JSON.stringify of a plain copy would not write the exact text. */
const DIFFERS: unknown = Object.freeze({});

/**
 * @internal The value as plain objects and arrays that one JSON.stringify writes to exactly the text
 * `writeJson` gives, or undefined where it would not (see `toPlain`).
 */
export function plainJson(value: Json): unknown {
  const plain = toPlain(value);
  return plain === DIFFERS ? undefined : plain;
}

/**
 * @internal A plain object's key that JSON.stringify would not write in its place: an array index
 * (moved to the front) or `__proto__` (taken as the prototype).
 */
export function isMovedKey(key: string): boolean {
  if (key === '__proto__') return true;
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57 && isArrayIndex(key);
}

/**
 * The value as plain objects and arrays that JSON.stringify writes, in one call, to exactly the text
 * `write` gives; DIFFERS where it would not: a JsonNumber whose text is not the number's own text
 * (unless the engine can hand its text over as raw JSON), a key that a plain object would move to the
 * front (an array index) or take as its prototype (`__proto__`), and anything that is not a JSON
 * value (which `write` refuses with its own message).
 */
function toPlain(value: Json): unknown {
  if (typeof value !== 'object') {
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    return typeof value === 'number' && Number.isFinite(value) ? value : DIFFERS;
  }
  if (value === null) return null;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) {
      if (typeof key !== 'string' || isMovedKey(key)) return DIFFERS;
      // Text, numbers, true, false and null are taken as they are, without a call.
      if (typeof item === 'string' || typeof item === 'boolean' || item === null) {
        out[key] = item;
        continue;
      }
      if (typeof item === 'number') {
        if (!Number.isFinite(item)) return DIFFERS;
        out[key] = item;
        continue;
      }
      const plain = toPlain(item);
      if (plain === DIFFERS) return DIFFERS;
      out[key] = plain;
    }
    return out;
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as Json;
      if (typeof item === 'string') {
        out.push(item);
        continue;
      }
      const plain = toPlain(item);
      if (plain === DIFFERS) return DIFFERS;
      out.push(plain);
    }
    return out;
  }
  if (value instanceof JsonNumber) {
    if (String(value.value) === value.text) return value.value;
    return rawJson === undefined ? DIFFERS : keptNumber(value.text);
  }
  return DIFFERS;
}

/** JSON.rawJSON where the engine has it: JSON.stringify writes such a value as its text. */
const rawJson = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;

/** A kept number form as raw JSON text; DIFFERS for a text that is not one JSON number on its own. */
function keptNumber(text: string): unknown {
  try {
    return rawJson!(text);
  } catch {
    return DIFFERS;
  }
}

/** "0" to "4294967294" in canonical form: the keys a plain object orders numerically, before all others. */
function isArrayIndex(key: string): boolean {
  if (key.length > 10 || (key.length > 1 && key.charCodeAt(0) === 48)) return false;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return Number(key) < 4294967295;
}

/** The exact writer, one value at a time; `writeJson` falls back to it. Exported for tests. */
export function writeJsonExact(value: Json): string {
  return write(value);
}

function write(value: Json): string {
  switch (typeof value) {
    case 'string':
      return quoteJson(value);
    case 'number':
      if (!Number.isFinite(value)) throw new ArgumentError(`Cannot write ${value} as a JSON number`);
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof JsonNumber) return value.text;
      if (Array.isArray(value)) {
        if (value.length === 0) return '[]';
        let out = '[' + write(value[0] as Json);
        for (let i = 1; i < value.length; i++) out += ',' + write(value[i] as Json);
        return out + ']';
      }
      if (value instanceof Map) {
        let out = '{';
        let first = true;
        for (const [key, item] of value) {
          if (typeof key !== 'string') throw new ArgumentError(`Not a JSON object key: ${String(key)}`);
          out += (first ? '' : ',') + quoteJson(key) + ':' + write(item);
          first = false;
        }
        return out + '}';
      }
  }
  throw new ArgumentError(`Not a JSON value: ${String(value)}`);
}

/**
 * A string as JSON text, exactly as JSON.stringify writes it. Most strings need no escape and are
 * only put in quotes, without the call.
 */
export function quoteJson(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 32 || c === 34 || c === 92 || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(text);
  }
  return '"' + text + '"';
}

/** A readable text of a JSON value for messages: the compact JSON itself. */
export function jsonToText(value: Json): string {
  return writeJson(value);
}

// ---------------------------------------------------------------------------------------------------
// Equality and hash

/**
 * Deep equality of two JSON values.
 * - Numbers keep their kind: a plain number (an integer as written) equals only a plain number of the
 *   same value; a JsonNumber equals only a JsonNumber with the same text or the same value ("1e2" and
 *   "100.0" are equal; 3 and "3.0" are not).
 * - Strings, booleans and null by identity; arrays item by item in order.
 * - Objects are equal when they have the same keys with equal values, in any order.
 */
export function jsonEquals(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof JsonNumber) {
    return b instanceof JsonNumber && (a.text === b.text || a.value === b.value);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i] as Json, b[i] as Json)) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      const other = b.get(key);
      if (other === undefined || !jsonEquals(item, other)) return false;
    }
    return true;
  }
  return false;
}

// Seeds that keep an empty array, an empty object and a JsonNumber apart from other values' hashes.
const ARRAY_SEED = 0x3a11;
const OBJECT_SEED = 0x0b1e;
const JSON_NUMBER_SEED = 0x2f5;

/**
 * A hash consistent with jsonEquals: a non-negative integer below 2^29. JsonNumbers hash by value (so
 * "1e2" and "100.0" agree) and an object's entries are summed, so that key order does not count.
 */
export function jsonHash(value: Json): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value) & HASH_MASK;
    case 'boolean':
      return hashBool(value);
  }
  if (value === null) return NULL_HASH;
  if (value instanceof JsonNumber)
    return hashFinish(hashCombine(JSON_NUMBER_SEED, hashNumber(value.value) & HASH_MASK));
  if (Array.isArray(value)) {
    let h = ARRAY_SEED;
    for (const item of value) h = hashCombine(h, jsonHash(item));
    return hashFinish(h);
  }
  let sum = 0;
  for (const [key, item] of value)
    sum = (sum + hashFinish(hashCombine(hashString(key), jsonHash(item)))) & HASH_MASK;
  return hashFinish(hashCombine(OBJECT_SEED, sum));
}
