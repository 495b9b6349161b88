import {
  ApiException,
  AttemptStatus,
  DateTime,
  UpsertAnswersRequest,
  parseIsoDateTime,
  type AttemptApi,
  type AnswerResource,
  type AttemptResource,
  type QuestionResource,
  type ResponseHeaders,
} from 'kestrin-client';
import { errorEnvelope, errorStatus, serviceMessage } from '../../api/error_envelope';
import { Store } from '../../store';
import {
  AttemptSaves,
  heldAnswers,
  heldAtMicros,
  keptGoesOver,
  keptNoticeText,
  keptSignedOutText,
  refusedOutright,
  type AnswerKeeper,
  type KeptAnswer,
  type SerialQueue,
} from './answer_saves';
import {
  answerRow,
  deadlineFor,
  plainAnswer,
  spokenResults,
  stillMarkingNote,
  type AnswerMap,
} from './answers';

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
export const signedOutText = 'Signed out — sign in again to save your answers.';
export const fiveMinutesLeftText = '5 minutes left';
export const timeUpText = 'Time is up. Your answers are being handed in.';
const hurryUs = 5 * 60 * 1e6;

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
  /** A hand-in runs (its last save first): the answers may not change. */
  readonly handingIn: boolean;
  /** The service refused a request as from nobody signed in; nothing is saved until the learner is. */
  readonly signedOut: boolean;
}

const initialView: LoopView = {
  phase: 'playing',
  attempt: null,
  questions: [],
  saveStatus: '',
  remaining: null,
  stillMarking: false,
  handingIn: false,
  signedOut: false,
};

export interface OpenOptions {
  /** Keeps the answers on the device under the learner and this attempt; none keeps nothing. */
  keeper?: AnswerKeeper | null;
  /**
   * Answers kept on the device that the service may not hold; each is laid over the attempt's own
   * when it was typed after the service received that one.
   */
  kept?: ReadonlyMap<string, KeptAnswer>;
  /** The service's time minus the device's, in milliseconds: the clock counts by the service's time. */
  serviceOffsetMs?: number;
}

/** Why the last save did not go through, when retrying would not help. */
type Stop = 'signedOut' | 'refused' | null;

/** Where the loop tells a screen reader what the screen does not say as it changes. */
export interface LoopSpeaker {
  announce(text: string, options?: { assertive?: boolean }): void;
}

/**
 * The working loop of an open attempt: every change is kept at once, in memory and on the device, and
 * saved in one batch shortly after the last change, one save at a time in the attempt's one queue; the
 * clock of a timed attempt hands it in when time is up; a handed-in attempt is asked for again until its
 * marks are in. The screen subscribes and renders.
 */
export class PlayerLoop {
  private readonly view = new Store<LoopView>(initialView);
  readonly subscribe = this.view.subscribe;
  readonly getSnapshot = this.view.getSnapshot;
  private readonly answers = new Map<string, AnswerMap>();
  /** When each answer not yet saved was typed, by the service's clock, as it is kept on the device. */
  private readonly typedAt = new Map<string, number>();
  /** Sub-questions whose current answer the service does not hold yet, in the order first changed. */
  private readonly unsaved = new Set<string>();
  private readonly changeHandlers = new Map<string, (answer: AnswerMap) => void>();
  private saveTimer: unknown = null;
  private clockTimer: unknown = null;
  private markingTimer: unknown = null;
  private saveFailures = 0;
  private stop: Stop = null;
  private submitting = false;
  /** The attempt went in: nothing typed after that belongs to it. */
  private handedIn = false;
  private closed = false;
  private queue: SerialQueue | null = null;
  private keeper: AnswerKeeper | null = null;
  private serviceOffsetMs = 0;
  /** Gives the open attempt back to the saves of the app, once this loop no longer saves it. */
  private release: () => void = () => {};
  /** The service's words for the last refused save, as the status line showed them. */
  private refusal: string | null = null;
  /** Time running out was said for the attempt open: a deadline hand-in tried again says nothing more. */
  private timeUpSpoken = false;

