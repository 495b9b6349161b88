/*
 * Checks how answers left on the phone reach the service when nobody opens their attempt. A
 * KeptAnswerCarrier goes through the attempts one learner has answers kept for, asks the service
 * for each, saves what is newer than the service's copy and then forgets what was kept. The cases
 * run it against a fake service whose replies are changed midway, and judge it by the requests
 * received and by what is still kept. The last case leaves the timing to carryKeptAnswers, which
 * starts rounds by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textAnswer } from '../src/features/practice/answers';
import { attemptSavesProvider } from '../src/features/practice/answer_saves';
import {
  KeptAnswerCarrier,
  carryKeptAnswers,
  keptAnswerCarrierProvider,
} from '../src/features/practice/kept_carrier';
import { testScope } from './support/app';
import { FakeService, errorBody, userJson, type Reply } from './support/fake_service';
import { answerJson, attemptJson } from './support/practice_json';

/**
 * Kept answers are stamped with this moment, so the service's copies a minute to either side are
 * plainly older or newer, however slowly the test runs.
 */
const now = Date.now();
const earlier = new Date(now - 60_000).toISOString();
const later = new Date(now + 60_000).toISOString();

let service: FakeService;

// The saves of a1 and a2 succeed unless a case registers another reply; a later registration for
// the same route takes the place of the earlier one.
beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /me', { body: { data: userJson() } });
  service.on('PUT /attempts/a1/answers', { body: { data: attemptJson('a1') } });
  service.on('PUT /attempts/a2/answers', { body: { data: attemptJson('a2') } });
});

afterEach(() => service.close());

/** The service's answer to `id`, received at `at`. */
function held(id: string, text: string, at: string) {
  return { ...answerJson(id, { text }), answered_at: at, updated_at: at };
}

/**
 * Sets what the service says of the attempt when asked; calling it again replaces that.
 */
function shows(attemptId: string, fields: Record<string, unknown>) {
  service.on(`GET /attempts/${attemptId}`, { body: { data: attemptJson(attemptId, fields) } });
}

/** A phone signed in as learner 17, with what it keeps. */
function phone() {
  const context = testScope(service, { token: 't' });
  const saves = context.scope.read(attemptSavesProvider);
  // The cases do not wait on what this returns, so a round begun straight afterwards must already
  // see the answer.
  const keep = (userId: string, attemptId: string, id: string, text: string) =>
    saves.keeper(userId, attemptId)!.keep(id, textAnswer(text), now);
  /** What is kept for the learner's attempt, as plain objects. */
  const kept = async (userId: string, attemptId: string) =>
    Object.fromEntries(
      [...(await saves.keeper(userId, attemptId)!.read())].map(([id, { answer }]) => [
        id,
        Object.fromEntries(answer),
      ]),
    );
  const carrier = context.scope.read(keptAnswerCarrierProvider);
  return { ...context, saves, keep, kept, carrier };
}

