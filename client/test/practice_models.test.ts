// The practice and learning shapes where they depart from a plain table of fields: the abandon reply
// that is one of two alternatives, optional lists that stay null rather than empty, answer objects that
// keep their null values, the rubric atom's date-times, the lost-marks paging block with its own key
// order, the request bodies the app builds, and the failures that name the field at fault.
import { expectWholeReplyRefused } from './support/codec';
import { describe, expect, it } from 'vitest';
import {
  AnswerResource,
  ArgumentError,
  AttemptAbandon200Response,
  AttemptAbandon200ResponseAnyOf,
  AttemptAbandon200ResponseAnyOf1,
  AttemptAbandon200ResponseAnyOf1DataStatusEnum,
  AttemptIndex200Response,
  AttemptMode,
  AttemptResource,
  AttemptStatus,
  AttemptStore201Response,
  AdminPaperIndex200ResponseMeta,
  DateTime,
  FormatError,
  JsonValue,
  LearningHeatmap200Response,
  LearningMistakes200Response,
  LearningMistakes200ResponseDataInner,
  LearningMistakes200ResponseMeta,
  MarkAtom,
  MarkResource,
  NullFieldError,
  QuestionResource,
  StoreAttemptRequest,
  StoreMockExamRequest,
  SubQuestionResource,
  TypeSpec,
  UpsertAnswersRequest,
  UpsertAnswersRequestAnswersInner,
  parseJson,
  standardSerializers,
  writeJson,
  type RootType,
  type StoreAttemptRequestBuilder,
  type StoreMockExamRequestBuilder,
} from '../src';

/**
 * Most cases here turn JSON text into a model and back through the standard registry and compare
 * the whole output string, so key order and the choice between a null and a left-out key are
 * checked along with the values. Input runs through parseJson and then deserialize, and output
 * through serialize and then writeJson, with the model class picking the serializer both ways.
 * Refusals go through a helper that hands back the thrown error, so its class and exact message
 * can be checked. Each group builds its JSON from small local templates, and no case depends on
 * another having run.
 */
const decode = (json: string, model: RootType): unknown =>
  standardSerializers.deserialize(parseJson(json), new TypeSpec(model));
const encode = (value: unknown, model: RootType): string =>
  writeJson(standardSerializers.serialize(value, new TypeSpec(model)));
const roundTrip = (json: string, model: RootType): string => encode(decode(json, model), model);
/**
 * Turns a throw into a return value. The callback must do the failing work itself, because
 * anything evaluated before this call would throw past it.
 */
const failure = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (error) {
    return error as Error;
  }
  // Stays outside the try block: thrown inside it, this error would be caught and returned as if
  // it were the failure under test.
  throw new Error('expected a failure');
};

