/*
 * Walks through finding, reading, searching and keeping papers, then measures the space between
 * tap targets. The reader holds the question paper and the mark scheme in two panes side by side,
 * so checks inside it go through `shownPane` to look at the one in front. `search` leaves the find
 * bar open and returns its counter, which later steps follow as matches are stepped through, the
 * bar closes or the pane changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, openFirstPaper, shownPane, swipe, test } from './support';

/**
 * Takes the whole page or a single pane; pass the pane once both documents may have drawn pages,
 * or the first canvas may be the hidden one's.
 */
function canvas(scope: Page | Locator): Locator {
  return scope.locator('.page canvas').first();
}

/**
 * Opens the find bar, searches and waits until the first match is counted, so the text must occur
 * in the document. The returned locator is looked up afresh at each use and so follows later
 * changes.
 */
async function search(app: Page, text: string): Promise<Locator> {
  await app.getByRole('button', { name: 'Search in this document' }).click();
  const find = app.getByPlaceholder('Find in this PDF…');
  await find.fill(text);
  await find.press('Enter');
  const counter = app.getByRole('status');
  await expect(counter).toHaveText(/^\[1\/\d+\]$/);
  return counter;
}

test('subject → papers by session → filter → paper → read, search and the mark scheme', async ({ app }) => {
  await expect(app.getByRole('button', { name: /Mathematics/ })).toBeVisible();
  await expectNoAxeViolations(app, 'the subjects');
  // Picks whichever subject comes first by its bracketed code, such as [3150].
  await app
    .getByRole('button')
    .filter({ hasText: /\[\w+\]/ })
    .first()
    .click();
  await expect(
    app
      .getByRole('listitem')
      .filter({ has: app.locator('.MuiListSubheader-root') })
      .first(),
  ).toBeVisible();
  await expectNoAxeViolations(app, 'the papers');

  const filter = app.getByRole('textbox', { name: 'Filter sessions' });
  // The hint's own example finds the summer session, with its words the other way round.
  await filter.fill('2024 june');
  // Only the headings on screen count, and exactly one may remain.
  await expect(app.locator('.MuiListSubheader-root').filter({ visible: true })).toHaveText(['MAY/JUNE 2024']);
  await filter.fill('paper 2');
  await expect(app.getByText(/^Paper 2/).first()).toBeVisible();
  await filter.fill('');

  await app.getByRole('button', { name: 'question paper' }).first().click();
  await expect(app.getByRole('button', { name: 'Read this paper' })).toBeVisible();
  await expectNoAxeViolations(app, 'a paper');
  await app.getByRole('button', { name: 'Back' }).click();
  // Back returns focus to the control that opened the paper, so a keyboard user does not start
  // over from the top.
  await expect(app.getByRole('button', { name: 'question paper' }).first()).toBeFocused();
  // The pointer is left over the papers' own Back, whose tooltip shows; axe looks once it has grown in.
  await expect(app.getByRole('tooltip', { name: 'Back' }).getByText('Back')).toHaveCSS('opacity', '1');
  await expectNoAxeViolations(app, 'the papers after Back');
  await app.getByRole('button', { name: 'question paper' }).first().click();
  await app.getByRole('button', { name: 'Read this paper' }).click();
  await expect(canvas(app)).toBeVisible({ timeout: 15_000 });
  await expectNoAxeViolations(app, 'the reader');

  const counter = await search(app, 'the');
  // Limited to the shown pane, so highlights in the other document cannot satisfy or upset the
  // counts.
  const marks = shownPane(app).locator('.textLayer .highlight');
  await expect(marks.first()).toBeAttached();
  await expectNoAxeViolations(app, 'the reader, searching');
  await app.getByRole('button', { name: 'Next match' }).click();
  await expect(counter).toHaveText(/^\[2\/\d+\]$/);
  await app.getByRole('button', { name: 'Previous match' }).click();
  await expect(counter).toHaveText(/^\[1\/\d+\]$/);
  // The same button that opened the find bar closes it, taking the counter and the highlights
  // away.
  await app.getByRole('button', { name: 'Search in this document' }).click();
  await expect(counter).toHaveCount(0);
  await expect(marks).toHaveCount(0);
  // The finder's late answer to the close must not bring the counter back a moment later.
  await app.waitForTimeout(500);
  await expect(counter).toHaveCount(0);
  await app.getByRole('button', { name: 'Search in this document' }).click();
  // Closing also dropped the search text: the bar opens empty.
  await expect(app.getByPlaceholder('Find in this PDF…')).toHaveValue('');

  await app.getByRole('tab', { name: 'Mark scheme' }).click();
  await expect(app.getByRole('tab', { name: 'Mark scheme' })).toHaveAttribute('aria-selected', 'true');
  await expect(canvas(shownPane(app))).toBeVisible({ timeout: 15_000 });
});

