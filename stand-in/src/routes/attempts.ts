/*
 * Registers the HTTP routes through which a user starts, lists, answers, submits and abandons
 * attempts at papers, and draws mock exams from a subject's question bank. Each handler resolves
 * the user first, and the routes for a single attempt do so through `ownAttempt`, which also
 * checks ownership. Attempts sit in the shared store and are changed in place; saving answers,
 * submitting and abandoning all require the status `in_progress`. Submitting only sets the time
 * from which marking is due, and `markDue` is called with the current time before attempts are
 * listed or fetched by these routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireUser, type App } from '../app';
import { subjectById, topicsOfSubject } from '../data/catalogue';
import { paperById } from '../data/papers';
import { bankOfSubject, partId } from '../data/questions';
import { hasAccess } from '../data/users';
import { forbidden, HttpError, intQuery, notFound, objectBody, query, validation } from '../http/request';
import { answer, questionsOf, type Attempt, type AttemptMode, type AttemptStatus, type User } from '../state';
import { seededRandom } from '../util/random';
import { iso } from '../util/time';
import { attemptJson, paging, questionsJson } from '../wire';

const MODES: readonly AttemptMode[] = ['practice', 'timed', 'exam_sim', 'topic_drill'];
const STATUSES: readonly AttemptStatus[] = ['in_progress', 'marking', 'marked', 'abandoned'];
/**
 * The third group must open with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Refusing capitals keeps one UUID from being stored under two spellings.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type AttemptRoute = { Params: { attempt: string } };

export function attemptRoutes(server: FastifyInstance, app: App): void {
  const { store } = app;

  // `markDue` comes before the lookup so that the status callers test is read after it has run. An
  // unknown id is refused as not found, and another user's attempt as forbidden.
  const ownAttempt = (req: FastifyRequest<AttemptRoute>): { user: User; attempt: Attempt } => {
    const user = requireUser(app, req);
    store.markDue(app.now());
    const attempt = store.attempts.get(req.params.attempt);
    if (!attempt) throw notFound('No attempt has this id.');
    if (attempt.userId !== user.id) throw forbidden('This attempt belongs to another learner.');
    return { user, attempt };
  };

  server.get('/api/v1/attempts', (req) => {
    const user = requireUser(app, req);
    store.markDue(app.now());
    const params = query(req);
    const paperId = params.get('paper_id');
    const status = params.get('status');
    if (status !== null && !STATUSES.includes(status as AttemptStatus))
      throw validation('The selected status is invalid.');
    const limit = intQuery(params, 'limit', { min: 1, max: 100 });
    // Goes into the cursor so that a listing can only be continued with the filters it began with.
    // Paper `p1` with status `marked` gives `p1|marked`; no filters give `|`.
    const filter = `${paperId ?? ''}|${status ?? ''}`;
    const after = readCursor(params.get('cursor'), filter);
    // The last filter keeps what sorts strictly after the cursor's attempt. As the cursor holds a
    // start time and id rather than an index, attempts started between two requests do not shift
    // the following pages.
    const all = [...store.attempts.values()]
      .filter((a) => a.userId === user.id)
      .filter((a) => paperId === null || a.paperId === paperId)
      .filter((a) => status === null || a.status === status)
      .sort(newestFirst)
      .filter((a) => after === null || newestFirst(a, after) > 0);
    const page = all.slice(0, limit);
    const last = page[page.length - 1];
    // `all` holds only what is left after the cursor, so five matches with a limit of 2 come as
    // pages of 2, 2 and 1, the last without a next cursor.
    const next = all.length > limit && last ? writeCursor(last, filter) : null;
    return { data: page.map((a) => attemptJson(a, false)), meta: paging(next) };
  });

  server.post('/api/v1/attempts', (req, reply) => {
    const user = requireUser(app, req);
    const body = objectBody(req);
    if (typeof body.id !== 'string' || !UUID_V4.test(body.id)) {
      throw validation('The id must be a version-4 UUID in lower case.');
    }
    if (typeof body.paper_id !== 'string') throw validation('The paper_id field is required.');
    // Looked up before the paper, mode and subscription checks, so a retry still gets its attempt
    // if the subscription has ended since. It is answered with the default 200, not 201.
    const existing = store.attempts.get(body.id);
    if (existing) {
      // A retried create of the same attempt answers with it; anything else is a clash.
      if (existing.userId === user.id && existing.paperId === body.paper_id) {
        return { data: attemptJson(existing, true) };
      }
      throw validation('The id has already been taken.');
    }
    const paper = paperById.get(body.paper_id);
    if (!paper) throw validation('The selected paper is invalid.');
    if (!paper.attemptable)
      throw validation(paper.practiceDisabledReason ?? 'This paper cannot be practised online.');
    const mode = body.mode ?? 'practice';
    if (typeof mode !== 'string' || !MODES.includes(mode as AttemptMode))
      throw validation('The selected mode is invalid.');
    if (body.device_id !== undefined && typeof body.device_id !== 'string')
      throw validation('The device_id must be text.');
    // Checked against the range in any mode, but passed on only for a timed attempt: `practice`
    // with 90 minutes is created with a null duration.
    const minutes = optionalInt(body.duration_minutes, 'duration_minutes', 1, 600);
    if (mode === 'timed' && minutes === null) throw validation('A timed attempt needs its duration_minutes.');
    if (subjectById.get(paper.subjectId)?.practiceNeedsSubscription && !hasAccess(user.subscription)) {
      throw new HttpError(
        403,
        'subscription_required',
        'Practising this paper is included in a subscription.',
      );
    }
    const attempt = store.newAttempt(null, user.id, {
      id: body.id,
      kind: 'paper',
      paper,
      subjectId: paper.subjectId,
      mode: mode as AttemptMode,
      durationMinutes: mode === 'timed' ? minutes : null,
      questionIds: paper.questionIds,
      startedMs: app.now(),
    });
    reply.code(201);
    return { data: attemptJson(attempt, true) };
  });

  server.get<AttemptRoute>('/api/v1/attempts/:attempt', (req) => ({
    data: attemptJson(ownAttempt(req).attempt, true),
  }));

  server.get<AttemptRoute>('/api/v1/attempts/:attempt/questions', (req) => ({
    data: questionsJson(ownAttempt(req).attempt, app.staticOrigin()),
  }));

  server.put<AttemptRoute>('/api/v1/attempts/:attempt/answers', (req) => {
    const { attempt } = ownAttempt(req);
    const body = objectBody(req);
    if (!Array.isArray(body.answers)) throw validation('The answers field must be a list.');
    if (attempt.status !== 'in_progress') throw validation('This attempt is no longer in progress.');
    // Only parts that carry marks accept an answer. Their ids are built from the question and the
    // part's index, so the index must come from the full list of parts.
    const answerable = new Set<string>();
    for (const q of questionsOf(attempt))
      q.parts.forEach((p, i) => p.marks > 0 && answerable.add(partId(q, i)));
    // All rows are checked before the first is written, so one bad row refuses the whole request
    // and leaves the saved answers untouched.
    const rows = body.answers.map((row: unknown, i: number) => {
      if (row === null || typeof row !== 'object' || Array.isArray(row))
        throw validation(`answers.${i} must be an object.`);
      const { sub_question_id: id, raw_answer: raw } = row as Record<string, unknown>;
      if (typeof id !== 'string' || !answerable.has(id)) {
        throw validation(`answers.${i}.sub_question_id is not an answerable part of this attempt.`);
      }
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
        throw validation(`answers.${i}.raw_answer must be an object.`);
      }
      return { id, raw: raw as Record<string, unknown> };
    });
    const now = app.now();
    // Answers are keyed by part: a new one replaces the old, the later of two rows for one part
    // wins, and parts not named keep what they had.
    for (const { id, raw } of rows) attempt.answers.set(id, answer(id, raw, now));
    attempt.updatedAt = iso(now);
    return { data: attemptJson(attempt, true) };
  });

  server.post<AttemptRoute>('/api/v1/attempts/:attempt/submit', (req) => {
    const { attempt } = ownAttempt(req);
    if (attempt.status === 'abandoned') throw validation('This attempt was abandoned.');
    if (attempt.status !== 'in_progress') throw validation('This attempt has already been submitted.');
    const now = app.now();
    attempt.status = 'marking';
    attempt.submittedAt = iso(now);
    attempt.updatedAt = iso(now);
    // With a delay of 2000, a submission at 10000 is ready at 12000. This response still says
    // `marking` even if the delay is 0.
    attempt.markReadyAtMs = now + store.settings.markingDelayMs;
    return { data: attemptJson(attempt, true) };
  });

  server.post<AttemptRoute>('/api/v1/attempts/:attempt/abandon', (req) => {
    const { attempt } = ownAttempt(req);
    if (attempt.status !== 'in_progress') throw validation('Only an attempt in progress can be abandoned.');
    // An attempt with nothing saved leaves no trace; one with answers is kept as abandoned.
    if (attempt.answers.size === 0) {
      store.attempts.delete(attempt.id);
      return { data: { status: 'discarded' } };
    }
    attempt.status = 'abandoned';
    attempt.updatedAt = iso(app.now());
    return { data: { status: 'abandoned' } };
  });

  server.post('/api/v1/mock-exams', (req, reply) => {
    const user = requireUser(app, req);
    const body = objectBody(req);
    if (typeof body.subject_id !== 'string') throw validation('The subject_id field is required.');
    const subject = subjectById.get(body.subject_id);
    if (!subject) throw validation('The selected subject is invalid.');
    if (!subject.practiceEnabled) throw validation('Mock exams are not offered for this subject.');
    const count = optionalInt(body.question_count, 'question_count', 1, 50) ?? 20;
    const minutes = optionalInt(body.duration_minutes, 'duration_minutes', 1, 300);
    const topicIds = body.topic_ids ?? [];
    const known = new Set(topicsOfSubject(subject.id).map((t) => t.id));
    // A missing or null list has become an empty one, which passes here and means the whole
    // subject. A single topic from another subject refuses the request.
    if (!Array.isArray(topicIds) || topicIds.some((t) => typeof t !== 'string' || !known.has(t))) {
      throw validation('The selected topics are invalid.');
    }
    if (subject.practiceNeedsSubscription && !hasAccess(user.subscription)) {
      throw new HttpError(
        403,
        'subscription_required',
        'Mock exams in this subject are included in a subscription.',
      );
    }
    // Questions without a topic can be drawn only when no topics were chosen.
    const pool = bankOfSubject(subject.id).filter(
      (q) => topicIds.length === 0 || (q.topicId !== null && topicIds.includes(q.topicId)),
    );
    if (pool.length === 0) throw validation('No questions are tagged with these topics yet.');
    const id = randomUUID();
    // The attempt's own id seeds the shuffle. A small pool gives a shorter exam: 20 asked of 12
    // yields 12.
    const chosen = seededRandom(id).shuffle(pool).slice(0, count);
    // A duration outranks topics: topics with 30 minutes make a `timed` attempt, topics alone a
    // `topic_drill`.
    const mode: AttemptMode = minutes !== null ? 'timed' : topicIds.length > 0 ? 'topic_drill' : 'practice';
    const attempt = store.newAttempt(null, user.id, {
      id,
      kind: 'mock',
      paper: null,
      subjectId: subject.id,
      mode,
      durationMinutes: minutes,
      questionIds: chosen.map((q) => q.id),
      startedMs: app.now(),
    });
    reply.code(201);
    return { data: attemptJson(attempt, true) };
  });
}

/**
 * Absent and null both give null, leaving the default to the caller. Both limits are allowed,
 * while numeric text such as "20" and fractions are refused.
 */
