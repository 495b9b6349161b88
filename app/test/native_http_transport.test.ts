// @vitest-environment node
import { ApiException, TransportError, writeJson, type Json, type TransportRequest } from 'kestrin-client';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKestrinApi } from '../src/api/client';
import { SecureTokenStore } from '../src/api/token_store';
import { checkPlatform } from '../src/platform';
import { requireKestrinHttp, type KestrinHttpPlugin } from '../src/platform/kestrin_http';
import { NativeHttpTransport } from '../src/platform/native_http_transport';
import { MemorySecureStorage } from './support/app';
import { FakeKestrinHttp } from './support/fake_kestrin_http';
import { FakeService, gate } from './support/fake_service';

describe('the native HTTP transport', () => {
  let service: FakeService;
  // A second origin, needed for the redirect test: headers meant for the first one can be checked
  // on arrival here.
  let other: FakeService;
  // Records the requests it is handed and also carries them out, so a test can compare what the
  // transport passed over with what reached the service.
  let plugin: FakeKestrinHttp;
  let store: SecureTokenStore;
  beforeEach(async () => {
    service = await FakeService.start();
    other = await FakeService.start();
    plugin = new FakeKestrinHttp();
    store = new SecureTokenStore(new MemorySecureStorage());
  });
  afterEach(async () => {
    await service.close();
    await other.close();
  });
  // Builds the whole client over the transport, with the token store of the current test. Tests of
  // decoding, tokens and redirects go through it; those about the transport's own contract call
  // send() directly.
  const api = () =>
    createKestrinApi({ endpoint: service.origin, store, transport: new NativeHttpTransport(plugin) });
  // The overrides come last, so an explicit undefined does replace a default, which is how a
  // request without a connect timeout is made. The body holds an "Ä" so that a wrong text encoding
  // would show.
  const request = (overrides: Partial<TransportRequest> = {}): TransportRequest => ({
    url: `${service.origin}/api/v1/me`,
    method: 'PATCH',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: '{"name":"Ä"}',
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
    ...overrides,
  });

  it('hands the plug-in the request as the client sent it', async () => {
    service.on('PATCH /me', { status: 204 }).on('POST /bytes', { status: 204 });
    const native = new NativeHttpTransport(plugin);
    await native.send(request());
    await native.send(
      request({ url: `${service.origin}/api/v1/bytes`, method: 'POST', body: new Uint8Array([0, 255, 10]) }),
    );
    // A missing timeout and a negative one both reach the plug-in as 0, so the native side gets a
    // plain number in either case.
    await native.send(
      request({ method: 'GET', body: null, connectTimeoutMs: undefined, receiveTimeoutMs: -1 }),
    );
    const [patch, bytes, get] = plugin.requests;
    // Headers cross as a list of pairs and the body as base64 of its UTF-8 bytes, in which "Ä"
    // takes two. The service's copy, checked next, shows that the text survives the round trip.
    expect(patch).toMatchObject({
      url: `${service.origin}/api/v1/me`,
      method: 'PATCH',
      headers: [
        ['accept', 'application/json'],
        ['content-type', 'application/json'],
      ],
      body: Buffer.from('{"name":"Ä"}', 'utf8').toString('base64'),
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 60_000,
    });
    expect(service.requests('PATCH /me')[0]!.body).toBe('{"name":"Ä"}');
    // Bytes take the same path as text: 00 FF 0A is AP8K in base64. Neither 0 nor 255 would come
    // through reliably if the body were treated as a string.
    expect(bytes!.body).toBe('AP8K');
    expect(get).toMatchObject({ body: null, connectTimeoutMs: 0, receiveTimeoutMs: 0 });
    // Cancelling names a request by its id, so two requests sharing one could stop each other.
    expect(new Set(plugin.requests.map((r) => r.id)).size).toBe(3);
  });

  // Reading these replies with JSON.parse would lose what is checked here: 9007199254740993 is
  // 2^53 + 1 and would become 9007199254740992, 3.0 would become 3 and 1E2 would become 100. The
  // 422 case shows that error bodies are read with the same care.
  it.each([
    [
      'a JSON reply',
      200,
      '{"mark":3.0,"id":9007199254740993,"big":12345678901234567890,"e":1E2,"k":1,"k":2}',
    ],
    ['a JSON error reply', 422, '{"error":{"code":"validation_failed","message":"x"},"mark":2.50}'],
  ])(
    'brings %s to the reader as written: number forms and digits beyond 2^53 kept',
    async (_, status, written) => {
      service.on('GET /probe', { status, body: written, headers: { 'content-type': 'application/json' } });
      // A 422 makes the request reject, so the error is turned into a value and the data is taken
      // from whichever of the two came back.
      const outcome = await api()
        .httpClient.request<Json>('/probe', { method: 'GET' })
        .catch((error: unknown) => error);
      const data =
        outcome instanceof ApiException ? outcome.response?.data : (outcome as { data: unknown }).data;
      // The reader keeps a repeated key's later value and the form of each number.
      expect(writeJson(data as Json)).toBe(written.replace('"k":1,', ''));
    },
  );

  it('keeps the body of a 3xx reply that is not followed as it was sent', async () => {
    // A 300 with a location is still not followed, so its own body must arrive. The client reports
    // the status as an ApiException, and the text is read from the response attached to it.
    service.on('GET /choices', {
      status: 300,
      body: 'moved here',
      headers: { location: '/api/v1/elsewhere', 'content-type': 'text/plain' },
    });
    const error = await api()
      .httpClient.request('/choices', { method: 'GET' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).response?.data).toBe('moved here');
    expect(service.requests('GET /elsewhere')).toHaveLength(0);
  });

  it('gives back the bytes of a reply one for one', async () => {
    // Every code point up to 255, so the UTF-8 on the wire holds every kind of byte from 0x00 to 0xC3.
    const text = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));
    service.on('GET /file', { body: text, headers: { 'content-type': 'application/pdf' } });
    const reply = await api().httpClient.request<Uint8Array>('/file', {
      method: 'GET',
      responseType: 'bytes',
    });
    // The first 128 characters take one byte and the other 128 take two, 384 bytes in all.
    // Decoding them to text on the way and encoding them differently would change the length or
    // the upper half.
    expect(Buffer.from(reply.data!)).toEqual(Buffer.from(text, 'utf8'));
  });

  it('reports each redirect, so that another origin can neither see nor set the token', async () => {
    // Stored before the request so that the client has a token to attach; without it the missing
    // header at the other origin would prove nothing.
    await store.write('tok-1');
    service.on('GET /probe', { status: 302, headers: { location: `${other.origin}/api/v1/landing` } });
    // The landing reply offers a token of its own in x-new-token. Because the redirect is reported
    // with its location, the client can tell that the reply came from elsewhere, and the store
    // still holds 'tok-1' at the end.
    other.on('GET /landing', { body: {}, headers: { 'x-new-token': 'tok-planted' } });
    const reply = await api().httpClient.request('/probe', { method: 'GET' });
    expect(reply.redirects).toEqual([
      { statusCode: 302, method: 'GET', location: `${other.origin}/api/v1/landing` },
    ]);
    expect(reply.isRedirect).toBe(true);
    // The transport hands the plug-in the token for the API's origin; the plug-in drops it on the way elsewhere.
    expect(plugin.requests[0]!.headers).toContainEqual(['authorization', 'Bearer tok-1']);
    expect(other.requests('GET /landing')[0]!.headers.authorization).toBeUndefined();
    expect(await store.read()).toBe('tok-1');
  });

  it.each([
    ['connectionTimeout', 'no connection within 10000 ms'],
    ['receiveTimeout', 'no reply within 60000 ms'],
    ['connectionError', 'the connection could not be made (ConnectException)'],
    ['other', 'the reply was cut off'],
  ])('reports the plug-in’s %s as that kind', async (code, message) => {
    // Rejects with an Error that carries a code, the form in which a plug-in call fails. The code
    // becomes the error's kind and the message passes through unchanged.
    const failing: KestrinHttpPlugin = {
      request: () => Promise.reject(Object.assign(new Error(message), { code })),
      cancel: () => Promise.resolve(),
    };
    const error = await new NativeHttpTransport(failing).send(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: code, message });
  });

  it('reports a failure of the bridge itself as other', async () => {
    // UNIMPLEMENTED is not one of the transport's kinds, so it must be mapped to 'other' instead
    // of being passed on as a kind that callers do not know.
    const missing: KestrinHttpPlugin = {
      request: () =>
        Promise.reject(
          Object.assign(new Error('"KestrinHttp" plugin is not implemented on android'), {
            code: 'UNIMPLEMENTED',
          }),
        ),
      cancel: () => Promise.resolve(),
    };
    const error = await new NativeHttpTransport(missing).send(request()).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'other' });
  });

  it('fails as the plug-in does when no connection can be made or no reply comes in time', async () => {
    // The origin is kept before closing because the request must go to a port where nothing
    // listens any more.
    const closed = service.origin;
    await service.close();
    const refused = await new NativeHttpTransport(plugin)
      .send(request({ url: `${closed}/api/v1/me` }))
      .catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'connectionError' });
    // A new service takes the place of the closed one, both for the second half of this test and
    // so that the clean-up has an open one to close.
    service = await FakeService.start();
    const held = gate();
    service.on('GET /me', { until: held.promise });
    // The connection succeeds and the gate holds the reply, so the 100 ms receive limit is what
    // runs out. This separates the two kinds: no connection above, no reply here.
    const late = await new NativeHttpTransport(plugin)
      .send(request({ url: `${service.origin}/api/v1/me`, method: 'GET', body: null, receiveTimeoutMs: 100 }))
      .catch((e: unknown) => e);
    held.open();
    expect(late).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('rejects at once when its signal aborts, and cancels the plug-in’s request', async () => {
    const held = gate();
    service.on('GET /me', { until: held.promise, body: {} });
    const controller = new AbortController();
    const reason = new Error('left the screen');
    const sending = new NativeHttpTransport(plugin).send(
      request({ method: 'GET', body: null, signal: controller.signal }),
    );
    // Waits until the request has arrived, so that the abort meets one in flight and not one still
    // to be sent.
    await expect.poll(() => service.requests('GET /me').length).toBe(1);
    controller.abort(reason);
    // Awaited while the gate is still shut: the rejection cannot have come from a reply, so it has
    // to come from the signal.
    const error = await sending.catch((e: unknown) => e);
    held.open();
    expect(error).toBeInstanceOf(TransportError);
    // The reason given to abort() is kept as the cause, the same object, so a caller can tell its
    // own abort from a failure of the network.
    expect(error).toMatchObject({ kind: 'other', cause: reason });
    expect(plugin.cancelled).toEqual([plugin.requests[0]!.id]);
  });

  it('sends nothing when its signal has aborted already', async () => {
    const controller = new AbortController();
    // The signal is checked before the plug-in is called, so there is no request to cancel later.
    // The reason here is a plain string, which is kept as the cause just as an Error is.
    controller.abort('gone');
    const error = await new NativeHttpTransport(plugin)
      .send(request({ signal: controller.signal }))
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'other', cause: 'gone' });
    expect(plugin.requests).toHaveLength(0);
  });
});

describe('the start-up check', () => {
  // Undoes the spy on isNativePlatform, which would otherwise leave later tests believing they run
  // on a phone.
  afterEach(() => vi.restoreAllMocks());

  // No native plug-in exists under Node, so asking for it fails whatever the platform; the message
  // has to name the class and the place to register it.
  it('names the missing plug-in and where it is registered', () => {
    expect(() => requireKestrinHttp()).toThrow(
      /"KestrinHttp" is missing from this Android build: MainActivity must register KestrinHttpPlugin/,
    );
  });

  it('stops a phone build without the plug-in as it starts, and leaves the browser build alone', () => {
    // Checked before the spy is set, while Capacitor still reports no native platform. The same
    // missing plug-in is then fatal once the platform is native, so it is the platform that
    // decides whether the check applies.
    expect(() => checkPlatform()).not.toThrow();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(() => checkPlatform()).toThrow(/KestrinHttpPlugin/);
  });
});
