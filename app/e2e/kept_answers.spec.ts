import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, openPractisablePaper, signIn, test, title, type StandIn } from './support';

const keptText = "Your latest answers are kept on this phone and will be saved when you're back online.";
const phone = '7771000';

/** The answer field of the showcase paper's "Factorise fully", built near the top of the list. */
const factorise = (app: Page): Locator =>
  app.locator('.MuiCard-root').filter({ hasText: 'Factorise fully' }).getByRole('textbox');

const saveStatus = (app: Page): Locator => app.getByRole('status');

/** On the paper's mode picker, then "Continue" (or a new practice attempt when there is none). */
async function openAttempt(app: Page, { fresh = false } = {}): Promise<void> {
  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await app.getByRole('button', { name: fresh ? 'Practice — no clock' : 'Continue' }).click();
  await expect(factorise(app)).toBeVisible();
}

/** Leaves the player for the paper's page. */
async function leave(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Paper');
}

/** Signed in on the paper's page; a second phone is a browser context of its own. */
async function onPaper(app: Page, standIn: StandIn): Promise<void> {
  await signIn(app, standIn, phone);
  await openPractisablePaper(app);
}

async function anotherPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: process.env.KS_APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

/** What the service holds for the learner's attempt in progress, read with a session of the test's own. */
async function serviceView(standIn: StandIn): Promise<() => Promise<unknown[]>> {
  const call = await standIn.session(phone);
  return async () => {
    const attempts = await call('GET', '/attempts?status=in_progress&limit=1');
    if (attempts.length === 0) return [];
    const attempt = await call('GET', `/attempts/${attempts[0].id}`);
    return (attempt.answers as { raw_answer: unknown }[]).map((a) => a.raw_answer);
  };
}

test('an answer kept offline is saved when the connection comes back, without its attempt being opened', async ({
  app,
  standIn,
  context,
}) => {
  await onPaper(app, standIn);
  await openAttempt(app, { fresh: true });
  const held = await serviceView(standIn);
  await context.setOffline(true);
  await factorise(app).fill('typed on the bus');
  await expect(saveStatus(app)).toHaveText('Save failed — retrying');
  await leave(app);
  await expect(app.getByText(keptText)).toBeVisible();
  // Waits a while offline, on another screen, as a learner would.
  await app.waitForTimeout(1500);
  expect(await held()).toEqual([]);

  await context.setOffline(false);
  await expect.poll(held, { timeout: 10_000 }).toContainEqual({ text: 'typed on the bus' });
  // Carried: opened again, the answer is the service's, with nothing left to save.
  await openAttempt(app);
  await expect(factorise(app)).toHaveValue('typed on the bus');
  await expect(saveStatus(app)).toHaveText('');
});

test('two phones of one learner: the newest answer wins, whichever phone typed it', async ({
  app: phoneA,
  standIn,
  context: contextA,
  browser,
}) => {
  await onPaper(phoneA, standIn);
  await openAttempt(phoneA, { fresh: true });
  const { context: contextB, page: phoneB } = await anotherPhone(browser);
  try {
    await onPaper(phoneB, standIn);
    const held = await serviceView(standIn);

    // A types offline and leaves; B later saves a newer answer; A comes back online.
    await contextA.setOffline(true);
    await factorise(phoneA).fill('older, from A');
    await expect(saveStatus(phoneA)).toHaveText('Save failed — retrying');
    await leave(phoneA);
    await openAttempt(phoneB);
    await factorise(phoneB).fill('newer, from B');
    await expect(saveStatus(phoneB)).toHaveText('Saved ✓');
    await leave(phoneB);
    await contextA.setOffline(false);
    await openAttempt(phoneA);
    await expect(factorise(phoneA)).toHaveValue('newer, from B');
    await expect(saveStatus(phoneA)).toHaveText('');
    // Nothing of A's older text went out over B's.
    await phoneA.waitForTimeout(2500);
    expect(await held()).toEqual([{ text: 'newer, from B' }]);
    await leave(phoneA);

    // The other way round: B's answer is on the service; A types after it, offline.
    await openAttempt(phoneA);
    await expect(factorise(phoneA)).toHaveValue('newer, from B');
    await contextA.setOffline(true);
    await factorise(phoneA).fill('newest, from A');
    await expect(saveStatus(phoneA)).toHaveText('Save failed — retrying');
    await leave(phoneA);
    await contextA.setOffline(false);
    await expect.poll(held, { timeout: 10_000 }).toEqual([{ text: 'newest, from A' }]);
    await openAttempt(phoneB);
    await expect(factorise(phoneB)).toHaveValue('newest, from A');
  } finally {
    await contextB.close();
  }
});

test('the save sent as the page goes away reaches the service though the page is gone', async ({
  app,
  standIn,
}) => {
  await onPaper(app, standIn);
  await openAttempt(app, { fresh: true });
  const held = await serviceView(standIn);
  // The answer is on its way out before the save delay is up.
  await standIn.control('POST', '/faults', {
    method: 'PUT',
    path: '/api/v1/attempts/*',
    count: 1,
    kind: 'delay',
    delay_ms: 1500,
  });
  await factorise(app).fill('typed just before leaving');
  await app.goto('about:blank');
  await expect.poll(held, { timeout: 10_000 }).toContainEqual({ text: 'typed just before leaving' });
});
