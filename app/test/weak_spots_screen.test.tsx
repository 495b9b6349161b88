/*
 * Tests the weak spots screen, from the helpers that turn marks into a ratio, colour and name up
 * to the whole app running against a fake service. A screen test first sets the heatmap reply,
 * then opens the app at the screen and reads the rendered rows. The later tests count the requests
 * and look at their tokens, to show that one learner's topics are kept while that learner stays
 * and are not shown to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { authControllerProvider } from '../src/auth/auth_controller';
import { bandColour, topicName, topicRatio } from '../src/features/account/weak_spots_screen';
import type { AppRouter } from '../src/shell';
import { alertRed, passGreen, teal } from '../src/theme/tokens';
import { renderApp, testScope } from './support/app';
import { learnerService } from './support/learner_service';
import { errorBody, logoutReply, userJson, verifyReply } from './support/fake_service';

function topicJson(code: string | null, title: string | null, awarded: number, max: number) {
  // `lost` is derived and may be negative: 12 of 10 gives -2. A topic without a code has no id
  // either.
  return { topic_id: code === null ? null : `top-${code}`, code, title, awarded, max, lost: max - awarded };
}

describe('the heatmap bands', () => {
  // The cases sit on the edges of the bands: red below 0.4, teal from 0.4, green from 0.7. With a
  // maximum of 0 the ratio is 0 whatever was awarded, so nothing is divided by zero. The ratio
  // itself is not limited: 12 of 10 stays 1.2 and -2 of 10 stays -0.2.
  it.each([
    [3, 10, 0.3, alertRed],
    [39, 100, 0.39, alertRed],
    [4, 10, 0.4, teal],
    [69, 100, 0.69, teal],
    [7, 10, 0.7, passGreen],
    [10, 10, 1, passGreen],
    [12, 10, 1.2, passGreen],
    [0, 0, 0, alertRed],
    [5, 0, 0, alertRed],
    [-2, 10, -0.2, alertRed],
  ])('%i of %i marks: ratio %f, %s', (awarded, max, ratio, colour) => {
    expect(topicRatio({ awarded, max })).toBeCloseTo(ratio, 10);
    expect(bandColour(topicRatio({ awarded, max }))).toBe(colour);
  });

  // Only null counts as missing. An empty code is still joined on, which leaves the separator at
  // the front of the name.
  it.each([
    ['A1', 'Algebra', 'A1 · Algebra'],
    [null, 'Algebra', 'Algebra'],
    ['ABC', null, 'ABC · Untagged'],
    [null, null, 'Untagged'],
    ['', 'Algebra', ' · Algebra'],
  ])('names the topic of code %j and title %j %j', (code, title, name) => {
    expect(topicName({ code, title })).toBe(name);
  });
});

describe('the weak spots screen', () => {
  // This registers the hooks that start and close a service around each test. It returns a getter,
  // to be called inside a test, because the service does not exist before then.
  const service = learnerService();

  // Replies must be set before this is called, since the fake service answers 404 to a route it
  // has no handler for. Retries are off unless asked for, so a failed load would otherwise stay
  // failed.
  function open(retry = false) {
    const context = testScope(service(), { token: 'tok-1', retry });
    return { ...context, ...renderApp(context.scope, '/account/weak-spots') };
  }

  /** Each row as shown: its name, its chip, the chip's colour, and its bar's colour and filled width. */
  function rows() {
    const topicRows = [...document.querySelectorAll('li')].filter((li) =>
      li.querySelector('[data-testid=topic-bar]'),
    );
    return topicRows.map((li) => {
      // The hidden element holds only the bracketed marks. Its parent is the chip, whose text also
      // includes the spoken label, hence '[3/10]scored 3 of 10 marks'.
      const chip = li.querySelector('[aria-hidden=true]')!.parentElement!;
      const bar = li.querySelector<HTMLElement>('[data-testid=topic-bar]')!;
      return [
        li.querySelector('p')!.textContent,
        chip.textContent,
        getComputedStyle(chip).color,
        getComputedStyle(bar).backgroundColor,
        getComputedStyle(bar).width,
      ];
    });
  }

  it('shows every topic in the order given, coloured by its band, with its bar', async () => {
    service().on('GET /me/heatmap', {
      body: {
        data: [
          topicJson('N1', 'Number', 3, 10),
          topicJson(null, null, 0, 0),
          topicJson('ABC', null, 4, 10),
          topicJson('G1', 'Geometry', 7, 10),
          topicJson('X', 'Bonus', 12, 10),
        ],
      },
    });
    open();
    await screen.findByText('N1 · Number');
    // The bar's width is limited where the ratio is not: 12 of 10 fills 100%, and 0 of 0 leaves it
    // at 0%.
    expect(rows()).toEqual([
      ['N1 · Number', '[3/10]scored 3 of 10 marks', alertRed, alertRed, '30%'],
      ['Untagged', '[0/0]scored 0 of 0 marks', alertRed, alertRed, '0%'],
      ['ABC · Untagged', '[4/10]scored 4 of 10 marks', teal, teal, '40%'],
      ['G1 · Geometry', '[7/10]scored 7 of 10 marks', passGreen, passGreen, '70%'],
      ['X · Bonus', '[12/10]scored 12 of 10 marks', passGreen, passGreen, '100%'],
    ]);
  });

  // A null body is sent as the JSON text `null`, because the fake service leaves the body out only
  // when it is undefined. Both replies must lead to the same advice.
  it.each([
    ['no topics', { body: { data: [] } }],
    ['a reply without a body', { body: null }],
  ])('with %s asks the learner to sit some papers', async (_, reply) => {
    service().on('GET /me/heatmap', reply);
    open();
    expect(
      await screen.findByText(
        'Sit some papers first — the heatmap builds itself from every mark you win and lose.',
      ),
    ).toBeTruthy();
  });

  it('shows the failure with its reason and no button, and the data once a retry succeeds', async () => {
    let replies = 0;
    // A function is called for each request, so the first load can fail and the next one succeed.
    // A plain reply would give the same answer each time.
    service().on('GET /me/heatmap', () =>
      ++replies === 1
        ? { status: 500, body: errorBody('server_error') }
        : { body: { data: [topicJson('N1', 'Number', 1, 5)] } },
    );
    open(true);
    const failure = await screen.findByText(/^Could not load the heatmap\./);
    expect(failure.textContent).toBe(
      'Could not load the heatmap.\nApiException [bad response]: GET /me/heatmap → 500',
    );
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The app's retry policy asks again after 200 ms.
    await screen.findByText('N1 · Number');
    expect(service().requests('GET /me/heatmap')).toHaveLength(2);
  });

  it('is fetched once per learner: kept while the learner stays, asked afresh for the next one', async () => {
    service().on('GET /me/heatmap', { body: { data: [topicJson('N1', 'Number', 1, 5)] } });
    service().on('POST /auth/logout', logoutReply);
    service().on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ name: 'Next Learner' })));
    const { router, scope } = open();
    await screen.findByText('N1 · Number');
    // Only the weak spots page is left here; the learner stays signed in. Opening it again must
    // show the topics without a second request.
    router.pop();
    await waitFor(() => expect(router.currentLocation).toBe('/account'));
    void router.push('/account/weak-spots');
    await screen.findByText('N1 · Number');
    expect(service().requests('GET /me/heatmap')).toHaveLength(1);

    router.pop();
    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    await screen.findByText('You are not signed in.');
    // The fake service answers with `tok-2` and another name, which makes this a new learner. The
    // count then goes from one to two.
    await scope.read(authControllerProvider).verify('7771234', '123456');
    void router.push('/account/weak-spots');
    await screen.findByText('N1 · Number');
    expect(service().requests('GET /me/heatmap')).toHaveLength(2);
  });

  /** The topics on the page that can be seen: a tab that is not shown is laid out of sight. */
  const topicsInSight = () =>
    [...document.querySelectorAll('li p')]
      .filter((p) => p.closest('[style*="display: none"]') === null)
      .map((p) => p.textContent);

  // Each case gives a way to leave the screen before the sign-out and the matching way back after
  // the next sign-in. In the first case the screen stays in front throughout.
  it.each([
    ['on top of its tab', () => {}, () => {}],
    [
      'under a page that covers the tab bar',
      (router: AppRouter) => void router.push('/diagnostics'),
      (router: AppRouter) => router.pop(),
    ],
    [
      'in its tab while another tab is shown',
      (router: AppRouter) => router.showTab('library'),
      (router: AppRouter) => router.showTab('account'),
    ],
  ])(
    'kept open %s while one learner signs out and another signs in, shows the second one’s topics only',
    async (_, leave, comeBack) => {
      // The answer depends on the token sent, so a request made with the old token would bring
      // back the first learner's topic and be noticed.
      service().on('GET /me/heatmap', (request) => {
        const token = request.headers.authorization;
        if (token === 'Bearer tok-1') return { body: { data: [topicJson('F1', 'First learner', 1, 5)] } };
        if (token === 'Bearer tok-2') return { body: { data: [topicJson('S2', 'Second learner', 4, 5)] } };
        return { status: 401, body: errorBody('unauthenticated') };
      });
      service().on('POST /auth/logout', logoutReply);
      service().on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ name: 'Next Learner' })));
      const { router, scope } = open();
      await screen.findByText('F1 · First learner');
      act(() => leave(router));
      const auth = scope.read(authControllerProvider);

      await act(() => auth.signOut());
      // The old topic has to be out of sight before the watching starts, or its last moments on
      // the page would count as a reappearance.
      await waitFor(() => expect(topicsInSight()).not.toContain('F1 · First learner'));
      // From here on, every change of the page is looked at for the first learner's topic.
      let seenAgain = false;
      // Waiting for the final state would miss a topic that shows briefly and goes again. The flag
      // stays true once set, so one such moment fails the test.
      const watch = new MutationObserver(() => {
        seenAgain ||= topicsInSight().includes('F1 · First learner');
      });
      // Attributes are watched too, because a tab comes into sight through a change of its style,
      // without nodes being added.
      watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      await act(() => auth.verify('7771234', '123456'));
      act(() => comeBack(router));
      await waitFor(() => expect(topicsInSight()).toEqual(['S2 · Second learner']));
      watch.disconnect();
      expect(seenAgain).toBe(false);
      // Unlike `topicsInSight`, this query also finds text in hidden tabs, so the old topic must
      // be gone from the document altogether.
      expect(screen.queryByText('F1 · First learner')).toBeNull();
      expect(service().requests('GET /me/heatmap').at(-1)!.headers.authorization).toBe('Bearer tok-2');
    },
  );
});
