// The content administration models where they depart from the plain model pattern: the any-of error
// answers, the two request bodies with builder presets, enumerations whose wire values are not
// identifiers, the renamed `source_` field, raw JSON rows and lists that keep their nulls, and the
// envelopes whose missing `data` cannot be built from nothing.
import { describe, expect, it } from 'vitest';
import {
  AdminBoundaryUpsert200ResponseDataInner,
  AdminImageEditIndex200Response,
  AdminImageEditIndex200ResponseDataInner,
  AdminImageEditSettings200Response,
  AdminImageEditSettings200ResponseData,
  AdminImageEditSettings200ResponseDataA4PortraitEnum,
  AdminImageEditStore202Response,
  AdminImageEditUpdateSettings200Response,
  AdminImageEditUpdateSettings200ResponseData,
  AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum,
  AdminImageEditUpdateSettingsRequest,
  AdminImageEditUpdateSettingsRequestQualityEnum,
  AdminImageEditUpscale200Response,
  AdminImageEditUpscale422Response,
  AdminImageEditUpscaleAll200Response,
  AdminImageEditRegenerateAll200Response,
  AdminLibraryReindex202Response,
  AdminLibraryReindex202ResponseDataStatusEnum,
  AdminLibraryStore201Response,
  AdminPaperDownloadUrl200Response,
  AdminPaperExtract202Response,
  AdminPaperExtract202ResponseDataStatusEnum,
  AdminPaperExtract422Response,
  AdminPaperExtractRequest,
  AdminPaperIndex200Response,
  AdminPaperResource,
  AdminPaperReviewRequest,
  AdminPaperStore201Response,
  AdminExamSessionStore201Response,
  AdminQuestionBankDeleteImage200Response,
  AdminQuestionBankIndex200Response,
  AdminQuestionBankSaveRubric201Response,
  AdminQuestionBankSaveRubric201ResponseData,
  AdminQuestionBankUpdate200Response,
  AdminQuestionBankUpdateRequest,
  AdminQuestionBankUpdateRequestQuestionTypeEnum,
  AdminRubricStore201Response,
  AdminRubricStore201ResponseData,
  AdminSubjectStore201Response,
  AdminSyllabusPdfStore200Response,
  AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum,
  AdminSyllabusStore201Response,
  AdminTopicTagUpsert200Response,
  ImageEditsZip500Response,
  JsonValue,
  StorePaperRequest,
  StoreRubricRequest,
  StoreRubricRequestAtomsInner,
  StoreSubjectRequest,
  TypeSpec,
  UpdateLibraryBookRequest,
  UpdatePaperRequest,
  UpsertBoundariesRequest,
  UpsertBoundariesRequestBoundariesInnerGradeEnum,
  Level,
  PaperKind,
  PaperSource,
  PaperStatus,
  parseJson,
  standardSerializers,
  writeJson,
  type AnyOfValue,
  type RootType,
} from '../src';

/**
 * The methods the equality and text checks rely on. It is also the default result type of
 * `decode`, so a test that needs just `equals` can pass no narrower type.
 */
