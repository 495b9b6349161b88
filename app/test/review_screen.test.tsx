/*
 * Opens the review page of an attempt in the whole app, against a fake service that answers its
 * requests. The page needs two responses, the attempt and then its questions, and the tests cover
 * both arriving, either being refused, a failure that a retry repairs, and what stays cached. Each
 * test registers its routes before rendering, since the page asks as soon as it opens.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reviewProvider } from '../src/features/practice/queries';
import { markingNote } from '../src/features/practice/answers';
import { dropUserData } from '../src/scope';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody } from './support/fake_service';
import { answerJson, attemptJson, markJson, questionJson, subQuestionJson } from './support/practice_json';

let service: FakeService;

beforeEach(async () => {
  service = await FakeService.start();
});

// The order matters: queries still under way finish first, then the page is unmounted, and the
// service closes last, so that no request is left without its service.
afterEach(async () => {
  await queriesSettled();
  cleanup();
  await service.close();
});

const questions = {
  data: [questionJson('q1', 1, [subQuestionJson('q1-a', { label: 'a', marks: 2 })])],
};

function serveAttempt(id: string, overrides: Record<string, unknown>) {
  service.on(`GET /attempts/${id}`, { body: { data: attemptJson(id, overrides) } });
  service.on(`GET /attempts/${id}/questions`, { body: questions });
}

describe('the attempt review', () => {
  it('shows the results of the attempt, without a button', async () => {
    serveAttempt('a1', {
      status: 'marked',
      total_marks: 10,
      awarded_marks: 1,
      predicted_grade: 'C',
      answers: [answerJson('q1-a', { text: 'x' }, { mark: markJson(1, 2), correct_answer: 'x = 6' })],
    });
    renderApp(testScope(service, { token: 't1' }).scope, '/attempts/a1');
    expect(await screen.findByText('[1/10]')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Attempt review' })).toBeTruthy();
    expect(screen.getByText('predicted grade C')).toBeTruthy();
    expect(screen.getByText('answer: x = 6')).toBeTruthy();
    // Back is the page's own button, so an exact list shows that the results add none here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it('an attempt still marking shows the note and is not asked for again when opened again', async () => {
    serveAttempt('a2', { status: 'marking', total_marks: 2 });
    const { scope } = testScope(service, { token: 't1' });
    const { router } = renderApp(scope, '/attempts/a2');
    expect(await screen.findByText(markingNote)).toBeTruthy();
    // From here the service would answer "marked". The page must go on showing the marking note,
    // which together with the request counts proves that the kept data was used.
    serveAttempt('a2', { status: 'marked', total_marks: 2, awarded_marks: 2 });
    // `void` drops the return value, so `act` gets a synchronous callback; one that returned a
    // promise would have to be awaited.
    act(() => void router.pop());
    act(() => void router.push('/attempts/a2'));
    expect(await screen.findByText(markingNote)).toBeTruthy();
    expect(service.requests('GET /attempts/a2')).toHaveLength(1);
    expect(service.requests('GET /attempts/a2/questions')).toHaveLength(1);
  });

  // Both statuses lead to the same text, so the page does not tell a learner that someone else's
  // attempt exists.
  it.each([
    ['another learner’s attempt', 403, errorBody('forbidden')],
    ['an unknown attempt', 404, errorBody('not_found')],
  ])('%s is not found', async (_, status, body) => {
    service.on('GET /attempts/a3', { status, body });
    renderApp(testScope(service, { token: 't1' }).scope, '/attempts/a3');
    expect(await screen.findByText('Not found')).toBeTruthy();
    // The questions are not requested until the attempt has arrived, so a refused attempt costs
    // one request.
    expect(service.requests('GET /attempts/a3/questions')).toHaveLength(0);
  });

  it('questions that are not found make the attempt not found too', async () => {
    service.on('GET /attempts/a4', { body: { data: attemptJson('a4', { status: 'marked' }) } });
    service.on('GET /attempts/a4/questions', { status: 404, body: errorBody('not_found') });
    renderApp(testScope(service, { token: 't1' }).scope, '/attempts/a4');
    expect(await screen.findByText('Not found')).toBeTruthy();
  });

  it('any other failure says so with the error, and shows the attempt once a retry gets it', async () => {
    // Makes the first request fail and the ones after it succeed, so the page recovers only if
    // something asks again.
    let calls = 0;
    service.on('GET /attempts/a5', () =>
      ++calls === 1
        ? { status: 500, body: errorBody('server_error') }
        : { body: { data: attemptJson('a5', { status: 'marked', awarded_marks: 2, total_marks: 2 }) } },
    );
    service.on('GET /attempts/a5/questions', { body: questions });
    renderApp(testScope(service, { token: 't1', retry: true }).scope, '/attempts/a5');
    const text = await screen.findByText(/^Could not load this attempt\./);
    // In this pattern `.` does not match a line break, so the 500 has to stand on the second line,
    // right after the message.
    expect(text.textContent).toMatch(/^Could not load this attempt\.\n.*500/);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Nothing is tapped in between: the automatic retry alone brings the result, and it has to do
    // so while `findByText` is still waiting.
    expect(await screen.findByText('[2/2]')).toBeTruthy();
  });

  it('goes with the learner’s data when that is dropped', async () => {
    serveAttempt('a6', { status: 'marked' });
    const { scope, queryClient } = testScope(service, { token: 't1' });
    renderApp(scope, '/attempts/a6');
    // Waits until the attempt is on the page, as the cache would otherwise still be empty at the
    // next check.
    await screen.findByText('Mathematics 3150 · paper');
    // The key is taken from the provider itself, so the test looks at the very entry that the page
    // uses.
    expect(queryClient.getQueryData(reviewProvider('a6')(scope).queryKey)).not.toBeUndefined();
    act(() => dropUserData(queryClient));
    await waitFor(() =>
      expect(queryClient.getQueryData(reviewProvider('a6')(scope).queryKey)).toBeUndefined(),
    );
  });
});