describe('the abandon reply: an attempt status or "discarded"', () => {
  // JSON.stringify quotes the status, and the text has no spaces, so the same template serves as
  // input and as expected output.
  const reply = (status: string): string => `{"data":{"status":${JSON.stringify(status)}}}`;

  // Each row gives a name, the input, the position of the matching alternative, its class, the
  // decoded status and the text written back. Input and output differ in two rows: "inProgress" is
  // accepted as a member name but written as "in_progress", and the keys beside "data" and
  // "status" are dropped.
  it.each<[string, string, number, RootType, unknown, string]>([
    [
      'an attempt status',
      reply('abandoned'),
      0,
      AttemptAbandon200ResponseAnyOf,
      AttemptStatus.abandoned,
      reply('abandoned'),
    ],
    [
      'another attempt status',
      reply('marked'),
      0,
      AttemptAbandon200ResponseAnyOf,
      AttemptStatus.marked,
      reply('marked'),
    ],
    [
      'an attempt status by member name',
      reply('inProgress'),
      0,
      AttemptAbandon200ResponseAnyOf,
      AttemptStatus.inProgress,
      reply('in_progress'),
    ],
    [
      '"discarded"',
      reply('discarded'),
      1,
      AttemptAbandon200ResponseAnyOf1,
      AttemptAbandon200ResponseAnyOf1DataStatusEnum.discarded,
      reply('discarded'),
    ],
    [
      'keys beside "data" and "status"',
      '{"message":"Attempt discarded","data":{"id":"att_1","status":"discarded"},"meta":null}',
      1,
      AttemptAbandon200ResponseAnyOf1,
      AttemptAbandon200ResponseAnyOf1DataStatusEnum.discarded,
      reply('discarded'),
    ],
  ])(
    '%s is held by exactly one alternative and written back as the bare object',
    (_n, json, at, type, status, out) => {
      const value = decode(json, AttemptAbandon200Response) as AttemptAbandon200Response;
      // The map of held values is keyed by the position of the alternative. Comparing the full key
      // list, such as [1] for "discarded", also fails if both alternatives accepted the reply.
      expect([...value.anyOf.values.keys()]).toEqual([at]);
      const held = value.anyOf.value(at) as { data: { status: unknown } };
      expect(held).toBeInstanceOf(type);
      // toBe compares identity, so decoding has to give back the enumeration's own member and not
      // an equal copy.
      expect(held.data.status).toBe(status);
      // The position and the union wrapper must not reach the wire; only the held object is
      // written.
      expect(encode(value, AttemptAbandon200Response)).toBe(out);
    },
  );

  // The message carries this text twice, once as the type being decoded and once as the list of
  // types tried.
  const candidates = 'AnyOf<AttemptAbandon200ResponseAnyOf, AttemptAbandon200ResponseAnyOf1>';
  // The rows fail for different reasons: an unknown word, a capital letter, an empty text, a
  // number, a missing or null part, or a status outside "data". All give the same message, since
  // the union reports that nothing matched and not why each alternative refused.
  it.each([
    [reply('closed')],
    [reply('Discarded')],
    [reply('')],
    ['{"data":{"status":3}}'],
    ['{"data":{}}'],
    ['{"data":null}'],
    ['{"status":"discarded"}'],
    ['{}'],
  ])('%s matches neither alternative and fails with the no-match error', (json) => {
    expect(failure(() => decode(json, AttemptAbandon200Response)).message).toBe(
      `Deserializing to 'AttemptAbandon200Response' failed due to: Deserializing to '${candidates}' failed due to: ` +
        `failed to deserialize to any of the provided types: ${candidates}`,
    );
  });

  it('compares by the held alternative: the same status is equal, the two alternatives never are', () => {
    const abandoned = decode(reply('abandoned'), AttemptAbandon200Response) as AttemptAbandon200Response;
    // The unknown key "x" is dropped while decoding, so it must not affect equality or the hash.
    const again = decode('{"data":{"status":"abandoned"},"x":1}', AttemptAbandon200Response);
    const discarded = decode(reply('discarded'), AttemptAbandon200Response);
    const marked = decode(reply('marked'), AttemptAbandon200Response);
    expect(abandoned.equals(again)).toBe(true);
    expect(abandoned.hashCode).toBe((again as AttemptAbandon200Response).hashCode);
    expect(abandoned.equals(discarded)).toBe(false);
    expect(abandoned.equals(marked)).toBe(false);
    // The printed form shows the position as the map key, which tells the two alternatives apart
    // in a log even where their contents look alike.
    expect(String(abandoned)).toContain('anyOf={0: AttemptAbandon200ResponseAnyOf {');
    expect(String(discarded)).toContain('anyOf={1: AttemptAbandon200ResponseAnyOf1 {');
  });
});

