import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, signIn, tab, test, title, type StandIn } from './support';

const showcase = '3150-2024-mj-p22-qp';
/** The player's title for the showcase paper; a player still being built shows "Practise". */
const playerTitle = /^(Practise|Mathematics Paper 2 \(Extended\))$/;

/** The requests the app sends to one API path, as "query" texts, in order. */
function watch(app: Page, path: string): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Start
  // watching before the screen opens, or its first request is missed.
  const sent: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match whole, so a request for a single attempt does not count as one for the
    // list.
    if (url.pathname === `/api/v1${path}` && request.method() === 'GET') sent.push(url.search);
  });
  return sent;
}

async function openFromAccount(app: Page, link: 'My attempts' | 'Mistakes' | 'Weak spots'): Promise<void> {
  await tab(app, 'Account').click();
  await app.getByRole('button', { name: link }).click();
  await expect(title(app)).toHaveText(link);
}

/** The rows of the list shown (the progress row left out). */
function rows(app: Page): Locator {
  // Rows that are in the page but hidden do not count.
  return app.locator('li:visible').filter({ has: app.locator('.MuiListItemText-primary') });
}

/**
 * Expects the list to hold `count` rows. A row scrolled far out of view is not built, so the count is
 * the one every row tells a screen reader ("3 of 25"); the rows that are built stand among them, each
 * in a place of its own.
 */
async function expectRowCount(app: Page, count: number): Promise<void> {
  await expect(rows(app).first()).toHaveAttribute('aria-setsize', String(count));
  const places = await rows(app).evaluateAll((items) =>
    items.map((li) => ({
      of: Number(li.getAttribute('aria-setsize')),
      at: Number(li.getAttribute('aria-posinset')),
    })),
  );
  expect(places.every((place) => place.of === count && place.at >= 1 && place.at <= count)).toBe(true);
  expect(new Set(places.map((place) => place.at)).size).toBe(places.length);
}

/**
 * The second lines of the first `count` rows, read as a learner reads them: scrolling down the list
 * from its top half a screen at a time.
 */
async function secondLines(app: Page, count: number): Promise<string[]> {
  return rows(app)
    .first()
    .evaluate(async (row, wanted) => {
      const body = row.closest('ul')!.parentElement!;
      const seen = new Map<number, string>();
      body.scrollTop = 0;
      for (let step = 0; step < 100 && seen.size < wanted; step++) {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        for (const item of body.querySelectorAll('li[aria-posinset]')) {
          const at = Number(item.getAttribute('aria-posinset'));
          const line = item.querySelector('.MuiListItemText-secondary')?.textContent ?? '';
          if (at <= wanted) seen.set(at, line);
        }
        body.scrollTop += body.clientHeight / 2;
      }
      return [...seen].sort(([a], [b]) => a - b).map(([, line]) => line);
    }, count);
}

/** The next `count` reads of an API path are answered with a fault. */
async function failNext(
  standIn: StandIn,
  path: string,
  count: number,
  fault: { kind: 'status'; status: number } | { kind: 'drop' },
): Promise<void> {
  await standIn.control('POST', '/faults', { method: 'GET', path: `/api/v1${path}`, count, ...fault });
}

function filter(app: Page, name: 'All' | 'In progress' | 'Marked' | 'Marking'): Locator {
  return app.getByRole('group', { name: 'Filter by status' }).getByRole('button', { name, exact: true });
}

/**
 * It stands for "there is more to load": present while a further page is expected, gone once
 * paging has ended, whether by the last page or by a failure.
 */
function progressRow(app: Page): Locator {
  return app.getByRole('progressbar', { name: 'Loading more' });
}

/** Scrolls the list's body to `fromEnd` pixels short of its end. */
async function scrollToEnd(app: Page, fromEnd: number): Promise<void> {
  await rows(app)
    .first()
    .evaluate((row, gap) => {
      // The scrolling element is the parent of the rows' list. The gap comes in as an argument
      // because this function runs in the browser and cannot see the test's variables.
      const body = row.closest('ul')!.parentElement!;
      // The furthest scroll position is the content's height less the visible height. With 2000 px
      // of content, 700 px visible and a gap of 350, this scrolls to 950.
      body.scrollTop = body.scrollHeight - body.clientHeight - gap;
    }, fromEnd);
}

