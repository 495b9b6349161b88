/*
 * Checks the library tab from the learner's side: the shelf of books, the search inside them, the
 * hits and the places they lead to. The cases render the whole app against a fake service, type
 * into the search field, and judge by the page and by the requests received. Typed text passes
 * through a debounce to a cached query, whose hits are cut into plain and matched runs before they
 * are shown. Cases about the debounce move a fake clock, while the others wait in real time. The
 * column count, the snippet splitter and the hit address are also tested as plain functions.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { FetchTransport, type TransportRequest } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider, type AuthController } from '../src/auth/auth_controller';
import { coverColumns, hitLocation } from '../src/features/library/library_screen';
import { librarySearchProvider, type ShownHit } from '../src/features/library/queries';
import { snippetParts } from '../src/features/library/snippets';
import { queriesSettled, renderApp, testScope } from './support/app';
import {
  FakeService,
  errorBody,
  gate,
  logoutReply,
  subjectsReply,
  userJson,
  verifyReply,
} from './support/fake_service';
import { phoneSizedBodies } from './support/layout';
import { bookJson, hitJson } from './support/library_json';

let service: FakeService;

// The shelf holds one book, bk1, titled "Physics Guide". Cases wait for that title to know that
// the library has loaded, and hits without a title borrow it.
beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /subjects', { body: subjectsReply([]) });
  service.on('GET /library', { body: { data: [bookJson('bk1', { title: 'Physics Guide' })] } });
});

// The order matters: the real clock comes back first so that waiting for the queries can end, and
// the service closes last, when no page is left to ask it anything.
afterEach(async () => {
  vi.useRealTimers();
  await queriesSettled();
  cleanup();
  await service.close();
});

/**
 * Without a token in the options the app starts as a guest.
 */
function openLibrary(options: Parameters<typeof testScope>[1] = {}) {
  const context = testScope(service, options);
  const app = renderApp(context.scope);
  act(() => app.router.showTab('library'));
  return { ...context, ...app };
}

const field = () => screen.getByRole('searchbox', { name: 'Search inside the books' });
/**
 * Replaces the whole text in one change event, so a list of texts stands for the field after
 * successive keystrokes.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The query texts in the order received, undecorated, so stray blanks and repeated requests both
 * show.
 */
