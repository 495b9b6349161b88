/*
 * Checks how the server handles requests at the HTTP level: refusals, body parsing and
 * cross-origin preflights. It calls fetch directly, because the shared helper sets an accept
 * header and encodes bodies as valid JSON, while these cases need broken bodies and exact headers.
 * One server serves the whole file with no reset between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn();
});
afterAll(() => s.server.close());

const json = { 'content-type': 'application/json' };

describe('every refusal is the error body, whatever refuses', () => {
  // The columns are label, method, path, headers, body, status and error code. "%E0%A4%A" ends in
  // an escape with one hex digit, so decoding it fails, and that must give a 404 rather than a
  // server error. The oversized body holds 1,100,000 characters, so the server's limit has to stay
  // below that for the 413 to appear.
  it.each([
    ['an unknown path', 'GET', '/api/v1/nothing-here', {}, undefined, 404, 'not_found'],
    ['a known path with another method', 'DELETE', '/api/v1/subjects', {}, undefined, 404, 'not_found'],
    ['a path that does not decode', 'GET', '/api/v1/papers/%E0%A4%A', {}, undefined, 404, 'not_found'],
    [
      'a body that is not JSON',
      'POST',
      '/api/v1/auth/otp/request',
      json,
      '{"phone":',
      422,
      'validation_failed',
    ],
    [
      'a JSON body of another type',
      'POST',
      '/api/v1/auth/otp/request',
      { 'content-type': 'text/plain' },
      '{"phone":"7771000"}',
      415,
      'unsupported_media_type',
    ],
    [
      'a body too large',
      'POST',
      '/api/v1/auth/otp/request',
      json,
      JSON.stringify({ phone: 'x'.repeat(1_100_000) }),
      413,
      'payload_too_large',
    ],
  ] as const)('%s', async (_label, method, path, headers, body, status, code) => {
    const res = await fetch(`${s.server.apiOrigin}${path}`, { method, headers, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The ray header must be present on refusals too: 16 lower-case hex digits and a fixed suffix.
    expect(res.headers.get('cf-ray')).toMatch(/^[0-9a-f]{16}-LCL$/);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it('answers an unknown path on the static host the same way, with the app allowed to read it', async () => {
    const res = await fetch(`${s.server.staticOrigin}/covers/nothing.png`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The exact message shows that the static host's own cover lookup answered, not the API.
    expect(await res.json()).toEqual({ error: { code: 'not_found', message: 'No such cover.' } });
  });

  it('reads an empty body as no body and a "+json" type as JSON', async () => {
    const empty = await fetch(`${s.server.apiOrigin}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: json,
    });
    expect(empty.status).toBe(422);
    // Broken JSON is also answered with 422, so the status alone proves nothing. The message about
    // the mobile number shows that the request got past parsing and failed on the missing phone.
    expect(((await empty.json()) as { error: { message: string } }).error.message).toMatch(/mobile number/);
    // The type has both a "+json" suffix and a charset parameter, so comparing the header with
    // "application/json" would wrongly refuse it.
    const vendor = await fetch(`${s.server.apiOrigin}/api/v1/auth/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/vnd.kestrin+json; charset=utf-8' },
      body: JSON.stringify({ phone: '7771000' }),
    });
    expect(vendor.status).toBe(202);
    expect(await vendor.json()).toEqual({ data: { sent: true, retry_in: 60 } });
  });

  it('grants no preflight to another origin', async () => {
    const res = await fetch(`${s.server.apiOrigin}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    });
    // The status isn't checked, since a browser refuses the call on the missing headers alone.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-methods')).toBeNull();
  });
});