/** Aisha, given 200 more marked attempts (202 in all), signed in. */
async function signInWithLongHistory(app: Page, standIn: StandIn): Promise<void> {
  await standIn.control('POST', '/history', { phone: '7771000', count: 200 });
  await signIn(app, standIn, '7771000');
}

/** A new learner with one marked attempt at the showcase paper: two parts right, two with lost marks. */
async function learnerWithMarks(standIn: StandIn, phone: string): Promise<void> {
  // These calls go out from the test process, not the page, so the app stays signed out until the
  // test signs it in.
  const api = `${standIn.origin}/api/v1`;
  const json = { accept: 'application/json', 'content-type': 'application/json' };
  // Set before the attempt is submitted, so that its marking does not keep the test waiting.
  await standIn.control('POST', '/marking-delay', { ms: 0 });
  await fetch(`${api}/auth/otp/request`, { method: 'POST', headers: json, body: JSON.stringify({ phone }) });
  const verified = await fetch(`${api}/auth/otp/verify`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, code: await standIn.otp(phone) }),
  }).then((r) => r.json() as Promise<{ data: { token: string } }>);
  const headers = { ...json, authorization: `Bearer ${verified.data.token}` };
  const paper = (await standIn.api(`/papers/${showcase}`)) as { data: { id: string } };
  const id = randomUUID();
  // The order matters: the attempt is created under an id chosen here, then answered, then
  // submitted. The answers to mq04-p1 and mq06-p1 are the ones that lose marks, 2 of 3 and 0 of 1
  // in the lists below.
  const steps = [
    ['POST', '/attempts', { id, paper_id: paper.data.id }],
    [
      'PUT',
      `/attempts/${id}/answers`,
      {
        answers: [
          { sub_question_id: 'mq01-p1', raw_answer: { selected: 'C' } },
          { sub_question_id: 'mq03-p2', raw_answer: { value: '70', unit: '°' } },
          { sub_question_id: 'mq04-p1', raw_answer: { value: '282.7' } },
          { sub_question_id: 'mq06-p1', raw_answer: { selected: '1/4' } },
        ],
      },
    ],
    ['POST', `/attempts/${id}/submit`, undefined],
  ] as const;
  for (const [method, path, body] of steps) {
    // The submit step has no body, so it goes without a content type.
    const reply = await fetch(`${api}${path}`, {
      method,
      headers:
        body === undefined ? { accept: 'application/json', authorization: headers.authorization } : headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.ok, `${method} ${path}`).toBe(true);
  }
}

test('lists the attempts 25 at a time, the next page only near the end, filtered by status', async ({
  app,
  standIn,
}) => {
  const sent = watch(app, '/attempts');
  await signIn(app, standIn, '7771001');
  await openFromAccount(app, 'My attempts');
  await expectRowCount(app, 25);
  await expect(progressRow(app)).toBeVisible();
  await expect(rows(app).first()).toContainText(`${showcase}2025-06-21 · In progressResume →`);
  await expect(rows(app).nth(1)).toContainText('2025-06-20 · Marked[2/6]');
  await expectNoAxeViolations(app, 'My attempts');

  // 450 px short of the end is not near enough; 350 px is.
  await scrollToEnd(app, 450);
  await app.waitForTimeout(300);
  expect(sent).toEqual(['?limit=25']);
  await scrollToEnd(app, 350);
  await expectRowCount(app, 40);
  await expect(progressRow(app)).toHaveCount(0);
  // Every one of them is there to scroll to.
  expect(await secondLines(app, 40)).toHaveLength(40);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatch(/^\?limit=25&cursor=[\w-]+$/);

  await filter(app, 'Marked').click();
  await expectRowCount(app, 25);
  // Read to the end, which brings the rest of them: the 36 marked papers and the 2 marked mocks.
  const subtitles = await secondLines(app, 38);
  expect(subtitles).toHaveLength(38);
  for (const subtitle of subtitles) expect(subtitle).toMatch(/^\d{4}-\d\d-\d\d · Marked( · timed)?$/);
  await expectRowCount(app, 38);
  await filter(app, 'Marking').click();
  await expect(app.getByText('No marking attempts.')).toBeVisible();
  await filter(app, 'In progress').click();
  await expect(rows(app)).toHaveCount(1);
  expect(sent.slice(2)).toEqual([
    '?status=marked&limit=25',
    expect.stringMatching(/^\?status=marked&limit=25&cursor=[\w-]+$/),
    '?status=marking&limit=25',
    '?status=in_progress&limit=25',
  ]);

  // Resuming opens the player; back comes to the list as it was, without asking again.
  await rows(app).first().click();
  await expect(title(app)).toHaveText(playerTitle);
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('My attempts');
  await expect(rows(app)).toHaveCount(1);
  await filter(app, 'All').click();
  await rows(app).nth(1).click();
  await expect(title(app)).toHaveText('Attempt review');
  // The list's own requests; the player asks for the paper's attempt in progress on its own.
  expect(sent.filter((query) => query.includes('limit=25'))).toHaveLength(7);
});

