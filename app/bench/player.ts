// What the player's benchmarks share: a learner signed in through the app's own screens, and the
// ways into the player they measure.
import type { Page } from '@playwright/test';
import type { Bench } from './harness';

export const learnerPhone = '7771000';

async function control(bench: Bench, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${bench.standIn.apiOrigin}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
  return reply.json();
}

/**
 * Opens the app and signs the learner in on the account tab, with the code the stand-in sent. The
 * buttons are tapped, as on a phone: a click would leave a mouse pointer over the page, which the
 * browser then hit-tests again each time the page under it is laid out, as no phone does.
 */
export async function signedIn(bench: Bench, page: Page): Promise<void> {
  await page.goto(bench.url);
  const sections = page.getByRole('navigation', { name: 'Sections' });
  await sections.getByRole('button', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Sign in with your phone' }).tap();
  await page.getByLabel('Phone (7xxxxxx)').fill(learnerPhone);
  await page.getByRole('button', { name: 'Send code' }).tap();
  const codeField = page.getByLabel('6-digit code from SMS');
  await codeField.waitFor();
  const { code } = (await control(bench, `/otp?phone=${learnerPhone}`)) as { code: string };
  await codeField.fill(code);
  await page.getByRole('button', { name: 'Verify' }).tap();
  await page.getByRole('button', { name: 'My attempts' }).waitFor();
}

/** Gives the learner a mock exam in progress of `subQuestions` parts. */
export async function longAttempt(bench: Bench, subQuestions: number): Promise<void> {
  await control(bench, '/long-attempt', { phone: learnerPhone, sub_questions: subQuestions });
}

/** From the account tab: My attempts, until the row of the mock in progress shows. */
export async function openMyAttempts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My attempts' }).click();
  await mockInProgress(page).waitFor();
}

/** Taps the row of the mock in progress, which opens it in the player. */
export async function tapMockInProgress(page: Page): Promise<void> {
  await mockInProgress(page).click();
}

function mockInProgress(page: Page) {
  return page
    .getByRole('button')
    .filter({ hasText: 'Mock — Mathematics' })
    .filter({ hasText: 'Resume' })
    .first();
}

/** Waits until the player shows its first card. */
export async function firstCard(page: Page): Promise<void> {
  await page.locator('.MuiCard-root').first().waitFor({ state: 'visible', timeout: 120_000 });
}
