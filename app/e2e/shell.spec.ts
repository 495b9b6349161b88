import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, openPractisablePaper, signIn, tab, test, title } from './support';

/** Where a control is drawn, once it is (a bar action is laid out again when its tooltip's code comes). */
async function boxOf(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Assigned inside the poll, so the box returned is the very one that passed. Measuring once more
  // afterwards could give null again if the control were being laid out anew.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect.poll(async () => (box = await control.boundingBox())).not.toBeNull();
  return box!;
}

/**
 * Holds just the fields the start-up test reads from the reply. A board that is null or left out
 * counts the same: both fall to "Other".
 */
interface WireSubject {
  name: string;
  board?: { name: string } | null;
}

test('start-up lands on Papers with the subjects grouped by board', async ({ app, standIn }) => {
  const { data } = (await standIn.api('/subjects')) as { data: WireSubject[] };
  // A Set drops repeats and keeps first-seen order, so boards A, B, A give [A, B]. The heading
  // check below compares the whole array, so the number of headings and their order must match the
  // reply too.
  const boards = [...new Set(data.map((s) => (s.board?.name ?? 'Other').toUpperCase()))];

  await expect(title(app)).toHaveText('Kestrin');
  await expect(tab(app, 'Papers')).toHaveAttribute('aria-current', 'page');
  await expect(app.getByRole('heading', { level: 2 })).toHaveText(boards);
  // Exact, because a subject whose name is part of another's would otherwise match two elements,
  // and Playwright's strict mode fails on that.
  for (const subject of data) await expect(app.getByText(subject.name, { exact: true })).toBeVisible();
  await expectNoAxeViolations(app, 'the subjects');
});

test('each tab keeps its page and its scroll while another is shown', async ({ app, standIn }) => {
  void standIn;
  // A short screen, so that the subject list scrolls.
  await app.setViewportSize({ width: 390, height: 480 });
  await expect(app.getByRole('heading', { level: 2 }).first()).toBeVisible();
  // The element that scrolls is the list's parent, not the list. The locator is resolved anew at
  // each use, so it also serves after the tab has been left and shown again.
  const scroller = app.getByRole('list').first().locator('xpath=..');
  await scroller.evaluate((el) => el.scrollTo(0, 200));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // The position is read back, not assumed to be 200: a list with only 150 px to scroll would stop
  // at 150, and that is the value to find again later.
  const scrolled = await scroller.evaluate((el) => el.scrollTop);

  await tab(app, 'Library').click();
  await expect(title(app)).toHaveText('Library');
  await expectNoAxeViolations(app, 'the library tab');
  await tab(app, 'Papers').click();
  await expect(title(app)).toHaveText('Kestrin');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);

  await app
    .getByRole('button', { name: /Mathematics/ })
    .first()
    .click();
  await expect(title(app)).toContainText('Mathematics');
  await tab(app, 'Account').click();
  await expect(title(app)).toHaveText('Account');
  await expectNoAxeViolations(app, 'the account tab, signed out');
  await tab(app, 'Papers').click();
  // The Papers tab comes back with the subject still open. Pressing the tab again while it is
  // shown is what returns it to its root, as the next two lines check.
  await expect(title(app)).toContainText('Mathematics');
  await tab(app, 'Papers').click();
  await expect(title(app)).toHaveText('Kestrin');
});

test('root pages cover the tab bar and back returns', async ({ app, standIn }) => {
  void standIn;
  await app.getByRole('button', { name: 'Connection diagnostics' }).click();
  await expect(title(app)).toHaveText('Connection diagnostics');
  await expect(app.getByRole('navigation', { name: 'Sections' })).toBeHidden();
  await expectNoAxeViolations(app, 'a page over the tab bar');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');
  await expect(tab(app, 'Papers')).toBeVisible();
});

test('the app loads with its icon and without a missing file', async ({ page, standIn }) => {
  void standIn;
  const missing: string[] = [];
  // Attached before `goto`, or the responses of the first load would be missed.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(title(page)).toHaveText('Kestrin');
  // The `href` property is the resolved absolute address, whereas the attribute could be relative.
  const icon = await page.locator('link[rel=icon]').evaluate((link: HTMLLinkElement) => link.href);
  // Asked for explicitly, so its status and type are checked whether or not the browser fetched
  // the icon by itself.
  const reply = await page.request.get(icon);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});

