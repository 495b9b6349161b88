/*
 * Renders the list of a subject's papers in the whole app over a fake HTTP service. It checks how
 * papers are grouped into sessions and rows, how the filter narrows them, what stands in for an
 * empty or failed list, and which location a tap opens. Each test registers its papers before it
 * opens the subject, since the screen asks for them on opening. The rendered list is read back as
 * plain arrays of text, so order and grouping are compared in one step.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locationOf } from '../src/location';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, subjectsReply } from './support/fake_service';
import { paperJson } from './support/paper_json';

let service: FakeService;

beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /subjects', { body: subjectsReply([]) });
});

afterEach(async () => {
  await queriesSettled();
  cleanup();
  await service.close();
});

function servePapers(papers: unknown[]) {
  // has_more is false, so the whole list arrives in one page and no further request is expected.
  service.on('GET /papers', { body: { data: papers, meta: { next_cursor: null, has_more: false } } });
}

/**
 * The code is encoded by locationOf as a path segment. The name is added outside that template, so
 * it needs its own encodeURIComponent.
 */
function openSubject(code = '5054', name = 'Physics') {
  return renderApp(
    testScope(service).scope,
    locationOf`/subject/${code}` + `?name=${encodeURIComponent(name)}`,
  );
}

/** The sessions as the learner sees them: each header, then each row's label and its document chips. */
function shownSessions(): string[][] {
  // Sessions and their rows are both list items. Only those whose accessible name ends in four
  // digits, as in "May/June 2024", are taken as sessions.
  return screen
    .queryAllByRole('listitem', { name: /\d{4}$/ })
    .map((session) => [
      session.querySelector('.MuiListSubheader-root')!.textContent!,
      ...[...session.querySelectorAll('.MuiListItem-root')].map((row) =>
        [
          row.querySelector('.MuiListItemText-primary')!.textContent,
          ...[...row.querySelectorAll('[aria-hidden=true]')].map((chip) => chip.textContent),
        ].join(' '),
      ),
    ]);
}

/** One question paper for each of `count` sessions: Oct/Nov, May/June, Feb/March of 2024, then 2023… */
function sessions(count: number) {
  const series = ['on', 'mj', 'fm'];
  // Three sessions make a year. For i = 4 the year is 2024 - 1 = 2023 and the series is series[1],
  // 'mj', which gives May/June 2023.
  return Array.from({ length: count }, (_, i) =>
    paperJson(`s${i}`, { session: [2024 - Math.floor(i / 3), series[i % 3]!] }),
  );
}

