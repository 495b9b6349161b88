/*
 * Checks the book reader from the page in the address down to the boxes drawn on a page. The
 * screen tests serve a book and its pages from a fake service, open a location, and compare what
 * is shown with the page requests the service recorded; those requests show how few pages around
 * the current one are fetched. A book must be served before it is opened, and a page's group can
 * be looked up only once the reader is on screen. The remaining tests call the page, text and
 * drawing helpers directly, with numbers worked out by hand.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LibraryPageMarks200ResponseDataInner } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authControllerProvider } from '../src/auth/auth_controller';
import { clampPage, sliderPage } from '../src/features/library/book_pager';
import { lockedText } from '../src/features/library/book_reader_screen';
import { boxRect, paintMarks, type MarksCanvas } from '../src/features/library/marks_painter';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, subjectsReply, userJson, verifyReply } from './support/fake_service';
import { bookJson } from './support/library_json';

let service: FakeService;

beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /subjects', { body: subjectsReply([]) });
});

// The order matters: queries finish first, then the screen is unmounted, and the service closes
// last, so no request is left running against a closed service or an unmounted view.
afterEach(async () => {
  await queriesSettled();
  cleanup();
  await service.close();
});

/**
 * Not a real image: the body is plain text under an image content type. That is enough here, since
 * the tests look for an img element and not for pixels.
 */
const png = { body: 'PNG page', headers: { 'content-type': 'image/png' } };

/**
 * The page count is read after the fields are merged, so { page_count: 400 } registers 400 page
 * replies and 0 would register none. Entries in pages replace the image for single pages, keyed by
 * page number from 1.
 */
function serveBook(fields: Record<string, unknown> = {}, pages: Record<number, object> = {}) {
  const book = bookJson('bk1', { title: 'Physics Guide', page_count: 5, ...fields });
  service.on('GET /library/bk1', { body: { data: book, sections: [] } });
  for (let page = 1; page <= (book.page_count as number); page++) {
    service.on(`GET /library/bk1/page/${page}`, pages[page] ?? png);
  }
}

/**
 * Without a token the reader is opened by a guest. The scope is returned too, so a test can reach
 * the app's own controllers.
 */
function openBook(location: string, options: { token?: string } = {}) {
  const test = testScope(service, options);
  return { ...renderApp(test.scope, location), ...test };
}

const counter = () => screen.findByRole('status');
/**
 * The result is declared non-null without a check, so call this only when the reader is shown and
 * the page is within the book.
 */
const pageGroup = (page: number) => document.querySelector<HTMLElement>(`[data-page="${page}"]`)!;
/**
 * The pattern ends right after the page number, so requests for the book itself and for a page's
 * marks are left out.
 */
const pageRequests = () =>
  service.received
    .filter((r) => /^\/library\/bk1\/page\/\d+$/.test(r.path))
    .map((r) => Number(r.path.split('/').pop()));

