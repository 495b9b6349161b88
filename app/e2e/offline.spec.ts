import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, openFirstPaper, shownPane, test } from './support';

function shownCanvas(app: Page): Locator {
  return shownPane(app).locator('.page canvas').first();
}

test('a kept paper reads with the browser offline', async ({ app, context }) => {
  await openFirstPaper(app);
  // Read once while online, so the reader's own code is in the page, as it is in the installed app.
  await app.getByRole('button', { name: 'Read this paper' }).click();
  await expect(shownCanvas(app)).toBeVisible({ timeout: 15_000 });
  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Keep for offline' }).click();
  await expect(app.getByText('Available offline')).toBeVisible();

  await context.setOffline(true);
  await app.getByRole('button', { name: 'Read this paper' }).click();
  // The paper screen's message, still up, stays with the paper screen under the reader.
  const message = app.getByText('Saved — opens without a connection.');
  await expect(message).toBeAttached();
  expect(await message.isVisible()).toBe(false);
  await expect(shownCanvas(app)).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('This paper did not load.')).toHaveCount(0);
  await expectNoAxeViolations(app, 'the reader, offline');
});
