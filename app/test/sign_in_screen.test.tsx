/*
 * Tests phone sign-in at two levels: the mapping from a failure to the text shown, called
 * directly, and the whole app shell driven by DOM events against a local HTTP server. In the
 * screen tests, a reply is registered for a route, the app is opened at "/signin", and fields and
 * buttons are worked until the awaited text or label appears. Assertions then look at the DOM, the
 * router's stack, the token store and the requests the server recorded. The server is the state
 * the screen tests share, and it is replaced for each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException, ApiResponse, RequestOptions, TransportError, parseJson } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../src/auth/auth_controller';
import { friendly } from '../src/features/auth/sign_in_screen';
import { queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, errorBody, gate, otpSentReply, userJson, verifyReply } from './support/fake_service';

/**
 * These four texts are compared whole, so a change of wording or punctuation in the app must be
 * repeated here.
 */
const invalidNumber = 'Enter a valid Maldivian mobile number (7xxxxxx).';
const invalidCode = 'That code is not valid. Request a new one.';
const tooMany = 'Too many tries — wait a little and try again.';
const unreachable = 'Could not reach Kestrin. Check your connection.';

/**
 * Builds the exception of a reply that arrived with an error status. The path is the verify route
 * even in rows where no code was sent, so the differing texts for 422 come from the `codeSent`
 * argument, not from the path.
 */
function refused(status: number, body: string | null): ApiException {
  const requestOptions = new RequestOptions({ method: 'POST', path: '/auth/otp/verify', baseUrl: '' });
  // A body starting with "{" is parsed into an object, other text stays a string, and null means
  // no data. So 'validation_failed' reaches `friendly` as a bare string, with no `error.code` to
  // read.
  const data = body === null ? null : body.startsWith('{') ? parseJson(body) : body;
  return new ApiException({
    kind: 'badResponse',
    requestOptions,
    response: new ApiResponse({ data, requestOptions, statusCode: status }),
  });
}

describe('the friendly text of a failure', () => {
  it.each([
    ['422 before a code was sent', refused(422, null), false, invalidNumber],
    ['422 after a code was sent', refused(422, null), true, invalidCode],
    [
      '"validation_failed" under another status',
      refused(400, '{"error":{"code":"validation_failed","message":"x"}}'),
      false,
      invalidNumber,
    ],
    ['429', refused(429, null), true, tooMany],
    [
      '"rate_limited" under another status',
      refused(403, '{"error":{"code":"rate_limited","message":"slow"}}'),
      false,
      tooMany,
    ],
    [
      'a code whose message is not text',
      refused(400, '{"error":{"code":"rate_limited","message":3}}'),
      false,
      unreachable,
    ],
    [
      'a 500 whose body merely mentions 422',
      refused(500, '{"error":{"code":"server_error","message":"422"}}'),
      false,
      unreachable,
    ],
    ['a 500 with a text body naming the code', refused(500, 'validation_failed'), false, unreachable],
    [
      'no connection',
      new ApiException({
        kind: 'connectionError',
        requestOptions: new RequestOptions({ method: 'POST', path: '/auth/otp/request', baseUrl: '' }),
        error: new TransportError('connectionError', 'refused'),
      }),
      false,
      unreachable,
    ],
    ['a verify without a token', new StateError('Verify succeeded without a token'), true, unreachable],
  ])('%s', (_, error, codeSent, expected) => {
    // The first column only names the test. The same `refused(422, null)` must give the number
    // text with false and the code text with true.
    expect(friendly(error, codeSent)).toBe(expected);
  });
});

