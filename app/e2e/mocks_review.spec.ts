import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, signIn, tab, test, title, type StandIn } from './support';

/** Signs in at the stand-in from the test itself, for what the app has no screen for yet. */
async function serviceToken(standIn: StandIn, phone: string): Promise<string> {
  // Both sign-in steps go out through this one helper; it hands back the raw response, and only
  // the verify reply is read further.
  const post = (path: string, body: unknown) =>
    fetch(`${standIn.origin}/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
  // Has to finish before `standIn.otp` is asked, because the code read there is the one this
  // request causes to be sent.
  await post('/auth/otp/request', { phone });
  const verified = (await (
    await post('/auth/otp/verify', { phone, code: await standIn.otp(phone) })
  ).json()) as {
    data: { token: string };
  };
  return verified.data.token;
}

/**
 * Sends one API request with the learner's token. The content type goes along only when there is a
 * body, so a GET or the bare submit carries neither.
 */
async function asLearner(standIn: StandIn, token: string, method: string, path: string, body?: unknown) {
  const reply = await fetch(`${standIn.origin}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The type describes a single record; callers that ask for a list cast `data` to an array
  // themselves.
  return (await reply.json()) as { data: Record<string, unknown> & { id: string } };
}

/**
 * Opens a location that no screen of the app links to (another learner's attempt), as a link from
 * outside would: through the app's router, found in React's tree.
 */
async function openLocation(app: Page, location: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the target is
  // passed in as `to`. In there, the name `location` would mean the browser's own object.
  await app.evaluate((to) => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps: { value?: unknown } | null };
    const root = document.getElementById('root')!;
    // React ends this property name with a random suffix, so it can only be found by its prefix.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!;
    const stack: Fiber[] = [(root as unknown as Record<string, Fiber>)[key]!];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const value = fiber.memoizedProps?.value as
        { push?: (l: string) => unknown; getSnapshot?: unknown } | null | undefined;
      // Having `push` is not enough, since any array held as a `value` prop has it too;
      // `getSnapshot` tells the router apart.
      if (value !== undefined && value !== null && typeof value.push === 'function' && value.getSnapshot) {
        void value.push(to);
        return;
      }
      // The sibling goes on the stack first so that the child comes off first: a whole subtree is
      // searched before the element beside it.
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    // Thrown in the page, this rejects the `evaluate` call, so the test stops here rather than at
    // some later missing text.
    throw new Error('no router in the page');
  }, location);
}

/** Opens the newest attempt of a status from My attempts, as a learner does. */
async function openNewestAttempt(app: Page, status: 'Marked' | 'Marking'): Promise<void> {
  await tab(app, 'Account').click();
  await app.getByRole('button', { name: 'My attempts' }).click();
  await app
    .getByRole('group', { name: 'Filter by status' })
    .getByRole('button', { name: status, exact: true })
    .click();
  // List items without a primary text are passed over, so `first()` lands on an attempt's row.
  await app
    .locator('li:visible')
    .filter({ has: app.locator('.MuiListItemText-primary') })
    .first()
    .click();
  await expect(title(app)).toHaveText('Attempt review');
}

test('a mock exam from two topics, timed, opens in the player', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771001');
  await app.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Papers' }).click();
  await app.getByRole('button', { name: 'Build a mock exam' }).click();
  await expect(title(app)).toHaveText('Mock exam');

  const start = app.getByRole('button', { name: 'Start the mock' });
  // No subject is chosen yet, so there is nothing to build from.
  await expect(start).toBeDisabled();
  await expect(app.getByRole('button', { name: /^Chemistry/ })).toHaveCount(0);
  await app.getByRole('button', { name: 'Mathematics 3150' }).click();
  await expect(app.getByText('TOPICS — leave empty for the whole subject')).toBeVisible();
  // A topic with no questions stays in view but is marked as disabled.
  await expect(app.getByRole('button', { name: 'Vectors and transformations · 0' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Geometry is picked before Algebra on purpose: the pressed chips read back in page order, while
  // the request further down lists the topics in the order they were tapped.
  await app.getByRole('button', { name: 'Geometry · 2' }).click();
  await app.getByRole('button', { name: 'Algebra and graphs · 3' }).click();
  // Without `exact`, "10" would match any button name containing it, such as "Economics 7110".
  await app.getByRole('button', { name: '10', exact: true }).click();
  await app.getByRole('button', { name: '30 min' }).click();
  // Each row of chips is a group named by its heading.
  await expect(
    app.getByRole('group', { name: 'TOPICS — leave empty for the whole subject' }).getByRole('button', {
      pressed: true,
    }),
  ).toHaveText(['Algebra and graphs · 3', 'Geometry · 2']);
  await expect(app.getByRole('group', { name: 'CLOCK' }).getByRole('button', { pressed: true })).toHaveText(
    '30 min',
  );
  await expectNoAxeViolations(app, 'the mock builder');

  // Listening starts before the click, otherwise the request could be gone before anyone waits for
  // it.
  const built = app.waitForRequest((r) => r.url().endsWith('/api/v1/mock-exams') && r.method() === 'POST');
  await start.click();
  expect((await built).postDataJSON()).toEqual({
    subject_id: 'sbj_math',
    question_count: 10,
    duration_minutes: 30,
    topic_ids: ['top_m_geo', 'top_m_alg'],
  });

  // The player took the builder's place, with the five questions of those two topics.
  await expect(title(app)).toHaveText('Mock exam');
  // Builder and player share the title "Mock exam", so the question labels prove which one is
  // showing. Ten questions were asked for, but the topics hold 2 + 3 = 5, hence a Q5 and no Q6.
  await expect(app.getByText('[Q5]')).toBeAttached();
  await expect(app.getByText('[Q6]')).toHaveCount(0);
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');
});

test('the builder under faults: failing topics, no access, offline, a slow build', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771000');
  await app.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Papers' }).click();
  // The subjects are already held from the first page; the topics come with the app's own retries.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/subjects/sbj_econ/topics',
    count: 100,
    kind: 'status',
    status: 503,
  });
  await app.getByRole('button', { name: 'Build a mock exam' }).click();
  await app.getByRole('button', { name: 'Economics 7110' }).click();
  await expect(app.getByText('Topics unavailable — whole subject it is.')).toBeVisible();

  const start = app.getByRole('button', { name: 'Start the mock' });
  // With the topics missing, the build is still sent for the whole subject, and it is the
  // learner's access that turns it down.
  await start.click();
  await expect(app.getByText('Practising is not included in your access yet.')).toBeVisible();
  await expect(start).toBeEnabled();

  await app.getByRole('button', { name: 'Mathematics 3150' }).click();
  // The topics must have arrived before the connection is cut, so that the build is the only
  // request left to fail.
  await expect(app.getByRole('button', { name: 'Geometry · 2' })).toBeVisible();
  await app.context().setOffline(true);
  await start.click();
  await expect(app.getByText('Could not build the mock. Try again.')).toBeVisible();
  await app.context().setOffline(false);

  // The delay of 1.5 seconds holds the reply back long enough for the "Building…" state to be
  // seen.
  await standIn.control('POST', '/faults', {
    method: 'POST',
    path: '/api/v1/mock-exams',
    count: 1,
    kind: 'delay',
    delay_ms: 1500,
  });
  await start.click();
  await expect(app.getByRole('button', { name: 'Building…' })).toBeDisabled();
  // A new try clears the message of the failed one.
  await expect(app.getByText('Could not build the mock. Try again.')).toHaveCount(0);
  await expect(title(app)).toHaveText('Mock exam');
  await expect(app.getByText('[Q1]')).toBeAttached();
});

