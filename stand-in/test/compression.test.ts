/*
 * Checks which replies travel compressed, and in which encoding, by looking at the bytes on the
 * wire. `rawGet` fetches with Node's `http`, which decodes nothing, `decoded` undoes whatever the
 * reply's own header names, and the tests then look at the JSON, the sizes and the headers. Faults
 * set through the control are state on the shared server, hence the reset before each test.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn();
});
// The promise is returned so that the runner waits for it; otherwise a test could start before the
// reset is done.
beforeEach(() => s.call('POST', '/__control/reset'));
afterAll(() => s.server.close());

/**
 * The body stays a Buffer because reading compressed data as text would damage it, and because the
 * tests compare its length in bytes.
 */
type Raw = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };

/** A GET whose reply is read as the bytes that came over the wire, with nothing decoded on the way. */
function rawGet(address: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // An origin is sent so that the reply's cross-origin header can be checked along with the
    // encoding.
    const headers: Record<string, string> = { accept: 'application/json', origin: 'http://127.0.0.1:5173' };
    // Without a value the header is left off entirely, and Node adds none of its own. That makes
    // "nothing said" a different request from `identity`.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const req = request(address, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // A connection dropped before any reply ends up here, and the drop test waits for that
    // rejection. The handler on `res` covers a reply that breaks off midway.
    req.on('error', reject);
    req.end();
  });
}

function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(raw.bytes).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(raw.bytes).toString('utf8');
  if (encoding === undefined) return raw.bytes.toString('utf8');
  // An encoding that cannot be undone here fails loudly, so unreadable bytes are not mistaken for
  // a reply.
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

// A hundred papers of Mathematics: over 100 KB of JSON.
const papersPage = () => `${s.server.apiOrigin}/api/v1/papers?subject=3150`;

describe('replies are compressed as the edge network compresses them', () => {
  // The third value is the expected `content-encoding`, undefined meaning no such header. When
  // both are offered, brotli wins although gzip is named first, and `q=0` rules brotli out, so the
  // fourth case falls back to gzip.
  it.each([
    ['gzip', 'gzip', 'gzip'],
    ['brotli', 'br', 'br'],
    ['what a browser offers, brotli first', 'gzip, deflate, br, zstd', 'br'],
    ['gzip, brotli refused', 'br;q=0, gzip', 'gzip'],
    ['deflate only', 'deflate', undefined],
    ['no encoding but the plain one', 'identity', undefined],
    ['nothing said', undefined, undefined],
  ])('a large reply asked for with %s', async (_, acceptEncoding, encoding) => {
    const plain = await rawGet(papersPage());
    const reply = await rawGet(papersPage(), acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(decoded(reply));
    expect(body.data).toHaveLength(100);
    // The same reply as sent plain, up to the cursor, which each listing makes afresh.
    expect({ ...body, meta: null }).toEqual({ ...JSON.parse(plain.bytes.toString('utf8')), meta: null });
    if (encoding !== undefined) {
      // A plain reply of 120,000 bytes would have to shrink to fewer than 12,000.
      expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 10);
      // `Vary` tells caches that the reply depends on the encodings asked for. Without it a cache
      // could hand brotli bytes to a client that takes only gzip.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
    }
    // What the app needs to read it from another origin is still there.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(reply.headers['cf-ray']).toMatch(/-LCL$/);
  });

  it('sends a reply under 1 KB as it is', async () => {
    const reply = await rawGet(`${s.server.apiOrigin}/api/v1/health`, 'gzip, br');
    // Checks the premise first: if this reply ever grew past 1 KB, the test would fail here and
    // not at the missing encoding.
    expect(reply.bytes.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8'))).toBeTruthy();
  });

  it('compresses a large refusal too, which keeps its status, body and headers', async () => {
    // The sentence has 37 characters with its trailing space, so 60 copies make 2,220 bytes, well
    // over the 1 KB below which a reply is sent as it is.
    const message = 'The service is down for maintenance. '.repeat(60);
    await s.call('POST', '/__control/faults', {
      body: { method: 'GET', path: '/api/v1/subjects', kind: 'status', status: 503, message },
    });
    const fault = await rawGet(`${s.server.apiOrigin}/api/v1/subjects`, 'gzip');
    expect(fault.status).toBe(503);
    expect(fault.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(fault))).toEqual({ error: { code: 'server_error', message } });
    expect(fault.headers['cf-ray']).toMatch(/-LCL$/);

    // A refusal of the usual size goes as it is.
    const refused = await rawGet(`${s.server.apiOrigin}/api/v1/me`, 'gzip');
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(refused)).error.code).toBe('unauthenticated');
  });

  it('sends PDFs and images, compressed already, as they are', async () => {
    const pdf = await rawGet(`${s.server.apiOrigin}/api/v1/papers/3150-2024-mj-p22-qp/file`, 'gzip, br');
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-encoding']).toBeUndefined();
    expect(pdf.bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');

    const books = JSON.parse(decoded(await rawGet(`${s.server.apiOrigin}/api/v1/library`, 'gzip')));
    // A book's `cover_url` may be something other than a string, so the first one that has an
    // address is taken. It is requested exactly as given, which means it has to be a complete URL.
    const cover = books.data.find((b: { cover_url: unknown }) => typeof b.cover_url === 'string').cover_url;
    const image = await rawGet(cover, 'gzip, br');
    expect(image.status).toBe(200);
    expect(image.headers['content-encoding']).toBeUndefined();
    // A PNG starts with a byte that is not a letter, so its name is found at bytes 1 to 3.
    expect(image.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('still delays and drops requests, and the control still answers', async () => {
    await s.call('POST', '/__control/faults', {
      body: { method: 'GET', path: '/api/v1/papers', kind: 'delay', delay_ms: 300 },
    });
    // The clock starts once the fault is in place, so the time spent setting it does not count
    // towards the 300 ms.
    const start = Date.now();
    const delayed = await rawGet(papersPage(), 'gzip');
    expect(Date.now() - start).toBeGreaterThanOrEqual(300);
    expect(JSON.parse(decoded(delayed)).data).toHaveLength(100);

    await s.call('POST', '/__control/faults', {
      body: { method: 'GET', path: '/api/v1/papers', kind: 'drop' },
    });
    await expect(rawGet(papersPage(), 'gzip')).rejects.toThrow();

    // Asked after the dropped request, this shows that the server itself survived it. `decoded`
    // reads the reply whether or not it was long enough to be compressed.
    const log = await rawGet(`${s.server.apiOrigin}/__control/static-requests`, 'gzip');
    expect(JSON.parse(decoded(log))).toEqual({ data: expect.any(Array) });
  });
});
