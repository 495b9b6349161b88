// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QueryClient } from '@tanstack/react-query';
import { build } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiEndpoint } from '../src/api/client';
import { SecureTokenStore, tokenStoreProvider } from '../src/api/token_store';
import { subjectsProvider } from '../src/features/catalogue/subjects_query';
import { ProviderScope } from '../src/scope';
import { MemorySecureStorage } from './support/app';
import { subjectsReply } from './support/fake_service';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'kestrin-build-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));
afterEach(() => vi.unstubAllGlobals());

/** The page and the first download of a build in `mode`, for the endpoint the app's code is given. */
async function built(mode: string): Promise<{ page: string; entry: string }> {
  const outDir = join(out, mode);
  const saved = process.env.VITE_API_ENDPOINT;
  process.env.VITE_API_ENDPOINT = apiEndpoint;
  try {
    await build({ root: appDir, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_API_ENDPOINT = saved;
  }
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="\/(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (src === undefined) throw new Error('no entry script in the page');
  return { page, entry: readFileSync(join(outDir, src), 'utf8') };
}

/** The attributes of each preload hint in the page. */
function preloads(page: string): Record<string, string>[] {
  return (page.match(/<link rel="preload"[^>]*>/g) ?? []).map((tag) =>
    Object.fromEntries(
      [...tag.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)].slice(1).map(([, k, v]) => [k!, v ?? '']),
    ),
  );
}

/** The request the app makes for the first page's data, through its own query and configured client. */
async function firstPageRequest(token: string | null): Promise<Request> {
  const storage = new MemorySecureStorage();
  const store = new SecureTokenStore(storage);
  if (token !== null) await store.write(token);
  const sent: Request[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((request: Request) => {
      sent.push(request);
      return Promise.resolve(Response.json(subjectsReply([])));
    }),
  );
  const scope = new ProviderScope([[tokenStoreProvider, store]]);
  await new QueryClient().query({ ...subjectsProvider(scope), retry: false });
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

/**
 * What a `<link rel="preload" as="fetch">` must say to make the request `request` makes, so that the
 * browser hands the app the reply the page fetched: the same address, by GET, in the same CORS and
 * credentials modes ("crossorigin" absent is a no-cors request, "anonymous" sends credentials to the
 * page's own origin only, "use-credentials" always).
 */
function hintFor(request: Request): Record<string, string> | string {
  if (request.method !== 'GET') return `a ${request.method} request cannot be preloaded`;
  const crossorigin = { 'same-origin': 'anonymous', include: 'use-credentials' }[
    request.credentials as string
  ];
  if (request.mode !== 'cors' || crossorigin === undefined) {
    return `a ${request.mode} request with credentials ${request.credentials} has no hint here`;
  }
  return { rel: 'preload', href: request.url, as: 'fetch', crossorigin };
}

describe('the builds', () => {
  it('of the browser asks for the subject list from the page, as the app’s own request does, signed out and in', async () => {
    const { page, entry } = await built('production');
    for (const token of [null, 'tok-1']) {
      const request = await firstPageRequest(token);
      expect(request.headers.has('authorization'), 'the token sent').toBe(token !== null);
      expect(preloads(page), token ?? 'signed out').toEqual([hintFor(request)]);
    }
    expect(entry.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }, 60_000);

  it('of the Android package leaves the subject list to the app: its requests go through the native stack', async () => {
    const { page, entry } = await built('android');
    expect(preloads(page)).toEqual([]);
    expect(entry.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }, 60_000);
});
