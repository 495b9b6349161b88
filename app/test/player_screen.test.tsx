import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { memo, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptNoticeText } from '../src/features/practice/answer_saves';
import { textAnswer, timedChoices } from '../src/features/practice/answers';
import type { SubQuestionCardProps } from '../src/features/practice/question_card';
import {
  TimeLeft,
  clockText,
  signInGateText,
  timedChoiceLabel,
} from '../src/features/practice/player_screen';
import { PlayerSession, noPaperText, notAttemptableText } from '../src/features/practice/player_session';
import { inReach } from '../src/theme/virtual_list';
import {
  notSubmittedText,
  saveDelayMs,
  savedText,
  signedOutText,
  systemClock,
  type LoopClock,
} from '../src/features/practice/player_loop';
import { locationOf } from '../src/location';
import { messageMs } from '../src/theme/message';
import { ksTheme } from '../src/theme/theme';
import { queriesSettled, renderApp, testScope } from './support/app';
import {
  FakeService,
  errorBody,
  gate,
  otpSentReply,
  userJson,
  verifyReply,
  type Received,
} from './support/fake_service';
import { paperJson } from './support/paper_json';
import { answerJson, attemptJson, markJson, questionJson, subQuestionJson } from './support/practice_json';

/** How many times each card (by sub-question id) has rendered. */
const cardRenders = vi.hoisted(() => new Map<string, number>());

vi.mock('../src/features/practice/question_card', async (original) => {
  const module = await original<typeof import('../src/features/practice/question_card')>();
  const card = module.SubQuestionCard as unknown as {
    type: ComponentType<SubQuestionCardProps>;
    compare: (a: SubQuestionCardProps, b: SubQuestionCardProps) => boolean;
  };
  const Inner = card.type;
  const Counted = (props: SubQuestionCardProps) => {
    const id = props.subQuestion.id;
    cardRenders.set(id, (cardRenders.get(id) ?? 0) + 1);
    return <Inner {...props} />;
  };
  return { ...module, SubQuestionCard: memo(Counted, card.compare) };
});

const slug = '3150-2024-mj-p22-qp';
/** A random version-4 UUID in lower case. */
const uuidV4Form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const paperId = `id-${slug}`;

let service: FakeService;