test('the browser’s Back pops the pages, from the player back to its paper, then leaves', async ({
  app,
  standIn,
}) => {
  // Signing in ends on the Account tab; `openPractisablePaper` goes to Papers first. The last Back
  // of this test must reach the blank page, so neither these steps nor the tab changes may leave
  // history entries of their own.
  await signIn(app, standIn, '7771000');
  await openPractisablePaper(app);
  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await expect(app.getByText('How do you want to sit it?')).toBeVisible();

  // The stack is now subjects, Mathematics, paper, player; one Back takes off the player alone.
  await app.goBack();
  await expect(title(app)).toHaveText('Paper');
  await expect(app.getByRole('button', { name: 'Practise this paper' })).toBeVisible();
  // The page's own back arrow goes over its entry too: the next Back closes the page below only.
  await app.getByRole('button', { name: 'Practise this paper' }).click();
  await expect(app.getByText('How do you want to sit it?')).toBeVisible();
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Paper');
  await app.goBack();
  await expect(title(app)).toContainText('Mathematics');
  await app.goBack();
  await expect(title(app)).toHaveText('Kestrin');
  // With nothing left to pop, Back leaves the app as usual.
  await app.goBack();
  await expect(app).toHaveURL('about:blank');
});

test('after a reload on a page deep in a stack, the app starts over and Back leaves it', async ({ app }) => {
  // A string given to `hasText` is matched as a plain substring, so the brackets are literal, not
  // a character class.
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await app.getByRole('button', { name: 'question paper' }).first().click();
  await expect(title(app)).toHaveText('Paper');
  await app.reload();
  await expect(title(app)).toHaveText('Kestrin');
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await expect(title(app)).toContainText('Mathematics');
  await app.goBack();
  await expect(title(app)).toHaveText('Kestrin');
  // The page was two deep before the reload and one deep after it. Had the older entries still
  // counted, this second Back would land on one of them instead of the blank page the tab began
  // on.
  await app.goBack();
  await expect(app).toHaveURL('about:blank');
});

test('a small control takes taps out to 48 px round it, and no further', async ({ app }) => {
  await expect(title(app)).toHaveText('Kestrin');
  // Both boxes are measured once and reused after each return to this page, so the layout has to
  // come back unchanged.
  const mocks = await boxOf(app.getByRole('button', { name: 'Build a mock exam' }));
  const diagnostics = await boxOf(app.getByRole('button', { name: 'Connection diagnostics' }));
  // Drawn 40 × 40 px, so each one's target reaches 4 px past what is drawn. The clicks hit exactly
  // where they land: a touch would be moved onto a control near it by the browser's own guess.
  expect([mocks.width, mocks.height, diagnostics.width, diagnostics.height]).toEqual([40, 40, 40, 40]);

  // A 48 px target round a 40 px control adds (48 − 40) / 2 = 4 px a side. Three px above the edge
  // is inside it, and 20 px across is the middle.
  await app.mouse.click(diagnostics.x + 20, diagnostics.y - 3);
  await expect(title(app)).toHaveText('Connection diagnostics');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');

  // Over the end of the title beside it.
  await app.mouse.click(mocks.x - 3, mocks.y + 20);
  await expect(title(app)).toHaveText('Mock exam');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');

  // The two stand 8 px apart, so each owns the 4 px on its side of the gap between them.
  expect(diagnostics.x - (mocks.x + mocks.width)).toBe(8);
  // Three px past the first control's right edge leaves 5 px to the second, so the first must take
  // the click. The click at `diagnostics.x - 3` mirrors it.
  await app.mouse.click(mocks.x + mocks.width + 3, mocks.y + 20);
  await expect(title(app)).toHaveText('Mock exam');
  await app.getByRole('button', { name: 'Back' }).click();
  await app.mouse.click(diagnostics.x - 3, diagnostics.y + 20);
  await expect(title(app)).toHaveText('Connection diagnostics');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');

  // Past the target nothing is hit: the tab bar stays in reach, with no page laid over it.
  await app.mouse.click(diagnostics.x + 20, diagnostics.y - 6);
  // Six px out is 2 px beyond the target's edge.
  await app.mouse.click(mocks.x - 6, mocks.y + 20);
  await tab(app, 'Library').click();
  await expect(title(app)).toHaveText('Library');
});

