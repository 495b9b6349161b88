/*
 * Serves the read-only catalogue: subjects, their topics, and papers with their PDFs. The data
 * comes from modules loaded at start, so the routes need no store and no signed-in user. The list
 * of papers is paged by an opaque cursor that writeCursor makes and readCursor checks, while wire
 * helpers shape the JSON of subjects and papers. Lookups that find nothing end in a not-found
 * error.
 */
import type { FastifyInstance } from 'fastify';
import { subjects, syllabusById, topics, topicsOfSubject } from '../data/catalogue';
import { paperById, paperBySlug, papers, papersOfSubject, type Paper } from '../data/papers';
import { bank } from '../data/questions';
import { intQuery, notFound, query, validation } from '../http/request';
import { paperPdf } from '../render/paper_pdf';
import { paperJson, paging, subjectJson } from '../wire';

const topicsCount = (syllabusId: string): number => topics.filter((t) => t.syllabusId === syllabusId).length;

/** Questions in the bank per topic: what a mock exam could draw. */
const questionCounts = new Map<string, number>();
// Counted once at load. Questions without a topic are skipped, and a topic with no questions has
// no entry, which is why the topics route falls back to 0.
for (const q of bank) if (q.topicId) questionCounts.set(q.topicId, (questionCounts.get(q.topicId) ?? 0) + 1);

export function catalogueRoutes(server: FastifyInstance): void {
  server.get('/api/v1/health', () => ({ service: 'kestrin', status: 'ok', version: 'stand-in' }));

  server.get('/api/v1/subjects', () => ({ data: subjects.map(subjectJson), meta: paging(null) }));

  server.get<{ Params: { subject: string } }>('/api/v1/subjects/:subject/topics', (req) => {
    const subjectId = req.params.subject;
    if (!subjects.some((s) => s.id === subjectId)) throw notFound('No subject has this id.');
    const data = topicsOfSubject(subjectId).map((t) => ({
      id: t.id,
      code: t.code,
      title: t.title,
      syllabus_code: syllabusById.get(t.syllabusId)?.code ?? null,
      question_count: questionCounts.get(t.id) ?? 0,
    }));
    return { data };
  });

  // Without a subject this lists the catalogue from its start (the diagnostics probe does that).
  server.get('/api/v1/papers', (req) => {
    const params = query(req);
    const code = params.get('subject');
    let list: readonly Paper[] = papers;
    if (code !== null) {
      // The filter takes the subject's code, not its id as the topics route does. An unknown code
      // is refused instead of giving an empty list.
      const subject = subjects.find((s) => s.code !== null && s.code === code);
      if (!subject) throw validation('The selected subject is invalid.');
      list = papersOfSubject(subject.id);
    }
    const limit = intQuery(params, 'limit', { min: 1, max: 100, fallback: 100 });
    const offset = readCursor(params.get('cursor'), code);
    const page = list.slice(offset, offset + limit);
    // With 250 papers and a limit of 100, the pages start at 0, 100 and 200; the last gets no
    // cursor because 300 is not below 250. An offset past the end gives an empty page and no
    // cursor as well.
    const next = offset + limit < list.length ? writeCursor(offset + limit, code) : null;
    return { data: page.map((p) => paperJson(p, topicsCount)), meta: paging(next) };
  });

  server.get<{ Params: { idOrSlug: string } }>('/api/v1/papers/:idOrSlug', (req) => {
    const key = req.params.idOrSlug;
    // The id is tried first, so it wins if a key were both an id and a slug.
    const paper = paperById.get(key) ?? paperBySlug.get(key);
    if (!paper) throw notFound('No paper has this id or slug.');
    return { data: paperJson(paper, topicsCount) };
  });

  server.get<{ Params: { slug: string } }>('/api/v1/papers/:slug/file', async (req, reply) => {
    const paper = paperBySlug.get(req.params.slug);
    if (!paper) throw notFound('No paper has this slug.');
    // The paper itself can still be read as JSON; only its file is refused.
    if (!paper.pdfAvailable) throw notFound('The PDF of this paper is not available.');
    const pdf = await paperPdf(paper);
    reply.type('application/pdf').header('content-disposition', `inline; filename="${paper.slug}.pdf"`);
    return pdf;
  });
}

// A cursor names the listing it belongs to, so one cannot be replayed against another subject.
function writeCursor(offset: number, subject: string | null): string {
  // The unfiltered listing is written as s: null, which differs from any subject code. The
  // base64url alphabet lets the cursor stand in a query string unescaped.
  return Buffer.from(JSON.stringify({ s: subject, o: offset })).toString('base64url');
}

function readCursor(cursor: string | null, subject: string | null): number {
  if (cursor === null) return 0;
  try {
    const parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as {
      s?: unknown;
      o?: unknown;
    };
    // The client can send anything here, so the offset is used only if it is a whole number of 0
    // or more and the subject is the one now asked for. A negative offset would make slice count
    // from the end of the list.
    if (parsed.s === subject && typeof parsed.o === 'number' && Number.isInteger(parsed.o) && parsed.o >= 0) {
      return parsed.o;
    }
  } catch {
    // falls through to the refusal
  }
  // Text that is not JSON and JSON with the wrong contents both end here, so the client sees one
  // refusal for either.
  throw validation('The cursor is not valid for this listing.');
}