  constructor(
    private readonly api: () => AttemptApi,
    private readonly clock: LoopClock = systemClock,
    private readonly saves: AttemptSaves = new AttemptSaves(null),
    private readonly speaker: LoopSpeaker | null = null,
  ) {}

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
   * played (with its clock when timed), with the answers kept on the device laid over the service's
   * and saved again; any other is shown as results (polled while marking).
   */
  open(attempt: AttemptResource, questions: readonly QuestionResource[], options: OpenOptions = {}): void {
    if (this.closed) return;
    this.cancelSaveTimer();
    this.cancelClock();
    this.cancelMarking();
    this.saveFailures = 0;
    this.stop = null;
    this.handedIn = false;
    this.timeUpSpoken = false;
    this.queue = this.saves.queue(attempt.id);
    this.release();
    this.release = this.saves.opened(attempt.id);
    this.keeper = options.keeper ?? null;
    this.serviceOffsetMs = options.serviceOffsetMs ?? 0;
    this.answers.clear();
    this.typedAt.clear();
    // Ids left over from before would keep the status on "Saving…" with nothing to send.
    this.unsaved.clear();
    for (const answer of attempt.answers ?? []) {
      this.answers.set(answer.subQuestionId, plainAnswer(answer.rawAnswer));
    }
    const playing = attempt.status === AttemptStatus.inProgress;
    if (playing) this.layKept(attempt, questions, options.kept);
    this.update({
      attempt,
      questions,
      phase: playing ? 'playing' : 'done',
      saveStatus: this.unsaved.size > 0 ? savingText : '',
      remaining: null,
      stillMarking: false,
      handingIn: false,
      signedOut: false,
    });
    if (playing) {
      if (this.unsaved.size > 0) this.armSave(saveDelayMs);
      this.armClock(attempt);
    } else {
      // The service says the attempt is over: what was kept of it has no attempt to go to.
      this.keeper?.clear();
      this.speak(spokenResults(attempt));
      this.watchMarking(attempt);
    }
  }

  /**
   * Kept answers of the attempt's sub-questions, in the paper's order, replace the service's and count
   * as unsaved when they were typed after the service received its own (the service may never have
   * received them); a kept answer older than the service's, or the same, is forgotten.
   */
  private layKept(
    attempt: AttemptResource,
    questions: readonly QuestionResource[],
    kept: ReadonlyMap<string, KeptAnswer> | undefined,
  ) {
    if (kept === undefined || kept.size === 0) return;
    const held = heldAnswers(attempt);
    for (const question of questions) {
      for (const { id } of question.subQuestions ?? []) {
        const entry = kept.get(id);
        if (entry === undefined) continue;
        if (!keptGoesOver(entry, held.get(id))) {
          this.keeper?.forget(id, entry.answer);
          continue;
        }
        this.answers.set(id, entry.answer);
        if (entry.typedAtMs !== null) this.typedAt.set(id, entry.typedAtMs);
        this.unsaved.add(id);
      }
    }
  }

  /** Leaves the attempt without a last save (another learner signed in): what is kept stays kept. */
  reset(): void {
    if (this.closed) return;
    this.cancelSaveTimer();
    this.cancelClock();
    this.cancelMarking();
    this.answers.clear();
    this.typedAt.clear();
    this.unsaved.clear();
    this.queue = null;
    this.release();
    this.keeper = null;
    this.stop = null;
    this.update(initialView);
  }

  answerChanged(subQuestionId: string, answer: AnswerMap): void {
    if (this.closed) return;
    this.answers.set(subQuestionId, answer);
    this.unsaved.add(subQuestionId);
    const typedAt = this.serviceNowMs();
    this.typedAt.set(subQuestionId, typedAt);
    // On the device at once: the app may be closed before the save comes due.
    this.keeper?.keep(subQuestionId, answer, typedAt);
    // Signed out, a save could only be refused again: the change waits for the learner to sign in.
    if (this.stop === 'signedOut') return;
    this.armSave(saveDelayMs);
    // Keystrokes after the first only restart the timer: nothing on screen changes.
    if (this.getSnapshot().saveStatus !== savingText) this.update({ saveStatus: savingText });
  }

  /**
   * The app is being put away, and may be stopped without a word: the save goes now, and is asked to
   * outlive the page should the page be closed or reloaded.
   */
  putAway(): void {
    if (this.closed || this.submitting || this.stop !== null) return;
    if (this.getSnapshot().phase !== 'playing' || this.unsaved.size === 0) return;
    this.cancelSaveTimer();
    this.flush({ keepalive: true }).catch(() => undefined);
  }

