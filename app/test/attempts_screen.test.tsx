/*
 * Checks the list of attempts from two sides: the functions that turn one attempt into its chip,
 * title, subtitle and destination, and the screen itself on a fake service. Both sides draw on the
 * same sample JSON, which is either deserialized into a resource or wrapped as a page of a reply.
 * The screen tests compare the rows shown with the requests the service recorded, which reveals
 * repeated requests, mixed lists and wrong cursors. Gates hold replies back where a late one must
 * be ignored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AttemptResource, AttemptStatus, TypeSpec, parseJson, standardSerializers } from 'kestrin-client';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  attemptChip,
  attemptFilters,
  attemptLocation,
  attemptSubtitle,
  attemptTitle,
  emptyText,
} from '../src/features/account/attempts_screen';
import { authControllerProvider } from '../src/auth/auth_controller';
import { renderApp, testScope } from './support/app';
import { phoneSizedBodies } from './support/layout';
import { learnerService } from './support/learner_service';
import { errorBody, gate, userJson, verifyReply, type Received } from './support/fake_service';

/** An attempt as the service lists it: a marked practice attempt unless told otherwise. */
export function attemptJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The id also goes into the slug and the paper id, so attempt a1 shows as slug-a1 and tests can
  // find its row by that text. The overrides are spread last and win, even when they are null.
  return {
    id,
    paper_id: `pap-${id}`,
    mode: 'practice',
    duration_minutes: null,
    paper_slug: `slug-${id}`,
    kind: 'paper',
    subject_name: 'Mathematics',
    subject_code: '3150',
    status: 'marked',
    started_at: '2025-06-20T08:05:00.000Z',
    submitted_at: '2025-06-20T09:05:00.000Z',
    total_marks: 60,
    awarded_marks: 34,
    predicted_grade: 'C',
    updated_at: null,
    ...overrides,
  };
}

/**
 * Keys in `drop` are removed altogether, which differs from overriding them with null. The JSON
 * then passes through the client's own parser and serializers, so the functions get the resource
 * type they work on.
 */
function attempt(overrides: Record<string, unknown>, drop: string[] = []): AttemptResource {
  const json = attemptJson('a1', overrides);
  for (const key of drop) delete json[key];
  return standardSerializers.deserialize(
    parseJson(JSON.stringify(json)),
    new TypeSpec(AttemptResource),
  ) as AttemptResource;
}

/**
 * The cursor decides has_more: 'c1' gives true and null gives false. An empty list with a cursor
 * is therefore a page without rows that says more follow.
 */
function pageOf(attempts: unknown[], nextCursor: string | null = null) {
  return { body: { data: attempts, meta: { next_cursor: nextCursor, has_more: nextCursor !== null } } };
}