describe('optional and nullable lists stay null when absent, and empty when sent empty', () => {
  // The extra text goes in just before "updated_at", where the optional key is written, so one
  // template gives both input and output. "started_at" must come back with its offset and fraction
  // untouched, so this model does not convert it to UTC as the rubric atom does with "created_at".
  const attempt = (rest: string): string =>
    `{"id":"att_1","paper_id":null,"mode":"practice","duration_minutes":null,"kind":"paper","status":"in_progress",` +
    `"started_at":"2024-05-01T10:00:00.5+05:30","submitted_at":null,"total_marks":null,"awarded_marks":null,` +
    `"predicted_grade":null${rest},"updated_at":null}`;
  const question = (rest: string): string =>
    `{"id":"q_1","number":1,"sort_order":1,"total_marks":null,"verification_status":"unverified"${rest},"updated_at":null}`;
  // The two list arguments are raw JSON and follow different rules: a null "figure_urls" becomes
  // an empty list, while a null "options" stays null.
  const part = (figures: string, options: string): string =>
    `{"id":"sq_1","parent_id":null,"label":null,"sort_order":1,"stem_text":null,"stem_latex":null,` +
    `"question_type":"mcq","answer_format":null,"answer_table":null,"answer_lines":null,"marks":1,` +
    `"command_word":null,"stem_image_url":null,"figure_urls":${figures},"options":${options},"updated_at":null}`;
  const atom = (accept: string): string =>
    `{"id":"atm_1","rubric_version_id":"rv_1","atom_key":"M1","requirement":"r","accept":${accept},` +
    `"reject":null,"marks":1,"depends_on":null,"sort_order":1,"created_at":null,"updated_at":null}`;
  // Leaves out every nullable key. Encoding has to add them as null, which is why the expected
  // text for this input is atom('null').
  const atomWithout =
    '{"id":"atm_1","rubric_version_id":"rv_1","atom_key":"M1","requirement":"r","marks":1,"sort_order":1}';

  // Each row gives the model, the input, the property read, its expected length (null for no list)
  // and the output. Three rules meet here: "answers" and "sub_questions" lose their key when null,
  // "options" and "accept" are written as null, and "figure_urls" is required, so null input gives
  // length 0 and is written as [].
  it.each<[string, RootType, string, string, number | null, string]>([
    ['attempt answers absent', AttemptResource, attempt(''), 'answers', null, attempt('')],
    ['attempt answers null', AttemptResource, attempt(',"answers":null'), 'answers', null, attempt('')],
    [
      'attempt answers empty',
      AttemptResource,
      attempt(',"answers":[]'),
      'answers',
      0,
      attempt(',"answers":[]'),
    ],
    ['sub-questions absent', QuestionResource, question(''), 'subQuestions', null, question('')],
    [
      'sub-questions empty',
      QuestionResource,
      question(',"sub_questions":[]'),
      'subQuestions',
      0,
      question(',"sub_questions":[]'),
    ],
    [
      'options absent (written as null)',
      SubQuestionResource,
      part('[]', 'null'),
      'options',
      null,
      part('[]', 'null'),
    ],
    ['options empty', SubQuestionResource, part('[]', '[]'), 'options', 0, part('[]', '[]')],
    [
      'options with a null item',
      SubQuestionResource,
      part('[]', '["A",null]'),
      'options',
      2,
      part('[]', '["A",null]'),
    ],
    [
      'figure addresses absent (required)',
      SubQuestionResource,
      part('null', 'null'),
      'figureUrls',
      0,
      part('[]', 'null'),
    ],
    ['atom accept absent (written as null)', MarkAtom, atomWithout, 'accept', null, atom('null')],
    ['atom accept empty', MarkAtom, atom('[]'), 'accept', 0, atom('[]')],
    [
      'atom accept with a null item',
      MarkAtom,
      atom('[null,{"k":null}]'),
      'accept',
      2,
      atom('[null,{"k":null}]'),
    ],
  ])('%s', (_name, model, json, field, length, written) => {
    const value = decode(json, model) as Record<string, { length: number } | null>;
    // Null and length 0 must stay distinct, so null is tested first. A property that is undefined,
    // for example through a misspelt name, throws here and does not pass as null.
    expect(value[field] === null ? null : value[field]!.length).toBe(length);
    expect(encode(value, model)).toBe(written);
  });

  it('a null item of a raw JSON list stays a null, not a raw JSON null value', () => {
    const value = decode(part('[]', '[{"key":"A"},null]'), SubQuestionResource) as SubQuestionResource;
    // Items that are not null come wrapped in JsonValue, with a JSON object held as a Map, so
    // callers must unwrap them; a null item has no wrapper.
    expect(value.options?.get(0)).toEqual(new JsonValue(new Map([['key', 'A']])));
    expect(value.options?.get(1)).toBeNull();
  });

  // The key depends on whether the list builder was used, not on whether it holds anything:
  // calling clear() on an untouched list is enough to send "topic_ids":[]. Code that builds a
  // request should leave topicIds alone when no topic choice is meant.
  it.each<[string, (b: StoreMockExamRequestBuilder) => void, string]>([
    ['a topic list never touched sends no key', () => {}, '{"subject_id":"sub_1","question_count":20}'],
    [
      'a topic list touched but left empty is sent empty',
      (b) => b.topicIds.clear(),
      '{"subject_id":"sub_1","question_count":20,"topic_ids":[]}',
    ],
    [
      'picked topics go in the order picked, with the clock',
      (b) => {
        b.durationMinutes = 45;
        // The identifiers are deliberately out of sorted order, so sorting anywhere on the way to
        // the wire would show up.
        b.topicIds.replace(['top_9', 'top_2']);
      },
      '{"subject_id":"sub_1","question_count":20,"duration_minutes":45,"topic_ids":["top_9","top_2"]}',
    ],
  ])('mock request: %s', (_name, fill, written) => {
    // The two fields common to all rows are set before fill runs, so a row only states what it
    // adds.
    const body = new StoreMockExamRequest((b) => {
      b.subjectId = 'sub_1';
      b.questionCount = 20;
      fill(b);
    });
    expect(encode(body, StoreMockExamRequest)).toBe(written);
  });
});

