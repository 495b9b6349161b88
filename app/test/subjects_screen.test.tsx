/*
 * Checks the subject list from its pure helpers up to the rendered screen. `groupSubjects` and
 * `retryDelayMs` are called directly; the rest runs the app over a fake service whose `GET
 * /subjects` reply is set before rendering and replaced mid-test where a recovery is wanted.
 * Retries are off unless a test passes `retry: true`, so a failure normally takes exactly one
 * request. Request counts and the router's snapshot show what the page text cannot: how often the
 * list was fetched and where a press led.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { SubjectResource, TypeSpec, parseJson, standardSerializers } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupSubjects } from '../src/features/catalogue/subjects_screen';
import { retryDelayMs } from '../src/scope';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, subjectJson, subjectsReply } from './support/fake_service';

/**
 * Sends plain JSON through the client's own parser and serializers, so the grouping is tested on
 * the type that the app receives.
 */
function subject(json: object): SubjectResource {
  return standardSerializers.deserialize(
    parseJson(JSON.stringify(json)),
    new TypeSpec(SubjectResource),
  ) as SubjectResource;
}

describe('grouping subjects by board', () => {
  // X comes first, so C joins A in its group although B stands between them in the list. A null
  // board goes under "Other".
  it('keeps the order in which boards first come, and the list order within each', () => {
    const groups = groupSubjects([
      subject(subjectJson('a', 'A', 'X')),
      subject(subjectJson('b', 'B', 'Y')),
      subject(subjectJson('c', 'C', 'X')),
      subject(subjectJson('d', 'D', null)),
    ]);
    expect([...groups].map(([board, list]) => [board, list.map((s) => s.name)])).toEqual([
      ['X', ['A', 'C']],
      ['Y', ['B']],
      ['Other', ['D']],
    ]);
  });
});

describe('the retry policy', () => {
  it('waits 200 ms, doubling, at most 6.4 s', () => {
    // The wait is 200 ms times two to the power of the count: 3 gives 1600 and 5 gives 6400. A
    // count of 6 would give 12800 and is held at 6400, as is 9.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelayMs)).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400]);
  });
});

