// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CheckState,
  DiagnosticsScreenState,
  type DiagnosticsView,
} from '../src/features/diagnostics/diagnostics';
import { NativePlainHttp } from '../src/platform/native_plain_http';
import { PlainHttpError } from '../src/platform/plain_http';
import { FakeService, errorBody, type Reply } from './support/fake_service';

/**
 * Stands in for Capacitor's HTTP plug-in on Android, which cannot run here. It sends the request for
 * real, over Node's fetch to a local service, and hands the reply back as the plug-in's documentation
 * and its maintainers' answers describe it. What it assumes:
 * - the headers in `options.headers` are sent as given, "User-Agent" among them (the phone's HTTP
 *   stack, unlike a web view, lets any header be set);
 * - a text `data` is sent as it is, and only when a "Content-Type" header is given (Android writes
 *   no body without one);
 * - nothing is said about time-outs when none is given: the platform's own apply, not modelled here;
 * - a reply whose content type names JSON comes back parsed, whatever `responseType` asks (as text
 *   when it does not parse);
 * - with `responseType` "arraybuffer", any other successful reply comes back base64-encoded;
 * - a failed (non-2xx) reply that is not JSON comes back as plain text, read from the error stream;
 * - reply headers come back as one object, under names in the server's own casing (here capitalised);
 * - a request that gets no reply rejects with an error whose `code` is the Java exception's name.
 */
function fakePlugin() {
  const sent: HttpOptions[] = [];
  const request = async (options: HttpOptions): Promise<HttpResponse> => {
    sent.push(options);
    const headers = { ...(options.headers ?? {}) };
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    let reply: Response;
    try {
      reply = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers,
        body: hasType && typeof options.data === 'string' ? options.data : undefined,
      });
    } catch (error) {
      throw Object.assign(new Error(`Failed to connect to ${new URL(options.url).host}`), {
        code: 'ConnectException',
        cause: error,
      });
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const type = reply.headers.get('content-type') ?? '';
    let data: unknown;
    if (type.includes('json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    } else if (reply.ok && options.responseType === 'arraybuffer') {
      data = Buffer.from(bytes).toString('base64');
    } else data = text;
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      replyHeaders[name.replace(/(^|-)([a-z])/g, (_, dash: string, c: string) => dash + c.toUpperCase())] =
        value;
    });
    return { status: reply.status, headers: replyHeaders, data, url: reply.url };
  };
  return { sent, client: new NativePlainHttp(request) };
}

describe('the plain HTTP client on Android', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
  });

  afterEach(async () => {
    await service.close();
  });

  it('sends the user agent, the headers and the body, and sets no time-out', async () => {
    service.on('POST /echo', { status: 201, body: { ok: true } });
    const { sent, client } = fakePlugin();
    const request = client.open('POST', new URL(`${service.origin}/api/v1/echo`));
    request.setUserAgent('Kestrin Spike/1 (android; M0)');
    request.setHeader('Content-Type', 'application/json');
    request.write(new TextEncoder().encode('{"phone":"123"}'));
    const reply = await request.close();
    const received = service.requests('POST /echo')[0]!;
    expect(received.headers['user-agent']).toBe('Kestrin Spike/1 (android; M0)');
    expect(received.body).toBe('{"phone":"123"}');
    expect(reply.status).toBe(201);
    expect(sent[0]).not.toHaveProperty('connectTimeout');
    expect(sent[0]).not.toHaveProperty('readTimeout');
  });

  it.each<[string, Reply, string]>([
    ['parsed JSON', { body: { data: [1, 2] } }, '{"data":[1,2]}'],
    ['bytes of a PDF', { body: '%PDF-1.7 …', headers: { 'content-type': 'application/pdf' } }, '%PDF-1.7 …'],
    [
      'a challenge page under 200',
      { body: '<!DOCTYPE html>Just a moment', headers: { 'content-type': 'text/html' } },
      '<!DOCTYPE html>Just a moment',
    ],
    [
      'a challenge page under 403',
      { status: 403, body: '<!DOCTYPE html>Just a moment', headers: { 'content-type': 'text/html' } },
      '<!DOCTYPE html>Just a moment',
    ],
    [
      'a JSON error',
      { status: 422, body: errorBody('validation_failed') },
      JSON.stringify(errorBody('validation_failed')),
    ],
  ])('reads %s back as the bytes that were sent', async (_, reply, text) => {
    service.on('GET /thing', { ...reply, headers: { ...reply.headers, 'cf-ray': 'r-1' } });
    const { client } = fakePlugin();
    const response = await client.open('GET', new URL(`${service.origin}/api/v1/thing`)).close();
    expect(new TextDecoder().decode(response.body)).toBe(text);
    expect(response.headers.get('cf-ray')).toBe('r-1');
  });

  it('fails with the platform’s reason when no reply comes back', async () => {
    const origin = service.origin;
    await service.close();
    service = await FakeService.start();
    const { client } = fakePlugin();
    const error = await client
      .open('GET', new URL(`${origin}/api/v1/health`))
      .close()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlainHttpError);
    expect(String(error)).toMatch(/^ConnectionError: Failed to connect to 127\.0\.0\.1:\d+$/);
  });

  it('carries every probe, with the user agent that names the runtime', async () => {
    service
      .on('GET /health', { body: { status: 'ok' }, headers: { 'cf-ray': 'r-h' } })
      .on('POST /auth/otp/request', { status: 422, body: errorBody('validation_failed') })
      .on('GET /papers', { body: { data: [{ slug: 'p-1', title: 'P1' }] } })
      .on('GET /papers/p-1/file', { body: '%PDF-1.7', headers: { 'content-type': 'application/pdf' } })
      .on('GET /library', { body: { data: [{ cover_url: `${service.origin}/covers/c.png` }] } })
      .on('GET /covers/c.png', { body: 'PNG', headers: { 'content-type': 'image/png' } });
    let t = 0;
    const state = new DiagnosticsScreenState(
      {
        endpoint: service.origin,
        openClient: () => fakePlugin().client,
        runtime: 'android',
        now: () => (t += 3),
      },
      () => true,
    );
    await state.start();
    const view: DiagnosticsView = state.getSnapshot();
    expect(view.rows.map((r) => [r.state, r.detail])).toEqual([
      [CheckState.ok, '200 · 3ms · r-h'],
      [CheckState.ok, '422 · 3ms · no cf-ray'],
      [CheckState.ok, '200 · 3ms · no cf-ray · P1'],
      [CheckState.ok, '200 · 3ms · no cf-ray · 0 KB · %PDF'],
      [CheckState.ok, '200 · 3ms · no cf-ray · 0 KB image/png'],
    ]);
    expect(new Set(service.received.map((r) => r.headers['user-agent']))).toEqual(
      new Set(['Kestrin Spike/1 (android; M0)']),
    );
    expect(JSON.parse(service.requests('POST /auth/otp/request')[0]!.body)).toEqual({ phone: '123' });
  });
});
