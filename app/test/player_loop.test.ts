import { FetchTransport, type AttemptApi, type TransportRequest } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptSaves, keptNoticeText, keptSignedOutText } from '../src/features/practice/answer_saves';
import { markingNote, numericAnswer, stillMarkingNote, textAnswer } from '../src/features/practice/answers';
import {
  PlayerLoop,
  fiveMinutesLeftText,
  maxMarkingPolls,
  notSubmittedText,
  saveFailedText,
  savedText,
  savingText,
  signedOutText,
  systemClock,
  timeUpText,
} from '../src/features/practice/player_loop';
import { PlayerSession } from '../src/features/practice/player_session';
import { StoredKeptAnswers } from '../src/platform/kept_answers';
import { PreferencesTextStore } from '../src/platform/kept_answers_native';
import { testScope } from './support/app';
import { FakePreferences } from './support/fake_preferences';
import { FakeService, errorBody, gate, userJson, type Reply } from './support/fake_service';
import {
  answerJson,
  attemptJson,
  attemptOf,
  questionJson,
  questionOf,
  subQuestionJson,
} from './support/practice_json';

/**
 * Fake time zero for each test. Start times are computed back from it, and `Date.now() - now`
 * gives the milliseconds a test has advanced so far.
 */
const now = Date.parse('2025-05-01T10:00:00Z');
/**
 * These strings serve twice: as keys when a reply is registered or requests are looked up, and as
 * expected values when a test compares `method path` of what the service received, in order.
 */
const saveRoute = 'PUT /attempts/a1/answers';
const submitRoute = 'POST /attempts/a1/submit';
const showRoute = 'GET /attempts/a1';

let service: FakeService;
let api: AttemptApi;
/**
 * Loops to dispose after the test. One left out would keep its timers and could still send
 * something after its test ended, so a test that gets a loop by another way must push it here too.
 */
let loops: PlayerLoop[];

beforeEach(async () => {
  service = await FakeService.start();
  // Saving and submitting succeed unless a test says otherwise. Registering a route again changes
  // the reply for requests that come later, while a request already held at a gate keeps waiting
  // for that gate.
  service.on(saveRoute, { body: { data: attemptJson('a1') } });
  service.on(submitRoute, { body: { data: attemptJson('a1', { status: 'marking' }) } });
  api = testScope(service, { token: 't' }).api.getAttemptApi();
  loops = [];
  // `setImmediate` is left out of this list on purpose: `until` and `settle` use it to give the
  // real sockets their turns, and would hang if it were faked. Date must be faked along with the
  // timers, or the countdown would not agree with its own ticks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
});

afterEach(async () => {
  // Disposing comes before the real timers return, because the loops' timers belong to the fake
  // clock and must be cleared there. Some loops were already disposed by their test, so a second
  // call has to be harmless.
  for (const loop of loops) loop.dispose();
  vi.useRealTimers();
  await service.close();
});

const questions = [
  questionOf(questionJson('q1', 1, [subQuestionJson('p1'), subQuestionJson('p2'), subQuestionJson('p3')])),
];

/** The API of the test under way: a loop's last save, late, must not reach the next test's service. */
function thisTestsApi(): () => AttemptApi {
  // The value is copied now, not read when the loop calls the function. A closure over `api`
  // itself would see the value that the next `beforeEach` assigns.
  const own = api;
  return () => own;
}

function openLoop(overrides: Record<string, unknown> = {}): PlayerLoop {
  const loop = new PlayerLoop(thisTestsApi());
  loops.push(loop);
  // Opened without a keeper, so these loops work from the service's answers alone. The tests of
  // kept answers open theirs through `phone()` instead.
  loop.open(attemptOf(attemptJson('a1', overrides)), questions);
  return loop;
}

/** A timed attempt that started `elapsedS` seconds ago and runs for `minutes`. */
function timed(minutes: number, elapsedS: number) {
  // For example, `timed(1, 57.5)` leaves 60 - 57.5 = 2.5 s, and `timed(30, 31 * 60)` ran out a
  // minute ago. The start is counted from the constant `now`, so a test that shifts the system
  // time does not shift the start with it.
  return {
    mode: 'timed',
    duration_minutes: minutes,
    started_at: new Date(now - elapsedS * 1000).toISOString(),
  };
}

/** Lets requests and replies over the real sockets go through, without moving the fake clock. */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // The limit counts turns of the event loop, not time, since Date and `setTimeout` stand still
  // here. The condition is tried before the first turn, so one that already holds returns without
  // letting anything else run.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets whatever is under way finish, then a little more, so that nothing else is on its way. */