test('a sticky section header keeps its taps from the rows scrolled under it', async ({ app }) => {
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await expect(title(app)).toContainText('Mathematics');
  const header = app.getByRole('listitem', { name: 'Oct/Nov 2024' }).locator('.MuiListSubheader-root');
  // Climbs to the nearest ancestor that scrolls vertically and moves it 90 px, so that rows slide
  // under the header while it sticks.
  await header.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto')
      scroller = scroller.parentElement;
    scroller!.scrollBy(0, 90);
  });
  // Measured after the scroll, since scrolling may move the header.
  const box = await boxOf(header);
  // The check below uses `elementsFromPoint`, which lists the whole pile of elements at this point
  // and not just the top one. It shows that a row really is there to be hit, without which the
  // click would prove nothing.
  const [x, y] = [box.x + 60, box.y + box.height / 2];
  // A paper's row lies under the header there.
  expect(
    await app.evaluate(
      ([px, py]) => document.elementsFromPoint(px!, py!).some((e) => e.matches('.MuiListItemButton-root')),
      [x, y],
    ),
  ).toBe(true);

  // A raw mouse click leaves it to the browser to decide which of the overlapping elements
  // receives it.
  await app.mouse.click(x, y);
  // Had the tap opened the paper, Back would come to the papers again.
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Kestrin');
});

