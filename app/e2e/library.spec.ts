import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, swipe, tab, test, title, type StandIn } from './support';

/**
 * A box around a found word, with corners in percent of the page, not pixels: `pixelAt` takes the
 * same unit and scales it to the canvas.
 */
interface WireBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function searchField(app: Page): Locator {
  return app.getByRole('searchbox', { name: 'Search inside the books' });
}

/**
 * Limited to the list named "Search results", so the rows of the shelf, which is the list named
 * "Books", are not counted as hits.
 */
function hits(app: Page): Locator {
  return app.getByRole('list', { name: 'Search results' }).getByRole('listitem');
}

/** The page the reader shows (the pages beside it are laid out, out of reach). */
function shownPage(app: Page): Locator {
  // Assertions and clicks on a locator need a single match, so this relies on exactly one page
  // being without `inert` at a time.
  return app.locator('[data-page]:not([inert])');
}

/**
 * Reads as "[page/total]", for example "[1/20]".
 */
function counter(app: Page): Locator {
  return app.getByRole('status');
}

/** Two fingers drawn apart across the middle of the screen. */
async function pinchOut(app: Page): Promise<void> {
  // Playwright's own touchscreen only taps, so the two-finger gesture is sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await app.context().newCDPSession(app);
  // `d` is half the gap between the fingers, which stay centred on x = 195; the ids stay the same,
  // so each move continues the same two touches.
  const fingers = (d: number) => [
    { x: 195 - d, y: 400, id: 0 },
    { x: 195 + d, y: 400, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // The gap grows from 40 px (d = 20) to 440 px (d = 220), eleven times the start, which is well
  // past the five-fold zoom limit the test expects.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + i * 10) });
    // About one frame per step, so the page sees a gradual pinch instead of a single jump.
    await app.waitForTimeout(16);
  }
  // A touchEnd must carry no points: the empty list lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom and the sideways shift of the page shown, from its pan-and-zoom view's transform. */
function transformOf(app: Page): Promise<{ scale: number; x: number }> {
  return shownPage(app)
    .locator('img')
    .first()
    .evaluate((img) => {
      // The transform sits on the image's parent. In the matrix `a` is the horizontal scale and
      // `e` the horizontal shift in pixels; with no transform set, this gives scale 1 and shift 0.
      const matrix = new DOMMatrix(getComputedStyle(img.parentElement!).transform);
      return { scale: matrix.a, x: matrix.e };
    });
}

/** Waits until the page view rests exactly on the page. */
async function restsOn(app: Page, pageNo: number): Promise<void> {
  // The slash after the number matters: for page 2 the pattern matches "[2/20]" but not "[20/20]".
  await expect(counter(app)).toHaveText(new RegExp(`^\\[${pageNo}/`));
  // Scroll offset over view width is the zero-based page index, so page 3 rests at exactly 2.
  // Halfway through a turn it is a fraction such as 1.4, and the poll goes on.
  await expect
    .poll(() => app.getByTestId('book-pages').evaluate((el) => el.scrollLeft / el.clientWidth))
    .toBe(pageNo - 1);
}

/**
 * Returns only once a first hit is visible, so callers can read the list straight away. The tab
 * bar must be on screen when it is called.
 */
async function search(app: Page, text: string): Promise<void> {
  await tab(app, 'Library').click();
  await searchField(app).fill(text);
  await expect(hits(app).first()).toBeVisible();
}

/** The colour of the boxed page's canvas at a point given in percent of the page. */
function pixelAt(page: Locator, x: number, y: number): Promise<number[]> {
  return page.getByTestId('marked-page').evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const context = canvas.getContext('2d')!;
      // Percent becomes a canvas pixel: 2 on a canvas 1000 wide reads column 20. Keep both values
      // below 100, as 100 itself falls just outside the canvas and reads as transparent black.
      const at = context.getImageData(
        Math.floor((px! / 100) * canvas.width),
        Math.floor((py! / 100) * canvas.height),
        1,
        1,
      );
      // Spread into a plain array of red, green, blue and alpha, so that it comes back from the
      // browser as `number[]`.
      return [...at.data];
    },
    [x, y],
  );
}