describe('answer objects keep their null values', () => {
  it.each<[string, RootType, string]>([
    [
      'a saved answer',
      AnswerResource,
      '{"sub_question_id":"sq_1","raw_answer":{"value":"12","unit":null},"answered_at":null,"updated_at":null}',
    ],
    [
      'a row to save',
      UpsertAnswersRequestAnswersInner,
      '{"sub_question_id":"sq_1","raw_answer":{"value":"12","unit":null}}',
    ],
  ])('%s decodes a null value under its key and writes it back', (_name, model, json) => {
    const value = decode(json, model) as { rawAnswer: { has(k: string): boolean; get(k: string): unknown } };
    // has() is checked apart from get(), because a key that was dropped and a key kept with null
    // are different answers once written back.
    expect(value.rawAnswer.has('unit')).toBe(true);
    expect(value.rawAnswer.get('unit')).toBeNull();
    // A value that is not null is wrapped in JsonValue, while the null under "unit" is held bare.
    expect(value.rawAnswer.get('value')).toEqual(new JsonValue('12'));
    expect(encode(value, model)).toBe(json);
  });

  // Only a null directly under a "raw_answer" key is held bare. Nulls deeper down, as in
  // "alts":[null,"B"], belong to the wrapped JSON and must pass through without being dropped or
  // converted.
  it('nested nulls inside an answer value stay raw', () => {
    const json = '{"sub_question_id":"sq_1","raw_answer":{"selected":{"key":null,"alts":[null,"B"]}}}';
    expect(roundTrip(json, UpsertAnswersRequestAnswersInner)).toBe(json);
  });

  it('a save request built by the app keeps its rows in order and a null value as null', () => {
    // Entries are pairs, not an object, so their order is explicit. A missing value is passed as a
    // plain null and not as a JsonValue around null, matching what decoding produces.
    const row = (id: string, entries: [string, JsonValue | null][]): UpsertAnswersRequestAnswersInner =>
      new UpsertAnswersRequestAnswersInner((b) => {
        b.subQuestionId = id;
        b.rawAnswer.replace(entries);
      });
    // The rows go in as sq_2, sq_1, sq_3, so the expected text fails if they are sorted by
    // identifier.
    const body = new UpsertAnswersRequest((b) => {
      b.answers.replace([
        row('sq_2', [['text', new JsonValue('Zinc')]]),
        row('sq_1', [
          ['value', new JsonValue('2.5')],
          ['unit', null],
        ]),
        row('sq_3', [['selected', new JsonValue(true)]]),
      ]);
    });
    expect(encode(body, UpsertAnswersRequest)).toBe(
      '{"answers":[{"sub_question_id":"sq_2","raw_answer":{"text":"Zinc"}},' +
        '{"sub_question_id":"sq_1","raw_answer":{"value":"2.5","unit":null}},' +
        '{"sub_question_id":"sq_3","raw_answer":{"selected":true}}]}',
    );
  });

  // The confidence may be whole, fractional or null, so it must not be read as an integer: 0.375
  // has to survive without rounding. The "marked_at" of "t" is accepted because this model does
  // not parse it as a time.
  it.each<[string, string, number | null]>([
    ['a fraction', '0.375', 0.375],
    ['a whole number', '1', 1],
    ['JSON null', 'null', null],
  ])('a mark confidence given as %s is kept as it came', (_name, confidence, held) => {
    const mark = decode(
      `{"awarded":1,"max":2,"confidence":${confidence},"strategy":"self","marked_at":"t"}`,
      MarkResource,
    ) as MarkResource;
    expect(mark.confidence).toBe(held);
  });
});

