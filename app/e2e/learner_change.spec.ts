import type { Page } from '@playwright/test';
import { expect, signIn, tab, test, title, type StandIn } from './support';

// Hassan has 40 attempts and 66 lost marks; Aisha, the next learner on the phone, 2 marked attempts.
const first = '7771001';
const next = '7771000';

/** The rows of the list on screen. */
const rows = (app: Page) => app.locator('li[aria-setsize]').filter({ visible: true });

/** The rows built of the list on screen, each as its title and its text, and how many are loaded. */
async function shownRows(app: Page): Promise<{ titles: string[]; texts: string[]; loaded: number }> {
  await expect(rows(app).first()).toBeVisible();
  return {
    titles: await rows(app).locator('.MuiListItemText-primary').allTextContents(),
    texts: await rows(app).allTextContents(),
    // Each row says how many rows the list has loaded, those not built too.
    loaded: Number(await rows(app).first().getAttribute('aria-setsize')),
  };
}

/** Once the list on screen has loaded `count` rows. */
async function loaded(app: Page, count: number): Promise<void> {
  await expect(rows(app).first()).toHaveAttribute('aria-setsize', String(count));
}

/**
 * In the player over the list, the next save is refused as signed out: the learner who signs in from
 * the player's "Sign in" is another, who then leaves the player for the list below it.
 */
async function anotherLearnerSignsInFromThePlayer(app: Page, standIn: StandIn): Promise<void> {
  const answer = app.locator('.MuiCard-root').getByRole('textbox').first();
  await expect(answer).toBeVisible();
  await standIn.control('POST', '/faults', {
    method: 'PUT',
    path: '/api/v1/attempts/*',
    count: 1,
    kind: 'status',
    status: 401,
  });
  await answer.fill('12');
  await expect(app.getByText('Signed out — sign in again to save your answers.')).toBeVisible();
  await app.getByRole('button', { name: 'Sign in', exact: true }).click();
  await app.getByLabel('Phone (7xxxxxx)').fill(next);
  await app.getByRole('button', { name: 'Send code' }).click();
  await expect(app.getByLabel('6-digit code from SMS')).toBeFocused();
  await app.getByLabel('6-digit code from SMS').fill(await standIn.otp(next));
  await app.getByRole('button', { name: 'Verify' }).click();
  await expect(title(app)).not.toHaveText('Sign in');
  await app.getByRole('button', { name: 'Back' }).click();
}

test('the next learner, signed in from the player, sees none of the first learner’s attempts', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, first);
  await app.getByRole('button', { name: 'My attempts' }).click();
  const before = await shownRows(app);
  expect(before.loaded).toBeGreaterThanOrEqual(25);
  // The first learner's attempt in progress, resumed in the player over the list.
  await app.getByRole('button').filter({ hasText: 'Resume →' }).first().click();
  await app.getByRole('button', { name: 'Continue' }).click();
  await anotherLearnerSignsInFromThePlayer(app, standIn);

  await expect(title(app)).toHaveText('My attempts');
  const expected: { paper_slug: string }[] = await (await standIn.session(next))('GET', '/attempts?limit=25');
  await loaded(app, expected.length);
  const after = await shownRows(app);
  expect(after.titles).toEqual(expected.map((a) => a.paper_slug));
  await expect(app.getByText('Resume →')).toHaveCount(0);
});

test('the next learner, signed in from the player, sees none of the first learner’s mistakes or search', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, first);
  await tab(app, 'Library').click();
  const search = app.getByRole('searchbox', { name: 'Search inside the books' });
  await search.fill('momentum');
  await expect(app.getByRole('list', { name: 'Search results' })).toBeVisible();

  await tab(app, 'Account').click();
  await app.getByRole('button', { name: 'Mistakes' }).click();
  const before = await shownRows(app);
  expect(before.loaded).toBeGreaterThanOrEqual(25);
  // A lost mark retried, in the player over the list.
  await app.getByRole('button').filter({ hasText: 'Retry →' }).first().click();
  await expect(app.getByText('How do you want to sit it?')).toBeVisible();
  await app.getByRole('button', { name: 'Practice — no clock' }).click();
  await anotherLearnerSignsInFromThePlayer(app, standIn);

  await expect(title(app)).toHaveText('Mistakes');
  const expected: { stem_text: string; awarded: number; max: number }[] = await (
    await standIn.session(next)
  )('GET', '/me/mistakes?limit=25');
  await loaded(app, expected.length);
  const after = await shownRows(app);
  expect(after.texts).toHaveLength(expected.length);
  after.texts.forEach((row, i) => {
    expect(row).toContain(`${expected[i]!.awarded}/${expected[i]!.max}`);
    expect(row).toContain(expected[i]!.stem_text);
  });

  await tab(app, 'Library').click();
  await expect(search).toHaveValue('');
  await expect(app.getByRole('list', { name: 'Books' })).toBeVisible();
});