async function settle(): Promise<void> {
  // Needed before a check that something did not happen: without these turns, a request still on
  // its way through the sockets would be missed and the check would pass for the wrong reason.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The async form lets promise callbacks run between timers, so a timer that is set by such a
 * callback can still fire within the same advance. Replies over sockets need `until` or `settle`
 * as well.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The rows of every save received, as [sub-question id, raw answer] pairs. */
function saves(): [string, unknown][][] {
  // One entry per request, in order of arrival, with the rows in the order sent. Comparing the
  // whole result therefore checks the number of requests, how parts were grouped and their order
  // at once.
  return service
    .requests(saveRoute)
    .map((r) =>
      (JSON.parse(r.body) as { answers: { sub_question_id: string; raw_answer: unknown }[] }).answers.map(
        (row) => [row.sub_question_id, row.raw_answer],
      ),
    );
}

const status = (loop: PlayerLoop) => loop.getSnapshot().saveStatus;

describe('saving', () => {
  it('sends a burst of typing as one request 1200 ms after the last keystroke', async () => {
    const loop = openLoop();
    expect(status(loop)).toBe('');
    let renders = 0;
    loop.subscribe(() => renders++);
    // Keystrokes fall at 0, 1000, 2000 and 3000 ms. Each gap is shorter than the save delay, so
    // each keystroke puts the save off again.
    for (const text of ['x', 'x ', 'x =', 'x = 6']) {
      loop.answerChanged('p1', textAnswer(text));
      await advance(1000);
    }
    expect(status(loop)).toBe(savingText);
    // Only the first keystroke changes what is shown.
    expect(renders).toBe(1);
    // The loop above ended 1000 ms after the last keystroke, so this reaches 1199 ms, where
    // nothing may have been sent. The single millisecond further down completes the 1200.
    await advance(199);
    await settle();
    expect(saves()).toEqual([]);
    await advance(1);
    await until(() => status(loop) === savedText, 'the save');
    expect(saves()).toEqual([[['p1', { text: 'x = 6' }]]]);
  });

  it('sends parts changed close together in one request, in the order first changed', async () => {
    const loop = openLoop();
    loop.answerChanged('p2', textAnswer('b'));
    await advance(800);
    // The blanks around the value and the unit are there to be trimmed: the row expected below has
    // `12.5` and `m/s`.
    loop.answerChanged('p1', numericAnswer(' 12.5 ', ' m/s '));
    await advance(800);
    loop.answerChanged('p3', textAnswer('c'));
    // Changes p2 a second time, at 1600 ms. Its new text replaces the old one, but p2 keeps its
    // place at the front, and the one request goes out at 2800 ms.
    loop.answerChanged('p2', textAnswer('b2'));
    await advance(1200);
    await until(() => status(loop) === savedText, 'the save');
    expect(saves()).toEqual([
      [
        ['p2', { text: 'b2' }],
        ['p1', { value: '12.5', unit: 'm/s' }],
        ['p3', { text: 'c' }],
      ],
    ]);
  });

  it('keeps a part changed during a save unsaved, and sends it 1200 ms after that change', async () => {
    const held = gate();
    service.on(saveRoute, { until: held.promise, body: { data: attemptJson('a1') } });
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('first'));
    loop.answerChanged('p2', textAnswer('other'));
    await advance(1200);
    await until(() => saves().length === 1, 'the first save');
    // From here p1 differs from what the request under way carries, so the reply may settle only
    // p2. If it cleared p1 as well, the text `second` would never be sent.
    loop.answerChanged('p1', textAnswer('second'));
    await advance(500);
    let updates = 0;
    loop.subscribe(() => updates++);
    held.open();
    // The status text reads the same before and after this reply, so it can't show that the reply
    // was handled. Being notified is the sign to wait for.
    await until(() => updates > 0, 'the reply');
    expect(status(loop)).toBe(savingText);
    expect(saves()).toHaveLength(1);
    service.on(saveRoute, { body: { data: attemptJson('a1') } });
    // 500 ms have passed since p1 changed, so 699 more make 1199, and the next single millisecond
    // makes 1200. The delay runs from the change, not from the reply.
    await advance(699);
    await settle();
    expect(saves()).toHaveLength(1);
    await advance(1);
    await until(() => status(loop) === savedText, 'the second save');
    expect(saves()[1]).toEqual([['p1', { text: 'second' }]]);
  });

  it('holds a save that comes due during a slow one, then sends the newest answers', async () => {
    const held = gate();
    service.on(saveRoute, { until: held.promise, body: { data: attemptJson('a1') } });
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('one'));
    await advance(1200);
    await until(() => saves().length === 1, 'the first save');
    loop.answerChanged('p2', textAnswer('two'));
    await advance(1200);
    loop.answerChanged('p2', textAnswer('two, later'));
    loop.answerChanged('p3', textAnswer('three'));
    await advance(1200);
    await settle();
    // Both later saves came due while the first was under way: neither has gone out.
    expect(saves()).toHaveLength(1);
    service.on(saveRoute, { body: { data: attemptJson('a1') } });
    held.open();
    // The clock is not advanced after the gate opens. Saves that came due while waiting go out as
    // soon as the first is answered, merged into one request with p2's latest text.
    await until(() => status(loop) === savedText, 'the saves');
    await settle();
    expect(saves()).toEqual([
      [['p1', { text: 'one' }]],
      [
        ['p2', { text: 'two, later' }],
        ['p3', { text: 'three' }],
      ],
    ]);
  });

  it('tries a failed save again, waiting twice as long each time up to 30 s, until it succeeds', async () => {
    let failures = 7;
    service.on(saveRoute, (): Reply => {
      // The counter is compared before it drops, so the values 7 down to 1 give seven failures and
      // the eighth request succeeds.
      if (failures-- > 0) return { status: 500, body: errorBody('server_error') };
      return { body: { data: attemptJson('a1') } };
    });
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('kept'));
    const sentAt: number[] = [];
    // The first 1200 is the usual save delay and the rest are the waits after each failure: 1200,
    // doubled up to 19200, then 30000 because 38400 would pass the limit.
    for (const wait of [1200, 1200, 2400, 4800, 9600, 19200, 30000, 30000]) {
      // Stops one millisecond short to show that the save is not early, then takes the last one to
      // show that it is not late.
      await advance(wait - 1);
      await settle();
      expect(saves()).toHaveLength(sentAt.length);
      await advance(1);
      await until(() => saves().length === sentAt.length + 1, `save ${sentAt.length + 1}`);
      sentAt.push(Date.now() - now);
      // The next wait can start only when the loop has seen the failure, so the clock must not
      // move on before that. The eighth save succeeds and is awaited after the loop instead.
      if (sentAt.length < 8) await until(() => status(loop) === saveFailedText, 'the failure');
    }
    await until(() => status(loop) === savedText, 'the last save');
    expect(saves().every((rows) => JSON.stringify(rows) === '[["p1",{"text":"kept"}]]')).toBe(true);
    // Saved: nothing more is sent.
    await advance(60_000);
    await settle();
    expect(saves()).toHaveLength(8);
  });

  it('saves at once on a change after a failure, and starts the back-off over after a success', async () => {
    let fail = true;
    // The reply is worked out for each request, so flipping `fail` later changes what the next
    // save gets without registering the route again.
    service.on(saveRoute, (): Reply =>
      fail ? { status: 500, body: errorBody('server_error') } : { body: { data: attemptJson('a1') } },
    );
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('a'));
    await advance(1200);
    await until(() => status(loop) === saveFailedText, 'the failure');
    await advance(1200);
    await until(() => saves().length === 2, 'the retry');
    await until(() => status(loop) === saveFailedText, 'the second failure');
    // The next retry would be 2.4 s away; a change brings it to 1.2 s after the change.
    loop.answerChanged('p2', textAnswer('b'));
    fail = false;
    await advance(1200);
    await until(() => status(loop) === savedText, 'the save');
    // p1 was refused twice and is still unsaved, so it travels with p2, ahead of it because it
    // changed first.
    expect(saves()[2]).toEqual([
      ['p1', { text: 'a' }],
      ['p2', { text: 'b' }],
    ]);
  });

  it('sends the unsaved parts when the screen closes, and then nothing more', async () => {
    // A timed attempt is used so that a countdown is running. If it survived `dispose`, its ticks
    // would go on changing the time left, and the listener below would be called.
    const loop = openLoop(timed(60, 0));
    loop.answerChanged('p1', textAnswer('typed'));
    await advance(300);
    let renders = 0;
    loop.subscribe(() => renders++);
    loop.dispose();
    await until(() => saves().length === 1, 'the last save');
    await settle();
    expect(saves()).toEqual([[['p1', { text: 'typed' }]]]);
    // The last save succeeded, yet the status still says saving: a disposed loop sends its unsaved
    // parts but no longer updates its snapshot from the reply.
    expect(status(loop)).toBe(savingText);
    await advance(120_000);
    await settle();
    expect(saves()).toHaveLength(1);
    expect(renders).toBe(0);
    expect(service.requests(submitRoute)).toHaveLength(0);
  });

  it('sends nothing when the screen closes with everything saved', async () => {
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('typed'));
    await advance(1200);
    await until(() => status(loop) === savedText, 'the save');
    loop.dispose();
    await settle();
    expect(saves()).toHaveLength(1);
  });

  it('drops a save reply, success or failure, that comes after the screen closed', async () => {
    const cases: [Reply, number][] = [
      [{ body: { data: attemptJson('a1') } }, 0],
      // The part is still unsaved: the screen's last save sends it once more, and that is all.
      [{ status: 500, body: errorBody('x') }, 1],
    ];
    // Both cases share one service, so counts are taken relative to `before`. The success case
    // ends with 1 save in all; the failure case starts from 1 and ends with 3, its own save plus
    // the last one.
    for (const [reply, lastSaves] of cases) {
      const held = gate();
      service.on(saveRoute, { ...reply, until: held.promise });
      const loop = openLoop();
      loop.answerChanged('p1', textAnswer('a'));
      await advance(1200);
      const before = saves().length;
      await until(() => saves().length === before + 1, 'the save');
      loop.dispose();
      held.open();
      await settle();
      expect(status(loop)).toBe(savingText);
      // No retry after a failure either.
      await advance(60_000);
      await settle();
      expect(saves()).toHaveLength(before + 1 + lastSaves);
    }
  });

  it('starts clean when an attempt is opened again: no stale part keeps "Saving…"', async () => {
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('local'));
    // Opening again on the same loop throws away the local text and its pending save. The 5000 ms
    // further down go well past the save delay, which shows that the old timer no longer sends
    // anything.
    loop.open(attemptOf(attemptJson('a1', { answers: [answerJson('p1', { text: 'saved' })] })), questions);
    expect(status(loop)).toBe('');
    expect(loop.answerOf('p1')).toEqual(new Map([['text', 'saved']]));
    await advance(5000);
    await settle();
    expect(saves()).toEqual([]);
    // With nothing unsaved, `flush` reports success without making a request.
    expect(await loop.flush()).toBe(true);
  });
});

