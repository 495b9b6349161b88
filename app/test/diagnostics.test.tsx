/*
 * Tests the diagnostics feature at three depths: its helper functions called directly, its badge
 * rendered alone, and the whole app opened at /diagnostics against a fake service. The app tests
 * share one flow: script the replies, open the screen, wait for a row or the status line to
 * settle, then compare the text shown and the requests the service received. Replies must be
 * scripted before the request that needs them goes out. Scripting a route a second time replaces
 * its first reply, so a test can begin with a healthy service and change only what it is about. A
 * new service is started for each app test and closed after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChallengePage,
  CheckState,
  ProbeFailure,
  badges,
  checkReply,
  errorText,
  isChallengePage,
  shownBody,
  type ProbeReply,
} from '../src/features/diagnostics/diagnostics';
import { StateBadge } from '../src/features/diagnostics/diagnostics_screen';
import { ink, slate, teal } from '../src/theme/tokens';
import { renderApp, testScope } from './support/app';
import {
  FakeService,
  errorBody,
  gate,
  logoutReply,
  otpSentReply,
  userJson,
  verifyReply,
  type Reply,
} from './support/fake_service';

/**
 * Encodes as UTF-8, so byte and character counts differ outside ASCII: "é" is one character but
 * two bytes. The length cases further down depend on that.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('a challenge page', () => {
  // 200 one-byte spaces put the "J" of the phrase at index 200, the first byte outside the
  // searched window. In the case with 150 letters before it, the phrase fills bytes 150 to 162 and
  // is found.
  const padding = ' '.repeat(200);
  // An HTML type decides the matter alone, even over a JSON body. Otherwise the body decides: an
  // upper-case doctype with nothing but white space before it, or the phrase near the start. The
  // false rows pin the limits, such as the doctype match being case-sensitive.
  it.each([
    ['an HTML type, whatever the body', 'text/html', '{"data":[]}', true],
    ['a type that contains "html"', 'application/xhtml+xml', '<x/>', true],
    ['a doctype after white space', 'application/json', '\n\t <!DOCTYPE html><p>x</p>', true],
    ['a doctype with no type given', '?', '<!DOCTYPE html>', true],
    [
      '"Just a moment" within the first 200 bytes',
      'application/json',
      `${'x'.repeat(150)}Just a moment...`,
      true,
    ],
    ['"Just a moment" past the first 200 bytes', 'application/json', `${padding}Just a moment...`, false],
    ['a doctype in lower case under a JSON type', 'application/json', '<!doctype html>', false],
    ['a doctype after other text', 'text/plain', 'x <!DOCTYPE html>', false],
    ['the API’s JSON', 'application/json', '{"service":"kestrin"}', false],
    ['a PDF', 'application/pdf', '%PDF-1.7', false],
  ])('%s: %s', (_, mime, body, expected) => {
    expect(isChallengePage(mime, bytes(body))).toBe(expected);
  });
});

describe('the result check', () => {
  // Sets the challenge flag by hand instead of deriving it from a body, so these cases test the
  // check apart from the detection. The fixed 42 is what appears as "42ms" in the expected lines.
  const res = (status: number, isChallenge = false, cfRay = '8f1e-MLE'): ProbeReply => ({
    status,
    mimeType: isChallenge ? 'text/html' : 'application/json',
    body: new Uint8Array(0),
    isChallenge,
    cfRay,
    elapsedMs: 42,
  });
  // Turns a return and a throw into the same kind of pair, so one table can hold both. The tag
  // comes from the error's class, not its message, which proves that a challenge can be told from
  // a plain failure by type.
  const outcome = (r: ProbeReply, expected: number[]) => {
    try {
      return ['ok', checkReply(r, expected)];
    } catch (error) {
      return [error instanceof ChallengePage ? 'challenge' : 'error', errorText(error)];
    }
  };

  // The challenge flag outranks the status: a flagged 200 throws even where 200 is expected.
  // Without a challenge, membership in the list is all that counts, so 422 passes for [200, 422]
  // while 200 fails for [422].
  it.each([
    ['an expected status', res(200), [200], ['ok', '200 · 42ms · 8f1e-MLE']],
    ['one of several expected', res(422), [200, 422], ['ok', '422 · 42ms · 8f1e-MLE']],
    ['no ray id', res(200, false, 'no cf-ray'), [200], ['ok', '200 · 42ms · no cf-ray']],
    ['an unexpected status', res(200), [422], ['error', 'Exception: HTTP 200 (8f1e-MLE)']],
    ['a server error', res(503), [200], ['error', 'Exception: HTTP 503 (8f1e-MLE)']],
    [
      'a challenge page with an expected status',
      res(200, true),
      [200],
      ['challenge', 'Challenge: CHALLENGE PAGE (200, 8f1e-MLE) — the BFM canary'],
    ],
    [
      'a challenge page with another status',
      res(403, true),
      [200],
      ['challenge', 'Challenge: CHALLENGE PAGE (403, 8f1e-MLE) — the BFM canary'],
    ],
  ])('%s', (_, r, expected, result) => {
    expect(outcome(r, expected)).toEqual(result);
  });

  // A thrown value that is not an Error has no name to put in front, so a bare string comes back
  // unchanged.
  it('shows an error of its own as "Exception: " and other errors by their own name', () => {
    expect(errorText(new ProbeFailure('no paper to fetch'))).toBe('Exception: no paper to fetch');
    expect(errorText(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
    expect(errorText('plain')).toBe('plain');
  });
});

describe('the badges', () => {
  afterEach(cleanup);

  it.each([
    [CheckState.pending, '[wait]', slate],
    [CheckState.running, '[…]', slate],
    [CheckState.ok, '[OK]', teal],
    [CheckState.failed, '[FAIL]', ink],
    [CheckState.challenged, '[BFM!]', ink],
  ])('%s reads %s', (state, text, colour) => {
    const { container } = render(<StateBadge state={state} />);
    expect(container.textContent).toContain(text);
    // The table holds the bare word and the component adds the brackets: "[OK]" without its first
    // and last character is "OK".
    expect(badges[state].text).toBe(text.slice(1, -1));
    const badge = container.firstElementChild as HTMLElement;
    // The text's parent element carries the text colour, while the outermost element carries the
    // border and the fixed width, so the two are looked up separately.
    const chip = within(badge).getByText(text).parentElement!;
    expect(getComputedStyle(badge).borderColor.toLowerCase()).toContain(colour.toLowerCase());
    expect(getComputedStyle(chip).color.toLowerCase()).toBe(colour.toLowerCase());
    expect(getComputedStyle(badge).width).toBe('52px');
  });

  it('keeps the states in their order', () => {
    // Comparing the values also pins them as strings. A numeric TypeScript enum would list its
    // reverse-mapped names here as well and fail.
    expect(Object.values(CheckState)).toEqual(['pending', 'running', 'ok', 'failed', 'challenged']);
  });
});

/** Every probe's reply when all is well. */
function healthyService(service: FakeService): FakeService {
  const ray = { 'cf-ray': 'ray-1-LCL' };
  // The replies depend on one another: the slug "p-1" from the catalogue leads to the file route,
  // and the library's second entry leads to the cover route, the first having a null cover to be
  // passed over. The code request counts as healthy with 422, because the probe sends a number
  // meant to be refused.
  return service
    .on('GET /health', { body: { service: 'kestrin', status: 'ok' }, headers: ray })
    .on('POST /auth/otp/request', { status: 422, body: errorBody('validation_failed'), headers: ray })
    .on('GET /papers', {
      body: { data: [{ slug: 'p-1', title: 'Paper 1 May/June 2024' }], meta: { has_more: true } },
      headers: ray,
    })
    .on('GET /papers/p-1/file', {
      body: `%PDF-1.7\n${'x'.repeat(3000)}`,
      headers: { ...ray, 'content-type': 'application/pdf' },
    })
    .on('GET /library', {
      body: {
        data: [
          { id: 'b0', cover_url: null },
          { id: 'b1', cover_url: `${service.origin}/covers/b1.png` },
        ],
      },
      headers: ray,
    })
    .on('GET /covers/b1.png', { body: 'P'.repeat(5000), headers: { ...ray, 'content-type': 'image/png' } });
}

