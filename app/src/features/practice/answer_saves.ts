import { parseJson, writeJson, type Json } from 'kestrin-client';
import { appLifecycle, platformKeptAnswers, type AppLifecycle, type KeptAnswers } from '../../platform';
import { provider } from '../../scope';
import { Store } from '../../store';
import type { AnswerMap } from './answers';

export const keptNoticeText =
  "Your latest answers are kept on this phone and will be saved when you're back online.";

/** Runs tasks one after another, in the order they were handed in, whatever each one's outcome. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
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

  keep(subQuestionId: string, answer: AnswerMap): void {
    const text = answerText(answer);
    this.quietly(() => this.kept.put(this.owner, subQuestionId, text));
  }

  /**
   * Forgets the kept answer once a save has carried `saved`, unless it has changed since: what is kept
   * then is newer than what the service holds (typed meanwhile, here or in a later player).
   */
  forget(subQuestionId: string, saved: AnswerMap): void {
    const text = answerText(saved);
    this.quietly(async () => {
      if ((await this.kept.get(this.owner, subQuestionId)) === text) {
        await this.kept.remove(this.owner, subQuestionId);
      }
    });
  }

  /** The kept answers, after every change handed in before; an entry that cannot be read is left out. */
  read(): Promise<Map<string, AnswerMap>> {
    return this.line
      .run(async () => {
        const answers = new Map<string, AnswerMap>();
        for (const [id, text] of await this.kept.list(this.owner)) {
          const answer = readAnswer(text);
          if (answer !== null) answers.set(id, answer);
        }
        return answers;
      })
      .catch(() => new Map<string, AnswerMap>());
  }

  /** The attempt is over (handed in, abandoned, started again): nothing of it is kept any longer. */
  clear(): void {
    this.quietly(() => this.kept.clear(this.owner));
  }

  private quietly(work: () => Promise<void>): void {
    this.line.run(work).catch(() => undefined);
  }
}

function answerText(answer: AnswerMap): string {
  return writeJson(new Map(answer));
}

function readAnswer(text: string): AnswerMap | null {
  let value: Json;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  return value instanceof Map ? value : null;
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
  readonly subscribe = this.shown.subscribe;
  readonly getSnapshot = this.shown.getSnapshot;

  constructor(private readonly kept: KeptAnswers | null) {}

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

  /** A player was left with answers the service does not hold: says where they are. */
  tellKept(): void {
    this.shown.set({ text: keptNoticeText, id: ++this.shownCount });
  }

  readonly dismiss = (): void => {
    this.shown.set(null);
  };
}

export const attemptSavesProvider = provider(
  'attemptSavesProvider',
  () => new AttemptSaves(platformKeptAnswers()),
);

/** When the app is put away; the player saves at once then. */
export const appLifecycleProvider = provider<AppLifecycle>('appLifecycleProvider', () => appLifecycle());
