/*
 * Checks the text of the access card as a plain function of its state, then drives the account
 * screen in the rendered app against a fake service that is started afresh for each test. A test
 * sets its replies before it renders, since loading the screen sends requests at once, and signs
 * in by giving its scope a token. It then acts through roles and labels, and compares both what is
 * on screen and which requests the service recorded. A reply tied to a gate is held back until the
 * test opens the gate, so the screen can be examined while a request is under way.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  BillingMySubscription200ResponseData,
  TypeSpec,
  parseJson,
  standardSerializers,
} from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { subscriptionCardText } from '../src/features/account/account_screen';
import { queriesSettled, renderApp, testScope } from './support/app';
import {
  FakeService,
  errorBody,
  gate,
  logoutReply,
  subscriptionJson,
  userJson,
} from './support/fake_service';

/**
 * Sends the fixture through JSON text and the client's own serializers, so the card is tested with
 * the value types that deserializing gives and not with those of a hand-written object. The cast
 * is not checked: the `TypeSpec` above it decides what comes back, so the two must name the same
 * type. Pass null as `planName` for a subscription without a plan name.
 */
function subscription(overrides: Record<string, unknown>, planName: string | null = 'Gold') {
  return standardSerializers.deserialize(
    parseJson(JSON.stringify(subscriptionJson(overrides, planName))),
    new TypeSpec(BillingMySubscription200ResponseData),
  ) as BillingMySubscription200ResponseData;
}

describe('the access card', () => {
  // Each row holds a name, the state, and the title and line expected for it. The fallback title
  // depends on the status: without a plan name an active subscription reads "Your plan", while the
  // unknown status `paused` reads "Subscription" and shows its raw text as the line. A row without
  // overrides gives "Active until 2025-06-30", so the fixture itself is active and ends on that
  // day.
  it.each([
    ['loading', { status: 'loading' as const }, 'Checking your access…', ''],
    [
      'failed',
      { status: 'error' as const },
      'Access unavailable',
      'We could not check your access just now.',
    ],
    [
      'no subscription',
      { status: 'data' as const, subscription: null },
      'Free tier',
      'Past papers and mark schemes, always free.',
    ],
    [
      'active, cancelling',
      { status: 'data' as const, subscription: subscription({ cancel_at_period_end: true }) },
      'Gold',
      'Ends 2025-06-30',
    ],
    [
      'active, cancelling, no end',
      {
        status: 'data' as const,
        subscription: subscription({ cancel_at_period_end: true, ends_at: null }, null),
      },
      'Your plan',
      'Ends at period end',
    ],
    [
      'active',
      { status: 'data' as const, subscription: subscription({}) },
      'Gold',
      'Active until 2025-06-30',
    ],
    [
      'active with a plain date',
      { status: 'data' as const, subscription: subscription({ ends_at: '2025-07-01' }) },
      'Gold',
      'Active until 2025-07-01',
    ],
    [
      'active, no end',
      { status: 'data' as const, subscription: subscription({ ends_at: null }, null) },
      'Your plan',
      'Active until —',
    ],
    [
      'pending payment',
      { status: 'data' as const, subscription: subscription({ status: 'pending_payment' }) },
      'Gold',
      'Activation pending',
    ],
    [
      'an unknown status, no plan name',
      { status: 'data' as const, subscription: subscription({ status: 'paused' }, null) },
      'Subscription',
      'paused',
    ],
    ['no status', { status: 'data' as const, subscription: subscription({ status: null }) }, 'Gold', ''],
  ])('%s', (_, state, title, line) => {
    expect(subscriptionCardText(state)).toEqual({ title, line });
  });
});

