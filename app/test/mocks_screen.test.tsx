/*
 * Runs the mock exam builder at '/mocks' against a fake service that is started afresh for each
 * test with three subjects and their topics. A test picks chips, presses the start button and then
 * compares the JSON body that reached the service, the route the app ended on, or the message
 * shown. Replies to a build are set before the button is pressed; where the time in between
 * matters, a gate holds the reply back until the test opens it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, gate, subjectJson, subjectsReply } from './support/fake_service';
import { attemptJson } from './support/practice_json';

/**
 * Assigned anew before each test; the helpers below read it when called, so they must not be used
 * while the tests are being collected.
 */
let service: FakeService;

beforeEach(async () => {
  service = await FakeService.start();
  // The three subjects differ in what decides their chip: Mathematics has a code, which joins its
  // label, Chemistry has practice switched off and gets no chip, and General Paper has a null
  // code, so its label is the bare name.
  service.on('GET /subjects', {
    body: subjectsReply([
      subjectJson('sbj_math', 'Mathematics', 'NIE', { code: '3150' }),
      subjectJson('sbj_chem', 'Chemistry', 'NIE', { code: '3170', practice_enabled: false }),
      subjectJson('sbj_gp', 'General Paper', 'NEC', { code: null }),
    ]),
  });
  // The topics cover the label rules: the title is used first, then the code ("COORD · 2"), then
  // "?" when both are null. Vectors has no questions and the last entry has no id, the two reasons
  // a topic cannot be chosen.
  service.on('GET /subjects/sbj_math/topics', {
    body: {
      data: [
        topic('top_alg', 'ALG', 'Algebra', 6),
        topic('top_geo', 'GEO', 'Geometry', 4),
        topic('top_vec', 'VEC', 'Vectors', 0),
        topic('top_coord', 'COORD', null, 2),
        topic(null, null, null, 3),
      ],
    },
  });
  service.on('GET /subjects/sbj_gp/topics', { body: { data: [] } });
});

afterEach(async () => {
  // Queries are left to settle before the app is unmounted and the service closed, so that a
  // request still under way does not lose its service midway and spill into the next test.
  await queriesSettled();
  cleanup();
  await service.close();
});

function topic(id: string | null, code: string | null, title: string | null, count: number) {
  return { id, code, title, syllabus_code: '3150', question_count: count };
}

/**
 * A string name has to match the whole accessible name, so chip('30') cannot pick up another
 * button that merely contains 30. It throws if there is no match or more than one.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The label changes while a build is under way, so the pattern takes both wordings and the same
 * helper finds the button before, during and after.
 */
const startButton = () => screen.getByRole('button', { name: /Start the mock|Building…/ });
/**
 * Parsed bodies are compared by their fields, whatever the key order. JSON holds no undefined
 * values, so an expected object without duration_minutes proves that the key was not sent.
 */
const builds = () => service.requests('POST /mock-exams').map((r) => JSON.parse(r.body) as unknown);

function openBuilder() {
  return renderApp(testScope(service, { token: 't1' }).scope, '/mocks');
}

function answerBuilds(reply: Parameters<FakeService['on']>[1]) {
  service.on('POST /mock-exams', reply);
}

