/*
 * Checks how papers are downloaded, kept and read back, with real HTTP requests to a local server
 * and the real file layer on an in-memory IndexedDB. Each test sets `answer` to decide how the
 * server replies and reads `seen` to learn which requests arrived. Downloads go through
 * `PaperDownloads`, which must leave either a complete PDF or nothing at all. Reads go through the
 * query in a signed-in scope, which prefers the kept copy and otherwise asks the service with the
 * token. The hooks reset the shared variables before each test and delete the kept papers after
 * it, since the storage outlives a single test.
 */
import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { QueryClient } from '@tanstack/react-query';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchTransport } from 'kestrin-client';
import { apiProvider, createKestrinApi } from '../src/api/client';
import type { TokenStore } from '../src/api/token_store';
import {
  PaperDownloads,
  isPdf,
  downloadsProvider,
  paperFileName,
  papersFolder,
} from '../src/features/catalogue/downloads';
import { localCopyChanged, paperBytesProvider } from '../src/features/catalogue/queries';
import { CapacitorFiles } from '../src/platform/files';
import { ProviderScope, queryClientProvider } from '../src/scope';

/**
 * The smallest content these tests need to pass as whole: it begins with "%PDF" and has "%%EOF" at
 * its end.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');

interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}
type Answer = (res: ServerResponse) => void;

/** The file route of a service on 127.0.0.1; each test says how it answers. */
let server: Server;
let origin: string;
let seen: Seen[] = [];
let answer: Answer = (res) => res.end(pdf);

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, accept');
    // A preflight is answered before anything is recorded, so the request counts in the tests
    // cover just the real file requests.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    seen.push({ path: req.url ?? '', headers: req.headers });
    // Looks up `answer` at the time of the request, which is why a test can swap it between two
    // downloads.
    answer(res);
  });
  // Port 0 lets the system pick a free one, so `origin` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

class MemoryTokenStore implements TokenStore {
  constructor(private token: string | null) {}
  read = async () => this.token;
  write = async (token: string) => void (this.token = token);
  clear = async () => void (this.token = null);
  /**
   * Clears only while the store still holds the token the caller had in mind, so a late reaction
   * to an old token cannot remove a newer one. Comparing and changing happen without an await
   * between them, so nothing can slip in.
   */
  clearIfCurrent = async (expected: string | null) => {
    if (this.token !== expected) return false;
    this.token = null;
    return true;
  };
  replaceIfCurrent = async (expected: string, next: string) => {
    if (this.token !== expected) return false;
    this.token = next;
    return true;
  };
}

/** Files whose rename fails, as a full or vanished storage would. */
class RenameFails extends CapacitorFiles {
  /**
   * Only the rename is replaced; the bytes are still written for real, so the test can tell
   * whether the partial file is cleaned up afterwards.
   */
  override async rename(): Promise<void> {
    throw new Error('storage full');
  }
}

let files: CapacitorFiles;
let downloads: PaperDownloads;

beforeEach(() => {
  seen = [];
  answer = (res) => res.end(pdf);
  files = new CapacitorFiles();
  downloads = new PaperDownloads(files, origin, () => new FetchTransport());
});
afterEach(async () => {
  // These are the slugs the tests keep papers under. A test that keeps another one must add it
  // here, or its file stays for the tests after it.
  for (const slug of ['p1', 'a/b c']) await downloads.remove(slug);
});

/**
 * Takes `downloads` as it stands at the time of the call, so it has to be called inside a test,
 * after the hook has set it. Retries are off so that a refused read fails at once.
 */
function signedInScope(): ProviderScope {
  return new ProviderScope([
    [
      apiProvider,
      createKestrinApi({
        endpoint: origin,
        store: new MemoryTokenStore('tok-1'),
        transport: new FetchTransport(),
      }),
    ],
    [downloadsProvider, downloads],
    [queryClientProvider, new QueryClient({ defaultOptions: { queries: { retry: false } } })],
  ]);
}

async function readBytes(scope: ProviderScope, slug: string): Promise<Uint8Array> {
  return scope.read(queryClientProvider).query(paperBytesProvider(slug)(scope));
}