describe('the subjects screen', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
  });

  afterEach(async () => {
    // Queries must finish before the service closes, or a request still under way would lose its
    // server.
    await queriesSettled();
    cleanup();
    await service.close();
  });

  it('lists subjects under their boards, in upper case, with their codes and what can be practised', async () => {
    service.on('GET /subjects', {
      body: subjectsReply([
        subjectJson('m1', 'Mathematics', 'Cambridge'),
        subjectJson('d1', 'Dhivehi', 'National Board', { practice_enabled: false }),
        subjectJson('p1', 'Physics', 'Cambridge'),
        subjectJson('g1', 'General Paper', null, { code: null }),
      ]),
    });
    renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    // The text itself is in upper case, not just its styling, since `textContent` does not reflect
    // CSS. Physics adds no second Cambridge heading.
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual(['CAMBRIDGE', 'NATIONAL BOARD', 'OTHER']);
    expect(screen.getByRole('button', { name: /Mathematics/ }).textContent).toBe('[M1]Mathematics');
    // `textContent` joins the parts without spaces, hence "Dhivehipapers only".
    expect(screen.getByRole('button', { name: /Dhivehi/ }).textContent).toBe('[D1]Dhivehipapers only');
    // A subject without a code has no button and so cannot be opened, but its name is still
    // listed.
    expect(screen.queryByRole('button', { name: /General Paper/ })).toBeNull();
    expect(screen.getByText('General Paper').closest('li')?.textContent).toBe('General Paper');
  });

  it('opens a subject with its name unchanged through the location', async () => {
    service.on('GET /subjects', {
      body: subjectsReply([
        subjectJson('c1', 'Business & Accounting Studies', 'Cambridge', { code: '7115/2' }),
      ]),
    });
    const { router } = renderApp(testScope(service).scope);
    fireEvent.click(await screen.findByText('Business & Accounting Studies'));
    const page = router.getSnapshot().tabs.papers[1]!;
    // The slash in "7115/2" becomes %2F, so the code stays one path segment. In the query "&"
    // becomes %26, as a bare one would end the name after "Business", and spaces become "+". The
    // heading below shows both decoded again.
    expect(page.location).toBe('/subject/7115%2F2?name=Business+%26+Accounting+Studies');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Business & Accounting Studies 7115/2',
    );
  });

  it('says so when there are no subjects', async () => {
    service.on('GET /subjects', { body: subjectsReply([]) });
    renderApp(testScope(service).scope);
    expect(await screen.findByText('The library is being catalogued.')).toBeTruthy();
  });

  it('shows a failure with its text, keeps the actions usable, and tries again on request', async () => {
    service.on('GET /subjects', { status: 503, body: errorBody('unavailable') });
    const { router } = renderApp(testScope(service).scope);
    expect(await screen.findByText('Could not reach Kestrin.')).toBeTruthy();
    expect(screen.getByText('ApiException [bad response]: GET /subjects → 503')).toBeTruthy();
    service.on('GET /subjects', { body: subjectsReply([subjectJson('m1', 'Mathematics', 'Cambridge')]) });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    // One failed request and one from the press: with retries off, nothing else asks.
    expect(service.requests('GET /subjects').length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Connection diagnostics' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Build a mock exam' }));
    // Only the mocks page is on the root stack, so the visit to the diagnostics left nothing
    // behind there.
    await waitFor(() => expect(router.getSnapshot().root.map((p) => p.location)).toEqual(['/mocks']));
  });

  it('with the retry policy on, shows the first failure at once and the data when a retry succeeds', async () => {
    let calls = 0;
    // A function as reply is run per request, so the first call gets 503 and later ones the list.
    service.on('GET /subjects', () =>
      ++calls === 1
        ? { status: 503, body: errorBody('unavailable') }
        : { body: subjectsReply([subjectJson('m1', 'Mathematics', 'Cambridge')]) },
    );
    renderApp(testScope(service, { retry: true }).scope);
    // The first retry waits 200 ms: the failure is on screen well before it.
    expect(await screen.findByText('Could not reach Kestrin.', {}, { timeout: 150 })).toBeTruthy();
    // The retry comes after about 200 ms, well inside this limit.
    expect(await screen.findByText('Mathematics', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.queryByText('Could not reach Kestrin.')).toBeNull();
  });

  it('"Try again" during the retries starts over at once', async () => {
    service.on('GET /subjects', { status: 503, body: errorBody('unavailable') });
    renderApp(testScope(service, { retry: true }).scope);
    await screen.findByText('Could not reach Kestrin.');
    service.on('GET /subjects', { body: subjectsReply([subjectJson('m1', 'Mathematics', 'Cambridge')]) });
    // Counted just before the press, so the check below measures only what the press caused.
    const before = service.requests('GET /subjects').length;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The limit of 150 ms is shorter than the first retry's wait of 200 ms, so the data must come
    // from the press and not from a scheduled retry.
    expect(await screen.findByText('Mathematics', {}, { timeout: 150 })).toBeTruthy();
    expect(service.requests('GET /subjects').length).toBe(before + 1);
  });

  it('fetches the list once per run', async () => {
    service.on('GET /subjects', { body: subjectsReply([subjectJson('m1', 'Mathematics', 'Cambridge')]) });
    const { router } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    fireEvent.click(screen.getByText('Mathematics'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The router is called directly here, not through a DOM event, so `act` is needed to have
    // React apply the change before the next step.
    act(() => router.showTab('library'));
    act(() => router.showTab('papers'));
    await screen.findByText('Mathematics');
    // Opening a subject, going back and switching tabs all reuse the list already fetched.
    expect(service.requests('GET /subjects').length).toBe(1);
  });
});
