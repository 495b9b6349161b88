/*
 * Renders the screen of a single paper in the whole app, over a fake HTTP service and real file
 * storage code backed by an in-memory IndexedDB. The tests check what the screen shows for
 * different papers, where its buttons lead, and how keeping and removing an offline copy behaves
 * when it works and when it fails. The service and the downloads are made anew before each test
 * and shared with the helpers through module variables. A test therefore registers its replies
 * first, then opens the paper, then waits for the screen. Messages that vanish by themselves are
 * checked on a fake clock.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { FetchTransport } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiProvider } from '../src/api/client';
import { tokenStoreProvider } from '../src/api/token_store';
import { messageMs } from '../src/theme/message';
import { PaperDownloads, downloadsProvider } from '../src/features/catalogue/downloads';
import { locationOf } from '../src/location';
import { CapacitorFiles } from '../src/platform/files';
import { ProviderScope, queryClientProvider } from '../src/scope';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, subjectJson, subjectsReply } from './support/fake_service';
import { paperJson } from './support/paper_json';

/**
 * A short stand-alone body is enough here, as the tests look at whether a copy exists and not at
 * its pages.
 */
const pdf = '%PDF-1.7\n%%EOF\n';

let service: FakeService;
let downloads: PaperDownloads;

beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /subjects', { body: subjectsReply([]) });
  downloads = new PaperDownloads(new CapacitorFiles(), service.origin, () => new FetchTransport());
});

afterEach(async () => {
  // The clock goes back to real time first, so that the waiting and cleaning up below do not
  // depend on a fake one. The queries settle before the tree is unmounted and before the service
  // they talk to is closed.
  vi.useRealTimers();
  await queriesSettled();
  cleanup();
  // Stored files outlast a test. A copy of p1 left behind would make the next test start with an
  // offline copy already kept.
  await downloads.remove('p1');
  await service.close();
});

/** The app's providers over the fake service, with paper files kept in the test's documents folder. */
function scopeWith(files: PaperDownloads = downloads): ProviderScope {
  // The default for `files` is evaluated at each call, so it picks up the instance that beforeEach
  // has just made.
  const { store, api, queryClient } = testScope(service);
  return new ProviderScope([
    [tokenStoreProvider, store],
    [apiProvider, api],
    [queryClientProvider, queryClient],
    [downloadsProvider, files],
  ]);
}

function servePaper(slug: string, fields: Parameters<typeof paperJson>[1] = {}) {
  // locationOf encodes the slug, so the route matches the path as it is sent: 'a/b?c' is served
  // under /papers/a%2Fb%3Fc.
  service.on(`GET ${locationOf`/papers/${slug}`}`, { body: { data: paperJson(slug, fields) } });
}

function openPaper(slug: string, scope = scopeWith()) {
  return renderApp(scope, locationOf`/paper/${slug}`);
}

/** What the body offers, in order: every button but the way back and the tab bar's. */
function actions(): string[] {
  // The level 2 heading sits in a stack beside its chip; the parent of that stack holds the rest
  // of the paper. Searching from there leaves out the buttons of the app around it.
  const body = screen.getByRole('heading', { level: 2 }).closest('.MuiStack-root')!.parentElement!;
  return within(body)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

/** The detail lines as label and value. */
function details(): string[][] {
  // Each dt is paired with the element right after it, so the markup must keep a value directly
  // behind its label.
  return [...document.querySelectorAll('dt')].map((dt) => [
    dt.textContent!,
    dt.nextElementSibling!.textContent!,
  ]);
}

/** The message shows now, is still there just before 4 s, and is gone soon after (fake timers on). */
async function messageStaysFourSeconds(text: string) {
  const message = await screen.findByText(text);
  expect(message).toBeTruthy();
  // Stops 300 ms short of the end, because the clock also runs on by itself and would otherwise
  // pass it. The second step brings the total to messageMs + 1000, which leaves time for the
  // message to go away.
  await act(() => vi.advanceTimersByTimeAsync(messageMs - 300));
  expect(screen.queryByText(text)).not.toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1300));
  expect(screen.queryByText(text)).toBeNull();
}

/**
 * Passing undefined leaves the `subject` key out altogether, which is not the same as a subject of
 * null.
 */
const syllabus = (subject: unknown) => ({
  id: 'syl-1',
  code: '3150',
  title: 'Mathematics',
  valid_from_year: null,
  valid_to_year: null,
  spec_url: null,
  pdf_available: false,
  topics_count: 0,
  updated_at: null,
  ...(subject === undefined ? {} : { subject }),
});

