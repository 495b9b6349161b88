/*
 * Checks how papers are grouped into exam sessions as plain data, then how a subject's papers are
 * loaded page by page from an HTTP server on the loopback interface. The server answers from
 * `pages`, a table keyed by cursor, and records the parameters of the requests for pages in
 * `asked`. A loading test fills the table, calls `load`, then compares the result and, where the
 * load succeeds, the requests too. `asked` is emptied before each test but `pages` is not, so a
 * test has to set it before it loads.
 */
import { QueryClient } from '@tanstack/react-query';
import { FetchTransport } from 'kestrin-client';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiProvider, createKestrinApi } from '../src/api/client';
import type { TokenStore } from '../src/api/token_store';
import { subjectPapersProvider } from '../src/features/catalogue/queries';
import { groupSessions, seriesLabel } from '../src/features/catalogue/sessions';
import { ProviderScope, queryClientProvider } from '../src/scope';
import { Series } from 'kestrin-client';
import { paper, paperJson } from './support/paper_json';

describe('groupSessions', () => {
  // Keeps only labels and slugs, so an expected value reads as a small table. A row with half its
  // pair missing shows null there: `p2qp` has no mark scheme and gives `['Paper 2', 'p2qp',
  // null]`.
  const shape = (papers: ReturnType<typeof paper>[]) =>
    groupSessions(papers).map((g) => ({
      label: g.label,
      rows: g.rows.map((r) => [r.label, r.questionPaper?.slug ?? null, r.markScheme?.slug ?? null]),
    }));

  // In the last case all three papers fall in one row: `zero` comes after `first` and takes its
  // place as the question paper, `ms` fills the other half, and the label names no variant.
  it.each([
    {
      name: 'pairs a component’s question paper with its mark scheme',
      papers: [paper('p1qp'), paper('p1ms', { kind: 'ms' }), paper('p2qp', { paperNo: 2 })],
      groups: [
        {
          label: 'May/June 2024',
          rows: [
            ['Paper 1', 'p1qp', 'p1ms'],
            ['Paper 2', 'p2qp', null],
          ],
        },
      ],
    },
    {
      name: 'puts the newest year first and, within a year, the later series first',
      papers: [
        paper('a', { session: [2023, 'on'] }),
        paper('b', { session: [2024, 'mj'] }),
        paper('c', { session: [2024, 'on'] }),
      ],
      groups: [
        { label: 'Oct/Nov 2024', rows: [['Paper 1', 'c', null]] },
        { label: 'May/June 2024', rows: [['Paper 1', 'b', null]] },
        { label: 'Oct/Nov 2023', rows: [['Paper 1', 'a', null]] },
      ],
    },
    {
      name: 'leaves out a paper without a session',
      papers: [paper('none', { session: null }), paper('x')],
      groups: [{ label: 'May/June 2024', rows: [['Paper 1', 'x', null]] }],
    },
    {
      name: 'sorts rows by number then variant, and keeps variants and tiers apart',
      papers: [
        paper('p2v2', { paperNo: 2, variant: 2, tier: 'extended' }),
        paper('p2v1', { paperNo: 2, variant: 1, tier: 'extended' }),
        paper('p1c', { tier: 'core' }),
        paper('p2v1ms', { kind: 'ms', paperNo: 2, variant: 1, tier: 'extended' }),
      ],
      groups: [
        {
          label: 'May/June 2024',
          rows: [
            ['Paper 1 · core', 'p1c', null],
            ['Paper 2 · variant 1 · extended', 'p2v1', 'p2v1ms'],
            ['Paper 2 · variant 2 · extended', 'p2v2', null],
          ],
        },
      ],
    },
    {
      name: 'merges variant none with variant 0, keeping the first one’s variant; a later document of a kind wins',
      papers: [paper('first'), paper('zero', { variant: 0 }), paper('ms', { kind: 'ms', variant: 0 })],
      groups: [{ label: 'May/June 2024', rows: [['Paper 1', 'zero', 'ms']] }],
    },
  ])('$name', ({ papers, groups }) => {
    expect(shape(papers)).toEqual(groups);
  });

  it('orders the series of one year: autumn, summer, then February and January', () => {
    const keys = groupSessions(
      ['fm', 'on', 'jun', 'jan', 'oct', 'mj'].map((s) => paper(s, { session: [2022, s] })),
    ).map((g) => g.label);
    // Each pair is sorted before it is compared, so the test fixes the order of the pairs but not
    // the order inside one. `slice` copies, so sorting a pair leaves `keys` as it was.
    expect(keys.slice(0, 2).sort()).toEqual(['Oct/Nov 2022', 'October 2022']);
    expect(keys.slice(2, 4).sort()).toEqual(['June 2022', 'May/June 2022']);
    expect(keys.slice(4).sort()).toEqual(['Feb/March 2022', 'January 2022']);
  });

  it.each([
    [Series.fm, 'Feb/March'],
    [Series.mj, 'May/June'],
    [Series.on_, 'Oct/Nov'],
    [Series.jan, 'January'],
    [Series.jun, 'June'],
    [Series.oct, 'October'],
  ])('labels %s as %s', (series, label) => {
    expect(seriesLabel(series)).toBe(label);
  });
});

