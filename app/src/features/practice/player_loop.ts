import {
  ApiException,
  AttemptStatus,
  UpsertAnswersRequest,
  type AttemptApi,
  type AttemptResource,
  type QuestionResource,
} from 'kestrin-client';
import { errorEnvelope } from '../../api/error_envelope';
import { answerRow, deadlineFor, plainAnswer, type AnswerMap } from './answers';

/** Time and timers as the loop sees them; tests drive them with fake timers. */
export interface LoopClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: LoopClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A burst of changes is saved this long after its last change. */
export const saveDelayMs = 1200;
/** A failed save is tried again after `saveDelayMs`, doubling with each failure, at most this long. */
export const maxRetryDelayMs = 30_000;
export const clockPeriodMs = 1000;
export const markingPollMs = 5000;
export const maxMarkingPolls = 24;

export const savingText = 'Saving…';
export const savedText = 'Saved ✓';
export const saveFailedText = 'Save failed — retrying';
export const notSubmittedText =
  'Not submitted — your last answers have not saved yet. Check your connection and tap Submit again.';
export const stillMarkingText = 'Still marking — your score will be waiting in My attempts.';

/** What a failed practice request tells the learner. */
export function practiceMessage(error: unknown): string {
  switch (errorEnvelope(error)?.code) {
    case 'subscription_required':
      return 'Practising is not included in your access yet.';
    case 'unauthenticated':
      return 'Sign in to practise this paper.';
    default:
      return 'Could not reach Kestrin. Check your connection and try again.';
  }
}

/** `playing`: the questions; `submitting`: the hand-in request runs; `done`: the results. */
export type LoopPhase = 'playing' | 'submitting' | 'done';

export interface LoopView {
  readonly phase: LoopPhase;
  /** The attempt being sat or shown; null until one is opened. */
  readonly attempt: AttemptResource | null;
  readonly questions: readonly QuestionResource[];
  readonly saveStatus: string;
  /** Microseconds left on the clock as of its last tick; null without a clock. */
  readonly remaining: number | null;
  /** The marking poll gave up while the service was still marking. */
  readonly stillMarking: boolean;
}

const initialView: LoopView = {
  phase: 'playing',
  attempt: null,
  questions: [],
  saveStatus: '',
  remaining: null,
  stillMarking: false,
};

/**
 * The working loop of an open attempt: every change is kept at once and saved in one batch shortly
 * after the last change, one save at a time; the clock of a timed attempt hands it in when time is up;
 * a handed-in attempt is asked for again until its marks are in. The screen subscribes and renders.
 */
export class PlayerLoop {
  private view: LoopView = initialView;
  private readonly listeners = new Set<() => void>();
  private readonly answers = new Map<string, AnswerMap>();
  /** Sub-questions whose current answer the service does not hold yet, in the order first changed. */
  private readonly unsaved = new Set<string>();
  private readonly changeHandlers = new Map<string, (answer: AnswerMap) => void>();
  private saveTimer: unknown = null;
  private clockTimer: unknown = null;
  private markingTimer: unknown = null;
  private saving: Promise<boolean> | null = null;
  private saveFailures = 0;
  private submitting = false;
  private closed = false;

  constructor(
    private readonly api: () => AttemptApi,
    private readonly clock: LoopClock = systemClock,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): LoopView => this.view;

  /** The latest answer of a sub-question, or null before the learner gave one. */
  answerOf(subQuestionId: string): AnswerMap | null {
    return this.answers.get(subQuestionId) ?? null;
  }

  /** One change action per sub-question, the same every time, so that a card need not render again. */
  onChangedFor(subQuestionId: string): (answer: AnswerMap) => void {
    let handler = this.changeHandlers.get(subQuestionId);
    if (handler === undefined) {
      handler = (answer) => this.answerChanged(subQuestionId, answer);
      this.changeHandlers.set(subQuestionId, handler);
    }
    return handler;
  }

