// The service's edge network compresses its replies. Both transports hand the HTTP client the reply as
// it was before compression: fetch unpacks by itself, the Node transport by the reply's
// "Content-Encoding". A local server sends gzip, deflate and br replies, and one as it is; what each
// transport asks for in "Accept-Encoding" is held against the codings it is seen to unpack.
import { gzipSync, deflateSync, brotliCompressSync, zstdCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient, type HttpTransport } from '../../src/http';
import { NodeTransport } from '../../src/node';
import { apiFailure, startServer, transports, type TestServer } from './test_server';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

// Long enough for compression to matter, with text beyond ASCII and a number form JSON.parse would lose.
const body = JSON.stringify({
  data: Array.from({ length: 200 }, (_, i) => ({ id: `pap_${i}`, title: `Paper ${i} — ދިވެހި` })),
}).replace('"data"', '"score":3.0,"data"');

const packed: Record<string, (raw: Buffer) => Buffer> = {
  gzip: (raw) => gzipSync(raw),
  deflate: (raw) => deflateSync(raw),
  br: (raw) => brotliCompressSync(raw),
  identity: (raw) => raw,
  // Applied in the order listed, so undone last first.
  'deflate, gzip': (raw) => gzipSync(deflateSync(raw)),
};

/** Codings a server could answer in, each applied as a server would. */
const candidates: Record<string, (raw: Buffer) => Buffer> = {
  gzip: (raw) => gzipSync(raw),
  deflate: (raw) => deflateSync(raw),
  br: (raw) => brotliCompressSync(raw),
  zstd: (raw) => zstdCompressSync(raw),
};

/** The codings an "Accept-Encoding" asks for: not identity, the wildcard, or any refused with q=0. */
function askedCodings(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((item) => item.split(';').map((part) => part.trim().toLowerCase()))
    .filter(([coding, ...params]) => coding !== '' && !params.some((p) => /^q=0(\.0*)?$/.test(p)))
    .map(([coding]) => coding!)
    .filter((coding) => coding !== 'identity' && coding !== '*');
}

/**
 * The candidate codings the transport hands back as the plain body, found by asking the server for a
 * reply in each. A coding missing from the candidates counts as not unpacked.
 */
async function codingsUnpacked(origin: string, make: () => HttpTransport): Promise<Set<string>> {
  const unpacked = new Set<string>();
  for (const coding of Object.keys(candidates)) {
    const client = new HttpClient({ baseUrl: origin, receiveTimeoutMs: 2000 }, make());
    const response = await client
      .request(`/candidate/${coding}`, { method: 'GET', responseType: 'text' })
      .catch(() => undefined);
    if (response?.data === body) unpacked.add(coding);
  }
  return unpacked;
}

async function serveCompressed(): Promise<TestServer> {
  server = await startServer((request, response) => {
    if (request.url.startsWith('/candidate/')) {
      const coding = request.url.slice('/candidate/'.length);
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Encoding': coding });
      response.end(candidates[coding]!(Buffer.from(body)));
      return;
    }
    const coding = decodeURIComponent(request.url.slice(1));
    if (coding === 'corrupt') {
      const broken = gzipSync(Buffer.from(body));
      broken.fill(0, 10, 40);
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      response.end(broken);
      return;
    }
    if (coding === 'slow') {
      // A large compressed body in pieces, each gap shorter than the receive time-out, the whole
      // longer than it.
      const whole = gzipSync(Buffer.from(body.repeat(20)));
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Encoding': 'gzip' });
      const pieces = 6;
      const size = Math.ceil(whole.length / pieces);
      let sent = 0;
      const next = () => {
        response.write(whole.subarray(sent * size, (sent + 1) * size));
        sent++;
        if (sent < pieces) setTimeout(next, 80);
        else response.end();
      };
      next();
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (coding !== 'none') headers['Content-Encoding'] = coding;
    response.writeHead(200, headers);
    response.end(
      request.method === 'HEAD' ? undefined : (packed[coding] ?? packed.identity!)(Buffer.from(body)),
    );
  });
  return server;
}

describe.each(transports)('compressed replies over $name', ({ make }) => {
  const client = (origin: string, transport: HttpTransport = make()) =>
    new HttpClient({ baseUrl: origin, connectTimeoutMs: 2000, receiveTimeoutMs: 300 }, transport);

  it.each([...Object.keys(packed), 'none'])('reads a reply sent as %s', async (coding) => {
    const { origin } = await serveCompressed();
    const response = await client(origin).request(`/${encodeURIComponent(coding)}`, {
      method: 'GET',
      responseType: 'text',
    });
    expect(response.data).toBe(body);
  });

  // The edge network may answer in any coding the request lists, so each one listed must come back
  // unpacked; a coding that is unpacked but not listed only costs a larger reply.
  it('asks for compression, and only in codings it unpacks', async () => {
    const { origin, received } = await serveCompressed();
    await client(origin).request('/none', { method: 'GET', responseType: 'text' });
    const asked = askedCodings(received[0]!.headers['accept-encoding']);
    expect(asked).not.toEqual([]);
    const unpacked = await codingsUnpacked(origin, make);
    expect(asked.filter((coding) => !unpacked.has(coding))).toEqual([]);
  });

  it('hands the JSON reader the unpacked text, number forms and all', async () => {
    const { origin } = await serveCompressed();
    const response = await client(origin).request('/br', { method: 'GET' });
    const data = response.data as Map<string, unknown>;
    expect(String(data.get('score'))).toBe('3.0');
    expect((data.get('data') as unknown[]).length).toBe(200);
  });

  it('fails with the other-failure kind for a corrupt compressed body', async () => {
    const { origin } = await serveCompressed();
    const error = await apiFailure(client(origin).request('/corrupt', { method: 'GET' }));
    expect(error.kind).toBe('unknown');
  });

  it('completes a compressed body that keeps arriving, however long it takes in all', async () => {
    const { origin } = await serveCompressed();
    const started = Date.now();
    const response = await client(origin).request('/slow', { method: 'GET', responseType: 'text' });
    expect(Date.now() - started).toBeGreaterThan(300);
    expect(response.data).toBe(body.repeat(20));
  });

  it('reads an empty reply to HEAD that names a coding', async () => {
    const { origin } = await serveCompressed();
    const response = await client(origin).request('/gzip', { method: 'HEAD', responseType: 'text' });
    expect(response.statusCode).toBe(200);
    expect(response.data).toBe('');
  });
});

describe('the Node transport', () => {
  it('asks for every coding it unpacks', async () => {
    const { origin, received } = await serveCompressed();
    await new HttpClient({ baseUrl: origin }, new NodeTransport()).request('/none', { method: 'GET' });
    const asked = askedCodings(received[0]!.headers['accept-encoding']);
    const unpacked = await codingsUnpacked(origin, () => new NodeTransport());
    expect(unpacked.size).toBeGreaterThan(0);
    expect([...unpacked].filter((coding) => !asked.includes(coding))).toEqual([]);
  });

  it('sends the caller’s own Accept-Encoding as it is, and leaves an unknown coding packed', async () => {
    server = await startServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Encoding': 'zstd' });
      response.end('as sent');
    });
    const client = new HttpClient({ baseUrl: server.origin }, new NodeTransport());
    const response = await client.request('/x', {
      method: 'GET',
      headers: { 'Accept-Encoding': 'identity' },
      responseType: 'text',
    });
    expect(server.received[0]!.headers['accept-encoding']).toBe('identity');
    expect(response.data).toBe('as sent');
  });
});
