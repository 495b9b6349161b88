/*
 * Checks the reading side of the catalogue over HTTP: paging through papers by cursor, single
 * papers with their PDFs, and the exact keys of papers, subjects and topics. The server starts
 * once and is not reset between tests, which works because they only read; the one POST sends a
 * phone that is refused. `allPapers` walks a listing to its end for tests that need a subject's
 * whole set, and `readPdf` turns PDF bytes into drawn strings and font names that can be compared.
 */
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn();
});
afterAll(() => s.server.close());

/**
 * The order counts, since the JSON test compares `Object.keys` of each paper with this list. A key
 * that is added, renamed or moved in the reply fails that test until the list is changed in step.
 */
const PAPER_KEYS = [
  'id',
  'slug',
  'kind',
  'paper_no',
  'variant',
  'tier',
  'stage',
  'title',
  'duration_minutes',
  'max_marks',
  'pdf_available',
  'attemptable',
  'practice_disabled_reason',
  'bank_marks',
  'bank_reconciled',
  'published_at',
  'counterpart_slug',
  'syllabus',
  'exam_session',
  'updated_at',
];
/**
 * Only these keys may be absent from a paper. Any other key of the list has to be there even when
 * it has no value, and is then null.
 */
const OPTIONAL_PAPER_KEYS = new Set(['counterpart_slug', 'syllabus', 'exam_session']);

/**
 * Follows the cursor page by page and returns the size of each page, the papers joined in listing
 * order and the `meta` of the last page. A subject of 250 papers would give pages of 100, 100 and
 * 50.
 */
async function allPapers(code: string): Promise<{ pages: number[]; papers: any[]; last: any }> {
  const pages: number[] = [];
  const papers: any[] = [];
  let cursor: string | null = null;
  let last: any;
  do {
    const q: string = `/papers?subject=${code}&limit=100${cursor ? `&cursor=${cursor}` : ''}`;
    const res = await s.api('GET', q);
    expect(res.status).toBe(200);
    pages.push(res.body.data.length);
    papers.push(...res.body.data);
    last = res.body.meta;
    // The flag decides whether to go on, not the cursor itself. If a server kept reporting more,
    // the loop would stop after 20 pages with `last.has_more` still true, which the paging tests
    // then catch.
    cursor = res.body.meta.has_more ? res.body.meta.next_cursor : null;
  } while (cursor !== null && pages.length < 20);
  return { pages, papers, last };
}

describe('papers by cursor', () => {
  it('pages the big subject 100 at a time to a last page without a cursor', async () => {
    const { pages, papers, last } = await allPapers('3150');
    expect(papers.length).toBeGreaterThan(250);
    // Each page before the last must be full and the last must not be empty. A subject of exactly
    // 300 papers therefore has to end after three pages, not with an empty fourth.
    expect(pages.slice(0, -1).every((n) => n === 100)).toBe(true);
    expect(pages.at(-1)).toBeGreaterThan(0);
    expect(last).toEqual({ next_cursor: null, has_more: false });
    // As many distinct ids as papers means that no paper was repeated where one page ends and the
    // next begins.
    expect(new Set(papers.map((p) => p.id)).size).toBe(papers.length);
    expect(papers.every((p) => p.syllabus === undefined || p.syllabus.subject.code === '3150')).toBe(true);
  });

  it('answers a small subject in one page', async () => {
    const { pages, last } = await allPapers('1167');
    expect(pages).toHaveLength(1);
    expect(last.has_more).toBe(false);
  });

  it('pairs every question paper and mark scheme both ways', async () => {
    const { papers } = await allPapers('3150');
    // The map needs the whole subject, because a counterpart may sit on a different page.
    const bySlug = new Map(papers.map((p) => [p.slug, p]));
    const paired = papers.filter((p) => p.counterpart_slug !== undefined);
    // Keeps the loop below from passing without having checked a single pair.
    expect(paired.length).toBeGreaterThan(0);
    expect(papers.some((p) => p.kind === 'qp' && p.counterpart_slug === undefined)).toBe(true);
    for (const p of paired) {
      const other = bySlug.get(p.counterpart_slug);
      // A link to a slug that is not in the listing fails here as well, since `other` is then
      // undefined and so is its link back.
      expect(other?.counterpart_slug).toBe(p.slug);
      expect(other?.kind).not.toBe(p.kind);
    }
  });

  // The limit is tested right at its edge: `allPapers` relies on 100 being accepted, and 101 is
  // refused. `sbj_math` is a real id, used for the topics further down, but this filter takes the
  // subject's code.
  it.each([
    ['an unknown subject', '/papers?subject=9999'],
    ['a subject id instead of its code', '/papers?subject=sbj_math'],
    ['a cursor that is no cursor', '/papers?subject=3150&cursor=nope'],
    ['a limit above 100', '/papers?subject=3150&limit=101'],
    ['a limit that is no number', '/papers?subject=3150&limit=ten'],
  ])('refuses %s with 422', async (_label, path) => {
    const res = await s.api('GET', path);
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('validation_failed');
  });

  it("refuses another listing's cursor", async () => {
    const first = await s.api('GET', '/papers?subject=3150&limit=5');
    // Unlike `nope` above, this cursor was issued by the server itself, for subject 3150. It marks
    // a place in that listing only, so it has to be refused under another subject.
    const res = await s.api('GET', `/papers?subject=3160&cursor=${first.body.meta.next_cursor}`);
    expect(res.status).toBe(422);
  });
});