describe('submitting', () => {
  it('submits without a save when nothing is unsaved, then shows the marking attempt', async () => {
    const loop = openLoop();
    await loop.submit();
    expect(saves()).toEqual([]);
    expect(service.requests(submitRoute)).toHaveLength(1);
    expect(loop.getSnapshot().phase).toBe('done');
    expect(loop.getSnapshot().attempt?.status.wireValue).toBe('marking');
  });

  it('saves what is unsaved first, then submits', async () => {
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('last'));
    // The clock is not advanced, so the last save goes out at once instead of waiting out its
    // delay. The service must have the answers before the attempt is handed in, hence the check on
    // order below.
    await loop.submit();
    expect(saves()).toEqual([[['p1', { text: 'last' }]]]);
    expect(service.received.map((r) => `${r.method} ${r.path}`)).toEqual([saveRoute, submitRoute]);
  });

  it('does not submit after a failed last save, says so, and keeps the clock', async () => {
    service.on(saveRoute, { status: 500, body: errorBody('server_error') });
    const loop = openLoop(timed(60, 0));
    await advance(1000);
    // Time left is in microseconds: 60 minutes less one second is 3599 s, or 3,599,000,000.
    expect(loop.getSnapshot().remaining).toBe((60 * 60 - 1) * 1e6);
    loop.answerChanged('p1', textAnswer('typed'));
    // A failed save does not make `submit` reject. The promise resolves, and the outcome is read
    // from the snapshot: still playing, with the reason in the status line.
    await loop.submit();
    expect(service.requests(submitRoute)).toHaveLength(0);
    expect(status(loop)).toBe(notSubmittedText);
    expect(loop.getSnapshot().phase).toBe('playing');
    await advance(1000);
    expect(loop.getSnapshot().remaining).toBe((60 * 60 - 2) * 1e6);
  });

  it('submits once when Submit is pressed twice', async () => {
    const held = gate();
    service.on(submitRoute, {
      until: held.promise,
      body: { data: attemptJson('a1', { status: 'marking' }) },
    });
    const loop = openLoop();
    const first = loop.submit();
    // Called before the first has reached the service, so the loop must already know that a
    // hand-in is under way. Both promises must resolve, as they are awaited together below.
    const second = loop.submit();
    await until(() => service.requests(submitRoute).length === 1, 'the submission');
    expect(loop.getSnapshot().phase).toBe('submitting');
    held.open();
    await Promise.all([first, second]);
    await settle();
    expect(service.requests(submitRoute)).toHaveLength(1);
    expect(loop.getSnapshot().phase).toBe('done');
  });

  it('goes back to the questions with the reason when the submission fails, clock running again', async () => {
    const cases: [Reply, string][] = [
      [
        { status: 403, body: errorBody('subscription_required') },
        'Practising is not included in your access yet.',
      ],
      [{ status: 401, body: errorBody('unauthenticated') }, 'Sign in to practise this paper.'],
      [{ status: 500, body: 'oops' }, 'Could not reach Kestrin. Check your connection and try again.'],
    ];
    for (const [reply, text] of cases) {
      service.on(submitRoute, reply);
      const loop = openLoop(timed(60, 0));
      await loop.submit();
      expect(loop.getSnapshot()).toMatchObject({ phase: 'playing', saveStatus: text });
      await advance(1000);
      // Time left is null until the first tick, and no time passed before the submission failed. A
      // value here therefore proves that the clock ticked after the failure.
      expect(loop.getSnapshot().remaining).not.toBeNull();
      loop.dispose();
    }
  });

  it('drops a submission reply that comes after the screen closed', async () => {
    const held = gate();
    service.on(submitRoute, {
      until: held.promise,
      body: { data: attemptJson('a1', { status: 'marking' }) },
    });
    const loop = openLoop();
    const submitted = loop.submit();
    await until(() => service.requests(submitRoute).length === 1, 'the submission');
    loop.dispose();
    held.open();
    await submitted;
    expect(loop.getSnapshot().phase).toBe('submitting');
    // Ten polling periods. Had the late reply been taken, the loop would have moved on to the
    // marked phase and asked for the attempt by now.
    await advance(10 * 5000);
    await settle();
    expect(service.requests(showRoute)).toHaveLength(0);
  });
});