test('a long history is built as it scrolls: the rows say their place, and keep the keyboard on them', async ({
  app,
  standIn,
}) => {
  await signInWithLongHistory(app, standIn);
  await openFromAccount(app, 'My attempts');
  await expectRowCount(app, 25);
  for (const count of [50, 75, 100]) {
    await scrollToEnd(app, 0);
    await expectRowCount(app, count);
  }
  // A hundred rows in, only those on the screen and a few on each side of it are built.
  expect(await rows(app).count()).toBeLessThan(30);

  // Left for another tab and shown again, the list is where it was, with the same rows built.
  const built = () =>
    rows(app).evaluateAll((items) => ({
      // While the tab comes back, the rows of the page it leaves can still be the ones shown.
      scrolled: items[0]?.closest('ul')?.parentElement?.scrollTop ?? null,
      places: items.map((li) => li.getAttribute('aria-posinset')),
    }));
  await rows(app)
    .first()
    .evaluate((row) => (row.closest('ul')!.parentElement!.scrollTop = 2000));
  // The rows built follow the scroll a frame or more later: what the list holds is read once it holds
  // still, with the rows of 2,000 px down built (the rows of the end, where it was, are gone).
  let left = await built();
  await expect
    .poll(async () => {
      const [before, now] = [left, await built()];
      left = now;
      const first = Number(now.places[0]);
      return JSON.stringify(before) === JSON.stringify(now) && first > 1 && first < 40;
    })
    .toBe(true);
  await tab(app, 'Papers').click();
  await tab(app, 'Account').click();
  await expect(title(app)).toHaveText('My attempts');
  await expect.poll(built).toEqual(left);
  // And they are the rows on the screen: the screen is not left blank.
  const onScreen = await rows(app).evaluateAll((items) => {
    const body = items[0]!.closest('ul')!.parentElement!.getBoundingClientRect();
    return items.filter((li) => {
      const row = li.getBoundingClientRect();
      return row.bottom > body.top && row.top < body.bottom;
    }).length;
  });
  expect(onScreen).toBeGreaterThan(5);

  // Tab goes from row to row, each brought into view as it takes focus.
  await rows(app)
    .first()
    .evaluate((row) => (row.closest('ul')!.parentElement!.scrollTop = 0));
  await expect(rows(app).first()).toHaveAttribute('aria-posinset', '1');
  await rows(app).first().getByRole('button').focus();
  for (let i = 0; i < 20; i++) await app.keyboard.press('Tab');
  const focusedRow = app.locator('li[aria-posinset]:has(:focus)');
  await expect(focusedRow).toHaveAttribute('aria-posinset', '21');
  await expect(focusedRow).toBeInViewport();
  const focusedText = await focusedRow.textContent();

  // Scrolled far from it, the row that holds focus stays built, and keeps it.
  await scrollToEnd(app, 0);
  await expect(rows(app).last()).not.toHaveAttribute('aria-posinset', '21');
  await expect(focusedRow).toHaveAttribute('aria-posinset', '21');
  await expect(focusedRow).toHaveText(focusedText!);
  await expect(focusedRow).not.toBeInViewport();
  await app.keyboard.press('Enter');
  await expect(title(app)).toHaveText('Attempt review');
});

