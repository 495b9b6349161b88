/*
 * Builds two reports on a learner's marked attempts: the parts where marks were lost, and the
 * totals per topic. Both routes get their attempts from markedAttempts and walk questions and
 * parts in order, using partId to find the mark of each part. Nothing is cached, so each request
 * recomputes its report from the store.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser, type App } from '../app';
import { subjectById } from '../data/catalogue';
import { paperById } from '../data/papers';
import { partId } from '../data/questions';
import { intQuery, query, validation } from '../http/request';
import { questionsOf } from '../state';
import { parseInstant } from '../util/time';
import { topicName } from '../wire';

/**
 * The time in ms is kept beside the reply item for filtering and sorting, and is not sent.
 */
type Lost = { ms: number; item: Record<string, unknown> };

export function learningRoutes(server: FastifyInstance, app: App): void {
  const { store } = app;

  const markedAttempts = (userId: number) => {
    // Has to run before the filter, because an attempt whose marking has come due may not have the
    // status "marked" until then.
    store.markDue(app.now());
    return [...store.attempts.values()].filter((a) => a.userId === userId && a.status === 'marked');
  };

  // Newest mark first; "before" is the time of the last mark on the previous page.
  server.get('/api/v1/me/mistakes', (req) => {
    const user = requireUser(app, req);
    const params = query(req);
    const limit = intQuery(params, 'limit', { min: 1, max: 100, fallback: 25 });
    const beforeText = params.get('before');
    const before = beforeText === null ? null : parseInstant(beforeText);
    // A null from parseInstant means two things apart: no "before" was sent, or its text could not
    // be read. Only the second is refused.
    if (beforeText !== null && before === null) {
      throw validation('The before field must be an ISO 8601 date-time with a time zone.');
    }
    const lost: Lost[] = [];
    for (const a of markedAttempts(user.id)) {
      const paper = a.paperId === null ? undefined : paperById.get(a.paperId);
      const subject = subjectById.get(a.subjectId);
      questionsOf(a).forEach((q, qi) =>
        q.parts.forEach((part, pi) => {
          const mark = a.answers.get(partId(q, pi))?.mark;
          // Parts without a mark and parts with full marks are left out; 2 of 3 is listed, 3 of 3
          // is not.
          if (!mark || mark.awarded >= mark.max) return;
          lost.push({
            ms: mark.markedAtMs,
            item: {
              sub_question_id: partId(q, pi),
              paper_id: a.paperId,
              attempt_id: a.id,
              awarded: mark.awarded,
              max: mark.max,
              marked_at: mark.markedAt,
              stem_text: part.text ?? part.latex ?? null,
              label: part.label,
              question_number: qi + 1,
              paper_slug: paper?.slug ?? null,
              subject_name: subject?.name ?? null,
              subject_code: subject?.code ?? null,
            },
          });
        }),
      );
    }
    const rest = lost.filter((l) => before === null || l.ms < before).sort((x, y) => y.ms - x.ms);
    const page = rest.slice(0, limit);
    // With 30 entries left and a limit of 25 there is more; with exactly 25 there is not.
    const hasMore = rest.length > limit;
    // Undefined when the page is empty, hence the test before its time is read.
    const last = page[page.length - 1];
    return {
      data: page.map((l) => l.item),
      meta: { has_more: hasMore, next_before: hasMore && last ? (last.item.marked_at as string) : null },
    };
  });

  // Weakest topics first.
  server.get('/api/v1/me/heatmap', (req) => {
    const user = requireUser(app, req);
    const rows = new Map<string, { topicId: string | null; awarded: number; max: number }>();
    for (const a of markedAttempts(user.id)) {
      for (const q of questionsOf(a)) {
        q.parts.forEach((_part, pi) => {
          const mark = a.answers.get(partId(q, pi))?.mark;
          // An unmarked part adds nothing to max either, so it does not pull the topic's ratio
          // down.
          if (!mark) return;
          // Questions without a topic share one row under the empty key, and that row keeps its
          // null topicId.
          const key = q.topicId ?? '';
          const row = rows.get(key) ?? { topicId: q.topicId, awarded: 0, max: 0 };
          row.awarded += mark.awarded;
          row.max += mark.max;
          rows.set(key, row);
        });
      }
    }
    // A row with max 0 would divide to NaN and upset the sort, so it counts as 0. A topic with 3
    // of 10 (0.3) comes before one with 4 of 8 (0.5); equal ratios are ordered by topic id.
    const ratio = (r: { awarded: number; max: number }): number => (r.max === 0 ? 0 : r.awarded / r.max);
    const data = [...rows.values()]
      .sort((x, y) => ratio(x) - ratio(y) || (x.topicId ?? '').localeCompare(y.topicId ?? ''))
      .map((r) => ({
        topic_id: r.topicId,
        ...topicName(r.topicId),
        awarded: r.awarded,
        max: r.max,
        lost: r.max - r.awarded,
      }));
    return { data };
  });
}
