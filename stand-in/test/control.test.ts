import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE, standIn } from './helpers';

let s: Awaited<ReturnType<typeof standIn>>;
beforeAll(async () => {
  s = await standIn();
});
afterAll(() => s.server.close());
// Runs after the server exists and before each test. Without it a renamed user or an added history
// would carry over into the next test.
beforeEach(async () => {
  await s.call('POST', '/__control/reset');
});

/**
 * Hands back the response unchecked. A refused fault therefore shows up only in later assertions,
 * except where a test reads the 422 itself.
 */
const fault = (body: Record<string, unknown>) => s.call('POST', '/__control/faults', { body });

describe('injected faults', () => {
  it('answers the next N matching requests with the status and error body asked for, then normally', async () => {
    await fault({
      method: 'GET',
      path: '/api/v1/subjects',
      count: 2,
      kind: 'status',
      status: 503,
      message: 'Down for a bit',
    });
    for (let i = 0; i < 2; i++) {
      const res = await s.api('GET', '/subjects');
      expect(res.status).toBe(503);
      // The fault gave a status and a message but no code, so `server_error` is derived from the
      // 503, as `rate_limited` is from the 429 in the next test.
      expect(res.body).toEqual({ error: { code: 'server_error', message: 'Down for a bit' } });
    }
    // With a count of 2, the third request is past the fault and gets the normal answer.
    expect((await s.api('GET', '/subjects')).status).toBe(200);
  });

  it('matches by method, and by prefix when the path ends in "*"', async () => {
    await fault({ method: 'GET', path: '/api/v1/papers/*', kind: 'status', status: 429 });
    // The slash before the "*" belongs to the prefix: `/api/v1/papers?limit=1` doesn't start with
    // `/api/v1/papers/`, so it passes and leaves the fault unspent for the file request below.
    expect((await s.api('GET', '/papers?limit=1')).status).toBe(200);
    const res = await s.api('GET', '/papers/3150-2024-mj-p22-qp/file');
    expect(res.status).toBe(429);
    expect(res.body.error.code).toBe('rate_limited');
  });

  it('delays a request and then answers it', async () => {
    await fault({ method: 'GET', path: '/api/v1/health', kind: 'delay', delay_ms: 300 });
    const t = Date.now();
    expect((await s.api('GET', '/health')).status).toBe(200);
    // The bound is 10 ms under the 300 ms delay, because timer and wall clock can disagree
    // slightly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await fault({ method: 'GET', path: '/api/v1/health', kind: 'drop' });
    // A dropped connection gives no status to look at; the call itself rejects. No count was
    // given, so the fault is spent after one request and the next succeeds.
    await expect(s.api('GET', '/health')).rejects.toThrow();
    expect((await s.api('GET', '/health')).status).toBe(200);
  });

  // The challenge can come with a 200 as well, so status alone doesn't tell it from a real answer;
  // the HTML content type, the ray header and the page text do.
  it.each([[403], [200]])('answers with the edge challenge page, status %i', async (status) => {
    await fault({ method: 'GET', path: '/api/v1/health', kind: 'challenge', status });
    const res = await s.api('GET', '/health');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cf-ray')).toBeTruthy();
    expect(res.body.toString()).toContain('Just a moment');
  });

  it('faults the static host too, and clears every fault on request', async () => {
    await fault({ method: 'GET', path: '/covers/*', kind: 'status', status: 404, count: 5 });
    const cover = `${s.server.staticOrigin}/covers/bk_phys_guide.png`;
    expect((await fetch(cover)).status).toBe(404);
    // `cleared` counts faults, not the uses left: one fault with 4 of its 5 uses remaining gives
    // 1.
    expect((await s.call('DELETE', '/__control/faults')).body).toEqual({ cleared: 1 });
    expect((await fetch(cover)).status).toBe(200);
  });

  it.each([
    [{ method: 'GET', path: 'no-slash', kind: 'status' }],
    [{ method: 'GET', path: '/x', kind: 'explode' }],
    [{ method: 'GET', path: '/x', kind: 'challenge', status: 500 }],
  ])('refuses the fault %j', async (body) => {
    // In turn: a path without a leading slash, an unknown kind, and a challenge with a status
    // other than the accepted 403 or 200.
    expect((await fault(body)).status).toBe(422);
  });
});

describe('reset and settings', () => {
  it('returns users, tokens and attempts to the seed', async () => {
    const { token } = await s.signIn(ACTIVE);
    await s.api('PATCH', '/me', { token, body: { name: 'Renamed' } });
    await s.call('POST', '/__control/reset');
    // Reset also ends sessions, so a token issued before it no longer works.
    expect((await s.api('GET', '/me', { token })).status).toBe(401);
    expect((await s.call('GET', `/__control/otp?phone=${ACTIVE}`)).status).toBe(404);
    const again = await s.signIn(ACTIVE);
    expect(again.user.name).toBe('Hassan Ali');
  });

  it('starts the same every time', async () => {
    const { token } = await s.signIn(ACTIVE);
    const before = (await s.api('GET', '/attempts?limit=100', { token })).body;
    const other = await standIn();
    try {
      const t = (await other.signIn(ACTIVE)).token;
      // Compares whole bodies from two separate servers, so ids and start times must not depend on
      // when a server was started.
      expect((await other.api('GET', '/attempts?limit=100', { token: t })).body).toEqual(before);
    } finally {
      await other.server.close();
    }
  });
});

