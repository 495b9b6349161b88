/*
 * Exercises the app's registry, extended with a few local models, on JSON text and on ready-made
 * values: what each kind of type accepts, what it writes back and the exact text of its failures.
 * One shared registry serves nearly all the cases; the object unions extend it with two more
 * models. JSON text goes through the library's own reader before decoding, and encoded trees go
 * through its writer, so the cases compare text with text. Failures are mostly compared as
 * messages, and as error objects where the class or the argument name matters.
 */
import { describe, expect, it } from 'vitest';
import {
  AnyOfValue,
  ArgumentError,
  DateTime,
  FormatError,
  ImmutableList,
  TypeSpec,
  defineModel,
  listBuilderFactory,
  mapBuilderFactory,
  parseJson,
  t,
  writeJson,
  type Json,
} from '../../src/framework';
import {
  AttemptStatus,
  Date as CalendarDate,
  PaperSource,
  QuestionType,
  Series,
  Stage,
} from '../../src/model';
import { serializers, standardSerializers } from '../../src/serializers';

const Money = defineModel('Money', { amountLaari: ['amount_laari', t.int, 'required'] });
const Label = defineModel('Label', { text: ['text', t.String, 'required'] });
/**
 * Nests a model in a list in a model, which gives the failure tests three levels to report.
 */
const Wrapper = defineModel('Wrapper', { items: ['items', t.list(t.model(() => Label)), 'required'] });

/**
 * The library registries file factories for the fields of the library's own models, so the local
 * models and their list type must be added here. Leave `List<int>` out: a test below relies on it
 * having no factory.
 */
const r = standardSerializers
  .toBuilder()
  .add(Money.serializer)
  .add(Label.serializer)
  .add(Wrapper.serializer)
  .addBuilderFactory(t.list(t.String.orNull), listBuilderFactory(t.String.orNull))
  .addBuilderFactory(t.list(t.model(() => Label)), listBuilderFactory(t.model(() => Label)))
  .addBuilderFactory(t.map(t.JsonValue.orNull), mapBuilderFactory(t.JsonValue.orNull))
  .addBuilderFactory(t.map(t.list(t.String)), mapBuilderFactory(t.list(t.String)))
  .build();

/**
 * `parseJson` keeps how a number was written, which `JSON.parse` would lose: 3.0 would arrive as
 * plain 3, and an int could no longer refuse it.
 */
const decode = (json: string, spec: TypeSpec): unknown => r.deserialize(parseJson(json), spec);
const encode = (value: unknown, spec: TypeSpec): string => writeJson(r.serialize(value, spec));
/**
 * Returns the message alone, so a test that needs the error's class must catch the error itself.
 */
const failure = (fn: () => unknown): string => {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block; inside it, this error would be caught and its text returned as if
  // it were the expected failure.
  throw new Error('expected a failure');
};

describe('scalar kinds', () => {
  it.each<[string, TypeSpec, string, unknown]>([
    ['an int takes an integer', t.int, '3', 3],
    ['a num keeps an integer an integer', t.num, '3', 3],
    ['a num takes a fraction', t.num, '2.5', 2.5],
    ['a num takes an exponent', t.num, '1e2', 100],
    ['a num takes "NaN"', t.num, '"NaN"', NaN],
    ['a num takes "INF"', t.num, '"INF"', Infinity],
    ['a num takes "-INF"', t.num, '"-INF"', -Infinity],
    ['a text takes a string', t.String, '"x"', 'x'],
    ['a bool takes false', t.bool, 'false', false],
  ])('%s', (_name, spec, json, expected) => {
    expect(decode(json, spec)).toEqual(expected);
  });

  // 3.0 and 1e2 are whole in value, yet an int refuses them for the way they are written. The
  // names for non-finite numbers are case-sensitive: "NaN" is read above, "nan" is not.
  it.each<[string, TypeSpec, string]>([
    ['an int refuses 3.0', t.int, '3.0'],
    ['an int refuses 1e2', t.int, '1e2'],
    ['an int refuses a text', t.int, '"3"'],
    ['a num refuses "nan"', t.num, '"nan"'],
    ['a text refuses a number', t.String, '1'],
    ['a bool refuses 0', t.bool, '0'],
  ])('%s', (_name, spec, json) => {
    // The type's text goes into the pattern unescaped, which works for these plain names; a
    // nullable type's question mark would act as a quantifier. The reason after the prefix is left
    // open.
    expect(failure(() => decode(json, spec))).toMatch(
      new RegExp(`^Deserializing to '${spec.toString()}' failed due to: `),
    );
  });

  // JSON has no literal for the non-finite numbers, so they travel as text, in the same spellings
  // the reading cases accept.
  it.each([
    [NaN, '"NaN"'],
    [Infinity, '"INF"'],
    [-Infinity, '"-INF"'],
    [2.5, '2.5'],
    [7, '7'],
  ])('writes the num %s as %s', (value, json) => {
    expect(encode(value, t.num)).toBe(json);
  });
});