const searches = () => service.requests('GET /library-search').map((r) => r.query.get('q'));
/** Lets the debounce run on by `ms`, and the replies that it sends for come in. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('searching the library', () => {
  beforeEach(phoneSizedBodies);
  beforeEach(() => {
    // The clock runs on by itself so that replies come in; the tests move it past the debounce.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // Echoes the query as the matched run. The page then has an element whose whole text is the
    // query, which the cases look for to know whose hits are shown.
    service.on('GET /library-search', (request) => ({
      body: { data: [hitJson('bk1', 3, `found |@hl|${request.query.get('q')!.trim()}|/hl|`)] },
    }));
  });

  // The length that counts is that without the blanks around it: "m " has two characters but one
  // letter, so it is not searched. What is sent is still the text as typed, as " mo " shows.
  it.each([
    { typed: ['m'], search: null, why: 'one character' },
    { typed: ['  m'], search: null, why: 'two spaces and a letter' },
    { typed: ['m ', 'm  '], search: null, why: 'a letter and blanks' },
    { typed: ['mo'], search: 'mo', why: 'two characters' },
    { typed: ['m', 'mo', 'mom', 'mome'], search: 'mome', why: 'fast typing, the final text only' },
    { typed: [' mo '], search: ' mo ', why: 'blanks around the text, kept as typed' },
  ])('$why: searches for $search', async ({ typed, search }) => {
    openLibrary();
    await screen.findByText('Physics Guide');
    // A step of 100 ms is well short of 350, so each new text arrives while the timer of the one
    // before is still running.
    for (const text of typed) {
      type(text);
      await wait(100);
    }
    // Nothing is committed until the typing has paused for 350 ms.
    expect(searches()).toEqual([]);
    // With the 100 ms already passed in the loop, this makes 400 ms since the last text, past the
    // pause of 350.
    await wait(300);
    if (search === null) {
      expect(screen.getByRole('list', { name: 'Books' })).toBeTruthy();
      expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    } else {
      expect(await screen.findByRole('list', { name: 'Search results' })).toBeTruthy();
      expect(screen.queryByRole('list', { name: 'Books' })).toBeNull();
    }
    expect(searches()).toEqual(search === null ? [] : [search]);
  });

  it('shows the cached hits of an earlier query without asking again', async () => {
    openLibrary();
    await screen.findByText('Physics Guide');
    type('momentum');
    await wait(400);
    await screen.findByText('momentum');
    type('velocity');
    await wait(400);
    await screen.findByText('velocity');
    type('momentum');
    await wait(400);
    expect(await screen.findByText('momentum')).toBeTruthy();
    // Three searches were shown but two were sent: the second showing of "momentum" came from the
    // cache.
    expect(searches()).toEqual(['momentum', 'velocity']);
  });

  it('abandons the request of a search that is no longer wanted', async () => {
    // Holds back the reply for "momentum", so that its request is still under way when "velocity"
    // takes its place. Without this it would be finished before there was anything to abandon.
    const held = gate();
    service.on('GET /library-search', (request) => ({
      until: request.query.get('q') === 'momentum' ? held.promise : undefined,
      body: { data: [hitJson('bk1', 3, `found |@hl|${request.query.get('q')!}|/hl|`)] },
    }));
    // What the app hands the network, so the test sees each request's abort signal.
    const sent: TransportRequest[] = [];
    const fetchTransport = new FetchTransport();
    // Notes the request and passes it on unchanged, so the app still talks to the fake service.
    openLibrary({ transport: { send: (request) => (sent.push(request), fetchTransport.send(request)) } });
    await screen.findByText('Physics Guide');
    type('momentum');
    await wait(400);
    type('velocity');
    await wait(400);
    expect(await screen.findByText('velocity')).toBeTruthy();
    const search = (q: string) => sent.find((request) => request.url.includes(`q=${q}`));
    expect(search('momentum')?.signal?.aborted).toBe(true);
    expect(search('velocity')?.signal?.aborted).toBe(false);
    // Lets the service finish the reply it was holding.
    held.open();
  });

  it.each([
    {
      how: 'another learner signs in, the library behind another tab',
      change: (auth: AuthController) => auth.verify('7771001', '123456'),
      hidden: true,
    },
    {
      how: 'the learner signs out, the library shown',
      change: (auth: AuthController) => auth.signOut(),
      hidden: false,
    },
  ])('starts with an empty search when $how', async ({ change, hidden }) => {
    service.on('GET /me', { body: { data: userJson() } });
    // The new learner has another id than the one signed in with tok-1. That is what makes this a
    // change of learner and not the same one signing in again.
    service.on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ id: 18, name: 'Hassan Ali' })));
    service.on('POST /auth/logout', logoutReply);
    const { scope, router } = openLibrary({ token: 'tok-1' });
    await screen.findByText('Physics Guide');
    type('momentum');
    await wait(400);
    await screen.findByRole('list', { name: 'Search results' });
    // A text typed just before the change is not searched for the next learner either.
    type('velocity');
    // With the library behind another tab, the search has to be emptied while its screen is not
    // the one shown.
    if (hidden) act(() => router.showTab('account'));
    await act(() => change(scope.read(authControllerProvider)));
    if (hidden) act(() => router.showTab('library'));
    // Longer than the debounce, so a timer left over from "velocity" would have fired by now and
    // sent a second search.
    await wait(400);
    expect(field()).toHaveProperty('value', '');
    expect(screen.getByRole('list', { name: 'Books' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(searches()).toEqual(['momentum']);
  });

  // Unlike a change of learner, a sign-in from guest keeps the text. The hits are fetched anew all
  // the same, because the reply may differ with the learner's access.
  it('keeps the search of a guest who signs in, and asks it again for the learner', async () => {
    service.on('POST /auth/otp/verify', verifyReply('tok-2'));
    const { scope } = openLibrary();
    await screen.findByText('Physics Guide');
    type('momentum');
    await wait(400);
    await screen.findByRole('list', { name: 'Search results' });
    await act(() => scope.read(authControllerProvider).verify('7771001', '123456'));
    await vi.waitFor(() => expect(searches()).toEqual(['momentum', 'momentum']));
    expect(field()).toHaveProperty('value', 'momentum');
    expect(await screen.findByRole('list', { name: 'Search results' })).toBeTruthy();
    // The first request carried no token and the second the new one, so the guest's cached hits
    // did not stand in for the learner's.
    expect(service.requests('GET /library-search').map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-2',
    ]);
  });

  it('goes back to the shelf when the query is cleared', async () => {
    openLibrary();
    await screen.findByText('Physics Guide');
    type('momentum');
    await wait(400);
    await screen.findByRole('list', { name: 'Search results' });
    type('');
    await wait(400);
    expect(screen.getByText('Physics Guide')).toBeTruthy();
  });
});

describe('the search debounce', () => {
  beforeEach(phoneSizedBodies);
  // The three texts come at 0, 200 and 400 ms. A timer that did not start again would commit at
  // 350; the right one commits at 750, which is 350 after the last.
  it('starts again at every keystroke and searches the last text alone, 350 ms after it', async () => {
    service.on('GET /library-search', { body: { data: [] } });
    const { scope, queryClient } = openLibrary();
    await screen.findByText('Physics Guide');
    // Taken before the fake clock is installed, as afterwards setTimeout would no longer wait in
    // real time.
    const realTimeout = globalThis.setTimeout;
    const realPause = (ms: number) => new Promise((r) => realTimeout(r, ms));
    // This clock does not run on by itself, unlike the one in the group above, so the test can
    // stand at exactly 349 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each millisecond in an update of its own: texts committed one after another in one batched
    // update would show only the last, whatever the debounce did with the others.
    const run = async (ms: number) => {
      for (let i = 0; i < ms; i++) await act(() => vi.advanceTimersByTimeAsync(1));
    };
    // Reads the committed texts from the query cache. The text is the last part of a search's key,
    // so the key without it matches all of this scope's searches. This shows a commit even before
    // its request has reached the service.
    const committed = () =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: librarySearchProvider('')(scope).queryKey.slice(0, -1) })
        .map((q) => q.queryKey.at(-1));

    for (const text of ['mo', 'mom', 'mome']) {
      type(text);
      await run(200);
    }
    // After the loop 200 ms have passed since "mome", so this comes to 349 and the single step
    // further down to 350.
    await run(149);
    // 349 ms after the last keystroke: nothing committed, nothing sent.
    expect(committed()).toEqual([]);
    // The fake clock does not hold back the network. A request sent too early needs this real time
    // to arrive and be counted.
    await realPause(100);
    expect(searches()).toEqual([]);
    await run(1);
    expect(committed()).toEqual(['mome']);
    await vi.waitFor(() => expect(searches()).toEqual(['mome']));
    // Time enough for a timer left by an earlier keystroke to fire; the lists must stay as they
    // are.
    await run(400);
    expect(committed()).toEqual(['mome']);
    expect(searches()).toEqual(['mome']);
  });
});

describe('the hits', () => {
  beforeEach(phoneSizedBodies);
  // Answers any query with the given hits, so the text typed matters only to cases that look at
  // it.
  async function showHits(hits: unknown[], query = 'momentum') {
    service.on('GET /library-search', { body: { data: hits } });
    const app = openLibrary();
    await screen.findByText('Physics Guide');
    type(query);
    // The debounce runs in real time here, so the wait is longer than the default of one second.
    await screen.findByRole('list', { name: 'Search results' }, { timeout: 2000 });
    return app;
  }

  const rows = () =>
    within(screen.getByRole('list', { name: 'Search results' }))
      .getAllByRole('listitem')
      .map((row) => row.textContent);

  it('show the title with the page, the snippet without its markers, and the locked text', async () => {
    // A hit without a snippet is a locked one. The last hit has neither a title nor a book on the
    // shelf, so it falls back to the page alone, "p. 2".
    await showHits([
      hitJson('bk1', 12, '… the |@hl|momentum|/hl| of a |@hl|body|/hl| …', 'Physics Guide'),
      hitJson('bk1', 30, null, 'Physics Guide'),
      // Without a title of its own, the hit is named by its book on the shelf.
      hitJson('bk1', 7, 'plain |@hl|momentum|/hl|', null),
      hitJson('gone', 2, 'x', null),
    ]);
    // textContent joins the heading and the snippet with nothing between them, hence "p.12…" and
    // "p. 2x".
    expect(rows()).toEqual([
      'Physics Guide — p.12… the momentum of a body …',
      'Physics Guide — p.30Locked — not included in your access',
      'Physics Guide — p.7plain momentum',
      'p. 2x',
    ]);
    const marked = document.querySelectorAll('mark');
    expect([...marked].map((m) => m.textContent)).toEqual(['momentum', 'body', 'momentum']);
  });

  it('are cut into runs once, as they come in, and kept so for every later showing', async () => {
    const { scope, queryClient } = await showHits([
      hitJson('bk1', 1, 'a |@hl|b|/hl|'),
      hitJson('bk1', 2, null, 'Physics Guide'),
    ]);
    // Reads the cache entry itself: the runs are stored with the hit, so a later showing does not
    // split the snippet again. A locked hit keeps null in place of runs.
    const kept = queryClient.getQueryData<ShownHit[]>(librarySearchProvider('momentum')(scope).queryKey);
    expect(kept?.map((shown) => shown.parts)).toEqual([
      [
        { text: 'a ', matched: false },
        { text: 'b', matched: true },
      ],
      null,
    ]);
  });

  it('show text that looks like markup as the text it is', async () => {
    // The snippet comes from a book's text and may hold anything. Its tags and "&amp;" must reach
    // the page letter for letter, within a matched run as well.
    await showHits([hitJson('bk1', 1, '<b>bold</b> |@hl|<img src=x onerror=alert(1)>|/hl| &amp;')]);
    expect(rows()).toEqual(['Physics — p.1<b>bold</b> <img src=x onerror=alert(1)> &amp;']);
    // Equal text alone would not prove this, so the list is also searched for elements made from
    // the snippet.
    expect(document.querySelector('.MuiList-root img, .MuiList-root b')).toBeNull();
  });

  it('open the book at the hit page with the query, a locked one too; one without a book stays', async () => {
    // The slash in the id and the blank and "&" in the query would each break the address if they
    // were put in as they are.
    const { router } = await showHits(
      [hitJson(null, 4, 'no book'), hitJson('bk/1', 30, null, 'Locked one')],
      'a b&c',
    );
    expect(screen.queryByRole('button', { name: /no book/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Locked one/ }));
    expect(router.currentLocation).toBe('/library/bk%2F1?page=30&q=a+b%26c');
    const match = router.resolve(router.currentLocation)!.match;
    // Reading the address back through the router must give the original values, or the book's
    // screen would get the wrong id or a cut query.
    expect([match.params.id, match.query.get('page'), match.query.get('q')]).toEqual(['bk/1', '30', 'a b&c']);
  });

  it('say what matched nothing, exactly as it was committed', async () => {
    service.on('GET /library-search', { body: { data: [] } });
    openLibrary();
    await screen.findByText('Physics Guide');
    type('  zzz ');
    // The text is compared through textContent because the finder trims and joins blanks before
    // matching, which would hide a lost one.
    expect(await screen.findByText(/^Nothing matches/, {}, { timeout: 2000 })).toHaveProperty(
      'textContent',
      'Nothing matches "  zzz ".',
    );
  });

  it('say why the search failed', async () => {
    service.on('GET /library-search', { status: 500, body: errorBody('server_error') });
    openLibrary();
    await screen.findByText('Physics Guide');
    type('momentum');
    // The heading and the error are parted by a line break element, which adds nothing to
    // textContent; the check for "br" shows that they do not run together on the page.
    const notice = await screen.findByText(/^Search failed\./, {}, { timeout: 2000 });
    expect(notice.textContent).toBe('Search failed.ApiException [bad response]: GET /library-search → 500');
    expect(notice.querySelector('br')).not.toBeNull();
  });
});

describe('the shelf', () => {
  it('shows each cover, the book icon without one or when it fails, and marks the free previews', async () => {
    // Of the three books with a preview or without access, just "c" has both a preview range and
    // no entitlement, and it alone gets the mark: "d" is entitled, and "e" has no preview.
    service.on('GET /library', {
      body: {
        data: [
          bookJson('a', { title: 'With cover', cover_url: `${service.origin}/covers/a.png` }),
          bookJson('b', { title: 'Broken cover', cover_url: `${service.origin}/covers/b.png` }),
          bookJson('c', { title: 'No cover', entitled: false, preview_from: 1, preview_to: 4 }),
          bookJson('d', { title: 'Entitled with preview', preview_from: 1, preview_to: 4 }),
          bookJson('e', { title: 'Locked, no preview', entitled: false }),
        ],
      },
    });
    const { router } = openLibrary();
    const shelf = await screen.findByRole('list', { name: 'Books' });
    const cells = within(shelf).getAllByRole('listitem');
    // Reads the cells afresh at each call, as a failed cover swaps its image for the icon.
    const images = () => cells.map((cell) => cell.querySelector('img')?.getAttribute('src') ?? 'icon');
    expect(images()).toEqual([
      `${service.origin}/covers/a.png`,
      `${service.origin}/covers/b.png`,
      'icon',
      'icon',
      'icon',
    ]);
    // The test sends the image's error event itself, so nothing depends on whether covers are
    // really loaded. The other cover must stay.
    fireEvent.error(cells[1]!.querySelector('img')!);
    expect(images()).toEqual([`${service.origin}/covers/a.png`, 'icon', 'icon', 'icon', 'icon']);
    expect(cells.map((cell) => cell.textContent)).toEqual([
      'With cover',
      'Broken cover',
      'No coverfree preview',
      'Entitled with preview',
      'Locked, no preview',
    ]);
    fireEvent.click(within(cells[2]!).getByRole('button'));
    expect(router.currentLocation).toBe('/library/c');
  });

  it.each([
    { name: 'an empty shelf', reply: { body: { data: [] } }, text: 'The shelf is being stocked.' },
    {
      name: 'a failure',
      reply: { status: 503, body: errorBody('unavailable') },
      text: 'Could not load the library.ApiException [bad response]: GET /library → 503',
    },
  ])('says so for $name', async ({ reply, text }) => {
    service.on('GET /library', reply);
    openLibrary();
    // Finds the notice by its first sentence, then compares the whole, so that a wrong error text
    // shows up as a difference and not as a notice that was not found.
    const notice = await screen.findByText(text.split('.')[0]!, { exact: false });
    expect(notice.textContent).toBe(text);
  });

  // The widths sit at the edges. Two columns with a gap of 12 fill 352 exactly, (352 - 12) / 2 =
  // 170. At 358 two would be 173 wide, so there are three, and at 900 five would be 170.4, so
  // there are six.
  it.each([
    { width: 120, columns: 1 },
    { width: 170, columns: 1 },
    { width: 171, columns: 2 },
    { width: 352, columns: 2 },
    { width: 358, columns: 3 },
    { width: 900, columns: 6 },
  ])('lays $width points out in $columns columns of at most 170', ({ width, columns }) => {
    expect(coverColumns(width)).toBe(columns);
    // The same rule worked out from the result: the gaps, one fewer than the columns, are taken
    // off before dividing.
    expect((width - 12 * (columns - 1)) / columns).toBeLessThanOrEqual(170);
  });
});

describe('snippets', () => {
  // Neighbouring text of the same kind joins into one run, so the stray closing marker leaves "a b
  // " whole. A match with nothing in it gives no run at all.
  it.each([
    ['plain text', [{ text: 'plain text', matched: false }]],
    [
      'a |@hl|b|/hl| c',
      [
        { text: 'a ', matched: false },
        { text: 'b', matched: true },
        { text: ' c', matched: false },
      ],
    ],
    // A marker without its partner opens or closes a match, and never shows.
    [
      'a |/hl|b |@hl|c',
      [
        { text: 'a b ', matched: false },
        { text: 'c', matched: true },
      ],
    ],
    ['|@hl||/hl|', []],
  ])('%s', (snippet, parts) => {
    expect(snippetParts(snippet)).toEqual(parts);
  });

  /**
   * The least time one split takes, over a few trials each long enough for the clock to read it well:
   * the least is the one that other work on the machine disturbed the least. A split that takes a
   * tenth of a second on its own needs no more trials.
   */
  function splitMs(snippet: string): number {
    let best = Infinity;
    for (let trial = 0; trial < 5; trial++) {
      const start = performance.now();
      let runs = 0;
      let elapsed: number;
      // One split may be too short for the clock to measure, so it is repeated for at least 30 ms
      // and the time divided by the number of runs.
      do {
        snippetParts(snippet);
        runs++;
        elapsed = performance.now() - start;
      } while (elapsed < 30);
      best = Math.min(best, elapsed / runs);
      if (best >= 100) break;
    }
    return best;
  }

  // A splitter that looks for each marker again from every place it stops at takes 64 times as long
  // for eight times the markers; one pass over the snippet takes eight times as long. The margin
  // between the two is wide enough for a machine busy with other work.
  it.each([
    [
      'opening',
      'x|@hl|',
      [
        { text: 'x', matched: false },
        { text: 'xx', matched: true },
      ],
    ],
    ['closing', 'x|/hl|', [{ text: 'xxx', matched: false }]],
  ])(
    'reads %s markers without partners in one pass, in time that grows with their number',
    (_, unit, three) => {
      // The first opening marker starts the match and the later ones vanish inside it, so three
      // units give "x" and then "xx". Closing markers with nothing open leave one plain run.
      expect(snippetParts(unit.repeat(3))).toEqual(three);
      // The result is not used: this run lets the engine compile the splitter first, so that the
      // measurements below do not include it.
      splitMs(unit.repeat(10_000));
      const ratio = splitMs(unit.repeat(80_000)) / splitMs(unit.repeat(10_000));
      // One pass gives a ratio near 8 and repeated searching one near 64; 24 leaves a factor of
      // three above the first and more than two below the second.
      expect(ratio).toBeLessThan(24);
    },
  );

  it('a hit opens its book with the query as one query component', () => {
    // The two halves of the address are escaped differently: a blank becomes "%20" in the path and
    // "+" in the query. The "%" and "&" of the query are escaped too, so that they do not end it
    // or alter it.
    expect(hitLocation('bk 1', 5, '100% & more')).toBe('/library/bk%201?page=5&q=100%25+%26+more');
  });
});