describe('a long history', () => {
  const page = async (token: string, cursor: string | null) => {
    const res = await s.api('GET', `/attempts?limit=100${cursor === null ? '' : `&cursor=${cursor}`}`, {
      token,
    });
    return res.body as { data: { id: string; status: string; started_at: string }[]; meta: any };
  };
  const everyAttempt = async (token: string) => {
    const all: { id: string; status: string; started_at: string }[] = [];
    let cursor: string | null = null;
    // A null cursor means both "first page" and "no more pages", so the body has to run once
    // before the test. 250 added attempts on top of existing ones take at least three pages of
    // 100.
    do {
      const body = await page(token, cursor);
      all.push(...body.data);
      cursor = body.meta.next_cursor;
    } while (cursor !== null);
    return all;
  };

  it('adds marked attempts older than the ones a learner has, the same on every run', async () => {
    const { token } = await s.signIn(ACTIVE);
    const before = await everyAttempt(token);
    const added = await s.call('POST', '/__control/history', { body: { phone: ACTIVE, count: 250 } });
    expect(added.body).toEqual({ phone: ACTIVE, added: 250, attempts: before.length + 250 });
    const after = await everyAttempt(token);
    expect(after).toHaveLength(before.length + 250);
    // The learner's own attempts stay first, newest first, and every added one is marked and older.
    expect(after.slice(0, before.length)).toEqual(before);
    // The list is newest first, so its last entry is the oldest. The learner must have at least
    // one seeded attempt for this to work.
    const oldest = Date.parse(before[before.length - 1]!.started_at);
    for (const a of after.slice(before.length)) {
      expect(a.status).toBe('marked');
      expect(Date.parse(a.started_at)).toBeLessThan(oldest);
    }
    // Repeated ids would also reveal pages that overlap at a cursor.
    expect(new Set(after.map((a) => a.id)).size).toBe(after.length);

    await s.call('POST', '/__control/reset');
    await s.call('POST', '/__control/history', { body: { phone: ACTIVE, count: 250 } });
    // Needs a new sign-in, since the reset made the earlier token invalid.
    const again = await everyAttempt((await s.signIn(ACTIVE)).token);
    expect(again.map((a) => a.id)).toEqual(after.map((a) => a.id));
  });

  it('makes the account of a phone that has never signed in, and refuses what it cannot do', async () => {
    const added = await s.call('POST', '/__control/history', { body: { phone: '7775550', count: 3 } });
    expect(added.body).toEqual({ phone: '7775550', added: 3, attempts: 3 });
    const { token, user } = await s.signIn('7775550');
    expect(user.name).toBe('');
    expect((await page(token, null)).data).toHaveLength(3);
    // A phone that is refused, a missing count and a count of zero.
    for (const body of [{ phone: '123', count: 3 }, { phone: '7775550' }, { phone: '7775550', count: 0 }]) {
      expect((await s.call('POST', '/__control/history', { body })).status).toBe(422);
    }
  });
});

describe('CORS for the app', () => {
  it.each([['http://127.0.0.1:5173'], ['http://localhost:4173'], ['capacitor://localhost']])(
    'lets %s call and read the token and ray headers',
    async (origin) => {
      // Sends the preflight a browser would make before a call carrying an Authorization header.
      const pre = await fetch(`${s.server.apiOrigin}/api/v1/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-headers')).toContain('authorization');
      const res = await s.api('GET', '/health', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Browser code can read these two headers across origins only if they are exposed. The match
      // is exact, including order and spacing.
      expect(res.headers.get('access-control-expose-headers')).toBe('x-new-token, cf-ray');
    },
  );

  it('does not open the API to other origins', async () => {
    const res = await s.api('GET', '/health', { headers: { origin: 'https://elsewhere.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without the control flag', () => {
  it('has no control endpoints', async () => {
    // Needs its own server, because the shared one must keep its control endpoints for the reset
    // before each test.
    const plain = await standIn({ control: false });
    try {
      for (const [method, path] of [
        ['POST', '/__control/reset'],
        ['GET', '/__control/otp?phone=7771001'],
        ['POST', '/__control/faults'],
        ['POST', '/__control/history'],
      ]) {
        // fetch doesn't allow a body on a GET, so only the POSTs send one.
        const res = await plain.call(method as string, path as string, {
          body: method === 'POST' ? {} : undefined,
        });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.server.close();
    }
  });
});
