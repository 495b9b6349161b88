import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, signIn, tab, test, title } from './support';

/**
 * In the order the probes run. The challenge test drops the first label with slice(1), so "API
 * health" must stay first.
 */
const labels = [
  'API health',
  'Guest POST (OTP validation)',
  'Catalogue read',
  'Paper PDF bytes',
  'Image over Cloudflare',
];

function row(page: Page, label: string) {
  return page.getByRole('listitem', { name: label });
}

async function openDiagnostics(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Connection diagnostics' }).click();
  await expect(title(page)).toHaveText('Connection diagnostics');
}

/** Opens the screen and asks for a code for `phone` in its live sign-in, which the stand-in sends. */
async function codeSent(page: Page, phone: string) {
  await openDiagnostics(page);
  const live = page.getByRole('region', { name: 'Live OTP sign-in' });
  const status = live.getByRole('status');
  // The returned locators look the elements up again at each use, so callers can keep them while
  // the section changes from phone to code to signed in.
  await live.getByLabel('Phone (7xxxxxx)').fill(phone);
  await live.getByRole('button', { name: 'Send code' }).click();
  await expect(status).toHaveText('Code sent (202) — check SMS');
  return { live, status };
}

/** Waits until the last row has its outcome: the probes run one after another. */
async function probesDone(page: Page): Promise<void> {
  // "[wait]" and "[…]" do not match, so this holds until the row is settled, whether it passed or
  // failed.
  await expect(row(page, 'Image over Cloudflare')).toContainText(/\[(OK|FAIL|BFM!)\]/);
}

test('every row passes against the stand-in, and the cover shows', async ({ app }) => {
  await openDiagnostics(app);
  await probesDone(app);
  for (const label of labels) await expect(row(app, label)).toContainText('[OK]');
  // Each detail carries the status, the time and the edge network's ray id.
  await expect(row(app, 'API health')).toContainText(/200 · \d+ms · [0-9a-f]{16}-LCL/);
  await expect(row(app, 'Guest POST (OTP validation)')).toContainText(/422 · \d+ms · /);
  await expect(row(app, 'Catalogue read')).toContainText(/· \S.*$/);
  await expect(row(app, 'Paper PDF bytes')).toContainText(/ KB · %PDF$/);
  await expect(row(app, 'Image over Cloudflare')).toContainText(/ KB image\/png$/);
  const cover = app.getByRole('img', { name: 'Book cover loaded by the last check' });
  await expect(cover).toBeVisible();
  // An image element can be visible before its picture is decoded, while naturalWidth is still 0.
  // A single evaluate does not wait, hence the poll.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(cover).toHaveCSS('height', '120px');
  await expectNoAxeViolations(app, 'the diagnostics');
});

test('a challenge page on health shows "BFM!" and the other rows still run', async ({ app, standIn }) => {
  // Set before the screen opens, because health is the first request it sends; one faulty reply is
  // enough for the one probe.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/health',
    kind: 'challenge',
    count: 1,
  });
  await openDiagnostics(app);
  await probesDone(app);
  const health = row(app, 'API health');
  await expect(health).toContainText('[BFM!]');
  await expect(health).toContainText(/CHALLENGE PAGE \(403, [0-9a-f]{16}-LCL\) — the BFM canary/);
  for (const label of labels.slice(1)) await expect(row(app, label)).toContainText('[OK]');
});

test('a dropped catalogue read fails its row and the paper row after it', async ({ app, standIn }) => {
  // Real timers and the screen's own behaviour: no time-outs, no retries, one probe after another.
  // Chromium sends a GET again once when a kept-alive connection closes with no answer.
  await standIn.control('POST', '/faults', { method: 'GET', path: '/api/v1/papers', kind: 'drop', count: 2 });
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/health',
    kind: 'delay',
    delay_ms: 1500,
  });
  await openDiagnostics(app);
  // A slow reply holds the row as running and every later row waiting.
  await expect(row(app, 'API health')).toContainText('[…]');
  // Must be read before probesDone, while the 1.5 s delay still holds the health probe.
  await expect(row(app, 'Catalogue read')).toContainText('[wait]');
  await probesDone(app);
  await expect(row(app, 'API health')).toContainText('[OK]');
  // The time shown must include the delay: 1512 ms matches, 1499 ms does not.
  await expect(row(app, 'API health')).toContainText(/200 · (1[5-9]\d\d|[2-9]\d\d\d)ms/);
  await expect(row(app, 'Catalogue read')).toContainText('[FAIL]');
  await expect(row(app, 'Catalogue read')).toContainText('ConnectionError: Failed to fetch');
  // No fault is set on the PDF itself: this probe fetches a paper found by the catalogue read, so
  // it fails with that one.
  await expect(row(app, 'Paper PDF bytes')).toContainText('[FAIL]');
  await expect(row(app, 'Paper PDF bytes')).toContainText('Exception: no paper to fetch');
  await expect(row(app, 'Image over Cloudflare')).toContainText('[OK]');
});