  /**
   * Takes over a loaded attempt with its questions and saved answers: an attempt in progress is
   * played (with its clock when timed), any other is shown as results (polled while marking).
   */
  open(attempt: AttemptResource, questions: readonly QuestionResource[]): void {
    if (this.closed) return;
    this.cancelSaveTimer();
    this.cancelClock();
    this.cancelMarking();
    this.saveFailures = 0;
    this.answers.clear();
    // Ids left over from before would keep the status on "Saving…" with nothing to send.
    this.unsaved.clear();
    for (const answer of attempt.answers ?? []) {
      this.answers.set(answer.subQuestionId, plainAnswer(answer.rawAnswer));
    }
    const playing = attempt.status === AttemptStatus.inProgress;
    this.update({
      attempt,
      questions,
      phase: playing ? 'playing' : 'done',
      saveStatus: '',
      remaining: null,
      stillMarking: false,
    });
    if (playing) this.armClock(attempt);
    else this.watchMarking(attempt);
  }

  answerChanged(subQuestionId: string, answer: AnswerMap): void {
    if (this.closed) return;
    this.answers.set(subQuestionId, answer);
    this.unsaved.add(subQuestionId);
    this.cancelSaveTimer();
    this.saveTimer = this.clock.setTimeout(() => this.saveFromTimer(), saveDelayMs);
    // Keystrokes after the first only restart the timer: nothing on screen changes.
    if (this.view.saveStatus !== savingText) this.update({ saveStatus: savingText });
  }

  /**
   * Saves everything unsaved; true when nothing needed saving or the save succeeded. One save runs at
   * a time: a save that comes due while another runs waits for it, then sends the answers as they are
   * then.
   */
  async flush(): Promise<boolean> {
    while (this.saving !== null) await this.saving.catch(() => undefined);
    const attempt = this.view.attempt;
    if (this.unsaved.size === 0 || attempt === null) return true;
    const batch = new Map<string, AnswerMap>();
    for (const id of this.unsaved) {
      const answer = this.answers.get(id);
      if (answer !== undefined) batch.set(id, answer);
    }
    const request = new UpsertAnswersRequest((b) => {
      b.answers.replace([...batch].map(([id, answer]) => answerRow(id, answer)));
    });
    const saving = this.send(attempt.id, request, batch);
    this.saving = saving;
    try {
      return await saving;
    } finally {
      this.saving = null;
    }
  }