test('the review of a finished attempt: its results; a failure, then the retry; not another learner’s', async ({
  app,
  standIn,
}) => {
  const token = await serviceToken(standIn, '7771001');
  // Asks for the newest marked attempt, the same one `openNewestAttempt` will tap, so its marks
  // can be compared with the screen.
  const marked = await asLearner(standIn, token, 'GET', '/attempts?status=marked&limit=1');
  const attempt = (
    marked.data as unknown as { id: string; total_marks: number; awarded_marks: number }[]
  )[0]!;
  const other = await asLearner(standIn, await serviceToken(standIn, '7771002'), 'GET', '/attempts?limit=1');
  const othersId = (other.data as unknown as { id: string }[])[0]!.id;

  await signIn(app, standIn, '7771001');
  // Set only after the test's own requests are done, and on this attempt's exact path, so the
  // single failure is kept for the app's first load of the review.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: `/api/v1/attempts/${attempt.id}`,
    count: 1,
    kind: 'status',
    status: 500,
  });
  // A marked attempt opens from My attempts; the list shows the newest first, as the service does.
  await openNewestAttempt(app, 'Marked');
  // The app's retry policy brings the attempt in after the first failure.
  await expect(
    app.getByText(`[${attempt.awarded_marks}/${attempt.total_marks}]`).filter({ visible: true }),
  ).toBeVisible();
  await expect(app.getByText(/^predicted grade /)).toBeVisible();
  await expect(app.getByRole('list', { name: 'Marks by part' }).getByRole('listitem').first()).toBeVisible();
  await expect(app.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await expectNoAxeViolations(app, 'the review of a marked attempt');

  await app.getByRole('button', { name: 'Back' }).click();
  // The id belongs to the second phone's learner while the app is signed in as the first.
  await openLocation(app, `/attempts/${othersId}`);
  await expect(app.getByText('Not found')).toBeVisible();
});

test('the review of an attempt still being marked shows the marking note', async ({ app, standIn }) => {
  // Ten minutes of marking delay, set before the submit, keeps the attempt in "Marking" for as
  // long as the checks run.
  await standIn.control('POST', '/marking-delay', { ms: 600_000 });
  const token = await serviceToken(standIn, '7771000');
  const paper = (await standIn.api('/papers/3150-2024-mj-p22-qp')) as { data: { id: string } };
  // The id is made here and sent with the creation, so the answer and submit paths can use it
  // without reading the reply.
  const id = crypto.randomUUID();
  await asLearner(standIn, token, 'POST', '/attempts', { id, paper_id: paper.data.id, mode: 'practice' });
  await asLearner(standIn, token, 'PUT', `/attempts/${id}/answers`, {
    answers: [{ sub_question_id: 'mq01-p1', raw_answer: { selected: 'C' } }],
  });
  // The order matters: the attempt is created, then answered, then handed in.
  await asLearner(standIn, token, 'POST', `/attempts/${id}/submit`);

  await signIn(app, standIn, '7771000');
  await openNewestAttempt(app, 'Marking');
  await expect(
    app.getByText(
      'AI marking is still working through the written parts — the score above updates as marks land.',
    ),
  ).toBeVisible();
  // The dash stands where the score will be, while the total of 30 is already known.
  await expect(app.getByText('[—/30]')).toBeVisible();
  await expectNoAxeViolations(app, 'the review of an attempt being marked');
});
