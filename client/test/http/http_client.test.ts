import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiException,
  FetchTransport,
  HttpClient,
  keepaliveBodyLimit,
  replyAddress,
  type HttpTransport,
} from '../../src/http';
import { reply, startServer, transports, type Handler, type TestServer } from './test_server';

/**
 * Holds one server at a time, so a second `serve` call within a test would overwrite the first
 * server and leave it open.
 */
let server: TestServer | undefined;

// The hook also runs after a failed test, so its port is released. `?.` covers a test that ended
// before it had a server, and clearing the variable keeps the same server from being closed again
// after a later test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(handler: Handler): Promise<TestServer> {
  server = await startServer(handler);
  return server;
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds yields undefined,
 * which fails the instance check, so a request that should have failed can't pass unnoticed; the
 * cast on the return relies on that check.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe.each(transports)('HttpClient over $name', ({ make }) => {
  // The default for `transport` is evaluated on each call, so clients don't share a transport. The
  // time-outs are below Vitest's default limit of 5000 ms for a test, so a hanging request can
  // surface as its own error first.
  const client = (baseUrl: string, headers?: Record<string, string>, transport: HttpTransport = make()) =>
    new HttpClient({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, headers }, transport);

  describe('addresses', () => {
    // One slash ends up at the join whether the base, the path or both bring one. Escapes such as
    // `%2F` must pass through as written, since decoding them would split the segment, and a path
    // that already has a query is extended with `&` rather than a second `?`.
    it.each([
      { base: '/api/v1', path: '/papers/x', sent: '/api/v1/papers/x' },
      { base: '/api/v1/', path: '/papers/x', sent: '/api/v1/papers/x' },
      { base: '/api/v1', path: 'papers/x', sent: '/api/v1/papers/x' },
      { base: '/api/v1', path: '/papers/a%2Fb%3F%20c', sent: '/api/v1/papers/a%2Fb%3F%20c' },
      { base: '/api/v1', path: '/search?fixed=1', sent: '/api/v1/search?fixed=1&q=x' },
    ])('joins $base and $path', async ({ base, path, sent }) => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      // Just the `/search` row gets a query map; the other rows pass null, which must leave the
      // address as it is.
      const query = path.startsWith('/search') ? new Map([['q', 'x']]) : null;
      await client(origin + base).request(path, { method: 'GET', queryParameters: query });
      // Comparing the whole list also proves that exactly one request was sent.
      expect(received.map((r) => r.url)).toEqual([sent]);
    });

    it('uses an absolute address as it is, ignoring the base address', async () => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      // The base address names another port, so the request can reach this server only if the base
      // is ignored completely.
      await client('http://127.0.0.1:9/api/v1').request(`${origin}/elsewhere/cover.png`, { method: 'GET' });
      expect(received.map((r) => r.url)).toEqual(['/elsewhere/cover.png']);
    });

    // The map mixes the awkward cases: reserved characters in keys and values, a number, non-ASCII
    // text, an empty string that stays as `empty=`, and a null whose key is left out altogether.
    it('writes the query map in insertion order, each key and value as one component', async () => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      const query = new Map<string, unknown>([
        ['q', 'a&b=c d'],
        ['page', 2],
        ['name', 'Ünï ø 数学'],
        ['plus', '1+1'],
        ['a key', 'v/?#'],
        ['empty', ''],
        ['absent', null],
      ]);
      const response = await client(`${origin}/api/v1`).request('/search', {
        method: 'GET',
        queryParameters: query,
      });
      // With no request recorded, the fallback lets the comparison below fail with a readable
      // difference.
      const sent = received[0]?.url ?? '';
      expect(sent).toBe(
        '/api/v1/search?q=a%26b%3Dc%20d&page=2&name=%C3%9Cn%C3%AF%20%C3%B8%20%E6%95%B0%E5%AD%A6' +
          '&plus=1%2B1&a%20key=v%2F%3F%23&empty=',
      );
      // Reading the query back shows that the encoding loses nothing. URLSearchParams takes a bare
      // `+` for a space, so `1+1` survives only because the plus was sent as `%2B`. Seven entries
      // went in and six come out, the null one being gone.
      expect([...new URL(sent, origin).searchParams]).toEqual([
        ['q', 'a&b=c d'],
        ['page', '2'],
        ['name', 'Ünï ø 数学'],
        ['plus', '1+1'],
        ['a key', 'v/?#'],
        ['empty', ''],
      ]);
      // The options on the response carry the full address with the encoded query, not the path
      // that was passed in.
      expect(response.requestOptions.uri).toBe(origin + sent);
    });

    it('adds no "?" for an empty query map', async () => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      await client(`${origin}/api/v1`).request('/subjects', { method: 'GET', queryParameters: new Map() });
      expect(received[0]?.url).toBe('/api/v1/subjects');
    });
  });

  describe('request headers and bodies', () => {
    // The default `Accept` and the per-request `accept` are the same header in different case, so
    // one must replace the other; sending both would leave the choice to the server.
    it('merges default and per-request headers, later names winning in any case', async () => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      const http = client(`${origin}/api/v1`, { Accept: 'application/json', 'X-Default': 'd' });
      const response = await http.request('/papers/x/file', {
        method: 'GET',
        headers: { accept: 'application/pdf', 'X-Number': 5, 'X-Dropped': null },
      });
      const headers = received[0]?.headers ?? {};
      // Node lowercases the names of incoming headers, so the lookups here use lower case whatever
      // the client sent.
      expect(headers['accept']).toBe('application/pdf');
      expect(headers['x-default']).toBe('d');
      expect(headers['x-number']).toBe('5');
      expect(headers).not.toHaveProperty('x-dropped');
      // A request without a body must not claim a content type.
      expect(headers).not.toHaveProperty('content-type');
      // The options keep the merged map as it was before sending: 5 is still a number and the null
      // entry is still present, although on the wire the first became text and the second was
      // dropped. The default `Accept` key is gone in favour of the later spelling.
      expect(response.requestOptions.headers).toEqual({
        'X-Default': 'd',
        accept: 'application/pdf',
        'X-Number': 5,
        'X-Dropped': null,
      });
    });

    // Without a content type the Map is written as JSON and labelled so. The other two rows name
    // their type and must go out untouched; in particular the text row must not be quoted as a
    // JSON string.
    it.each([
      {
        name: 'a JSON value written by the JSON writer',
        data: new Map<string, unknown>([
          ['b', [true, null]],
          ['a', 'ü'],
        ]),
        contentType: undefined,
        body: '{"b":[true,null],"a":"ü"}',
        type: 'application/json',
      },
      {
        name: 'bytes as they are',
        data: new Uint8Array([0, 255, 10]),
        contentType: 'application/octet-stream',
        body: new Uint8Array([0, 255, 10]),
        type: 'application/octet-stream',
      },
      {
        name: 'text as it is',
        data: '{"raw":1}',
        contentType: 'text/plain',
        body: '{"raw":1}',
        type: 'text/plain',
      },
    ])('sends $name', async ({ data, contentType, body, type }) => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      await client(origin).request('/attempts/1/answers', { method: 'PUT', data, contentType });
      const request = received[0];
      expect(request?.method).toBe('PUT');
      // Buffer.from encodes a string as UTF-8, so this compares bytes: the "ü" of the JSON row
      // must arrive as two of them.
      expect(request?.body).toEqual(Buffer.from(body));
      expect(request?.headers['content-type']).toBe(type);
    });

    // JSON objects are Maps here, so a plain object can't be written. The failure has to come
    // before anything is sent, which is why there is no response and the server has recorded
    // nothing.
    it('fails with the other-failure kind, sending nothing, when the body is no JSON value', async () => {
      const { origin, received } = await serve((_, res) => reply(res, 204));
      const error = await failure(
        client(origin).request('/x', { method: 'POST', data: { plain: 'object' } }),
      );
      expect(error.kind).toBe('unknown');
      expect(error.response).toBeNull();
      expect(received).toEqual([]);
    });
  });

  describe('reply decoding', () => {
    // The content type alone decides, not the look of the body. JSON types and `+json` suffixes
    // are parsed in any letter case and with parameters, while `application/jsonx` or a missing
    // type leaves `{"a":1}` as text. An empty body reads as null under a JSON type but as the
    // empty string without a type.
    it.each([
      {
        type: 'application/json',
        body: '{"b":[],"a":1}',
        data: new Map<string, unknown>([
          ['b', []],
          ['a', 1],
        ]),
      },
      { type: 'Application/JSON; charset=utf-8', body: '[1,"ü"]', data: [1, 'ü'] },
      { type: 'text/json', body: '"s"', data: 's' },
      { type: 'application/problem+json', body: '{"title":"t"}', data: new Map([['title', 't']]) },
      { type: 'application/vnd.kestrin.v1+JSON;q=1', body: 'true', data: true },
      { type: 'text/plain', body: '{"a":1}', data: '{"a":1}' },
      { type: 'application/jsonx', body: '{"a":1}', data: '{"a":1}' },
      { type: 'text/html; charset=utf-8', body: 'Grüße', data: 'Grüße' },
      { type: undefined, body: '{"a":1}', data: '{"a":1}' },
      { type: undefined, body: '', data: '' },
      { type: 'application/json', body: '', data: null },
      { type: 'application/json', body: 'null', data: null },
    ])('reads $type with body $body', async ({ type, body, data }) => {
      // Rows without a type leave the header out completely, because Node refuses undefined as a
      // header value.
      const { origin } = await serve((_, res) =>
        reply(
          res,
          200,
          body,
          type === undefined ? { 'X-Trace': 'a' } : { 'Content-Type': type, 'X-Trace': 'a' },
        ),
      );
      const response = await client(origin).request('/x', { method: 'GET' });
      expect(response.data).toEqual(data);
      expect(response.statusCode).toBe(200);
      // `reply` passes no status text, so this is the phrase Node itself sends with a 200.
      expect(response.statusMessage).toBe('OK');
      expect(response.headers.value('x-trace')).toBe('a');
      // The lookup ignores case, and a header that wasn't sent gives null rather than undefined.
      expect(response.headers.value('Content-Type')).toBe(type ?? null);
    });

    // The status is fine here, so this isn't a bad response. The error keeps the reply with its
    // raw text, so a caller can still see what the server sent, and holds the underlying error in
    // `error`.
    it('fails with the other-failure kind and the reply text when a JSON reply does not parse', async () => {
      const { origin } = await serve((_, res) =>
        reply(res, 200, '{"a":', { 'Content-Type': 'application/json' }),
      );
      const error = await failure(client(origin).request('/x', { method: 'GET' }));
      expect(error.kind).toBe('unknown');
      expect(error.error).toBeInstanceOf(Error);
      expect(error.response?.statusCode).toBe(200);
      expect(error.response?.data).toBe('{"a":');
    });

    it.each([
      { name: 'bytes', body: new Uint8Array([0, 1, 255, 128]), type: 'image/png' },
      {
        name: 'bytes of a JSON reply, unparsed',
        body: new TextEncoder().encode('{"a":1}'),
        type: 'application/json',
      },
      { name: 'an empty body', body: new Uint8Array(0), type: 'image/png' },
    ])('hands over $name for the bytes response type', async ({ body, type }) => {
      const { origin } = await serve((_, res) => reply(res, 200, body, { 'Content-Type': type }));
      const response = await client(origin).request('/books/1/pages/1', {
        method: 'GET',
        responseType: 'bytes',
      });
      expect(response.data).toBeInstanceOf(Uint8Array);
      // Spreading both sides into arrays compares the byte values alone, whichever Uint8Array
      // subclass the transport hands over.
      expect([...(response.data as Uint8Array)]).toEqual([...body]);
    });

    it('hands over text for the text response type, whatever the content type', async () => {
      const { origin } = await serve((_, res) =>
        reply(res, 200, '{"a":1}', { 'Content-Type': 'application/json' }),
      );
      const response = await client(origin).request('/x', { method: 'GET', responseType: 'text' });
      expect(response.data).toBe('{"a":1}');
    });

    it('joins the values of a repeated header', async () => {
      const { origin } = await serve((_, res) => {
        // Node sends an array as one header line per item, which gives the client something to
        // join. It must be set before `reply`, since headers can't be added once writeHead has
        // run.
        res.setHeader('X-Multi', ['one', 'two']);
        reply(res, 204);
      });
      const response = await client(origin).request('/x', { method: 'GET' });
      expect(response.headers.value('X-MULTI')).toBe('one, two');
      expect(response.headers.value('x-missing')).toBeNull();
    });
  });

  describe('status validation', () => {
    // 299 is the upper edge of the accepted range; 300 is among the failures in the next table.
    it.each([200, 201, 204, 299])('accepts %i', async (status) => {
      const { origin } = await serve((_, res) => reply(res, status));
      const response = await client(origin).request('/x', { method: 'DELETE' });
      expect(response.statusCode).toBe(status);
    });

    // The body is decoded as for a success, with one difference: broken JSON under a 500 stays as
    // text and the kind remains `badResponse`, whereas the same fault under a 200 gives `unknown`.
    // The status matters more to the caller than the parse error.
    it.each([
      {
        status: 422,
        type: 'application/json',
        body: '{"error":{"code":"validation_failed"}}',
        data: new Map([['error', new Map([['code', 'validation_failed']])]]),
      },
      {
        status: 404,
        type: 'application/problem+json',
        body: '{"title":"gone"}',
        data: new Map([['title', 'gone']]),
      },
      { status: 503, type: 'text/html', body: '<h1>down</h1>', data: '<h1>down</h1>' },
      { status: 500, type: 'application/json', body: '{"broken', data: '{"broken' },
      { status: 401, type: 'application/json', body: '', data: null },
      { status: 300, type: 'text/plain', body: 'choose', data: 'choose' },
    ])(
      'fails $status with the bad-response kind and the decoded body',
      async ({ status, type, body, data }) => {
        const { origin } = await serve((_, res) => reply(res, status, body, { 'Content-Type': type }));
        const error = await failure(
          client(origin).request('/otp/verify', { method: 'POST', data: new Map() }),
        );
        expect(error.kind).toBe('badResponse');
        expect(error.response?.statusCode).toBe(status);
        expect(error.response?.data).toEqual(data);
        // `toBe` demands the same object, so the error and its response can't disagree about the
        // request.
        expect(error.response?.requestOptions).toBe(error.requestOptions);
      },
    );
  });

  describe('redirects', () => {
    it('follows a redirect and says so', async () => {
      const { origin } = await serve((req, res) => {
        if (req.url === '/old') reply(res, 302, '', { Location: '/new' });
        else reply(res, 200, '{"ok":true}', { 'Content-Type': 'application/json' });
      });
      const response = await client(origin).request('/old', { method: 'GET' });
      expect(response.data).toEqual(new Map([['ok', true]]));
      expect(response.isRedirect).toBe(true);
      // The server sent the relative `/new`; the recorded location is already resolved against the
      // address that was asked.
      expect(response.redirects.map((r) => r.location)).toEqual([`${origin}/new`]);
    });

    it.each([
      { name: 'no redirect', hops: 0, status: 200 },
      { name: 'redirects to another origin', hops: 2, status: 200 },
      { name: 'redirects to another origin that answers 401', hops: 2, status: 401 },
    ])('tells the address the reply finally came from after $name', async ({ hops, status }) => {
      // This server isn't held in the module variable, so the `finally` below has to close it even
      // when an expectation fails.
      const other = await startServer((_, res) =>
        reply(res, status, '{}', { 'Content-Type': 'application/json' }),
      );
      try {
        const { origin } = await serve((req, res) => {
          if (hops === 0) reply(res, status, '{}', { 'Content-Type': 'application/json' });
          else if (req.url === '/me') reply(res, 302, '', { Location: '/moved' });
          else reply(res, 307, '', { Location: `${other.origin}/elsewhere?x=1` });
        });
        // A 200 resolves and a 401 rejects, yet both carry a response. Folding the two outcomes
        // into one value lets the same expectations serve all rows.
        const settled = await client(`${origin}/api`)
          .request('/me', { method: 'GET' })
          .catch((error: unknown) => (error as ApiException).response);
        expect(settled?.statusCode).toBe(status);
        // The address must be that of the server that answered, including the query from its
        // redirect, not the one first requested.
        expect(replyAddress(settled!)).toBe(
          hops === 0 ? `${origin}/api/me` : `${other.origin}/elsewhere?x=1`,
        );
      } finally {
        await other.close();
      }
    });

    it('turns a POST into a GET without its body after a 303', async () => {
      const { origin, received } = await serve((req, res) => {
        if (req.url === '/submit') reply(res, 303, '', { Location: '/result' });
        else reply(res, 204);
      });
      const response = await client(origin).request('/submit', { method: 'POST', data: new Map([['a', 1]]) });
      expect(response.statusCode).toBe(204);
      // The 7 is the length of `{"a":1}`. The content type has to go together with the body, or
      // the GET would describe content that isn't there.
      expect(received.map((r) => [r.method, r.url, r.body.length, r.headers['content-type']])).toEqual([
        ['POST', '/submit', 7, 'application/json'],
        ['GET', '/result', 0, undefined],
      ]);
    });

    // The first redirect stays on the origin and the second leaves it, so a single request covers
    // both halves of the rule.
    it('keeps the Authorization header within the origin and drops it when redirected elsewhere', async () => {
      const other = await startServer((_, res) => reply(res, 204));
      try {
        const { origin, received } = await serve((req, res) => {
          if (req.url === '/here') reply(res, 302, '', { Location: '/there' });
          else if (req.url === '/there') reply(res, 302, '', { Location: `${other.origin}/away` });
        });
        await client(origin).request('/here', { method: 'GET', headers: { Authorization: 'Bearer t0k' } });
        expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer t0k', 'Bearer t0k']);
        // One undefined entry, not an empty list: the second server must have been reached, just
        // without the credentials.
        expect(other.received.map((r) => r.headers.authorization)).toEqual([undefined]);
      } finally {
        await other.close();
      }
    });
  });
});