describe('rubric atom date-times', () => {
  // The argument is raw JSON, so a time must arrive already quoted; the callers use JSON.stringify
  // or write the quotes themselves.
  const atom = (created: string): string =>
    `{"id":"atm_1","rubric_version_id":"rv_1","atom_key":"M1","requirement":"r","accept":null,"reject":null,` +
    `"marks":1,"depends_on":null,"sort_order":1,"created_at":${created},"updated_at":null}`;

  // 10:00 at +05:00 becomes 05:00Z. Output has three fraction digits, or six when there are
  // microseconds, so .000123 is not cut to .000. The bare date means local midnight, so its
  // expected text is worked out from the zone of the machine running the test; month 4 is May, as
  // JavaScript months count from zero.
  it.each<[string, string, string]>([
    ['an offset', '2024-05-01T10:00:00+05:00', '2024-05-01T05:00:00.000Z'],
    ['Z and microseconds', '2024-05-01T10:00:00.000123Z', '2024-05-01T10:00:00.000123Z'],
    ['a bare date, read as device time', '2024-05-01', new globalThis.Date(2024, 4, 1).toISOString()],
  ])('reads a time with %s as that instant in UTC and writes it in Z form', (_name, text, written) => {
    const value = decode(atom(JSON.stringify(text)), MarkAtom) as MarkAtom;
    expect(value.createdAt?.isUtc).toBe(true);
    expect(encode(value, MarkAtom)).toBe(atom(JSON.stringify(written)));
  });

  it('a time that does not parse fails with the format error', () => {
    // The format error arrives as itself, with no "Deserializing to" prefix, so a caller can tell
    // it by class.
    const error = failure(() => decode(atom('"01/05/2024"'), MarkAtom));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Invalid date format');
  });

  it('an atom built with a local date-time cannot be written; a UTC one can', () => {
    // Sets the required fields and the time under test; the nullable ones are left unset and are
    // written as null.
    const build = (createdAt: DateTime): MarkAtom =>
      new MarkAtom((b) => {
        b.id = 'atm_1';
        b.rubricVersionId = 'rv_1';
        b.atomKey = 'M1';
        b.requirement = 'r';
        b.marks = 1;
        b.sortOrder = 1;
        b.createdAt = createdAt;
      });
    // A local time is refused and not converted, so callers must convert it to UTC before building
    // the atom. Months count from 1 here, unlike in the JavaScript Date above: 5 is May, as the
    // text expected for the UTC atom confirms.
    const error = failure(() => encode(build(DateTime.local(2024, 5, 1, 15, 30)), MarkAtom));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Must be in utc for serialization.');
    expect((error as ArgumentError).argumentName).toBe('dateTime');
    expect(encode(build(DateTime.utc(2024, 5, 1, 10)), MarkAtom)).toBe(atom('"2024-05-01T10:00:00.000Z"'));
  });
});

