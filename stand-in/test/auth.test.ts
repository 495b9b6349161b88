/*
 * Exercises sign-in by one-time code, and the account behind the token, over HTTP against one
 * server that is started once and shared by the tests here. The full path asks for a code through
 * `s.api`, reads it back from the control with `s.call`, verifies it and then uses the returned
 * token; tests that only need a signed-in user get one from `s.signIn`. Request limits, deleted
 * accounts and token rotation are all state on that shared server, which is why the control is
 * told to reset it before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE, CANCELLING, FREE, PENDING, standIn } from './helpers';

/**
 * Filled in by `beforeAll`, so it can be read only inside hooks and tests; `describe` bodies run
 * earlier, while it is still undefined.
 */
let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn();
});
afterAll(() => s.server.close());
// Without the reset the tests would depend on their order. The limit test uses up the code
// requests of FREE just before another test asks for a FREE code, and the deletion test removes
// the ACTIVE account whose id 1002 the rotation test expects.
beforeEach(async () => {
  await s.call('POST', '/__control/reset');
});

describe('one-time-code sign-in', () => {
  it('requests a code, refuses a wrong one, and signs in with the right one', async () => {
    const sent = await s.api('POST', '/auth/otp/request', { body: { phone: ACTIVE } });
    expect(sent.status).toBe(202);
    expect(sent.body).toEqual({ data: { sent: true, retry_in: 60 } });

    const { body: otp } = await s.call('GET', `/__control/otp?phone=${ACTIVE}`);
    expect(otp.code).toMatch(/^\d{6}$/);
    // A fixed wrong guess could by chance be the issued code. The guess therefore steps aside: for
    // a code of 000000 it is 000001, for any other code it is 000000.
    const wrong = otp.code === '000000' ? '000001' : '000000';
    const refused = await s.api('POST', '/auth/otp/verify', { body: { phone: ACTIVE, code: wrong } });
    expect(refused.status).toBe(422);
    expect(refused.body.error.code).toBe('validation_failed');

    const ok = await s.api('POST', '/auth/otp/verify', {
      body: { phone: ACTIVE, code: otp.code, device_name: 'x' },
    });
    expect(ok.status).toBe(200);
    const { token, user } = ok.body.data;
    expect(typeof token).toBe('string');
    expect(token.length).toBeGreaterThan(20);
    expect(user).toMatchObject({ id: 1002, name: 'Hassan Ali', phone: ACTIVE, role: 'student' });

    // The token is proved by using it: `/me` has to return the same user, field for field, as the
    // verify reply did.
    const me = await s.api('GET', '/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data).toEqual(user);

    // A code works once.
    const again = await s.api('POST', '/auth/otp/verify', { body: { phone: ACTIVE, code: otp.code } });
    expect(again.status).toBe(422);
  });

  // Seven digits are not enough to pass: `6771001` is refused here, while `7654321` is accepted in
  // the next test. The unquoted 7771001 goes out as a JSON number and is refused as well. `%j`
  // prints each value as JSON, which keeps the number, the empty string and null apart in the test
  // titles.
  it.each([['123'], ['6771001'], ['77710011'], [''], [7771001], [null]])(
    'refuses the phone %j with 422',
    async (phone) => {
      const res = await s.api('POST', '/auth/otp/request', { body: { phone } });
      expect(res.status).toBe(422);
      expect(res.body.error.code).toBe('validation_failed');
    },
  );

  it('creates the account on the first verified code, and finds it on the next', async () => {
    const first = await s.signIn('7654321');
    expect(first.user).toMatchObject({ name: '', phone: '7654321', email: null });
    const sub = await s.api('GET', '/me/subscription', { token: first.token });
    expect(sub.body).toEqual({ data: null });
    // The account belongs to the phone and the token to the sign-in, so the second round must give
    // the same user id with a different token.
    const second = await s.signIn('7654321');
    expect(second.user.id).toBe(first.user.id);
    expect(second.token).not.toBe(first.token);
  });

  it('limits code requests per phone with 429', async () => {
    // The requests are awaited one by one, so those for i = 0, 1 and 2 are accepted and the fourth
    // is the one that meets the limit.
    for (let i = 0; i < 3; i++)
      expect((await s.api('POST', '/auth/otp/request', { body: { phone: FREE } })).status).toBe(202);
    const limited = await s.api('POST', '/auth/otp/request', { body: { phone: FREE } });
    expect(limited.status).toBe(429);
    expect(limited.body.error.code).toBe('rate_limited');
    // A missing header fails here too, because `get` then returns null and `Number(null)` is 0.
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another phone is not held up.
    expect((await s.api('POST', '/auth/otp/request', { body: { phone: PENDING } })).status).toBe(202);
  });

  it('spends a code after five wrong tries, even for the right code afterwards', async () => {
    await s.api('POST', '/auth/otp/request', { body: { phone: FREE } });
    const { body: otp } = await s.call('GET', `/__control/otp?phone=${FREE}`);
    const wrong = otp.code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++) {
      expect((await s.api('POST', '/auth/otp/verify', { body: { phone: FREE, code: wrong } })).status).toBe(
        422,
      );
    }
    // The sixth try carries the right code and must still get 429 instead of 200, so the count of
    // misses has to win over a matching code.
    const res = await s.api('POST', '/auth/otp/verify', { body: { phone: FREE, code: otp.code } });
    expect(res.status).toBe(429);
    expect(res.body.error.code).toBe('rate_limited');
  });
});