beforeEach(async () => {
  // Nothing is laid out here: the question list, built as it scrolls, is given a phone's height to
  // fill, and with every card measured at no height it builds them all.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  cardRenders.clear();
  service = await FakeService.start();
  service.on('GET /me', { body: { data: userJson() } });
  service.on('GET /subjects', { body: { data: [], meta: { next_cursor: null, has_more: false } } });
  servePaper();
  service.on('GET /attempts', { body: { data: [], meta: { next_cursor: null, has_more: false } } });
  service.on('GET /attempts/a1/questions', { body: { data: questionsJson } });
  service.on('PUT /attempts/a1/answers', { body: { data: attemptJson('a1') } });
  service.on('POST /attempts/a1/submit', { body: { data: attemptJson('a1', { status: 'marking' }) } });
  service.on('POST /attempts', (request) => ({
    status: 201,
    body: { data: attemptJson('a1', createdFields(request)) },
  }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await queriesSettled();
  cleanup();
  // Closing the player sends its last save: let it reach the service before the service goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await service.close();
});

const questionsJson = [
  questionJson('q1', 1, [
    subQuestionJson('p1', { label: 'a', stem_text: 'Find x.' }),
    subQuestionJson('p2', { label: 'b', question_type: 'true_false', stem_text: 'Is it prime?' }),
  ]),
  questionJson('q2', 2, [subQuestionJson('p3', { stem_text: 'Name the shape.', marks: 3 })]),
  questionJson('q3', 3, undefined),
];

function createdFields(request: Received): Record<string, unknown> {
  const body = JSON.parse(request.body) as { mode: string; duration_minutes?: number };
  return {
    mode: body.mode,
    duration_minutes: body.duration_minutes ?? null,
    started_at: new Date().toISOString(),
  };
}

function servePaper(fields: Record<string, unknown> = {}) {
  service.on(`GET ${locationOf`/papers/${slug}`}`, {
    body: {
      data: paperJson(slug, {
        attemptable: true,
        title: 'Mathematics Paper 2',
        duration_minutes: 60,
        ...fields,
      }),
    },
  });
}

function inProgressReply(attempt = attemptJson('a1', { answers: [answerJson('p1', { text: 'x = 6' })] })) {
  return { body: { data: [attempt], meta: { next_cursor: null, has_more: false } } };
}

/** The player at `location`, signed in with `token`, or signed out for null. */
function open(location = locationOf`/practice/${slug}`, token: string | null = 't') {
  const context = testScope(service, token === null ? {} : { token });
  return { ...context, ...renderApp(context.scope, location) };
}

/** Signs in on the sign-in screen as the learner `user`, who is given the token `token`. */
async function signInAs(token: string, user = userJson()) {
  service.on('POST /auth/otp/request', otpSentReply);
  service.on('POST /auth/otp/verify', verifyReply(token, user));
  fireEvent.change(await screen.findByLabelText('Phone (7xxxxxx)'), { target: { value: '7771234' } });
  fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
  fireEvent.change(await screen.findByLabelText('6-digit code from SMS'), { target: { value: '123456' } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
}

/** Each save's rows, as [sub-question id, raw answer] pairs, with the token it went out with. */
function savesReceived(attemptId = 'a1'): { rows: [string, unknown][]; authorization: unknown }[] {
  return service.requests(`PUT /attempts/${attemptId}/answers`).map((r) => ({
    rows: (JSON.parse(r.body) as { answers: { sub_question_id: string; raw_answer: unknown }[] }).answers.map(
      (row) => [row.sub_question_id, row.raw_answer],
    ),
    authorization: r.headers.authorization,
  }));
}

const bar = () => screen.getByRole('status').parentElement!;
const answerField = (name: string) =>
  within(screen.getByText(name).closest('.MuiCard-root') as HTMLElement).getByRole('textbox');

describe('before an attempt is open', () => {
  it('offers practice and the timed lengths, the official one marked, without a box when nothing is in progress', async () => {
    open();
    expect(await screen.findByText('How do you want to sit it?')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mathematics Paper 2');
    expect(screen.queryByText('You have an attempt in progress.')).toBeNull();
    expect(screen.getByText('Timed — auto-submits when the clock runs out:')).toBeTruthy();
    const choices = screen.getAllByRole('button', { name: /min/ }).map((b) => b.textContent);
    expect(choices).toEqual(['30 min', '45 min', '60 min — official', '75 min', '90 min']);
    expect(service.requests('GET /attempts')[0]!.headers.authorization).toBe('Bearer t');
  });

  it.each([
    [50, ['50 min — official', '30 min', '45 min', '60 min', '75 min', '90 min']],
    [60, ['30 min', '45 min', '60 min — official', '75 min', '90 min']],
    [null, ['30 min', '45 min', '60 min', '75 min', '90 min']],
  ])('labels the timed choices of a %s-minute paper', (official, labels) => {
    expect(timedChoices(official).map((minutes) => timedChoiceLabel(minutes, official))).toEqual(labels);
  });

  it('stops at a gate for a paper that does not exist or cannot be practised, keeping its title', async () => {
    servePaper({ attemptable: false });
    open();
    expect(await screen.findByText(notAttemptableText)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mathematics Paper 2');
    expect(screen.queryByText('How do you want to sit it?')).toBeNull();
    expect(service.requests('GET /attempts')).toHaveLength(0);
    cleanup();
    // A reply without a body: no paper.
    service.on(`GET ${locationOf`/papers/${slug}`}`, {
      body: '',
      headers: { 'content-type': 'application/json' },
    });
    open();
    expect(await screen.findByText(noPaperText)).toBeTruthy();
  });

  it('shows a failed request with "Try again", which starts over', async () => {
    service.on('GET /attempts', { status: 500, body: errorBody('server_error') });
    open();
    expect(
      await screen.findByText('Could not reach Kestrin. Check your connection and try again.'),
    ).toBeTruthy();
    service.on('GET /attempts', inProgressReply());
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('You have an attempt in progress.')).toBeTruthy();
  });

  it('asks who is practising before anything else, also while the sign-in check runs', async () => {
    const held = gate();
    service.on('GET /me', { until: held.promise, body: { data: userJson() } });
    open();
    expect(await screen.findByText(signInGateText)).toBeTruthy();
    held.open();
    expect(await screen.findByText('How do you want to sit it?')).toBeTruthy();
    cleanup();
    const { router } = open(locationOf`/practice/${slug}`, null);
    expect(await screen.findByText(signInGateText)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getSnapshot().root.at(-1)?.location).toBe('/signin'));
  });

  it('starts a practice attempt without a clock, and a timed one with its length', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    expect(await screen.findByText('Find x.')).toBeTruthy();
    const practice = JSON.parse(service.requests('POST /attempts')[0]!.body) as Record<string, unknown>;
    expect(practice).toEqual({
      id: expect.stringMatching(uuidV4Form),
      paper_id: paperId,
      mode: 'practice',
      device_id: 'kestrin-app',
    });
    expect(screen.queryByRole('timer')).toBeNull();
    cleanup();

    open();
    fireEvent.click(await screen.findByRole('button', { name: '45 min' }));
    expect(await screen.findByText('Find x.')).toBeTruthy();
    const timed = JSON.parse(service.requests('POST /attempts')[1]!.body) as Record<string, unknown>;
    expect(timed).toMatchObject({ paper_id: paperId, mode: 'timed', duration_minutes: 45 });
    // Each attempt is given a fresh id of its own.
    expect(timed.id).toMatch(uuidV4Form);
    expect(timed.id).not.toBe(practice.id);
    const rendered = new Map(cardRenders);
    expect(await screen.findByRole('timer', undefined, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toMatch(/^44:5\d$/);
    // The clock's tick renders the bar, not the questions.
    expect(cardRenders).toEqual(rendered);
  });

  it('starts one attempt however often the start is tapped', async () => {
    const held = gate();
    service.on('POST /attempts', (request) => ({
      status: 201,
      until: held.promise,
      body: { data: attemptJson('a1', createdFields(request)) },
    }));
    const { scope } = testScope(service, { token: 't' });
    const session = new PlayerSession(scope, { slug });
    await session.bootstrap();
    expect(session.getSnapshot().phase).toBe('mode');
    const first = session.start(false);
    const second = session.start(true, 30);
    held.open();
    await Promise.all([first, second]);
    expect(service.requests('POST /attempts')).toHaveLength(1);
    expect(session.getSnapshot().phase).toBe('open');
    expect(session.loop.getSnapshot().attempt?.id).toBe('a1');
    session.dispose();
  });

  it('continues the attempt in progress with its saved answers', async () => {
    service.on('GET /attempts', inProgressReply());
    service.on('GET /attempts/a1', {
      body: { data: attemptJson('a1', { answers: [answerJson('p1', { text: 'x = 6' })] }) },
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText('Find x.');
    expect((answerField('Find x.') as HTMLTextAreaElement).value).toBe('x = 6');
    expect(screen.getByText('[Q1]')).toBeTruthy();
    // A question without parts shows its number only.
    expect(screen.getByText('[Q3]')).toBeTruthy();
  });

  it('asks the service for this paper’s attempt in progress, one of them', async () => {
    // As the service does: the listing needs its limit; only the filters asked for are applied.
    service.on('GET /attempts', (request) => {
      const limit = Number(request.query.get('limit'));
      if (!(limit >= 1 && limit <= 100)) return { status: 422, body: errorBody('validation_failed') };
      const inProgress = attemptJson('a1', { paper_id: paperId });
      const marked = attemptJson('a0', { paper_id: paperId, status: 'marked' });
      const other = attemptJson('b1', { paper_id: 'id-other' });
      const matching = [other, marked, inProgress].filter(
        (a) =>
          (!request.query.has('status') || a.status === request.query.get('status')) &&
          (!request.query.has('paper_id') || a.paper_id === request.query.get('paper_id')),
      );
      return {
        body: {
          data: matching.slice(0, limit),
          meta: { next_cursor: null, has_more: matching.length > limit },
        },
      };
    });
    service.on('GET /attempts/a1', { body: { data: attemptJson('a1', { paper_id: paperId }) } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText('Find x.');
    const [lookup] = service.requests('GET /attempts');
    expect(Object.fromEntries(lookup!.query)).toEqual({
      paper_id: paperId,
      status: 'in_progress',
      limit: '1',
    });
    expect(service.requests('GET /attempts/a1')).toHaveLength(1);
  });

  it('starts over once the learner has signed in on the screen its gate opened', async () => {
    // Signed out, the lookup is refused as the service refuses it.
    service.on('GET /attempts', (request) =>
      request.headers.authorization === 'Bearer tok-2'
        ? inProgressReply()
        : { status: 401, body: errorBody('unauthenticated') },
    );
    service.on('GET /me', (request) =>
      request.headers.authorization === 'Bearer tok-2'
        ? { body: { data: userJson() } }
        : { status: 401, body: errorBody('unauthenticated') },
    );
    const { router } = renderApp(testScope(service).scope, locationOf`/practice/${slug}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    await signInAs('tok-2');
    expect(await screen.findByText('You have an attempt in progress.')).toBeTruthy();
    expect(router.getSnapshot().root.map((p) => p.location)).toEqual([locationOf`/practice/${slug}`]);
    expect(service.requests('GET /attempts').map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-2',
    ]);
  });

  it('removes the in-progress box without a word when abandoning fails', async () => {
    service.on('GET /attempts', inProgressReply());
    service.on('POST /attempts/a1/abandon', { status: 500, body: errorBody('server_error') });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Start again' }));
    await waitFor(() => expect(screen.queryByText('You have an attempt in progress.')).toBeNull());
    expect(service.requests('POST /attempts/a1/abandon')).toHaveLength(1);
    expect(screen.getByText('How do you want to sit it?')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('starts on a page without crypto.randomUUID, and shows any start that fails with "Try again"', async () => {
    const randomUUID = crypto.randomUUID;
    // A page served over plain HTTP from an address other than the device's own.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const { scope } = testScope(service, { token: 't' });
      const session = new PlayerSession(scope, { slug });
      await session.bootstrap();
      await session.start(false);
      expect(session.getSnapshot().phase).toBe('open');
      const sent = JSON.parse(service.requests('POST /attempts')[0]!.body) as { id: string };
      expect(sent.id).toMatch(uuidV4Form);
      session.dispose();

      // Not even random bytes: the start ends with its error and "Try again", not a spinner.
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(() => {
        throw new Error('no random bytes');
      });
      open();
      fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
      expect(
        await screen.findByText('Could not reach Kestrin. Check your connection and try again.'),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(service.requests('POST /attempts')).toHaveLength(1);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });

  it('counts a new timed attempt by the service’s time when the reply’s "Date" cannot be read', async () => {
    // The phone's clock is two hours fast; the service's reply carries no date the app can read.
    const fast: LoopClock = { ...systemClock, now: () => Date.now() + 2 * 3600_000 };
    const { scope } = testScope(service, { token: 't' });
    const session = new PlayerSession(scope, { slug }, fast);
    await session.bootstrap();
    await session.start(true, 30);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const remaining = session.loop.getSnapshot().remaining;
    expect(remaining).toBeGreaterThan(29 * 60 * 1e6);
    expect(remaining).toBeLessThanOrEqual(30 * 60 * 1e6);
    expect(service.requests('POST /attempts/a1/submit')).toHaveLength(0);
    session.dispose();
  });

  it('shows why a start failed, in the gate', async () => {
    service.on('POST /attempts', { status: 403, body: errorBody('subscription_required') });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    expect(await screen.findByText('Practising is not included in your access yet.')).toBeTruthy();
  });
});

describe('playing', () => {
  async function startPractice() {
    const view = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await screen.findByText('Find x.');
    return view;
  }

  it('renders only the card typed in', async () => {
    await startPractice();
    const before = new Map(cardRenders);
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 6' } });
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 7' } });
    expect(screen.getByRole('status').textContent).toBe('Saving…');
    expect((answerField('Find x.') as HTMLTextAreaElement).value).toBe('x = 7');
    expect(cardRenders.get('p2')).toBe(before.get('p2'));
    expect(cardRenders.get('p3')).toBe(before.get('p3'));
    expect(await screen.findByText(savedText, undefined, { timeout: saveDelayMs + 2000 })).toBeTruthy();
    expect(cardRenders.get('p2')).toBe(before.get('p2'));
    expect(JSON.parse(service.requests('PUT /attempts/a1/answers')[0]!.body)).toEqual({
      answers: [{ sub_question_id: 'p1', raw_answer: { text: 'x = 7' } }],
    });
  });

  it('lists the questions as items of the whole paper, each number a heading, Back before the cards and Submit after', async () => {
    await startPractice();
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
    expect(screen.getAllByRole('heading', { level: 2 })).toEqual(
      ['Q1', 'Q2', 'Q3'].map((name) => screen.getByRole('heading', { level: 2, name })),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mathematics Paper 2');
    expect(screen.getByRole('textbox', { name: 'Q1 (a), your answer' })).toBe(answerField('Find x.'));
    expect(screen.getByRole('group', { name: 'Q1 (b)' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Q2, your answer' })).toBe(answerField('Name the shape.'));
    // The page's order is the order of Tab.
    const inOrder = [
      screen.getByRole('button', { name: 'Back' }),
      answerField('Find x.'),
      screen.getByRole('button', { name: 'True' }),
      answerField('Name the shape.'),
      screen.getByRole('button', { name: 'Submit' }),
    ];
    for (const [before, after] of inOrder.slice(0, -1).map((element, i) => [element, inOrder[i + 1]!])) {
      expect(before!.compareDocumentPosition(after!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('says "Not submitted" when the last save fails, and stays on the questions', async () => {
    service.on('PUT /attempts/a1/answers', { status: 500, body: errorBody('server_error') });
    await startPractice();
    fireEvent.input(answerField('Name the shape.'), { target: { value: 'kite' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(notSubmittedText)).toBeTruthy();
    expect(service.requests('POST /attempts/a1/submit')).toHaveLength(0);
    expect(screen.getByText('Find x.')).toBeTruthy();
  });

  it('hands in, shows the marking note, then the marks as they land', async () => {
    // Only the poll's timer is faked: the page's own waits run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.on('GET /attempts/a1', {
      body: {
        data: attemptJson('a1', {
          status: 'marked',
          awarded_marks: 5,
          predicted_grade: 'B',
          answers: [answerJson('p1', { text: 'x = 6' }, { mark: markJson(2, 2) })],
        }),
      },
    });
    const { router } = await startPractice();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(/AI marking is still working/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(await screen.findByText('predicted grade B')).toBeTruthy();
    expect(screen.queryByText(/AI marking is still working/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the paper' }));
    await waitFor(() => expect(router.getSnapshot().root).toHaveLength(0));
  });

  it('sends what was typed when the learner leaves before the save came due', async () => {
    const { router } = await startPractice();
    fireEvent.input(answerField('Name the shape.'), { target: { value: 'rhombus' } });
    act(() => void router.pop());
    await waitFor(() => expect(service.requests('PUT /attempts/a1/answers')).toHaveLength(1));
    expect(JSON.parse(service.requests('PUT /attempts/a1/answers')[0]!.body)).toEqual({
      answers: [{ sub_question_id: 'p3', raw_answer: { text: 'rhombus' } }],
    });
    expect(service.requests('POST /attempts/a1/submit')).toHaveLength(0);
  });

  it('drops the questions that come after the screen closed', async () => {
    const held = gate();
    service.on('GET /attempts/a1/questions', { until: held.promise, body: { data: questionsJson } });
    const { router } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await waitFor(() => expect(service.requests('GET /attempts/a1/questions')).toHaveLength(1));
    act(() => void router.pop());
    held.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Find x.')).toBeNull();
    expect(service.received.at(-1)!.path).toBe('/attempts/a1/questions');
  });
});

describe('answers kept on the phone', () => {
  function continueWithSaved() {
    service.on('GET /attempts', inProgressReply());
    service.on('GET /attempts/a1', {
      body: { data: attemptJson('a1', { answers: [answerJson('p1', { text: 'x = 6' })] }) },
    });
  }

  it('shows, on "Continue", what this learner kept for this attempt, and saves it', async () => {
    continueWithSaved();
    const context = testScope(service, { token: 't', carryKept: false });
    context.saves.keeper('17', 'a1')!.keep('p1', textAnswer('x = 7, kept'), Date.now());
    // Another learner's, and another attempt's, never show here.
    context.saves.keeper('18', 'a1')!.keep('p3', textAnswer('somebody else'), Date.now());
    context.saves.keeper('17', 'a2')!.keep('p3', textAnswer('another attempt'), Date.now());
    renderApp(context.scope, locationOf`/practice/${slug}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText('Find x.');
    expect((answerField('Find x.') as HTMLTextAreaElement).value).toBe('x = 7, kept');
    expect((answerField('Name the shape.') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByRole('status').textContent).toBe('Saving…');
    expect(await screen.findByText(savedText, undefined, { timeout: saveDelayMs + 2000 })).toBeTruthy();
    expect(savesReceived().map((s) => s.rows)).toEqual([[['p1', { text: 'x = 7, kept' }]]]);
    expect(await context.saves.keeper('17', 'a1')!.read()).toEqual(new Map());
    expect((await context.saves.keeper('18', 'a1')!.read()).size).toBe(1);
  });

  it('forgets what was kept for an attempt the learner starts again', async () => {
    continueWithSaved();
    service.on('POST /attempts/a1/abandon', { body: { data: { status: 'abandoned' } } });
    const context = testScope(service, { token: 't' });
    context.saves.keeper('17', 'a1')!.keep('p1', textAnswer('kept'), Date.now());
    renderApp(context.scope, locationOf`/practice/${slug}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Start again' }));
    await waitFor(() => expect(screen.queryByText('You have an attempt in progress.')).toBeNull());
    expect(await context.saves.keeper('17', 'a1')!.read()).toEqual(new Map());
  });

  it('saves at once when the app is put away', async () => {
    const { lifecycle } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await screen.findByText('Find x.');
    const typedAt = performance.now();
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 6' } });
    act(() => lifecycle.putAway());
    await waitFor(() => expect(savesReceived()).toHaveLength(1));
    expect(performance.now() - typedAt).toBeLessThan(saveDelayMs);
  });

  it('says, for 4 s, that the answers are kept when the player is left without saving them', async () => {
    service.on('PUT /attempts/a1/answers', { status: 503, body: errorBody('server_error') });
    const { router } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await screen.findByText('Find x.');
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 6' } });
    act(() => void router.pop());
    expect(await screen.findByText(keptNoticeText)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(messageMs - 300));
    expect(screen.queryByText(keptNoticeText)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1300));
    expect(screen.queryByText(keptNoticeText)).toBeNull();
  });

  it('shows the answers but lets nothing change while they are handed in, then again if that fails', async () => {
    const held = gate();
    service.on('PUT /attempts/a1/answers', {
      until: held.promise,
      status: 503,
      body: errorBody('server_error'),
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await screen.findByText('Find x.');
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect((answerField('Find x.') as HTMLTextAreaElement).readOnly).toBe(true));
    const chip = () => screen.getByRole('button', { name: 'True' });
    expect(chip().getAttribute('aria-disabled')).toBe('true');
    held.open();
    expect(await screen.findByText(notSubmittedText)).toBeTruthy();
    expect((answerField('Find x.') as HTMLTextAreaElement).readOnly).toBe(false);
    expect((answerField('Find x.') as HTMLTextAreaElement).value).toBe('x = 6');
    expect(chip().getAttribute('aria-disabled')).toBeNull();
  });
});

describe('a save refused as signed out', () => {
  async function refusedWhilePlaying() {
    service.on('PUT /attempts/a1/answers', (request) =>
      request.headers.authorization === 'Bearer t'
        ? { status: 401, body: errorBody('unauthenticated') }
        : { body: { data: attemptJson('a1') } },
    );
    const view = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Practice — no clock' }));
    await screen.findByText('Find x.');
    fireEvent.input(answerField('Find x.'), { target: { value: 'x = 6' } });
    expect(await screen.findByText(signedOutText, undefined, { timeout: saveDelayMs + 2000 })).toBeTruthy();
    fireEvent.input(answerField('Name the shape.'), { target: { value: 'kite' } });
    return view;
  }

  it('offers to sign in, and once signed in saves what waited, on the questions still', async () => {
    const { router } = await refusedWhilePlaying();
    expect(screen.getByRole('status').textContent).toBe(signedOutText);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getSnapshot().root.at(-1)?.location).toBe('/signin'));
    await signInAs('tok-2');
    expect(await screen.findByText(savedText)).toBeTruthy();
    expect(savesReceived()).toEqual([
      { rows: [['p1', { text: 'x = 6' }]], authorization: 'Bearer t' },
      {
        rows: [
          ['p1', { text: 'x = 6' }],
          ['p3', { text: 'kite' }],
        ],
        authorization: 'Bearer tok-2',
      },
    ]);
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect((answerField('Name the shape.') as HTMLTextAreaElement).value).toBe('kite');
  });

  it('changes nothing when the sign-in screen is left without signing in', async () => {
    const { router } = await refusedWhilePlaying();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getSnapshot().root.at(-1)?.location).toBe('/signin'));
    act(() => void router.pop());
    await new Promise((resolve) => setTimeout(resolve, saveDelayMs + 300));
    expect(screen.getByRole('status').textContent).toBe(signedOutText);
    expect(savesReceived()).toHaveLength(1);
  });

  it('starts over for another learner who signs in, keeping the first one’s answers from them', async () => {
    const { router, saves } = await refusedWhilePlaying();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(router.getSnapshot().root.at(-1)?.location).toBe('/signin'));
    await signInAs('tok-2', userJson({ id: 18, name: 'Hassan Ali' }));
    expect(await screen.findByText('How do you want to sit it?')).toBeTruthy();
    expect(savesReceived()).toHaveLength(1);
    expect([...(await saves.keeper('17', 'a1')!.read()).keys()].sort()).toEqual(['p1', 'p3']);
    expect(await saves.keeper('18', 'a1')!.read()).toEqual(new Map());
  });
});

describe('the attempt route', () => {
  it('goes straight to the results of a marked mock, with "Done"', async () => {
    service.on('GET /attempts/m1', {
      body: {
        data: attemptJson('m1', {
          kind: 'mock',
          status: 'marked',
          awarded_marks: 3,
          answers: [answerJson('p3', { text: 'kite' }, { mark: markJson(0, 3), correct_answer: 'rhombus' })],
        }),
      },
    });
    service.on('GET /attempts/m1/questions', { body: { data: questionsJson } });
    open('/mocks/play/m1');
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mock exam');
    expect(screen.getByText('answer: rhombus')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(service.requests('GET /attempts/m1')).toHaveLength(1);
  });

  it('plays a mock in progress', async () => {
    service.on('GET /attempts/m1', { body: { data: attemptJson('m1', { kind: 'mock' }) } });
    service.on('GET /attempts/m1/questions', { body: { data: questionsJson } });
    open('/mocks/play/m1');
    expect(await screen.findByText('Find x.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(bar().textContent).toContain('Submit');
  });
});

describe('the clock', () => {
  it.each([
    ['five minutes and a little', 5 * 60e6 + 999_999, '5:00', false],
    ['five minutes', 5 * 60e6, '5:00', false],
    ['a microsecond under five minutes', 5 * 60e6 - 1, '4:59', true],
    ['seven seconds', 7e6, '0:07', true],
  ])('with %s left: larger and with a timer icon only under five minutes', (_, remaining, text, hurry) => {
    render(
      <ThemeProvider theme={ksTheme()}>
        <TimeLeft remaining={remaining} />
      </ThemeProvider>,
    );
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toBe(text);
    expect(within(timer).queryByTestId('TimerOutlinedIcon') !== null).toBe(hurry);
    expect(getComputedStyle(within(timer).getByText(text)).fontSize).toBe(hurry ? '17px' : '15px');
  });

  it.each([
    [(74 * 60 + 5) * 1e6 + 999_999, '74:05'],
    [(4 * 60 + 59) * 1e6, '4:59'],
    [7.2e6, '0:07'],
    [0, '0:00'],
  ])('shows %d µs as %s', (remaining, text) => {
    expect(clockText(remaining)).toBe(text);
  });
});

describe('the questions built', () => {
  const range = (startIndex: number, endIndex: number, count = 50, overscan = 0) => ({
    startIndex,
    endIndex,
    count,
    overscan,
  });
  it.each([
    ['what is on screen, before anything beyond it', range(0, 2), null, false, [0, 1, 2]],
    ['what is on screen with the first and the last', range(10, 12), null, true, [0, 10, 11, 12, 49]],
    ['with the overscan round it', range(10, 12, 50, 1), null, false, [9, 10, 11, 12, 13]],
    [
      'the focused one and its neighbours, far from the screen',
      range(10, 12),
      30,
      false,
      [10, 11, 12, 29, 30, 31],
    ],
    ['the focused first one, with nothing before it', range(10, 12), 0, true, [0, 1, 10, 11, 12, 49]],
    ['the focused last one', range(0, 1), 49, false, [0, 1, 48, 49]],
    ['nothing of an empty paper', range(0, -1, 0), null, true, []],
  ])('%s', (_, shown, focused, ends, indexes) => {
    expect(inReach(shown, { focused, ends })).toEqual(indexes);
  });
});