function optionalInt(value: unknown, key: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw validation(`The ${key} field must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Newest first; attempts started in the same millisecond by id. */
function newestFirst(a: Pick<Attempt, 'startedAtMs' | 'id'>, b: Pick<Attempt, 'startedAtMs' | 'id'>): number {
  // The ids are compared only when the time difference is 0, and then the greater id comes first.
  // Two different attempts therefore never tie, which the cursor needs to neither skip nor repeat
  // one.
  return b.startedAtMs - a.startedAtMs || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

function writeCursor(a: Attempt, filter: string): string {
  return Buffer.from(JSON.stringify({ t: a.startedAtMs, i: a.id, f: filter })).toString('base64url');
}

/**
 * Null means start at the top and comes only from an absent cursor. Unparsable text, wrong types
 * and a cursor made under other filters all end in the same validation error.
 */
function readCursor(cursor: string | null, filter: string): { startedAtMs: number; id: string } | null {
  if (cursor === null) return null;
  try {
    const c = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as {
      t?: unknown;
      i?: unknown;
      f?: unknown;
    };
    if (typeof c.t === 'number' && typeof c.i === 'string' && c.f === filter)
      return { startedAtMs: c.t, id: c.i };
  } catch {
    // falls through to the refusal
  }
  throw validation('The cursor is not valid for this listing.');
}