test('offline, every row fails and says why', async ({ app, context }) => {
  // Once opened, the screen's code is at hand, as it always is in the Android app.
  await openDiagnostics(app);
  // The first run finishes while still online, so the failures read later belong to the second run
  // alone.
  await probesDone(app);
  await app.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await openDiagnostics(app);
  await probesDone(app);
  for (const label of [
    'API health',
    'Guest POST (OTP validation)',
    'Catalogue read',
    'Image over Cloudflare',
  ]) {
    await expect(row(app, label)).toContainText('[FAIL]');
    await expect(row(app, label)).toContainText('ConnectionError: Failed to fetch');
  }
  // Kept out of the loop because its message differs: with no catalogue there is no paper to ask
  // for, so it reports that and not a network error.
  await expect(row(app, 'Paper PDF bytes')).toContainText('Exception: no paper to fetch');
});

test('the live sign-in proves a code and a token without signing the app in', async ({ app, standIn }) => {
  const { live, status } = await codeSent(app, '7771002');
  await expectNoAxeViolations(app, 'the diagnostics, a code sent');
  await live.getByLabel('6-digit code').fill('000000');
  await live.getByRole('button', { name: 'Verify' }).click();
  // Only the start of the reply is matched. The refused try leaves the code that was sent usable,
  // which the next step relies on.
  await expect(status).toHaveText(/^HTTP 422: \{"error":\{"code":"validation_failed"/);
  await live.getByLabel('6-digit code').fill(await standIn.otp('7771002'));
  await live.getByLabel('6-digit code').press('Enter');
  await expect(status).toHaveText(/^Signed in · GET \/me 200 · [0-9a-f]{16}-LCL$/);
  await expect(live).toContainText('Signed in as: Mariyam Naseer 7771002');
  await expect(live).toContainText('role: student');
  await expectNoAxeViolations(app, 'the diagnostics, signed in live');
  await live.getByRole('button', { name: 'Sign out' }).click();
  await expect(status).toHaveText('Signed out');
  await expect(live.getByLabel('Phone (7xxxxxx)')).toBeVisible();

  // The app itself stayed signed out: the live token never reached its token store.
  await app.getByRole('button', { name: 'Back' }).click();
  await tab(app, 'Account').click();
  await expect(app.getByRole('button', { name: 'Sign in with your phone' })).toBeVisible();
});

test('opened from the account screen of a signed-in learner, it sends the probes without their token', async ({
  app,
  standIn,
}) => {
  await signIn(app, standIn, '7771000');
  await openDiagnostics(app);
  await probesDone(app);
  for (const label of labels) await expect(row(app, label)).toContainText('[OK]');
  const { data } = (await standIn.control('GET', '/static-requests')) as {
    data: { path: string; authorization: string | null }[];
  };
  const covers = data.filter((r) => r.path.startsWith('/covers/'));
  // Without this the next check would pass on no requests at all, since two empty lists are equal.
  expect(covers.length).toBeGreaterThan(0);
  expect(covers.map((r) => r.authorization)).toEqual(covers.map(() => null));
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(title(app)).toHaveText('Account');
});

test('a refused verification with a long body shows its first 2,000 characters, marked as cut', async ({
  app,
  standIn,
}) => {
  // 61 characters repeated 100 times make 6,100, well past the cut at 2,000.
  const message = 'The service is down for maintenance; please come back later. '.repeat(100);
  await standIn.control('POST', '/faults', {
    method: 'POST',
    path: '/api/v1/auth/otp/verify',
    kind: 'status',
    status: 502,
    message,
  });
  const { live, status } = await codeSent(app, '7771002');
  await live.getByLabel('6-digit code').fill(await standIn.otp('7771002'));
  await live.getByRole('button', { name: 'Verify' }).click();
  // The key order must match the reply's, as the text is compared character by character. The JSON
  // before the message takes 43 characters, so 1,957 of the message are shown before the "…".
  const body = JSON.stringify({ error: { code: 'server_error', message } });
  await expect(status).toHaveText(`HTTP 502: ${body.slice(0, 2000)}…`);
});

test('the code field, drawn 40 px high beside the buttons, takes taps over 48 px', async ({ app }) => {
  const { live } = await codeSent(app, '7771002');
  const field = live.getByLabel('6-digit code');
  // Measured once nothing above it moves any more: the probes are done and the cover has its size.
  await probesDone(app);
  const cover = app.getByRole('img', { name: 'Book cover loaded by the last check' });
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // In the middle of the screen, so that the band below the field is on the screen too.
  await field.evaluate((input) => input.scrollIntoView({ block: 'center' }));
  // Beyond the 48 px the tap is the page's.
  for (const [offset, focused] of [
    [-23.5, true],
    [23.5, true],
    [-25.5, false],
    [25.5, false],
  ] as const) {
    // Focus left by the tap before would otherwise let the second offset pass without its own tap
    // working.
    await field.blur();
    // The parent is the drawn frame around the input. Its box is in viewport coordinates, as
    // mouse.click expects.
    const frame = (await field.locator('xpath=..').boundingBox())!;
    expect(frame.height).toBeLessThan(48);
    // With a 40 px frame the edge is 20 px from the middle: 23.5 lands outside the drawing but
    // within the 24 px reach, and 25.5 lands beyond both.
    await app.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2 + offset);
    if (focused) await expect(field, `a tap ${offset} px from the middle`).toBeFocused();
    else await expect(field, `a tap ${offset} px from the middle`).not.toBeFocused();
  }
});