test('a sideways swipe flips between the papers, and each keeps its place and its search', async ({
  app,
}) => {
  await openFirstPaper(app);
  await app.getByRole('button', { name: 'Read this paper' }).click();
  const questionTab = app.getByRole('tab', { name: 'Question paper' });
  const markTab = app.getByRole('tab', { name: 'Mark scheme' });
  await expect(questionTab).toHaveAttribute('aria-selected', 'true');
  await expect(canvas(shownPane(app))).toBeVisible({ timeout: 15_000 });
  const counter = await search(app, 'the');
  // Kept as text, for example "[1/12]", to compare after the trip to the other tab and back.
  const counted = await counter.textContent();

  // Mostly downwards: the document scrolls, the tab stays.
  const scroller = app.locator('#reader-pane-0 .pdfViewer').locator('xpath=..');
  // Thirty sideways against three hundred up: the larger direction decides what the gesture does.
  await swipe(app, 200, 600, -30, -300);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(questionTab).toHaveAttribute('aria-selected', 'true');
  // Lets the scroll come to rest, since the position read next is later compared exactly.
  await app.waitForTimeout(300);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);

  await swipe(app, 320, 500, -250, 0);
  await expect(markTab).toHaveAttribute('aria-selected', 'true');
  // The pane in front must not stay inert, or it could be neither focused nor tapped.
  await expect(app.locator('#reader-pane-1')).not.toHaveAttribute('inert');
  await expect(canvas(shownPane(app))).toBeVisible({ timeout: 15_000 });
  // The search belongs to the question paper, so its counter is not shown over the mark scheme.
  await expect(app.getByRole('status')).toHaveCount(0);

  // Starts near the left edge because the finger travels 250 to the right, ending at 320.
  await swipe(app, 70, 500, 250, 0);
  await expect(questionTab).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('status')).toHaveText(counted ?? '');
  await expect(app.getByPlaceholder('Find in this PDF…')).toHaveValue('the');
  // The same scroll offset as before, not merely the same page.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);

  // A tap on a tab moves the panes as a swipe would.
  await markTab.click();
  // The panes sit in a sideways scroller, one width each: a ratio of 0 is the question paper, 1
  // the mark scheme. Polling waits out the movement.
  await expect
    .poll(() => app.getByTestId('reader-panes').evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBe(1);
});

test('keep a paper offline, read it while the file route fails, then remove it', async ({ app, standIn }) => {
  await openFirstPaper(app);
  await app.getByRole('button', { name: 'Keep for offline' }).click();
  await expect(app.getByText('Saved — opens without a connection.')).toBeVisible();
  await expect(app.getByText('Available offline')).toBeVisible();

  // From here on the service refuses every paper's file: the reader must open the kept copy.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/papers/*',
    count: 50,
    kind: 'status',
    status: 503,
  });
  await app.getByRole('button', { name: 'Read this paper' }).click();
  // With the file route refusing, a drawn page can only come from the kept copy.
  await expect(canvas(shownPane(app))).toBeVisible({ timeout: 15_000 });
  await expect(app.getByText('This paper did not load.')).toHaveCount(0);

  await app.getByRole('button', { name: 'Back' }).click();
  await app.getByRole('button', { name: 'Remove' }).click();
  // The offer to keep the paper comes back once the copy is removed.
  await expect(app.getByRole('button', { name: 'Keep for offline' })).toBeVisible();
});

test('each paper row and each [QP]/[MS] chip has a finger’s width of its own', async ({ app }) => {
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  const session = app.getByRole('listitem', { name: 'Oct/Nov 2024' });
  const chips = session.getByRole('button', { name: /^(question paper|mark scheme)$/ });
  // `evaluateAll` does not wait for elements, so the chips must be on screen before they are
  // measured.
  await expect(chips.first()).toBeVisible();
  const centres = await chips.evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
  // Makes sure there are enough chips for the pairwise check to mean something.
  expect(centres.length).toBeGreaterThan(4);
  // Each control takes taps on 48 px round its centre: two closer than that would share taps.
  for (const [i, a] of centres.entries()) {
    // Starting after `i` compares each pair once and never a chip with itself.
    for (const b of centres.slice(i + 1)) {
      // The larger of the two gaps decides, because square tap areas stay apart once either axis
      // separates them. Chips 50 px across and level give 50 and pass; 40 across and 40 down give
      // 40 and fail, though the straight line between them is about 57.
      expect(Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y))).toBeGreaterThanOrEqual(48);
    }
  }
  const rows = await session
    .locator('.MuiListItemButton-root')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
  // Checking the lowest height covers every row: one that is too short fails the test.
  expect(Math.min(...rows)).toBeGreaterThanOrEqual(48);
});