/** What the screen sent: the subjects page below it asks for its own list. */
function probeRequests(service: FakeService) {
  // Without this filter, exact comparisons of the request list would also see the other page's
  // traffic, which is no part of the probe order.
  return service.received.filter((r) => r.path !== '/subjects');
}

/** A clock that moves 7 ms between any two readings, so each request takes 7 ms. */
function steppingClock() {
  // The first reading is 1007 and the next 1014, so a difference of 7 holds only while a request
  // reads the clock exactly once before and once after, with no other reading in between. Running
  // probes side by side would break the "7ms" in the expected details.
  let t = 1000;
  return () => (t += 7);
}

/**
 * Looks the row up anew on each call, so a caller never holds an element from before a render. It
 * throws when no row, or more than one, has the label.
 */
function rowOf(label: string) {
  return screen.getByRole('listitem', { name: label });
}

/**
 * Takes the badge word without brackets and waits up to three seconds for it. The detail is the
 * row's second paragraph, read right after the badge appears, so the screen has to show both in
 * the same update. A row with no second paragraph gives an empty string.
 */
async function rowSettles(label: string, badge: string): Promise<string> {
  await waitFor(() => expect(within(rowOf(label)).getByText(`[${badge}]`)).toBeTruthy(), { timeout: 3000 });
  const lines = rowOf(label).querySelectorAll('p');
  return lines[1]?.textContent ?? '';
}