describe('paper file names', () => {
  // Percent-encoding alone leaves dots as they are, so '..' would remain a step up to the parent
  // folder. With the dots encoded too, '../x' becomes the single name '%2E%2E%2Fx' and cannot
  // leave the papers folder.
  it.each([
    ['9709_s24_qp_12', '9709_s24_qp_12'],
    ['a/b', 'a%2Fb'],
    ['..', '%2E%2E'],
    ['../x', '%2E%2E%2Fx'],
    ['a\\b', 'a%5Cb'],
  ])('%s is kept as the one name %s', (slug, name) => {
    expect(paperFileName(slug)).toBe(name);
  });
});

describe('keeping a paper', () => {
  it('fetches the PDF without the token, with the slug as one segment, and keeps it', async () => {
    const file = await downloads.download('a/b c');
    expect(file).toBe(`${papersFolder}/a%2Fb%20c.pdf`);
    expect(seen).toHaveLength(1);
    // The slash inside the slug must stay encoded in the address as well; sent raw, it would split
    // the slug into two path segments and match another route.
    expect(seen[0]!.path).toBe('/api/v1/papers/a%2Fb%20c/file');
    expect(seen[0]!.headers.accept).toBe('application/pdf');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(await downloads.localCopy('a/b c')).toBe(file);
    expect(await files.readBytes(file)).toEqual(pdf);
    // The bytes are collected under a '.part' name and renamed at the end, so a leftover here
    // would mean that the last step was skipped.
    expect(await files.exists(`${file}.part`)).toBe(false);
  });

  it('keeps its copies in the app’s private data directory, not the public Documents folder', async () => {
    const file = await downloads.download('p1');
    await expect(Filesystem.stat({ path: file, directory: Directory.Data })).resolves.toBeDefined();
    await expect(Filesystem.stat({ path: file, directory: Directory.Documents })).rejects.toThrow();
  });

  it('joins a download that is already running instead of starting another', async () => {
    // Both calls start before either can finish; the single recorded request shows that they
    // shared one transfer.
    const [first, second] = await Promise.all([downloads.download('p1'), downloads.download('p1')]);
    expect(first).toBe(second);
    expect(seen).toHaveLength(1);
  });

  // Each row holds a description, a setup step and the server's reply. The setup runs inside the
  // test because the hook before each test would overwrite a `downloads` replaced any earlier.
  const failures: Array<[string, () => PaperDownloads | void, Answer]> = [
    [
      'the connection is lost in the middle of the body',
      () => {},
      (res) => {
        // Promises 100000 bytes, delivers a few and drops the connection 20 ms later, so the
        // client already has a 200 and the start of a valid PDF when it breaks.
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '100000' });
        res.write(pdf);
        setTimeout(() => res.destroy(), 20);
      },
    ],
    ['the service answers 503', () => {}, (res) => res.writeHead(503).end('%PDF-1.7 but an error')],
    [
      'an edge network answers with a challenge page',
      () => {},
      (res) =>
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<!DOCTYPE html><title>Just a moment...</title>'),
    ],
    ['the reply is empty', () => {}, (res) => res.writeHead(200).end()],
    [
      'the reply ends early without a length or an error',
      () => {},
      (res) => {
        // With no declared length and a normal end, HTTP sees a complete reply; only the missing
        // "%%EOF" reveals that the file was cut short.
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.end('%PDF-1.7\n1 0 obj << /Type /Catalog');
      },
    ],
    [
      'the finished file cannot be renamed',
      () => (downloads = new PaperDownloads(new RenameFails(), origin, () => new FetchTransport())),
      (res) => res.end(pdf),
    ],
  ];

  it.each(failures)('fails and keeps nothing when %s', async (_, arrange, reply) => {
    arrange();
    answer = reply;
    await expect(downloads.download('p1')).rejects.toThrow();
    const file = `${papersFolder}/p1.pdf`;
    expect(await files.exists(file)).toBe(false);
    expect(await files.exists(`${file}.part`)).toBe(false);
    expect(await downloads.localCopy('p1')).toBeNull();
  });

  it('gives up a stalled download after the receive time-out, and the next try starts afresh', async () => {
    downloads = new PaperDownloads(files, origin, () => new FetchTransport(), {
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 300,
    });
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '100000' });
      // The eight bytes are '%PDF-1.7', so the content looks right so far. The reply is never
      // ended, which leaves the 300 ms limit as the only way out.
      res.write(pdf.subarray(0, 8));
      // …and not another byte.
    };
    const stalled = downloads.download('p1');
    // A second tap while it is still under way joins it rather than opening another connection.
    const tappedAgain = downloads.download('p1');
    await expect(stalled).rejects.toMatchObject({ kind: 'receiveTimeout' });
    await expect(tappedAgain).rejects.toMatchObject({ kind: 'receiveTimeout' });
    expect(seen).toHaveLength(1);
    expect(await files.exists(`${papersFolder}/p1.pdf.part`)).toBe(false);

    answer = (res) => res.end(pdf);
    await expect(downloads.download('p1')).resolves.toBe(`${papersFolder}/p1.pdf`);
    // The count going from 1 to 2 shows that the failed download is no longer joined: the retry
    // opened a request of its own.
    expect(seen).toHaveLength(2);
  });

  it('removes a kept paper, and removing one that is not kept does nothing', async () => {
    await downloads.download('p1');
    await downloads.remove('p1');
    expect(await downloads.localCopy('p1')).toBeNull();
    await expect(downloads.remove('p1')).resolves.toBeUndefined();
  });
});

