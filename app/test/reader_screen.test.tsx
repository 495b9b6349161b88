/*
 * Runs the reader route of the app against a fake HTTP service and a fake PDF engine, and checks
 * which document, title, tabs and search state appear. The fake IndexedDB is imported first so
 * that it is in place before the other modules are evaluated. A test registers the replies it
 * needs, opens the reader by slug, and waits for text that the engine writes from the downloaded
 * bytes. Because the file body names its slug, that text tells which document is shown. The
 * service and the engine are made anew for each test, so their records of requests, searches and
 * resets start empty.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FetchTransport } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiProvider } from '../src/api/client';
import { tokenStoreProvider } from '../src/api/token_store';
import { PaperDownloads, downloadsProvider } from '../src/features/catalogue/downloads';
import type { SearchState } from '../src/features/reader/pdf_engine';
import { pdfEngineProvider, type PdfEngine } from '../src/features/reader/pdf_pane';
import { locationOf } from '../src/location';
import { CapacitorFiles } from '../src/platform/files';
import { ProviderScope, queryClientProvider } from '../src/scope';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, subjectsReply } from './support/fake_service';
import { paperJson } from './support/paper_json';

/**
 * Stands in for the PDF viewer: it writes the document's text into its host, and answers a search
 * with three matches. Closing a search reports nothing back, so the pane must clear its counter itself.
 */
class FakeEngine implements PdfEngine {
  /**
   * Queries in the order received, shared by all documents this engine opens, so a test can check
   * both the exact text and how often a search ran.
   */
  readonly searches: string[] = [];
  resets = 0;

  /**
   * An arrow property, so that `this` stays the engine inside the returned session and when open
   * is passed around unbound. The bytes are decoded as plain text, which is why the served bodies
   * need not be real PDFs.
   */
  open: PdfEngine['open'] = async (host, bytes, onSearch) => {
    const page = document.createElement('p');
    page.textContent = new TextDecoder().decode(bytes);
    host.append(page);
    // Belongs to one opened document, so two tabs step through their matches independently.
    let current = 0;
    const report = (state: SearchState) => onSearch(state);
    return {
      search: (query) => {
        this.searches.push(query);
        current = 1;
        report({ current, total: 3, running: false });
      },
      // Moves by one without wrapping or limits: from 1 a step forward gives 2 and a step back
      // gives 1 again. Tests must stay within the three matches themselves.
      step: (previous) => {
        current = previous ? current - 1 : current + 1;
        report({ current, total: 3, running: false });
      },
      reset: () => {
        this.resets++;
      },
      destroy: () => page.remove(),
    };
  };
}

let service: FakeService;
let engine: FakeEngine;

// The subjects reply is registered for all tests here, while the paper routes are left to each
// test. The engine must exist before openReader runs, which puts the current one into the scope.
beforeEach(async () => {
  service = await FakeService.start();
  service.on('GET /subjects', { body: subjectsReply([]) });
  engine = new FakeEngine();
});

// The order matters: pending queries finish first, then the screen is unmounted, and the service
// closes last, so that no request is still under way when it goes.
afterEach(async () => {
  await queriesSettled();
  cleanup();
  await service.close();
});

/**
 * Registers the paper's data and its file for one slug. The fields override the default paper, for
 * example counterpart_slug to pair it with another; the counterpart needs its own call.
 */
function serve(slug: string, fields: Parameters<typeof paperJson>[1] = {}) {
  service.on(`GET ${locationOf`/papers/${slug}`}`, { body: { data: paperJson(slug, fields) } });
  service.on(`GET ${locationOf`/papers/${slug}`}/file`, {
    body: `%PDF document ${slug}`,
    headers: { 'content-type': 'application/pdf' },
  });
}

/**
 * Starts the app at the reader's address with its collaborators replaced through the scope.
 * Downloads use a real FetchTransport against the fake service's origin, so file requests also
 * land in service.received.
 */
