import { useEffect } from 'react';
import {
  ApiException,
  AttemptApi,
  AttemptStatus,
  UpsertAnswersRequest,
  type AttemptResource,
} from 'kestrin-client';
import { endpoints } from '../../api/client';
import { errorStatus } from '../../api/error_envelope';
import { authControllerProvider, signedInId } from '../../auth/auth_controller';
import { provider, useScope, type ProviderScope } from '../../scope';
import {
  appLifecycleProvider,
  attemptSavesProvider,
  heldAnswers,
  keptGoesOver,
  refusedOutright,
  type AttemptSaves,
} from './answer_saves';
import { answerRow, type AnswerMap } from './answers';

/** How one attempt's kept answers fared; `stop` ends the round: nothing else would get through. */
type Carried = 'done' | 'stop';

/**
 * Saves the answers kept on the device without their attempt being opened again: each attempt of the
 * learner with answers kept is read; one still in progress gets those of its kept answers that are
 * newer than the service's, through the attempt's one save queue, and forgets them once carried; one
 * that is over forgets them. An attempt with a player open is that player's to save. An attempt whose
 * answers the service refused keeps them, and is not tried again until the app starts again.
 */
export class KeptAnswerCarrier {
  /** Attempts whose kept answers the service refused, for the app's life. */
  private readonly refused = new Set<string>();
  private round: Promise<void> = Promise.resolve();
  /** The learner a round is waiting to run for, once the one under way is done. */
  private waiting: string | null = null;

  constructor(
    private readonly saves: AttemptSaves,
    private readonly api: () => AttemptApi,
  ) {}

  /**
   * Carries the learner's kept answers; a call while a round runs makes one more round after it (the
   * connection may have come back in between), however many calls come meanwhile.
   */
  carry(userId: string): Promise<void> {
    const queued = this.waiting !== null;
    this.waiting = userId;
    if (queued) return this.round;
    this.round = this.round.then(() => {
      const learner = this.waiting;
      this.waiting = null;
      return learner === null ? undefined : this.carryAll(learner);
    });
    return this.round;
  }

  private async carryAll(userId: string): Promise<void> {
    for (const attemptId of await this.saves.keptAttempts(userId)) {
      if (this.refused.has(refusedKey(userId, attemptId)) || this.saves.isOpen(attemptId)) continue;
      let carried: Carried;
      try {
        carried = await this.saves.queue(attemptId).run(() => this.carryOne(userId, attemptId));
      } catch {
        // Not a failure of the service's: the next attempt may fare better.
        continue;
      }
      if (carried === 'stop') return;
    }
  }

  /** In the attempt's save queue: every save of a player closed before has gone by now. */
  private async carryOne(userId: string, attemptId: string): Promise<Carried> {
    // A player opened meanwhile laid these answers out, and saves them itself.
    if (this.saves.isOpen(attemptId)) return 'done';
    const keeper = this.saves.keeper(userId, attemptId);
    if (keeper === null) return 'done';
    const kept = await keeper.read();
    if (kept.size === 0) return 'done';
    let attempt: AttemptResource | null;
    try {
      attempt = (await this.api().attemptShow(attemptId)).data?.data ?? null;
    } catch (error) {
      return this.failed(error, userId, attemptId);
    }
    if (attempt === null) return 'done';
    if (attempt.status !== AttemptStatus.inProgress) {
      keeper.clear();
      return 'done';
    }
    const held = heldAnswers(attempt);
    const batch = new Map<string, AnswerMap>();
    for (const [id, entry] of kept) {
      if (keptGoesOver(entry, held.get(id))) batch.set(id, entry.answer);
      else keeper.forget(id, entry.answer);
    }
    if (batch.size === 0) return 'done';
    const request = new UpsertAnswersRequest((b) => {
      b.answers.replace([...batch].map(([id, answer]) => answerRow(id, answer)));
    });
    try {
      await this.api().attemptUpsertAnswers(attemptId, request);
    } catch (error) {
      return this.failed(error, userId, attemptId);
    }
    for (const [id, answer] of batch) keeper.forget(id, answer);
    return 'done';
  }

  /**
   * Signed out, or without a connection, nothing else would get through either: the round ends, and
   * the answers wait for the next sign-in or connection. A refusal of the request itself would only be
   * refused again: that attempt waits for the app's next start, or for its player.
   */
  private failed(error: unknown, userId: string, attemptId: string): Carried {
    if (!(error instanceof ApiException)) throw error;
    if (!refusedOutright(errorStatus(error))) return 'stop';
    this.refused.add(refusedKey(userId, attemptId));
    return 'done';
  }
}

function refusedKey(userId: string, attemptId: string): string {
  return JSON.stringify([userId, attemptId]);
}

export const keptAnswerCarrierProvider = provider(
  'keptAnswerCarrierProvider',
  (scope) => new KeptAnswerCarrier(scope.read(attemptSavesProvider), () => endpoints(scope, AttemptApi)),
);

/**
 * Carries the signed-in learner's kept answers now, each time a learner is signed in (again), and
 * each time the connection may have come back; returns the stop.
 */
export function carryKeptAnswers(scope: ProviderScope): () => void {
  const auth = scope.read(authControllerProvider);
  const carrier = scope.read(keptAnswerCarrierProvider);
  const carry = () => {
    const userId = signedInId(auth.getSnapshot());
    if (userId !== null) void carrier.carry(userId);
  };
  const stopAuth = auth.subscribe(carry);
  const stopOnline = scope.read(appLifecycleProvider).onBackOnline(carry);
  carry();
  return () => {
    stopAuth();
    stopOnline();
  };
}

/** Carries the kept answers for as long as the calling view is shown. */
export function useKeptAnswersCarried(): void {
  const scope = useScope();
  useEffect(() => carryKeptAnswers(scope), [scope]);
}
