import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Talks to the stand-in's control endpoints, which the browser tests start it with. */
export class StandIn {
  constructor(readonly origin: string) {}

  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.origin}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`control ${method} ${path}: ${reply.status}`);
    const text = await reply.text();
    return text === '' ? null : JSON.parse(text);
  }

  /** The last code the stand-in "sent" to this phone. */
  async otp(phone: string): Promise<string> {
    const reply = (await this.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)) as { code: string };
    return reply.code;
  }

  /**
   * A session of the test's own as the learner of `phone` (one code request: the stand-in allows three
   * in ten minutes), to see what the service holds for them; its calls answer the reply's "data".
   */
  async session(phone: string): Promise<(method: string, path: string, body?: unknown) => Promise<any>> {
    const call = async (method: string, path: string, token: string | null, body?: unknown) => {
      const reply = await fetch(`${this.origin}/api/v1${path}`, {
        method,
        headers: {
          accept: 'application/json',
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
      return ((await reply.json()) as { data: any }).data;
    };
    await call('POST', '/auth/otp/request', null, { phone });
    const session = await call('POST', '/auth/otp/verify', null, {
      phone,
      code: await this.otp(phone),
      device_name: 'test',
    });
    const token = session.token as string;
    return (method, path, body) => call(method, path, token, body);
  }

  async api(path: string): Promise<unknown> {
    const reply = await fetch(`${this.origin}/api/v1${path}`, { headers: { accept: 'application/json' } });
    return reply.json();
  }
}

export const test = base.extend<{ standIn: StandIn; app: Page }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern.
  standIn: async ({}, use) => {
    const standIn = new StandIn(process.env.KS_STANDIN_ORIGIN!);
    await standIn.control('POST', '/reset');
    await use(standIn);
  },
  app: async ({ page, standIn }, use) => {
    void standIn;
    await page.goto('/');
    await use(page);
  },
});

export { expect };

export function tab(page: Page, name: 'Papers' | 'Library' | 'Account') {
  return page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name });
}

export function title(page: Page) {
  return page.getByRole('heading', { level: 1 }).filter({ visible: true });
}

/** Signs in on the account tab with the code the stand-in printed for `phone`. */
export async function signIn(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign in with your phone' }).click();
  await page.getByLabel('Phone (7xxxxxx)').fill(phone);
  await page.getByRole('button', { name: 'Send code' }).click();
  const codeField = page.getByLabel('6-digit code from SMS');
  await expect(codeField).toBeFocused();
  await codeField.fill(await standIn.otp(phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(title(page)).toHaveText('Account');
}

/** A finger drawn across the screen from (x, y) by the given distances, as a touch screen reports it. */
export async function swipe(app: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await app.context().newCDPSession(app);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await app.waitForTimeout(16);
  }
  // The finger rests before it lifts, so nothing flings on after the swipe.
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + dx, y: y + dy }],
    });
    await app.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the first subject's papers, then the first question paper. */
export async function openFirstPaper(app: Page): Promise<void> {
  await app
    .getByRole('button')
    .filter({ hasText: /\[\w+\]/ })
    .first()
    .click();
  await app.getByRole('button', { name: 'question paper' }).first().click();
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('Paper');
}

/** The reader's pane that is shown (the other one is laid out beside it, out of reach). */
export function shownPane(app: Page): Locator {
  return app.locator('[role=tabpanel]:not([inert])');
}

/** From the papers tab: Mathematics, May/June 2024, paper 2 variant 2, a paper that can be practised. */
export async function openPractisablePaper(app: Page): Promise<void> {
  await tab(app, 'Papers').click();
  await app.getByRole('button').filter({ hasText: '[3150]' }).first().click();
  await app.getByRole('textbox', { name: 'Filter sessions' }).fill('2024 june');
  await app
    .getByRole('listitem', { name: 'May/June 2024' })
    .getByRole('button')
    .filter({ hasText: 'Paper 2 · variant 2' })
    .click();
  await expect(title(app)).toHaveText('Paper');
}