test('the status filters, drawn 32 px high, take taps over 48 px', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771001');
  await openFromAccount(app, 'My attempts');
  // Clicks at raw coordinates, since a locator's own click would aim at the middle. A 32 px chip
  // ends 16 px from its middle and a 48 px target 24 px from it, so 23.5 lies outside the drawing
  // but inside the target, and 25.5 outside both.
  const tapAt = async (name: 'In progress' | 'Marked' | 'Marking', offset: number) => {
    const box = (await filter(app, name).boundingBox())!;
    expect(box.height).toBeLessThan(48);
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + offset);
  };
  await tapAt('Marked', -23.5);
  await expect(filter(app, 'Marked')).toHaveAttribute('aria-pressed', 'true');
  await tapAt('Marking', 23.5);
  await expect(filter(app, 'Marking')).toHaveAttribute('aria-pressed', 'true');
  // Beyond the 48 px the tap is no chip's.
  await tapAt('In progress', 25.5);
  // The state expected next already holds, so without this pause the checks would pass before a
  // wrong press could show.
  await app.waitForTimeout(300);
  await expect(filter(app, 'Marking')).toHaveAttribute('aria-pressed', 'true');
  await expect(filter(app, 'In progress')).toHaveAttribute('aria-pressed', 'false');
});

test('a mistake opens the player with "Retry →", and the weak spots come from the marks', async ({
  app,
  standIn,
}) => {
  await learnerWithMarks(standIn, '7779001');
  await signIn(app, standIn, '7779001');

  await openFromAccount(app, 'Mistakes');
  await expect(rows(app)).toHaveText([
    /^\[0\/1\]scored 0 of 1 marksQ6 · MathematicsA fair six-sided dice .*Retry →$/,
    /^\[2\/3\]scored 2 of 3 marksQ4 · MathematicsA cylinder has radius 3 cm .*Retry →$/,
  ]);
  await expect(progressRow(app)).toHaveCount(0);
  await expectNoAxeViolations(app, 'the mistakes');
  await app.getByRole('button', { name: /Q6 · Mathematics/ }).click();
  await expect(title(app)).toHaveText(playerTitle);
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Back' }).click();

  await app.getByRole('button', { name: 'Weak spots' }).click();
  const topics = app.locator('li:visible').filter({ has: app.getByTestId('topic-bar') });
  await expect(topics).toHaveText([
    'P1 · Probability[0/1]scored 0 of 1 marks',
    'M1 · Mensuration[2/3]scored 2 of 3 marks',
    'G1 · Geometry[2/2]scored 2 of 2 marks',
    'N1 · Number[1/1]scored 1 of 1 marks',
  ]);
  const chipColours = await topics
    .locator('span[aria-hidden=true]')
    .evaluateAll((chips) => chips.map((chip) => getComputedStyle(chip.parentElement!).color));
  // alertRed, teal, passGreen, passGreen.
  expect(chipColours).toEqual([
    'rgb(192, 57, 47)',
    'rgb(14, 124, 134)',
    'rgb(26, 127, 55)',
    'rgb(26, 127, 55)',
  ]);
  const bars = await topics
    .getByTestId('topic-bar')
    .evaluateAll((fills) =>
      fills.map((fill) => Math.round((100 * fill.clientWidth) / fill.parentElement!.clientWidth)),
    );
  expect(bars).toEqual([0, 67, 100, 100]);
  await expectNoAxeViolations(app, 'the weak spots');
});

