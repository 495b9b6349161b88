// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CheckState,
  DiagnosticsScreenState,
  type DiagnosticsView,
} from '../src/features/diagnostics/diagnostics';
import { NativePlainHttp } from '../src/platform/native_plain_http';
import { PlainHttpError } from '../src/platform/plain_http';
import { FakeKestrinHttp } from './support/fake_kestrin_http';
import { FakeService, errorBody, type Reply } from './support/fake_service';

describe('the plain HTTP client on Android', () => {
  let service: FakeService;
  let plugin: FakeKestrinHttp;

  beforeEach(async () => {
    // Each test gets its own service and plug-in, so plugin.requests[0] and the requests the
    // service recorded belong to that test alone.
    service = await FakeService.start();
    plugin = new FakeKestrinHttp();
  });

  afterEach(async () => {
    await service.close();
  });

  it('sends the user agent, the headers and the body, and sets no time-out', async () => {
    service.on('POST /echo', { status: 201, body: { ok: true } });
    const request = new NativePlainHttp(plugin).open('POST', new URL(`${service.origin}/api/v1/echo`));
    request.setUserAgent('Kestrin Spike/1 (android; M0)');
    request.setHeader('Content-Type', 'application/json');
    request.write(new TextEncoder().encode('{"phone":"123"}'));
    const reply = await request.close();
    const received = service.requests('POST /echo')[0]!;
    // The user agent and the content type are set through different calls, yet both must reach the
    // service as request headers.
    expect(received.headers['user-agent']).toBe('Kestrin Spike/1 (android; M0)');
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.body).toBe('{"phone":"123"}');
    expect(reply.status).toBe(201);
    // Both time-outs must be handed to the plug-in as an explicit 0; toMatchObject ignores the
    // other fields of the recorded request.
    expect(plugin.requests[0]).toMatchObject({ connectTimeoutMs: 0, receiveTimeoutMs: 0 });
  });

  // Each row holds a label, the served reply and the text expected back. The first row would
  // change if the body were parsed and written out again on the way: as a JavaScript number
  // 9007199254740993, which is 2^53 + 1, turns into 9007199254740992, and 3.0 turns into 3.
  it.each<[string, Reply, string]>([
    [
      'JSON with number forms and digits beyond 2^53',
      { body: '{"mark":3.0,"id":9007199254740993}', headers: { 'content-type': 'application/json' } },
      '{"mark":3.0,"id":9007199254740993}',
    ],
    [
      'text with its own line ends',
      { body: 'one\r\ntwo\n', headers: { 'content-type': 'text/plain' } },
      'one\r\ntwo\n',
    ],
    ['bytes of a PDF', { body: '%PDF-1.7 …', headers: { 'content-type': 'application/pdf' } }, '%PDF-1.7 …'],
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
  ])('reads %s back as the bytes that were sent, with every header', async (_, reply, text) => {
    // The row's own headers are spread in first, so its content type survives beside the two added
    // ones.
    service.on('GET /thing', { ...reply, headers: { ...reply.headers, 'cf-ray': 'r-1', 'x-other': 'seen' } });
    const response = await new NativePlainHttp(plugin)
      .open('GET', new URL(`${service.origin}/api/v1/thing`))
      .close();
    // The 403 and 422 rows get here too: close() resolves with the body of an error status and
    // does not reject.
    expect(new TextDecoder().decode(response.body)).toBe(text);
    expect(response.headers.get('cf-ray')).toBe('r-1');
    expect(response.headers.get('x-other')).toBe('seen');
  });

  it('fails with the plug-in’s reason when no reply comes back', async () => {
    // The origin is read before the service closes, so the request goes to an address that has
    // stopped listening. A new service is started because afterEach closes whatever `service`
    // holds.
    const origin = service.origin;
    await service.close();
    service = await FakeService.start();
    // The catch turns the rejection into a value. Had the request succeeded, `error` would be a
    // response and the instance check would fail.
    const error = await new NativePlainHttp(plugin)
      .open('GET', new URL(`${origin}/api/v1/health`))
      .close()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlainHttpError);
    expect(String(error)).toBe('ConnectionError: the connection could not be made');
  });

  it('carries every probe, with the user agent that names the runtime', async () => {
    // The replies feed one another: the slug p-1 from /papers leads to /papers/p-1/file, and the
    // cover_url from /library leads to /covers/c.png. These last two share one row of the result,
    // so six routes give five rows.
    service
      .on('GET /health', { body: { status: 'ok' }, headers: { 'cf-ray': 'r-h' } })
      .on('POST /auth/otp/request', { status: 422, body: errorBody('validation_failed') })
      .on('GET /papers', { body: { data: [{ slug: 'p-1', title: 'P1' }] } })
      .on('GET /papers/p-1/file', { body: '%PDF-1.7', headers: { 'content-type': 'application/pdf' } })
      .on('GET /library', { body: { data: [{ cover_url: `${service.origin}/covers/c.png` }] } })
      .on('GET /covers/c.png', { body: 'PNG', headers: { 'content-type': 'image/png' } });
    // The clock moves on by 3 with each reading, so a probe that reads it once before and once
    // after its request shows 3ms.
    let t = 0;
    const state = new DiagnosticsScreenState(
      {
        endpoint: service.origin,
        openClient: () => new NativePlainHttp(plugin),
        runtime: 'android',
        now: () => (t += 3),
      },
      () => true,
    );
    await state.start();
    const view: DiagnosticsView = state.getSnapshot();
    // The 422 row counts as ok, since a validation error still proves that the service answered.
    // The 8 bytes of the PDF round down to 0 KB.
    expect(view.rows.map((r) => [r.state, r.detail])).toEqual([
      [CheckState.ok, '200 · 3ms · r-h'],
      [CheckState.ok, '422 · 3ms · no cf-ray'],
      [CheckState.ok, '200 · 3ms · no cf-ray · P1'],
      [CheckState.ok, '200 · 3ms · no cf-ray · 0 KB · %PDF'],
      [CheckState.ok, '200 · 3ms · no cf-ray · 0 KB image/png'],
    ]);
    // The set shrinks to one entry only if each request, the one for the cover image included,
    // carried the same user agent.
    expect(new Set(service.received.map((r) => r.headers['user-agent']))).toEqual(
      new Set(['Kestrin Spike/1 (android; M0)']),
    );
    expect(JSON.parse(service.requests('POST /auth/otp/request')[0]!.body)).toEqual({ phone: '123' });
  });
});
