/*
 * Checks how the API client frames requests and reads replies over a real socket: how paths and
 * queries are written, how status, content type and body decide between data, null and an
 * `ApiException`, and which failures the interceptors get to see. A test fills `replies` through
 * `reset`, calls an endpoint through `api()`, then looks at the result or at the requests recorded
 * in `server.received`. The server picks its answer by path when a request arrives, so `reset` has
 * to come before the call. The server and its table are shared, so the tests rely on running one
 * after another.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiException,
  AttemptStatus,
  DateTime,
  HttpClient,
  KestrinApi,
  PaperIndex200Response,
  path,
  standardSerializers,
  type ApiResponse,
  type Interceptor,
} from '../../src';
import { closedPort, startServer, type Received, type TestServer } from '../http/test_server';

/** What the fake service answers next: status, content type and body, by request path. */
type Reply = { status?: number; type?: string | null; body?: string | Buffer; hang?: boolean };
/**
 * Unset until the first `reset`, so a test that reaches the server has to call that first.
 */
let replies: Map<string, Reply>;
let server: TestServer;

// A full paper as the catalogue fixtures write it, with its slug swapped.
const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/models/catalogue.json', import.meta.url), 'utf8'),
) as {
  PaperIndex200Response: { full: { data: Array<{ slug: string }> } };
};
/**
 * Returns JSON text, not an object, so it can be pasted into a larger reply. The slug comes after
 * the spread and therefore replaces the fixture's own.
 */
const paper = (slug: string) => JSON.stringify({ ...fixture.PaperIndex200Response.full.data[0], slug });

beforeAll(async () => {
  server = await startServer((request, response) => {
    // Replies are keyed by the path alone, still percent-encoded as it was sent; whatever follows
    // the question mark is cut off.
    const path = request.url.split('?')[0]!;
    // A path without an entry is answered with an empty object and status 200, which the response
    // models here need not accept. Tests that only look at the URL swallow the resulting failure.
    const reply = replies.get(path) ?? { body: '{}' };
    if (reply.hang) return; // accept the request and never answer
    const headers: Record<string, string> = {};
    // Null and absent differ: null sends no content type at all, absent falls back to
    // application/json.
    if (reply.type !== null) headers['content-type'] = reply.type ?? 'application/json';
    response.writeHead(reply.status ?? 200, headers);
    response.end(reply.body ?? '');
  });
});
afterAll(() => server.close());

/**
 * The defaults of 10 seconds keep time-outs out of tests that are not about them. `origin`
 * replaces the shared server for a call that should reach another port.
 */
function api(
  options: { connectTimeoutMs?: number; receiveTimeoutMs?: number; origin?: string } = {},
): KestrinApi {
  const client = new HttpClient({
    baseUrl: `${options.origin ?? server.origin}/api/v1`,
    connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 10_000,
    headers: { Accept: 'application/json' },
  });
  return new KestrinApi(client, standardSerializers);
}

/**
 * The list of requests is emptied in place, so `server.received` stays the same array, while the
 * reply table is replaced. Entries from an earlier test never answer a later one.
 */
function reset(entries: Record<string, Reply> = {}): void {
  replies = new Map(Object.entries(entries));
  server.received.length = 0;
}

/**
 * Undefined in spite of its type when nothing has arrived since the last `reset`.
 */
