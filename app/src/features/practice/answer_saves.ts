import {
  JsonNumber,
  parseIsoDateTime,
  parseJson,
  writeJson,
  type AnswerResource,
  type AttemptResource,
  type Json,
} from 'kestrin-client';
import { appLifecycle, keptAnswersProvider, type AppLifecycle, type KeptAnswers } from '../../platform';
import { provider } from '../../scope';
import { Store } from '../../store';
import { plainAnswer, type AnswerMap } from './answers';

export const keptNoticeText =
  "Your latest answers are kept on this phone and will be saved when you're back online.";
export const keptSignedOutText =
  'Signed out — your answers are kept on this phone and will be saved when you sign in again.';

/** Runs tasks one after another, in the order they were handed in, whatever each one's outcome. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** An answer kept on the device, with when it was typed. */
export interface KeptAnswer {
  readonly answer: AnswerMap;
  /**
   * When it was typed, in milliseconds by the service's clock as the player knew it; null for an
   * answer kept before the app recorded the time.
   */
  readonly typedAtMs: number | null;
}

/**
 * One learner's answers to one attempt, kept on the device from the moment they change until the
 * service holds them. Storage that fails (full, locked) loses nothing on screen: the answers are also
 * in the player's memory, and the saves go on.
 */
export class AnswerKeeper {
  constructor(
    private readonly kept: KeptAnswers,
    private readonly owner: { userId: string; attemptId: string },
    /** Every keeper's storage work, in one line: a removal never overtakes the write before it. */
    private readonly line: SerialQueue,
  ) {}

  keep(subQuestionId: string, answer: AnswerMap, typedAtMs: number): void {
    const text = keptText({ answer, typedAtMs });
    this.quietly(() => this.kept.put(this.owner, subQuestionId, text));
  }

  /**
   * Forgets the kept answer once a save has carried `saved` (or the service holds a newer one),
   * unless it has changed since: what is kept then was typed later, here or in a later player.
   */
  forget(subQuestionId: string, saved: AnswerMap): void {
    const text = answerText(saved);
    this.quietly(async () => {
      const stored = await this.kept.get(this.owner, subQuestionId);
      const kept = stored === null ? null : readKept(stored);
      if (kept !== null && answerText(kept.answer) === text) {
        await this.kept.remove(this.owner, subQuestionId);
      }
    });
  }

  /** The kept answers, after every change handed in before; an entry that cannot be read is left out. */
  read(): Promise<Map<string, KeptAnswer>> {
    return this.line
      .run(async () => {
        const answers = new Map<string, KeptAnswer>();
        for (const [id, text] of await this.kept.list(this.owner)) {
          const kept = readKept(text);
          if (kept !== null) answers.set(id, kept);
        }
        return answers;
      })
      .catch(() => new Map<string, KeptAnswer>());
  }

  /** The attempt is over (handed in, abandoned, started again): nothing of it is kept any longer. */
  clear(): void {
    this.quietly(() => this.kept.clear(this.owner));
  }

  private quietly(work: () => Promise<void>): void {
    this.line.run(work).catch(() => undefined);
  }
}

/** The answers the service holds for an attempt, by sub-question. */
export function heldAnswers(attempt: AttemptResource | null): Map<string, AnswerResource> {
  return new Map((attempt?.answers ?? []).map((answer) => [answer.subQuestionId, answer]));
}

/**
 * Whether a kept answer is to be saved over what the service holds for its sub-question: only when
 * the service holds none, or another one it received before the kept one was typed. The same learner
 * may have answered later on another phone, and a phone restored from a backup may keep answers days
 * old; what the service already holds needs no saving.
 */
export function keptGoesOver(kept: KeptAnswer, held: AnswerResource | undefined): boolean {
  if (held === undefined) return true;
  if (kept.typedAtMs === null || answerText(kept.answer) === answerText(plainAnswer(held.rawAnswer))) {
    return false;
  }
  const heldAtUs = heldAtMicros(held);
  return heldAtUs !== null && heldAtUs < kept.typedAtMs * 1000;
}

/**
 * A refusal of the request itself, which asking again would only meet again: a 4xx other than "signed
 * out", a time-out or too many requests.
 */