describe('the book reader', () => {
  it('names the book and opens at the page asked for, with the pages beside it', async () => {
    serveBook();
    openBook('/library/bk1?page=3');
    expect((await counter()).textContent).toBe('[3/5]');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Physics Guide');
    expect(await within(pageGroup(3)).findByRole('img', { name: /^Page/ })).toBeTruthy();
    // The neighbours may be asked for in any order, hence the sort before comparing.
    await waitFor(() => expect(pageRequests().sort()).toEqual([2, 3, 4]));
    expect(screen.getByRole('slider', { name: 'Page' }).getAttribute('aria-valuenow')).toBe('3');
  });

  // Numbers outside the book move to the nearest end, so 6 of 5 gives 5 and -4 gives 1. Text that
  // is not a number opens page 1.
  it.each([
    { asked: '0', shown: '[1/5]' },
    { asked: '-4', shown: '[1/5]' },
    { asked: '6', shown: '[5/5]' },
    { asked: '5', shown: '[5/5]' },
    { asked: 'x', shown: '[1/5]' },
  ])('asked for page $asked, shows $shown', async ({ asked, shown }) => {
    serveBook();
    openBook(`/library/bk1?page=${asked}`);
    await waitFor(async () => expect((await counter()).textContent).toBe(shown));
  });

  it('fetches only the pages near the one shown, in a long book', async () => {
    serveBook({ page_count: 400 });
    openBook('/library/bk1?page=200');
    expect((await counter()).textContent).toBe('[200/400]');
    await within(pageGroup(200)).findByRole('img', { name: /^Page/ });
    await waitFor(() => expect(pageRequests().sort()).toEqual([199, 200, 201]));
    // The images in the document are limited as well as the requests: a book of 400 pages holds
    // three.
    expect(document.querySelectorAll('[data-page] img')).toHaveLength(3);
  });

  it('fetches the pages where the slider stops, not those it passes over', async () => {
    serveBook({ page_count: 400 });
    openBook('/library/bk1');
    await counter();
    // Waits for the first page so that the requests made on opening are complete before the slider
    // moves.
    await within(pageGroup(1)).findByRole('img', { name: 'Page 1' });
    const slider = screen.getByRole('slider', { name: 'Page' });
    // Four changes in a row with no wait between them, as in one drag. The counter follows at
    // once, while the fetching has to wait for the place where the slider stops.
    for (const value of [50, 120, 200, 300]) fireEvent.change(slider, { target: { value } });
    expect((await counter()).textContent).toBe('[300/400]');
    await within(pageGroup(300)).findByRole('img', { name: 'Page 300' });
    // Lets outstanding queries finish, so that a request for a page passed over, such as 120,
    // would be in the list below.
    await queriesSettled();
    // Pages 1 and 2 come from opening at the start, where there is no page before the first; 299
    // to 301 surround the last stop. The comparison function is needed because the default sort
    // orders numbers as text.
    expect(pageRequests().sort((a, b) => a - b)).toEqual([1, 2, 299, 300, 301]);
  });

  it.each([
    {
      name: 'the book fails',
      reply: { status: 500, body: errorBody('server_error') },
      text: /^Could not open this book\./,
      title: 'Book',
    },
    {
      name: 'the book has no pages',
      reply: { body: { data: bookJson('bk1', { page_count: 0 }) } },
      text: 'This book has no pages yet.',
      title: 'Book bk1',
    },
    {
      name: 'the reply has no body',
      reply: { body: '', headers: { 'content-type': 'application/json' } },
      text: 'Not found',
      title: 'Book',
    },
  ])('says so when $name', async ({ reply, text, title }) => {
    service.on('GET /library/bk1', reply);
    openBook('/library/bk1');
    const notice = await screen.findByText(text);
    // Only the failing book is matched by a pattern, so its full text is compared here: the
    // notice, then the exception with the method, path and status.
    if (typeof text !== 'string') {
      expect(notice.textContent).toBe(
        'Could not open this book.ApiException [bad response]: GET /library/bk1 → 500',
      );
    }
    // The heading is plain "Book" as long as no book could be read. A book without pages was read,
    // so its own title is shown.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  describe('a page outside the access', () => {
    // Both statuses lead to the same locked panel, and the preview range in its text comes from
    // the book, not from the refusal.
    it.each([401, 403])('answered %i is locked, and a guest is offered to sign in', async (status) => {
      serveBook({ preview_from: 1, preview_to: 2, entitled: false }, { 4: { status, body: errorBody('x') } });
      const { router } = openBook('/library/bk1?page=4');
      const panel = await screen.findByText(/not included in your access/);
      expect(panel.textContent).toBe(
        'Pages 1–2 are the free preview. This page is not included in your access.',
      );
      // Looks for the button inside the group of page 4, so that a sign-in button elsewhere in the
      // app would not do.
      fireEvent.click(within(pageGroup(4)).getByRole('button', { name: 'Sign in' }));
      expect(router.currentLocation).toBe('/signin');
    });

    it('is not offered sign-in when someone is signed in', async () => {
      service.on('GET /me', { body: { data: userJson() } });
      serveBook({}, { 2: { status: 403, body: errorBody('subscription_required') } });
      openBook('/library/bk1?page=2', { token: 'tok' });
      await screen.findByText('This page is not included in your access.');
      // While the sign-in check is running, a missing button would prove nothing. So the test
      // waits for GET /me, and then a little longer inside act, so that the answer reaches the
      // view.
      await waitFor(() => expect(service.requests('GET /me')).toHaveLength(1));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(within(pageGroup(2)).queryByRole('button', { name: 'Sign in' })).toBeNull();
    });

    // Only 401 and 403 mean locked. A 404 is treated like a 500, as a page that did not load, and
    // no sign-in is offered, since signing in would not help.
    it.each([
      {
        status: 500,
        shown: 'This page did not load.ApiException [bad response]: GET /library/bk1/page/2 → 500',
      },
      {
        status: 404,
        shown: 'This page did not load.ApiException [bad response]: GET /library/bk1/page/2 → 404',
      },
    ])('but a $status is a page that did not load', async ({ status, shown }) => {
      serveBook({}, { 2: { status, body: errorBody('x') } });
      openBook('/library/bk1?page=2');
      expect((await screen.findByText(/^This page did not load\./)).textContent).toBe(shown);
      expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    });

    it('opens after signing in from its panel', async () => {
      let signedIn = false;
      service.on('POST /auth/otp/verify', () => {
        signedIn = true;
        return verifyReply('new-token');
      });
      serveBook();
      // Registered after serveBook so that it takes the place of the plain image for page 3. It
      // answers by the token in the request, so the image can appear only when the page is asked
      // for again after signing in.
      service.on('GET /library/bk1/page/3', (request) =>
        request.headers.authorization === 'Bearer new-token'
          ? png
          : { status: 401, body: errorBody('unauthenticated') },
      );
      const { scope } = openBook('/library/bk1?page=3');
      await screen.findByRole('status');
      await within(pageGroup(3)).findByRole('button', { name: 'Sign in' });
      // Signs in through the app's own controller rather than by way of the button, so the reader
      // stays open and has to react to the change by itself.
      await act(() => scope.read(authControllerProvider).verify('7771234', '123456'));
      expect(await within(pageGroup(3)).findByRole('img', { name: /^Page/ })).toBeTruthy();
      expect(within(pageGroup(3)).queryByText(/not included/)).toBeNull();
      expect(signedIn).toBe(true);
    });
  });

  describe('the boxes of a search', () => {
    const marks = () => service.received.filter((r) => r.path.endsWith('/marks'));

    // The blanks around "mo" are kept in what is sent, although they do not count towards its
    // length. Pages 1 and 3 ask as well, because they are kept ready beside page 2.
    it('asks for the page’s boxes with the query unchanged, on every page kept', async () => {
      serveBook();
      for (const page of [1, 2, 3]) {
        service.on(`GET /library/bk1/page/${page}/marks`, {
          body: { data: [{ t: 'x', x0: 1, y0: 2, x1: 3, y1: 4 }] },
        });
      }
      openBook(`/library/bk1?page=2&q=${encodeURIComponent(' mo ')}`);
      await waitFor(() =>
        expect(
          marks()
            .map((r) => [r.path, r.query.get('q')])
            .sort(),
        ).toEqual([
          ['/library/bk1/page/1/marks', ' mo '],
          ['/library/bk1/page/2/marks', ' mo '],
          ['/library/bk1/page/3/marks', ' mo '],
        ]),
      );
      await waitFor(() => expect(pageGroup(2).querySelector('[data-boxed="true"]')).not.toBeNull());
    });

    // The length is measured without the blanks around it: "  m " has four characters but counts
    // as one, which is too short to search for.
    it.each([
      { q: 'm', why: 'one character' },
      { q: '  m ', why: 'one character among blanks' },
    ])('asks for none with $why, and shows the page', async ({ q }) => {
      serveBook();
      openBook(`/library/bk1?page=2&q=${encodeURIComponent(q)}`);
      await screen.findByRole('status');
      await within(pageGroup(2)).findByRole('img', { name: /^Page/ });
      // An empty list means something only when nothing is pending any more, so the queries settle
      // first.
      await queriesSettled();
      expect(marks()).toEqual([]);
    });

    it('shows the page without boxes when they fail', async () => {
      serveBook();
      service.on('GET /library/bk1/page/2/marks', { status: 500, body: errorBody('server_error') });
      openBook('/library/bk1?page=2&q=momentum');
      await screen.findByRole('status');
      // The failure must have been asked for before the page is examined; otherwise the page would
      // lack boxes simply because it was early.
      await waitFor(() => expect(marks().length).toBeGreaterThan(0));
      await queriesSettled();
      expect(within(pageGroup(2)).getByRole('img', { name: /^Page/ })).toBeTruthy();
      // The page is drawn and marked as having no boxes. Failed marks are not reported to the
      // reader, since the page itself loaded.
      expect(pageGroup(2).querySelector('[data-boxed="false"]')).not.toBeNull();
      expect(screen.queryByText(/did not load/)).toBeNull();
    });
  });
});