describe('the lost-marks paging block is its own, with "has_more" first', () => {
  it('writes "has_more" before "next_before" and prints them in that order', () => {
    // The fields are set in the opposite order to the expected output, which shows that the order
    // comes from the model and not from the assignments.
    const meta = new LearningMistakes200ResponseMeta((b) => {
      b.nextBefore = '2024-04-28T16:02:11Z';
      b.hasMore = true;
    });
    expect(encode(meta, LearningMistakes200ResponseMeta)).toBe(
      '{"has_more":true,"next_before":"2024-04-28T16:02:11Z"}',
    );
    expect(String(meta)).toBe(
      'LearningMistakes200ResponseMeta {\n  hasMore=true,\n  nextBefore=2024-04-28T16:02:11Z,\n}',
    );
  });

  // Both blocks decode from the same JSON, so only their classes differ. Equality has to take the
  // class into account, or blocks from unrelated replies would count as equal.
  it('is not the shared cursor block, whatever the values', () => {
    const own = decode('{"has_more":false}', LearningMistakes200ResponseMeta);
    const shared = decode('{"has_more":false}', AdminPaperIndex200ResponseMeta);
    expect((own as LearningMistakes200ResponseMeta).equals(shared)).toBe(false);
  });

  // The input has both levels in the wrong order, "meta" before "data" and "next_before" before
  // "has_more", and writing has to put both right.
  it('a page writes "data" before "meta", and a null "next_before" as JSON null', () => {
    expect(
      roundTrip('{"meta":{"next_before":null,"has_more":false},"data":[]}', LearningMistakes200Response),
    ).toBe('{"data":[],"meta":{"has_more":false,"next_before":null}}');
  });
});

describe('failures name the model and field at fault', () => {
  // A run of members without braces, so that a case can add more members after it or swap one word
  // before closing the object.
  const attempt = '"id":"att_1","mode":"timed","kind":"paper","status":"marked","started_at":"t"';
  // The wording tells a missing object from an incomplete one. With no "data" at all, the empty
  // nested builder fails on its first required field, so the message speaks of a nested builder
  // and "id". With "data" present but no "kind", the nested object fails while being decoded, and
  // the message names AttemptResource in a second "Deserializing to" step.
  it.each<[string, RootType, string, string]>([
    [
      'an attempt envelope without data',
      AttemptStore201Response,
      '{}',
      `Deserializing to 'AttemptStore201Response' failed due to: Tried to build class "AttemptStore201Response" but ` +
        `nested builder for field "data" threw: Tried to construct class "AttemptResource" with null for non-nullable field "id".`,
    ],
    [
      'an attempt without a kind',
      AttemptStore201Response,
      '{"data":{"id":"att_1","mode":"timed","status":"marked","started_at":"t"}}',
      `Deserializing to 'AttemptStore201Response' failed due to: Deserializing to 'AttemptResource' failed due to: ` +
        `Tried to construct class "AttemptResource" with null for non-nullable field "kind".`,
    ],
    [
      'an attempt page without meta',
      AttemptIndex200Response,
      `{"data":[{${attempt}}]}`,
      `Deserializing to 'AttemptIndex200Response' failed due to: Tried to build class "AttemptIndex200Response" but ` +
        `nested builder for field "meta" threw: Tried to construct class "AdminPaperIndex200ResponseMeta" with null ` +
        `for non-nullable field "hasMore".`,
    ],
    [
      'a lost-marks page without meta',
      LearningMistakes200Response,
      '{"data":[]}',
      `Deserializing to 'LearningMistakes200Response' failed due to: Tried to build class "LearningMistakes200Response" ` +
        `but nested builder for field "meta" threw: Tried to construct class "LearningMistakes200ResponseMeta" with ` +
        `null for non-nullable field "hasMore".`,
    ],
    [
      'a lost-marks item without max',
      LearningMistakes200ResponseDataInner,
      '{"awarded":0,"question_number":3}',
      `Deserializing to 'LearningMistakes200ResponseDataInner' failed due to: Tried to construct class ` +
        `"LearningMistakes200ResponseDataInner" with null for non-nullable field "max".`,
    ],
  ])('%s', (_name, model, json, message) => {
    expect(failure(() => decode(json, model)).message).toBe(message);
  });

  // The last entry is a fragment tied to the bad value or its type, not a full message as in the
  // table above. Matching is by exact case, so "Timed" is refused. 40.0 is refused although it
  // equals 40, which needs a parser that keeps the two spellings apart; JSON.parse gives 40 for
  // both.
  it.each<[string, RootType, string, string]>([
    [
      'an attempt mode outside the list',
      AttemptStore201Response,
      `{"data":{${attempt.replace('timed', 'Timed')}}}`,
      'Timed',
    ],
    [
      'an attempt status outside the list',
      AttemptStore201Response,
      `{"data":{${attempt.replace('marked', 'done')}}}`,
      'done',
    ],
    [
      'a mark strategy outside the list, deep in the answers',
      AttemptIndex200Response,
      `{"data":[{${attempt},"answers":[{"sub_question_id":"sq_1","mark":{"awarded":1,"max":1,"strategy":"ai",` +
        `"marked_at":"t"}}]}],"meta":{"has_more":false}}`,
      "Deserializing to 'MarkStrategy' failed due to: ai",
    ],
    [
      'a whole number written with a fraction',
      AttemptStore201Response,
      `{"data":{${attempt},"total_marks":40.0}}`,
      'int',
    ],
    [
      'a question type outside the list',
      SubQuestionResource,
      '{"id":"sq_1","sort_order":1,"question_type":"essay_long","marks":1}',
      'essay_long',
    ],
    [
      'a heatmap count given as text',
      LearningHeatmap200Response,
      '{"data":[{"awarded":1,"max":4,"lost":"3"}]}',
      '"3"',
    ],
  ])('%s fails the whole reply', (_name, model, json, named) => {
    expectWholeReplyRefused(json, model, named);
  });
});

