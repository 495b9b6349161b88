/*
 * Drives the list at '/account/mistakes' against a fake service whose replies are scripted before
 * the screen opens. A test queues its pages, opens the screen with a stored token, waits for a row
 * or message to appear, and then reads back the "before" the screen sent with its requests. Those
 * values show where the paging stood: null is the start, and a time is the place the last usable
 * "next_before" pointed to. The same checks cover failures, odd replies and a change of learner,
 * where rows of the earlier list must not survive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { authControllerProvider } from '../src/auth/auth_controller';
import { renderApp, testScope } from './support/app';
import { phoneSizedBodies } from './support/layout';
import { learnerService } from './support/learner_service';
import { errorBody, userJson, verifyReply, type Reply } from './support/fake_service';

/**
 * The overrides are spread last, so a key given there wins even when its value is null.
 * mistakeJson(3, { label: 'b' }) appears as "Q3 (b) · Mathematics", while a null subject_name
 * leaves the text after the dot empty.
 */
function mistakeJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sub_question_id: `sq-${n}`,
    paper_id: 'pap-1',
    attempt_id: 'att-1',
    awarded: 1,
    max: 3,
    marked_at: '2025-06-20T08:48:15.001Z',
    stem_text: `Stem of question ${n}`,
    label: null,
    question_number: n,
    paper_slug: '3150-2024-mj-p22-qp',
    subject_name: 'Mathematics',
    subject_code: '3150',
    ...overrides,
  };
}

/**
 * "next_before" starts as null and is replaced when the given meta carries one. So { has_more:
 * true } by itself says that more rows follow without saying from where, which is the case the
 * position test needs.
 */
function pageOf(
  mistakes: unknown[],
  meta: { has_more: boolean; next_before?: string | null } = { has_more: false },
): Reply {
  return { body: { data: mistakes, meta: { next_before: null, ...meta } } };
}

const failureText = 'Could not load your mistakes. Check your connection.';