describe('the papers screen', () => {
  it('shows the sessions newest first, headed in upper case, each component with its documents', async () => {
    // The papers are served out of order, with the mark scheme ahead of its question paper. The
    // two for paper 1 must merge into one row with [QP] first, and the paper without a session
    // must not show up.
    servePapers([
      paperJson('23on-1qp', { session: [2023, 'on'] }),
      paperJson('24mj-2ms', { kind: 'ms', paperNo: 2, variant: 1, tier: 'extended' }),
      paperJson('24mj-1ms', { kind: 'ms' }),
      paperJson('24mj-1qp'),
      paperJson('no-session', { session: null }),
    ]);
    openSubject();
    expect(await screen.findByRole('heading', { level: 1, name: 'Physics 5054' })).toBeTruthy();
    await screen.findByText('MAY/JUNE 2024');
    expect(shownSessions()).toEqual([
      ['MAY/JUNE 2024', 'Paper 1 [QP] [MS]', 'Paper 2 · variant 1 · extended [MS]'],
      ['OCT/NOV 2023', 'Paper 1 [QP]'],
    ]);
    // Four sessions or fewer need no filter.
    expect(screen.queryByRole('textbox', { name: 'Filter sessions' })).toBeNull();
  });

  it.each([
    { groups: 4, field: false },
    { groups: 5, field: true },
  ])('with $groups sessions shows a filter field: $field', async ({ groups, field }) => {
    servePapers(sessions(groups));
    openSubject();
    // Oct/Nov 2024 is the first session for either count. Once it is on screen the papers have
    // loaded, so a missing filter field is a real result and not just an early look.
    await screen.findByText('OCT/NOV 2024');
    const filter = screen.queryByRole('textbox', { name: 'Filter sessions' });
    expect(filter !== null).toBe(field);
    if (filter !== null) expect(filter.getAttribute('placeholder')).toBe('Filter — "2024 june", "paper 2"…');
  });

  describe('filtering', () => {
    beforeEach(() => {
      // Six papers in six different sessions: 'jun' and 'mj' of 2024 are kept apart, as JUNE 2024
      // and MAY/JUNE 2024.
      servePapers([
        paperJson('a', { session: [2024, 'on'] }),
        paperJson('b', { session: [2024, 'mj'], paperNo: 2, variant: 1 }),
        paperJson('c', { session: [2024, 'jun'], paperNo: 3 }),
        paperJson('d', { session: [2023, 'on'], paperNo: 2, tier: 'core' }),
        paperJson('e', { session: [2023, 'mj'], paperNo: 1, variant: 2 }),
        paperJson('f', { session: [2022, 'fm'] }),
      ]);
    });

    it.each([
      // A row holds the filter as typed, so "Paper 1 · variant 2" is no match for "paper 2".
      { typed: 'paper 2', shown: ['MAY/JUNE 2024', 'OCT/NOV 2023'] },
      { typed: '  OCT/nov ', shown: ['OCT/NOV 2024', 'OCT/NOV 2023'] },
      // The hint's own example: the words of a session label in another order.
      { typed: '2024 june', shown: ['MAY/JUNE 2024', 'JUNE 2024'] },
      { typed: 'variant 2', shown: ['MAY/JUNE 2023'] },
    ])('"$typed" keeps $shown, with all their rows', async ({ typed, shown }) => {
      openSubject();
      const filter = await screen.findByRole('textbox', { name: 'Filter sessions' });
      fireEvent.change(filter, { target: { value: typed } });
      // Case and outer spaces do not count, so '  OCT/nov ' finds both Oct/Nov sessions. For '2024
      // june' each word must occur in the label, which rules out OCT/NOV 2024 and MAY/JUNE 2023.
      expect(shownSessions().map(([header]) => header)).toEqual(shown);
      // Clearing the field must bring back all six sessions, so filtering hides them without
      // dropping them.
      fireEvent.change(filter, { target: { value: '' } });
      expect(shownSessions()).toHaveLength(6);
    });

    it('says what matched nothing, exactly as it was typed', async () => {
      openSubject();
      const filter = await screen.findByRole('textbox', { name: 'Filter sessions' });
      fireEvent.change(filter, { target: { value: '  zzz ' } });
      expect(shownSessions()).toEqual([]);
      // The spaces are ignored when matching but kept in the message, so the learner sees exactly
      // what is in the field.
      expect(screen.getByText(/^No session matches/).textContent).toBe('No session matches "  zzz ".');
    });
  });

  it.each([
    { name: 'no papers', papers: [] },
    { name: 'papers that all lack a session', papers: [paperJson('x', { session: null })] },
  ])('with $name says the subject is being catalogued', async ({ papers }) => {
    // Both cases end with no session to show, and must look the same whether the service sent
    // nothing or only papers that cannot be placed.
    servePapers(papers);
    openSubject();
    expect(await screen.findByText('Papers for this subject are being catalogued.')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Filter sessions' })).toBeNull();
  });

  it('shows why the papers did not load', async () => {
    service.on('GET /papers', { status: 500, body: errorBody('server_error') });
    openSubject();
    const notice = await screen.findByText(/^Could not load papers\./);
    // textContent leaves no trace of a line break, so the two sentences run together here; the
    // next check makes sure that a br parts them on screen.
    expect(notice.textContent).toBe('Could not load papers.ApiException [bad response]: GET /papers → 500');
    expect(notice.querySelector('br')).not.toBeNull();
  });

  describe('opening a document', () => {
    // Slugs come from the service; each must stay one segment of the location it opens.
    const qp = 'qp/1?x=2';
    // Left as it is, the # would cut the location short and the slash would add a segment.
    const ms = 'ms/1#a';

    beforeEach(() => {
      // The first two differ only in kind, so they share the row "Paper 1" with two chips. The
      // third has a component to itself and no question paper.
      servePapers([
        paperJson(qp),
        paperJson(ms, { kind: 'ms' }),
        paperJson('ms-alone', { kind: 'ms', paperNo: 2 }),
      ]);
      service.on(`GET ${locationOf`/papers/${qp}`}`, {
        body: { data: paperJson(qp, { title: 'The first paper' }) },
      });
    });

    it.each([
      { tapped: 'the question paper chip', target: qp },
      { tapped: 'the mark scheme chip', target: ms },
      { tapped: 'the row', target: qp },
    ])('from $tapped opens its paper screen', async ({ tapped, target }) => {
      const { router } = openSubject();
      // Each chip is looked up within its own row, because "Paper 2" has a mark scheme button of
      // the same name.
      const row = (await screen.findByText('Paper 1')).closest('li')!;
      const button =
        tapped === 'the row'
          ? within(row).getByText('Paper 1')
          : within(row).getByRole('button', {
              name: tapped === 'the mark scheme chip' ? 'mark scheme' : 'question paper',
            });
      fireEvent.click(button);
      expect(router.currentLocation).toBe(locationOf`/paper/${target}`);
      // The location is resolved as well, to show that the router decodes it to the very slug the
      // service sent.
      expect(router.resolve(router.currentLocation)?.match.params).toEqual({ slug: target });
      // The tab's stack holds two entries while the subject is open, so three means that the paper
      // was put on top and the subject is still there to go back to.
      expect(router.getSnapshot().tabs.papers).toHaveLength(3);
    });

    it('reaches the service with the slug as one segment', async () => {
      openSubject();
      fireEvent.click(await screen.findByRole('button', { name: 'question paper' }));
      expect(await screen.findByText('The first paper')).toBeTruthy();
      // The service sees the path still encoded: the slash as %2F, the question mark as %3F and
      // the equals sign as %3D. A slug sent as it stands would have asked for another path with a
      // query.
      expect(service.requests(`GET /papers/qp%2F1%3Fx%3D2`)).toHaveLength(1);
    });

    it('does nothing for a row without a question paper', async () => {
      const { router } = openSubject();
      const row = (await screen.findByText('Paper 2')).closest('li')!;
      expect(within(row).queryByRole('button', { name: 'question paper' })).toBeNull();
      fireEvent.click(within(row).getByText('Paper 2'));
      // Still two entries: a tap on the row opens the question paper, and with none there it must
      // not fall back to the mark scheme.
      expect(router.getSnapshot().tabs.papers).toHaveLength(2);
    });
  });
});
