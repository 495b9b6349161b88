// Catalogue shapes where decoding or building does something beyond the fixture round trips: failures
// deep inside a page, enumeration members, nulls that read as absent keys and nested builders.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BoardIndex200Response,
  ExamSessionIndex200Response,
  ExamSessionResource,
  PaperBoundaries200ResponseDataInner,
  PaperDownload200Response,
  PaperIndex200Response,
  PaperKind,
  PaperResource,
  PaperShow200Response,
  Series,
  Stage,
  SubjectIndex200Response,
  SubjectResource,
  SyllabusIndex200Response,
  SyllabusResource,
  Tier,
  parseJson,
  writeJson,
  type RootType,
} from '../src';
import { decode, encode, failure, missing, nested, wrapped } from './support/codec';

type Plain = Record<string, unknown>;
/**
 * Indexed by model name, then by case: `full`, `minimal` and `minimalEncoded`, the last being what
 * encoding the minimal case must give.
 */
const fixtures = JSON.parse(
  readFileSync(new URL('./fixtures/models/catalogue.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, Plain>>;
/**
 * Returns a deep copy, because callers delete and overwrite keys, also in nested objects. Without
 * the copy, one case's edit would show up in the others.
 */
const sample = (model: string, which: 'full' | 'minimal'): Plain =>
  structuredClone(fixtures[model]![which]!) as Plain;

/** A page holding one paper, the paper changed by `edit`. */
function pageWith(edit: (paper: Plain) => void): Plain {
  // Starts from the full paper, so the edit is the only thing that can make the page fail. What
  // `edit` returns is ignored, which lets callers pass a bare `delete` or assignment.
  const paper = sample('PaperResource', 'full');
  edit(paper);
  return { data: [paper], meta: { next_cursor: null, has_more: false } };
}

describe('catalogue decoding failures', () => {
  // An absent "meta" is reported through the field the paging block cannot do without. The cursor
  // may be null, so `hasMore` is the one named.
  const metaMissing = missing('AdminPaperIndex200ResponseMeta', 'hasMore');
  it.each<[string, RootType, unknown, string]>([
    // A failed build of a missing paging block is reported whole, for every index reply.
    ...[
      PaperIndex200Response,
      ExamSessionIndex200Response,
      SubjectIndex200Response,
      BoardIndex200Response,
      SyllabusIndex200Response,
    ].map((m): [string, RootType, unknown, string] => [
      `${m.typeName} without "meta"`,
      m,
      '{"data": []}',
      wrapped(m.typeName, nested(m.typeName, 'meta', metaMissing)),
    ]),
    [
      'a paper envelope without "data"',
      PaperShow200Response,
      '{}',
      wrapped('PaperShow200Response', nested('PaperShow200Response', 'data', missing('PaperResource', 'id'))),
    ],
    [
      'a paper envelope whose "data" is null',
      PaperShow200Response,
      '{"data": null}',
      wrapped('PaperShow200Response', nested('PaperShow200Response', 'data', missing('PaperResource', 'id'))),
    ],
    [
      'a download envelope without "data"',
      PaperDownload200Response,
      '{}',
      wrapped(
        'PaperDownload200Response',
        nested('PaperDownload200Response', 'data', missing('PaperDownload200ResponseData', 'url')),
      ),
    ],
    [
      'a download address without "expires_in"',
      PaperDownload200Response,
      '{"data": {"url": "https://files.example.org/p.pdf"}}',
      wrapped(
        'PaperDownload200Response',
        wrapped('PaperDownload200ResponseData', missing('PaperDownload200ResponseData', 'expiresIn')),
      ),
    ],
    [
      'a boundary row without "min_mark"',
      PaperBoundaries200ResponseDataInner,
      '{"grade": "A*"}',
      wrapped(
        'PaperBoundaries200ResponseDataInner',
        missing('PaperBoundaries200ResponseDataInner', 'minMark'),
      ),
    ],
    [
      'a paper that lacks only "attemptable"',
      PaperResource,
      (() => {
        const paper = sample('PaperResource', 'full');
        // Removes the key altogether.
        delete paper.attemptable;
        return paper;
      })(),
      wrapped('PaperResource', missing('PaperResource', 'attemptable')),
    ],
    [
      'a syllabus without "topics_count"',
      SyllabusResource,
      (() => {
        const syllabus = sample('SyllabusResource', 'full');
        delete syllabus.topics_count;
        return syllabus;
      })(),
      wrapped('SyllabusResource', missing('SyllabusResource', 'topicsCount')),
    ],
  ])('%s', (_name, model, json, expected) => {
    // The whole message is compared. Where "data" is absent or null, the failure comes from
    // building the envelope, so `nested` names the field `data`. Where "data" is present but
    // incomplete, its own type fails while being decoded, which gives a second `wrapped` level and
    // no field name.
    expect(failure(() => decode(json, model))).toBe(expected);
  });

  // Each of these loses the whole reply. The failure reads from the reply inwards, one level per type
  // being decoded (an optional field's type is the nullable one), and ends with what was wrong: the
  // build failure or the refused enumeration value exactly, a JSON kind failure in the framework's words.
  const paperLevels = ['PaperIndex200Response', 'List<PaperResource>', 'PaperResource'];
  // The outer levels shared by the subject cases. Each case appends the type that refused the
  // value, such as 'Level', or 'BoardResource?' for an optional field.
  const subjectLevels = ['SubjectIndex200Response', 'List<SubjectResource>', 'SubjectResource'];
  it.each<[string, RootType, unknown, string[], string | RegExp]>([
    [
      'a session without "series" inside a paper',
      PaperIndex200Response,
      pageWith((p) => delete (p.exam_session as Plain).series),
      [...paperLevels, 'ExamSessionResource?'],
      missing('ExamSessionResource', 'series'),
    ],
    [
      'a syllabus without "id" inside a paper',
      PaperIndex200Response,
      pageWith((p) => delete (p.syllabus as Plain).id),
      [...paperLevels, 'SyllabusResource?'],
      missing('SyllabusResource', 'id'),
    ],
    [
      '"kind" in capitals',
      PaperIndex200Response,
      pageWith((p) => (p.kind = 'QP')),
      [...paperLevels, 'PaperKind'],
      'QP',
    ],
    [
      '"tier" outside its list',
      PaperIndex200Response,
      pageWith((p) => (p.tier = 'higher')),
      [...paperLevels, 'Tier'],
      'higher',
    ],
    [
      '"stage" as a number',
      PaperIndex200Response,
      pageWith((p) => (p.stage = 1)),
      [...paperLevels, 'Stage'],
      '',
    ],
    [
      '"paper_no" as text',
      PaperIndex200Response,
      pageWith((p) => (p.paper_no = '2')),
      [...paperLevels, 'int'],
      /"2"/,
    ],
    [
      '"variant" with a fraction',
      PaperIndex200Response,
      pageWith((p) => (p.variant = 1.5)),
      [...paperLevels, 'int?'],
      /1\.5/,
    ],
    [
      '"max_marks" written as 80.0',
      PaperIndex200Response,
      JSON.stringify(pageWith(() => {})).replace('"max_marks":80', '"max_marks":80.0'),
      [...paperLevels, 'int?'],
      /80\.0/,
    ],
    [
      '"title" as a number',
      PaperIndex200Response,
      pageWith((p) => (p.title = 4)),
      [...paperLevels, 'String?'],
      /4/,
    ],
    [
      'a null paper in the list',
      PaperIndex200Response,
      { data: [null], meta: { has_more: false } },
      ['PaperIndex200Response', 'List<PaperResource>'],
      /null/i,
    ],
    [
      'a subject whose board lacks "is_local"',
      SubjectIndex200Response,
      (() => {
        const subject = sample('SubjectResource', 'full');
        // The board is left in place without one required key, so the failure belongs to the board
        // and not to the subject.
        delete (subject.board as Plain).is_local;
        return { data: [subject], meta: { has_more: false } };
      })(),
      [...subjectLevels, 'BoardResource?'],
      missing('BoardResource', 'isLocal'),
    ],
    [
      'a subject with an unknown "level"',
      SubjectIndex200Response,
      { data: [{ ...sample('SubjectResource', 'full'), level: 'gcse' }], meta: { has_more: false } },
      [...subjectLevels, 'Level'],
      'gcse',
    ],
    [
      'a subject with an unknown "label_type"',
      SubjectIndex200Response,
      { data: [{ ...sample('SubjectResource', 'full'), label_type: 'chapter' }], meta: { has_more: false } },
      [...subjectLevels, 'LabelType'],
      'chapter',
    ],
  ])('%s fails the whole reply', (_name, model, json, levels, inner) => {
    // `decode` takes JSON text as well as plain values. The 80.0 case needs text, because a
    // JavaScript number cannot tell 80.0 from 80.
    const text = failure(() => decode(json, model));
    // One sentence per level, outermost first. For the unknown "level" that makes four, ending in
    // 'Level', and the rest of the message is just "gcse". A null paper stops at the list, so it
    // has two.
    const prefix = levels.map((level) => `Deserializing to '${level}' failed due to: `).join('');
    expect(text.slice(0, prefix.length)).toBe(prefix);
    // A string must equal the whole remainder, so the empty one for the numeric "stage" demands
    // that nothing follows the prefix. A pattern only has to occur somewhere in it.
    if (typeof inner === 'string') expect(text.slice(prefix.length)).toBe(inner);
    else expect(text.slice(prefix.length)).toMatch(inner);
  });
});

describe('catalogue values', () => {
  it('reads wire values into the members of their enumerations', () => {
    // The minimal sample is used here, so its three enumeration values are the ones expected.
    const paper = decode(sample('PaperResource', 'minimal'), PaperResource) as PaperResource;
    expect([paper.kind, paper.tier, paper.stage]).toEqual([PaperKind.ms, Tier.core, Stage.as_]);
    expect(paper.kind).not.toBe(PaperKind.qp);
    // The wire value "on" belongs to the member `on_`; encoding must give back "on" without the
    // underscore. The session has no board, and the written text has no such key either.
    const session = decode({ id: 's', year: 2023, series: 'on' }, ExamSessionResource) as ExamSessionResource;
    expect(session.series).toBe(Series.on_);
    expect(encode(session, ExamSessionResource)).toBe('{"id":"s","year":2023,"series":"on"}');
  });

  // A key sent as null must read exactly as the key left out: an optional key is then not written
  // back at all, a nullable one is written back as null.
  it.each<[string, RootType, string, string]>([
    ['PaperResource', PaperResource, 'counterpart_slug', 'minimal'],
    ['PaperResource', PaperResource, 'syllabus', 'minimal'],
    ['PaperResource', PaperResource, 'exam_session', 'minimal'],
    ['PaperResource', PaperResource, 'variant', 'minimal'],
    ['SubjectResource', SubjectResource, 'board', 'minimal'],
    ['SubjectResource', SubjectResource, 'code', 'minimal'],
    ['SyllabusResource', SyllabusResource, 'subject', 'minimal'],
    ['SyllabusResource', SyllabusResource, 'valid_from_year', 'minimal'],
    ['ExamSessionResource', ExamSessionResource, 'board', 'minimal'],
    ['PaperIndex200Response', PaperIndex200Response, 'data', 'minimal'],
  ])('%s with "%s": null reads as the key left out', (name, model, key) => {
    const without = sample(name, 'minimal');
    // The key is set after the spread, so it is null whatever the minimal sample holds. For "data"
    // in the index this replaces a whole list.
    const withNull = { ...without, [key]: null };
    const a = decode(withNull, model) as { equals(o: unknown): boolean; hashCode: number };
    const b = decode(without, model) as typeof a;
    expect(a.equals(b)).toBe(true);
    // Equal values must also hash alike, or they would be taken for different ones in a hashed
    // collection.
    expect(a.hashCode).toBe(b.hashCode);
    // The expected text passes through the same parser and writer as real data, so formatting
    // cannot cause a difference. It comes from `minimalEncoded`, not `minimal`, because nullable
    // keys that were left out are written back as null.
    expect(encode(a, model)).toBe(writeJson(parseJson(JSON.stringify(fixtures[name]!.minimalEncoded))));
  });
});

describe('paper builders', () => {
  it('edits a nested session through its own builder and leaves the original alone', () => {
    const paper = decode(sample('PaperResource', 'full'), PaperResource) as PaperResource;
    // `b.examSession` is itself a builder filled from the paper's session, so setting two fields
    // keeps the others.
    const next = paper.rebuild((b) => {
      b.examSession.year = 2024;
      b.examSession.series = Series.mj;
    });
    expect(next.examSession?.year).toBe(2024);
    // The year in the fixture is still 2023, so the nested builder did not write through to the
    // session it started from.
    expect(paper.examSession?.year).toBe(2023);
    expect(next.syllabus?.equals(paper.syllabus)).toBe(true);
    expect(next.equals(paper)).toBe(false);
    // The id keeps its old text, "ses_2023_on", and the board is still there: only year and series
    // changed, and the keys stay in their order.
    expect(encode(next, PaperResource)).toContain(
      '"exam_session":{"id":"ses_2023_on","year":2024,"series":"mj","board":{',
    );
  });

  it.each<[string, (b: ReturnType<PaperResource['toBuilder']>) => void, string]>([
    [
      'a session left without its series',
      (b) => {
        // A builder accepts null for a required field; the check comes with `build()`.
        b.examSession.series = null;
      },
      nested('PaperResource', 'examSession', missing('ExamSessionResource', 'series')),
    ],
    [
      'a syllabus whose subject lost its name',
      (b) => {
        // Two builders deep, so the expected message has two `nested` levels, `syllabus` and then
        // `subject`, before the missing name.
        b.syllabus.subject.name = null;
      },
      nested(
        'PaperResource',
        'syllabus',
        nested('SyllabusResource', 'subject', missing('SubjectResource', 'name')),
      ),
    ],
    [
      // The nested failure is reported ahead of a missing scalar of the paper itself.
      'a missing id and a broken session',
      (b) => {
        b.id = null;
        // Both required values are gone, yet only the session's failure is expected in the
        // message.
        b.examSession.year = null;
      },
      nested('PaperResource', 'examSession', missing('ExamSessionResource', 'year')),
    ],
  ])('names the field, not the wire key, for %s', (_name, edit, expected) => {
    // Decoded afresh for each case, so a builder broken by one edit is not seen by the next.
    const paper = decode(sample('PaperResource', 'full'), PaperResource) as PaperResource;
    const builder = paper.toBuilder();
    edit(builder);
    // The failure is raised by `build()` directly and no decoding is involved, so the expected
    // texts have no `wrapped` level.
    expect(failure(() => builder.build())).toBe(expected);
  });
});
