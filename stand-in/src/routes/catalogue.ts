import { subjects, syllabusById, topics, topicsOfSubject } from '../data/catalogue';
import { paperById, paperBySlug, papers, papersOfSubject, type Paper } from '../data/papers';
import { bank } from '../data/questions';
import { intQuery, json, notFound, validation, type Router } from '../http/router';
import { paperPdf } from '../render/paper_pdf';
import { paperJson, paging, subjectJson } from '../wire';

const topicsCount = (syllabusId: string): number => topics.filter((t) => t.syllabusId === syllabusId).length;

/** Questions in the bank per topic: what a mock exam could draw. */
const questionCounts = new Map<string, number>();
for (const q of bank) if (q.topicId) questionCounts.set(q.topicId, (questionCounts.get(q.topicId) ?? 0) + 1);

export function catalogueRoutes(router: Router): void {
  router.get('/api/v1/health', () => json(200, { service: 'kestrin', status: 'ok', version: 'stand-in' }));

  router.get('/api/v1/subjects', () => json(200, { data: subjects.map(subjectJson), meta: paging(null) }));

  router.get('/api/v1/subjects/:subject/topics', (req) => {
    const subjectId = req.params.subject as string;
    if (!subjects.some((s) => s.id === subjectId)) throw notFound('No subject has this id.');
    const data = topicsOfSubject(subjectId).map((t) => ({
      id: t.id,
      code: t.code,
      title: t.title,
      syllabus_code: syllabusById.get(t.syllabusId)?.code ?? null,
      question_count: questionCounts.get(t.id) ?? 0,
    }));
    return json(200, { data });
  });

  // Without a subject this lists the catalogue from its start (the diagnostics probe does that).
  router.get('/api/v1/papers', (req) => {
    const code = req.query.get('subject');
    let list: readonly Paper[] = papers;
    if (code !== null) {
      const subject = subjects.find((s) => s.code !== null && s.code === code);
      if (!subject) throw validation('The selected subject is invalid.');
      list = papersOfSubject(subject.id);
    }
    const limit = intQuery(req.query, 'limit', { min: 1, max: 100, fallback: 100 });
    const offset = readCursor(req.query.get('cursor'), code);
    const page = list.slice(offset, offset + limit);
    const next = offset + limit < list.length ? writeCursor(offset + limit, code) : null;
    return json(200, { data: page.map((p) => paperJson(p, topicsCount)), meta: paging(next) });
  });

  router.get('/api/v1/papers/:idOrSlug', (req) => {
    const key = req.params.idOrSlug as string;
    const paper = paperById.get(key) ?? paperBySlug.get(key);
    if (!paper) throw notFound('No paper has this id or slug.');
    return json(200, { data: paperJson(paper, topicsCount) });
  });

  router.get('/api/v1/papers/:slug/file', (req) => {
    const paper = paperBySlug.get(req.params.slug as string);
    if (!paper) throw notFound('No paper has this slug.');
    if (!paper.pdfAvailable) throw notFound('The PDF of this paper is not available.');
    return {
      status: 200,
      bytes: paperPdf(paper),
      type: 'application/pdf',
      headers: { 'content-disposition': `inline; filename="${paper.slug}.pdf"` },
    };
  });
}

// A cursor names the listing it belongs to, so one cannot be replayed against another subject.
function writeCursor(offset: number, subject: string | null): string {
  return Buffer.from(JSON.stringify({ s: subject, o: offset })).toString('base64url');
}

function readCursor(cursor: string | null, subject: string | null): number {
  if (cursor === null) return 0;
  try {
    const parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as {
      s?: unknown;
      o?: unknown;
    };
    if (parsed.s === subject && typeof parsed.o === 'number' && Number.isInteger(parsed.o) && parsed.o >= 0) {
      return parsed.o;
    }
  } catch {
    // falls through to the refusal
  }
  throw validation('The cursor is not valid for this listing.');
}