describe('request bodies the app builds', () => {
  const uuid = '3f2b8c1e-9a4d-4f6b-b2e7-5c1d0a9e8f73';
  // An optional field that was never set is left out, not sent as null: the practice body has no
  // "duration_minutes", while the timed one carries 90.
  it.each<[string, (b: StoreAttemptRequestBuilder) => void, string]>([
    [
      'a practice attempt',
      (b) => (b.mode = AttemptMode.practice),
      `{"id":"${uuid}","paper_id":"pap_1","mode":"practice","device_id":"kestrin-app"}`,
    ],
    [
      'a timed attempt',
      (b) => {
        b.mode = AttemptMode.timed;
        b.durationMinutes = 90;
      },
      `{"id":"${uuid}","paper_id":"pap_1","mode":"timed","device_id":"kestrin-app","duration_minutes":90}`,
    ],
  ])('%s writes only what is set', (_name, fill, written) => {
    // The mode is set last, inside fill, yet it is written between "paper_id" and "device_id",
    // because the model fixes the key order.
    const body = new StoreAttemptRequest((b) => {
      b.id = uuid;
      b.paperId = 'pap_1';
      b.deviceId = 'kestrin-app';
      fill(b);
    });
    expect(encode(body, StoreAttemptRequest)).toBe(written);
  });

  // Each row holds a function, so the constructor runs inside the failure helper. The check
  // happens on construction, before any encoding, and reports one field: a mock with only a topic
  // is refused for its subject.
  it.each<[string, () => unknown, string, string]>([
    [
      'an attempt without a paper',
      () => new StoreAttemptRequest((b) => (b.id = uuid)),
      'StoreAttemptRequest',
      'paperId',
    ],
    [
      'a mock without a subject',
      () => new StoreMockExamRequest((b) => b.topicIds.add('top_1')),
      'StoreMockExamRequest',
      'subjectId',
    ],
    [
      'a row without a sub-question',
      () => new UpsertAnswersRequestAnswersInner(),
      'UpsertAnswersRequestAnswersInner',
      'subQuestionId',
    ],
  ])('%s is refused before anything is sent', (_name, make, type, field) => {
    const error = failure(make);
    expect(error).toBeInstanceOf(NullFieldError);
    // The expected text is built from the error class itself, so a change of wording there does
    // not break these rows.
    expect(error.message).toBe(new NullFieldError(type, field).message);
  });
});