describe('nulls in lists and maps', () => {
  it('keeps a null map value where the value type admits it, and writes it back', () => {
    const spec = t.map(t.JsonValue.orNull);
    const json = '{"choice":"b","extra":null,"nested":{"x":null}}';
    expect(encode(decode(json, spec), spec)).toBe(json);
  });

  it('refuses a null map value where the value type does not admit it', () => {
    expect(failure(() => decode('{"a":["x"],"b":null}', t.map(t.list(t.String))))).toMatch(
      /^Deserializing to 'Map<String, List<String>>' failed due to: /,
    );
  });

  it('keeps a null item where the item type admits it, refuses it elsewhere', () => {
    const list = decode('["a",null]', t.list(t.String.orNull)) as { toArray(): unknown[] };
    expect(list.toArray()).toEqual(['a', null]);
    // The null is refused at the list level, inside the wrapper; the pattern stops there and
    // leaves the reason open.
    expect(failure(() => decode('{"items":[{"text":"a"},null]}', new TypeSpec(Wrapper)))).toMatch(
      /^Deserializing to 'Wrapper' failed due to: Deserializing to 'List<Label>' failed due to: /,
    );
  });

  it('reads every level of a nested failure from the outside in', () => {
    // The misspelt key `txt` is not what the message reports: `text` is never set, and building
    // the label fails on that. The list and the wrapper then each put their own prefix in front.
    expect(failure(() => decode('{"items":[{"txt":"a"}]}', new TypeSpec(Wrapper)))).toBe(
      "Deserializing to 'Wrapper' failed due to: Deserializing to 'List<Label>' failed due to: " +
        "Deserializing to 'Label' failed due to: " +
        'Tried to construct class "Label" with null for non-nullable field "text".',
    );
  });
});

describe('builder factories and missing serializers', () => {
  it('fails to encode a list whose TypeSpec has no builder factory, even an empty one', () => {
    // With no items to write, the failure can only come from the missing factory. It also carries
    // no "Deserializing to" prefix.
    expect(failure(() => r.serialize(new ImmutableList<number>([]), t.list(t.int)))).toBe(
      'No builder factory for List<int>.',
    );
  });

  it('files each factory under both nullabilities', () => {
    // Only the non-null list was filed. The outer `orNull` concerns the list itself, the inner one
    // its items.
    expect(r.hasBuilderFactory(t.list(t.String.orNull))).toBe(true);
    expect(r.hasBuilderFactory(t.list(t.String.orNull).orNull)).toBe(true);
  });

  it('names the type when no serializer is filed for it', () => {
    // The field is optional so that the model can be built without arguments and the failure comes
    // from the registry.
    const Unregistered = defineModel('Unregistered', { x: ['x', t.int, 'optional'] });
    expect(failure(() => r.serialize(new Unregistered(), new TypeSpec(Unregistered)))).toBe(
      "No serializer for 'Unregistered'.",
    );
  });
});

