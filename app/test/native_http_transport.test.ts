// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { TransportError, writeJson, type Json } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKestrinApi } from '../src/api/client';
import { SecureTokenStore } from '../src/auth/token_store';
import { NativeHttpTransport } from '../src/platform/native_http_transport';
import { MemorySecureStorage } from './support/app';
import { FakeService } from './support/fake_service';

/** Stands in for the Android plugin, which cannot run here: it answers as the plugin does. */
function transport(answer: (options: HttpOptions) => HttpResponse | Error) {
  const sent: HttpOptions[] = [];
  const native = new NativeHttpTransport(async (options) => {
    sent.push(options);
    const reply = answer(options);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { native, sent };
}

const request = {
  url: 'https://api.example.mv/api/v1/me',
  method: 'PATCH',
  headers: { accept: 'application/json', 'content-type': 'application/json' },
  body: '{"name":"A"}',
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 60_000,
};

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('the native HTTP transport', () => {
  it('hands both time-outs and the body to the platform', async () => {
    const { native, sent } = transport(() => ({ status: 204, headers: {}, data: '', url: request.url }));
    await native.send(request);
    expect(sent[0]).toMatchObject({
      connectTimeout: 10_000,
      readTimeout: 60_000,
      data: '{"name":"A"}',
      method: 'PATCH',
    });
  });

  it.each([
    [
      'a parsed JSON reply',
      { 'Content-Type': 'application/json' },
      200,
      { data: { id: 1 } },
      '{"data":{"id":1}}',
    ],
    ['raw bytes in base64', { 'Content-Type': 'application/pdf' }, 200, btoa('%PDF-1.7'), '%PDF-1.7'],
    ['an error reply as text', { 'Content-Type': 'text/html' }, 403, 'Just a moment', 'Just a moment'],
  ])('gives back %s as bytes', async (_, headers, status, data, text) => {
    const { native } = transport(() => ({ status, headers, data, url: request.url }));
    const reply = await native.send(request);
    expect(reply.status).toBe(status);
    expect(new TextDecoder().decode(reply.body)).toBe(text);
    expect(reply.headers).toEqual(Object.entries(headers));
  });

  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.2.2 (port 8787) after 10000ms',
      'connectionTimeout',
    ],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['UnknownHostException', 'Unable to resolve host', 'connectionError'],
    ['ConnectException', 'Connection refused', 'connectionError'],
    ['IOException', 'unexpected end of stream', 'other'],
  ])('reports %s (%s) as %s', async (code, message, kind) => {
    const { native } = transport(() => pluginError(code, message));
    const error = await native.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });
});

/**
 * Capacitor's HTTP plugin as its documentation describes it, over a real socket. What this fake assumes:
 * - the request goes out with the given method, headers and text body; redirects are followed, and
 *   `url` is the address the reply finally came from ("the response URL");
 * - `headers` is one object of the reply's headers, several values of a name joined by ", ";
 * - asked for `responseType: 'arraybuffer'`, a successful reply comes back as its bytes in base64;
 *   "if the response content-type is json, this value is ignored": such a reply comes back parsed (here
 *   by `JSON.parse`, which loses what a platform parser loses);
 * - an error reply of any other content type comes back as text (the documentation does not say);
 * - the time-outs are the platform's to enforce and play no part here.
 */
async function documentedPlugin(options: HttpOptions): Promise<HttpResponse> {
  const response = await fetch(options.url, {
    method: options.method,
    headers: options.headers,
    body: options.data as string | undefined,
    redirect: 'follow',
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  const contentType = response.headers.get('content-type') ?? '';
  let data: unknown;
  if (contentType.includes('application/json')) data = text.trim() === '' ? '' : JSON.parse(text);
  else if (!response.ok) data = text;
  else if (options.responseType === 'arraybuffer') data = Buffer.from(bytes).toString('base64');
  else data = text;
  return { status: response.status, headers, data, url: response.url };
}

describe('the native HTTP transport against the documented plugin', () => {
  let service: FakeService;
  let other: FakeService;
  let store: SecureTokenStore;
  beforeEach(async () => {
    service = await FakeService.start();
    other = await FakeService.start();
    store = new SecureTokenStore(new MemorySecureStorage());
  });
  afterEach(async () => {
    await service.close();
    await other.close();
  });
  const api = () =>
    createKestrinApi({
      endpoint: service.origin,
      store,
      transport: new NativeHttpTransport(documentedPlugin),
    });

  it('hands the bytes the plugin passes on raw to the reader as written: 3.0 and 9007199254740993', async () => {
    const written = '{"mark":3.0,"id":9007199254740993,"2":"b","1":"a"}';
    service.on('GET /probe', { body: written, headers: { 'content-type': 'text/json; charset=utf-8' } });
    const reply = await api().httpClient.request<Json>('/probe', { method: 'GET' });
    expect(writeJson(reply.data as Json)).toBe(written);
  });

  it('reports where a redirect led, so another origin cannot set the token', async () => {
    await store.write('tok-1');
    service.on('GET /probe', { status: 302, headers: { location: `${other.origin}/api/v1/landing` } });
    other.on('GET /landing', { body: {}, headers: { 'x-new-token': 'tok-planted' } });
    const reply = await api().httpClient.request('/probe', { method: 'GET' });
    expect(reply.redirects.map((r) => r.location)).toEqual([`${other.origin}/api/v1/landing`]);
    expect(other.requests('GET /landing')).toHaveLength(1);
    expect(await store.read()).toBe('tok-1');
  });
});