/** The badge a row ends on. */
async function anyFinal(label: string): Promise<string> {
  let found = '';
  await waitFor(
    () => {
      // While the row still shows "[wait]" or "[…]" nothing is found and the failed expectation
      // makes waitFor try again. The brackets are part of the search, so a detail that merely
      // contains "OK" does not count.
      const text = rowOf(label).textContent;
      const final = ['[OK]', '[FAIL]', '[BFM!]'].find((b) => text.includes(b));
      expect(final).toBeDefined();
      found = final!.slice(1, -1);
    },
    { timeout: 3000 },
  );
  return found;
}

describe('the probes', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
  });

  afterEach(async () => {
    // Unmounts the screen before the service closes, so no mounted screen is left facing a server
    // that has gone.
    cleanup();
    await service.close();
  });

  // Merges the test scope with the render result, so a test can take the router or the storage
  // from one object. The stepping clock is the default because the expected details name exact
  // times.
  function open(options: { now?: () => number } = {}) {
    const context = testScope(service, { now: options.now ?? steppingClock() });
    return { ...context, ...renderApp(context.scope, '/diagnostics') };
  }

  it('all pass against a healthy service, each with its own detail', async () => {
    healthyService(service);
    open();
    // This row is the last to run, so once it settles the others are done too. Sizes are whole
    // units of 1024 bytes rounded down: the 5000-byte cover gives 4 KB, and the PDF body of 9 +
    // 3000 = 3009 bytes gives 2 KB.
    expect(await rowSettles('Image over Cloudflare', 'OK')).toBe('200 · 7ms · ray-1-LCL · 4 KB image/png');
    expect(await rowSettles('API health', 'OK')).toBe('200 · 7ms · ray-1-LCL');
    expect(await rowSettles('Guest POST (OTP validation)', 'OK')).toBe('422 · 7ms · ray-1-LCL');
    expect(await rowSettles('Catalogue read', 'OK')).toBe('200 · 7ms · ray-1-LCL · Paper 1 May/June 2024');
    expect(await rowSettles('Paper PDF bytes', 'OK')).toBe('200 · 7ms · ray-1-LCL · 2 KB · %PDF');
    const cover = screen.getByRole('img') as HTMLImageElement;
    expect(cover.src).toBe(`${service.origin}/covers/b1.png`);
  });

  it('run one after another, in order, each request plain and without a token', async () => {
    healthyService(service);
    // The gate keeps the first reply back until it is opened, which freezes the run at a known
    // point. This reply replaces the healthy one for /health.
    const held = gate();
    service.on('GET /health', { body: { status: 'ok' }, until: held.promise });
    open();
    await waitFor(() => expect(probeRequests(service).length).toBe(1));
    // The absence of a request cannot be waited for, so this pause gives a probe that wrongly
    // started early the time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    // Nothing else goes out while the first probe waits for its reply.
    expect(probeRequests(service).map((r) => r.path)).toEqual(['/health']);
    expect(within(rowOf('API health')).getByText('[…]')).toBeTruthy();
    expect(within(rowOf('Catalogue read')).getByText('[wait]')).toBeTruthy();
    held.open();
    await rowSettles('Image over Cloudflare', 'OK');
    expect(probeRequests(service).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /health',
      'POST /auth/otp/request',
      'GET /papers',
      'GET /papers/p-1/file',
      'GET /library',
      'GET /covers/b1.png',
    ]);
    for (const request of probeRequests(service)) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
    }
    // The number is too short on purpose: the probe wants the request to reach validation and be
    // turned down there, so 422 is its passing result.
    const guest = service.requests('POST /auth/otp/request')[0]!;
    expect(JSON.parse(guest.body)).toEqual({ phone: '123' });
    expect(guest.headers['content-type']).toMatch(/^application\/json/);
  });

  it('show a challenge page as "BFM!" with its status and ray id, and go on', async () => {
    // The status is the expected 200, so only the HTML type and the body can give the page away.
    // The row must not pass on status alone.
    healthyService(service).on('GET /health', {
      status: 200,
      body: '<!DOCTYPE html><title>Just a moment...</title>',
      headers: { 'content-type': 'text/html; charset=UTF-8', 'cf-ray': 'ray-9-MLE' },
    });
    open();
    expect(await rowSettles('API health', 'BFM!')).toBe('CHALLENGE PAGE (200, ray-9-MLE) — the BFM canary');
    expect(await rowSettles('Guest POST (OTP validation)', 'OK')).toBe('422 · 7ms · ray-1-LCL');
  });

  // Each case gives the replies to replace and, by row label, the badge and detail to expect.
  // Replaced replies without a ray header read "no cf-ray". Some faults carry over: without a
  // usable catalogue entry the paper row fails with its own message. Others do not fail at all: an
  // empty catalogue, a library without covers and a file that is not a PDF still read OK, with the
  // oddity told in the detail.
  it.each<[string, Record<string, Reply>, Record<string, [string, string]>]>([
    [
      'a guest request that is let through',
      { 'POST /auth/otp/request': { status: 200, body: { data: { sent: true } } } },
      { 'Guest POST (OTP validation)': ['FAIL', 'Exception: HTTP 200 (no cf-ray)'] },
    ],
    [
      'an empty catalogue',
      { 'GET /papers': { body: { data: [] } } },
      {
        'Catalogue read': ['OK', '200 · 7ms · no cf-ray · empty catalogue'],
        'Paper PDF bytes': ['FAIL', 'Exception: no paper to fetch'],
      },
    ],
    [
      'a paper with a slug but no title',
      { 'GET /papers': { body: { data: [{ slug: 'p-1' }] } } },
      { 'Catalogue read': ['OK', '200 · 7ms · no cf-ray · p-1'] },
    ],
    [
      'a paper file that is not a PDF',
      { 'GET /papers/p-1/file': { body: 'GIF89a'.repeat(400), headers: { 'content-type': 'image/gif' } } },
      { 'Paper PDF bytes': ['OK', '200 · 7ms · no cf-ray · 2 KB · NOT A PDF'] },
    ],
    [
      'a missing paper file',
      { 'GET /papers/p-1/file': { status: 404, body: errorBody('not_found'), headers: { 'cf-ray': 'r4' } } },
      { 'Paper PDF bytes': ['FAIL', 'Exception: HTTP 404 (r4)'] },
    ],
    [
      'a library without covers',
      { 'GET /library': { body: { data: [{ id: 'b0', cover_url: null }, { id: 'b1' }] } } },
      { 'Image over Cloudflare': ['OK', 'no covers to test'] },
    ],
    [
      'a catalogue reply that is not JSON',
      { 'GET /papers': { body: 'oops', headers: { 'content-type': 'text/plain' } } },
      {
        'Catalogue read': ['FAIL', 'Exception: the reply has no "data" list'],
        'Paper PDF bytes': ['FAIL', 'Exception: no paper to fetch'],
      },
    ],
  ])('with %s', async (_, replies, expected) => {
    healthyService(service);
    for (const [route, reply] of Object.entries(replies)) service.on(route, reply);
    open();
    // Waits for the last row to end in whatever way, so the whole run is over before the single
    // rows are compared.
    await anyFinal('Image over Cloudflare');
    for (const [label, [badge, detail]] of Object.entries(expected)) {
      expect(await rowSettles(label, badge)).toBe(detail);
    }
  });

  it.each(['..', '.'])('fail the paper row on a slug of "%s", sending nothing for it', async (slug) => {
    // Encoded or not, such a segment is read as a step within the path: "/papers/../file" is "/file".
    healthyService(service).on('GET /papers', { body: { data: [{ slug, title: 'Odd' }] } });
    open();
    expect(await rowSettles('Paper PDF bytes', 'FAIL')).toBe(
      'Exception: the address holds a "." or ".." path segment',
    );
    await rowSettles('Image over Cloudflare', 'OK');
    // Comparing the full list shows that neither the raw path nor its shortened form "/file" was
    // requested, and that the probes after the failed one still ran.
    expect(probeRequests(service).map((r) => r.path)).toEqual([
      '/health',
      '/auth/otp/request',
      '/papers',
      '/library',
      '/covers/b1.png',
    ]);
  });

  it.each([
    ['on another scheme', 'ftp://127.0.0.1/covers/b1.png'],
    ['that is not absolute', '/covers/b1.png'],
  ])('fail the cover row on an address %s, and ask the API nothing more', async (_, address) => {
    healthyService(service).on('GET /library', { body: { data: [{ cover_url: address }] } });
    open();
    // Either error name is accepted, since an address may be refused while it is parsed or when it
    // is fetched.
    expect(await rowSettles('Image over Cloudflare', 'FAIL')).toMatch(/^(TypeError|ConnectionError): /);
    // The library read being the last request shows that a relative address was not resolved
    // against the API's own origin, which would have fetched /covers/b1.png there.
    expect(probeRequests(service).at(-1)!.path).toBe('/library');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('fail every row, one by one, when nothing answers', async () => {
    const closedPort = await freePort();
    // The endpoint override sends the probes to a port nobody listens on, although the scope is
    // still built on the running service.
    const { scope } = testScope(service, {
      diagnosticsEndpoint: `http://127.0.0.1:${closedPort}`,
      now: steppingClock(),
    });
    renderApp(scope, '/diagnostics');
    for (const label of ['API health', 'Guest POST (OTP validation)', 'Catalogue read']) {
      expect(await rowSettles(label, 'FAIL')).toMatch(/^ConnectionError: /);
    }
    // This row fails before any connection is tried: the catalogue read gave it no slug, so the
    // message is the probe's own and not a connection error.
    expect(await rowSettles('Paper PDF bytes', 'FAIL')).toBe('Exception: no paper to fetch');
    expect(await rowSettles('Image over Cloudflare', 'FAIL')).toMatch(/^ConnectionError: /);
  });

  it('send nothing more and change nothing once the screen is closed', async () => {
    healthyService(service);
    const held = gate();
    service.on('GET /health', { body: { status: 'ok' }, until: held.promise });
    const { router } = open();
    await waitFor(() => expect(probeRequests(service).length).toBe(1));
    // Leaves the screen while the first reply is still held back. The void drops whatever pop
    // returns, so act sees a synchronous callback.
    act(() => void router.pop());
    held.open();
    // The held reply has now been released, and this pause leaves time for a second probe to show
    // up if closing the screen had not ended the run.
    await new Promise((r) => setTimeout(r, 100));
    expect(probeRequests(service).map((r) => r.path)).toEqual(['/health']);
  });
});