  /**
   * The connection may have come back: a save that failed goes at once, rather than when its retry
   * comes due, which may be half a minute away.
   */
  backOnline(): void {
    if (this.closed || this.submitting || this.stop !== null || this.saveFailures === 0) return;
    if (this.getSnapshot().phase !== 'playing' || this.unsaved.size === 0) return;
    this.cancelSaveTimer();
    this.flush().catch(() => undefined);
  }

  /** The learner signed in again: what waited for it is saved at once. */
  signedIn(): void {
    if (this.closed || this.stop !== 'signedOut') return;
    this.stop = null;
    this.saveFailures = 0;
    const waiting = this.unsaved.size > 0 && this.getSnapshot().phase === 'playing';
    this.update({ signedOut: false, saveStatus: waiting ? savingText : '' });
    if (waiting && !this.submitting) {
      this.cancelSaveTimer();
      this.flush().catch(() => undefined);
    }
  }

  /**
   * Saves everything unsaved; true when nothing needed saving or the save succeeded. Saves of the
   * attempt run one at a time, in the order asked, also those of a player closed before this one: a
   * save that comes due while another runs waits for it, then sends the answers as they are then.
   */
  flush({ keepalive = false }: { keepalive?: boolean } = {}): Promise<boolean> {
    const queue = this.queue;
    if (queue === null) return Promise.resolve(true);
    return queue.run(() => this.saveNow(keepalive));
  }

  private async saveNow(keepalive: boolean): Promise<boolean> {
    const attempt = this.getSnapshot().attempt;
    if (this.unsaved.size === 0 || attempt === null || this.handedIn) return true;
    const batch = new Map<string, AnswerMap>();
    for (const id of this.unsaved) {
      const answer = this.answers.get(id);
      if (answer !== undefined) batch.set(id, answer);
    }
    const request = new UpsertAnswersRequest((b) => {
      b.answers.replace([...batch].map(([id, answer]) => answerRow(id, answer)));
    });
    let saved: AttemptResource | null;
    try {
      saved = (await this.api().attemptUpsertAnswers(attempt.id, request, { keepalive })).data?.data ?? null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.saveFailed(error);
      return false;
    }
    this.saveFailures = 0;
    this.refusal = null;
    if (this.stop === 'refused') this.stop = null;
    const held = heldAnswers(saved);
    for (const [id, sent] of batch) {
      const current = this.answers.get(id);
      if (current === sent) {
        this.unsaved.delete(id);
        this.typedAt.delete(id);
        this.keeper?.forget(id, sent);
        continue;
      }
      // An answer changed while the request was under way is not the one the service now holds, and
      // is newer than it: kept as typed after the service received the one it replaces.
      this.keepAfter(id, current, held.get(id));
    }
    this.update({ saveStatus: this.unsaved.size === 0 ? savedText : savingText });
    return true;
  }

  /**
   * A refusal as from nobody signed in waits for the learner to sign in; another refusal of the
   * request itself (not a time-out or a busy service) would only be refused again, so it waits for the
   * next change; anything else is tried again by itself.
   */
  private saveFailed(error: ApiException): void {
    const status = errorStatus(error);
    if (status === 401) {
      this.stop = 'signedOut';
      this.cancelSaveTimer();
      this.update({ signedOut: true, saveStatus: signedOutText });
      return;
    }
    if (refusedOutright(status)) {
      this.stop = 'refused';
      this.refusal = refusalText(error);
      this.update({ saveStatus: this.refusal });
      return;
    }
    if (this.closed) return;
    this.saveFailures++;
    this.update({ saveStatus: saveFailedText });
    this.scheduleRetry();
  }

  /** After a failed save, tries again by itself, waiting longer after each failure in a row. */
  private scheduleRetry(): void {
    if (this.closed || this.submitting || this.saveTimer !== null || this.unsaved.size === 0) return;
    if (this.getSnapshot().phase !== 'playing' || this.saveFailures === 0 || this.stop !== null) return;
    this.armSave(Math.min(saveDelayMs * 2 ** (this.saveFailures - 1), maxRetryDelayMs));
  }

