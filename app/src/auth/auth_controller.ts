import {
  ApiException,
  OtpRequestRequest,
  OtpVerifyRequest,
  UpdateMeRequest,
  AuthApi,
  type UserResource,
} from 'kestrin-client';
import { useSyncExternalStore } from 'react';
import { announcerProvider } from '../announcer';
import { endpoints } from '../api/client';
import { keptAnswersProvider, type KeptAnswers } from '../platform';
import { isSendableToken, tokenStoreProvider } from '../api/token_store';
import { dropUserData, provider, queryClientProvider, useRead, type ProviderScope } from '../scope';
import { Store, useStore, type Followable } from '../store';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** A failure of the app's own logic rather than of a request. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

export const deviceName = 'Kestrin app';

/**
 * Who is signed in: the signed-in user, or null. The one place that signs in and out, deletes the
 * account and renames the user, and (beside the token interceptor) the only writer of the token.
 */
export class AuthController implements Followable<AsyncValue<UserResource | null>> {
  private readonly state = new Store<AsyncValue<UserResource | null>>({ status: 'loading' });
  private started = false;
  /** Counts changes of who is signed in, so a late reply for an earlier user changes nothing. */
  private session = 0;
  /** Counts every change of the state, so a slow sign-in check cannot undo a later change. */
  private version = 0;
  /** Counts the times a signed-in learner left the phone to somebody else, or to nobody. */
  private handovers = 0;

  // Reading or following the state starts the sign-in check.
  readonly getSnapshot = (): AsyncValue<UserResource | null> => {
    this.start();
    return this.state.getSnapshot();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.start();
    return this.state.subscribe(listener);
  };

  constructor(private readonly scope: ProviderScope) {}

  /**
   * How many times a learner has left the phone: signed out, deleted the account, or another learner
   * signed in in their place. A guest who signs in, or a learner signing in again, stays the one at it.
   */
  readonly learnerChanges = (): number => this.handovers;

  /** The sign-in check: a stored token is asked about at GET "/me"; a 401 there means signed out. */
  async build(): Promise<void> {
    const version = this.version;
    let next: AsyncValue<UserResource | null>;
    try {
      next = { status: 'data', value: await this.checkStoredToken() };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (this.version === version) this.set(next);
  }

  private async checkStoredToken(): Promise<UserResource | null> {
    const token = await this.scope.read(tokenStoreProvider).read();
    if (token === null || token === '') return null;
    try {
      const reply = await this.auth().authMe();
      return reply.data?.data ?? null;
    } catch (error) {
      if (error instanceof ApiException && error.response?.statusCode === 401) return null;
      throw error;
    }
  }

  /** Asks the service to send a code by SMS to `phone`, exactly as typed. */
  async requestCode(phone: string): Promise<void> {
    try {
      await this.auth().authRequestOtp(
        new OtpRequestRequest((b) => {
          b.phone = phone;
        }),
      );
    } catch (error) {
      // The reply is not read: once the service has accepted the request, the code is on its way,
      // even when the reply's body is not one this client can decode.
      if (acceptedButUndecodable(error)) return;
      throw error;
    }
  }

  async verify(phone: string, code: string): Promise<void> {
    const reply = await this.auth().authVerifyOtp(
      new OtpVerifyRequest((b) => {
        b.phone = phone;
        b.code = code;
        b.deviceName = deviceName;
      }),
    );
    const data = reply.data?.data ?? null;
    const token = data?.token ?? null;
    if (data === null || token === null || token === '') {
      throw new StateError('Verify succeeded without a token');
    }
    // Stored, a token that cannot be sent would fail every later request before it leaves the phone,
    // with no 401 to clear it.
    if (!isSendableToken(token)) throw new StateError('Verify succeeded with a token that cannot be sent');
    await this.scope.read(tokenStoreProvider).write(token);
    this.changeUser(data.user);
  }

  /** Always ends signed out: a failed logout request is ignored, the token is forgotten either way. */
  async signOut(): Promise<void> {
    try {
      // Sent while the token is still stored, so that the service can end this session.
      await this.auth().authLogout();
    } catch {
      // Nothing to tell the learner: the phone forgets the session below.
    }
    await this.scope.read(tokenStoreProvider).clear();
    this.changeUser(null);
  }

  /** Deletes the account; on any failure the learner stays signed in as before. */
  async deleteAccount(): Promise<void> {
    const userId = signedInId(this.state.getSnapshot());
    const reply = await this.auth().authDestroyMe();
    if (reply.data?.data.deleted !== true) throw new StateError('The service did not delete the account');
    await this.scope.read(tokenStoreProvider).clear();
    // The answers kept on the phone have no account left to be saved to.
    if (userId !== null) await forgetKept(this.scope.read(keptAnswersProvider), userId);
    this.changeUser(null);
  }

  async updateName(name: string): Promise<void> {
    const session = this.session;
    const reply = await this.auth().authUpdateMe(
      new UpdateMeRequest((b) => {
        b.name = name;
      }),
    );
    const user = reply.data?.data ?? null;
    // A reply that comes back after the learner signed out belongs to nobody on this phone now.
    if (user !== null && this.session === session) this.set({ status: 'data', value: user });
  }

  private changeUser(user: UserResource | null): void {
    const before = this.state.getSnapshot();
    // Without a known answer from the sign-in check, whoever held the stored token may have left.
    const stays = before.status === 'data' && (before.value === null || before.value.id === user?.id);
    if (!stays) this.handovers++;
    this.session++;
    // Whatever was cached for the previous learner must not be shown to the next one, nor what was
    // said to them (a score is spoken, and a screen reader can read its region again).
    dropUserData(this.scope.read(queryClientProvider));
    this.scope.read(announcerProvider).clear();
    this.set({ status: 'data', value: user });
  }

  private auth(): AuthApi {
    return endpoints(this.scope, AuthApi);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.build();
  }

  private set(next: AsyncValue<UserResource | null>): void {
    this.version++;
    this.state.set(next);
  }
}

/** The id of the learner signed in, as the app keeps their answers under it; null for nobody (yet). */
export function signedInId(state: AsyncValue<UserResource | null>): string | null {
  return state.status === 'data' && state.value !== null ? String(state.value.id) : null;
}

/** Storage that fails changes nothing of the deletion itself, which the service has done. */
async function forgetKept(kept: KeptAnswers | null, userId: string): Promise<void> {
  try {
    await kept?.forgetLearner(userId);
  } catch {
    // Left as it is: nothing reads a deleted learner's answers again.
  }
}

function acceptedButUndecodable(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.kind !== 'unknown' || error.response === null) return false;
  const status = error.response.statusCode;
  return status >= 200 && status <= 299;
}

export const authControllerProvider = provider(
  'authControllerProvider',
  (scope) => new AuthController(scope),
);

/** The sign-in state; the sign-in check starts when a screen first asks for it. */
export function useAuthState(): AsyncValue<UserResource | null> {
  return useStore(useRead(authControllerProvider));
}

/**
 * A number that changes whenever a learner leaves the phone (`learnerChanges`): what is kept on screen
 * for one learner, keyed by it, starts empty for whoever comes next.
 */
export function useLearnerChanges(): number {
  const auth = useRead(authControllerProvider);
  return useSyncExternalStore(auth.subscribe, auth.learnerChanges);
}
