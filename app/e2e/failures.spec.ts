import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, shownPane, signIn, tab, test, title, type StandIn } from './support';

/**
 * The built app keeps its real retry policy: ten retries over some 38 s. Each screen must show its
 * failure from the first failed try, well inside that, and show the data once a retry gets through.
 */
const atOnce = { timeout: 3_000 };
/** Long enough for the retry after the next one (the policy's waits grow to 6.4 s). */
const byARetry = { timeout: 15_000 };

async function failAlways(standIn: StandIn, method: string, path: string): Promise<void> {
  await standIn.control('POST', '/faults', {
    method,
    path,
    count: 1000,
    kind: 'status',
    status: 503,
    code: 'unavailable',
    message: 'Down for a moment.',
  });
}

async function recover(standIn: StandIn): Promise<void> {
  await standIn.control('DELETE', '/faults');
}

/**
 * Taps "Try again" in `within`. The screen's query keeps retrying on its own, and one of those retries
 * may land between the recovery and the tap: `loaded` is there then, and the panel with its button gone.
 */
async function tryAgain(within: Page | Locator, loaded: Locator): Promise<void> {
  await within
    .getByRole('button', { name: 'Try again' })
    .click({ timeout: 2_000 })
    .catch(async (error: unknown) => {
      if (!(await loaded.isVisible())) throw error;
    });
}

test('every screen shows its failure from the first failed try, while the retries go on', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  const app = page;

  // Subjects: the panel with "Try again", which starts over at once.
  await failAlways(standIn, 'GET', '/api/v1/subjects');
  await app.goto('/');
  await expect(app.getByText('Could not reach Kestrin.')).toBeVisible(atOnce);
  await expectNoAxeViolations(app, 'the subjects, failed');
  await recover(standIn);
  const subject = app
    .getByRole('button')
    .filter({ hasText: /\[\w+\]/ })
    .first();
  await tryAgain(app, subject);
  await expect(subject).toBeVisible(atOnce);

  // Papers: the failure, then the list once a retry succeeds.
  await failAlways(standIn, 'GET', '/api/v1/papers');
  await subject.click();
  await expect(app.getByText('Could not load papers.')).toBeVisible(atOnce);
  await expectNoAxeViolations(app, 'the papers, failed');
  await recover(standIn);
  const questionPaper = app.getByRole('button', { name: 'question paper' }).first();
  await expect(questionPaper).toBeVisible(byARetry);
  await expect(app.getByText('Could not load papers.')).toHaveCount(0);

  // Paper.
  await failAlways(standIn, 'GET', '/api/v1/papers/*');
  await questionPaper.click();
  await expect(app.getByText('Could not load this paper.')).toBeVisible(atOnce);
  await expectNoAxeViolations(app, 'a paper, failed');
  await recover(standIn);
  const read = app.getByRole('button', { name: 'Read this paper' });
  await expect(read).toBeVisible(byARetry);

  // Reader: its retry panel, and "Try again" brings the document.
  await failAlways(standIn, 'GET', '/api/v1/papers/*');
  await read.click();
  await expect(shownPane(app).getByText('This paper did not load.')).toBeVisible(atOnce);
  await expectNoAxeViolations(app, 'the reader, failed');
  await recover(standIn);
  const canvas = shownPane(app).locator('.page canvas').first();
  await tryAgain(shownPane(app), canvas);
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: 'Back' }).click();

  // Account: the access card says it is unavailable at once, not "Checking" through the retries…
  await failAlways(standIn, 'GET', '/api/v1/me/subscription');
  await signIn(app, standIn, '7771001');
  const card = app.getByRole('status', { name: 'Your access' });
  await expect(card).toContainText('Access unavailable', atOnce);
  await expectNoAxeViolations(app, 'the account, its access unavailable');
  await recover(standIn);
  await expect(card).toContainText('Kestrin Plus (yearly)', byARetry);

  // …and the sign-in check that fails shows why.
  await failAlways(standIn, 'GET', '/api/v1/me');
  await app.reload();
  await tab(app, 'Account').click();
  await expect(title(app)).toHaveText('Account');
  await expect(app.getByText(/Could not load your account\./)).toBeVisible(atOnce);
  await expectNoAxeViolations(app, 'the account, failed');
});