describe('subjectPapersProvider', () => {
  /** Pages by cursor: the value is the page's papers and what its "meta" says. */
  let pages: Map<string, { slugs: string[]; next: string | null; more: boolean }>;
  let asked: URLSearchParams[];
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Set before any branch, so the preflight answer, the pages and the 500 all carry these
      // headers; a fetch that applies cross-origin rules would otherwise keep the reply from the
      // client.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', 'accept');
      // A preflight ends here, before it is recorded, so `asked` holds page requests alone and its
      // length can be compared with the expected cursors.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // `req.url` is only a path with its query, and `URL` needs a base to parse it; the host is
      // never used.
      const url = new URL(req.url ?? '/', 'http://x');
      asked.push(url.searchParams);
      // The first request has no cursor, so null becomes `''`, the key under which each table
      // keeps its first page.
      const page = pages.get(url.searchParams.get('cursor') ?? '');
      // A cursor missing from the table is answered with a 500, which is how a test makes a chosen
      // page fail.
      if (page === undefined) return void res.writeHead(500).end();
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          data: page.slugs.map((s) => paperJson(s)),
          meta: { next_cursor: page.next, has_more: page.more },
        }),
      );
    });
    // Port 0 lets the system pick a free port, so the origin can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    asked = [];
  });

  // Never has a token to give and drops what is written to it, so loading runs as it would for
  // someone signed out.
  const noToken: TokenStore = {
    read: async () => null,
    write: async () => {},
    clear: async () => {},
    clearIfCurrent: async () => true,
    replaceIfCurrent: async () => false,
  };

  // Each call gets a new scope and query client, so no test is answered from papers cached by
  // another. With retries off, a failed request rejects at once instead of after the library's
  // repeated, delayed attempts.
  function load(code: string) {
    const scope = new ProviderScope([
      [apiProvider, createKestrinApi({ endpoint: origin, store: noToken, transport: new FetchTransport() })],
      [queryClientProvider, new QueryClient({ defaultOptions: { queries: { retry: false } } })],
    ]);
    return scope.read(queryClientProvider).query(subjectPapersProvider(code)(scope));
  }

  it.each([
    {
      name: 'one page with has_more false makes one request',
      table: { '': { slugs: ['a', 'b'], next: null, more: false } },
      slugs: ['a', 'b'],
      cursors: [null],
    },
    {
      name: 'three pages are read in order, each with the last page’s cursor',
      table: {
        '': { slugs: ['a'], next: 'c2', more: true },
        c2: { slugs: ['b'], next: 'c3', more: true },
        c3: { slugs: ['c'], next: 'c4', more: false },
      },
      slugs: ['a', 'b', 'c'],
      cursors: [null, 'c2', 'c3'],
    },
    {
      name: 'has_more true with next_cursor null ends the list',
      table: { '': { slugs: ['a'], next: null, more: true } },
      slugs: ['a'],
      cursors: [null],
    },
  ])('$name', async ({ table, slugs, cursors }) => {
    pages = new Map(Object.entries(table));
    const papers = await load('0620');
    expect(papers.map((p) => p.slug)).toEqual(slugs);
    // The three-page case also shows where reading ends: the last page names `c4` as its next
    // cursor, but `has_more` is false, so `c4` is not asked for.
    expect(asked.map((q) => q.get('cursor'))).toEqual(cursors);
    expect(asked.every((q) => q.get('subject') === '0620' && q.get('limit') === '100')).toBe(true);
  });

  it('fails whole when a later page fails', async () => {
    // The first page succeeds and points to `gone`, which the table lacks. The load must then
    // reject, not return a list with `a` alone that would look complete.
    pages = new Map([['', { slugs: ['a'], next: 'gone', more: true }]]);
    await expect(load('0620')).rejects.toThrow(/500/);
  });
});
