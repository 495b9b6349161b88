import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { App } from '../app';
import { longQuestionIds } from '../data/long_paper';
import { notFound, objectBody, query, validation } from '../http/request';
import type { Fault } from '../state';

/**
 * Both the check and the error text in `readFault` use this list. The compiler does not require it
 * to be complete: a kind added to `Fault` but not here is refused.
 */
const KINDS: readonly Fault['kind'][] = ['status', 'delay', 'drop', 'challenge'];
const PHONE = /^7\d{6}$/;

/** Test control: registered only when the stand-in is started with control on. */
export function controlRoutes(server: FastifyInstance, app: App): void {
  const { store } = app;

  server.get('/__control/otp', (req) => {
    const phone = query(req).get('phone') ?? '';
    const code = store.lastCode.get(phone);
    if (code === undefined) throw notFound('No code has been sent to this phone.');
    return { phone, code };
  });

  server.post('/__control/reset', () => {
    store.seed();
    return { reset: true };
  });

  server.post('/__control/marking-delay', (req) => {
    const ms = objectBody(req).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
      throw validation('ms must be a whole number of milliseconds.');
    store.settings.markingDelayMs = ms;
    return { ms };
  });

  server.post('/__control/token-rotation', (req) => {
    const every = objectBody(req).every;
    if (typeof every !== 'number' || !Number.isInteger(every) || every < 0)
      throw validation('every must be a whole number, 0 for off.');
    // The request count goes back to 0 with the new interval, so that requests made under the old
    // setting do not count towards it.
    store.settings.rotationEvery = every;
    store.authenticatedRequests = 0;
    return { every };
  });

  // A mock exam in progress far longer than any in the bank, for measuring how the player copes.
  server.post('/__control/long-attempt', (req, reply) => {
    const body = objectBody(req);
    const user = typeof body.phone === 'string' ? store.userByPhone(body.phone) : undefined;
    if (user === undefined) throw validation('phone must be the phone of a learner.');
    const subQuestions = int(body.sub_questions, 'sub_questions', 1, 2000);
    if (subQuestions === null) throw validation('sub_questions is required.');
    // No random source is needed, because the id is given here.
    const attempt = store.newAttempt(null, user.id, {
      id: randomUUID(),
      kind: 'mock',
      paper: null,
      subjectId: 'sbj_math',
      mode: 'practice',
      durationMinutes: null,
      questionIds: longQuestionIds(subQuestions),
      startedMs: app.now(),
    });
    reply.code(201);
    return { id: attempt.id, questions: attempt.questionIds.length, sub_questions: subQuestions };
  });

  server.post('/__control/faults', (req, reply) => {
    const fault = readFault(objectBody(req));
    store.faults.push(fault);
    reply.code(201);
    return faultJson(fault);
  });

  server.delete('/__control/faults', () => {
    // This counts used-up faults too: `takeFault` leaves them in the list with `remaining` at 0.
    const cleared = store.faults.length;
    store.faults = [];
    return { cleared };
  });

  // A learner with a long past: more marked attempts, older than any they have, for a phone that
  // may not have signed in yet (it gets the free account its first code would give it).
  server.post('/__control/history', (req) => {
    const body = objectBody(req);
    const phone = body.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) throw validation('phone must be 7xxxxxx.');
    const count = int(body.count, 'count', 1, 10_000);
    if (count === null) throw validation('count is required.');
    // The count has been checked by now, so a refused request creates no user.
    const user = store.userByPhone(phone) ?? store.createUser(phone);
    store.addHistory(user.id, count);
    const attempts = [...store.attempts.values()].filter((a) => a.userId === user.id).length;
    return { phone, added: count, attempts };
  });

  // Requests the static host has seen, with the "Authorization" header each carried (null for none).
  server.get('/__control/static-requests', () => ({ data: store.staticLog }));
}

function readFault(body: Record<string, unknown>): Fault {
  const { method, path, kind } = body;
  if (typeof method !== 'string' || method === '') throw validation('method is required.');
  if (typeof path !== 'string' || !path.startsWith('/')) throw validation('path must start with "/".');
  if (typeof kind !== 'string' || !KINDS.includes(kind as Fault['kind'])) {
    throw validation(`kind must be one of ${KINDS.join(', ')}.`);
  }
  const count = int(body.count, 'count', 1, 1_000_000) ?? 1;
  // A missing status stays null; `sendFault` then picks 403 for a challenge and 500 for a plain
  // status fault.
  const status = int(body.status, 'status', 100, 599);
  if (kind === 'challenge' && status !== null && status !== 200 && status !== 403) {
    throw validation('A challenge page answers with 403 or 200.');
  }
  for (const key of ['code', 'message'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') throw validation(`${key} must be text.`);
  }
  // `takeFault` compares methods exactly, hence the upper case: "get" is stored as "GET".
  return {
    method: method.toUpperCase(),
    path,
    remaining: count,
    kind: kind as Fault['kind'],
    status,
    code: (body.code as string | undefined) ?? null,
    message: (body.message as string | undefined) ?? null,
    delayMs: int(body.delay_ms, 'delay_ms', 0, 600_000) ?? 2000,
  };
}

/**
 * Returns null for an absent value, so that each caller chooses between a default and a refusal.
 * Both bounds are allowed; a numeric string such as "5" is refused.
 */
function int(value: unknown, key: string, min: number, max: number): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw validation(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function faultJson(f: Fault): Record<string, unknown> {
  return {
    method: f.method,
    path: f.path,
    count: f.remaining,
    kind: f.kind,
    status: f.status,
    code: f.code,
    message: f.message,
    delay_ms: f.delayMs,
  };
}

/** The first fault with requests left that matches; `path` ending in "*" matches as a prefix. */
export function takeFault(faults: Fault[], method: string, path: string): Fault | null {
  // Order matters: an earlier match is used until its `remaining` is 0, and only then does a later
  // one get its turn. The returned fault is the stored object, already counted down.
  for (const f of faults) {
    if (f.remaining <= 0 || f.method !== method) continue;
    const hit = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
    if (hit) {
      f.remaining -= 1;
      return f;
    }
  }
  return null;
}