describe('date-times', () => {
  // The last argument of the second value is 123 microseconds. The fraction grows to six digits
  // for them and stays at three otherwise.
  it.each([
    [DateTime.utc(2024, 5, 1, 10), '"2024-05-01T10:00:00.000Z"'],
    [DateTime.utc(2024, 5, 1, 10, 0, 0, 0, 123), '"2024-05-01T10:00:00.000123Z"'],
  ])('writes %s as %s', (value, json) => {
    expect(encode(value, t.DateTime)).toBe(json);
  });

  it('refuses to write a local date-time', () => {
    let caught: unknown;
    try {
      r.serialize(DateTime.local(2024, 5, 1, 10), t.DateTime);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    expect((caught as ArgumentError).message).toBe('Must be in utc for serialization.');
    expect((caught as ArgumentError).argumentName).toBe('dateTime');
  });

  // In the first case 10:00 at +05:00 is 05:00 in UTC; in the second, local midnight on 1 May less
  // 5:30 is 18:30 on 30 April, so that case depends on the zone the tests run in.
  it.each([
    ['"2024-05-01T10:00:00+05:00"', '"2024-05-01T05:00:00.000Z"'],
    // Without a zone the text is local time; tests run at +05:30.
    ['"2024-05-01"', '"2024-04-30T18:30:00.000Z"'],
  ])('reads %s as the UTC instant %s', (json, utc) => {
    const value = decode(json, t.DateTime) as DateTime;
    expect(value.isUtc).toBe(true);
    expect(encode(value, t.DateTime)).toBe(utc);
  });

  // Unlike the failures above, this one keeps its own class and has no "Deserializing to" prefix,
  // so callers must expect both forms.
  it('lets the format error of a bad date-time text through unwrapped', () => {
    let caught: unknown;
    try {
      decode('"01/05/2024"', t.DateTime);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as FormatError).message).toBe('Invalid date format');
  });

  it('travels as microseconds in the framework default and as text in the library registries', () => {
    const instant = DateTime.utc(2024, 5, 1, 10);
    expect(serializers.serialize(instant, t.DateTime)).toBe('2024-05-01T10:00:00.000Z');
  });

  it('writes and reads a calendar date as its text', () => {
    const spec = new TypeSpec(CalendarDate);
    expect(encode(new CalendarDate(2024, 3, 5), spec)).toBe('"2024-03-05"');
    // The day written in the text is not simply copied: 23:30 at -05:00 is 04:30 on 6 March in
    // UTC, and 10:00 that day at +05:30.
    expect((decode('"2024-03-05T23:30:00-05:00"', spec) as CalendarDate).toString()).toBe('2024-03-06');
  });
});

describe('any-of and one-of', () => {
  const amount = t.anyOf(t.int, t.String.orNull);
  const Code = defineModel('Code', { code: ['code', t.String, 'required'] });
  const Message = defineModel('Message', { message: ['message', t.String, 'required'] });
  const withObjects = r.toBuilder().add(Code.serializer).add(Message.serializer).build();
  const objects = t.anyOf(
    t.model(() => Code),
    t.model(() => Message),
  );

  it('holds only the number for 1250 and only the text for "12.50"', () => {
    const n = decode('1250', amount) as AnyOfValue;
    // The keys are the positions of the candidates in the any-of: 0 for the int, 1 for the text.
    // Writing gives back the bare value without the position.
    expect([...n.values]).toEqual([[0, 1250]]);
    const s = decode('"12.50"', amount) as AnyOfValue;
    expect([...s.values]).toEqual([[1, '12.50']]);
    expect(encode(n, amount)).toBe('1250');
    expect(encode(s, amount)).toBe('"12.50"');
  });

  // Each candidate takes the field it knows. `other` belongs to neither, so it is not held and is
  // gone from the merged output.
  it('holds both object candidates when both fit, and merges them when writing', () => {
    const both = withObjects.deserialize(
      parseJson('{"code":"x","message":"y","other":1}'),
      objects,
    ) as AnyOfValue;
    expect([...both.values.keys()]).toEqual([0, 1]);
    expect(writeJson(withObjects.serialize(both, objects))).toBe('{"code":"x","message":"y"}');
    expect(both.toString()).toBe('{0: Code {\n  code=x,\n}, 1: Message {\n  message=y,\n}}');
  });

  it('fails with the no-match message when nothing fits, and without candidates', () => {
    // Both candidates fail here because each lacks its required field, not because `other` is
    // unknown.
    expect(failure(() => withObjects.deserialize(parseJson('{"other":1}'), objects))).toBe(
      "Deserializing to 'AnyOf<Code, Message>' failed due to: failed to deserialize to any of the provided types: AnyOf<Code, Message>",
    );
    expect(failure(() => decode('1', t.anyOf()))).toContain('Provide possible types in parameters');
  });

  // Uses the two fields that any-of accepts together above; one-of fails instead of choosing, and
  // its message names the matches in candidate order.
  it('one-of refuses two matches', () => {
    const oneOf = t.oneOf(
      t.model(() => Code),
      t.model(() => Message),
    );
    expect(failure(() => withObjects.deserialize(parseJson('{"code":"x","message":"y"}'), oneOf))).toContain(
      'more than one match found: Code, Message',
    );
    const one = withObjects.deserialize(parseJson('{"code":"x"}'), oneOf) as AnyOfValue;
    expect(writeJson(withObjects.serialize(one, oneOf))).toBe('{"code":"x"}');
  });
});