describe('the account screen', () => {
  let service: FakeService;

  // The defaults are a learner without a subscription and a working sign-out. A test that needs
  // another subscription sets the same route again, and its reply then replaces this one.
  beforeEach(async () => {
    service = await FakeService.start();
    service.on('GET /me/subscription', { body: { data: null } });
    service.on('POST /auth/logout', logoutReply);
  });

  afterEach(async () => {
    // The service closes last: until `cleanup` has unmounted the screen, its queries can still
    // send requests.
    await queriesSettled();
    cleanup();
    await service.close();
  });

  // A function, so that each use looks the card up again. It throws while there is no card, which
  // `waitFor` takes as a reason to try again.
  const card = () => screen.getByRole('status', { name: 'Your access' });

  // Renders the account page for a learner whose token is already in the scope. `GET /me` gets its
  // reply here, before rendering; other replies needed while the page loads must be set before
  // this call.
  function signedIn(user = userJson()) {
    service.on('GET /me', { body: { data: user } });
    const context = testScope(service, { token: 'tok-1' });
    return { ...context, ...renderApp(context.scope, '/account') };
  }

  it('offers sign-in to nobody signed in', async () => {
    const { router } = renderApp(testScope(service).scope, '/account');
    expect(await screen.findByText('You are not signed in.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with your phone' }));
    // Sign-in opens on the root stack and is its only entry; the tabs keep stacks of their own.
    expect(router.getSnapshot().root.map((p) => p.location)).toEqual(['/signin']);
    expect(service.requests('GET /me/subscription')).toEqual([]);
  });

  it('shows the failure of the sign-in check', async () => {
    service.on('GET /me', { status: 500, body: errorBody('server_error') });
    renderApp(testScope(service, { token: 'tok-1' }).scope, '/account');
    // The pattern matches only the start, because the error follows in the same element. Text
    // queries collapse white space, so the line break is checked through `textContent` instead.
    const text = await screen.findByText(/^Could not load your account\./);
    expect(text.textContent).toBe('Could not load your account.\nApiException [bad response]: GET /me → 500');
  });

  it('shows the profile with its access card and links', async () => {
    service.on('GET /me/subscription', { body: { data: subscriptionJson({ cancel_at_period_end: true }) } });
    const { router } = signedIn();
    expect(await screen.findByText('Aishath Hassan')).toBeTruthy();
    expect(screen.getByText('7771234')).toBeTruthy();
    // `textContent` joins title and line with nothing between them: "Gold" and "Ends 2025-06-30"
    // become "GoldEnds 2025-06-30". The wait is needed because the subscription comes from a
    // request of its own.
    await waitFor(() => expect(card().textContent).toBe('GoldEnds 2025-06-30'));
    fireEvent.click(screen.getByRole('button', { name: 'Weak spots' }));
    expect(router.getSnapshot().tabs.account.map((p) => p.location)).toEqual([
      '/account',
      '/account/weak-spots',
    ]);
  });

  it.each([
    [
      'an empty name and an e-mail',
      userJson({ name: '', phone: null, email: 'a@b.mv' }),
      'Add your name',
      'a@b.mv',
    ],
    ['neither phone nor e-mail', userJson({ phone: null, email: null }), 'Aishath Hassan', ''],
  ])('shows a user with %s', async (_, user, title, second) => {
    signedIn(user);
    const name = await screen.findByText(title);
    // The second line must directly follow the name as its sibling. It has to exist even when
    // there is neither phone nor e-mail: a missing element would give undefined here, not the
    // empty text expected.
    expect(name.nextElementSibling?.textContent).toBe(second);
  });

  // The ways of saving are functions because the dialog they act on does not exist yet when this
  // table is built.
  it.each([
    ['"Save"', () => fireEvent.click(screen.getByRole('button', { name: 'Save' }))],
    [
      'Enter in the field',
      () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Your name' }), { key: 'Enter' }),
    ],
  ])('renames with the trimmed name, starting from the current one, on %s', async (_, save) => {
    // `GET /me` goes on answering with the old name, so the new name on screen cannot come from
    // loading the profile again.
    service.on('PATCH /me', { body: { data: userJson({ name: 'Aishath H.' }) } });
    signedIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement;
    expect(field.value).toBe('Aishath Hassan');
    fireEvent.change(field, { target: { value: '  Aishath H.  ' } });
    save();
    expect(await screen.findByText('Aishath H.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the whole list also proves that one request was sent, with the name as its only
    // field and the two blanks on either side gone.
    expect(service.requests('PATCH /me').map((r) => JSON.parse(r.body))).toEqual([{ name: 'Aishath H.' }]);
  });

  it('neither saves nor closes on an Enter that ends a word being composed', async () => {
    signedIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Your name' });
    fireEvent.change(field, { target: { value: 'Aishath H' } });
    // With `isComposing` set, Enter accepts a word in an input method and must not count as
    // saving.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    // A request that should not happen cannot be waited for, so a wrongly sent one gets 50 ms to
    // arrive before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(service.requests('PATCH /me')).toEqual([]);
  });

  it.each([
    ['saving blanks', () => fireEvent.click(screen.getByRole('button', { name: 'Save' })), '   '],
    ['cancelling', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), 'New'],
  ])('sends nothing on %s', async (_, close, typed) => {
    const { lifecycle } = signedIn(userJson({ name: '' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Your name' }) as HTMLInputElement;
    // The prompt "Add your name" stands in for an empty name on the screen only; it must not turn
    // up in the field as text to be saved.
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: typed } });
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The back press does not go through `fireEvent`, so `act` is needed to have React apply the
    // updates it causes before the next line.
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after both closings, so it covers the row's own way out as well as the back button.
    expect(service.requests('PATCH /me')).toEqual([]);
    expect(screen.getByText('Add your name')).toBeTruthy();
  });

  it('keeps the account on "Keep my account" and on the back button', async () => {
    const { lifecycle } = signedIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete my account' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Keep my account' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.requests('DELETE /me')).toEqual([]);
    expect(screen.getByText('Aishath Hassan')).toBeTruthy();
    // The back press was used up by closing the dialog and did not leave the app as well.
    expect(lifecycle.exits).toBe(0);
  });

  // Both replies succeed as requests; the `deleted` flag in the body decides whether the learner
  // is signed out.
  it.each([
    ['deleted', { body: { data: { deleted: true } } }, 'You are not signed in.'],
    ['not deleted', { body: { data: { deleted: false } } }, 'Aishath Hassan'],
  ])(
    'after a confirmed deletion that the service reports %s, shows the right state',
    async (_, reply, shown) => {
      service.on('DELETE /me', reply);
      signedIn();
      fireEvent.click(await screen.findByRole('button', { name: 'Delete my account' }));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
      // Without this wait the "not deleted" row could pass on the name that was on screen before
      // the deletion was even sent.
      await waitFor(() => expect(service.requests('DELETE /me').length).toBe(1));
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it('sends one rename for a double tap on "Save", and offers "Edit" again once it is saved', async () => {
    const held = gate();
    service.on('PATCH /me', { body: { data: userJson({ name: 'Aishath H.' }) }, until: held.promise });
    signedIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Your name' }), { target: { value: 'Aishath H.' } });
    // Kept in a variable so that both taps reach the same element, whatever the closing dialog
    // does to later lookups.
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    // The dialog is still fading out: the second tap reaches its button.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(service.requests('PATCH /me').length).toBe(1));
    // Opened now, the form would start from the name that is being replaced.
    expect((screen.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
    held.open();
    expect(await screen.findByText('Aishath H.')).toBeTruthy();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(false),
    );
    // Counted again after the reply, since a second request sent late would slip past the first
    // count.
    expect(service.requests('PATCH /me')).toHaveLength(1);
  });

  it('sends one deletion for a double tap on "Delete", and none while it is under way', async () => {
    const held = gate();
    service.on('DELETE /me', { body: { data: { deleted: true } }, until: held.promise });
    signedIn();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete my account' }));
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(service.requests('DELETE /me').length).toBe(1));
    // The gate still holds the reply here, so this is the state during the deletion: the dialog is
    // gone, and the button that would open it again is disabled.
    expect((screen.getByRole('button', { name: 'Delete my account' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    held.open();
    expect(await screen.findByText('You are not signed in.')).toBeTruthy();
    expect(service.requests('DELETE /me')).toHaveLength(1);
  });

  it.each([
    ['rename', 'PATCH /me', 'Edit'],
    ['deletion', 'DELETE /me', 'Delete my account'],
  ])('offers its button again after a failed %s', async (_, route, button) => {
    service.on(route, { status: 500, body: errorBody('server_error') });
    signedIn();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    if (button === 'Edit') {
      fireEvent.change(screen.getByRole('textbox', { name: 'Your name' }), { target: { value: 'New' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    } else {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    }
    // The button may also be enabled before the request goes out, so the request must be seen
    // first for the next wait to say something about the failure.
    await waitFor(() => expect(service.requests(route).length).toBe(1));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByText('Aishath Hassan')).toBeTruthy();
  });

  it('never shows the previous learner’s access to the next one', async () => {
    service.on('GET /me/subscription', { body: { data: subscriptionJson() } });
    signedIn();
    // The first learner's access must have loaded before signing out, or there would be nothing
    // that could carry over to the next one.
    await waitFor(() => expect(card().textContent).toBe('GoldActive until 2025-06-30'));
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('You are not signed in.');

    const held = gate();
    service.on('POST /auth/otp/request', { status: 202, body: { data: { sent: true, retry_in: 60 } } });
    service.on('POST /auth/otp/verify', {
      body: { data: { token: 'tok-2', user: userJson({ name: 'Ibrahim' }) } },
    });
    // Holding the second learner's answer keeps the card in its loading state long enough to be
    // read.
    service.on('GET /me/subscription', { body: { data: null }, until: held.promise });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with your phone' }));
    fireEvent.change(screen.getByLabelText('Phone (7xxxxxx)'), { target: { value: '7779999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    fireEvent.change(await screen.findByLabelText('6-digit code from SMS'), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Ibrahim')).toBeTruthy();
    // Access left over from the first learner would show here as "GoldActive until 2025-06-30".
    expect(card().textContent).toBe('Checking your access…');
    held.open();
    await waitFor(() =>
      expect(card().textContent).toBe('Free tierPast papers and mark schemes, always free.'),
    );
    // The latest request carries the second learner's token, so the free tier shown is the answer
    // to that learner's own request.
    expect(service.requests('GET /me/subscription').at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });
});