test('the weak spots, longer than the screen, are reached and scrolled from the keyboard', async ({
  app,
  standIn,
}) => {
  await signInWithLongHistory(app, standIn);
  await openFromAccount(app, 'Weak spots');
  const list = app.getByRole('list', { name: 'Topics' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const scrolled = () => list.evaluate((ul) => ul.parentElement!.scrollTop);
  const body = await list.evaluate((ul) => ({
    height: ul.parentElement!.clientHeight,
    content: ul.parentElement!.scrollHeight,
  }));
  expect(body.content).toBeGreaterThan(body.height);

  // From Back, one Tab reaches the list; its keys then scroll it, to its end and back.
  await app.getByRole('button', { name: 'Back' }).focus();
  await app.keyboard.press('Tab');
  await expect(list).toBeFocused();
  await app.keyboard.press('End');
  await expect.poll(scrolled).toBe(body.content - body.height);
  await expect(list.getByRole('listitem').last()).toBeInViewport();
  await app.keyboard.press('Home');
  await expect.poll(scrolled).toBe(0);
  await expectNoAxeViolations(app, 'the weak spots, focused');
});

test('a learner without marks is asked to sit some papers', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771003');
  await openFromAccount(app, 'Weak spots');
  await expect(
    app.getByText('Sit some papers first — the heatmap builds itself from every mark you win and lose.'),
  ).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Mistakes' }).click();
  await expect(app.getByText('No lost marks recorded — yet.')).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'My attempts' }).click();
  await expect(app.getByText('Nothing here yet — sit a paper!')).toBeVisible();
  await expectNoAxeViolations(app, 'My attempts, none yet');
});

test('the heatmap shows a failure while the app retries, then the topics', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771000');
  // Three refusals: the app's own policy retries after 200, 400 and 800 ms.
  await failNext(standIn, '/me/heatmap', 3, { kind: 'status', status: 500 });
  const sent = watch(app, '/me/heatmap');
  await openFromAccount(app, 'Weak spots');
  await expect(app.getByText(/^Could not load the heatmap\./)).toHaveText(
    'Could not load the heatmap.\nApiException [bad response]: GET /me/heatmap → 500',
  );
  // While the app is still retrying by itself, the failure comes without a button.
  await expect(app.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(app.getByText('N1 · Number')).toBeVisible();
  await expect(app.getByText(/^Could not load the heatmap\./)).toHaveCount(0);
  // Three refused tries and the one that got through.
  expect(sent).toHaveLength(4);
});

test('a failed first page offers "Try again"; a failed later page only ends the paging', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771001');
  await failNext(standIn, '/attempts', 1, { kind: 'status', status: 503 });
  await openFromAccount(app, 'My attempts');
  await expect(app.getByText('Could not load your attempts. Check your connection.')).toBeVisible();
  await expectNoAxeViolations(app, 'My attempts, failed');
  await app.getByRole('button', { name: 'Try again' }).click();
  await expectRowCount(app, 25);

  // A connection closed without an answer; the browser itself retries a request once on a reused
  // connection, so the next few are dropped.
  await failNext(standIn, '/attempts', 3, { kind: 'drop' });
  await scrollToEnd(app, 0);
  await expect(progressRow(app)).toHaveCount(0);
  await expectRowCount(app, 25);
  await expect(app.getByText(/Could not load/)).toHaveCount(0);
});

test('offline, the mistakes fail with "Try again", which loads them once back online', async ({
  app,
  standIn,
  context,
}) => {
  await signIn(app, standIn, '7771001');
  await context.setOffline(true);
  await openFromAccount(app, 'Mistakes');
  await expect(app.getByText('Could not load your mistakes. Check your connection.')).toBeVisible();
  await context.setOffline(false);
  await app.getByRole('button', { name: 'Try again' }).click();
  await expectRowCount(app, 25);
  await scrollToEnd(app, 0);
  await expectRowCount(app, 50);
});

test('a 401 on a later page keeps the rows shown; the next list, asked without the token, fails', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771001');
  const tokens: Array<string | undefined> = [];
  app.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/me/mistakes')
      tokens.push(request.headers()['authorization']);
  });
  await openFromAccount(app, 'My attempts');
  await expectRowCount(app, 25);
  await failNext(standIn, '/attempts', 1, { kind: 'status', status: 401 });
  await scrollToEnd(app, 0);
  await expect(progressRow(app)).toHaveCount(0);
  await expectRowCount(app, 25);

  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Mistakes' }).click();
  await expect(app.getByText('Could not load your mistakes. Check your connection.')).toBeVisible();
  expect(tokens).toEqual([undefined]);
});