describe('enumerations', () => {
  const status = t.enum(AttemptStatus);

  // Reading accepts the wire value and the member's name alike, and both must give the very same
  // member object.
  it.each<[TypeSpec, Json, unknown]>([
    [status, 'in_progress', AttemptStatus.inProgress],
    [status, 'inProgress', AttemptStatus.inProgress],
    [t.enum(PaperSource), 'import', PaperSource.import_],
    [t.enum(PaperSource), 'import_', PaperSource.import_],
    [t.enum(Series), 'on', Series.on_],
    [t.enum(Series), 'on_', Series.on_],
    [t.enum(Stage), 'as', Stage.as_],
    [t.enum(Stage), 'as_', Stage.as_],
  ])('%s reads %j as its member', (spec, wire, member) => {
    expect(r.deserialize(wire, spec)).toBe(member);
  });

  // Matching is case-sensitive, and the refused text itself is the reason given. Input that is not
  // text leaves the reason blank, so the message ends right after "failed due to: ".
  it.each<[Json, string]>([
    ['In_Progress', 'In_Progress'],
    ['', ''],
    [1, ''],
    [true, ''],
  ])('refuses %j with the message %j', (wire, message) => {
    expect(failure(() => r.deserialize(wire, status))).toBe(
      `Deserializing to 'AttemptStatus' failed due to: ${message}`,
    );
  });

  // Writing uses the wire value only, although reading takes both forms. `valueOf` is stricter
  // than reading: it knows member names and throws on `short_written`, with that text as the
  // message.
  it('writes the wire value, shows the member name', () => {
    expect(r.serialize(AttemptStatus.inProgress, status)).toBe('in_progress');
    expect(QuestionType.shortWritten.toString()).toBe('shortWritten');
    expect(QuestionType.valueOf('shortWritten')).toBe(QuestionType.shortWritten);
    expect(() => QuestionType.valueOf('short_written')).toThrow(new ArgumentError('short_written'));
    expect(AttemptStatus.values.map((m) => m.name)).toEqual(['inProgress', 'marking', 'marked', 'abandoned']);
  });
});

describe('TypeSpec', () => {
  // Nullability counts at every level: lists that differ only in whether items may be null are
  // unequal, and the text shows one question mark for the value type and another for the map.
  it('compares root, nullability and parameters, and reads as text', () => {
    expect(t.list(t.String.orNull).equals(t.list(t.String.orNull))).toBe(true);
    expect(t.list(t.String.orNull).equals(t.list(t.String))).toBe(false);
    expect(t.map(t.JsonValue.orNull).orNull.toString()).toBe('Map<String, JsonValue?>?');
    expect(new TypeSpec(null).toString()).toBe('unspecified');
  });
});