describe('the mock exam builder', () => {
  it('offers the subjects that can be practised; nothing can start before one is chosen', async () => {
    openBuilder();
    expect(await screen.findByRole('button', { name: 'Mathematics 3150' })).toBeTruthy();
    expect(chip('General Paper')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Chemistry/ })).toBeNull();
    expect(screen.queryByText('TOPICS — leave empty for the whole subject')).toBeNull();
    expect(startButton()).toHaveProperty('disabled', true);
    // The choices in force before anything is touched: 20 questions and no clock, in the order
    // they stand on the page.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      '20',
      'None',
    ]);
  });

  it('shows a subject’s topics; a topic without questions or without an id cannot be chosen', async () => {
    openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'Mathematics 3150' }));
    expect(screen.getByText('TOPICS — leave empty for the whole subject')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Algebra · 6' })).toBeTruthy();
    const topics = ['Algebra · 6', 'Geometry · 4', 'Vectors · 0', 'COORD · 2', '? · 3'];
    // Chips that cannot be chosen are marked by aria-disabled, so that attribute is read here,
    // while the start button is checked through its disabled property.
    expect(topics.map((name) => chip(name).getAttribute('aria-disabled') === 'true')).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
    // No topic has been picked yet. A subject alone is enough to start, since an empty choice
    // means the whole subject.
    expect(startButton()).toHaveProperty('disabled', false);
  });

  it('sends the chosen topics in the order chosen, the count and the clock', async () => {
    answerBuilds({ status: 201, body: { data: attemptJson('mock-1', { kind: 'mock' }) } });
    const { router } = openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'Mathematics 3150' }));
    fireEvent.click(await screen.findByRole('button', { name: 'COORD · 2' }));
    fireEvent.click(chip('Geometry · 4'));
    fireEvent.click(chip('Algebra · 6'));
    // The second press takes Geometry out again and the press on Vectors adds nothing: coord, then
    // coord and geo, then coord, geo and alg, ending as coord and alg. The order of the list
    // itself would have put alg first.
    fireEvent.click(chip('Geometry · 4'));
    fireEvent.click(chip('Vectors · 0'));
    fireEvent.click(chip('30'));
    fireEvent.click(chip('45 min'));
    // Pressing the chosen clock again leaves it at 45; unlike the topics, it does not switch off
    // on a second press.
    fireEvent.click(chip('45 min'));
    fireEvent.click(startButton());
    await waitFor(() => expect(router.currentLocation).toBe('/mocks/play/mock-1'));
    expect(builds()).toEqual([
      {
        subject_id: 'sbj_math',
        question_count: 30,
        duration_minutes: 45,
        topic_ids: ['top_coord', 'top_alg'],
      },
    ]);
    // The player took the builder's place: back goes to where the builder was opened from.
    expect(router.getSnapshot().root.map((page) => page.location)).toEqual(['/mocks/play/mock-1']);
  });

  it('another subject drops the topics of the first; no clock sends no duration, no topics an empty list', async () => {
    // Holds the reply so that "Building…" and the disabled button can be observed; an immediate
    // answer could replace the builder with the player before either check ran.
    const release = gate();
    answerBuilds({ status: 201, body: { data: attemptJson('mock-2') }, until: release.promise });
    openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'Mathematics 3150' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Algebra · 6' }));
    fireEvent.click(chip('60 min'));
    // Going back to None after 60 min must remove the duration from the body altogether, not send
    // null or 0.
    fireEvent.click(chip('None'));
    fireEvent.click(chip('General Paper'));
    expect(await screen.findByText('No topics tagged yet — the whole subject it is.')).toBeTruthy();
    fireEvent.click(startButton());
    await waitFor(() => expect(startButton().textContent).toBe('Building…'));
    expect(startButton()).toHaveProperty('disabled', true);
    await waitFor(() =>
      expect(builds()).toEqual([{ subject_id: 'sbj_gp', question_count: 20, topic_ids: [] }]),
    );
    // Opened at the end so that the build held above can finish before the clean-up waits for
    // running queries.
    release.open();
  });

  it('fetches a subject’s topics once per run', async () => {
    openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'Mathematics 3150' }));
    await screen.findByRole('button', { name: 'Algebra · 6' });
    fireEvent.click(chip('General Paper'));
    await screen.findByText('No topics tagged yet — the whole subject it is.');
    fireEvent.click(chip('Mathematics 3150'));
    // Looked up without waiting: on returning to the subject its topics have to be there at once,
    // from the answer already held.
    expect(chip('Algebra · 6')).toBeTruthy();
    expect(service.requests('GET /subjects/sbj_math/topics')).toHaveLength(1);
  });

  it('topics that fail to load leave the whole subject, which can still be built', async () => {
    // Takes the place of the topics reply set up before each test, so it has to be registered
    // before the subject is chosen.
    service.on('GET /subjects/sbj_math/topics', { status: 500, body: errorBody('server_error') });
    answerBuilds({ status: 201, body: { data: attemptJson('mock-3') } });
    const { router } = openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'Mathematics 3150' }));
    expect(await screen.findByText('Topics unavailable — whole subject it is.')).toBeTruthy();
    fireEvent.click(startButton());
    await waitFor(() => expect(router.currentLocation).toBe('/mocks/play/mock-3'));
  });

  // For 401 and 403 the builder shows its own words even though the reply carries a message;
  // otherwise a usable message is shown, with or without a code. Blank or non-text messages,
  // non-JSON bodies and a 201 without an attempt fall back to the general text. Long messages are
  // cut at 200 UTF-16 units without splitting a character: "a" and 99 emoji of two units make 199,
  // and the next emoji would need units 200 and 201, so it is left out before the "…".
  it.each([
    [
      'the service’s message',
      { status: 422, body: errorBody('validation_failed', 'No questions are tagged with these topics yet.') },
      'No questions are tagged with these topics yet.',
    ],
    [
      'a sign-in',
      { status: 401, body: errorBody('unauthenticated', 'Unauthenticated.') },
      'Sign in to build a mock exam.',
    ],
    [
      'no access',
      { status: 403, body: errorBody('subscription_required', 'Mock exams are in a subscription.') },
      'Practising is not included in your access yet.',
    ],
    ['a message without a code', { status: 422, body: { error: { message: 'Too many.' } } }, 'Too many.'],
    [
      'a long message, cut',
      { status: 422, body: errorBody('validation_failed', 'x'.repeat(300_000)) },
      `${'x'.repeat(200)}…`,
    ],
    [
      'a long message, cut between whole characters',
      { status: 422, body: errorBody('validation_failed', `a${'😀'.repeat(150)}`) },
      `a${'😀'.repeat(99)}…`,
    ],
    [
      'no message but blanks',
      { status: 422, body: errorBody('validation_failed', '  ') },
      'Could not build the mock. Try again.',
    ],
    [
      'a message that is not text',
      { status: 422, body: { error: { code: 'validation_failed', message: 42 } } },
      'Could not build the mock. Try again.',
    ],
    [
      'a page that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Could not build the mock. Try again.',
    ],
    ['a reply without an attempt', { status: 201 }, 'Could not build the mock. Try again.'],
  ])('a failed build says %s under the button, which works again', async (_, reply, text) => {
    answerBuilds(reply);
    const { router } = openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'General Paper' }));
    fireEvent.click(startButton());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(startButton().textContent).toBe('Start the mock');
    expect(startButton()).toHaveProperty('disabled', false);
    expect(router.currentLocation).toBe('/mocks');
    // A second press has to send a second request, which shows that the failure left no lock
    // behind. The last wait lets that build end before the test does.
    fireEvent.click(startButton());
    await waitFor(() => expect(builds()).toHaveLength(2));
    await waitFor(() => expect(startButton().textContent).toBe('Start the mock'));
  });

  it('a mock that comes back after the builder was closed opens nothing', async () => {
    const release = gate();
    answerBuilds({ status: 201, body: { data: attemptJson('late') }, until: release.promise });
    const { router } = openBuilder();
    fireEvent.click(await screen.findByRole('button', { name: 'General Paper' }));
    fireEvent.click(startButton());
    // The request must have reached the service before the builder is closed; otherwise the test
    // would cover a build that was not yet under way.
    await waitFor(() => expect(builds()).toHaveLength(1));
    act(() => void router.pop());
    release.open();
    // Something that must not happen gives nothing to wait for, so the late reply gets 100 ms in
    // which it could have opened the player.
    await new Promise((r) => setTimeout(r, 100));
    expect(router.currentLocation).toBe('/');
    expect(router.getSnapshot().root).toEqual([]);
  });

  it('subjects that fail to load say so, with the error', async () => {
    service.on('GET /subjects', { status: 500, body: errorBody('server_error', 'Down for a moment') });
    openBuilder();
    const text = await screen.findByText(/^Could not load subjects\./);
    // Read from textContent because the text query collapses white space and would hide the line
    // break. The dot does not match a newline, so 500 must stand on the line straight after the
    // first.
    expect(text.textContent).toMatch(/^Could not load subjects\.\n.*500/);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