interface Value {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/**
 * Parses the text first and then hands the parsed tree to the shared serializers, with `type`
 * choosing the model. The result is cast without a check, so a type argument that disagrees with
 * `type` compiles and shows up later as a missing member.
 */
function decode<T = Value>(json: string, type: RootType): T {
  return standardSerializers.deserialize(parseJson(json), new TypeSpec(type)) as T;
}

/**
 * The value arrives as `unknown`, so the compiler cannot notice a `type` that does not belong to
 * it. Callers pass the same type they decoded or built with.
 */
function encode(value: unknown, type: RootType): string {
  return writeJson(standardSerializers.serialize(value, new TypeSpec(type)));
}

/** The round trip as the service's JSON is written, compared in its canonical text form. */
function reencode(json: string, type: RootType): string {
  // Where a test compares the result with its own input text, that input has to list its keys in
  // the order the model writes them.
  return encode(decode(json, type), type);
}

/**
 * Runs the callback and returns the message of what it threw, so that tests can compare the
 * wording as well as the fact of failing.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // The cast is unchecked: a thrown object that is not an error and has no `message` would come
    // back as the text "undefined".
    return String((error as Error).message);
  }
  // This stands after the try block on purpose. Inside it, the throw would be caught just above
  // and returned as if it were the message under test.
  throw new Error('expected a failure, but none came');
}

/**
 * A paper record that decodes as it stands and serves as the base for tests that alter one key by
 * text replacement. Those tests search for fragments such as `"source":"upload",` or
 * `"paper_no":1`, so changing the spelling or spacing here makes their replacements match nothing.
 */
const paperRecord =
  '{"id":"pap_1","kind":"qp","paper_no":1,"tier":"core","stage":"as","pdf_available":true,' +
  '"attemptable":true,"status":"draft","source":"upload","source_ref":"r","pdf_sha256":"d",' +
  '"pdf_bytes":"1024","bank_unreadable_parts":"","bank_unmarkable_parts":"","has_bank":false,"bank_reviewed":"0"}';

/**
 * Parses and writes without passing through a model, which gives the text a model must reproduce
 * if it loses nothing.
 */
const canonical = (json: string): string => writeJson(parseJson(json));
/**
 * The wording of a build failure for a required field left null. `field` is the member name and
 * not the wire key, for example `hasMore` or `source_`.
 */
const nullField = (model: string, field: string): string =>
  `Tried to construct class "${model}" with null for non-nullable field "${field}".`;

// Both answers wrap the same message-only alternative, repeated once per position, so a body that
// fits one position fits them all.
describe('message-only error answers read as any-of', () => {
  // `positions` lists the indexes of the alternatives in each union: two for the first answer,
  // three for the second.
  const cases = [
    { model: AdminPaperExtract422Response, positions: [0, 1] },
    { model: AdminImageEditUpscale422Response, positions: [0, 1, 2] },
  ];

  it.each(cases)(
    '$model.typeName fills every position and writes back `message` alone',
    ({ model, positions }) => {
      // The `errors` key is there to show what happens to a key the alternative does not hold:
      // reading ignores it, and it is gone when the value is written.
      const body = '{"message":"No PDF to read.","errors":{"paper":["missing"]}}';
      const value = decode<Value & { anyOf: AnyOfValue }>(body, model);
      // Reading does not stop at the first alternative that fits. Each one that can read the body
      // is stored under its own index, in order.
      expect([...value.anyOf.values.keys()]).toEqual(positions);
      for (const position of positions) {
        const held = value.anyOf.value(position) as ImageEditsZip500Response;
        expect(held).toBeInstanceOf(ImageEditsZip500Response);
        expect(held.message).toBe('No PDF to read.');
      }
      // Two or three positions hold an equal message, yet the result is one object with one
      // `message`, not one per position.
      const written = encode(value, model);
      expect(written).toBe('{"message":"No PDF to read."}');
      // Reading the shorter text again gives an equal value with the same hash, since the dropped
      // `errors` was never part of the value.
      const again = decode<Value>(written, model);
      expect(again.equals(value)).toBe(true);
      expect(again.hashCode).toBe(value.hashCode);
      // Guards against an equality that compares the class alone and ignores the held message.
      expect(decode<Value>('{"message":"Another reason."}', model).equals(value)).toBe(false);
    },
  );

  it.each(cases)('$model.typeName fails when no alternative can read the body', ({ model, positions }) => {
    // The failure lists one name per position, repeats included. For positions 0 and 1 this builds
    // `<ImageEditsZip500Response, ImageEditsZip500Response>`.
    const union = `<${positions.map(() => 'ImageEditsZip500Response').join(', ')}>`;
    // In turn: the key missing, a number for the text, an explicit null, a bare text instead of an
    // object, and an empty list.
    for (const body of ['{}', '{"message":7}', '{"message":null}', '"No PDF"', '[]']) {
      const message = failureOf(() => decode(body, model));
      expect(message).toContain('failed to deserialize to any of the provided types: ');
      expect(message).toContain(union);
    }
  });

  it.each(cases)('$model.typeName cannot be built without its value', ({ model }) => {
    // With no updater given nothing sets `anyOf`, so the constructor must fail instead of yielding
    // an answer with no alternative.
    expect(failureOf(() => new model())).toBe(nullField(model.typeName, 'anyOf'));
  });

  it('is not the same answer as the one of another model with the same message', () => {
    // Both values hold the same message, so the wrapping class, with its different number of
    // positions, is what keeps them unequal.
    const a = decode<Value>('{"message":"x"}', AdminPaperExtract422Response);
    const b = decode<Value>('{"message":"x"}', AdminImageEditUpscale422Response);
    expect(a.equals(b)).toBe(false);
  });
});

describe('request bodies whose builder presets a field', () => {
  // `key` is the name on the wire and `field` the member of the class. They differ in the second
  // case, where `replace` is read into `replaceExisting`.
  const cases = [
    { model: AdminPaperReviewRequest, key: 'reviewed', field: 'reviewed', preset: true },
    { model: AdminPaperExtractRequest, key: 'replace', field: 'replaceExisting', preset: false },
  ] as const;

  it.each(cases)('$model.typeName starts with $field = $preset', ({ model, key, field, preset }) => {
    const untouched = model.builder().build();
    // A preset is an ordinary value once built, so it is written although no caller set it. The
    // text form below it shows the member name where the JSON shows the key.
    expect(encode(untouched, model)).toBe(`{"${key}":${preset}}`);
    expect(untouched.toString()).toBe(`${model.typeName} {\n  ${field}=${preset},\n}`);
    // An absent key and an explicit null both leave the preset standing: `{"reviewed":null}` reads
    // as true.
    for (const body of ['{}', `{"${key}":null}`]) {
      expect((decode(body, model) as Record<string, unknown>)[field]).toBe(preset);
    }
    // The opposite value must win over the preset. Without this check, a reader that ignored the
    // key and kept the preset would pass the loop above.
    expect((decode(`{"${key}":${!preset}}`, model) as Record<string, unknown>)[field]).toBe(!preset);
  });

  it.each(cases)('$model.typeName leaves the key out only when it is cleared by hand', ({ model, field }) => {
    const builder = model.builder() as unknown as Record<string, unknown> & { build(): unknown };
    // Assigning null after the builder has applied its preset is what removes the key. The result
    // does not survive a round trip, because reading `{}` brings the preset back.
    builder[field] = null;
    const cleared = builder.build();
    expect(encode(cleared, model)).toBe('{}');
  });

  it.each(cases)('$model.typeName refuses a text where a boolean belongs', ({ model, key }) => {
    expect(failureOf(() => decode(`{"${key}":"yes"}`, model))).toMatch(
      new RegExp(`^Deserializing to '${model.typeName}' failed due to: `),
    );
  });
});

describe('enumerations whose wire values are not identifiers', () => {
  // `refused` holds texts close to the wire value or the member name. It must not contain a member
  // name itself, since reading accepts those too: `aStar` is read, while `astar` is refused.
  const cases = [
    {
      enumeration: UpsertBoundariesRequestBoundariesInnerGradeEnum,
      member: UpsertBoundariesRequestBoundariesInnerGradeEnum.aStar,
      wire: 'A*',
      refused: ['a*', 'A+', 'astar', ''],
    },
    {
      enumeration: UpsertBoundariesRequestBoundariesInnerGradeEnum,
      member: UpsertBoundariesRequestBoundariesInnerGradeEnum.U,
      wire: 'U',
      refused: ['u'],
    },
    {
      enumeration: AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum,
      member: AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum.notStarted,
      wire: 'not started',
      refused: ['not_started', 'Not started', 'started', 'notstarted'],
    },
    {
      enumeration: AdminImageEditSettings200ResponseDataA4PortraitEnum,
      member: AdminImageEditSettings200ResponseDataA4PortraitEnum.n1024x1536,
      wire: '1024x1536',
      refused: ['1536x1024', '1024X1536'],
    },
    {
      enumeration: AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum,
      member: AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum.n1024x1536,
      wire: '1024x1536',
      refused: ['1536x1024'],
    },
    {
      enumeration: AdminQuestionBankUpdateRequestQuestionTypeEnum,
      member: AdminQuestionBankUpdateRequestQuestionTypeEnum.shortWritten,
      wire: 'short_written',
      refused: ['Short_Written', 'shortwritten', 'short written'],
    },
    {
      enumeration: AdminImageEditUpdateSettingsRequestQualityEnum,
      member: AdminImageEditUpdateSettingsRequestQualityEnum.medium,
      wire: 'medium',
      refused: ['Medium', 'ultra'],
    },
    {
      enumeration: AdminPaperExtract202ResponseDataStatusEnum,
      member: AdminPaperExtract202ResponseDataStatusEnum.queued,
      wire: 'queued',
      refused: ['processing'],
    },
    {
      enumeration: AdminLibraryReindex202ResponseDataStatusEnum,
      member: AdminLibraryReindex202ResponseDataStatusEnum.queued,
      wire: 'queued',
      refused: ['Queued'],
    },
  ];

  it.each(cases)('$enumeration.typeName writes $wire, and reads it and the member name', (c) => {
    const spec = new TypeSpec(c.enumeration);
    // Looks the enumeration up by its type name, to show that its serializer is registered and
    // claims this very class as its first type.
    expect(standardSerializers.serializerForWireName(c.enumeration.typeName)?.types[0]).toBe(c.enumeration);
    expect(standardSerializers.serialize(c.member, spec)).toBe(c.wire);
    expect(standardSerializers.deserialize(c.wire, spec)).toBe(c.member);
    // The member name is a second accepted spelling, so `aStar` and `A*` both give the same member
    // object. `toBe` checks identity, not mere equality.
    expect(standardSerializers.deserialize(c.member.name, spec)).toBe(c.member);
    // The text form is the member name, `aStar`, and not the wire value `A*`, so it cannot stand
    // in for serializing.
    expect(c.member.toString()).toBe(c.member.name);
  });

  it.each(cases)('$enumeration.typeName refuses near misses and non-texts', (c) => {
    const spec = new TypeSpec(c.enumeration);
    // The number and the boolean show that a value that is not a text is refused as well, not
    // converted to one.
    for (const wrong of [...c.refused, 1, true]) {
      expect(() => standardSerializers.deserialize(wrong, spec)).toThrow();
    }
  });

  // Order is part of what is checked: reordering `values` fails this test even if no member is
  // added or removed.
  it('keeps the members of the question type in the catalogue order', () => {
    expect(AdminQuestionBankUpdateRequestQuestionTypeEnum.values.map((m) => m.name)).toEqual([
      'mcq',
      'trueFalse',
      'matching',
      'numeric',
      'algebraic',
      'structured',
      'shortWritten',
      'essay',
      'graph',
      'diagram',
    ]);
    expect(UpsertBoundariesRequestBoundariesInnerGradeEnum.values.map((m) => m.wireValue)).toEqual([
      'A*',
      'A',
      'B',
      'C',
      'D',
      'E',
      'U',
    ]);
  });

  it('fails a whole body for one bad value, and keeps a grade text of the answer as it came', () => {
    // The first boundary is valid and the second has a lower-case `a`. The whole body fails, so no
    // partial list of boundaries is ever returned.
    const request = '{"boundaries":[{"grade":"A*","min_mark":80},{"grade":"a","min_mark":70}]}';
    expect(failureOf(() => decode(request, UpsertBoundariesRequest))).toMatch(
      /^Deserializing to 'UpsertBoundariesRequest' failed due to: /,
    );
    // Width and height are swapped against the accepted `1024x1536`, and the bad value sits inside
    // `data`, so the failure has to travel out through the envelope.
    const settings = '{"data":{"upscale":true,"sizes":[],"a4_portrait":"1536x1024"}}';
    expect(() => decode(settings, AdminImageEditSettings200Response)).toThrow();
    // In the answer the grade is a plain text, so `Merit`, which the request enumeration does not
    // have, is kept.
    const answer = decode<AdminBoundaryUpsert200ResponseDataInner>(
      '{"grade":"Merit","min_mark":60}',
      AdminBoundaryUpsert200ResponseDataInner,
    );
    expect(answer.grade).toBe('Merit');
  });
});

describe('the field of the key "source"', () => {
  it('is named source_ in the value, its text form and its build failure', () => {
    // The wire key stays `source`; the trailing underscore belongs to the member name alone.
    const paper = decode<AdminPaperResource>(paperRecord, AdminPaperResource);
    expect(paper.source_).toBe('upload');
    expect(paper.toString()).toContain('\n  source_=upload,\n');
    // The comma is removed with the pair, so the rest stays valid JSON and the failure comes from
    // the missing field, not from the parser.
    const withoutSource = paperRecord.replace('"source":"upload",', '');
    // Checked with `toContain` because reading puts its own text around the build failure.
    expect(failureOf(() => decode(withoutSource, AdminPaperResource))).toContain(
      nullField('AdminPaperResource', 'source_'),
    );
  });

  it('is written under "source" by the paper body, as the wire value of the enumeration', () => {
    const body = new StorePaperRequest((b) => {
      b.syllabusId = 'syl_1';
      b.examSessionId = 'ses_1';
      b.paperNo = 2;
      b.kind = PaperKind.qp;
      // `import` is a reserved word, hence the underscore in the member name. The wire value is
      // the bare `import`.
      b.source_ = PaperSource.import_;
    });
    expect(encode(body, StorePaperRequest)).toBe(
      '{"syllabus_id":"syl_1","exam_session_id":"ses_1","paper_no":2,"kind":"qp","source":"import"}',
    );
    expect(decode<StorePaperRequest>(encode(body, StorePaperRequest), StorePaperRequest).source_).toBe(
      PaperSource.import_,
    );
  });
});

describe('raw JSON rows and lists that keep their nulls', () => {
  it('keeps a row key whose value is null, unlike a model key', () => {
    // The two bodies differ in `figure` alone: null in one, absent in the other. The null inside
    // `meta` is in both and checks that nested nulls survive too.
    const withNull = '{"data":[{"id":"q1","figure":null,"meta":{"a":null}}]}';
    const without = '{"data":[{"id":"q1","meta":{"a":null}}]}';
    expect(reencode(withNull, AdminQuestionBankIndex200Response)).toBe(canonical(withNull));
    const a = decode<AdminQuestionBankIndex200Response>(withNull, AdminQuestionBankIndex200Response);
    const row = a.data.get(0);
    // `has` is what separates a null key from an absent one. A null entry comes back as a plain
    // null, while other entries come wrapped in `JsonValue`.
    expect(row.has('figure')).toBe(true);
    expect(row.get('figure')).toBeNull();
    expect(row.get('id')).toEqual(new JsonValue('q1'));
    expect(a.equals(decode(without, AdminQuestionBankIndex200Response))).toBe(false);
  });

  // These lists do not allow null items, so a single null fails the read instead of being skipped
  // or kept.
  it.each([
    ['a null row of the question bank', '{"data":[null]}', AdminQuestionBankIndex200Response],
    [
      'a null id of new image-edit jobs',
      '{"data":{"queued":1,"ids":["ied_1",null]}}',
      AdminImageEditStore202Response,
    ],
    [
      'a null job of the job list',
      '{"data":[null],"meta":{"pending":0,"spend_micros":0}}',
      AdminImageEditIndex200Response,
    ],
  ])('refuses %s', (_what, json, type) => {
    expect(() => decode(json, type)).toThrow(/^Deserializing to /);
  });

  // These lists do allow nulls, and dropping one would shift the items after it. The sizes mix an
  // object, a text, a number, a null and a nested list to show that each item is kept as raw JSON.
  it.each([
    ['question options', '{"options":["Calcium",null,"Zinc"]}', AdminQuestionBankUpdateRequest],
    [
      'image sizes',
      '{"data":{"instruction":null,"quality":null,"upscale":true,"factory_instruction":null,' +
        '"sizes":[{"w":1024,"h":null},"auto",2048,null,[null]],"a4_portrait":"1024x1536"}}',
      AdminImageEditUpdateSettings200Response,
    ],
  ])('keeps null items of %s in place', (_what, json, type) => {
    expect(reencode(json, type)).toBe(canonical(json));
  });

  // The columns after the type are the body without the key, what that body is written as, and the
  // body with an empty list. In the rubric case `atoms` appears in the written text although it
  // was absent, because that list is not optional and defaults to empty; `cap_rules` stays out.
  it.each([
    ['options', AdminQuestionBankUpdateRequest, '{}', '{}', '{"options":[]}'],
    [
      'cap_rules',
      StoreRubricRequest,
      '{"max_marks":2}',
      '{"max_marks":2,"atoms":[]}',
      '{"max_marks":2,"cap_rules":[],"atoms":[]}',
    ],
    [
      'accept',
      StoreRubricRequestAtomsInner,
      '{"atom_key":"k","requirement":"r","marks":1}',
      '{"atom_key":"k","requirement":"r","marks":1}',
      '{"atom_key":"k","requirement":"r","accept":[],"marks":1}',
    ],
  ])(
    'tells an optional %s that is absent from one that is empty',
    (_key, type, absent, absentWritten, empty) => {
      expect(reencode(absent, type)).toBe(absentWritten);
      expect(reencode(empty, type)).toBe(empty);
      // Absent is held as null and not as an empty list, so the two values must also compare
      // unequal.
      expect(decode<Value>(absent, type).equals(decode(empty, type))).toBe(false);
    },
  );

  it('writes an optional list touched through the builder even when it stays empty', () => {
    const touched = new AdminQuestionBankUpdateRequest((b) => {
      // Merely reading the property makes the builder create the list, and from then on it is
      // written as `[]`. Code that wants the key left out must not touch `b.options` at all.
      void b.options;
    });
    expect(encode(touched, AdminQuestionBankUpdateRequest)).toBe('{"options":[]}');
    const filled = new AdminQuestionBankUpdateRequest((b) => {
      b.options.add('Calcium');
      // The builder accepts null items just as reading does, and keeps their position.
      b.options.add(null);
    });
    expect(encode(filled, AdminQuestionBankUpdateRequest)).toBe('{"options":["Calcium",null]}');
  });

  it('reads stored atom times with an offset as the same instant in UTC', () => {
    // 15:35 at an offset of +05:30 is 10:05 UTC, so the text changes while the instant does not.
    const json =
      '{"data":{"id":null,"version":1,"max_marks":1,"atoms":[{"id":"a","rubric_version_id":"v","atom_key":"k",' +
      '"requirement":"r","accept":null,"reject":[null],"marks":1,"depends_on":null,"sort_order":0,' +
      '"created_at":"2024-09-02T15:35:00+05:30","updated_at":null}]}}';
    // Compared as parsed objects, so key order plays no part. The null keys still count: `toEqual`
    // would reject an `accept` or `updated_at` that had been left out.
    expect(JSON.parse(reencode(json, AdminQuestionBankSaveRubric201Response))).toEqual({
      data: {
        id: null,
        version: 1,
        max_marks: 1,
        atoms: [
          {
            id: 'a',
            rubric_version_id: 'v',
            atom_key: 'k',
            requirement: 'r',
            accept: null,
            reject: [null],
            marks: 1,
            depends_on: null,
            sort_order: 0,
            created_at: '2024-09-02T10:05:00.000Z',
            updated_at: null,
          },
        ],
      },
    });
  });
});

describe('the two stored-rubric answers', () => {
  it('counts atoms in one and lists them in the other', () => {
    // The same key `atoms` is a number in one answer and a list in the other, so a body for the
    // first cannot be read as the second.
    const counted = '{"version":2,"max_marks":6,"atoms":3}';
    expect(decode<AdminRubricStore201ResponseData>(counted, AdminRubricStore201ResponseData).atoms).toBe(3);
    expect(() => decode(counted, AdminQuestionBankSaveRubric201ResponseData)).toThrow(
      /^Deserializing to 'AdminQuestionBankSaveRubric201ResponseData' failed due to: /,
    );
    // With `atoms` missing the two part again: a list can default to empty, but a count has no
    // default and its absence fails the build.
    const listed = '{"version":2,"max_marks":6}';
    const saved = decode<AdminQuestionBankSaveRubric201ResponseData>(
      listed,
      AdminQuestionBankSaveRubric201ResponseData,
    );
    expect(saved.atoms.length).toBe(0);
    expect(failureOf(() => decode(listed, AdminRubricStore201ResponseData))).toContain(
      nullField('AdminRubricStore201ResponseData', 'atoms'),
    );
  });
});

describe('answers whose missing data cannot be built from nothing', () => {
  // Each row gives the answer, its nested field, the class of that field and the member its build
  // complains about. That last name is a member name, such as `expiresIn`, and must be the one the
  // message reports when nothing at all is set.
  const cases: [RootType, string, string, string][] = [
    [AdminPaperIndex200Response, 'meta', 'AdminPaperIndex200ResponseMeta', 'hasMore'],
    [AdminPaperStore201Response, 'data', 'AdminPaperResource', 'id'],
    [AdminPaperDownloadUrl200Response, 'data', 'AdminPaperDownloadUrl200ResponseData', 'expiresIn'],
    [AdminPaperExtract202Response, 'data', 'AdminPaperExtract202ResponseData', 'status'],
    [AdminSubjectStore201Response, 'data', 'SubjectResource', 'id'],
    [AdminSyllabusStore201Response, 'data', 'SyllabusResource', 'id'],
    [AdminSyllabusPdfStore200Response, 'data', 'AdminSyllabusPdfStore200ResponseData', 'pdfAvailable'],
    [AdminTopicTagUpsert200Response, 'data', 'AdminTopicTagUpsert200ResponseData', 'tagged'],
    [AdminExamSessionStore201Response, 'data', 'ExamSessionResource', 'id'],
    [AdminQuestionBankUpdate200Response, 'data', 'AdminQuestionBankUpdate200ResponseData', 'updated'],
    [
      AdminQuestionBankDeleteImage200Response,
      'data',
      'AdminQuestionBankDeleteImage200ResponseData',
      'removed',
    ],
    [AdminRubricStore201Response, 'data', 'AdminRubricStore201ResponseData', 'version'],
    [AdminQuestionBankSaveRubric201Response, 'data', 'AdminQuestionBankSaveRubric201ResponseData', 'version'],
    [AdminImageEditIndex200Response, 'meta', 'AdminImageEditIndex200ResponseMeta', 'pending'],
    [AdminImageEditStore202Response, 'data', 'AdminImageEditStore202ResponseData', 'queued'],
    [AdminImageEditRegenerateAll200Response, 'data', 'AdminImageEditRegenerateAll200ResponseData', 'queued'],
    [AdminImageEditSettings200Response, 'data', 'AdminImageEditSettings200ResponseData', 'upscale'],
    [
      AdminImageEditUpdateSettings200Response,
      'data',
      'AdminImageEditUpdateSettings200ResponseData',
      'upscale',
    ],
    [AdminImageEditUpscale200Response, 'data', 'AdminImageEditUpscale200ResponseData', 'id'],
    [AdminImageEditUpscaleAll200Response, 'data', 'AdminImageEditUpscaleAll200ResponseData', 'queued'],
    [AdminLibraryStore201Response, 'data', 'LibraryBookResource', 'id'],
    [AdminLibraryReindex202Response, 'data', 'AdminLibraryReindex202ResponseData', 'status'],
  ];

  // The test title takes its values from the row in order, so the four texts come first and the
  // type is moved to the end.
  const rows = cases.map(
    ([type, field, inner, innerField]) => [type.typeName, field, inner, innerField, type] as const,
  );

  it.each(rows)('%s without %s names %s.%s', (name, field, inner, innerField, type) => {
    // The two index answers also carry a list under `data`. Giving it empty leaves `meta` as the
    // missing part; the other answers start from an empty object.
    const json = name.endsWith('Index200Response') ? '{"data":[]}' : '{}';
    // A missing nested object is not reported as such. The outer build tries to build it from an
    // empty builder, that build fails on its own required field, and the message is wrapped twice:
    // once by the outer class and once by the reader.
    expect(failureOf(() => decode(json, type))).toBe(
      `Deserializing to '${name}' failed due to: Tried to build class "${name}" but nested ` +
        `builder for field "${field}" threw: ${nullField(inner, innerField)}`,
    );
  });
});

describe('values the service sends that a careless encoder would drop or confuse', () => {
  // The `encode` calls run while the table is being put together, before any test starts. An error
  // thrown there stops the collection of tests instead of failing one named case.
  it.each([
    [
      'an optional false after the required keys',
      encode(
        new StoreSubjectRequest((b) => {
          b.boardId = 'brd_2';
          b.name = 'Islam';
          b.level = Level.hsc;
          // False must be written: leaving it out would make it look like a flag that was never
          // set.
          b.isActive = false;
        }),
        StoreSubjectRequest,
      ),
      '{"board_id":"brd_2","name":"Islam","level":"hsc","is_active":false}',
    ],
    [
      'a price of zero laari',
      encode(
        new UpdateLibraryBookRequest((b) => {
          // Zero is falsy in JavaScript, so a truthiness test in place of a null test would lose
          // this price and write `{}`.
          b.physicalPriceLaari = 0;
        }),
        UpdateLibraryBookRequest,
      ),
      '{"physical_price_laari":0}',
    ],
    [
      'a settings change that turns upscaling off',
      encode(
        new AdminImageEditUpdateSettingsRequest((b) => {
          b.upscale = false;
        }),
        AdminImageEditUpdateSettingsRequest,
      ),
      '{"upscale":false}',
    ],
    [
      'a paper change of status alone',
      encode(
        new UpdatePaperRequest((b) => {
          // The fields left unset must stay out of the body altogether, not be sent as null.
          b.status = PaperStatus.published;
        }),
        UpdatePaperRequest,
      ),
      '{"status":"published"}',
    ],
  ])('writes %s', (_what, written, expected) => {
    expect(written).toBe(expected);
  });

  it('tells a job of no cost from a job of unknown cost', () => {
    // The part both jobs share, so that `cost_micros` is the sole difference between them.
    const base = '"upscale":false,"has_result":false';
    const free = decode<Value>(`{${base},"cost_micros":0}`, AdminImageEditIndex200ResponseDataInner);
    const unknown = decode<Value>(`{${base}}`, AdminImageEditIndex200ResponseDataInner);
    expect(free.equals(unknown)).toBe(false);
    expect(JSON.parse(encode(free, AdminImageEditIndex200ResponseDataInner)).cost_micros).toBe(0);
    // In this answer an unset cost is written as an explicit null, unlike the optional request
    // keys above, which are left out. `toBeNull` would fail on an absent key.
    expect(JSON.parse(encode(unknown, AdminImageEditIndex200ResponseDataInner)).cost_micros).toBeNull();
  });

  // Each row changes the type of one value and keeps its meaning, to show that reading does not
  // convert. The last row needs a parser that tells `1.0` from `1`, which `JSON.parse` cannot do.
  it.each([
    ['the PDF size as a number', '"pdf_bytes":"1024"', '"pdf_bytes":1024'],
    ['the review flag as a boolean', '"bank_reviewed":"0"', '"bank_reviewed":false'],
    ['the paper number as a text', '"paper_no":1', '"paper_no":"1"'],
    ['the paper number with a fraction', '"paper_no":1', '"paper_no":1.0'],
  ])('refuses a paper record with %s', (_what, from, to) => {
    // Reads the unaltered record first, so a failure below can be put down to the replaced value
    // and not to the base record.
    expect(() => decode(paperRecord, AdminPaperResource)).not.toThrow();
    expect(() => decode(paperRecord.replace(from, to), AdminPaperResource)).toThrow(
      /^Deserializing to 'AdminPaperResource'/,
    );
  });

  it('does not take the settings of one answer for those of the other', () => {
    const json =
      '{"instruction":null,"quality":"high","upscale":true,"factory_instruction":null,"sizes":[],"a4_portrait":"1024x1536"}';
    // The same text is read into two classes. They write identical JSON, yet stay unequal because
    // the class counts in the comparison.
    const read = decode<Value>(json, AdminImageEditSettings200ResponseData);
    const changed = decode<Value>(json, AdminImageEditUpdateSettings200ResponseData);
    expect(read.equals(changed)).toBe(false);
    expect(encode(read, AdminImageEditSettings200ResponseData)).toBe(
      encode(changed, AdminImageEditUpdateSettings200ResponseData),
    );
  });

  it('keeps boundaries in the order given', () => {
    const a = decode<Value>(
      '{"boundaries":[{"grade":"A*","min_mark":80},{"grade":"A","min_mark":70}]}',
      UpsertBoundariesRequest,
    );
    const b = decode<Value>(
      '{"boundaries":[{"grade":"A","min_mark":70},{"grade":"A*","min_mark":80}]}',
      UpsertBoundariesRequest,
    );
    // The same two boundaries in reverse order make a different request, so the list is neither
    // sorted nor compared as a set.
    expect(a.equals(b)).toBe(false);
    expect(encode(a, UpsertBoundariesRequest)).toBe(
      '{"boundaries":[{"grade":"A*","min_mark":80},{"grade":"A","min_mark":70}]}',
    );
  });
});