  private armSave(delayMs: number): void {
    this.cancelSaveTimer();
    this.saveTimer = this.clock.setTimeout(() => this.saveFromTimer(), delayMs);
  }

  private saveFromTimer(): void {
    this.saveTimer = null;
    // A failure other than a refused request leaves the answers unsaved for the next change or Submit.
    this.flush().catch(() => undefined);
  }

  /**
   * Hands the attempt in after a last save; `deadline` hands it in even when that save fails. The
   * answers may not change from the start: the last save is the one handed in. Should the hand-in not
   * go through, they may change again, and nothing typed before it is lost.
   */
  async submit({ deadline = false }: { deadline?: boolean } = {}): Promise<void> {
    if (this.submitting || this.closed) return;
    const held = this.getSnapshot().attempt;
    const queue = this.queue;
    if (held === null || queue === null) return;
    this.submitting = true;
    try {
      this.cancelClock();
      this.cancelSaveTimer();
      this.update({ handingIn: true });
      const saved = await this.flush();
      if (!saved && !deadline) {
        this.submitting = false;
        // Signed out or refused, the status line already says why; "check your connection" would not.
        this.update({
          handingIn: false,
          ...(this.stop === null ? { saveStatus: notSubmittedText } : {}),
        });
        this.armClock(held);
        this.scheduleRetry();
        return;
      }
      await this.handIn(held, queue);
    } finally {
      this.submitting = false;
    }
  }

  /** The hand-in itself, once the last save is done; a screen closed meanwhile hands nothing in. */
  private async handIn(held: AttemptResource, queue: SerialQueue): Promise<void> {
    if (this.closed) return;
    this.update({ phase: 'submitting' });
    let submitted: AttemptResource | null;
    try {
      // In the queue: no save of this attempt may land after it has been handed in.
      submitted = (await queue.run(() => this.api().attemptSubmit(held.id))).data?.data ?? null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const signedOut = errorStatus(error) === 401;
      if (signedOut) this.stop = 'signedOut';
      this.update({
        phase: 'playing',
        handingIn: false,
        saveStatus: practiceMessage(error),
        ...(signedOut ? { signedOut } : {}),
      });
      this.armClock(held);
      this.submitting = false;
      this.scheduleRetry();
      return;
    }
    this.handedIn = true;
    // Handed in: whatever was kept of it on the device is over, also when the screen has closed.
    this.keeper?.clear();
    // Answers the deadline left behind belong to no attempt any more.
    this.cancelSaveTimer();
    this.unsaved.clear();
    // Handed in, but without a reply that says how it stands: ask for it as the marking poll would.
    const shown = submitted ?? markingCopy(held);
    this.update({ phase: 'done', attempt: shown, remaining: null, handingIn: false });
    this.speak(spokenResults(shown));
    this.watchMarking(shown);
  }