  private async send(
    attemptId: string,
    request: UpsertAnswersRequest,
    batch: ReadonlyMap<string, AnswerMap>,
  ): Promise<boolean> {
    try {
      await this.api().attemptUpsertAnswers(attemptId, request);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.closed) {
        this.saveFailures++;
        this.update({ saveStatus: saveFailedText });
        this.scheduleRetry();
      }
      return false;
    }
    this.saveFailures = 0;
    // An answer changed while the request was under way is not the one the service now holds.
    for (const [id, sent] of batch) if (this.answers.get(id) === sent) this.unsaved.delete(id);
    if (!this.closed) this.update({ saveStatus: this.unsaved.size === 0 ? savedText : savingText });
    return true;
  }

  /** After a failed save, tries again by itself, waiting longer after each failure in a row. */
  private scheduleRetry(): void {
    if (this.closed || this.submitting || this.saveTimer !== null || this.unsaved.size === 0) return;
    if (this.view.phase !== 'playing' || this.saveFailures === 0) return;
    const delay = Math.min(saveDelayMs * 2 ** (this.saveFailures - 1), maxRetryDelayMs);
    this.saveTimer = this.clock.setTimeout(() => this.saveFromTimer(), delay);
  }

  private saveFromTimer(): void {
    this.saveTimer = null;
    // A failure other than a refused request leaves the answers unsaved for the next change or Submit.
    this.flush().catch(() => undefined);
  }

  /** Hands the attempt in after a last save; `deadline` hands it in even when that save fails. */
  async submit({ deadline = false }: { deadline?: boolean } = {}): Promise<void> {
    if (this.submitting || this.closed) return;
    const held = this.view.attempt;
    if (held === null) return;
    this.submitting = true;
    try {
      this.cancelClock();
      this.cancelSaveTimer();
      const saved = await this.flush();
      if (!saved && !deadline) {
        this.submitting = false;
        if (this.closed) return;
        this.update({ saveStatus: notSubmittedText });
        this.armClock(held);
        this.scheduleRetry();
        return;
      }
      if (this.closed) return;
      this.update({ phase: 'submitting' });
      let submitted: AttemptResource | null;
      try {
        submitted = (await this.api().attemptSubmit(held.id)).data?.data ?? null;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (this.closed) return;
        this.update({ phase: 'playing', saveStatus: practiceMessage(error) });
        this.armClock(held);
        this.submitting = false;
        this.scheduleRetry();
        return;
      }
      if (this.closed) return;
      if (submitted === null) {
        // Handed in, but the reply did not say how it stands: ask for it as the marking poll would.
        this.update({ phase: 'done', attempt: markingCopy(held) });
        this.watchMarking(markingCopy(held));
        return;
      }
      // Answers the deadline left behind belong to no attempt any more.
      this.cancelSaveTimer();
      this.update({ phase: 'done', attempt: submitted, remaining: null });
      this.watchMarking(submitted);
    } finally {
      this.submitting = false;
    }
  }

  /** Starts the one-second clock of a timed attempt; the first tick past the deadline hands it in. */
  armClock(attempt: AttemptResource): void {
    const deadline = deadlineFor(attempt);
    if (deadline === null || this.closed) return;
    this.cancelClock();
    const deadlineUs = deadline.microsecondsSinceEpoch;
    this.clockTimer = this.clock.setInterval(() => {
      const left = deadlineUs - this.clock.now() * 1000;
      if (left < 0) {
        this.cancelClock();
        void this.submit({ deadline: true });
        return;
      }
      if (!this.closed) this.update({ remaining: left });
    }, clockPeriodMs);
  }

  /** While the service marks the attempt, asks for it every 5 s, at most 24 times. */
  watchMarking(attempt: AttemptResource): void {
    if (attempt.status !== AttemptStatus.marking || this.closed) return;
    this.cancelMarking();
    let polls = 0;
    this.markingTimer = this.clock.setInterval(() => {
      polls++;
      if (polls > maxMarkingPolls) {
        this.cancelMarking();
        this.update({ stillMarking: true });
        return;
      }
      this.api()
        .attemptShow(attempt.id)
        .then((reply) => {
          const latest = reply.data?.data ?? null;
          if (this.closed || latest === null || latest.status === AttemptStatus.marking) return;
          if (this.view.attempt?.status !== AttemptStatus.marking) return;
          this.cancelMarking();
          this.update({ attempt: latest, stillMarking: false });
        })
        // A failed poll is no news: the next tick asks again.
        .catch(() => undefined);
    }, markingPollMs);
  }

  /**
   * The screen closed: every timer stops, and answers the service does not hold yet go in one last
   * save, whose reply changes nothing.
   */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelSaveTimer();
    this.cancelClock();
    this.cancelMarking();
    if (this.unsaved.size > 0 && this.view.phase === 'playing') this.flush().catch(() => undefined);
  }

  private cancelSaveTimer(): void {
    if (this.saveTimer === null) return;
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private cancelClock(): void {
    if (this.clockTimer === null) return;
    this.clock.clearInterval(this.clockTimer);
    this.clockTimer = null;
  }

  private cancelMarking(): void {
    if (this.markingTimer === null) return;
    this.clock.clearInterval(this.markingTimer);
    this.markingTimer = null;
  }

  private update(change: Partial<LoopView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function markingCopy(attempt: AttemptResource): AttemptResource {
  return attempt.rebuild((b) => {
    b.status = AttemptStatus.marking;
  });
}