describe('pages and the slider', () => {
  // The result lies between 1 and the count, both included. Page 4 of a one-page book gives 1.
  it.each([
    { page: 0, count: 10, shown: 1 },
    { page: -3, count: 10, shown: 1 },
    { page: 1, count: 10, shown: 1 },
    { page: 10, count: 10, shown: 10 },
    { page: 11, count: 10, shown: 10 },
    { page: 4, count: 1, shown: 1 },
  ])('page $page of $count shows $shown', ({ page, count, shown }) => {
    expect(clampPage(page, count)).toBe(shown);
  });

  // Rounds to the nearest page, with a half going up: 7.5 becomes 8.
  it.each([
    [7.6, 8],
    [7.4, 7],
    [7.5, 8],
    [1, 1],
  ])('the slider at %d is page %d', (value, page) => {
    expect(sliderPage(value)).toBe(page);
  });

  // An open-ended preview reads "Pages from 3", and without a range the sentence about the preview
  // is left out altogether.
  it.each([
    { from: null, to: null, text: 'This page is not included in your access.' },
    { from: 1, to: 6, text: 'Pages 1–6 are the free preview. This page is not included in your access.' },
    {
      from: 3,
      to: null,
      text: 'Pages from 3 are the free preview. This page is not included in your access.',
    },
  ])('a locked page with the preview $from to $to says "$text"', async ({ from, to, text }) => {
    const { LibraryBookResource } = await import('kestrin-client');
    const book = new LibraryBookResource((b) => {
      Object.assign(b, bookJsonFields({ previewFrom: from, previewTo: to }));
    });
    expect(lockedText(book)).toBe(text);
  });
});