describe('the clock', () => {
  it('counts down once a second and submits on the first tick past the deadline', async () => {
    // 2.5 s left: ticks at 1 s and 2 s show the time, the tick at 3 s is past the deadline.
    const loop = openLoop(timed(1, 57.5));
    // Opening does not work out the time left; the first tick does, one second later.
    expect(loop.getSnapshot().remaining).toBeNull();
    await advance(1000);
    expect(loop.getSnapshot().remaining).toBe(1.5e6);
    await advance(1000);
    expect(loop.getSnapshot().remaining).toBe(0.5e6);
    expect(service.requests(submitRoute)).toHaveLength(0);
    await advance(1000);
    await until(() => loop.getSnapshot().phase === 'done', 'the submission');
    expect(service.requests(submitRoute)).toHaveLength(1);
  });

  it('hands in a timed attempt whose time is up even when the last save fails', async () => {
    service.on(saveRoute, { status: 500, body: errorBody('server_error') });
    // Time ran out a minute before opening, so the first tick, at 1 s, hands in. That is before
    // the 1200 ms save delay ends, so the one save seen is the one made for the hand-in. Unlike a
    // press of Submit, running out of time goes ahead even when that save fails.
    const loop = openLoop(timed(30, 31 * 60));
    loop.answerChanged('p1', textAnswer('late'));
    await advance(1000);
    await until(() => loop.getSnapshot().phase === 'done', 'the submission');
    expect(saves()).toHaveLength(1);
    expect(service.requests(submitRoute)).toHaveLength(1);
    // The answer the service never got is not retried into a handed-in attempt.
    await advance(60_000);
    await settle();
    expect(saves()).toHaveLength(1);
  });

  it('keeps trying to hand in an attempt whose time is up', async () => {
    service.on(submitRoute, { status: 500, body: errorBody('server_error') });
    const loop = openLoop(timed(30, 31 * 60));
    for (let i = 1; i <= 3; i++) {
      // Each failure puts the loop back to playing with the time still up, so the next tick, a
      // second later, tries again. Waiting for that phase first matters, because a tick during a
      // submission would not start another.
      await advance(1000);
      await until(() => service.requests(submitRoute).length === i, `submission ${i}`);
      await until(() => loop.getSnapshot().phase === 'playing', 'the failure');
    }
  });

  it('shows no clock and never submits a practice attempt', async () => {
    // Half an hour counted from this start ended long ago, so a loop that looked only at the dates
    // would hand in at the first tick. The mode alone prevents it.
    const loop = openLoop({ mode: 'practice', duration_minutes: 30, started_at: '2020-01-01T00:00:00Z' });
    await advance(10_000);
    await settle();
    expect(loop.getSnapshot().remaining).toBeNull();
    expect(service.requests(submitRoute)).toHaveLength(0);
  });
});

describe('the marking poll', () => {
  it('asks every 5 s and shows the marked attempt as soon as it arrives', async () => {
    let marked = false;
    service.on(showRoute, () => ({
      body: {
        data: attemptJson('a1', marked ? { status: 'marked', awarded_marks: 20 } : { status: 'marking' }),
      },
    }));
    // An attempt that is already being marked opens straight in the `done` phase and starts
    // polling, with no submission in this session.
    const loop = openLoop({ status: 'marking' });
    expect(loop.getSnapshot().phase).toBe('done');
    await advance(4999);
    expect(service.requests(showRoute)).toHaveLength(0);
    await advance(1);
    await until(() => service.requests(showRoute).length === 1, 'the first poll');
    // Lets the loop take in the first reply, still `marking`, before the flag flips, so that the
    // marks can only come from the second poll.
    await settle();
    expect(loop.getSnapshot().attempt?.status.wireValue).toBe('marking');
    marked = true;
    await advance(5000);
    await until(() => loop.getSnapshot().attempt?.status.wireValue === 'marked', 'the marks');
    expect(loop.getSnapshot().attempt?.awardedMarks).toBe(20);
    // Ten more periods pass without a request: polling ends once the marked attempt has arrived,
    // leaving the total at two.
    await advance(50_000);
    await settle();
    expect(service.requests(showRoute)).toHaveLength(2);
  });

  it('stops after 24 polls, failed ones included, and says the score will wait', async () => {
    let polls = 0;
    service.on(showRoute, () =>
      polls++ % 3 === 0
        ? { status: 500, body: errorBody('server_error') }
        : { body: { data: attemptJson('a1', { status: 'marking' }) } },
    );
    const loop = openLoop({ status: 'marking' });
    for (let i = 1; i <= maxMarkingPolls; i++) {
      await advance(5000);
      await until(() => service.requests(showRoute).length === i, `poll ${i}`);
    }
    await settle();
    expect(loop.getSnapshot().stillMarking).toBe(false);
    // The last poll goes out at 24 × 5 s = 120 s, and the flag is set one period later, at 125 s.
    // That leaves the last reply time to arrive before the loop gives up.
    await advance(5000);
    expect(loop.getSnapshot().stillMarking).toBe(true);
    await advance(60_000);
    await settle();
    expect(service.requests(showRoute)).toHaveLength(24);
    expect(loop.getSnapshot().attempt?.status.wireValue).toBe('marking');
  });

  it('drops a poll reply that comes after the screen closed', async () => {
    const held = gate();
    service.on(showRoute, {
      until: held.promise,
      body: { data: attemptJson('a1', { status: 'marked', awarded_marks: 3 }) },
    });
    const loop = openLoop({ status: 'marking' });
    await advance(5000);
    await until(() => service.requests(showRoute).length === 1, 'the poll');
    loop.dispose();
    held.open();
    await settle();
    await settle();
    expect(loop.getSnapshot().attempt?.status.wireValue).toBe('marking');
    await advance(30_000);
    expect(service.requests(showRoute)).toHaveLength(1);
  });
});