  /** Starts the one-second clock of a timed attempt; the first tick past the deadline hands it in. */
  armClock(attempt: AttemptResource): void {
    const deadline = deadlineFor(attempt);
    if (deadline === null || this.closed) return;
    this.cancelClock();
    const deadlineUs = deadline.microsecondsSinceEpoch;
    this.clockTimer = this.clock.setInterval(() => {
      // By the service's time: the device's own clock may be set hours out.
      const left = deadlineUs - (this.clock.now() + this.serviceOffsetMs) * 1000;
      if (left < 0) {
        this.cancelClock();
        if (!this.timeUpSpoken) this.speak(timeUpText, { assertive: true });
        this.timeUpSpoken = true;
        void this.submit({ deadline: true });
        return;
      }
      const before = this.getSnapshot().remaining;
      // Said as the clock passes the mark, as it grows larger: not for an attempt opened with less left.
      if (before !== null && before >= hurryUs && left < hurryUs) this.speak(fiveMinutesLeftText);
      this.update({ remaining: left });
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
        this.speak(stillMarkingNote);
        return;
      }
      this.api()
        .attemptShow(attempt.id)
        .then((reply) => {
          const latest = reply.data?.data ?? null;
          if (this.closed || latest === null || latest.status === AttemptStatus.marking) return;
          if (this.getSnapshot().attempt?.status !== AttemptStatus.marking) return;
          this.cancelMarking();
          this.update({ attempt: latest, stillMarking: false });
          this.speak(spokenResults(latest));
        })
        // A failed poll is no news: the next tick asks again.
        .catch(() => undefined);
    }, markingPollMs);
  }

  /**
   * The screen closed: every timer stops, and answers the service does not hold yet go in one last
   * save, whose reply changes nothing on screen. When that save fails, the learner is told that the
   * answers are kept on the device.
   */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelSaveTimer();
    this.cancelClock();
    this.cancelMarking();
    this.release();
    if (this.unsaved.size === 0 || this.getSnapshot().phase !== 'playing' || this.handedIn) return;
    this.flush().then(
      (saved) => {
        if (!saved) this.saves.tellKept(this.whyKept());
      },
      () => this.saves.tellKept(),
    );
  }

  /** What the learner is told of answers left on the device: why they did not go, and when they will. */
  private whyKept(): string {
    if (this.stop === 'signedOut') return keptSignedOutText;
    if (this.stop === 'refused' && this.refusal !== null) return this.refusal;
    return keptNoticeText;
  }

  /** The time now by the service's clock as the loop knows it, in milliseconds. */
  private serviceNowMs(): number {
    return this.clock.now() + this.serviceOffsetMs;
  }

  /**
   * Keeps an answer typed while the save of the one before it was under way as typed after the service
   * received that one, whatever the two clocks say: it is the newer of the two.
   */
  private keepAfter(id: string, answer: AnswerMap | undefined, held: AnswerResource | undefined): void {
    const heldAtUs = held === undefined ? null : heldAtMicros(held);
    const typedAt = this.typedAt.get(id);
    if (answer === undefined || heldAtUs === null || typedAt === undefined) return;
    if (typedAt * 1000 > heldAtUs) return;
    const after = Math.floor(heldAtUs / 1000) + 1;
    this.typedAt.set(id, after);
    this.keeper?.keep(id, answer, after);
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

  /** Once the screen has closed, nothing is shown any more: replies that come later change nothing. */
  private update(change: Partial<LoopView>): void {
    if (!this.closed) this.view.update(change);
  }

  /** Nor said. */
  private speak(text: string, options?: { assertive?: boolean }): void {
    if (!this.closed) this.speaker?.announce(text, options);
  }
}

/** The service's own words for a refused save, cut to a length the status line can hold. */
function refusalText(error: ApiException): string {
  return serviceMessage(error) ?? practiceMessage(error);
}

/**
 * The service's time minus the device's when a reply arrived, in milliseconds, from the reply's "Date"
 * header; null when it has none or one that cannot be read (a browser hides it unless it is exposed).
 */
export function serviceOffsetMs(headers: ResponseHeaders, arrivedAtMs: number): number | null {
  const date = headers.value('date');
  const serviceMs = date === null ? null : httpDateMs(date);
  return serviceMs === null ? null : serviceMs - arrivedAtMs;
}

/**
 * The same from an attempt just created: the service's time of creation against the device's when
 * the reply arrived; 0 when the attempt does not say when it started.
 */
export function startedOffsetMs(attempt: AttemptResource, arrivedAtMs: number): number {
  try {
    return Math.round(parseIsoDateTime(attempt.startedAt).microsecondsSinceEpoch / 1000) - arrivedAtMs;
  } catch {
    return 0;
  }
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An HTTP date in its one current form, "Sun, 06 Nov 1994 08:49:37 GMT", as milliseconds; else null. */
export function httpDateMs(text: string): number | null {
  const parts =
    /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(
      text.trim(),
    );
  if (parts === null) return null;
  const [day, month, year, hour, minute, second] = [
    Number(parts[1]),
    monthNames.indexOf(parts[2]!) + 1,
    Number(parts[3]),
    Number(parts[4]),
    Number(parts[5]),
    Number(parts[6]),
  ];
  if (month === 0 || hour > 23 || minute > 59 || second > 60) return null;
  // A leap second is read as the last second of its minute.
  const time = DateTime.utc(year, month, day, hour, minute, Math.min(second, 59));
  // A day the month does not have rolls over into the next month: no such date was sent.
  if (time.day !== day) return null;
  return time.millisecondsSinceEpoch;
}

function markingCopy(attempt: AttemptResource): AttemptResource {
  return attempt.rebuild((b) => {
    b.status = AttemptStatus.marking;
  });
}