describe('a request that should outlive its page, over fetch', () => {
  // The columns are the test name, whether keepalive is asked for, the body size in bytes and
  // whether the flag ends up on the request. Over the bound the request still goes out, but
  // without the flag.
  it.each([
    ['asked, with a small body', true, 1000, true],
    ['asked, with a body over the browser’s bound', true, keepaliveBodyLimit + 1, false],
    ['asked, with a body just at the bound in UTF-8', true, keepaliveBodyLimit, true],
    ['not asked', false, 10, false],
  ])('%s', async (_, asked, bytes, kept) => {
    const seen: boolean[] = [];
    // Taken before the spy is installed; otherwise the mock would call itself without end.
    const realFetch = globalThis.fetch;
    const watched = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Relies on the transport passing `fetch` a Request object. An address string has no
      // `keepalive`, so `seen` would hold undefined and the check would fail.
      seen.push((input as Request).keepalive);
      return realFetch(input, init);
    });
    try {
      const got: number[] = [];
      const { origin: url } = await serve((request, response) => {
        got.push(request.body.byteLength);
        reply(response, 200, '{}', { 'content-type': 'application/json' });
      });
      // "é" is two bytes: the bound counts what goes on the wire, not characters.
      const text = 'é'.repeat(Math.floor(bytes / 2)) + (bytes % 2 === 1 ? 'x' : '');
      const http = new HttpClient({ baseUrl: url }, new FetchTransport());
      const response = await http.request('/save', { method: 'PUT', data: text, keepalive: asked });
      expect(response.statusCode).toBe(200);
      // The string goes out without added quotes, so the count is exact: 1000 makes 500 two-byte
      // letters and 1000 bytes on the wire.
      expect(got).toEqual([bytes]);
      expect(seen).toEqual([kept]);
    } finally {
      // The spy replaces a global, so it must be undone even when the test fails.
      watched.mockRestore();
    }
  });
});