describe('an attempt row', () => {
  it.each([
    ['a marked attempt', {}, [], { label: '34/60', spokenLabel: 'scored 34 of 60 marks' }],
    [
      'one still marking',
      { status: 'marking', awarded_marks: null },
      [],
      { label: '·/60', spokenLabel: 'not yet marked' },
    ],
    [
      'an abandoned one without marks',
      { status: 'abandoned', awarded_marks: null, total_marks: null },
      [],
      { label: '·/·', spokenLabel: 'not yet marked' },
    ],
    [
      'marks without a total',
      { total_marks: null, awarded_marks: 12 },
      [],
      { label: '12/·', spokenLabel: 'scored 12 marks' },
    ],
    ['a zero score', { awarded_marks: 0 }, [], { label: '0/60', spokenLabel: 'scored 0 of 60 marks' }],
    ['one in progress (Resume →)', { status: 'in_progress', awarded_marks: null }, [], null],
  ])('ends with the chip of %s', (_, overrides, drop, chip) => {
    // A dot takes the place of a missing number, so no marks out of 60 reads '·/60'. Zero is a
    // real score and must not be treated as missing. An attempt in progress has no chip, because
    // its row offers to resume instead.
    expect(attemptChip(attempt(overrides, drop))).toEqual(chip);
  });

  it.each([
    ['a mock', { kind: 'mock', paper_slug: null, paper_id: null }, [], 'Mock — Mathematics 3150'],
    ['a mock without subject', { kind: 'mock' }, ['subject_name', 'subject_code'], 'Mock —  '],
    ['a paper', {}, [], 'slug-a1'],
    ['a paper without a slug', {}, ['paper_slug'], 'pap-a1'],
    ['a paper without slug or id', { paper_id: null }, ['paper_slug'], 'Paper'],
  ])('is titled for %s', (_, overrides, drop, title) => {
    // A paper falls back from its slug to its paper id and then to the plain word. A mock without
    // subject name and code keeps the spaces around them, hence the two at the end of the expected
    // title.
    expect(attemptTitle(attempt(overrides, drop))).toBe(title);
  });

  it.each([
    ['marked', {}, '2025-06-20 · Marked'],
    ['timed', { mode: 'timed', duration_minutes: 90 }, '2025-06-20 · Marked · timed'],
    ['an exam simulation', { mode: 'exam_sim' }, '2025-06-20 · Marked'],
    ['in progress', { status: 'in_progress' }, '2025-06-20 · In progress'],
    ['with a local time', { started_at: '2025-06-14T09:09:00+05:00' }, '2025-06-14 · Marked'],
    ['with a plain date', { started_at: '2025-06-14' }, '2025-06-14 · Marked'],
    ['abandoned', { status: 'abandoned' }, '2025-06-20 · Abandoned'],
  ])('says when and how for %s', (_, overrides, subtitle) => {
    // Of the three modes used here, timed alone adds a suffix, and its 90 minutes do not appear. A
    // start given as a plain date works as well as one with a time and an offset.
    expect(attemptSubtitle(attempt(overrides))).toBe(subtitle);
  });

  it.each([
    ['a marked attempt: its review', {}, [], '/attempts/a1'],
    ['an abandoned mock: its review', { kind: 'mock', status: 'abandoned' }, [], '/attempts/a1'],
    ['a mock in progress: the player by id', { kind: 'mock', status: 'in_progress' }, [], '/mocks/play/a1'],
    ['a paper in progress: the player by slug', { status: 'in_progress' }, [], '/practice/slug-a1'],
    ['a paper in progress without a slug: nowhere', { status: 'in_progress' }, ['paper_slug'], null],
    ['an id that needs encoding', { id: 'a/1' }, [], '/attempts/a%2F1'],
  ])('opens %s', (_, overrides, drop, location) => {
    // Status is decisive first: an attempt no longer in progress opens its review, mock or not. In
    // progress, a mock needs its id and a paper its slug, so a paper without a slug has nowhere to
    // go although it has an id. The slash in 'a/1' is encoded because it would otherwise split the
    // path.
    expect(attemptLocation(attempt(overrides, drop))).toBe(location);
  });

  it.each([
    [null, 'Nothing here yet — sit a paper!'],
    [AttemptStatus.inProgress, 'No in progress attempts.'],
    [AttemptStatus.marked, 'No marked attempts.'],
    [AttemptStatus.marking, 'No marking attempts.'],
  ])('says an empty list for the filter %s', (status, text) => {
    expect(emptyText(status)).toBe(text);
  });
});

