// @vitest-environment node
import { ApiException, type UserResource } from 'kestrin-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { announcerProvider } from '../src/announcer';
import { AuthController, StateError, type AsyncValue } from '../src/auth/auth_controller';
import { testScope } from './support/app';
import {
  FakeService,
  errorBody,
  gate,
  logoutReply,
  otpSentReply,
  userJson,
  verifyReply,
} from './support/fake_service';

/**
 * Each test gets its own server, so the routes it registers and the requests it records cannot
 * leak into the next test. The variable is reassigned rather than const because one sign-out test
 * closes the server midway and puts a new one here.
 */
let service: FakeService;

beforeEach(async () => {
  service = await FakeService.start();
});

// The arrow reads `service` when the hook runs, so it closes whichever instance the variable holds
// by then, not the one from the start of the test.
afterEach(() => service.close());

/** The controller's state once its sign-in check has finished. */
async function settled(controller: AuthController): Promise<AsyncValue<UserResource | null>> {
  controller.getSnapshot();
  // Polls up to 400 times with a 5 ms pause, so a check that hangs is given up after roughly two
  // seconds. The state returned may then still be 'loading', and the caller's assertion fails
  // instead of the test waiting forever.
  for (let i = 0; i < 400 && controller.getSnapshot().status === 'loading'; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return controller.getSnapshot();
}

/**
 * Keeps three outcomes apart: a name when someone is signed in, null when the check ended with
 * nobody, and undefined while loading or after an error. An assertion of null therefore cannot
 * pass on a check that is unfinished or failed. A user whose name is null would also give null, so
 * tests that mean "signed in" need a named user.
 */
function signedInAs(state: AsyncValue<UserResource | null>): string | null | undefined {
  return state.status === 'data' ? (state.value?.name ?? null) : undefined;
}

describe('the sign-in check', () => {
  it.each([
    ['no stored token', undefined],
    ['a stored empty token', ''],
  ])('with %s reports signed out without asking the service', async (_, token) => {
    const { scope } = testScope(service, { token });
    const state = await settled(new AuthController(scope));
    expect(signedInAs(state)).toBeNull();
    // The state alone would not prove this, since a 401 from the service also ends as signed out;
    // the empty request list shows that the answer came from the store.
    expect(service.received).toEqual([]);
  });

  it.each([
    ['a user for 200', { body: { data: userJson() } }, 'Aishath Hassan'],
    ['signed out for 401', { status: 401, body: errorBody('unauthenticated') }, null],
  ])('with a stored token gives %s from GET /me', async (_, reply, expected) => {
    service.on('GET /me', reply);
    const { scope } = testScope(service, { token: 'tok-1' });
    const state = await settled(new AuthController(scope));
    expect(signedInAs(state)).toBe(expected);
    // Matters most for the 401 row: it shows that the stored token really was presented before the
    // learner was treated as signed out.
    expect(service.requests('GET /me')[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('is an error when GET /me fails otherwise', async () => {
    service.on('GET /me', { status: 500, body: errorBody('server_error') });
    const { scope } = testScope(service, { token: 'tok-1' });
    const state = await settled(new AuthController(scope));
    expect(state.status).toBe('error');
    // The status test narrows the union for the type checker; in any other state the expression is
    // false, which is not 500 either.
    expect(state.status === 'error' && (state.error as ApiException).response?.statusCode).toBe(500);
  });

  it('does not undo a sign-in that finished while it was still asking', async () => {
    const held = gate();
    // The 401 belongs to the expired token but is held back until the gate opens, so it arrives
    // after the new sign-in has completed.
    service.on('GET /me', { status: 401, body: errorBody('unauthenticated'), until: held.promise });
    service.on('POST /auth/otp/verify', verifyReply('tok-new'));
    const { scope, store } = testScope(service, { token: 'tok-expired' });
    const controller = new AuthController(scope);
    controller.getSnapshot();
    // This completes while the gate is still shut, so a verify that waited for the running check
    // would hang here.
    await controller.verify('7771234', '123456');
    held.open();
    // Nothing observable marks the moment the late 401 has been handled, so the test waits a fixed
    // 50 ms for it to do any harm before checking that it did none.
    await new Promise((r) => setTimeout(r, 50));
    expect(signedInAs(controller.getSnapshot())).toBe('Aishath Hassan');
    // The snapshot could look right while the late 401 had wiped the store; reading the store
    // shows that the newer token survived.
    expect(await store.read()).toBe('tok-new');
  });
});

describe('requesting a code', () => {
  it('sends the phone exactly as typed', async () => {
    service.on('POST /auth/otp/request', otpSentReply);
    const { scope } = testScope(service);
    // The leading space and the one inside the number must both reach the service, so neither
    // trimming nor reformatting may happen on the way.
    await new AuthController(scope).requestCode(' 777 1234');
    expect(JSON.parse(service.requests('POST /auth/otp/request')[0]!.body)).toEqual({ phone: ' 777 1234' });
  });

  it('counts an accepted request as sent even when its reply cannot be decoded', async () => {
    service.on('POST /auth/otp/request', { status: 202, body: { data: { sent: true, retry_in: 30 } } });
    const { scope } = testScope(service);
    // The 202 status decides the outcome. A decoding failure that surfaced here would tell the
    // learner that no code was sent when one had been.
    await expect(new AuthController(scope).requestCode('7771234')).resolves.toBeUndefined();
  });

  it('lets a refusal through', async () => {
    service.on('POST /auth/otp/request', { status: 422, body: errorBody('validation_failed') });
    const { scope } = testScope(service);
    // Turns the rejection into a value to inspect. If the call resolved instead, `error` would be
    // undefined and the next line would throw, so the test cannot pass by accident.
    const error = await new AuthController(scope).requestCode('123').catch((e: unknown) => e);
    expect((error as ApiException).response?.statusCode).toBe(422);
  });
});

describe('verifying a code', () => {
  it('stores the token, signs the user in and drops the previous learner’s data', async () => {
    service.on('POST /auth/otp/verify', verifyReply('tok-1'));
    const { scope, store, queryClient } = testScope(service);
    // Two cache entries that differ in their first key: the one under 'user' belongs to a learner
    // and must go, while the catalogue entry is the same for everybody and must survive the
    // sign-in.
    queryClient.setQueryData(['user', 'subscription'], 'previous learner');
    queryClient.setQueryData(['subjects'], 'catalogue');
    const controller = new AuthController(scope);
    // Lets the initial check finish first, so that what follows is the effect of verify alone; the
    // overlapping case has its own test above.
    await settled(controller);
    await controller.verify('7771234', '123456');
    // Compares the whole body, so an extra or renamed field fails as well as a wrong value.
    expect(JSON.parse(service.requests('POST /auth/otp/verify')[0]!.body)).toEqual({
      phone: '7771234',
      code: '123456',
      device_name: 'Kestrin app',
    });
    expect(await store.read()).toBe('tok-1');
    expect(signedInAs(controller.getSnapshot())).toBe('Aishath Hassan');
    expect(queryClient.getQueryData(['user', 'subscription'])).toBeUndefined();
    expect(queryClient.getQueryData(['subjects'])).toBe('catalogue');
  });

  // A 200 reply is not enough to sign in: without a usable token no later request could be
  // authorised, so verify has to reject before it touches the store or the state.
  it.each([null, ''])('fails when the reply carries the token %j, storing nothing', async (token) => {
    service.on('POST /auth/otp/verify', verifyReply(token));
    const { scope, store } = testScope(service);
    const controller = new AuthController(scope);
    await settled(controller);
    const error = await controller.verify('7771234', '123456').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Verify succeeded without a token');
    expect(await store.read()).toBeNull();
    expect(signedInAs(controller.getSnapshot())).toBeNull();
  });

  // The rows cover a line break that would start another header, a trailing line feed, a leading
  // space, a NUL and a letter outside ASCII. Such a token must be refused before it is stored, or
  // it would be read back for later requests. The %j format prints the control characters escaped
  // in the test names.
  it.each(['tok-1\r\nX-Injected: 1', 'tok-1\n', ' tok-1', 'tok-1\u0000', 'tök-1'])(
    'fails when the reply carries the token %j, which cannot be sent, storing nothing',
    async (token) => {
      service.on('POST /auth/otp/verify', verifyReply(token));
      service.on('POST /auth/otp/request', otpSentReply);
      const { scope, store } = testScope(service);
      const controller = new AuthController(scope);
      await settled(controller);
      const error = await controller.verify('7771234', '123456').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe('Verify succeeded with a token that cannot be sent');
      expect(await store.read()).toBeNull();
      expect(signedInAs(controller.getSnapshot())).toBeNull();
      // Nothing stored that breaks the next request: it still reaches the service.
      await controller.requestCode('7771234');
      expect(service.requests('POST /auth/otp/request')).toHaveLength(1);
    },
  );
});

describe('signing out', () => {
  it('sends the logout with the token, then forgets it', async () => {
    service.on('GET /me', { body: { data: userJson() } });
    service.on('POST /auth/logout', logoutReply);
    const { scope, store, queryClient } = testScope(service, { token: 'tok-1' });
    queryClient.setQueryData(['user', 'attempts'], 'rows');
    const controller = new AuthController(scope);
    await settled(controller);
    await controller.signOut();
    // The header fixes the order inside signOut: the logout needs the stored token, so clearing
    // the store first would send it without one.
    expect(service.requests('POST /auth/logout')[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(await store.read()).toBeNull();
    expect(signedInAs(controller.getSnapshot())).toBeNull();
    expect(queryClient.getQueryData(['user', 'attempts'])).toBeUndefined();
  });

  it('ends signed out when the service cannot be reached', async () => {
    service.on('GET /me', { body: { data: userJson() } });
    const { scope, store } = testScope(service, { token: 'tok-1' });
    const controller = new AuthController(scope);
    await settled(controller);
    // Stopping the server makes the logout fail at the connection, with no status at all. Signing
    // out must still finish on the phone, so signOut has to resolve and clear the token
    // regardless.
    await service.close();
    await controller.signOut();
    expect(await store.read()).toBeNull();
    expect(signedInAs(controller.getSnapshot())).toBeNull();
    // The hook after each test closes whatever `service` holds, so it is given a running server
    // again.
    service = await FakeService.start();
  });
});

describe('deleting the account', () => {
  // Brings a test to the point just before the learner leaves: signed in, with one cached entry
  // and kept answers for two learners. A test registers the route it exercises itself, and gets
  // the scope's parts back together with the controller.
  async function signedIn() {
    service.on('GET /me', { body: { data: userJson() } });
    const context = testScope(service, { token: 'tok-1' });
    const controller = new AuthController(context.scope);
    await settled(controller);
    context.queryClient.setQueryData(['user', 'subscription'], 'gold');
    // Kept answers are filed by user id as a string. The deletion test expects those of '17' to
    // vanish, so this has to be the id that `userJson()` gives; '18' stands for somebody else
    // using the same phone.
    await context.kept.put({ userId: '17', attemptId: 'a1' }, 'p1', 'kept');
    await context.kept.put({ userId: '18', attemptId: 'a2' }, 'p1', 'another learner’s');
    return { ...context, controller };
  }

  it('signs out and forgets the token, and the answers kept, once the service has deleted it', async () => {
    service.on('DELETE /me', { body: { data: { deleted: true } } });
    const { controller, store, queryClient, kept } = await signedIn();
    await controller.deleteAccount();
    expect(await store.read()).toBeNull();
    expect(signedInAs(controller.getSnapshot())).toBeNull();
    expect(queryClient.getQueryData(['user', 'subscription'])).toBeUndefined();
    // Nothing could ever save them or clear them now; another learner's on the phone stay.
    expect(await kept.attemptsOf('17')).toEqual([]);
    expect(await kept.attemptsOf('18')).toEqual(['a2']);
  });

  // Signing out and deleting differ in just this respect: after a deletion nobody can come back
  // for the answers, after a sign-out the same learner can.
  it('keeps the answers kept on signing out: they are saved when the learner signs in again', async () => {
    service.on('POST /auth/logout', logoutReply);
    const { controller, kept } = await signedIn();
    await controller.signOut();
    expect(signedInAs(controller.getSnapshot())).toBeNull();
    expect(await kept.attemptsOf('17')).toEqual(['a1']);
  });

  // The first row is a successful HTTP reply whose body says no. Checking the status alone would
  // wipe the phone while the account still exists.
  it.each([
    ['"deleted": false', { body: { data: { deleted: false } } }],
    ['a refusal', { status: 500, body: errorBody('server_error') }],
  ])('keeps the learner signed in on %s', async (_, reply) => {
    service.on('DELETE /me', reply);
    const { controller, store, queryClient, kept } = await signedIn();
    await expect(controller.deleteAccount()).rejects.toThrow();
    // Token, kept answers, signed-in user and cached data must all be untouched, which means that
    // nothing may be cleared until the deletion is confirmed.
    expect(await store.read()).toBe('tok-1');
    expect(await kept.attemptsOf('17')).toEqual(['a1']);
    expect(signedInAs(controller.getSnapshot())).toBe('Aishath Hassan');
    expect(queryClient.getQueryData(['user', 'subscription'])).toBe('gold');
  });
});

describe('renaming', () => {
  it('sends only the name and shows the name the service returns', async () => {
    service.on('GET /me', { body: { data: userJson() } });
    // The returned name differs from the one sent on purpose: a controller that simply showed what
    // was typed would display 'Aishath' and fail.
    service.on('PATCH /me', { body: { data: userJson({ name: 'Aishath H.' }) } });
    const { scope } = testScope(service, { token: 'tok-1' });
    const controller = new AuthController(scope);
    await settled(controller);
    await controller.updateName('Aishath');
    expect(JSON.parse(service.requests('PATCH /me')[0]!.body)).toEqual({ name: 'Aishath' });
    expect(signedInAs(controller.getSnapshot())).toBe('Aishath H.');
  });

  it('keeps the old name when the service refuses', async () => {
    service.on('GET /me', { body: { data: userJson() } });
    service.on('PATCH /me', { status: 422, body: errorBody('validation_failed') });
    const { scope } = testScope(service, { token: 'tok-1' });
    const controller = new AuthController(scope);
    await settled(controller);
    await expect(controller.updateName('x')).rejects.toBeInstanceOf(ApiException);
    expect(signedInAs(controller.getSnapshot())).toBe('Aishath Hassan');
  });

  it('changes nothing when its reply comes back after the learner signed out', async () => {
    const held = gate();
    service.on('GET /me', { body: { data: userJson() } });
    service.on('PATCH /me', { body: { data: userJson({ name: 'Late' }) }, until: held.promise });
    service.on('POST /auth/logout', logoutReply);
    const { scope } = testScope(service, { token: 'tok-1' });
    const controller = new AuthController(scope);
    await settled(controller);
    // Not awaited, because the reply is held behind the gate and waiting here would never end. The
    // sign-out on the next line runs to completion while the rename is still pending.
    const rename = controller.updateName('Late');
    await controller.signOut();
    held.open();
    // The rename must settle without an error, even though its result is dropped. Applying the
    // late user would bring the learner back on screen after signing out.
    await rename;
    expect(signedInAs(controller.getSnapshot())).toBeNull();
  });
});

describe('a change of who is signed in', () => {
  type Change = { signIn: number } | 'sign out' | 'delete' | 'refused deletion';
  // The failed-check row counts a departure although the same id, 17, signs in: a token was stored
  // but its owner was never learned, so the controller cannot tell that it is the same person. A
  // guest has nobody to leave, hence 0 there.
  it.each<[string, number | null | 'unknown', Change, boolean, number]>([
    // What happens; who was signed in (the stored token's learner, a guest, or not known); the change;
    // whether what was announced is forgotten; how many times a learner leaving the phone is counted.
    ['another learner signs in', 17, { signIn: 18 }, true, 1],
    ['the same learner signs in again', 17, { signIn: 17 }, true, 0],
    ['a guest signs in', null, { signIn: 18 }, true, 0],
    ['a learner signs in after a failed sign-in check', 'unknown', { signIn: 17 }, true, 1],
    ['the learner signs out', 17, 'sign out', true, 1],
    ['the learner deletes the account', 17, 'delete', true, 1],
    ['a deletion is refused', 17, 'refused deletion', false, 0],
  ])('when %s', async (_, signedIn, change, forgotten, counted) => {
    // For a guest the 200 reply with id 17 goes unused, because without a stored token the check
    // does not ask the service.
    service.on(
      'GET /me',
      signedIn === 'unknown'
        ? { status: 500, body: errorBody('server_error') }
        : { body: { data: userJson({ id: signedIn ?? 17 }) } },
    );
    if (typeof change === 'object') {
      service.on('POST /auth/otp/verify', verifyReply('tok-2', userJson({ id: change.signIn })));
    }
    service.on('POST /auth/logout', logoutReply);
    service.on(
      'DELETE /me',
      change === 'delete'
        ? { body: { data: { deleted: true } } }
        : { status: 500, body: errorBody('server_error') },
    );
    const { scope } = testScope(service, signedIn === null ? {} : { token: 'tok-1' });
    const controller = new AuthController(scope);
    await settled(controller);
    // Read from the same scope as the controller, so this is the instance that the controller's
    // changes act on.
    const announcer = scope.read(announcerProvider);
    // One message for each channel, so that forgetting just one of them would show in the final
    // comparison.
    announcer.announce('You scored 19 out of 30 marks.');
    announcer.announce('Time is up.', { assertive: true });
    // The counter is compared as a difference, so whatever the sign-in check may have added
    // beforehand does not matter.
    const before = controller.learnerChanges();
    if (typeof change === 'object') await controller.verify('7771001', '123456');
    else if (change === 'sign out') await controller.signOut();
    else await controller.deleteAccount().catch(() => undefined);
    expect(controller.learnerChanges() - before).toBe(counted);
    expect(announcer.getSnapshot()).toEqual(
      forgotten
        ? { polite: '', assertive: '' }
        : { polite: 'You scored 19 out of 30 marks.', assertive: 'Time is up.' },
    );
  });
});
