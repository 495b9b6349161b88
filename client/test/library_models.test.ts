// Library shapes where decoding or equality does something beyond the fixture round trips: a failing
// item loses the whole reply, numbers keep their form, and a book compares over all of its fields.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AdminLibraryIndex200Response,
  LibraryBookResource,
  LibraryPageMarks200Response,
  LibraryPageMarks200ResponseDataInner,
  LibrarySearch200Response,
  LibraryShow200Response,
  NestedFieldError,
  type RootType,
} from '../src';
import { decode, encode, failure, missing, wrapped } from './support/codec';

/**
 * A JSON object before decoding, with the key names used in the JSON, such as page_count, and not
 * the models' property names, such as pageCount.
 */
type Plain = Record<string, unknown>;
/**
 * Keyed by model name, then by fixture name. It is parsed once and shared by the tests, so they
 * work on copies.
 */
const fixtures = JSON.parse(
  readFileSync(new URL('./fixtures/models/library.json', import.meta.url), 'utf8'),
) as Record<string, Record<string, Plain>>;
/**
 * A deep copy for each call, because tests assign to keys of the result and a change must not
 * reach the next test through the shared fixtures.
 */
const fullBook = (): Plain => structuredClone(fixtures.LibraryBookResource!.full!) as Plain;
const fullHit = (): Plain => structuredClone(fixtures.LibrarySearch200ResponseDataInner!.full!) as Plain;
/**
 * Copies one level deep, which is enough as only a top-level key is removed. The object passed in
 * keeps the key.
 */
const without = (object: Plain, key: string): Plain => {
  const copy = { ...object };
  delete copy[key];
  return copy;
};

describe('library decoding failures', () => {
  // The JSON is given either as an object or as text. without() takes the key of the JSON while
  // missing() takes the property name, hence physical_currency beside physicalCurrency. A null in
  // a required field is reported just like an absent key, and a reply without "data" is reported
  // through the first thing its book lacks, the id.
  it.each<[string, RootType, unknown, string]>([
    [
      'a book without "physical_currency"',
      LibraryBookResource,
      without(fullBook(), 'physical_currency'),
      wrapped('LibraryBookResource', missing('LibraryBookResource', 'physicalCurrency')),
    ],
    [
      'a book whose "index_status" is null',
      LibraryBookResource,
      { ...fullBook(), index_status: null },
      wrapped('LibraryBookResource', missing('LibraryBookResource', 'indexStatus')),
    ],
    [
      'a book reply without "data"',
      LibraryShow200Response,
      '{"sections": []}',
      wrapped(
        'LibraryShow200Response',
        new NestedFieldError('LibraryShow200Response', 'data', missing('LibraryBookResource', 'id')).message,
      ),
    ],
    [
      // The book is decoded whole before the reply is built, so its own failure is what is reported.
      'a book reply whose book lacks "page_count"',
      LibraryShow200Response,
      { data: without(fullBook(), 'page_count') },
      wrapped(
        'LibraryShow200Response',
        wrapped('LibraryBookResource', missing('LibraryBookResource', 'pageCount')),
      ),
    ],
  ])('%s', (_name, model, json, expected) => {
    expect(failure(() => decode(json, model))).toBe(expected);
  });

  // Each of these loses the whole reply; the failure reads from the reply inwards, one level per
  // type being decoded, and ends with what was wrong.
  const shelf = ['AdminLibraryIndex200Response', 'List<LibraryBookResource>', 'LibraryBookResource'];
  const hits = [
    'LibrarySearch200Response',
    'List<LibrarySearch200ResponseDataInner>',
    'LibrarySearch200ResponseDataInner',
  ];
  const boxes = [
    'LibraryPageMarks200Response',
    'List<LibraryPageMarks200ResponseDataInner>',
    'LibraryPageMarks200ResponseDataInner',
  ];
  // In the first row the book before the faulty one is complete, and it is lost too. A level is
  // added for a nested type or a scalar: the nullable subject shows as
  // 'LibraryBookResourceSubject?', a page number as 'int' and a box edge as 'num'. Where the last
  // part is a pattern, the message only has to quote the offending value.
  it.each<[string, RootType, unknown, string[], string | RegExp]>([
    [
      'a book of the shelf without "page_count"',
      AdminLibraryIndex200Response,
      { data: [fullBook(), without(fullBook(), 'page_count')] },
      shelf,
      missing('LibraryBookResource', 'pageCount'),
    ],
    [
      'a book whose subject lacks "name"',
      AdminLibraryIndex200Response,
      { data: [{ ...fullBook(), subject: { id: 'sub_1', code: 'X' } }] },
      [...shelf, 'LibraryBookResourceSubject?'],
      missing('LibraryBookResourceSubject', 'name'),
    ],
    [
      'a search hit without "rank"',
      LibrarySearch200Response,
      { data: [fullHit(), without(fullHit(), 'rank')] },
      hits,
      missing('LibrarySearch200ResponseDataInner', 'rank'),
    ],
    [
      'a search hit on page 3.5',
      LibrarySearch200Response,
      { data: [{ ...fullHit(), page_no: 3.5 }] },
      [...hits, 'int'],
      /3\.5/,
    ],
    [
      'a box without "y1"',
      LibraryPageMarks200Response,
      { data: [{ t: null, x0: 1, y0: 2, x1: 3 }] },
      boxes,
      missing('LibraryPageMarks200ResponseDataInner', 'y1'),
    ],
    [
      'a box edge given as text',
      LibraryPageMarks200Response,
      { data: [{ x0: '1', y0: 2, x1: 3, y1: 4 }] },
      [...boxes, 'num'],
      /"1"/,
    ],
  ])('%s fails the whole reply', (_name, model, json, levels, inner) => {
    const text = failure(() => decode(json, model));
    // Builds one sentence per level, outermost first. For shelf the text starts with
    // "Deserializing to 'AdminLibraryIndex200Response' failed due to: Deserializing to
    // 'List<LibraryBookResource>' failed due to: " and so on.
    const prefix = levels.map((level) => `Deserializing to '${level}' failed due to: `).join('');
    expect(text.slice(0, prefix.length)).toBe(prefix);
    // What follows the prefix must be the whole inner message, so an extra level in between fails
    // here.
    if (typeof inner === 'string') expect(text.slice(prefix.length)).toBe(inner);
    else expect(text.slice(prefix.length)).toMatch(inner);
  });
});