describe('the attempts screen', () => {
  beforeEach(phoneSizedBodies);

  const service = learnerService();

  function open() {
    const { scope } = testScope(service(), { token: 'tok-1' });
    return { ...renderApp(scope, '/account/attempts'), scope };
  }

  // A parameter that was not sent is missing from the object, so comparing with { limit: '25' }
  // also proves that no status and no cursor went along.
  const query = (r: Received) => Object.fromEntries(r.query);
  // List items without a primary text are left out instead of counting as empty titles, and a
  // screen without rows gives an empty list.
  const titles = () =>
    screen.queryAllByRole('listitem').flatMap((li) => {
      const primary = li.querySelector('.MuiListItemText-primary');
      return primary === null ? [] : [primary.textContent];
    });
  const progressRow = () => screen.queryByRole('progressbar', { name: 'Loading more' });

  it('asks for 25 of every status, then only the chosen status, and ignores choosing it again', async () => {
    service().on('GET /attempts', (r) =>
      pageOf(
        r.query.get('status') === 'marking'
          ? [attemptJson('m1', { status: 'marking', awarded_marks: null })]
          : [attemptJson('a1'), attemptJson('a2', { status: 'in_progress' })],
      ),
    );
    open();
    await screen.findByText('slug-a2');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Marking' }));
    await screen.findByText('slug-m1');
    // A second click on the filter now in force. The exact list of two requests below fails if it
    // sends a third.
    fireEvent.click(screen.getByRole('button', { name: 'Marking' }));
    expect(service().requests('GET /attempts').map(query)).toEqual([
      { limit: '25' },
      { status: 'marking', limit: '25' },
    ]);
    expect(screen.getByRole('button', { name: 'Marking' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('false');
  });

  // The cases come from the screen's own filters, so a filter added there is tested here too. The
  // filter without a status goes by the word 'all', which the reply also uses in its row ids.
  it.each(attemptFilters.map((f) => [f.label, f.status?.wireValue ?? 'all']))(
    'does nothing when "%s", the filter in force, is chosen again',
    async (label, status) => {
      service().on('GET /attempts', (r) => pageOf([attemptJson(`${r.query.get('status') ?? 'all'}-1`)]));
      open();
      await screen.findByText('slug-all-1');
      const chip = (name: string) => screen.getByRole('button', { name });
      // 'All' is in force from the start; any other filter must be chosen once before choosing it
      // can be a repeat.
      if (label !== 'All') {
        fireEvent.click(chip(label));
        await screen.findByText(`slug-${status}-1`);
      }
      fireEvent.click(chip(label));
      // Nothing was started again: the rows stay, with no loading view in their place.
      expect(titles()).toEqual([`slug-${status}-1`]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(chip(label).getAttribute('aria-pressed')).toBe('true');
      // Once another filter's rows are in, every request the second choice could have sent has come.
      const other = label === 'All' ? attemptFilters[2]! : attemptFilters[0]!;
      fireEvent.click(chip(other.label));
      await screen.findByText(`slug-${other.status?.wireValue ?? 'all'}-1`);
      // For 'Marking' the requests must read all, marking, all. A request sent by the repeated
      // choice would show up as an extra entry.
      expect(
        service()
          .requests('GET /attempts')
          .map((r) => r.query.get('status') ?? 'all'),
      ).toEqual(label === 'All' ? ['all', 'marked'] : ['all', status, 'all']);
    },
  );

  it('follows a page without rows that says more follow, and "Try again" starts afresh', async () => {
    let calls = 0;
    service().on('GET /attempts', () => {
      calls++;
      // The empty first page carries a cursor, so the screen must ask for c1 unprompted. That
      // second request fails with no rows gathered yet, which brings up the error view and not the
      // text for an empty list.
      if (calls === 1) return pageOf([], 'c1');
      if (calls === 2) return { status: 503, body: errorBody('server_error') };
      return pageOf([attemptJson('again')]);
    });
    open();
    expect(await screen.findByText('Could not load your attempts. Check your connection.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('slug-again');
    // The last null shows that the retry begins without a cursor instead of repeating the failed
    // c1.
    expect(
      service()
        .requests('GET /attempts')
        .map((r) => r.query.get('cursor')),
    ).toEqual([null, 'c1', null]);
  });

  it('drops a late page of the previous filter, so the lists never mix', async () => {
    const firstAll = gate();
    // The held page also carries a cursor. If it were accepted late, it would not only add its row
    // but could set off a further request, which the check of the requests would catch.
    service().on('GET /attempts', (r) =>
      r.query.get('status') === 'marked'
        ? pageOf([attemptJson('marked-1')])
        : { ...pageOf([attemptJson('all-1', { status: 'in_progress' })], 'more'), until: firstAll.promise },
    );
    open();
    // The unfiltered request must be under way before the filter changes, or there would be no
    // late page to drop.
    await waitFor(() => expect(service().requests('GET /attempts')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Marked' }));
    await screen.findByText('slug-marked-1');
    firstAll.open();
    // The old page has come and gone: wait for its reply, then see that nothing changed.
    await new Promise((r) => setTimeout(r, 50));
    expect(titles()).toEqual(['slug-marked-1']);
    expect(progressRow()).toBeNull();
    expect(service().requests('GET /attempts').map(query)).toEqual([
      { limit: '25' },
      { status: 'marked', limit: '25' },
    ]);
  });

  it('pages on with the cursor, and a failed later page ends the paging with nothing new shown', async () => {
    // The replies form a chain: no cursor leads to c1, c1 to c2, and c2 fails. Three rows from two
    // pages are what remains.
    service().on('GET /attempts', (r) => {
      const cursor = r.query.get('cursor');
      if (cursor === null) return pageOf([attemptJson('p1'), attemptJson('p2')], 'c1');
      if (cursor === 'c1') return pageOf([attemptJson('p3')], 'c2');
      return { status: 500, body: errorBody('server_error') };
    });
    open();
    await screen.findByText('slug-p3');
    await waitFor(() => expect(service().requests('GET /attempts')).toHaveLength(3));
    // The service counts a request on arrival, before the screen has dealt with its reply. Waiting
    // for the loading row to go makes sure the failure has been handled.
    await waitFor(() => expect(progressRow()).toBeNull());
    expect(titles()).toEqual(['slug-p1', 'slug-p2', 'slug-p3']);
    // With rows on screen a failed page stays silent. The error view belongs to a failure that
    // leaves nothing to show.
    expect(screen.queryByText(/Could not load/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(
      service()
        .requests('GET /attempts')
        .map((r) => r.query.get('cursor')),
    ).toEqual([null, 'c1', 'c2']);
  });

  it('shows a failed first page with "Try again", which asks afresh from the start', async () => {
    let fail = true;
    service().on('GET /attempts', (r) => {
      if (fail) return { status: 503, body: errorBody('server_error') };
      // The id records the cursor of the request, so finding slug-ok-first proves that the retry
      // was sent without one.
      return pageOf([attemptJson(`ok-${r.query.get('cursor') ?? 'first'}`)]);
    });
    open();
    expect(await screen.findByText('Could not load your attempts. Check your connection.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('slug-ok-first');
    expect(service().requests('GET /attempts').map(query)).toEqual([{ limit: '25' }, { limit: '25' }]);
  });

  it.each([
    ['without a body', { body: null }, 'Nothing here yet — sit a paper!'],
    [
      'whose paging block lacks "has_more"',
      { body: { data: [attemptJson('x')], meta: { next_cursor: null } } },
      'Could not load your attempts. Check your connection.',
    ],
    [
      'with an attempt of an unknown status',
      {
        body: {
          data: [attemptJson('x', { status: 'paused' })],
          meta: { next_cursor: null, has_more: false },
        },
      },
      'Could not load your attempts. Check your connection.',
    ],
  ])('reads a reply %s', async (_, reply, shown) => {
    // A null body counts as an empty list, but a page that cannot be read is refused whole: the
    // missing has_more hides an attempt that is valid in itself, and the unknown status is not
    // shown as some default.
    service().on('GET /attempts', reply);
    open();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(progressRow()).toBeNull();
  });

  it('shows each row with its chip, and opens each where it belongs', async () => {
    service().on(
      'GET /attempts',
      pageOf([
        attemptJson('mock-1', { kind: 'mock', status: 'in_progress', awarded_marks: null, paper_id: null }),
        attemptJson('no-slug', { status: 'in_progress', awarded_marks: null, paper_slug: null }),
        attemptJson('timed', { mode: 'timed', status: 'marking', awarded_marks: null }),
        attemptJson('done'),
      ]),
    );
    const { router } = open();
    await screen.findByText('slug-timed');
    // The filters are buttons as well; keeping those inside a list item leaves the four rows.
    const rows = screen.getAllByRole('button').filter((b) => b.closest('li') !== null);
    // textContent joins the parts without a separator, so title, date line, chip and spoken label
    // run together in the expected strings.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Mock — Mathematics 31502025-06-20 · In progressResume →',
      'pap-no-slug2025-06-20 · In progressResume →',
      'slug-timed2025-06-20 · Marking · timed[·/60]not yet marked',
      'slug-done2025-06-20 · Marked[34/60]scored 34 of 60 marks',
    ]);
    // The bracketed chip is hidden from screen readers, which get the words beside it instead.
    expect(within(rows[3]!).getByText('[34/60]').getAttribute('aria-hidden')).toBe('true');

    // Puts the pages of the account tab before those of the root stack, bottom to top, so a player
    // or a review appears as the last entry.
    const stack = () =>
      [...router.getSnapshot().tabs.account, ...router.getSnapshot().root].map((p) => p.location);
    // This paper is in progress but has no slug, so it has no destination and the click must leave
    // the stack as it was.
    fireEvent.click(rows[1]!);
    expect(stack()).toEqual(['/account', '/account/attempts']);
    fireEvent.click(rows[0]!);
    expect(stack()).toEqual(['/account', '/account/attempts', '/mocks/play/mock-1']);
    router.pop();
    // The row was found before the mock was opened, so this click works only if the list stayed
    // mounted beneath the player.
    fireEvent.click(rows[3]!);
    expect(stack()).toEqual(['/account', '/account/attempts', '/attempts/done']);
    router.pop();
    // Coming back shows the list as it was left, without asking again.
    await screen.findByText('slug-done');
    expect(service().requests('GET /attempts')).toHaveLength(1);
  });

  it.each([
    ['every status', null],
    ['the status chosen', 'Marked'],
  ])('shows none of the first learner’s rows, of %s, once another learner signs in', async (_, chosen) => {
    const firstLearner = gate();
    // The token is looked at first, so the second learner is answered at once whatever the cursor.
    // For the first learner, the page after c1 is held back until the gate opens.
    service().on('GET /attempts', (r) =>
      r.headers.authorization === 'Bearer tok-2'
        ? pageOf([attemptJson('second-1')])
        : r.query.get('cursor') === 'c1'
          ? { ...pageOf([attemptJson('first-late')]), until: firstLearner.promise }
          : pageOf([attemptJson('first-1'), attemptJson('first-2')], 'c1'),
    );
    service().on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ id: 18, name: 'Hassan Ali' })));
    const { scope } = open();
    if (chosen !== null) fireEvent.click(await screen.findByRole('button', { name: chosen }));
    await screen.findByText('slug-first-2');
    // The first learner's next page is still on its way when the next learner signs in.
    await waitFor(() => expect(service().requests('GET /attempts').at(-1)?.query.get('cursor')).toBe('c1'));
    // The controller is read from the scope the app was rendered with, so the open screen itself
    // goes through the change of learner.
    await act(() => scope.read(authControllerProvider).verify('7771001', '123456'));
    await screen.findByText('slug-second-1');
    // Released only after the second learner's row is shown, so a page wrongly accepted now would
    // be added to that list.
    firstLearner.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(titles()).toEqual(['slug-second-1']);
    const second = service()
      .requests('GET /attempts')
      .filter((r) => r.headers.authorization === 'Bearer tok-2');
    // The chosen filter outlives the change of learner, but the cursor does not: c1 belongs to the
    // first learner's list, so the new one starts from its first page.
    expect(second.map(query)).toEqual([
      chosen === null ? { limit: '25' } : { status: 'marked', limit: '25' },
    ]);
  });
});