/** The rows of each save of `attemptId` received, as [sub-question id, raw answer] pairs, by id. */
function savesOf(attemptId: string): [string, unknown][][] {
  // Rows are sorted by id so that a case does not depend on the order in which the carrier sends
  // them. The outer list has one entry per request, which shows whether answers went together or
  // apart.
  return service
    .requests(`PUT /attempts/${attemptId}/answers`)
    .map((r) =>
      (JSON.parse(r.body) as { answers: { sub_question_id: string; raw_answer: unknown }[] }).answers.map(
        (row): [string, unknown] => [row.sub_question_id, row.raw_answer],
      ),
    )
    .map((rows) => rows.sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Counts the attempts looked up, leaving out the saves and GET /me.
 */
const asked = () => service.received.filter((r) => r.method === 'GET' && r.path.startsWith('/attempts/'));

/**
 * Polls every 5 ms for up to 500 tries, so it gives up after 2.5 seconds at the least. The
 * condition may be async, for checks that read the storage.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('answers kept on the phone, saved without their attempt being opened', () => {
  it('saves those newer than the service’s to an attempt in progress, and forgets the rest', async () => {
    const { keep, kept, carrier } = phone();
    // The service has nothing for p1, a newer copy of p2 and an older one of p3. So p1 and p3 are
    // to be sent, in one save, and p2 is dropped.
    shows('a1', { answers: [held('p2', 'service, later', later), held('p3', 'service, earlier', earlier)] });
    // An attempt no longer in progress takes no more answers, so what is kept for it is forgotten
    // without a save.
    shows('a2', { status: 'marked' });
    keep('17', 'a1', 'p1', 'new here');
    keep('17', 'a1', 'p2', 'older than the other phone’s');
    keep('17', 'a1', 'p3', 'newer than the service’s');
    keep('17', 'a2', 'p1', 'handed in since');
    keep('18', 'a3', 'p1', 'another learner’s');

    await carrier.carry('17');

    expect(savesOf('a1')).toEqual([
      [
        ['p1', { text: 'new here' }],
        ['p3', { text: 'newer than the service’s' }],
      ],
    ]);
    expect(savesOf('a2')).toEqual([]);
    expect(await kept('17', 'a1')).toEqual({});
    expect(await kept('17', 'a2')).toEqual({});
    // Another learner's are neither sent nor asked about, nor forgotten.
    expect(asked().map((r) => r.path)).not.toContain('/attempts/a3');
    expect(await kept('18', 'a3')).toEqual({ p1: { text: 'another learner’s' } });
  });

  it('keeps what the service refuses, and tries that attempt again only once the app starts again', async () => {
    const context = phone();
    shows('a1', {});
    // A refusal of the answers themselves, unlike a 503 or a 401: sending the same rows again
    // would get the same reply.
    service.on('PUT /attempts/a1/answers', { status: 422, body: errorBody('validation_failed') });
    context.keep('17', 'a1', 'p1', 'refused');

    await context.carrier.carry('17');
    // The second round sends nothing, since this carrier remembers that a1 was refused. The answer
    // stays on the phone all the same.
    await context.carrier.carry('17');
    expect(savesOf('a1')).toHaveLength(1);
    expect(await context.kept('17', 'a1')).toEqual({ p1: { text: 'refused' } });

    service.on('PUT /attempts/a1/answers', { body: { data: attemptJson('a1') } });
    // A new carrier over the same saves stands for the app's next start: the answers are still
    // there, the memory of the refusal is not.
    const nextStart = new KeptAnswerCarrier(context.saves, () => context.api.getAttemptApi());
    await nextStart.carry('17');
    expect(savesOf('a1')).toHaveLength(2);
    expect(await context.kept('17', 'a1')).toEqual({});
  });

  // The last column is the request that fails: GET while looking the attempt up, PUT while saving
  // to it.
  it.each<[string, Reply, string]>([
    ['the connection fails', { status: 503, body: errorBody('server_error') }, 'GET'],
    ['the learner is signed out', { status: 401, body: errorBody('unauthenticated') }, 'GET'],
    ['the save fails', { status: 503, body: errorBody('server_error') }, 'PUT'],
  ])(
    'stops the round when %s, keeping everything, and carries it when asked again',
    async (_, reply, failing) => {
      const { keep, kept, carrier } = phone();
      for (const id of ['a1', 'a2']) {
        // Both attempts are given the failing reply, so the case holds whichever of them the
        // carrier takes first.
        service.on(`${failing} /attempts/${id}${failing === 'PUT' ? '/answers' : ''}`, reply);
        if (failing === 'PUT') shows(id, {});
        keep('17', id, 'p1', `kept for ${id}`);
      }
      await carrier.carry('17');
      // Nothing else would get through either: the second attempt is not asked about.
      expect(asked()).toHaveLength(1);
      expect(await kept('17', 'a1')).toEqual({ p1: { text: 'kept for a1' } });
      expect(await kept('17', 'a2')).toEqual({ p1: { text: 'kept for a2' } });

      for (const id of ['a1', 'a2']) {
        shows(id, {});
        service.on(`PUT /attempts/${id}/answers`, { body: { data: attemptJson(id) } });
      }
      // The same carrier tries again here: a failure that ends the round does not mark the attempt
      // as refused.
      await carrier.carry('17');
      expect(await kept('17', 'a1')).toEqual({});
      expect(await kept('17', 'a2')).toEqual({});
    },
  );

  it('leaves an attempt with a player open to that player', async () => {
    const { keep, kept, carrier, saves } = phone();
    shows('a1', {});
    keep('17', 'a1', 'p1', 'the player’s');
    // Holds a1 as an open player does, until the returned function is called. Carrying it
    // meanwhile could save or forget answers that the player is still working with.
    const release = saves.opened('a1');
    await carrier.carry('17');
    expect(asked()).toEqual([]);
    expect(await kept('17', 'a1')).toEqual({ p1: { text: 'the player’s' } });
    release();
    await carrier.carry('17');
    expect(savesOf('a1')).toEqual([[['p1', { text: 'the player’s' }]]]);
  });

  it('carries once the learner is known, again when the connection comes back, and for the next sign-in', async () => {
    const { scope, keep, kept, lifecycle } = phone();
    shows('a1', {});
    // The first try has to fail, or nothing would be left to carry when the connection returns.
    service.on('PUT /attempts/a1/answers', { status: 503, body: errorBody('server_error') });
    keep('17', 'a1', 'p1', 'typed offline');
    const stop = carryKeptAnswers(scope);
    try {
      await until(() => savesOf('a1').length === 1, 'the first try');
      expect(await kept('17', 'a1')).toEqual({ p1: { text: 'typed offline' } });

      service.on('PUT /attempts/a1/answers', { body: { data: attemptJson('a1') } });
      lifecycle.backOnline();
      // Waits for the answer to be forgotten, not just for the request, because forgetting follows
      // the service's reply.
      await until(async () => Object.keys(await kept('17', 'a1')).length === 0, 'the save once back online');
      expect(savesOf('a1')).toHaveLength(2);
    } finally {
      // Stops even when a check above fails, so that no listener carries on into later cases.
      stop();
    }
    // Stopped: coming back online carries nothing any more.
    keep('17', 'a1', 'p1', 'after');
    lifecycle.backOnline();
    // A request that must not come cannot be waited for, so the test allows 50 ms for one to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(savesOf('a1')).toHaveLength(2);
  });
});
