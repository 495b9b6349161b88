// @vitest-environment node
import { ApiException, FetchTransport, type KestrinApi } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKestrinApi } from '../src/api/client';
import { SecureTokenStore } from '../src/api/token_store';
import { MemorySecureStorage } from './support/app';
import { FakeService, errorBody, gate, subjectsReply } from './support/fake_service';

/**
 * These four are built anew for each test, so no token, storage fault or prepared reply carries
 * over. The store wraps the storage: a test can plant a raw value in the storage, or go through
 * the store as the app would.
 */
let service: FakeService;
let storage: MemorySecureStorage;
let store: SecureTokenStore;
let api: KestrinApi;

beforeEach(async () => {
  service = await FakeService.start();
  storage = new MemorySecureStorage();
  store = new SecureTokenStore(storage);
  api = createKestrinApi({ endpoint: service.origin, store, transport: new FetchTransport() });
});

afterEach(() => service.close());

/**
 * The path is joined to the base URL, which ends in /api/v1, while the fake service names its
 * routes without that prefix: a request for /probe is found under 'GET /probe'.
 */
const get = (path = '/probe') => api.httpClient.request(path, { method: 'GET' });

/**
 * Turns a rejection into a value that can be examined. A request that unexpectedly succeeds gives
 * null, which fails the instance check instead of slipping through.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('the configured client', () => {
  it('sends to the endpoint under /api/v1 with the fixed settings', async () => {
    service.on('GET /subjects', { body: subjectsReply([]) });
    await api.getSubjectApi().subjectIndex();
    const [request] = service.requests('GET /subjects');
    expect(request?.headers.accept).toBe('application/json');
    expect(api.httpClient.options.baseUrl).toBe(`${service.origin}/api/v1`);
    expect([api.httpClient.options.connectTimeoutMs, api.httpClient.options.receiveTimeoutMs]).toEqual([
      10_000, 60_000,
    ]);
  });
});

describe('the token interceptor', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['a stored empty token', '', undefined],
    ['a stored token', 'tok-1', 'Bearer tok-1'],
  ])('with %s sends Authorization %s', async (_, stored, expected) => {
    // With undefined the key stays absent, while '' is really stored. Both must send no header at
    // all, rather than a 'Bearer ' with nothing after it.
    if (stored !== undefined) storage.values.set('ks_token', stored);
    service.on('GET /probe', { body: {} });
    await get();
    expect(service.requests('GET /probe')[0]?.headers.authorization).toBe(expected);
  });

  it('reads the token afresh for every request', async () => {
    service.on('GET /probe', { body: {} });
    await get();
    await store.write('tok-2');
    await get();
    expect(service.requests('GET /probe').map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-2',
    ]);
  });

  it('sends the save that goes as the page goes away without waiting for the storage, with the token last known', async () => {
    service.on('PUT /probe', { body: {} });
    const away = () => api.httpClient.request('/probe', { method: 'PUT', keepalive: true });
    const sent = () => service.requests('PUT /probe').map((r) => r.headers.authorization);
    // Not known yet: read from the storage as for any request.
    storage.values.set('ks_token', 'tok-1');
    await away();
    // The storage now takes its time (a locked keystore, a slow disk): the page is gone before then.
    const held = gate();
    // The bind keeps the storage as `this`, since the original method is called on its own from
    // the replacement below.
    const read = storage.get.bind(storage);
    storage.get = async (key) => {
      await held.promise;
      return read(key);
    };
    // The gate is still shut here, so this await can finish only if the request goes out without
    // the storage read. Writing and clearing change the token last known, which gives the headers
    // tok-1, then tok-2, then none.
    await away();
    await store.write('tok-2');
    await away();
    await store.clear();
    await away();
    expect(sent()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-2', undefined]);
    // Any other request still reads the storage.
    const other = get();
    // Leaves 50 ms in which a request that did not wait for the storage would have reached the
    // service.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requests('GET /probe')).toHaveLength(0);
    held.open();
    // Set up in the same synchronous run as the opening of the gate, so the route exists before
    // the held read can go on and the request leaves.
    service.on('GET /probe', { body: {} });
    await other;
  });

  it('sends the request unauthenticated when the storage cannot be read', async () => {
    storage.values.set('ks_token', 'tok-1');
    storage.failReads = true;
    service.on('GET /probe', { body: {} });
    await get();
    expect(service.requests('GET /probe')[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an empty x-new-token leaves the token', '', 'tok-1'],
    ['a new token replaces it before the caller sees the reply', 'tok-9', 'tok-9'],
    ['a new token that could not be sent is not kept', 'tök-9', 'tok-1'],
  ])('%s', async (_, header, expected) => {
    await store.write('tok-1');
    service.on('GET /probe', { body: {}, headers: { 'x-new-token': header } });
    await get();
    // Nothing is awaited between the reply and this read, so a rotated token must be in the store
    // by the time the caller gets its answer.
    expect(await store.read()).toBe(expected);
  });

  it.each([
    ['after a sign-out', null],
    ['after another learner signed in', 'tok-other'],
  ])('drops a rotated token that arrives late, %s', async (_, storedMeanwhile) => {
    await store.write('tok-1');
    const held = gate();
    service.on('GET /probe', { body: {}, headers: { 'x-new-token': 'tok-rotated' }, until: held.promise });
    const pending = get();
    // The request must have arrived with tok-1 before the stored token changes. Otherwise it could
    // pick up the changed token, and its reply would no longer be late.
    await until(() => service.requests('GET /probe').length === 1);
    if (storedMeanwhile === null) await store.clear();
    else await store.write(storedMeanwhile);
    held.open();
    await pending;
    // A rotated token replaces the token its request was sent with. Once tok-1 is gone from the
    // store, tok-rotated has nothing to replace, so null or tok-other stays.
    expect(await store.read()).toBe(storedMeanwhile);
  });

  it.each([403, 404, 500])('leaves the token alone on %i', async (status) => {
    await store.write('tok-1');
    service.on('GET /probe', { status, body: errorBody('forbidden') });
    const error = await failure(get());
    expect(error.response?.statusCode).toBe(status);
    expect(await store.read()).toBe('tok-1');
  });

  it('deletes the token on a 401 and still hands the caller its error', async () => {
    await store.write('tok-1');
    service.on('GET /probe', { status: 401, body: errorBody('unauthenticated') });
    const error = await failure(get());
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(401);
    // The error reaches the caller after the deletion, so code that handles the 401 already finds
    // the store empty.
    expect(await store.read()).toBeNull();
  });

  it.each([
    ['sent without a token, before a sign-in stored one', null],
    ['sent with an older token, since replaced', 'tok-old'],
  ])('keeps the current token when a late 401 comes back for a request %s', async (_, sentWith) => {
    if (sentWith !== null) await store.write(sentWith);
    const held = gate();
    service.on('GET /probe', { status: 401, body: errorBody('unauthenticated'), until: held.promise });
    const pending = failure(get());
    await until(() => service.requests('GET /probe').length === 1);
    await store.write('tok-new');
    held.open();
    expect((await pending).response?.statusCode).toBe(401);
    // A 401 speaks about the token that was sent. The request went out with no token or with
    // tok-old, so its refusal says nothing about tok-new and must not delete it.
    expect(await store.read()).toBe('tok-new');
  });

  describe('beyond the API origin', () => {
    let other: FakeService;
    beforeEach(async () => {
      // A second service on the same host has an origin of its own, which is the narrowest
      // difference the token rules must notice.
      other = await FakeService.start();
      await store.write('tok-1');
    });
    afterEach(() => other.close());

    const redirectAway = () =>
      service.on('GET /probe', { status: 302, headers: { location: `${other.origin}/api/v1/landing` } });

    it('sends no token to another origin, not even on the same host', async () => {
      other.on('GET /landing', { body: {} });
      service.on('GET /probe', { body: {} });
      // An absolute URL is requested as it stands, past the base URL. The second request shows
      // that the token was there to send, so the missing header comes from the origin and not from
      // an empty store.
      await get(`${other.origin}/api/v1/landing`);
      await get();
      expect(other.requests('GET /landing')[0]?.headers.authorization).toBeUndefined();
      expect(service.requests('GET /probe')[0]?.headers.authorization).toBe('Bearer tok-1');
    });

    it('lets no reply from another origin plant a token, after a redirect', async () => {
      redirectAway();
      other.on('GET /landing', { body: {}, headers: { 'x-new-token': 'tok-planted' } });
      await get();
      // Shows that the redirect was followed. Without this check the test would pass even if the
      // planted token had never been offered.
      expect(other.requests('GET /landing')).toHaveLength(1);
      expect(await store.read()).toBe('tok-1');
    });

    it('lets no 401 from another origin sign the learner out, after a redirect', async () => {
      redirectAway();
      other.on('GET /landing', { status: 401, body: errorBody('unauthenticated') });
      const error = await failure(get());
      // The caller still learns of the 401, although it leaves the stored token alone.
      expect(error.response?.statusCode).toBe(401);
      expect(await store.read()).toBe('tok-1');
    });
  });

  it('never puts the token into the text of an error', async () => {
    await store.write('secret-token');
    // The body repeats the token and the query carries a code, so an error text built from the
    // reply, the headers or the address would give one of them away. The status must still be in
    // the text.
    service.on('GET /probe', { status: 500, body: 'secret-token' });
    const error = await failure(get('/probe?code=123456'));
    expect(String(error)).not.toContain('secret-token');
    expect(String(error)).not.toContain('123456');
    expect(String(error)).toContain('500');
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Looks up to 200 times, 5 ms apart, so it gives up after roughly a second. A condition that
  // already holds returns without a pause, and one that never comes true fails at the check below.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