const last = (): Received => server.received[server.received.length - 1]!;
/**
 * Turns an expected rejection into a value the test can inspect. An error of another class is
 * thrown on, so the test fails with that error instead of a misleading assertion.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the call succeeded.
  throw new Error('expected the call to fail');
}

describe('paths and queries', () => {
  it.each([
    ['a/b', '/api/v1/papers/a%2Fb'],
    ['what?', '/api/v1/papers/what%3F'],
    ['two words', '/api/v1/papers/two%20words'],
    ["!*'()", '/api/v1/papers/%21%2A%27%28%29'],
    ['9709_s24_qp_12', '/api/v1/papers/9709_s24_qp_12'],
  ])('encodes the slug %j as one path segment', async (slug, expected) => {
    reset();
    // The default reply may not decode as a paper, but the request has been recorded by then, so
    // the outcome of the call is dropped.
    await api()
      .getPaperApi()
      .paperShow(slug)
      .catch(() => undefined);
    // The case with `!*'()` is stricter than `encodeURIComponent`, which leaves those five
    // characters as they are.
    expect(last().url).toBe(expected);
  });

  it.each([
    ['..', '/papers/%2E%2E'],
    ['.', '/papers/%2E'],
  ])('encodes the slug %j but never sends it, as it would step up the path', async (slug, encoded) => {
    // Encoding the dots is not enough, because URL parsing treats %2E like a dot. The path
    // /api/v1/papers/%2E%2E would resolve to /api/v1/.
    expect(path`/papers/${slug}`).toBe(encoded);
    // This is where the slug ".." would land if it were sent. The call would then find a reply
    // waiting for it, so the empty request list below is what proves that nothing left the client.
    reset({ '/api/v1/': { body: paper('the-index') } });
    const error = await failure(api().getPaperApi().paperShow(slug));
    expect(error.kind).toBe('unknown');
    expect(error.response).toBeNull();
    expect(server.received).toEqual([]);
  });

  it.each([
    ['...', '/api/v1/papers/...'],
    ['v1.2', '/api/v1/papers/v1.2'],
  ])('sends the slug %j with its dots as they are', async (slug, expected) => {
    // Only one or two dots on their own have a meaning in a path; three dots, or dots inside a
    // name, are ordinary text.
    reset();
    await api()
      .getPaperApi()
      .paperShow(slug)
      .catch(() => undefined);
    expect(last().url).toBe(expected);
  });

  it.each<[string, (k: KestrinApi) => Promise<unknown>, string]>([
    [
      'paperIndex without a cursor',
      (k) => k.getPaperApi().paperIndex({ subject: '9709' }),
      '/api/v1/papers?subject=9709&limit=100',
    ],
    [
      'paperIndex with a cursor',
      (k) => k.getPaperApi().paperIndex({ subject: '9709', cursor: 'c=2&x' }),
      '/api/v1/papers?subject=9709&limit=100&cursor=c%3D2%26x',
    ],
    [
      'librarySearch',
      (k) => k.getLibraryApi().librarySearch({ q: 'rates & ratios' }),
      '/api/v1/library-search?q=rates%20%26%20ratios&limit=25',
    ],
    [
      'libraryPageMarks',
      (k) => k.getLibraryApi().libraryPageMarks('b1', 12, { q: 'x' }),
      '/api/v1/library/b1/page/12/marks?q=x',
    ],
    ['subjectIndex', (k) => k.getSubjectApi().subjectIndex(), '/api/v1/subjects'],
    [
      'attemptIndex with paper, status and limit',
      (k) => k.getAttemptApi().attemptIndex({ paperId: 'p1', status: AttemptStatus.inProgress, limit: 1 }),
      '/api/v1/attempts?paper_id=p1&status=in_progress&limit=1',
    ],
    [
      'attemptIndex with a limit only',
      (k) => k.getAttemptApi().attemptIndex({ limit: 25 }),
      '/api/v1/attempts?limit=25',
    ],
    [
      'learningMistakes without before',
      (k) => k.getLearningApi().learningMistakes(),
      '/api/v1/me/mistakes?limit=25',
    ],
    [
      'learningMistakes with a UTC before',
      (k) => k.getLearningApi().learningMistakes({ before: DateTime.utc(2024, 5, 1, 10) }),
      '/api/v1/me/mistakes?limit=25&before=2024-05-01T10%3A00%3A00.000Z',
    ],
  ])('%s sends its keys in order', async (_name, call, expected) => {
    // The expected URLs also pin the defaults: `paperIndex` adds limit=100 by itself,
    // `librarySearch` and `learningMistakes` add limit=25. A parameter that was not given, such as
    // the cursor, leaves its key out instead of sending it empty.
    reset();
    await call(api()).catch(() => undefined);
    expect(last().url).toBe(expected);
  });

  it('refuses a local "before" without sending anything, unwrapped', async () => {
    reset();
    // Not awaited yet, so the refusal has to come as a rejected promise; an exception thrown
    // directly would end the test on this statement. Both checks below look at the same promise,
    // so the call is made once.
    const call = api()
      .getLearningApi()
      .learningMistakes({ before: DateTime.local(2024, 5, 1) });
    await expect(call).rejects.toThrow('Must be in utc for serialization.');
    await expect(call).rejects.not.toBeInstanceOf(ApiException);
    expect(server.received).toHaveLength(0);
  });

  // The endpoint objects are separate but share one HTTP client, so an interceptor added to it
  // applies to all of them.
  it('gives a new endpoint object on every accessor call', () => {
    const k = api();
    expect(k.getPaperApi()).not.toBe(k.getPaperApi());
    expect(k.getPaperApi().httpClient).toBe(k.httpClient);
  });
});

describe('replies', () => {
  const index = `{"data":[${paper('a')},${paper('b')}],"meta":{"next_cursor":"n2","has_more":true}}`;

  it('decodes a JSON reply into the response model', async () => {
    reset({ '/api/v1/papers': { body: index } });
    const response = await api().getPaperApi().paperIndex({ subject: '9709' });
    expect(response.data).toBeInstanceOf(PaperIndex200Response);
    expect(response.data!.data.map((p) => p.slug)).toEqual(['a', 'b']);
    expect(response.data!.meta.nextCursor).toBe('n2');
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['an empty JSON body', { body: '' }],
    ['the body null', { body: 'null' }],
  ])('completes without data for %s', async (_name, reply) => {
    // Neither reply reaches the model's required fields: no JSON value, or the value null, means
    // no data and still a success.
    reset({ '/api/v1/papers': reply });
    const response = await api().getPaperApi().paperIndex({ subject: 'x' });
    expect(response.data).toBeNull();
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['text/json', 'text/json'],
    ['a +json subtype', 'application/vnd.kestrin+json; charset=utf-8'],
  ])('decodes %s as JSON', async (_name, type) => {
    // The second type shows that the +json ending counts and that the charset parameter does not
    // get in the way.
    reset({ '/api/v1/papers': { body: index, type } });
    const response = await api().getPaperApi().paperIndex({ subject: 'x' });
    expect(response.data!.data.length).toBe(2);
  });

  it.each([
    ['text/plain holding valid JSON', { body: index, type: 'text/plain' }],
    ['no content type, empty body', { body: '', type: null }],
  ])('fails with the other-failure kind for %s', async (_name, reply) => {
    // The content type decides, not the body: even well-formed JSON is refused as text/plain. The
    // reply did arrive, so the error still carries it with its status 200.
    reset({ '/api/v1/papers': reply });
    const error = await failure(api().getPaperApi().paperIndex({ subject: 'x' }));
    expect(error.kind).toBe('unknown');
    expect(error.response?.statusCode).toBe(200);
  });

  it('fails with bad response for a 4xx with a JSON body, the body available undecoded', async () => {
    reset({
      '/api/v1/papers/x': { status: 404, body: '{"error":{"code":"not_found","message":"No such paper."}}' },
    });
    const error = await failure(api().getPaperApi().paperShow('x'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(404);
    // The error body has been parsed into maps but not into a model, so its keys are read by their
    // wire names.
    const body = error.response?.data as Map<string, unknown>;
    expect((body.get('error') as Map<string, unknown>).get('code')).toBe('not_found');
    expect(error.message).toContain('404');
  });

  it('names the model and the field when a required field is missing', async () => {
    // The null cursor is accepted; what is missing is has_more, which the message names by its
    // field name, `hasMore`. The builder's own error sits inside the exception as `error.error`.
    reset({ '/api/v1/papers': { body: '{"data":[],"meta":{"next_cursor":null}}' } });
    const error = await failure(api().getPaperApi().paperIndex({ subject: 'x' }));
    expect(error.kind).toBe('unknown');
    expect(error.response).not.toBeNull();
    expect(String((error.error as Error).message)).toContain(
      'Tried to construct class "AdminPaperIndex200ResponseMeta" with null for non-nullable field "hasMore".',
    );
  });

  it('hands the page image over as bytes, an empty body as an empty byte array', async () => {
    // The byte 0x89 cannot begin a UTF-8 character, so a body that had passed through text would
    // come back changed.
    reset({
      '/api/v1/library/b1/page/12': { body: Buffer.from([0x89, 0x50, 0x4e, 0x47]), type: 'image/png' },
    });
    const page = await api().getLibraryApi().libraryPage('b1', 12);
    expect([...(page.data as Uint8Array)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    reset({ '/api/v1/library/b1/page/13': { body: '', type: 'image/png' } });
    // Unlike an empty JSON reply, which gives null, an empty binary reply gives an array of length
    // zero.
    const empty = await api().getLibraryApi().libraryPage('b1', 13);
    expect(empty.data).toEqual(new Uint8Array(0));
  });

  it('sends no body and no content type for POST without a body', async () => {
    reset({ '/api/v1/attempts/a1/submit': { body: '' } });
    await api().getAttemptApi().attemptSubmit('a1');
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().body.length).toBe(0);
  });
});

describe('failures and interceptors', () => {
  it("lets only the HTTP client's failures pass the error handlers", async () => {
    const seen: string[] = [];
    // Each handler notes its turn and hands its argument on unchanged, so recording does not alter
    // the outcome.
    const interceptor: Interceptor = {
      onRequest: async (o) => (seen.push('request'), o),
      onResponse: async (r: ApiResponse) => (seen.push('response'), r),
      onError: async (e) => (seen.push(`error:${e.kind}`), e),
    };
    const k = api();
    // Added after the API was built, and still used by the calls that follow.
    k.httpClient.interceptors.push(interceptor);

    reset({ '/api/v1/papers/x': { status: 500, body: '{}' } });
    await failure(k.getPaperApi().paperShow('x'));
    // A 500 goes to the error handler and skips the response handler.
    expect(seen).toEqual(['request', 'error:badResponse']);

    seen.length = 0;
    reset({ '/api/v1/papers': { body: '{"data":[],"meta":{}}' } }); // decodes badly: raised outside the client
    expect((await failure(k.getPaperApi().paperIndex({ subject: 'x' }))).kind).toBe('unknown');
    expect(seen).toEqual(['request', 'response']);
  });

  it('appends its interceptors after the ones already in the chain', async () => {
    const order: string[] = [];
    const client = new HttpClient({ baseUrl: server.origin });
    // The client's own interceptor is in place before the API is built, which is what makes the
    // order worth checking.
    client.interceptors.push({ onRequest: async (o) => (order.push('own'), o) });
    const k = new KestrinApi(client, standardSerializers, [
      { onRequest: async (o) => (order.push('added'), o) },
    ]);
    // The base URL has no /api/v1 here, so the reply is keyed by the bare path.
    reset({ '/subjects': { body: '{"data":[],"meta":{"next_cursor":null,"has_more":false}}' } });
    await k.getSubjectApi().subjectIndex();
    expect(order).toEqual(['own', 'added']);
  });

  it('times out a reply that never completes', async () => {
    reset({ '/api/v1/papers/slow': { hang: true } });
    // fetch cannot see the connection, so the wait for the headers is both time-outs together.
    const slow = api({ connectTimeoutMs: 100, receiveTimeoutMs: 200 });
    const error = await failure(slow.getPaperApi().paperShow('slow'));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('reports a refused connection as a connection failure', async () => {
    // No `reset` is needed, as the request never gets to the shared server.
    const port = await closedPort();
    const error = await failure(
      api({ origin: `http://127.0.0.1:${port}` })
        .getSubjectApi()
        .subjectIndex(),
    );
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeNull();
  });
});