/** A loop over attempt a1 whose announcements are heard, each as [text, assertive]. */
function openHeardLoop(overrides: Record<string, unknown> = {}) {
  const heard: [string, boolean][] = [];
  const loop = new PlayerLoop(thisTestsApi(), systemClock, new AttemptSaves(null), {
    announce: (text, options) => heard.push([text, options?.assertive ?? false]),
  });
  loops.push(loop);
  loop.open(attemptOf(attemptJson('a1', overrides)), questions);
  return { loop, heard };
}

describe('what the loop says to a screen reader', () => {
  it.each([
    // 5 min 1.5 s left: the first tick leaves 5 min 0.5 s, the second passes the mark.
    ['says "5 minutes left" as the clock passes it', timed(30, 25 * 60 - 1.5), 2, [fiveMinutesLeftText]],
    ['says it once', timed(30, 25 * 60 - 1.5), 60, [fiveMinutesLeftText]],
    ['says nothing before the mark', timed(30, 25 * 60 - 1.5), 1, []],
    ['says nothing of the mark for an attempt opened with less left', timed(30, 26 * 60), 5, []],
    ['says nothing for a practice attempt', {}, 10, []],
  ])('%s', async (_, attempt, ticks, said) => {
    const { heard } = openHeardLoop(attempt);
    await advance(ticks * 1000);
    await settle();
    expect(heard).toEqual(said.map((text) => [text, false]));
  });

  it('says at once, interrupting, that time is up, and only once while the hand-in is tried again', async () => {
    service.on(submitRoute, { status: 500, body: errorBody('server_error') });
    const { loop, heard } = openHeardLoop(timed(30, 31 * 60));
    await advance(1000);
    expect(heard).toEqual([[timeUpText, true]]);
    for (let i = 1; i <= 3; i++) {
      await until(() => service.requests(submitRoute).length === i, `submission ${i}`);
      await until(() => loop.getSnapshot().phase === 'playing', 'the failure');
      await advance(1000);
    }
    expect(heard).toEqual([[timeUpText, true]]);
  });

  it('says the results as they show on hand-in, then the score once marking finishes', async () => {
    let marked = false;
    service.on(showRoute, () => ({
      body: {
        data: attemptJson(
          'a1',
          marked ? { status: 'marked', awarded_marks: 21, predicted_grade: '7' } : { status: 'marking' },
        ),
      },
    }));
    const { loop, heard } = openHeardLoop();
    await loop.submit();
    expect(heard).toEqual([[`not yet marked. ${markingNote}`, false]]);
    await advance(5000);
    await until(() => service.requests(showRoute).length === 1, 'the first poll');
    await settle();
    expect(heard).toHaveLength(1);
    marked = true;
    await advance(5000);
    await until(() => heard.length === 2, 'the marks');
    expect(heard[1]).toEqual(['you scored 21 out of 30 marks. predicted grade 7', false]);
  });

  it('says the results of an attempt opened already marked, and that the score will wait when polls run out', async () => {
    expect(openHeardLoop({ status: 'marked', awarded_marks: 4 }).heard).toEqual([
      ['you scored 4 out of 30 marks', false],
    ]);
    service.on(showRoute, { body: { data: attemptJson('a1', { status: 'marking' }) } });
    const { heard } = openHeardLoop({ status: 'marking' });
    await advance(5000 * (maxMarkingPolls + 1));
    await until(() => heard.length === 2, 'the last poll');
    expect(heard).toEqual([
      [`not yet marked. ${markingNote}`, false],
      [stillMarkingNote, false],
    ]);
  });

  it('says nothing once the screen has closed', async () => {
    const held = gate();
    service.on(submitRoute, { until: held.promise, body: { data: attemptJson('a1', { status: 'marked' }) } });
    const { loop, heard } = openHeardLoop(timed(30, 31 * 60));
    await advance(1000);
    await until(() => service.requests(submitRoute).length === 1, 'the hand-in');
    loop.dispose();
    held.open();
    await settle();
    expect(heard).toEqual([[timeUpText, true]]);
  });
});

/** A phone of its own: its preferences store, and the saves of every player opened on it. */
function phone() {
  const preferences = new FakePreferences();
  const saves = new AttemptSaves(new StoredKeptAnswers(new PreferencesTextStore(preferences)));
  const keeper = () => saves.keeper('17', 'a1')!;
  return {
    preferences,
    saves,
    keeper,
    /** What the phone keeps for learner 17's attempt a1, as plain objects. */
    kept: async () =>
      Object.fromEntries(
        [...(await keeper().read())].map(([id, { answer }]) => [id, Object.fromEntries(answer)]),
      ),
    /** A player over attempt a1, as "Continue" opens it: with what the phone kept for it. */
    open: async (overrides: Record<string, unknown> = {}) => {
      const loop = new PlayerLoop(thisTestsApi(), systemClock, saves);
      loops.push(loop);
      loop.open(attemptOf(attemptJson('a1', overrides)), questions, {
        keeper: keeper(),
        kept: await keeper().read(),
      });
      return loop;
    },
  };
}

const savedReply: Reply = { body: { data: attemptJson('a1') } };