export function refusedOutright(status: number | null): boolean {
  return status !== null && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** When the service received its answer, in microseconds; null when it does not say or says nonsense. */
export function heldAtMicros(held: AnswerResource): number | null {
  const at = held.updatedAt ?? held.answeredAt;
  if (at === null) return null;
  try {
    return parseIsoDateTime(at).microsecondsSinceEpoch;
  } catch {
    return null;
  }
}

const keptVersion = 2;

function answerText(answer: AnswerMap): string {
  return writeJson(new Map(answer));
}

function keptText({ answer, typedAtMs }: { answer: AnswerMap; typedAtMs: number }): string {
  return writeJson(
    new Map<string, Json>([
      ['kept', keptVersion],
      ['answer', new Map(answer)],
      ['typed_at_ms', Math.round(typedAtMs)],
    ]),
  );
}

/** A kept entry; one written before the time was recorded is the bare answer. */
function readKept(text: string): KeptAnswer | null {
  let value: Json;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  if (!(value instanceof Map)) return null;
  if (numberOf(value.get('kept')) !== keptVersion) return { answer: value, typedAtMs: null };
  const answer = value.get('answer');
  const typedAtMs = numberOf(value.get('typed_at_ms'));
  if (!(answer instanceof Map) || typedAtMs === null) return null;
  return { answer, typedAtMs };
}

function numberOf(value: Json | undefined): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  return null;
}

/** A message to show once, by its number, so that the same text shown again is a new message. */
export interface Shown {
  readonly text: string;
  readonly id: number;
}

/**
 * The saves of every attempt for the app's life: one queue per attempt, shared by every player opened
 * over it, so that a closed player's last save and a later player's saves reach the service in the
 * order they were made; and the kept answers under each learner and attempt.
 */
export class AttemptSaves {
  private readonly queues = new Map<string, SerialQueue>();
  private readonly storageLine = new SerialQueue();
  /** The message about kept answers being shown, if any. */
  private readonly shown = new Store<Shown | null>(null);
  private shownCount = 0;
  /** How many players are open over each attempt: their answers are theirs to save. */
  private readonly open = new Map<string, number>();
  readonly subscribe = this.shown.subscribe;
  readonly getSnapshot = this.shown.getSnapshot;

  constructor(private readonly kept: KeptAnswers | null) {}

  /** A player took the attempt over; the returned call gives it back. */
  opened(attemptId: string): () => void {
    this.open.set(attemptId, (this.open.get(attemptId) ?? 0) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.open.get(attemptId) ?? 1) - 1;
      if (left > 0) this.open.set(attemptId, left);
      else this.open.delete(attemptId);
    };
  }

  /** Whether a player is open over the attempt. */
  isOpen(attemptId: string): boolean {
    return this.open.has(attemptId);
  }

  /**
   * The ids of the learner's attempts that have answers kept, after every change handed in before;
   * none where nothing can be kept.
   */
  keptAttempts(userId: string): Promise<string[]> {
    const kept = this.kept;
    if (kept === null) return Promise.resolve([]);
    return this.storageLine.run(() => kept.attemptsOf(userId)).catch(() => []);
  }

  queue(attemptId: string): SerialQueue {
    let queue = this.queues.get(attemptId);
    if (queue === undefined) {
      queue = new SerialQueue();
      this.queues.set(attemptId, queue);
    }
    return queue;
  }

  /** The keeper of one learner's answers to one attempt; none where nothing can be kept. */
  keeper(userId: string, attemptId: string): AnswerKeeper | null {
    if (this.kept === null) return null;
    return new AnswerKeeper(this.kept, { userId, attemptId }, this.storageLine);
  }

  /** A player was left with answers the service does not hold: says where they are, and why. */
  tellKept(text: string = keptNoticeText): void {
    this.shown.set({ text, id: ++this.shownCount });
  }

  readonly dismiss = (): void => {
    this.shown.set(null);
  };
}

export const attemptSavesProvider = provider(
  'attemptSavesProvider',
  (scope) => new AttemptSaves(scope.read(keptAnswersProvider)),
);

/** When the app is put away; the player saves at once then. */
export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => appLifecycle());