describe('the mistakes screen', () => {
  beforeEach(phoneSizedBodies);

  // The call gives back a function, so helpers and tests ask for the service when they run instead
  // of holding one from the time the suite was set up.
  const service = learnerService();

  // Starts signed in as the holder of 'tok-1'. The scope is returned beside the rendered app so
  // that a test can reach the auth controller the screen itself works with.
  function open() {
    const { scope } = testScope(service(), { token: 'tok-1' });
    return { ...renderApp(scope, '/account/mistakes'), scope };
  }

  /** The "before" of each mistakes request, null where it was left out. */
  const befores = () =>
    service()
      .requests('GET /me/mistakes')
      .map((r) => r.query.get('before'));
  // Gives null when the row is absent instead of throwing, which lets a test wait for the loading
  // to end.
  const progressRow = () => screen.queryByRole('progressbar', { name: 'Loading more' });
  // The rows of the page shown: the account page under it holds list items of its own.
  const titles = () =>
    screen.queryAllByRole('listitem').flatMap((li) => {
      // A list item without a primary text yields an empty array, which flatMap drops, so items of
      // another layout leave no gap in the titles.
      const primary = li.querySelector('.MuiListItemText-primary');
      return primary === null ? [] : [primary.textContent];
    });

  /** Pages answered in turn; the mistakes of page i are numbered from 10 * i. */
  function serve(...pages: Reply[]) {
    // Counts the requests answered since this call. Once the pages run out the last one is
    // repeated: three pages are served as 0, 1, 2, 2 and so on, so a surplus request shows up in
    // befores() rather than failing inside the handler.
    let next = 0;
    service().on('GET /me/mistakes', () => pages[Math.min(next++, pages.length - 1)]!);
  }

  it('pages by time, sending back each "next_before", 25 a page', async () => {
    // Nothing scrolls in this test: the screen goes on asking by itself while "has_more" is true,
    // so waiting for Q4 is enough to have had three requests.
    serve(
      pageOf([mistakeJson(1), mistakeJson(2)], { has_more: true, next_before: '2025-06-02T07:32:15.004Z' }),
      pageOf([mistakeJson(3)], { has_more: true, next_before: '2025-05-01T00:00:00.000Z' }),
      pageOf([mistakeJson(4)]),
    );
    open();
    await screen.findByText('Q4 · Mathematics');
    expect(befores()).toEqual([null, '2025-06-02T07:32:15.004Z', '2025-05-01T00:00:00.000Z']);
    expect(
      service()
        .requests('GET /me/mistakes')
        .map((r) => r.query.get('limit')),
    ).toEqual(['25', '25', '25']);
    // The last rows can be on screen before the progress row has gone, hence the wait ahead of
    // reading the titles.
    await waitFor(() => expect(progressRow()).toBeNull());
    expect(titles()).toEqual([
      'Q1 · Mathematics',
      'Q2 · Mathematics',
      'Q3 · Mathematics',
      'Q4 · Mathematics',
    ]);
  });

  it('keeps its position when a page brings no "next_before"', async () => {
    // The second page says more follow but sends null as its position. The third request must then
    // repeat the time from page one; sending null would start the list over and bring Q1 again.
    serve(
      pageOf([mistakeJson(1)], { has_more: true, next_before: '2025-06-02T07:32:15.004Z' }),
      pageOf([mistakeJson(2)], { has_more: true }),
      pageOf([mistakeJson(3)]),
    );
    open();
    await screen.findByText('Q3 · Mathematics');
    expect(befores()).toEqual([null, '2025-06-02T07:32:15.004Z', '2025-06-02T07:32:15.004Z']);
  });

  // A time without a zone reads as the phone's local time, and the client sends only UTC: it goes out
  // as the same moment in UTC, and the paging goes on.
  it('pages on from a "next_before" without a zone, sent as the same moment in UTC', async () => {
    serve(
      pageOf([mistakeJson(1), mistakeJson(2)], { has_more: true, next_before: '2025-06-02T07:32:15' }),
      pageOf([mistakeJson(3)]),
    );
    open();
    await screen.findByText('Q3 · Mathematics');
    // The expected value is parsed by the same local-time rule, so the test holds in whatever zone
    // it runs. At UTC+2, 07:32:15 goes out as 05:32:15.000Z.
    expect(befores()).toEqual([null, new Date('2025-06-02T07:32:15').toISOString()]);
    expect(titles()).toEqual(['Q1 · Mathematics', 'Q2 · Mathematics', 'Q3 · Mathematics']);
    expect(screen.queryByText(failureText)).toBeNull();
  });

  // The second case fails to decode because "awarded" is the string '1' where a number belongs.
  // Its row 9 must not appear, and the row already loaded stays without an error or a button.
  it.each([
    ['a failed later page', { status: 500, body: errorBody('server_error') }],
    ['a later page that does not decode', { body: { data: [mistakeJson(9, { awarded: '1' })], meta: {} } }],
  ])('ends the paging at %s, showing nothing new', async (_, reply) => {
    serve(pageOf([mistakeJson(1)], { has_more: true, next_before: '2025-06-02T07:32:15.004Z' }), reply);
    open();
    await screen.findByText('Q1 · Mathematics');
    // The second request has to be seen first. Before it starts there may be no progress row
    // either, and the next wait would pass without the bad page having been read.
    await waitFor(() => expect(befores()).toHaveLength(2));
    await waitFor(() => expect(progressRow()).toBeNull());
    expect(titles()).toEqual(['Q1 · Mathematics']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows a failed first page with "Try again", which asks again from the start', async () => {
    // No page has succeeded when the button is pressed, so there is no position to keep and both
    // requests go out without "before".
    serve({ status: 502, body: errorBody('server_error') }, pageOf([mistakeJson(1)]));
    open();
    expect(await screen.findByText(failureText)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Q1 · Mathematics');
    expect(befores()).toEqual([null, null]);
  });

  it('follows a page without rows that says more follow, and "Try again" carries on from there', async () => {
    // An empty page with "has_more" is not the end: its position is taken and the next page asked
    // for. That one fails while no row is on screen, so the failure text and button appear, unlike
    // a failure below loaded rows. The retry repeats the time of the empty page instead of
    // starting over.
    serve(
      pageOf([], { has_more: true, next_before: '2025-06-02T07:32:15.004Z' }),
      { status: 503, body: errorBody('server_error') },
      pageOf([mistakeJson(7)]),
    );
    open();
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(befores()).toEqual([null, '2025-06-02T07:32:15.004Z']);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Q7 · Mathematics');
    expect(befores()).toEqual([null, '2025-06-02T07:32:15.004Z', '2025-06-02T07:32:15.004Z']);
  });

  // A null body counts as an empty list, but a body with rows and no "meta" counts as a failure,
  // even though its row could be read: without that block nothing tells whether more pages follow.
  it.each([
    ['an empty page', pageOf([]), 'No lost marks recorded — yet.'],
    ['a reply without a body', { body: null }, 'No lost marks recorded — yet.'],
    ['a reply without its paging block', { body: { data: [mistakeJson(1)] } }, failureText],
  ])('reads %s', async (_, reply, shown) => {
    serve(reply);
    open();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(progressRow()).toBeNull();
  });

  it('shows each row with its lost marks, and retries the part of a known paper', async () => {
    serve(
      pageOf([
        mistakeJson(3, { label: 'b', awarded: 0, max: 2 }),
        mistakeJson(5, { paper_slug: null, subject_name: null, stem_text: null }),
      ]),
    );
    const { router } = open();
    const retry = await screen.findByRole('button', { name: /Q3 \(b\) · Mathematics/ });
    // textContent joins the parts of the row with nothing between them, so this one string fixes
    // their order as well as their wording.
    expect(retry.textContent).toBe('[0/2]scored 0 of 2 marksQ3 (b) · MathematicsStem of question 3Retry →');
    // getByText trims the text it compares, so 'Q5 ·' finds the row although its title ends in a
    // space, as the textContent below shows.
    const plain = screen.getByText('Q5 ·').closest('li')!;
    expect(plain.textContent).toBe('[1/3]scored 1 of 3 marksQ5 · ');
    expect(plain.querySelector('button, [role=button]')).toBeNull();

    // The row without a paper is clicked first, while the root stack is still empty; after the
    // retry has pushed its page, an empty stack could no longer prove that this click did nothing.
    fireEvent.click(plain);
    expect(router.getSnapshot().root).toEqual([]);
    fireEvent.click(retry);
    expect(router.getSnapshot().root.map((p) => p.location)).toEqual(['/practice/3150-2024-mj-p22-qp']);
  });

  it('shows none of the first learner’s stems and scores once another learner signs in', async () => {
    // The reply depends on the token sent, so the second learner's row can appear only if the list
    // is fetched again with 'tok-2'.
    service().on('GET /me/mistakes', (r) =>
      r.headers.authorization === 'Bearer tok-2'
        ? pageOf([mistakeJson(8, { stem_text: 'Second learner’s stem', awarded: 2, max: 5 })])
        : pageOf([mistakeJson(1, { stem_text: 'First learner’s stem', awarded: 0, max: 4 })]),
    );
    service().on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ id: 18, name: 'Hassan Ali' })));
    const { scope, router } = open();
    await screen.findByText('First learner’s stem');
    // Signed in from a page over the list, as from the player's "Sign in".
    act(() => void router.push('/signin'));
    // Awaited inside act, since the sign-in makes a request and the state changes that follow it
    // must be applied before the page is popped.
    await act(() => scope.read(authControllerProvider).verify('7771001', '123456'));
    act(() => void router.pop());
    await screen.findByText('Second learner’s stem');
    expect(titles()).toEqual(['Q8 · Mathematics']);
    expect(screen.queryByText('First learner’s stem')).toBeNull();
    expect(screen.queryByText('[0/4]')).toBeNull();
    // Two requests, both without a position: the second learner's list begins at the start and
    // takes over no place from the first.
    expect(befores()).toEqual([null, null]);
  });
});