describe('answers kept on the phone', () => {
  it('keeps each change at once, and forgets it once a save carried it and it did not change since', async () => {
    const { open, kept } = phone();
    const held = gate();
    service.on(saveRoute, { ...savedReply, until: held.promise });
    const loop = await open();
    loop.answerChanged('p1', textAnswer('x'));
    loop.answerChanged('p2', textAnswer('b'));
    // Before the save delay, and before any save.
    expect(await kept()).toEqual({ p1: { text: 'x' }, p2: { text: 'b' } });
    expect(saves()).toEqual([]);
    await advance(1200);
    await until(() => saves().length === 1, 'the save');
    loop.answerChanged('p1', textAnswer('x, later'));
    let updates = 0;
    loop.subscribe(() => updates++);
    held.open();
    await until(() => updates > 0, 'the reply');
    // The reply covered p2 and an older text of p1. p2 is forgotten, while p1 stays with its later
    // text, because forgetting it would lose the only copy outside the player.
    expect(await kept()).toEqual({ p1: { text: 'x, later' } });
    service.on(saveRoute, savedReply);
    await advance(1200);
    await until(() => status(loop) === savedText, 'the second save');
    expect(await kept()).toEqual({});
  });

  it('lays what the phone kept over the service’s answers, and saves it after the save delay', async () => {
    const { open, kept, keeper } = phone();
    keeper().keep('p1', textAnswer('kept'), Date.now());
    // A sub-question the attempt does not have is not laid out, nor sent.
    keeper().keep('elsewhere', textAnswer('stray'), Date.now());
    const loop = await open({
      answers: [answerJson('p1', { text: 'service' }), answerJson('p2', { text: 'two' })],
    });
    expect(loop.answerOf('p1')).toEqual(textAnswer('kept'));
    expect(loop.answerOf('p2')).toEqual(textAnswer('two'));
    expect(status(loop)).toBe(savingText);
    await advance(1199);
    await settle();
    expect(saves()).toEqual([]);
    await advance(1);
    await until(() => status(loop) === savedText, 'the save');
    expect(saves()).toEqual([[['p1', { text: 'kept' }]]]);
    expect(await kept()).toEqual({ elsewhere: { text: 'stray' } });
  });

  it('sends a new player’s saves after a closed player’s late one, so the service ends with the newest', async () => {
    const { open, kept } = phone();
    const held = gate();
    service.on(saveRoute, { ...savedReply, until: held.promise });
    const closed = await open();
    closed.answerChanged('p1', textAnswer('OLD'));
    closed.dispose();
    await until(() => saves().length === 1, 'the save on the way out');
    service.on(saveRoute, savedReply);

    const reopened = await open();
    // The closed player's save has no answer yet, so its text is still kept on the phone and is
    // laid out here, although the service's attempt has no answer for p1.
    expect(reopened.answerOf('p1')).toEqual(textAnswer('OLD'));
    reopened.answerChanged('p1', textAnswer('FINAL'));
    await advance(1200);
    await settle();
    // The save on the way out has not been answered: the new one waits behind it.
    expect(saves()).toHaveLength(1);
    // Only now may the second save leave. If both were under way together, the old text could
    // reach the service last and overwrite the final one.
    held.open();
    await until(() => status(reopened) === savedText, 'the new save');
    expect(saves()).toEqual([[['p1', { text: 'OLD' }]], [['p1', { text: 'FINAL' }]]]);
    expect(await kept()).toEqual({});
  });

  it('says the answers are kept when the save on the way out fails, and why, and keeps them', async () => {
    const refusal = 'This attempt is no longer in progress.';
    const cases: [Reply, string | null, Record<string, unknown>][] = [
      [{ status: 503, body: errorBody('server_error') }, keptNoticeText, { p1: { text: 'typed' } }],
      // Not the connection: coming back online would not save them.
      [{ status: 401, body: errorBody('unauthenticated') }, keptSignedOutText, { p1: { text: 'typed' } }],
      [{ status: 422, body: errorBody('validation_failed', refusal) }, refusal, { p1: { text: 'typed' } }],
      [savedReply, null, {}],
    ];
    for (const [reply, notice, left] of cases) {
      service.on(saveRoute, reply);
      const { open, kept, saves: allSaves } = phone();
      const loop = await open();
      loop.answerChanged('p1', textAnswer('typed'));
      const before = saves().length;
      loop.dispose();
      await until(() => saves().length === before + 1, 'the save on the way out');
      await settle();
      expect(allSaves.getSnapshot()?.text ?? null).toBe(notice);
      expect(await kept()).toEqual(left);
    }
  });

  it('opens and saves as ever on a phone whose storage fails', async () => {
    const { open, preferences } = phone();
    // Set before opening, because opening reads storage. A failed read has to come out as nothing
    // kept, and a failed write must not stop the save to the service.
    preferences.failReads = true;
    preferences.failWrites = true;
    const loop = await open({ answers: [answerJson('p1', { text: 'service' })] });
    expect(loop.answerOf('p1')).toEqual(new Map([['text', 'service']]));
    loop.answerChanged('p1', textAnswer('typed'));
    await advance(1200);
    await until(() => status(loop) === savedText, 'the save');
    expect(saves()).toEqual([[['p1', { text: 'typed' }]]]);
  });

  it('forgets an attempt once it is handed in, or once the service shows it is over', async () => {
    const handedIn = phone();
    const loop = await handedIn.open();
    loop.answerChanged('p1', textAnswer('last'));
    await loop.submit();
    expect(loop.getSnapshot().phase).toBe('done');
    expect(await handedIn.kept()).toEqual({});

    const over = phone();
    over.keeper().keep('p1', textAnswer('kept'), Date.now());
    const shown = await over.open({ status: 'marked' });
    expect(shown.getSnapshot().phase).toBe('done');
    expect(await over.kept()).toEqual({});
    expect(saves()).toHaveLength(1);
  });
});