describe('the sign-in screen', () => {
  let service: FakeService;

  beforeEach(async () => {
    // A new server has no routes and an empty request log, so counts start at zero and a route
    // nobody registered answers 404.
    service = await FakeService.start();
  });

  afterEach(async () => {
    // The order matters: queries still fetching get up to about two seconds (200 turns of 10 ms)
    // to finish while the app is mounted, then the tree is unmounted, and only then does the
    // server go away.
    await queriesSettled();
    cleanup();
    await service.close();
  });

  const phoneField = () => screen.getByLabelText('Phone (7xxxxxx)') as HTMLInputElement;
  // The label changes with the step and while a request runs, so the button is looked up afresh by
  // any of its three names. "Send a new code" does not match and stays a separate button.
  const mainButton = () => screen.getByRole('button', { name: /^(Send code|Verify|…)$/ });

  // Brings the app to the code step through a real send, so one request to the send route is
  // already logged when it returns. It registers its own success reply for that route; a test
  // wanting another reply there must register it afterwards.
  async function atCodeStep() {
    service.on('POST /auth/otp/request', otpSentReply);
    const context = testScope(service);
    const view = renderApp(context.scope, '/signin');
    fireEvent.change(phoneField(), { target: { value: '7771234' } });
    fireEvent.click(mainButton());
    await screen.findByLabelText('6-digit code from SMS');
    // Both objects hold `lifecycle`, but it is the same instance, because `renderApp` takes it
    // from the scope.
    return { ...context, ...view };
  }

  it('sends an empty number too, and says what a valid one looks like', async () => {
    service.on('POST /auth/otp/request', { status: 422, body: errorBody('validation_failed') });
    renderApp(testScope(service).scope, '/signin');
    fireEvent.click(mainButton());
    expect(await screen.findByText(invalidNumber)).toBeTruthy();
    // The empty field is posted as it is: the refusal comes from the service's 422, not from a
    // check made before sending.
    expect(JSON.parse(service.requests('POST /auth/otp/request')[0]!.body)).toEqual({ phone: '' });
    expect(phoneField().disabled).toBe(false);
  });

  it('sends the code on Enter in the phone field', async () => {
    service.on('POST /auth/otp/request', otpSentReply);
    renderApp(testScope(service).scope, '/signin');
    fireEvent.change(phoneField(), { target: { value: '7771234' } });
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    await screen.findByLabelText('6-digit code from SMS');
    // Comparing the whole list also shows that Enter sent one request, not two.
    expect(service.requests('POST /auth/otp/request').map((r) => JSON.parse(r.body))).toEqual([
      { phone: '7771234' },
    ]);
  });

  describe('a failure', () => {
    // `getByRole` throws when nothing matches, so the alert element has to be present, though
    // empty, before any failure.
    const alert = () => screen.getByRole('alert');
    const codeField = () => screen.getByLabelText('6-digit code from SMS');
    /** Whether the field is marked as refused, and whether the failure describes it. */
    const marks = (field: HTMLElement) => ({
      invalid: field.getAttribute('aria-invalid'),
      described: field.getAttribute('aria-describedby') === alert().id,
    });

    // The last column is the expected `aria-invalid`: only the 422 blames the number itself, while
    // 429 and 503 still describe the field without marking it wrong.
    it.each([
      ['a bad number', { status: 422, body: errorBody('validation_failed') }, invalidNumber, 'true'],
      ['too many tries', { status: 429, body: errorBody('rate_limited') }, tooMany, 'false'],
      ['a service out of reach', { status: 503, body: errorBody('server_error') }, unreachable, 'false'],
    ])(
      'to send the code, %s, is an alert that describes the phone field',
      async (_, reply, text, invalid) => {
        service.on('POST /auth/otp/request', reply);
        renderApp(testScope(service).scope, '/signin');
        expect(alert().textContent).toBe('');
        expect(marks(phoneField())).toEqual({ invalid: 'false', described: false });
        fireEvent.click(mainButton());
        await waitFor(() => expect(alert().textContent).toBe(text));
        // Without an id, an empty `aria-describedby` would equal the empty id and `described`
        // would be true with nothing linked.
        expect(alert().id).not.toBe('');
        expect(marks(phoneField())).toEqual({ invalid, described: true });
      },
    );

    it('to verify, a wrong code, marks the code field, not the number; a new code clears it', async () => {
      service.on('POST /auth/otp/verify', { status: 422, body: errorBody('validation_failed') });
      await atCodeStep();
      fireEvent.change(codeField(), { target: { value: '000000' } });
      fireEvent.click(mainButton());
      await waitFor(() => expect(alert().textContent).toBe(invalidCode));
      expect(marks(codeField())).toEqual({ invalid: 'true', described: true });
      expect(marks(phoneField())).toEqual({ invalid: 'false', described: false });
      fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
      // One request came from `atCodeStep` and one from this click. The server logs a request
      // before it answers, so the cleared alert needs a wait of its own.
      await waitFor(() => expect(service.requests('POST /auth/otp/request')).toHaveLength(2));
      await waitFor(() => expect(alert().textContent).toBe(''));
      expect(marks(codeField())).toEqual({ invalid: 'false', described: false });
    });
  });

  it('locks the number once a code is sent, and verifies from the keyboard', async () => {
    service.on('POST /auth/otp/verify', verifyReply('tok-1'));
    const { store, router } = await atCodeStep();
    expect(phoneField().disabled).toBe(true);
    const code = screen.getByLabelText('6-digit code from SMS');
    expect(document.activeElement).toBe(code);
    expect(mainButton().textContent).toBe('Verify');
    fireEvent.change(code, { target: { value: '123456' } });
    fireEvent.keyDown(code, { key: 'Enter' });
    // "/signin" was pushed over the first page, so an empty `root` means the sign-in page has left
    // the stack.
    await waitFor(() => expect(router.getSnapshot().root).toEqual([]));
    expect(await store.read()).toBe('tok-1');
  });

  // The third row answers 200 with a null token: a successful status alone must not sign the
  // learner in.
  it.each([
    ['a wrong code', { status: 422, body: errorBody('validation_failed') }, invalidCode],
    ['too many tries', { status: 429, body: errorBody('rate_limited') }, tooMany],
    ['a reply without a token', verifyReply(null, userJson()), unreachable],
  ])('stays on the code step after %s', async (_, reply, expected) => {
    service.on('POST /auth/otp/verify', reply);
    const { router } = await atCodeStep();
    fireEvent.change(screen.getByLabelText('6-digit code from SMS'), { target: { value: '000000' } });
    fireEvent.click(mainButton());
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(router.getSnapshot().root.map((p) => p.location)).toEqual(['/signin']);
    expect(mainButton().textContent).toBe('Verify');
  });

  it('keeps the code step when a new code cannot be sent', async () => {
    await atCodeStep();
    // Replaces the success reply that `atCodeStep` registered, so it has to come after that call.
    service.on('POST /auth/otp/request', { status: 429, body: errorBody('rate_limited') });
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    expect(await screen.findByText(tooMany)).toBeTruthy();
    expect(screen.getByLabelText('6-digit code from SMS')).toBeTruthy();
  });

  it('shows only the failure of the last step, and none once a step goes through', async () => {
    service.on('POST /auth/otp/verify', { status: 422, body: errorBody('validation_failed') });
    await atCodeStep();
    // Returns whichever of the two texts are on screen, so a leftover message from an earlier step
    // would show up as a second entry.
    const shown = () => [invalidCode, tooMany].filter((text) => screen.queryByText(text) !== null);
    fireEvent.click(mainButton());
    await waitFor(() => expect(shown()).toEqual([invalidCode]));
    service.on('POST /auth/otp/request', { status: 429, body: errorBody('rate_limited') });
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    await waitFor(() => expect(shown()).toEqual([tooMany]));
    fireEvent.click(mainButton());
    await waitFor(() => expect(shown()).toEqual([invalidCode]));
    service.on('POST /auth/otp/request', otpSentReply);
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    // Three sends by now: the first from `atCodeStep`, the refused one, and this one. The count
    // rises before the reply is sent, hence the further wait on the button before checking that no
    // text is left.
    await waitFor(() => expect(service.requests('POST /auth/otp/request')).toHaveLength(3));
    await waitFor(() => expect(mainButton().textContent).toBe('Verify'));
    expect(shown()).toEqual([]);
  });

  it('shows "…" and takes no second press while a request is under way', async () => {
    const held = gate();
    // The server logs the request, then awaits `until` before writing its reply, which keeps the
    // screen in its waiting state until `held.open()`.
    service.on('POST /auth/otp/request', { ...otpSentReply, until: held.promise });
    renderApp(testScope(service).scope, '/signin');
    fireEvent.click(mainButton());
    await waitFor(() => expect(mainButton().textContent).toBe('…'));
    expect((mainButton() as HTMLButtonElement).disabled).toBe(true);
    held.open();
    await screen.findByLabelText('6-digit code from SMS');
  });

  it('changes nothing when a reply comes back after the screen was left', async () => {
    const held = gate();
    service.on('POST /auth/otp/request', {
      status: 429,
      body: errorBody('rate_limited'),
      until: held.promise,
    });
    const { router } = renderApp(testScope(service).scope, '/signin');
    fireEvent.click(mainButton());
    // Leaving only after the server has the request makes sure a reply is really outstanding when
    // the page is popped.
    await waitFor(() => expect(service.requests('POST /auth/otp/request').length).toBe(1));
    // `void` makes the callback return undefined, so `act` runs synchronously and flushes the page
    // change before the reply is released.
    act(() => void router.pop());
    held.open();
    // Nothing is expected to change, so there is no condition to wait for; a short real pause
    // gives the late 429 time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(tooMany)).toBeNull();
    expect(router.getSnapshot().root).toEqual([]);
  });
});