/**
 * These are the names of the decoded object, such as pageCount, not the names used in the JSON,
 * such as page_count. They are assigned straight to the builder, so the nullable fields are given
 * as explicit nulls.
 */
function bookJsonFields(overrides: Record<string, unknown>) {
  return {
    id: 'bk1',
    title: 'T',
    coverUrl: null,
    textCoverage: null,
    indexedPages: 1,
    meanConfidence: null,
    indexed: true,
    author: null,
    description: null,
    pageCount: 5,
    previewFrom: null,
    previewTo: null,
    entitled: false,
    physicalCopyEnabled: false,
    physicalPriceLaari: null,
    physicalCurrency: 'MVR',
    physicalNote: null,
    indexStatus: 'ready',
    createdAt: null,
    ...overrides,
  };
}

describe('the boxes on a page', () => {
  const box = (x0: number, y0: number, x1: number, y1: number) =>
    new LibraryPageMarks200ResponseDataInner((b) => {
      b.t = 'w';
      b.x0 = x0;
      b.y0 = y0;
      b.x1 = x1;
      b.y1 = y1;
    });

  // Horizontal values are percentages of the width, vertical ones of the height. In the first case
  // 10% of 300 gives left 30, 20% of 400 gives top 80, the 20% between x0 and x1 gives width 60,
  // and the 5% between y0 and y1 gives height 20.
  it.each([
    { box: [10, 20, 30, 25], w: 300, h: 400, rect: { left: 30, top: 80, width: 60, height: 20 } },
    { box: [0, 0, 100, 100], w: 390, h: 551, rect: { left: 0, top: 0, width: 390, height: 551 } },
    { box: [50, 50, 50.5, 51], w: 200, h: 100, rect: { left: 100, top: 50, width: 1, height: 1 } },
  ])('$box in percent lies at $rect on $w × $h', ({ box: [x0, y0, x1, y1], w, h, rect }) => {
    const r = boxRect(box(x0!, y0!, x1!, y1!), w, h);
    // Compared approximately, because percentages such as 50.5 need not come out exact in floating
    // point.
    expect(r.left).toBeCloseTo(rect.left);
    expect(r.top).toBeCloseTo(rect.top);
    expect(r.width).toBeCloseTo(rect.width);
    expect(r.height).toBeCloseTo(rect.height);
  });

  it('paints the image over the whole canvas, then fills and outlines each box in teal', () => {
    const calls: unknown[][] = [];
    // Records every call in order. fill and stroke note the colour and line width in force at that
    // moment, so setting a style after the call it is meant for would show up as a difference.
    const canvas = {
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
      beginPath: () => calls.push(['beginPath']),
      roundRect: (...args: unknown[]) => calls.push(['roundRect', ...args]),
      fill: () => calls.push(['fill', canvas.fillStyle]),
      stroke: () => calls.push(['stroke', canvas.strokeStyle, canvas.lineWidth]),
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
    } as unknown as MarksCanvas;
    // The image is twice the size of the canvas area, so the expected 300 by 400 shows that it is
    // scaled to fit rather than drawn at its own size.
    const image = { width: 600, height: 800 } as unknown as CanvasImageSource;
    paintMarks(canvas, image, [box(10, 10, 20, 15), box(50, 60, 70, 62)], 300, 400);
    // The image comes first, or it would cover the boxes. Each box starts a new path; without
    // that, the second fill and stroke would paint the first box again and darken it. The second
    // box works out as 50% of 300 = 150, 60% of 400 = 240, 20% of 300 = 60 and 2% of 400 = 8.
    expect(calls).toEqual([
      ['drawImage', image, 0, 0, 300, 400],
      ['beginPath'],
      ['roundRect', 30, 40, 30, 20, 2],
      ['fill', 'rgba(14, 124, 134, 0.3)'],
      ['stroke', '#0E7C86', 1.5],
      ['beginPath'],
      ['roundRect', 150, 240, 60, 8, 2],
      ['fill', 'rgba(14, 124, 134, 0.3)'],
      ['stroke', '#0E7C86', 1.5],
    ]);
  });
});
