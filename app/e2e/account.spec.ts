import { expectNoAxeViolations } from './axe';
import { expect, signIn, tab, test, title } from './support';

test('signs in with the code from the stand-in, shows the profile, renames and signs out', async ({
  app,
  standIn,
}) => {
  await tab(app, 'Account').click();
  await expect(app.getByText('You are not signed in.')).toBeVisible();
  // Axe judges the page only as it stands at the call, so it runs again for each state, after an
  // assertion has waited for that state to show.
  await expectNoAxeViolations(app, 'the account, signed out');
  await signIn(app, standIn, '7771000');

  await expect(app.getByText('Aisha Ibrahim')).toBeVisible();
  await expect(app.getByText('7771000')).toBeVisible();
  await expect(app.getByRole('status', { name: 'Your access' })).toContainText('Free tier');
  await expectNoAxeViolations(app, 'the account, signed in');

  await app.getByRole('button', { name: 'Edit' }).click();
  const field = app.getByRole('textbox', { name: 'Your name' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Aisha Ibrahim');
  await expectNoAxeViolations(app, 'the name dialog');
  await field.fill('  Aisha I.  ');
  await app.getByRole('button', { name: 'Save' }).click();
  await expect(app.getByText('Aisha I.', { exact: true })).toBeVisible();

  // Enter in the field saves as "Save" does.
  await app.getByRole('button', { name: 'Edit' }).click();
  // `field` is a locator, looked up afresh on each use, so it also finds the text box of the
  // reopened dialog. This step puts the first name back.
  await field.fill('Aisha Ibrahim');
  await field.press('Enter');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(app.getByText('Aisha Ibrahim', { exact: true })).toBeVisible();

  await app.getByRole('button', { name: 'Delete my account' }).click();
  await expect(app.getByRole('dialog', { name: 'Delete your account?' })).toBeVisible();
  await expectNoAxeViolations(app, 'the deletion dialog');
  // Backs out of the deletion, because the storage check and the sign-out below need the account
  // still signed in.
  await app.getByRole('button', { name: 'Keep my account' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);

  // The token is kept sealed: nothing readable is left in the page's storage.
  const stored = await app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, an existing database opens as it is. Were there none, an empty one
      // would be created and `transaction('values')` would throw, failing the test.
      const open = indexedDB.open('kestrin-secure-storage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    return {
      values: values.length,
      localStorage: localStorage.length,
      sessionStorage: sessionStorage.length,
    };
  });
  // One record in the store is expected while signed in; a second record, or any key in either web
  // storage, fails here.
  expect(stored).toEqual({ values: 1, localStorage: 0, sessionStorage: 0 });

  await app.getByRole('button', { name: 'Sign out' }).click();
  await expect(app.getByText('You are not signed in.')).toBeVisible();
  // Starts the app again from storage: a sign-out that only cleared memory would show the profile
  // once more.
  await app.reload();
  await tab(app, 'Account').click();
  await expect(app.getByText('You are not signed in.')).toBeVisible();
});

test('a bad number and a wrong code are alerts that describe their field; Enter sends and verifies', async ({
  app,
  standIn,
}) => {
  await tab(app, 'Account').click();
  await app.getByRole('button', { name: 'Sign in with your phone' }).click();
  await expect(title(app)).toHaveText('Sign in');
  await expectNoAxeViolations(app, 'sign-in, the phone step');
  // The alert must be in the page, and be the only one, even before there is a message:
  // `toHaveText('')` needs exactly one element to match.
  const alert = app.getByRole('alert');
  await expect(alert).toHaveText('');

  const phone = app.getByLabel('Phone (7xxxxxx)');
  await phone.fill('123');
  await phone.press('Enter');
  await expect(alert).toHaveText('Enter a valid Maldivian mobile number (7xxxxxx).');
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Enter a valid Maldivian mobile number (7xxxxxx).');
  await expectNoAxeViolations(app, 'sign-in, a bad number shown');

  await phone.fill('7771002');
  await phone.press('Enter');
  const code = app.getByLabel('6-digit code from SMS');
  await expect(code).toBeFocused();
  await expect(alert).toHaveText('');
  // The phone field stays in the page during the code step, so its error state has to be cleared
  // once the number is accepted.
  await expect(phone).toHaveAttribute('aria-invalid', 'false');
  await expectNoAxeViolations(app, 'sign-in, the code step');

  await code.fill('000000');
  await code.press('Enter');
  await expect(alert).toHaveText('That code is not valid. Request a new one.');
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('That code is not valid. Request a new one.');
  // The one alert now describes the code field, so the phone field must no longer point to it.
  await expect(phone).not.toHaveAttribute('aria-describedby');
  await expectNoAxeViolations(app, 'sign-in, a wrong code shown');

  // No second code is requested, whatever the message says: the code already sent must survive one
  // wrong try.
  await code.fill(await standIn.otp('7771002'));
  await code.press('Enter');
  await expect(title(app)).toHaveText('Account');
  await expect(app.getByText('Mariyam Naseer')).toBeVisible();
});

test('stays signed in across a restart', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771001');
  await expect(app.getByText('Hassan Ali')).toBeVisible();
  await app.reload();
  await tab(app, 'Account').click();
  await expect(app.getByText('Hassan Ali')).toBeVisible();
  await expect(title(app)).toHaveText('Account');
});

