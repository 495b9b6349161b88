import {
  ApiException,
  AttemptMode,
  AttemptStatus,
  StoreAttemptRequest,
  AttemptApi,
  type AttemptResource,
  type PaperResource,
} from 'kestrin-client';
import { announcerProvider } from '../../announcer';
import { endpoints } from '../../api/client';
import { authControllerProvider, signedInId } from '../../auth/auth_controller';
import { tokenStoreProvider } from '../../api/token_store';
import { queryClientProvider, type ProviderScope } from '../../scope';
import { Store } from '../../store';
import { paperProvider } from '../catalogue/queries';
import {
  appLifecycleProvider,
  attemptSavesProvider,
  type AnswerKeeper,
  type AttemptSaves,
  type KeptAnswer,
} from './answer_saves';
import {
  PlayerLoop,
  practiceMessage,
  serviceOffsetMs,
  startedOffsetMs,
  systemClock,
  type LoopClock,
} from './player_loop';

export const deviceId = 'kestrin-app';

export const noPaperText = 'This paper does not exist.';
export const notAttemptableText = 'This paper cannot be practised online yet.';

/** Where the screen stands before an attempt is open; once open, the loop's phase takes over. */
export type SessionPhase = 'loading' | 'mode' | 'open';

export interface SessionView {
  readonly phase: SessionPhase;
  readonly paper: PaperResource | null;
  /** The attempt in progress found for this paper when the screen opened. */
  readonly inProgress: AttemptResource | null;
  /** A blocking error: while set, it replaces every phase. */
  readonly errorText: string | null;
}

const initialSession: SessionView = { phase: 'loading', paper: null, inProgress: null, errorText: null };

/** The attempt a reply was expected to carry was not in it. */
class MissingAttempt extends Error {}

/**
 * The player's state before and around the working loop: finds the paper and any attempt in progress
 * (or loads the attempt of a mock), starts, continues or abandons one, and hands a loaded attempt to
 * the loop with the answers kept on the device for it. Replies that come after the screen closed
 * change nothing, and ask for nothing more.
 */
export class PlayerSession {
  readonly loop: PlayerLoop;
  private readonly view = new Store<SessionView>(initialSession);
  readonly subscribe = this.view.subscribe;
  readonly getSnapshot = this.view.getSnapshot;
  private readonly clock: LoopClock;
  private readonly saves: AttemptSaves;
  private readonly stopPauses: () => void;
  private readonly stopOnline: () => void;
  /** The learner the open attempt's answers are kept for. */
  private userId: string | null = null;
  private closed = false;

  constructor(
    private readonly scope: ProviderScope,
    private readonly route: { slug?: string; attemptId?: string },
    clock: LoopClock = systemClock,
  ) {
    this.clock = clock;
    this.saves = scope.read(attemptSavesProvider);
    this.loop = new PlayerLoop(() => this.api(), clock, this.saves, scope.read(announcerProvider));
    const lifecycle = scope.read(appLifecycleProvider);
    this.stopPauses = lifecycle.onPause(() => this.loop.putAway());
    this.stopOnline = lifecycle.onBackOnline(() => this.loop.backOnline());
  }

  private api(): AttemptApi {
    return endpoints(this.scope, AttemptApi);
  }

  async bootstrap(): Promise<void> {
    try {
      if (this.route.slug !== undefined) await this.findPaper(this.route.slug);
      else await this.openAttempt(this.route.attemptId ?? '');
    } catch (error) {
      // Any failure, the device's own part included, shows with "Try again" rather than a spinner.
      this.update({ errorText: practiceMessage(error) });
    }
  }

  private async findPaper(slug: string): Promise<void> {
    const queryClient = this.scope.read(queryClientProvider);
    // The catalogue's copy is kept for the app's life; a failure shows at once, with "Try again".
    const paper = await queryClient.query({ ...paperProvider(slug)(this.scope), retry: false });
    if (this.closed) return;
    if (paper === null || paper.slug === null) {
      this.update({ errorText: noPaperText });
      return;
    }
    if (!paper.attemptable) {
      this.update({ paper, errorText: notAttemptableText });
      return;
    }
    const reply = await this.api().attemptIndex({
      paperId: paper.id,
      status: AttemptStatus.inProgress,
      limit: 1,
      cursor: null,
    });
    const inProgress = reply.data?.data.toArray()[0] ?? null;
    this.update({ paper, inProgress, phase: 'mode' });
  }

  /** "Try again", and the way back from signing in: starts over from the beginning. */
  restart(): void {
    if (this.closed) return;
    // Whoever signed in may not be the learner of the attempt that was open: it is left as it is.
    this.loop.reset();
    this.update({ errorText: null, phase: 'loading' });
    void this.bootstrap();
  }

  /**
   * The sign-in screen opened from a refused save has closed. Signed in again as the same learner, the
   * answers waiting are saved; as another, the player starts over for that learner; still signed out,
   * nothing changes. Whether anybody is signed in is told by the stored token: the sign-in state keeps
   * a learner whose token the service refused until the app starts again.
   */
  async signedInAgain(): Promise<void> {
    const token = await this.scope.read(tokenStoreProvider).read();
    if (this.closed || token === null || token === '') return;
    if ((await this.signedInUser()) === this.userId) this.loop.signedIn();
    else this.restart();
  }