describe('saving in every situation', () => {
  it('saves at once when the app is put away, without waiting for the save delay', async () => {
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('x'));
    await advance(300);
    loop.putAway();
    await until(() => saves().length === 1, 'the save');
    expect(Date.now() - now).toBe(300);
    await until(() => status(loop) === savedText, 'the reply');
    // Passes the moment the ordinary save would have come due, 1200 ms after the change, to show
    // that it does not send the same answer again.
    await advance(5000);
    await settle();
    expect(saves()).toHaveLength(1);
  });

  it('holds the hand-in behind a save under way, with the answers fixed, and lets them change if it fails', async () => {
    const held = gate();
    service.on(saveRoute, { ...savedReply, until: held.promise });
    service.on(submitRoute, { status: 503, body: errorBody('server_error') });
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('early'));
    await advance(1200);
    await until(() => saves().length === 1, 'the first save');
    loop.answerChanged('p2', textAnswer('late'));
    const submitted = loop.submit();
    // True as soon as `submit` is called, though nothing has been submitted yet. The phase does
    // not tell this apart, so the flag is what shows that answers are fixed during the wait.
    expect(loop.getSnapshot().handingIn).toBe(true);
    await advance(5000);
    await settle();
    expect(service.requests(submitRoute)).toHaveLength(0);
    service.on(saveRoute, savedReply);
    held.open();
    await submitted;
    // The order is the point: the held save, a second save with p2, which changed during the
    // first, and only then the submission.
    expect(service.received.map((r) => `${r.method} ${r.path}`)).toEqual([saveRoute, saveRoute, submitRoute]);
    expect(saves()[1]).toEqual([['p2', { text: 'late' }]]);
    expect(loop.getSnapshot()).toMatchObject({ phase: 'playing', handingIn: false });
    // What is typed after a hand-in that did not go through is saved as ever.
    loop.answerChanged('p3', textAnswer('after'));
    await advance(1200);
    await until(() => saves().length === 3, 'the save after');
    expect(saves()[2]).toEqual([['p3', { text: 'after' }]]);
  });

  it('waits for the learner to sign in again after a 401, then saves everything kept', async () => {
    service.on(saveRoute, { status: 401, body: errorBody('unauthenticated') });
    const { open, kept } = phone();
    const loop = await open();
    loop.answerChanged('p1', textAnswer('a'));
    await advance(1200);
    await until(() => loop.getSnapshot().signedOut, 'the refusal');
    expect(status(loop)).toBe(signedOutText);
    // After a 401, a change is still taken and kept but starts no save. Neither putting the app
    // away nor two minutes of waiting sends one, so the count stays at one.
    loop.answerChanged('p2', textAnswer('b'));
    expect(status(loop)).toBe(signedOutText);
    loop.putAway();
    await advance(120_000);
    await settle();
    expect(saves()).toHaveLength(1);
    // Submit blames nothing else: signing in is what is missing.
    await loop.submit();
    expect(loop.getSnapshot()).toMatchObject({ phase: 'playing', saveStatus: signedOutText });
    expect(service.requests(submitRoute)).toHaveLength(0);
    expect(await kept()).toEqual({ p1: { text: 'a' }, p2: { text: 'b' } });

    service.on(saveRoute, savedReply);
    // Signing in sends at once, without the save delay, and includes p2, which was typed while
    // signed out.
    loop.signedIn();
    await until(() => status(loop) === savedText, 'the save');
    expect(saves().at(-1)).toEqual([
      ['p1', { text: 'a' }],
      ['p2', { text: 'b' }],
    ]);
    expect(loop.getSnapshot().signedOut).toBe(false);
    expect(await kept()).toEqual({});
  });

  // Longer than the status line allows: a message from the service is cut to its first 200
  // characters and an ellipsis is added.
  const long = 'x'.repeat(5000);
  // Columns are the label, the status code, the body, the status line expected and whether the
  // loop retries unprompted. Refusals that a repeat would not cure show the service's own message
  // and wait for a change; 408, 429 and 503 show the general failure text and are retried.
  it.each([
    [
      '422',
      422,
      errorBody('validation_failed', 'This attempt is no longer in progress.'),
      'This attempt is no longer in progress.',
      false,
    ],
    [
      '403',
      403,
      errorBody('forbidden', 'This attempt belongs to another learner.'),
      'This attempt belongs to another learner.',
      false,
    ],
    ['422 with a long message', 422, errorBody('validation_failed', long), `${'x'.repeat(200)}…`, false],
    [
      '404 without an error body',
      404,
      'not found',
      'Could not reach Kestrin. Check your connection and try again.',
      false,
    ],
    ['408', 408, errorBody('timeout', 'Too slow'), saveFailedText, true],
    ['429', 429, errorBody('rate_limited', 'Slow down'), saveFailedText, true],
    ['503', 503, errorBody('server_error', 'Down'), saveFailedText, true],
  ])(
    'a save refused with %s: its status line, and whether it is retried by itself',
    async (_, code, body, text, retried) => {
      service.on(saveRoute, { status: code, body });
      const loop = openLoop();
      loop.answerChanged('p1', textAnswer('a'));
      await advance(1200);
      await until(() => status(loop) !== savingText, 'the refusal');
      expect(status(loop)).toBe(text);
      await advance(60_000);
      await settle();
      // A minute is enough for several retries, the first of them 1200 ms after the failure, so
      // more than one save means retried and exactly one means not.
      expect(saves().length > 1).toBe(retried);
      if (retried) return;
      // Not retried, but the next change tries again.
      loop.answerChanged('p2', textAnswer('b'));
      await advance(1200);
      await until(() => saves().length === 2, 'the save after the change');
    },
  );
});

describe('the clock by the service’s time', () => {
  // The same instant as `now`, so by the service's time the attempt has just started in each row.
  const serviceDate = 'Thu, 01 May 2025 10:00:00 GMT';
  const hours = 3600_000;
  // With a readable date the skew drops out: 30 minutes less one tick is 29:59. Without one the
  // phone's clock is used: two hours slow, it puts the start 120 minutes ahead, so 120 + 30
  // minutes less a second gives 149:59. In the fast row, trusting the phone would put a 60-minute
  // attempt past its end and hand it in.
  it.each([
    ['two hours fast', 2 * hours, 60, serviceDate, (59 * 60 + 59) * 1e6],
    ['two hours slow', -2 * hours, 30, serviceDate, (29 * 60 + 59) * 1e6],
    ['two hours slow, the reply without a date', -2 * hours, 30, undefined, (149 * 60 + 59) * 1e6],
    ['two hours slow, the date unreadable', -2 * hours, 30, 'yesterday', (149 * 60 + 59) * 1e6],
  ])('with the phone’s clock %s', async (_, skewMs, minutes, date, remaining) => {
    service.on('GET /me', { body: { data: userJson() } });
    service.on(showRoute, {
      body: { data: attemptJson('a1', { ...timed(minutes, 0) }) },
      headers: date === undefined ? {} : { date },
    });
    service.on('GET /attempts/a1/questions', { body: { data: [] } });
    // Shifts only the phone's clock, and before the session exists, so the whole bootstrap runs
    // under the wrong time.
    vi.setSystemTime(now + skewMs);
    const session = new PlayerSession(testScope(service, { token: 't' }).scope, { attemptId: 'a1' });
    // The session makes its own loop, so it is added here for `afterEach` to dispose.
    loops.push(session.loop);
    await session.bootstrap();
    expect(session.getSnapshot().phase).toBe('open');
    await advance(1000);
    expect(session.loop.getSnapshot().remaining).toBe(remaining);
    await settle();
    expect(service.requests(submitRoute)).toHaveLength(0);
  });
});