function openReader(slug: string) {
  const { store, api, queryClient } = testScope(service);
  const scope = new ProviderScope([
    [tokenStoreProvider, store],
    [apiProvider, api],
    [queryClientProvider, queryClient],
    [downloadsProvider, new PaperDownloads(new CapacitorFiles(), service.origin, () => new FetchTransport())],
    [pdfEngineProvider, engine],
  ]);
  return renderApp(scope, locationOf`/read/${slug}`);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Null when there are no tabs, which is how a single reader is told from a paired one.
 */
const selectedTab = () => screen.queryByRole('tab', { selected: true })?.textContent ?? null;
/** The text of the document shown: in the tab panel shown, or the one document of a single reader. */
const shownDocument = () =>
  waitFor(() => {
    // Role queries skip hidden elements, so a pane kept alive behind the other tab is not picked
    // up. getByText throws until the text is there, which makes waitFor try again.
    const pane = screen.queryByRole('tabpanel') ?? document.body;
    return within(pane).getByText(/^%PDF document /).textContent;
  });

describe('the reader', () => {
  // The title names the question paper even when the mark scheme was opened: opening ms-1 shows
  // its document under the title qp-1. An empty counterpart slug counts as no counterpart, so that
  // mark scheme stands alone under its own slug.
  it.each([
    {
      name: 'a paper without a counterpart',
      open: 'qp-1',
      papers: [['qp-1', {}]],
      tab: null,
      title: 'qp-1',
      shows: 'qp-1',
    },
    {
      name: 'a question paper with its mark scheme',
      open: 'qp-1',
      papers: [
        ['qp-1', { counterpart_slug: 'ms-1' }],
        ['ms-1', { kind: 'ms', counterpart_slug: 'qp-1' }],
      ],
      tab: 'Question paper',
      title: 'qp-1',
      shows: 'qp-1',
    },
    {
      name: 'a mark scheme with its question paper',
      open: 'ms-1',
      papers: [
        ['ms-1', { kind: 'ms', counterpart_slug: 'qp-1' }],
        ['qp-1', { counterpart_slug: 'ms-1' }],
      ],
      tab: 'Mark scheme',
      title: 'qp-1',
      shows: 'ms-1',
    },
    {
      name: 'a mark scheme whose counterpart has no slug',
      open: 'ms-1',
      papers: [['ms-1', { kind: 'ms', counterpart_slug: '' }]],
      tab: null,
      title: 'ms-1',
      shows: 'ms-1',
    },
  ] as const)(
    'shows $name with the title $title, on the tab $tab',
    async ({ open, papers, tab, title: heading, shows }) => {
      for (const [slug, fields] of papers) serve(slug, fields);
      openReader(open);
      // Once the paper is in, the reader has taken the form it keeps.
      await queriesSettled();
      // When no tab is expected, this would already hold before the paper arrived, so it relies on
      // the wait above.
      await waitFor(() => expect(selectedTab()).toBe(tab));
      // The tabs keep this order whichever of the two documents was opened.
      expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(
        tab === null ? [] : ['Question paper', 'Mark scheme'],
      );
      expect(title()).toBe(heading);
      expect(await shownDocument()).toBe(`%PDF document ${shows}`);
      // Only the document shown is loaded; the other one waits until its tab is shown.
      expect(service.received.filter((r) => r.path.endsWith('/file')).map((r) => r.path)).toEqual([
        `/papers/${shows}/file`,
      ]);
    },
  );

  it('shows one document titled with the slug while the paper fails to load', async () => {
    // The paper's data fails while its file is served, so the document must not depend on the data
    // having loaded.
    service.on('GET /papers/qp-1', { status: 500, body: errorBody('server_error') });
    service.on('GET /papers/qp-1/file', { body: '%PDF document qp-1' });
    openReader('qp-1');
    expect(await shownDocument()).toBe('%PDF document qp-1');
    expect(title()).toBe('qp-1');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('shows the other document on its tab, and each tab keeps its search', async () => {
    serve('qp-1', { counterpart_slug: 'ms-1' });
    serve('ms-1', { kind: 'ms', counterpart_slug: 'qp-1' });
    openReader('qp-1');
    await shownDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Search in this document' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Find in this PDF' }), { target: { value: 'x' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Find in this PDF' }), { key: 'Enter' });
    // The engine reports match 1 of 3 as soon as it is asked to search.
    expect(screen.getByRole('status').textContent).toBe('[1/3]');

    fireEvent.click(screen.getByRole('tab', { name: 'Mark scheme' }));
    expect(await shownDocument()).toBe('%PDF document ms-1');
    // The first pane's counter and field are hidden along with it, and the second pane has had no
    // search, so neither is found here.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Find in this PDF' })).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Question paper' }));
    expect(await shownDocument()).toBe('%PDF document qp-1');
    expect(screen.getByRole('status').textContent).toBe('[1/3]');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Find in this PDF' }).value).toBe('x');
    // Both documents were loaded once: the first pane was kept, not made again.
    expect(service.received.filter((r) => r.path.endsWith('/file'))).toHaveLength(2);
  });

  describe('searching', () => {
    // Shared start of the search tests: one paper without a counterpart, loaded before the search
    // strip is opened, so the engine has a document to search.
    async function openSearch() {
      serve('qp-1');
      openReader('qp-1');
      await shownDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Search in this document' }));
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Find in this PDF' });
      expect(document.activeElement).toBe(field);
      expect(field.placeholder).toBe('Find in this PDF…');
      // Replaces the whole text in one change and then presses Enter. The tests expect a single
      // engine search from the pair, so typing and submitting must not both trigger one.
      const submit = (text: string) => {
        fireEvent.change(field, { target: { value: text } });
        fireEvent.keyDown(field, { key: 'Enter' });
      };
      return { field, submit };
    }
    const counter = () => screen.queryByRole('status')?.textContent ?? null;

    it('searches for the text as typed, and steps through the matches', async () => {
      const { submit } = await openSearch();
      submit('  the ');
      // The surrounding spaces reach the engine, since they can be part of what is looked for.
      expect(engine.searches).toEqual(['  the ']);
      expect(counter()).toBe('[1/3]');
      fireEvent.click(screen.getByRole('button', { name: 'Next match' }));
      expect(counter()).toBe('[2/3]');
      fireEvent.click(screen.getByRole('button', { name: 'Previous match' }));
      expect(counter()).toBe('[1/3]');
    });

    // %j prints the value as JSON, which keeps the blank cases apart in the test names. Text that
    // is blank after trimming must not reach the engine as a query: searches still holds just
    // 'the', and one reset drops the old matches.
    it.each(['', '   ', '\t'])('drops the matches when %j is submitted', async (blank) => {
      const { submit } = await openSearch();
      submit('the');
      submit(blank);
      expect(engine.searches).toEqual(['the']);
      expect(engine.resets).toBe(1);
      expect(counter()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Next match' })).toBeNull();
    });

    it('closing the search drops the matches and clears the text', async () => {
      const { submit } = await openSearch();
      submit('the');
      // The same button opens and closes the strip, so this second click closes it and the later
      // one opens it again.
      fireEvent.click(screen.getByRole('button', { name: 'Search in this document' }));
      expect(engine.resets).toBe(1);
      expect(counter()).toBeNull();
      expect(screen.queryByRole('textbox', { name: 'Find in this PDF' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Search in this document' }));
      expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Find in this PDF' }).value).toBe('');
    });
  });

  it('offers to try again when the document did not load, keeping the search strip', async () => {
    service.on('GET /papers/qp-1', { body: { data: paperJson('qp-1') } });
    let fail = true;
    // A function reply is evaluated for each request, so changing the flag alters the next answer
    // without registering the route again.
    service.on('GET /papers/qp-1/file', () =>
      fail ? { status: 503, body: errorBody('unavailable') } : { body: '%PDF document qp-1' },
    );
    openReader('qp-1');
    expect(await screen.findByText('This paper did not load.')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search in this document' })).toBeTruthy();
    // Must be set before the click, because trying again requests the file anew.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await shownDocument()).toBe('%PDF document qp-1');
    expect(screen.queryByText('This paper did not load.')).toBeNull();
  });
});