test('a page whose code could not be fetched says so; "Try again" online starts the app afresh', async ({
  page,
  standIn,
}) => {
  void standIn;
  let blocked = true;
  // The flag is read at each request, so changing it later lets the script through without
  // removing the route.
  await page.route(/\/diagnostics_screen[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(title(page)).toHaveText('Kestrin');
  const open = page.getByRole('button', { name: 'Connection diagnostics' });
  await open.click();
  await expect(page.getByText('Could not open this page.')).toBeVisible();
  await expect(page.getByText(/diagnostics_screen/)).toBeVisible();
  await expectNoAxeViolations(page, 'a page whose code could not be fetched');

  // Offline, the failure stays to be tried again later.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Could not open this page.')).toBeVisible();

  // Online, a try that fails again (as every one does where the browser keeps a failed fetch for the
  // page's life) starts the app afresh, which fetches the code anew.
  await page.context().setOffline(false);
  // The script is unblocked only once a navigation begins. Unblocking it before the click could
  // let the retry succeed within the old page, and the fresh start would go untested.
  page.on('request', (request) => {
    if (request.isNavigationRequest()) blocked = false;
  });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(title(page)).toHaveText('Kestrin');
  await open.click();
  await expect(title(page)).toHaveText('Connection diagnostics');
});

test('the subject list is asked for once at start-up, signed out and signed in', async ({
  page,
  standIn,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Compares the path alone, so a query string makes no difference. Storing the method lets one
    // comparison with ['GET'] check both how many requests were made and their kind.
    if (new URL(request.url()).pathname === '/api/v1/subjects') asked.push(request.method());
  });
  const warnings: string[] = [];
  // Browsers report an unused or mismatched preload on the console, not as a failed request, so
  // the messages are gathered here for the check at the end.
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  expect(asked).toEqual(['GET']);

  await signIn(page, standIn, '7771000');
  // Emptied in place, because the listener keeps pushing to this same array. Requests made during
  // sign-in are dropped, and only the reload is counted.
  asked.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  expect(asked).toEqual(['GET']);
  expect(warnings).toEqual([]);
});

/** Presses Tab until the focused element is `target`; fails past `max` presses. */
async function tabTo(page: Page, target: Locator, max = 30): Promise<void> {
  // Tab is pressed before the first look, so a target that already has focus is not accepted until
  // the walk comes round to it. The walk starts from wherever focus is now.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${target.toString()} not reached by Tab`);
}

/**
 * Resolved at each use, so it follows focus from one element to the next.
 */
const focused = (page: Page) => page.locator(':focus');

test('focus moves to the title of each page opened, and back to what opened it', async ({ app, standIn }) => {
  void standIn;
  const row = app.getByRole('button').filter({ hasText: '[3150]' }).first();
  await tabTo(app, row);
  await app.keyboard.press('Enter');
  await expect(title(app)).toContainText('Mathematics');
  await expect(focused(app)).toHaveText(/Mathematics/);
  await expect(focused(app)).toHaveJSProperty('tagName', 'H1');
  // From the title, the first Tab goes back.
  await app.keyboard.press('Tab');
  await expect(focused(app)).toHaveAccessibleName('Back');
  await app.keyboard.press('Enter');
  await expect(title(app)).toHaveText('Kestrin');
  await expect(row).toBeFocused();

  // A page over the tab bar, and back.
  const diagnostics = app.getByRole('button', { name: 'Connection diagnostics' });
  await diagnostics.focus();
  await app.keyboard.press('Enter');
  await expect(focused(app)).toHaveText('Connection diagnostics');
  await app.getByRole('button', { name: 'Back' }).press('Enter');
  await expect(diagnostics).toBeFocused();

  // A tab shown for the first time has its title focused; the tab left gets its focus back.
  await tab(app, 'Library').press('Enter');
  await expect(focused(app)).toHaveText('Library');
  await tab(app, 'Papers').press('Enter');
  // `press` focuses the tab button before sending Enter, yet focus must return to the diagnostics
  // button. What is restored is the last focus inside the page, not whatever was focused at the
  // moment of the switch.
  await expect(diagnostics).toBeFocused();
});

test('controls reached by keyboard show a 2 px teal ring; a chosen chip keeps its fill', async ({
  app,
  standIn,
}) => {
  // Joins the three outline values into one string, so style, width and colour are compared
  // together. Computed colours read as rgb(), hence the form of `teal`.
  const ring = (control: Locator) =>
    control.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
  const teal = 'solid 2px rgb(14, 124, 134)';
  const row = app.getByRole('button').filter({ hasText: '[3150]' }).first();
  const mocks = app.getByRole('button', { name: 'Build a mock exam' });
  await expect(row).toBeVisible();
  expect(await ring(row)).not.toBe(teal);
  // Each walk goes on from the control before it, with up to 30 presses of its own.
  for (const control of [mocks, row, tab(app, 'Library')]) {
    await tabTo(app, control);
    expect(await ring(control)).toBe(teal);
  }
  // A tap shows none.
  await tab(app, 'Papers').click();
  await app.getByRole('button', { name: 'Build a mock exam' }).click();
  await app.getByRole('button', { name: 'Back' }).click();
  // Focus must be back on the button before the ring is read; otherwise a missing ring could
  // simply mean missing focus.
  await expect(mocks).toBeFocused();
  expect(await ring(mocks)).not.toBe(teal);

  await signIn(app, standIn, '7771000');
  await app.getByRole('button', { name: /My attempts/ }).click();
  const chosen = app.getByRole('button', { name: 'All', pressed: true });
  const fill = () => chosen.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Read before the chip is focused, to have the plain fill to compare with.
  const unfocused = await fill();
  await tabTo(app, chosen);
  expect(await ring(chosen)).toBe(teal);
  expect(await fill()).toBe(unfocused);
});

test('a small field takes taps out to 48 px round it', async ({ app }) => {
  await tab(app, 'Library').click();
  const field = app.getByRole('searchbox', { name: 'Search inside the books' });
  // The 40 px box is drawn by the wrapper round the input, so the wrapper is measured while focus
  // is checked on the input itself.
  const box = await boxOf(app.locator('.MuiOutlinedInput-root').filter({ has: field }));
  expect(box.height).toBe(40);
  await app.mouse.click(box.x + box.width / 2, box.y - 3);
  await expect(field).toBeFocused();
  // Takes focus off the field; without this the next check would pass on the focus left by the
  // earlier click.
  await app.getByRole('heading', { level: 1 }).click();
  await app.mouse.click(box.x + box.width / 2, box.y + box.height + 3);
  await expect(field).toBeFocused();
  await app.getByRole('heading', { level: 1 }).click();
  // Six px above is 2 px past the 4 px margin, so focus must stay away.
  await app.mouse.click(box.x + box.width / 2, box.y - 6);
  await expect(field).not.toBeFocused();
});

test('a reader tab takes taps to its foot, over its indicator', async ({ app }) => {
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await app.getByRole('button', { name: 'question paper' }).first().click();
  await app.getByRole('button', { name: 'Read this paper' }).click();
  const chosen = app.getByRole('tab', { name: 'Question paper' });
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // The indicator lies over the foot of the chosen tab.
  const box = await boxOf(chosen);
  // Looks at the last pixel row inside the tab. `elementFromPoint` gives only the topmost element,
  // so an indicator outside the tab that caught the hit would yield no tab and thus null. The
  // point is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  const hit = await app.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role=tab]')?.textContent ?? null,
    [box.x + box.width / 2, box.y + box.height - 1],
  );
  expect(hit).toBe('Question paper');
});

test('a placeholder is drawn in slate at full strength', async ({ app }) => {
  await tab(app, 'Library').click();
  const field = app.getByRole('searchbox', { name: 'Search inside the books' });
  const placeholder = await field.evaluate((el) => {
    // A placeholder is a pseudo-element with no node to locate, so its style is read through the
    // second argument. Opacity is read too, since the right colour could still be drawn faint.
    const style = getComputedStyle(el, '::placeholder');
    return [style.color, style.opacity];
  });
  expect(placeholder).toEqual(['rgb(90, 100, 120)', '1']);
});