test('a word found across the books opens on its page with the word boxed', async ({ app, standIn }) => {
  await search(app, 'lagoon');
  // Only the free book has the word, so every hit shows its snippet with the word marked.
  const first = hits(app).first();
  await expect(first).toContainText('Dhivehi Reader — p.');
  await expect(first.locator('mark').first()).toHaveText(/^lagoon$/i);
  await expect(app.getByText('|@hl|', { exact: false })).toHaveCount(0);
  await expectNoAxeViolations(app, 'the search results');
  // Turns "p.7" into 7. Without a match, indexing the null result throws, so the test stops here
  // instead of carrying on with NaN.
  const pageNo = Number(/p\.(\d+)/.exec((await first.textContent()) ?? '')![1]);

  await first.getByRole('button').click();
  await expect(title(app)).toHaveText('Dhivehi Reader');
  await expect(counter(app)).toHaveText(`[${pageNo}/20]`);
  const page = shownPage(app);
  await expect(page).toHaveAttribute('data-page', String(pageNo));
  const canvas = page.getByTestId('marked-page');
  await expect(canvas).toBeVisible();
  const boxes = (
    (await standIn.api(`/library/bk_dhiv_reader/page/${pageNo}/marks?q=lagoon`)) as { data: WireBox[] }
  ).data;
  // With no boxes the loop below would check nothing and still pass.
  expect(boxes.length).toBeGreaterThan(0);
  await expect(canvas).toHaveAttribute('data-boxes', String(boxes.length));
  await expectNoAxeViolations(app, 'the book reader, a word boxed');

  // Inside every box the page is tinted teal; the margin beside them stays the page's own white.
  const tinted = async (x: number, y: number) => {
    const [r, g, b] = await pixelAt(page, x, y);
    // Tinted means green and blue each exceed red by more than 20. Pure white has no difference
    // between them, so it counts as untinted.
    return g! - r! > 20 && b! - r! > 20;
  };
  for (const box of boxes) {
    // Samples the centre of the box, and polls because the canvas can be visible before its
    // drawing is finished.
    await expect.poll(() => tinted((box.x0 + box.x1) / 2, (box.y0 + box.y1) / 2)).toBe(true);
  }
  expect(await tinted(2, 2)).toBe(false);
  const [r, g, b] = await pixelAt(page, 2, 2);
  // An undrawn canvas reads as all zeros and would also pass as untinted; requiring even the
  // darkest channel to be above 230 proves the page itself was painted.
  expect(Math.min(r!, g!, b!)).toBeGreaterThan(230);
});

test('pages turn with a swipe, and the slider jumps', async ({ app }) => {
  await tab(app, 'Library').click();
  await app.getByRole('button', { name: /Dhivehi Reader/ }).click();
  await expect(counter(app)).toHaveText('[1/20]');
  await expect(shownPage(app).getByRole('img', { name: 'Page 1' })).toBeVisible();

  await swipe(app, 320, 400, -260, 0);
  await restsOn(app, 2);
  await expect(shownPage(app).getByRole('img', { name: 'Page 2' })).toBeVisible();
  await swipe(app, 320, 400, -260, 0);
  await restsOn(app, 3);
  await swipe(app, 70, 400, 260, 0);
  await restsOn(app, 2);
  // A mostly upward drag does not turn the page.
  await swipe(app, 200, 500, -20, -250);
  // The counter already reads page 2, so the check would pass at once; the pause gives a wrong
  // turn time to show.
  await app.waitForTimeout(300);
  await expect(counter(app)).toHaveText('[2/20]');

  // Pinched as far as the fingers go, the page zooms to five times and no further; zoomed in, a
  // sideways drag moves the page instead of turning it.
  await pinchOut(app);
  await expect.poll(async () => (await transformOf(app)).scale).toBe(5);
  // Taken only after the scale has reached 5, so the shift is a steady baseline for the drag that
  // follows.
  const zoomed = await transformOf(app);
  const pageView = app.getByTestId('book-pages');
  await swipe(app, 250, 400, -100, 0);
  await restsOn(app, 2);
  // The 100 px drag to the left has to move the zoomed page by more than 50 px, while the scroll
  // position stays at index 1, which is page 2.
  expect((await transformOf(app)).x).toBeLessThan(zoomed.x - 50);
  expect(await pageView.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);

  const slider = app.getByRole('slider', { name: 'Page' });
  await slider.focus();
  await app.keyboard.press('End');
  await restsOn(app, 20);
  await expect(shownPage(app).getByRole('img', { name: 'Page 20' })).toBeVisible();
  await app.keyboard.press('ArrowLeft');
  await expect(counter(app)).toHaveText('[19/20]');
});