describe('a whole PDF', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // The two padded rows bracket the limit: the marker and its line feed take 6 bytes, so it starts
  // 1006 bytes from the end in the accepted row and 1106 in the rejected one.
  it.each([
    ['ends with "%%EOF"', '%PDF-1.7\n…\n%%EOF', true],
    ['ends with "%%EOF" and trailing white space', '%PDF-1.7\n…\n%%EOF\r\n \t\n\0', true],
    ['has "%%EOF" within the last kilobyte', `%PDF-1.7\n%%EOF\n${'x'.repeat(1000)}`, true],
    ['is cut short before its end', '%PDF-1.7\n1 0 obj << /Type', false],
    ['has "%%EOF" only further back than a kilobyte', `%PDF-1.7\n%%EOF\n${'x'.repeat(1100)}`, false],
    ['does not begin with "%PDF"', '<html>%%EOF', false],
  ])('%s: %s', (_, text, whole) => {
    expect(isPdf(bytes(text))).toBe(whole);
  });
});

describe('paper bytes', () => {
  it('come from the service with the token when nothing is kept, and are not kept', async () => {
    const scope = signedInScope();
    expect(await readBytes(scope, 'a/b c')).toEqual(pdf);
    expect(seen[0]!.path).toBe('/api/v1/papers/a%2Fb%20c/file');
    // Unlike a download, which goes out without credentials, this read uses the configured client
    // and so carries the token.
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(seen[0]!.headers.accept).toBe('application/pdf');
    expect(await downloads.localCopy('a/b c')).toBeNull();
  });

  it('come from the kept file, without the service, once the paper is kept', async () => {
    const scope = signedInScope();
    await downloads.download('p1');
    await localCopyChanged(scope, 'p1');
    seen = [];
    // From here on the service would refuse, so the bytes can come only from the kept file.
    answer = (res) => res.writeHead(503).end();
    expect(await readBytes(scope, 'p1')).toEqual(pdf);
    expect(seen).toHaveLength(0);
  });

  it('ignore an empty file left in the folder and come from the service', async () => {
    await files.createFolder(papersFolder);
    await files.writeBytes(`${papersFolder}/p1.pdf`, new Uint8Array());
    // Confirms that the file really is there, so the null on the next line comes from its content
    // being rejected and not from a missing file.
    expect(await files.exists(`${papersFolder}/p1.pdf`)).toBe(true);
    expect(await downloads.localCopy('p1')).toBeNull();
    expect(await readBytes(signedInScope(), 'p1')).toEqual(pdf);
    expect(seen).toHaveLength(1);
  });

  it('fail with the status when the service refuses the read', async () => {
    answer = (res) => res.writeHead(404).end();
    await expect(readBytes(signedInScope(), 'p1')).rejects.toThrow(/404/);
  });
});