describe('tokens and the account', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'ks_not-a-token'],
  ])('answers GET /me with %s with 401', async (_label, token) => {
    const res = await s.api('GET', '/me', { token });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: { code: 'unauthenticated', message: expect.any(String) } });
  });

  it('ends the token on logout', async () => {
    const { token } = await s.signIn(ACTIVE);
    expect((await s.api('POST', '/auth/logout', { token, body: {} })).body).toEqual({
      data: { signed_out: true },
    });
    expect((await s.api('GET', '/me', { token })).status).toBe(401);
  });

  it('renames the user, trimmed, and refuses a name that is not text', async () => {
    const { token } = await s.signIn(FREE);
    const renamed = await s.api('PATCH', '/me', { token, body: { name: '  Aisha I.  ' } });
    expect(renamed.body.data.name).toBe('Aisha I.');
    // Reading the name again shows that the trimmed form was stored and not merely echoed by the
    // PATCH reply.
    expect((await s.api('GET', '/me', { token })).body.data.name).toBe('Aisha I.');
    expect((await s.api('PATCH', '/me', { token, body: { name: 42 } })).status).toBe(422);
  });

  it('deletes the account: its token and attempts go, and the number registers afresh', async () => {
    const { token, user } = await s.signIn(ACTIVE);
    expect((await s.api('DELETE', '/me', { token })).body).toEqual({ data: { deleted: true } });
    expect((await s.api('GET', '/me', { token })).status).toBe(401);
    // The same phone must lead to a new account with nothing left of the old one: another id, a
    // blank name, no attempts and no subscription. Comparing the ids alone would miss data still
    // tied to the phone number.
    const again = await s.signIn(ACTIVE);
    expect(again.user.id).not.toBe(user.id);
    expect(again.user.name).toBe('');
    const attempts = await s.api('GET', '/attempts?limit=25', { token: again.token });
    expect(attempts.body.data).toEqual([]);
    expect((await s.api('GET', '/me/subscription', { token: again.token })).body).toEqual({ data: null });
  });

  it.each([
    [FREE, null],
    [ACTIVE, { status: 'active', cancel_at_period_end: false }],
    [CANCELLING, { status: 'active', cancel_at_period_end: true }],
    [PENDING, { status: 'pending_payment', cancel_at_period_end: false }],
  ])('reports the subscription of %s', async (phone, expected) => {
    const { token } = await s.signIn(phone);
    const res = await s.api('GET', '/me/subscription', { token });
    expect(res.status).toBe(200);
    // A user without a subscription gets `data: null`, which gives `toMatchObject` no object to
    // look into, so that case compares the whole body.
    if (expected === null) expect(res.body).toEqual({ data: null });
    else expect(res.body.data).toMatchObject({ ...expected, plan: { duration_days: expect.any(Number) } });
  });

  it('rotates the token by "x-new-token" when asked to, and the new token works', async () => {
    const { token } = await s.signIn(ACTIVE);
    expect((await s.api('GET', '/me', { token })).headers.get('x-new-token')).toBeNull();
    // With `every: 2` the first request after this keeps its token and the second brings a new
    // one. An extra `/me` call in between would shift the count and break the checks below.
    await s.call('POST', '/__control/token-rotation', { body: { every: 2 } });
    const first = await s.api('GET', '/me', { token });
    expect(first.headers.get('x-new-token')).toBeNull();
    const second = await s.api('GET', '/me', { token });
    const fresh = second.headers.get('x-new-token');
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(token);
    expect((await s.api('GET', '/me', { token: fresh })).body.data.id).toBe(1002);
    // A refused request does not rotate: its reply is not where a client looks for a new token.
    await s.call('POST', '/__control/token-rotation', { body: { every: 1 } });
    // `every: 1` is set so that the count cannot be the reason for the missing header.
    expect((await s.api('GET', '/attempts/nope', { token: fresh })).headers.get('x-new-token')).toBeNull();
  });
});