test('the pages turn with the arrow keys once they have focus', async ({ app }) => {
  await tab(app, 'Library').click();
  await app.getByRole('button', { name: /Dhivehi Reader/ }).click();
  await expect(shownPage(app).getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expectNoAxeViolations(app, 'the book reader');

  // From Back, the next Tab stop is the pages, then the slider.
  await app.getByRole('button', { name: 'Back' }).focus();
  await app.keyboard.press('Tab');
  const pages = app.getByRole('region', { name: 'Pages' });
  await expect(pages).toBeFocused();
  await app.keyboard.press('ArrowRight');
  await restsOn(app, 2);
  await expect(shownPage(app).getByRole('img', { name: 'Page 2' })).toBeVisible();
  await app.keyboard.press('ArrowRight');
  await restsOn(app, 3);
  await app.keyboard.press('ArrowLeft');
  await restsOn(app, 2);
  // Focus has to stay on the region through the turns, or the next Tab would not lead to the
  // slider.
  await expect(pages).toBeFocused();
  await app.keyboard.press('Tab');
  await expect(app.getByRole('slider', { name: 'Page' })).toBeFocused();
});

/**
 * Leaves the reader open on a locked page and returns its number, so the caller can check that
 * signing in leads back to the same page.
 */
async function openLockedPage(app: Page, standIn: StandIn): Promise<number> {
  void standIn;
  await search(app, 'momentum');
  // The search can also return hits that are open, so the row is picked by its lock text.
  const locked = hits(app).filter({ hasText: 'Locked — not included in your access' }).first();
  const pageNo = Number(/p\.(\d+)/.exec((await locked.textContent()) ?? '')![1]);
  await locked.getByRole('button').click();
  await expect(counter(app)).toHaveText(`[${pageNo}/48]`);
  await expect(shownPage(app)).toContainText(
    'Pages 1–6 are the free preview. This page is not included in your access.',
  );
  await expectNoAxeViolations(app, 'the book reader, a locked page');
  return pageNo;
}

test('a guest reaches a locked page, signs in from it and reads it', async ({ app, standIn }) => {
  const pageNo = await openLockedPage(app, standIn);
  await shownPage(app).getByRole('button', { name: 'Sign in' }).click();
  await expect(title(app)).toHaveText('Sign in');
  await app.getByLabel('Phone (7xxxxxx)').fill('7771001');
  await app.getByRole('button', { name: 'Send code' }).click();
  const code = app.getByLabel('6-digit code from SMS');
  await expect(code).toBeFocused();
  await code.fill(await standIn.otp('7771001'));
  await app.getByRole('button', { name: 'Verify' }).click();

  await expect(title(app)).toHaveText('Physics Revision Guide');
  await expect(counter(app)).toHaveText(`[${pageNo}/48]`);
  await expect(shownPage(app).getByRole('img', { name: `Page ${pageNo}` })).toBeVisible();
  await expect(shownPage(app).getByTestId('marked-page')).toBeVisible();
  await expect(shownPage(app).getByText(/not included in your access/)).toHaveCount(0);

  // Back on the hits, the search is asked again for the learner: the page is no longer locked.
  await app.getByRole('button', { name: 'Back' }).click();
  const hit = hits(app)
    .filter({ hasText: `— p.${pageNo}` })
    .first();
  await expect(hit).not.toContainText('Locked');
  await expect(hit.locator('mark').first()).toHaveText(/^momentum$/i);
});

test('covers come from the static host without the token, the missing one as the book icon', async ({
  app,
  standIn,
}) => {
  await tab(app, 'Library').click();
  const shelf = app.getByRole('list', { name: 'Books' });
  await expect(shelf.getByRole('listitem')).toHaveCount(5);
  const covers = shelf.locator('img');
  await expect(covers).toHaveCount(4);
  await expect
    .poll(() =>
      covers.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expectNoAxeViolations(app, 'the shelf');
  const log = (await standIn.control('GET', '/static-requests')) as {
    data: { path: string; authorization: string | null }[];
  };
  const coverRequests = log.data.filter((r) => r.path.startsWith('/covers/'));
  // Guards the next line, since `every` is true for an empty list. More than four is allowed, as a
  // cover may be requested again.
  expect(coverRequests.length).toBeGreaterThanOrEqual(4);
  expect(coverRequests.every((r) => r.authorization === null)).toBe(true);
  await expect(
    shelf.getByRole('listitem').filter({ hasText: 'Economics Essay Skills' }).locator('svg'),
  ).toBeVisible();
});

// With the app's own retry policy and real timers: failures show at once, and the retries recover.
test('a failing, slow or unreachable service: the shelf, a search and a page come back by themselves', async ({
  app,
  standIn,
}) => {
  // Set before the tab is opened, so that the shelf's first requests meet the 503; with a count of
  // 2, a later retry gets through.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/library',
    count: 2,
    kind: 'status',
    status: 503,
  });
  await tab(app, 'Library').click();
  await expect(app.getByText('Could not load the library.')).toBeVisible();
  await expect(app.getByText(/ApiException \[bad response\]: GET \/library → 503/)).toBeVisible();
  await expect(app.getByRole('button', { name: /Physics Revision Guide/ })).toBeVisible({ timeout: 5000 });
  await expect(app.getByText('Could not load the library.')).toHaveCount(0);

  // No connection: the search says so, and finds once the connection is back.
  await app.context().setOffline(true);
  await searchField(app).fill('velocity');
  await expect(app.getByText('Search failed.')).toBeVisible();
  await app.context().setOffline(false);
  await expect(hits(app).first()).toBeVisible({ timeout: 10_000 });

  // A slow page shows the ring, then the page; a failing one says so until a retry brings it.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/library/bk_dhiv_reader/page/*',
    count: 3,
    kind: 'delay',
    delay_ms: 1500,
  });
  // Emptying the search field brings the shelf back, from which the book is opened.
  await searchField(app).fill('');
  await app
    .getByRole('list', { name: 'Books' })
    .getByRole('button', { name: /Dhivehi Reader/ })
    .click();
  await expect(shownPage(app).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(shownPage(app).getByRole('img', { name: 'Page 1' })).toBeVisible({ timeout: 5000 });

  // Only page 20 is dropped, and it is set before the slider jumps there. The counter is expected
  // to move to 20 even while the page's image is still failing.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/library/bk_dhiv_reader/page/20',
    count: 3,
    kind: 'drop',
  });
  const slider = app.getByRole('slider', { name: 'Page' });
  await slider.focus();
  await app.keyboard.press('End');
  await expect(counter(app)).toHaveText('[20/20]');
  await expect(shownPage(app).getByText('This page did not load.')).toBeVisible();
  await expect(shownPage(app).getByRole('img', { name: 'Page 20' })).toBeVisible({ timeout: 5000 });
});
