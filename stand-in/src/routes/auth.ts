/*
 * Signs people in by phone and serves their own account. A request for a code stores one entry per
 * phone in store.otp; verify checks the code against that entry, deletes it and answers with a new
 * token, creating the user when the phone is unknown. So verify succeeds only after a request. The
 * /me routes start from requireUser and work on the user it returns, and the routes that end a
 * session also clear req.auth before the reply goes out.
 */
import type { FastifyInstance } from 'fastify';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { newToken, requireUser, type App } from '../app';
import { bearerToken, HttpError, objectBody, validation } from '../http/request';
import { subscriptionJson, userJson } from '../wire';

export const CODE_TTL_MS = 5 * 60_000;
/** At most this many codes per phone within the window. */
export const CODE_REQUESTS = 3;
export const CODE_WINDOW_MS = 10 * 60_000;
/** Wrong codes allowed before the code is spent. */
export const CODE_TRIES = 5;

const PHONE = /^7\d{6}$/;

export function authRoutes(server: FastifyInstance, app: App): void {
  const { store } = app;

  server.post('/api/v1/auth/otp/request', (req, reply) => {
    const phone = phoneOf(objectBody(req));
    const now = app.now();
    // Times are appended as they happen, so recent[0] is the oldest one still inside the window.
    const recent = (store.otpRequests.get(phone) ?? []).filter((t) => t > now - CODE_WINDOW_MS);
    if (recent.length >= CODE_REQUESTS) {
      // The wait lasts until the oldest request leaves the window. With requests at minutes 0, 1
      // and 2, a fourth at minute 4 gets 360 seconds. A refused request is not recorded, so
      // retrying does not lengthen the wait.
      const wait = Math.ceil(((recent[0] as number) + CODE_WINDOW_MS - now) / 1000);
      throw new HttpError(
        429,
        'rate_limited',
        'Too many codes requested. Wait a few minutes and try again.',
        {
          'retry-after': String(wait),
        },
      );
    }
    recent.push(now);
    store.otpRequests.set(phone, recent);
    // The upper bound of randomInt is exclusive, so the range is 0 to 999999; padding turns 42
    // into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // This replaces an earlier entry, so only the newest code works and its failures start at 0.
    store.otp.set(phone, { code, expiresAtMs: now + CODE_TTL_MS, failures: 0 });
    store.lastCode.set(phone, code);
    // The development SMS: the code goes to the stand-in's console, never into a reply.
    app.log(`[sms] ${phone}: your Kestrin code is ${code} (valid for ${CODE_TTL_MS / 60_000} minutes)`);
    reply.code(202);
    return { data: { sent: true, retry_in: 60 } };
  });

  server.post('/api/v1/auth/otp/verify', (req) => {
    const body = objectBody(req);
    const phone = phoneOf(body);
    if (typeof body.code !== 'string') throw validation('The code field is required.');
    if (body.device_name !== undefined && body.device_name !== null && typeof body.device_name !== 'string') {
      throw validation('The device name must be text.');
    }
    const now = app.now();
    const entry = store.otp.get(phone);
    if (!entry || entry.expiresAtMs <= now) throw validation('That code is not valid. Request a new one.');
    // Checked before the comparison: the fifth wrong code still gets the ordinary refusal, and
    // from the sixth try even the right code is turned away until a new one is requested.
    if (entry.failures >= CODE_TRIES) {
      throw new HttpError(429, 'rate_limited', 'Too many wrong codes. Request a new one.');
    }
    if (!sameCode(body.code, entry.code)) {
      entry.failures += 1;
      throw validation('That code is not valid. Request a new one.');
    }
    // Deleting the entry makes the code work once; lastCode keeps it for the control route.
    store.otp.delete(phone);
    const user = store.userByPhone(phone) ?? store.createUser(phone);
    const token = newToken();
    store.addToken(token, user.id);
    return { data: { token, user: userJson(user) } };
  });

  server.post('/api/v1/auth/logout', (req) => {
    requireUser(app, req);
    store.expireToken(bearerToken(req.headers) as string, null);
    req.auth = null; // a token that has just ended is not rotated
    return { data: { signed_out: true } };
  });

  server.get('/api/v1/me', (req) => ({ data: userJson(requireUser(app, req)) }));

  server.patch('/api/v1/me', (req) => {
    const user = requireUser(app, req);
    const body = objectBody(req);
    if (body.name !== undefined) {
      if (typeof body.name !== 'string') throw validation('The name must be text.');
      const name = body.name.trim();
      if (name.length > 80) throw validation('The name may have at most 80 characters.');
      user.name = name;
    }
    // A null email counts as absent, so the stored address stays.
    if (body.email !== undefined && body.email !== null) {
      if (typeof body.email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email)) {
        throw validation('The email must be a valid e-mail address.');
      }
      user.email = body.email;
    }
    return { data: userJson(user) };
  });

  server.delete('/api/v1/me', (req) => {
    const user = requireUser(app, req);
    store.deleteUser(user.id);
    req.auth = null;
    return { data: { deleted: true } };
  });

  server.get('/api/v1/me/subscription', (req) => subscriptionJson(requireUser(app, req).subscription));
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone;
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    throw validation('Enter a valid mobile number: seven digits beginning with 7.');
  }
  return phone;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different lengths, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}