  async start(timed: boolean, minutes?: number): Promise<void> {
    const paper = this.getSnapshot().paper;
    if (this.getSnapshot().phase === 'loading' || paper === null || this.closed) return;
    this.update({ phase: 'loading' });
    try {
      const request = new StoreAttemptRequest((b) => {
        b.id = attemptKey();
        b.paperId = paper.id;
        b.mode = timed ? AttemptMode.timed : AttemptMode.practice;
        b.deviceId = deviceId;
        if (timed && minutes !== undefined) b.durationMinutes = minutes;
      });
      const reply = await this.api().attemptStore(request);
      const arrived = this.clock.now();
      const attempt = attemptOf(reply.data?.data);
      await this.hydrate(attempt, {
        userId: await this.signedInUser(),
        // Without a readable "Date", the service's time of creation stands in: it was a moment ago.
        serviceOffsetMs: serviceOffsetMs(reply.headers, arrived) ?? startedOffsetMs(attempt, arrived),
      });
    } catch (error) {
      // Whatever went wrong, the start ends with its error and "Try again", never a spinner for good.
      this.update({ phase: 'mode', errorText: practiceMessage(error) });
    }
  }

  async resume(): Promise<void> {
    const inProgress = this.getSnapshot().inProgress;
    if (inProgress === null || this.closed) return;
    this.update({ phase: 'loading' });
    try {
      await this.openAttempt(inProgress.id);
    } catch (error) {
      this.update({ phase: 'mode', errorText: practiceMessage(error) });
    }
  }

  /** Abandons the attempt in progress; whatever the service answers, the box goes and nothing is said. */
  async startAgain(): Promise<void> {
    const inProgress = this.getSnapshot().inProgress;
    if (inProgress === null || this.closed) return;
    try {
      await this.api().attemptAbandon(inProgress.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    // The learner gave the attempt up: what was kept of it goes, whether or not the service heard.
    this.keeperFor(await this.signedInUser(), inProgress.id)?.clear();
    this.update({ inProgress: null });
  }

  /**
   * Loads an attempt that exists, with the answers kept on the device for it. They are read before the
   * service is asked: one forgotten before then was saved before then, so the service's reply holds it.
   */
  private async openAttempt(attemptId: string): Promise<void> {
    // From now on the answers kept for it are this player's to save, not the background's.
    const release = this.saves.opened(attemptId);
    try {
      const userId = await this.signedInUser();
      const kept = await this.keeperFor(userId, attemptId)?.read();
      if (this.closed) return;
      const reply = await this.api().attemptShow(attemptId);
      const arrived = this.clock.now();
      await this.hydrate(attemptOf(reply.data?.data), {
        userId,
        kept,
        serviceOffsetMs: serviceOffsetMs(reply.headers, arrived) ?? 0,
      });
    } finally {
      // Open, the loop holds the attempt itself.
      release();
    }
  }

  /** Loads the attempt's questions and hands it, with its saved and kept answers, to the loop. */
  private async hydrate(
    attempt: AttemptResource,
    {
      userId,
      kept,
      serviceOffsetMs,
    }: { userId: string | null; kept?: ReadonlyMap<string, KeptAnswer>; serviceOffsetMs: number },
  ): Promise<void> {
    if (this.closed) return;
    const reply = await this.api().attemptQuestions(attempt.id);
    const questions = reply.data?.data.toArray() ?? [];
    this.userId = userId;
    // A loop closed with the screen takes nothing over.
    this.loop.open(attempt, questions, { keeper: this.keeperFor(userId, attempt.id), kept, serviceOffsetMs });
    this.update({ phase: 'open' });
  }

  private keeperFor(userId: string | null, attemptId: string): AnswerKeeper | null {
    return userId === null ? null : this.saves.keeper(userId, attemptId);
  }

  /** The signed-in learner's id once the sign-in check has settled; null for nobody. */
  private signedInUser(): Promise<string | null> {
    const auth = this.scope.read(authControllerProvider);
    return new Promise((resolve) => {
      const settled = (): boolean => {
        const state = auth.getSnapshot();
        if (state.status === 'loading') return false;
        resolve(signedInId(state));
        return true;
      };
      if (settled()) return;
      const stop = auth.subscribe(() => {
        if (settled()) stop();
      });
    });
  }

  dispose(): void {
    this.closed = true;
    this.stopPauses();
    this.stopOnline();
    this.loop.dispose();
  }

  /** Once the screen has closed, nothing is shown any more. */
  private update(change: Partial<SessionView>): void {
    if (!this.closed) this.view.update(change);
  }
}

function attemptOf(attempt: AttemptResource | null | undefined): AttemptResource {
  if (attempt === null || attempt === undefined) throw new MissingAttempt('The reply held no attempt');
  return attempt;
}

/**
 * A new attempt's key, random and in the form of a version-4 UUID. Pages served over plain HTTP from
 * an address other than the device's own have no `crypto.randomUUID`, but they do have random bytes.
 */
function attemptKey(): string {
  // Typed as always there, which a page over plain HTTP belies.
  if (typeof (crypto.randomUUID as unknown) === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