describe('the paper screen', () => {
  it.each([
    {
      name: 'a mark scheme without a title',
      fields: {
        kind: 'ms' as const,
        paperNo: 2,
        variant: 3,
        counterpart_slug: 'p1-qp',
        duration_minutes: 90,
        max_marks: 56,
        syllabus: syllabus(subjectJson('s1', 'Mathematics', 'Cambridge', { code: '3150' })),
      },
      chip: '[MS]',
      heading: 'Mark scheme 2 variant 3',
      details: [
        ['Subject', 'Mathematics 3150'],
        ['Session', 'May/June 2024'],
        ['Duration', '90 minutes'],
        ['Marks', '56'],
      ],
      actions: ['Read the mark scheme', 'The question paper', 'Keep for offline'],
    },
    {
      name: 'a titled question paper without its PDF that can be practised',
      fields: {
        title: 'Physics Paper 4 (Extended)',
        pdf_available: false,
        attemptable: true,
        counterpart_slug: 'p1-ms',
        session: [2023, 'on'] as [number, string],
      },
      chip: '[QP]',
      heading: 'Physics Paper 4 (Extended)',
      details: [
        ['Subject', '— '],
        ['Session', 'Oct/Nov 2023'],
      ],
      actions: ['The mark scheme', 'Practise this paper'],
    },
    {
      name: 'a paper whose syllabus has no subject, without session or counterpart',
      fields: { paperNo: 1, session: null, syllabus: syllabus(undefined) },
      chip: '[QP]',
      heading: 'Paper 1',
      details: [['Subject', '— ']],
      actions: ['Read this paper', 'Keep for offline'],
    },
  ])('shows $name', async ({ fields, chip, heading, details: lines, actions: offered }) => {
    servePaper('p1', fields);
    openPaper('p1');
    const title = await screen.findByRole('heading', { level: 2 });
    expect(title.textContent).toBe(heading);
    expect(title.previousElementSibling?.textContent).toBe(chip);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Paper');
    // The offline action appears only after the local copy has been looked up, later than the
    // heading. Waiting for the last expected action keeps the list of buttons from being read too
    // early.
    await screen.findByText(offered.at(-1)!);
    expect(details()).toEqual(lines);
    expect(actions()).toEqual(offered);
  });

  it.each([
    {
      name: 'a failed load',
      reply: { status: 404, body: errorBody('not_found') },
      text: /^Could not load this paper\.ApiException \[bad response\]: GET \/papers\/p1 → 404$/,
    },
    {
      name: 'a reply without a paper',
      reply: { body: 'null', headers: { 'content-type': 'application/json' } },
      text: /^Not found$/,
    },
  ])('says so after $name', async ({ reply, text }) => {
    // The body 'null' is sent as JSON text, so the request itself succeeds and yields no paper.
    // The screen has to tell this from a failed load, which names the exception and the status.
    service.on('GET /papers/p1', reply);
    openPaper('p1');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  describe('its buttons open locations with the slugs as single segments', () => {
    // Unencoded, the slash would split the slug into two segments, the question mark would start a
    // query, and the # in the counterpart would start a fragment.
    const slug = 'a/b?c';
    const counterpart = 'd/e#f';

    it.each([
      { button: 'Read this paper', location: locationOf`/read/${slug}`, over: true },
      { button: 'The mark scheme', location: locationOf`/paper/${counterpart}`, over: false },
      { button: 'Practise this paper', location: locationOf`/practice/${slug}`, over: true },
    ])('$button opens $location', async ({ button, location, over }) => {
      servePaper(slug, { attemptable: true, counterpart_slug: counterpart });
      const { router } = openPaper(slug);
      fireEvent.click(await screen.findByRole('button', { name: button }));
      expect(router.currentLocation).toBe(location);
      // Resolving the location must give back the plain slug. Only the counterpart's location
      // contains 'e%23f', so that text tells which of the two slugs to expect.
      expect(router.resolve(location)?.match.params).toEqual({
        slug: location.includes('e%23f') ? counterpart : slug,
      });
      // Reading and practising are put on the router's root stack, over the tabs, while the
      // counterpart's paper screen leaves that stack empty.
      expect(router.getSnapshot().root.length > 0).toBe(over);
    });
  });

  it('disables every action of a paper without a slug, so no address is built without one', async () => {
    // The paper is served under p1 but names an empty slug itself, so the buttons must go by the
    // slug in the reply and not by the one in the address.
    servePaper('p1', { slug: '', attemptable: true, counterpart_slug: '' });
    const { router } = openPaper('p1');
    await screen.findByRole('button', { name: 'Practise this paper' });
    // The button states are read after the queries settle, so that a late reply cannot enable one
    // unnoticed.
    await queriesSettled();
    const buttons = ['Read this paper', 'The mark scheme', 'Keep for offline', 'Practise this paper'];
    for (const name of buttons) {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      // The click goes through the same path as a learner's tap; the checks after the loop show
      // that it neither changed the location nor asked for a file.
      fireEvent.click(button);
    }
    expect(router.currentLocation).toBe('/paper/p1');
    expect(service.received.map((r) => r.path).filter((p) => p.endsWith('/file'))).toEqual([]);
  });

  describe('keeping a copy for offline', () => {
    beforeEach(() => {
      // The clock runs on by itself so that replies and storage work; the test moves it on past 4 s.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    it('keeps the file, says so for 4 s, and removing it offers keeping again', async () => {
      servePaper('p1');
      service.on('GET /papers/p1/file', { body: pdf, headers: { 'content-type': 'application/pdf' } });
      openPaper('p1');
      fireEvent.click(await screen.findByRole('button', { name: 'Keep for offline' }));
      expect(await screen.findByText('Available offline')).toBeTruthy();
      await messageStaysFourSeconds('Saved — opens without a connection.');
      // The message alone proves little, so the storage is asked as well.
      expect(await downloads.localCopy('p1')).not.toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
      expect(await screen.findByRole('button', { name: 'Keep for offline' })).toBeTruthy();
      expect(await downloads.localCopy('p1')).toBeNull();
      // Removing the copy must not bring back the message from when it was saved.
      expect(screen.queryByText('Saved — opens without a connection.')).toBeNull();
    });

    it('joins the download under way when tapped again: one request, one file, saved', async () => {
      let send = () => {};
      // The executor runs at once, so `send` is the real resolver before anything can call it. The
      // service holds the file back until then, which keeps the download under way for as long as
      // the test needs.
      const held = new Promise<void>((resolve) => (send = resolve));
      servePaper('p1');
      service.on('GET /papers/p1/file', {
        body: pdf,
        headers: { 'content-type': 'application/pdf' },
        until: held,
      });
      openPaper('p1');
      const keep = await screen.findByRole('button', { name: 'Keep for offline' });
      fireEvent.click(keep);
      // Waits until the first request has reached the service, so that the second tap surely falls
      // within the download.
      await vi.waitFor(() => expect(service.requests('GET /papers/p1/file')).toHaveLength(1));
      fireEvent.click(keep);
      send();
      expect(await screen.findByText('Available offline')).toBeTruthy();
      await messageStaysFourSeconds('Saved — opens without a connection.');
      expect(screen.queryByText(/Download failed/)).toBeNull();
      // Checked after the file is saved, so a second request started by the second tap would have
      // shown up by now.
      expect(service.requests('GET /papers/p1/file')).toHaveLength(1);
      expect(await downloads.localCopy('p1')).not.toBeNull();
    });

    it('says for 4 s that a failed download kept nothing, and still offers keeping', async () => {
      servePaper('p1');
      service.on('GET /papers/p1/file', { status: 503, body: errorBody('unavailable') });
      openPaper('p1');
      fireEvent.click(await screen.findByRole('button', { name: 'Keep for offline' }));
      await messageStaysFourSeconds('Download failed — nothing was saved. Try again.');
      expect(screen.getByRole('button', { name: 'Keep for offline' })).toBeTruthy();
      // A failed reply must not leave its error body behind as if it were the paper.
      expect(await downloads.localCopy('p1')).toBeNull();
    });
  });

  it('says for 4 s that a copy could not be removed, and still shows it kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Only delete() is replaced, so the download below still writes a real copy that the screen
    // can find.
    class DeleteFails extends CapacitorFiles {
      override async delete(): Promise<void> {
        throw new Error('storage locked');
      }
    }
    const kept = new PaperDownloads(new DeleteFails(), service.origin, () => new FetchTransport());
    service.on('GET /papers/p1/file', { body: pdf, headers: { 'content-type': 'application/pdf' } });
    // The copy is made before the screen opens, so its first look at the storage already finds one
    // and offers Remove.
    await kept.download('p1');
    const unhandled = vi.fn();
    // Catches a rejection that the screen lets slip: showing the message is not enough if the
    // error also escapes unhandled. The listener sits on the process, which outlives the test, so
    // it is taken off in `finally` even when a check fails.
    process.on('unhandledRejection', unhandled);
    try {
      servePaper('p1');
      openPaper('p1', scopeWith(kept));
      fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
      await messageStaysFourSeconds('Could not remove the offline copy. Try again.');
      expect(screen.getByText('Available offline')).toBeTruthy();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hides the offline line when the local copy cannot be checked', async () => {
    class Broken extends CapacitorFiles {
      /**
       * The lookup itself fails here, so the screen cannot know whether a copy exists. It then
       * offers neither keeping nor removing, and reading stays possible.
       */
      override async exists(): Promise<boolean> {
        throw new Error('storage gone');
      }
    }
    servePaper('p1');
    openPaper('p1', scopeWith(new PaperDownloads(new Broken(), service.origin)));
    await screen.findByRole('button', { name: 'Read this paper' });
    // Without this wait the list could be read before the lookup has failed, and the check would
    // pass without proving anything.
    await queriesSettled();
    expect(actions()).toEqual(['Read this paper']);
  });
});