async function freePort(): Promise<number> {
  // Port 0 lets the operating system pick an unused port. The number has to be read before the
  // close, as a closed server has no address, and closing it is what makes later connections to
  // that port fail.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('the live sign-in', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
    // Probes answered at once, so they do not stand in the way.
    healthyService(service);
  });

  afterEach(async () => {
    cleanup();
    await service.close();
  });

  // A function rather than a value, so every call reads the line as it stands at that moment,
  // including the repeated calls inside waitFor.
  const status = () => screen.getByRole('status').textContent;
  // Keeps lookups within the sign-in panel, apart from the probe rows on the same screen.
  const live = () => within(screen.getByRole('region', { name: 'Live OTP sign-in' }));

  // Passes no clock, because no expectation in this group names an elapsed time.
  function open() {
    const context = testScope(service);
    return { ...context, ...renderApp(context.scope, '/diagnostics') };
  }

  // Returns once the line is no longer "sending…", on success and failure alike, so the caller
  // must check the outcome. This relies on the click showing "sending…" at once; if that came
  // later, the wait would end on the older line.
  async function sendCode(phone = '7771234') {
    fireEvent.change(live().getByLabelText('Phone (7xxxxxx)'), { target: { value: phone } });
    fireEvent.click(live().getByRole('button', { name: 'Send code' }));
    await waitFor(() => expect(status()).not.toBe('sending…'));
  }

  // Needs an accepted sendCode first, because the code field is absent until then and the lookup
  // would throw. The line has to stay on "verifying…" until GET /me is answered too, since callers
  // read the final text straight after this returns.
  async function verify(code = '123456') {
    fireEvent.change(live().getByLabelText('6-digit code'), { target: { value: code } });
    fireEvent.click(live().getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(status()).not.toBe('verifying…'));
  }

  // Only 202 counts as sent. A 200 is reported like a refusal, with its body, and the code field
  // stays hidden. The last column says whether that field should appear.
  it.each<[string, Reply, string, boolean]>([
    ['an accepted request', otpSentReply, 'Code sent (202) — check SMS', true],
    [
      'a refused number',
      { status: 422, body: errorBody('validation_failed', 'The phone is invalid.') },
      'HTTP 422: {"error":{"code":"validation_failed","message":"The phone is invalid."}}',
      false,
    ],
    ['a 200 instead of 202', { status: 200, body: 'sent' }, 'HTTP 200: sent', false],
  ])('says how a code request went: %s', async (_, reply, line, codeField) => {
    service.on('POST /auth/otp/request', reply);
    open();
    await sendCode();
    expect(status()).toBe(line);
    expect(live().queryByLabelText('6-digit code') !== null).toBe(codeField);
  });

  it('says what went wrong when the request gets no reply', async () => {
    const context = testScope(service, { diagnosticsEndpoint: `http://127.0.0.1:${await freePort()}` });
    renderApp(context.scope, '/diagnostics');
    await sendCode();
    expect(status()).toMatch(/^ConnectionError: /);
  });

  it('signs in with the returned token, reads GET /me and leaves the app’s token store alone', async () => {
    service
      .on('POST /auth/otp/request', otpSentReply)
      .on('POST /auth/otp/verify', verifyReply('live-token'))
      .on('GET /me', { body: { data: userJson({ role: 'teacher' }) }, headers: { 'cf-ray': 'me-ray' } });
    // The storage is kept so the test can look into it after sign-in and find no "ks_token": the
    // live token is used for this panel's requests but must not become the app's own session.
    const { storage } = open();
    await sendCode();
    await verify('654321');
    expect(status()).toBe('Signed in · GET /me 200 · me-ray');
    expect(live().getByText('Signed in as: Aishath Hassan 7771234')).toBeTruthy();
    expect(live().getByText('role: teacher')).toBeTruthy();
    expect(JSON.parse(service.requests('POST /auth/otp/verify')[0]!.body)).toEqual({
      phone: '7771234',
      code: '654321',
      device_name: 'M0 spike',
    });
    expect(service.requests('GET /me')[0]!.headers.authorization).toBe('Bearer live-token');
    expect(storage.values.has('ks_token')).toBe(false);
  });

  it('verifies from the keyboard', async () => {
    service
      .on('POST /auth/otp/request', otpSentReply)
      .on('POST /auth/otp/verify', verifyReply('t'))
      .on('GET /me', { body: { data: userJson() } });
    open();
    await sendCode();
    const field = live().getByLabelText('6-digit code');
    // Fills the field by hand instead of calling verify, which would click the button and leave
    // the Enter key untested.
    fireEvent.change(field, { target: { value: '111111' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await live().findByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  // A null third column means GET /me is given no reply, because the verification ends before a
  // token is there to try. Where a token was issued but GET /me is not a success, the line still
  // begins "Signed in", yet the panel must not open.
  it.each<[string, Reply, Reply | null, string]>([
    [
      'a wrong code',
      { status: 422, body: errorBody('validation_failed', 'Wrong code.') },
      null,
      'HTTP 422: {"error":{"code":"validation_failed","message":"Wrong code."}}',
    ],
    [
      'a token GET /me refuses',
      verifyReply('stale'),
      { status: 401, body: errorBody('unauthenticated'), headers: { 'cf-ray': 'r401' } },
      'Signed in · GET /me 401 · r401',
    ],
    [
      'a GET /me answered by a challenge page',
      verifyReply('t'),
      { status: 403, body: '<!DOCTYPE html>Just a moment...', headers: { 'content-type': 'text/html' } },
      'Signed in · GET /me 403 · no cf-ray',
    ],
    ['a reply without a token', verifyReply(null), null, 'Exception: the reply holds no token'],
  ])('shows no signed-in panel after %s', async (_, verifyWith, meWith, line) => {
    service.on('POST /auth/otp/request', otpSentReply).on('POST /auth/otp/verify', verifyWith);
    if (meWith !== null) service.on('GET /me', meWith);
    open();
    await sendCode();
    await verify();
    expect(status()).toBe(line);
    expect(live().queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(live().getByLabelText('Phone (7xxxxxx)')).toBeTruthy();
  });

  // An edge network's error page runs to hundreds of kilobytes of HTML.
  const page = '<!DOCTYPE html><html><body>' + 'Bad gateway. '.repeat(24_000) + '</body></html>';

  // The steps are functions because they can run only after the screen is open. Verification has
  // to get a code accepted first, so its long body comes from the second request.
  it.each([
    ['code request', 'POST /auth/otp/request', async () => sendCode()],
    [
      'verification',
      'POST /auth/otp/verify',
      async () => {
        await sendCode();
        await verify();
      },
    ],
  ])(
    'shows the first 2,000 characters of a refused %s’s long body, and says it is cut',
    async (_, route, steps) => {
      // For the code request both calls name the same route, and the 502 replaces the accepted
      // reply. For verification the accepted reply stays in place, which is what lets the code
      // field appear.
      service.on('POST /auth/otp/request', otpSentReply).on(route, {
        status: 502,
        body: page,
        headers: { 'content-type': 'text/html' },
      });
      open();
      await steps();
      expect(status()).toBe(`HTTP 502: ${page.slice(0, 2000)}…`);
    },
  );

  // The limit is 2000 UTF-16 units, and the ellipsis comes on top of it. With 1999 letters before
  // it, the emoji takes units 1999 and 2000, so a plain cut would keep half of it; the result
  // stops at 1999 letters instead. The 2500 "é" take 5000 bytes, and a limit counted in bytes
  // would show only 1000 of them.
  it.each([
    ['a body of 2,000 characters, whole', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['one of 2,001, cut', 'a'.repeat(2001), `${'a'.repeat(2000)}…`],
    ['one that is empty', '', ''],
    ['a pair of surrogates across the cut, left out whole', `${'a'.repeat(1999)}😀b`, `${'a'.repeat(1999)}…`],
    ['one of many bytes a character, counted in characters', 'é'.repeat(2500), `${'é'.repeat(2000)}…`],
  ])('shows %s', (_, body, shown) => {
    expect(shownBody(bytes(body))).toBe(shown);
  });

  // Both replies must lead to the same end: a 500 from the service does not keep the panel signed
  // in.
  it.each<[string, Reply]>([
    ['accepted', logoutReply],
    ['refused', { status: 500, body: errorBody('server_error') }],
  ])('signs out with the live token, and resets the panel when the sign-out is %s', async (_, reply) => {
    service
      .on('POST /auth/otp/request', otpSentReply)
      .on('POST /auth/otp/verify', verifyReply('live-token'))
      .on('GET /me', { body: { data: userJson() } })
      .on('POST /auth/logout', reply);
    open();
    await sendCode();
    await verify();
    fireEvent.click(await live().findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(status()).toBe('Signed out'));
    const logout = service.requests('POST /auth/logout')[0]!;
    expect(logout.headers.authorization).toBe('Bearer live-token');
    // The token travels in the header alone, and the body is an empty JSON object, not an empty
    // string, which JSON.parse would reject.
    expect(JSON.parse(logout.body)).toEqual({});
    // Back to the start: the code field goes with the session.
    expect(live().getByLabelText('Phone (7xxxxxx)')).toBeTruthy();
    expect(live().queryByLabelText('6-digit code')).toBeNull();
  });
});