describe('what the diagnostics probes read', () => {
  it('answers health, refuses the guest code request, and lists the catalogue without a subject', async () => {
    expect((await s.api('GET', '/health')).status).toBe(200);
    expect((await s.api('POST', '/auth/otp/request', { body: { phone: '123' } })).status).toBe(422);
    const first = await s.api('GET', '/papers?limit=1');
    expect(first.body.data).toHaveLength(1);
    // The PDF must come back even though the request accepts only JSON. This relies on the first
    // paper of the unfiltered listing having a PDF, as one without it answers 404.
    const pdf = await s.api('GET', `/papers/${first.body.data[0].slug}/file`, {
      headers: { accept: 'application/json' },
    });
    expect(pdf.status).toBe(200);
    expect(pdf.body.subarray(0, 4).toString()).toBe('%PDF');
  });
});

describe('one paper and its PDF', () => {
  it('finds a paper by id and by slug', async () => {
    const bySlug = await s.api('GET', '/papers/3150-2024-mj-p22-qp');
    const byId = await s.api('GET', `/papers/${bySlug.body.data.id}`);
    expect(byId.body).toEqual(bySlug.body);
    expect((await s.api('GET', '/papers/no-such-paper')).status).toBe(404);
  });

  it('serves a PDF of real text with the question numbers and words to search for', async () => {
    const res = await s.api('GET', '/papers/3150-2024-mj-p22-qp/file', {
      headers: { accept: 'application/pdf' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const raw = res.body.toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
    expect(raw.trimEnd().endsWith('%%EOF')).toBe(true);
    // Loading the document parses its structure, which the checks of its first and last characters
    // cannot vouch for.
    expect((await PDFDocument.load(res.body)).getPageCount()).toBeGreaterThanOrEqual(3);
    // Text shown by text operators in a standard font: the words are there to find, not painted as shapes.
    const { lines, fonts } = readPdf(res.body);
    expect(fonts).toContain('Helvetica');
    expect(lines).toContain('Mathematics 3150');
    expect(lines).toContain('(a) Which one of these numbers is a prime number?');
    // On an array `toContain` compares whole entries, so question 1 needs a drawn string that is
    // exactly `1`; the one inside `12` does not count. The search in `words` below is a plain
    // substring match, which finds a word within a sentence.
    for (let n = 1; n <= 14; n++) expect(lines).toContain(String(n));
    const words = lines.join(' ');
    for (const word of ['prime', 'cylinder', 'isosceles', 'sequence']) expect(words).toContain(word);
  });

  // The last case marks a difference between the routes: a paper itself can be fetched by id or
  // slug, its file by slug only.
  it.each([
    ['a paper without a PDF', '/papers/3150-2019-fm-p12-qp/file'],
    ['a paper that does not exist', '/papers/nothing-here/file'],
    ['a paper addressed by id', '/papers/pap_00001/file'],
  ])('answers %s with 404', async (_label, path) => {
    const res = await s.api('GET', path);
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not_found');
  });
});

describe('the JSON follows the service tables', () => {
  it('writes papers with every key in order, nullable keys as null, optional keys only when set', async () => {
    const { papers } = await allPapers('3150');
    for (const p of papers) {
      // An optional key is expected exactly when the paper has it, and always in its own place. A
      // paper lacking only `syllabus` must show the other 19 keys, with `updated_at` still last.
      expect(Object.keys(p)).toEqual(PAPER_KEYS.filter((k) => !OPTIONAL_PAPER_KEYS.has(k) || k in p));
    }
    // Makes sure the listing really contains papers with optional keys left out.
    expect(papers.some((p) => !('exam_session' in p))).toBe(true);
    expect(papers.some((p) => !('syllabus' in p))).toBe(true);
  });

  it('lists subjects with their boards, a local board, one subject without a board and one without a code', async () => {
    const res = await s.api('GET', '/subjects');
    expect(res.body.meta).toEqual({ next_cursor: null, has_more: false });
    const subjects: any[] = res.body.data;
    for (const subject of subjects) {
      expect(Object.keys(subject)).toEqual(
        [
          'id',
          'code',
          'practice_enabled',
          'notation',
          'name',
          'name_dv',
          'level',
          'label_type',
          'board',
        ].filter((k) => k !== 'board' || 'board' in subject),
      );
    }
    expect(subjects.some((x) => x.board?.is_local === true && typeof x.board.name_dv === 'string')).toBe(
      true,
    );
    expect(subjects.some((x) => !('board' in x))).toBe(true);
    // A missing code differs from a missing board: `code` stays in the object as null, while the
    // `board` key is left out altogether.
    expect(subjects.some((x) => x.code === null)).toBe(true);
    expect(subjects.some((x) => x.practice_enabled === false)).toBe(true);
  });

  it("lists a subject's topics with their question counts", async () => {
    const res = await s.api('GET', '/subjects/sbj_math/topics');
    expect(res.body.data.length).toBeGreaterThan(3);
    for (const t of res.body.data) {
      expect(Object.keys(t)).toEqual(['id', 'code', 'title', 'syllabus_code', 'question_count']);
    }
    // A topic without questions is listed with a count of 0 and not dropped.
    expect(res.body.data.some((t: any) => t.question_count === 0)).toBe(true);
    // Topics are addressed by subject id, so the code 3150 finds nothing here.
    expect((await s.api('GET', '/subjects/3150/topics')).status).toBe(404);
  });
});

/** The strings a PDF's text operators show, in drawing order, and the fonts it names. */
function readPdf(pdf: Buffer): { lines: string[]; fonts: string[] } {
  // Latin-1 gives one character per byte, so a position found in `raw` is also the byte offset in
  // `pdf`. With UTF-8, bytes above 127 would shift the cuts made below.
  const raw = pdf.toString('latin1');
  const parts = [raw];
  // The pattern also matches the tail of `endstream`. What follows there is plain PDF syntax such
  // as `endobj`, which `inflateSync` rejects, so the catch passes over it.
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const from = (m.index as number) + m[0].length;
    const to = raw.indexOf('endstream', from);
    try {
      parts.push(inflateSync(pdf.subarray(from, to)).toString('latin1'));
    } catch {
      // a stream that is not compressed is already in the raw text
    }
  }
  const all = parts.join('\n');
  // Each match is one string shown by `Tj`, written in hex or in parentheses. `<5072696D65>`
  // becomes `Prime`, and `(\(a\) Which)` becomes `(a) Which` once the backslashes are taken off.
  // The test against undefined matters for an empty `<>`, whose hex part is an empty string and
  // would look like no match if tested for truth.
  const lines = [...all.matchAll(/(?:<([0-9A-Fa-f]*)>|\(((?:\\.|[^\\)])*)\)) Tj/g)].map(([, hex, literal]) =>
    hex !== undefined
      ? Buffer.from(hex, 'hex').toString('latin1')
      : (literal as string).replace(/\\(.)/g, '$1'),
  );
  // Searching the inflated parts too finds fonts whose entries are stored inside compressed
  // streams.
  const fonts = [...all.matchAll(/\/BaseFont\s*\/([\w-]+)/g)].map((m) => m[1] as string);
  return { lines, fonts };
}