describe('the newest answer wins', () => {
  const earlier = new Date(now - 60_000).toISOString();
  const later = new Date(now + 60_000).toISOString();
  /** The service's answer to p1, received at `updatedAt` (or answered at `answeredAt`). */
  const held = (text: string, updatedAt: string | null, answeredAt: string | null = updatedAt) => ({
    ...answerJson('p1', { text }),
    answered_at: answeredAt,
    updated_at: updatedAt,
  });

  it.each([
    ['the service has no answer', [], 'kept', true],
    [
      'the service received its answer before the kept one was typed',
      [held('service', earlier)],
      'kept',
      true,
    ],
    ['the service received its answer after (another phone)', [held('service', later)], 'service', false],
    ['the service says only when it was answered, after', [held('service', null, later)], 'service', false],
    ['the service says only when it was answered, before', [held('service', null, earlier)], 'kept', true],
    ['the service does not say when', [held('service', null, null)], 'service', false],
  ])('on opening, when %s', async (_, answers, shown, sent) => {
    const { open, kept, keeper } = phone();
    keeper().keep('p1', textAnswer('kept'), now);
    const loop = await open({ answers });
    expect(loop.answerOf('p1')).toEqual(textAnswer(shown));
    await advance(1200);
    await settle();
    expect(saves()).toEqual(sent ? [[['p1', { text: 'kept' }]]] : []);
    // Carried, or older than what the service holds: either way nothing is kept any longer.
    expect(await kept()).toEqual({});
  });

  it('keeps an answer kept before the time was recorded only where the service has none', async () => {
    const { open, kept, preferences } = phone();
    const store = new StoredKeptAnswers(new PreferencesTextStore(preferences));
    await store.put({ userId: '17', attemptId: 'a1' }, 'p1', '{"text":"old kind, p1"}');
    await store.put({ userId: '17', attemptId: 'a1' }, 'p2', '{"text":"old kind, p2"}');
    const loop = await open({ answers: [held('service', earlier)] });
    expect(loop.answerOf('p1')).toEqual(textAnswer('service'));
    expect(loop.answerOf('p2')).toEqual(textAnswer('old kind, p2'));
    await advance(1200);
    await until(() => status(loop) === savedText, 'the save');
    expect(saves()).toEqual([[['p2', { text: 'old kind, p2' }]]]);
    expect(await kept()).toEqual({});
  });

  it('sends nothing for a kept answer the service already holds', async () => {
    const { open, kept, keeper } = phone();
    keeper().keep('p1', textAnswer('same'), now);
    const loop = await open({ answers: [held('same', earlier)] });
    expect(status(loop)).toBe('');
    await advance(1200);
    await settle();
    expect(saves()).toEqual([]);
    expect(await kept()).toEqual({});
  });

  it('keeps an answer typed while the save before it was under way as newer than the one the service took', async () => {
    const { open, kept, keeper } = phone();
    const reply = gate();
    // The service's clock runs a minute ahead of the phone's, as the phone knows it.
    service.on(saveRoute, {
      until: reply.promise,
      body: { data: attemptJson('a1', { answers: [held('first', later)] }) },
    });
    const loop = await open();
    loop.answerChanged('p1', textAnswer('first'));
    await advance(1200);
    await until(() => saves().length === 1, 'the first save');
    loop.answerChanged('p1', textAnswer('second'));
    service.on(saveRoute, { status: 503, body: errorBody('server_error') });
    reply.open();
    await until(() => status(loop) === savingText && saves().length === 1, 'the reply');
    loop.dispose();
    await until(() => saves().length === 2, 'the save on the way out');
    await settle();
    expect(await kept()).toEqual({ p1: { text: 'second' } });
    expect((await keeper().read()).get('p1')?.typedAtMs).toBeGreaterThan(Date.parse(later));

    // Opened again: what the service holds is the first answer, and the second is laid over it.
    service.on(saveRoute, savedReply);
    const again = await open({ answers: [held('first', later)] });
    expect(again.answerOf('p1')).toEqual(textAnswer('second'));
  });
});

describe('coming back online', () => {
  it('saves at once after a failed save, rather than when its retry comes due', async () => {
    service.on(saveRoute, { status: 503, body: errorBody('server_error') });
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('offline'));
    await advance(1200);
    await until(() => status(loop) === saveFailedText, 'the failure');
    service.on(saveRoute, savedReply);
    loop.backOnline();
    await until(() => status(loop) === savedText, 'the save');
    expect(Date.now() - now).toBe(1200);
    expect(saves()).toEqual([[['p1', { text: 'offline' }]], [['p1', { text: 'offline' }]]]);
  });

  it('changes nothing when no save has failed, nor while signed out', async () => {
    const loop = openLoop();
    loop.answerChanged('p1', textAnswer('typed'));
    loop.backOnline();
    await settle();
    expect(saves()).toEqual([]);

    service.on(saveRoute, { status: 401, body: errorBody('unauthenticated') });
    await advance(1200);
    await until(() => status(loop) === signedOutText, 'the refusal');
    loop.backOnline();
    await settle();
    expect(saves()).toHaveLength(1);
  });
});

describe('the save when the app is put away', () => {
  it('asks to outlive the page; the saves on a timer do not', async () => {
    const sent: (boolean | undefined)[] = [];
    const transport = new FetchTransport();
    const watching = {
      send: (request: TransportRequest) => {
        sent.push(request.keepalive);
        return transport.send(request);
      },
    };
    const loop = new PlayerLoop(() =>
      testScope(service, { token: 't', transport: watching }).api.getAttemptApi(),
    );
    loops.push(loop);
    loop.open(attemptOf(attemptJson('a1')), questions);
    loop.answerChanged('p1', textAnswer('on a timer'));
    await advance(1200);
    await until(() => status(loop) === savedText, 'the timed save');
    loop.answerChanged('p1', textAnswer('put away'));
    loop.putAway();
    await until(() => saves().length === 2, 'the save on the way out');
    expect(sent).toEqual([false, true]);
  });
});