describe('library values', () => {
  it('keeps whole and fractional box edges as they came', () => {
    const text = '{"t": null, "x0": 10, "y0": 20.5, "x1": 31.25, "y1": 22}';
    const box = decode(text, LibraryPageMarks200ResponseDataInner) as LibraryPageMarks200ResponseDataInner;
    expect(box.t).toBeNull();
    expect([box.x0, box.y0, box.x1, box.y1]).toEqual([10, 20.5, 31.25, 22]);
    // Compared as exact text: 10 must not turn into 10.0, and the null "t" is written, not
    // dropped.
    expect(encode(box, LibraryPageMarks200ResponseDataInner)).toBe(
      '{"t":null,"x0":10,"y0":20.5,"x1":31.25,"y1":22}',
    );
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('writes no "subject" key back for a book whose subject is %s', (_name, subject) => {
    const json = without(fullBook(), 'subject');
    // The undefined row leaves the key out altogether; the null row puts it back with null, so
    // both ways of having no subject are read.
    if (subject !== undefined) json.subject = subject;
    const book = decode(json, LibraryBookResource) as LibraryBookResource;
    expect(book.subject).toBeNull();
    const keys = Object.keys(JSON.parse(encode(book, LibraryBookResource)) as Plain);
    // toEqual on arrays also checks order, so the writer has to emit the keys in the order of the
    // fixture.
    expect(keys).toEqual(Object.keys(fullBook()).filter((k) => k !== 'subject'));
  });

  it('writes a subject without a code back with "code": null', () => {
    // Unlike an unset subject, which loses its key, an unset code inside a subject is written as
    // null.
    const book = decode({ ...fullBook(), subject: { id: 'sub_1', name: 'Physics' } }, LibraryBookResource);
    expect(encode(book, LibraryBookResource)).toContain(
      '"subject":{"id":"sub_1","name":"Physics","code":null}',
    );
  });

  it('reads a book reply without "sections" with no sections', () => {
    const reply = decode({ data: fullBook() }, LibraryShow200Response) as LibraryShow200Response;
    // The absent list reads as an empty one, so callers can use its length without a null check.
    expect(reply.sections.length).toBe(0);
    expect(reply.data.title).toBe('Foundations of Physics');
  });
});

describe('book equality', () => {
  // Decoded once during collection and shared by the tests below, which therefore must not change
  // it.
  const base = decode(fullBook(), LibraryBookResource) as LibraryBookResource;
  // Another acceptable value for every key of the book, so each field is shown to take part.
  const other = (value: unknown): unknown => {
    // Each replacement keeps the kind of the value, so decoding still succeeds and only equality
    // can tell: "a" becomes "a-x", 4 becomes 5, true becomes false.
    if (typeof value === 'string') return `${value}-x`;
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'boolean') return !value;
    // Reached by objects such as the subject, which keeps its other keys and gets a new name. A
    // null would arrive here too and become an object with just that name.
    return { ...(value as Plain), name: 'Chemistry' };
  };

  it('holds for two books decoded from the same JSON, subject compared by value', () => {
    const again = decode(fullBook(), LibraryBookResource) as LibraryBookResource;
    // Makes sure the two subjects are separate objects; otherwise an identity check would be
    // enough to pass the next line.
    expect(again.subject).not.toBe(base.subject);
    expect(again.equals(base)).toBe(true);
    expect(again.hashCode).toBe(base.hashCode);
  });

  // The rows come from the fixture's own keys, so a field added there gets its test without a
  // change here.
  it.each(Object.keys(fullBook()))('fails when only "%s" differs', (key) => {
    const changed = fullBook();
    changed[key] = other(changed[key]);
    const book = decode(changed, LibraryBookResource) as LibraryBookResource;
    expect(book.equals(base)).toBe(false);
    // Asked from both sides, as equality has to be symmetric.
    expect(base.equals(book)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['unset', null],
    ['without a code', { id: 'sub_5054', name: 'Physics' }],
  ])('fails between a book with a subject and one whose subject is %s', (_name, subject) => {
    // The book asked is the one with the unset or incomplete subject, so equals has to cope with
    // null in its own field.
    const book = decode({ ...fullBook(), subject }, LibraryBookResource) as LibraryBookResource;
    expect(book.equals(base)).toBe(false);
  });
});