// Each row becomes a test of its own: the phone number to sign in with, then the title and the
// line its card must contain.
for (const [phone, cardTitle, line] of [
  ['7771000', 'Free tier', 'Past papers and mark schemes, always free.'],
  ['7771001', 'Kestrin Plus (yearly)', 'Active until 2030-06-30'],
  ['7771002', 'Kestrin Plus (monthly)', 'Ends 2030-06-30'],
  ['7771003', 'Kestrin Plus (monthly)', 'Activation pending'],
] as const) {
  test(`shows the access card of ${phone}: ${cardTitle}, ${line}`, async ({ app, standIn }) => {
    await signIn(app, standIn, phone);
    const card = app.getByRole('status', { name: 'Your access' });
    await expect(card).toContainText(cardTitle);
    await expect(card).toContainText(line);
  });
}

test('a 401 signs the following requests out', async ({ app, standIn }) => {
  // Set before signing in, since that is when the subscription is first asked for. With a count of
  // 1 only the first GET gets the 401, and the next is answered normally.
  await standIn.control('POST', '/faults', {
    method: 'GET',
    path: '/api/v1/me/subscription',
    count: 1,
    kind: 'status',
    status: 401,
    code: 'unauthenticated',
    message: 'Unauthenticated.',
  });
  // The authorization header of each subscription GET, in order of sending; undefined stands for a
  // request without one. The listener must be attached before sign-in or the first request is
  // missed.
  const subscriptionRequests: Array<string | undefined> = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/api/v1/me/subscription') && request.method() === 'GET') {
      subscriptionRequests.push(request.headers()['authorization']);
    }
  });
  await signIn(app, standIn, '7771001');
  // The refused request went out with the token; the retry after it goes out without one.
  await expect.poll(() => subscriptionRequests.length).toBeGreaterThanOrEqual(2);
  expect(subscriptionRequests[0]).toMatch(/^Bearer /);
  expect(subscriptionRequests[1]).toBeUndefined();
  await app.reload();
  await tab(app, 'Account').click();
  await expect(app.getByText('You are not signed in.')).toBeVisible();
});

test('a long name of one word stays on the screen, with "Edit" beside it', async ({ app, standIn }) => {
  await signIn(app, standIn, '7771000');
  // 47 letters without a space, so a line has no ordinary place to break.
  const longName = 'Mohamedabdulrahmanibrahimhassanmoosamanikufaanu';
  await app.getByRole('button', { name: 'Edit' }).click();
  await app.getByRole('textbox', { name: 'Your name' }).fill(longName);
  await app.getByRole('button', { name: 'Save' }).click();
  const name = app.getByText(longName, { exact: true });
  await expect(name).toBeVisible();

  const width = app.viewportSize()!.width;
  const nameBox = (await name.boundingBox())!;
  const editBox = (await app.getByRole('button', { name: 'Edit' }).boundingBox())!;
  // Boxes are compared by their edges: a name starting at x = 16 and 280 wide ends at 296, so
  // "Edit" may start no further left than 296.
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(editBox.x);
  expect(editBox.x + editBox.width).toBeLessThanOrEqual(width);
  // Nothing of the name is cut off: it wraps inside its column.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // Height shows that the name really takes more than one line, which the width checks alone would
  // not tell.
  expect(nameBox.height).toBeGreaterThan(40);
});
