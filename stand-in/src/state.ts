import { createHash } from 'node:crypto';
import { paperBySlug, papers, type Paper } from './data/papers';
import { longQuestion } from './data/long_paper';
import { bankById, bankOfSubject, partId, questionMarks, type BankQuestion } from './data/questions';
import { hasAccess, sampleUsers, type Subscription } from './data/users';
import {
  correctAnswerText,
  markPart,
  predictGrade,
  sampleAnswer,
  type MarkStrategy,
  type RawAnswer,
} from './marking';
import { seededRandom, type Random } from './util/random';
import { iso } from './util/time';

export type User = {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  subscription: Subscription | null;
};

/**
 * `markedAt` and `markedAtMs` are the same instant, as text and as a number.
 */
export type Mark = {
  awarded: number;
  max: number;
  confidence: number | null;
  strategy: MarkStrategy;
  markedAt: string;
  markedAtMs: number;
};

/**
 * `mark` stays null until marking. `correctAnswer` is filled only when the answer lost marks.
 */
export type Answer = {
  subQuestionId: string;
  raw: RawAnswer;
  answeredAt: string;
  updatedAt: string;
  mark: Mark | null;
  correctAnswer: string | null;
};

export type AttemptMode = 'practice' | 'timed' | 'exam_sim' | 'topic_drill';
/**
 * `newAttempt` starts at "in_progress", and `mark` ends at "marked". `markDue` looks only at
 * "marking" attempts that have a ready time.
 */
export type AttemptStatus = 'in_progress' | 'marking' | 'marked' | 'abandoned';

export type Attempt = {
  id: string;
  userId: number;
  kind: 'paper' | 'mock';
  paperId: string | null;
  subjectId: string;
  mode: AttemptMode;
  durationMinutes: number | null;
  status: AttemptStatus;
  startedAt: string;
  /**
   * Use this number for ordering: `startedAt` can carry a local offset and so does not sort
   * reliably as text.
   */
  startedAtMs: number;
  submittedAt: string | null;
  totalMarks: number;
  awardedMarks: number | null;
  predictedGrade: string | null;
  /**
   * An id that resolves to no question stays in this list, but `questionsOf` skips it and it adds
   * nothing to `totalMarks`.
   */
  questionIds: readonly string[];
  /** By sub-question id, in the order first saved. */
  answers: Map<string, Answer>;
  updatedAt: string;
  /** When a submitted attempt's marks are ready. */
  markReadyAtMs: number | null;
};

export type Fault = {
  method: string;
  path: string;
  remaining: number;
  kind: 'status' | 'delay' | 'drop' | 'challenge';
  status: number | null;
  code: string | null;
  message: string | null;
  delayMs: number;
};

export type OtpEntry = { code: string; expiresAtMs: number; failures: number };

type TokenEntry = { userId: number; expiresAtMs: number | null };

export type Settings = { markingDelayMs: number; rotationEvery: number };

/** The seeded attempts start from this instant and go back in time. */
const HISTORY_END = Date.UTC(2025, 5, 20, 9, 0, 0);

/** Everything that changes while the stand-in runs; `seed` puts it back as it was at start. */
export class Store {
  users = new Map<number, User>();
  attempts = new Map<string, Attempt>();
  otp = new Map<string, OtpEntry>();
  /** The last code sent to each phone, for the test control. */
  lastCode = new Map<string, string>();
  otpRequests = new Map<string, number[]>();
  faults: Fault[] = [];
  staticLog: { method: string; path: string; authorization: string | null }[] = [];
  settings: Settings;
  authenticatedRequests = 0;
  private tokens = new Map<string, TokenEntry>();
  /**
   * Ids for new users count up from here and start again on `seed`, so the same sign-ups after a
   * reset get the same ids.
   */
  private nextUserId = 2001;
  private usedMarkTimes = new Map<number, Set<number>>();

  /**
   * `defaults` is copied, never handed out, because the control routes write to `settings` and a
   * reset must find the starting values unchanged.
   */
  constructor(private readonly defaults: Settings) {
    this.settings = { ...defaults };
    this.seed();
  }

  /**
   * Everything is emptied before the history is built. Leftover entries in `usedMarkTimes`, for
   * one, would push the seeded mark times later than on the first run.
   */
  seed(): void {
    this.users = new Map();
    this.attempts = new Map();
    this.otp = new Map();
    this.lastCode = new Map();
    this.otpRequests = new Map();
    this.faults = [];
    this.staticLog = [];
    this.settings = { ...this.defaults };
    this.authenticatedRequests = 0;
    this.tokens = new Map();
    this.nextUserId = 2001;
    this.usedMarkTimes = new Map();
    // Each user is a new object, so a changed name or phone does not reach `sampleUsers`. The
    // subscription object is shared with the sample, so replace it rather than edit it in place.
    for (const u of sampleUsers) {
      this.users.set(u.id, {
        id: u.id,
        name: u.name,
        phone: u.phone,
        email: u.email,
        subscription: u.subscription,
      });
    }
    for (const u of sampleUsers) this.seedHistory(u.id, u.history, u.subscription?.status === 'active');
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /**
   * Does not look for an existing user with this phone; call `userByPhone` first, as the history
   * route does.
   */
  createUser(phone: string): User {
    const user: User = { id: this.nextUserId++, name: '', phone, email: null, subscription: null };
    this.users.set(user.id, user);
    return user;
  }

  /**
   * Tokens and attempts go with the user. Deleting from a Map while looping over it is allowed in
   * JavaScript.
   */
  deleteUser(userId: number): void {
    this.users.delete(userId);
    for (const [hash, entry] of this.tokens) if (entry.userId === userId) this.tokens.delete(hash);
    for (const [id, a] of this.attempts) if (a.userId === userId) this.attempts.delete(id);
  }

  // Tokens are kept only as hashes: the stand-in never needs a token back, only to recognise one.
  addToken(token: string, userId: number): void {
    this.tokens.set(hashToken(token), { userId, expiresAtMs: null });
  }

  userOfToken(token: string, now: number): User | undefined {
    const entry = this.tokens.get(hashToken(token));
    if (!entry) return undefined;
    // A token is already refused at the exact millisecond of its expiry, and its entry is dropped
    // on that lookup.
    if (entry.expiresAtMs !== null && entry.expiresAtMs <= now) {
      this.tokens.delete(hashToken(token));
      return undefined;
    }
    return this.users.get(entry.userId);
  }

  /** Ends a token, at once or after a grace period (a rotated token stays good for requests in flight). */
  expireToken(token: string, atMs: number | null): void {
    const hash = hashToken(token);
    if (atMs === null) this.tokens.delete(hash);
    else {
      // An unknown token is ignored; no entry is made for it.
      const entry = this.tokens.get(hash);
      if (entry) entry.expiresAtMs = atMs;
    }
  }

  /** Marks every submitted attempt whose marks are due by now. */
  markDue(now: number): void {
    // Marking uses the time the marks were due, not `now`, so a late call does not make the marks
    // look later.
    for (const a of this.attempts.values()) {
      if (a.status === 'marking' && a.markReadyAtMs !== null && a.markReadyAtMs <= now)
        this.mark(a, a.markReadyAtMs);
    }
  }

  mark(a: Attempt, atMs: number): void {
    let awarded = 0;
    let last = atMs;
    let n = 0;
    for (const q of questionsOf(a)) {
      q.parts.forEach((part, index) => {
        const answer = a.answers.get(partId(q, index));
        // Unanswered parts get no mark, yet their marks remain in `totalMarks`, so they lower the
        // predicted grade.
        if (!answer || part.marks === 0) return;
        const m = markPart(part, answer.raw);
        // Each marked answer asks for the next millisecond. From 1000, three answers get 1000,
        // 1001 and 1002; if the user already has a mark at 1001, they get 1000, 1002 and 1003.
        const ms = this.markTime(a.userId, atMs + n++);
        last = Math.max(last, ms);
        answer.mark = {
          awarded: m.awarded,
          max: part.marks,
          confidence: m.confidence,
          strategy: m.strategy,
          markedAt: iso(ms),
          markedAtMs: ms,
        };
        answer.correctAnswer = m.awarded < part.marks ? correctAnswerText(part) : null;
        answer.updatedAt = iso(ms);
        awarded += m.awarded;
      });
    }
    a.status = 'marked';
    a.awardedMarks = awarded;
    a.predictedGrade = predictGrade(awarded, a.totalMarks);
    // `last` is the latest mark time, which can be past `atMs` after the shifts above.
    a.updatedAt = iso(last);
    a.markReadyAtMs = null;
  }

  // The lost-marks list pages by the time of the mark, so no two marks of a user share a millisecond.
  private markTime(userId: number, ms: number): number {
    let used = this.usedMarkTimes.get(userId);
    if (!used) this.usedMarkTimes.set(userId, (used = new Set()));
    while (used.has(ms)) ms += 1;
    used.add(ms);
    return ms;
  }

  /**
   * Gives a user `count` more marked paper attempts, older than every attempt they already have, from
   * a source seeded by the user and the count they start from: a long history for a test (the control
   * asks for it) is the same on every run.
   */
  addHistory(userId: number, count: number): void {
    const own = [...this.attempts.values()].filter((a) => a.userId === userId);
    // `HISTORY_END` is the upper limit, and also the value used when the user has no attempts yet.
    const oldest = Math.min(HISTORY_END, ...own.map((a) => a.startedAtMs));
    const user = this.users.get(userId);
    // The number of attempts is in the seed, so a second call for the same user draws from a
    // different source than the first.
    const random = seededRandom(`history:${userId}:${own.length}`);
    const pool = this.historyPool(hasAccess(user?.subscription ?? null));
    const skill = 0.45 + random.next() * 0.35;
    this.markedAttempts(random, userId, pool, { count, endMs: oldest - 86_400_000, skill, localTime: false });
  }

  private historyPool(subscribed: boolean): Paper[] {
    // "sbj_econ" papers need a subscription, and "sbj_dhiv" papers are left out for everyone.
    return papers.filter(
      (p) => p.attemptable && (subscribed || p.subjectId !== 'sbj_econ') && p.subjectId !== 'sbj_dhiv',
    );
  }

  private seedHistory(userId: number, count: number, subscribed: boolean): void {
    // A sample user with no history stops here, before any draw.
    if (count === 0) return;
    const random = seededRandom(`history:${userId}`);
    const pool = this.historyPool(subscribed);
    const skill = 0.45 + random.next() * 0.35;
    this.markedAttempts(random, userId, pool, { count, endMs: HISTORY_END, skill, localTime: true });
    if (userId !== 1002) return;

    // The account with a subscription also has mock exams, an attempt in progress and an abandoned one.
    const mathBank = bankOfSubject('sbj_math').map((q) => q.id);
    const mocks: { mode: AttemptMode; minutes: number | null; ids: string[] }[] = [
      { mode: 'timed', minutes: 30, ids: random.shuffle(mathBank).slice(0, 8) },
      {
        mode: 'topic_drill',
        minutes: null,
        ids: mathBank.filter((id) => bankById.get(id)?.topicId === 'top_m_alg'),
      },
    ];
    mocks.forEach((init, k) => {
      // The first mock starts five days before `HISTORY_END` plus one hour, the second eleven days
      // before plus one hour.
      const startedMs = HISTORY_END - (5 + k * 6) * 86_400_000 + 3_600_000;
      const a = this.newAttempt(random, userId, {
        kind: 'mock',
        paper: null,
        subjectId: 'sbj_math',
        mode: init.mode,
        durationMinutes: init.minutes,
        questionIds: init.ids,
        startedMs,
      });
      this.answerAll(random, a, skill, startedMs);
      this.submitAndMark(a, startedMs + 25 * 60_000);
    });

    const showcase = paperBySlug.get('3150-2024-mj-p22-qp');
    if (showcase) {
      // Starting a day after `HISTORY_END` makes this the newest seeded attempt of the account. It
      // is never submitted, so it stays in progress.
      const startedMs = HISTORY_END + 86_400_000;
      const a = this.newAttempt(random, userId, {
        kind: 'paper',
        paper: showcase,
        subjectId: showcase.subjectId,
        mode: 'practice',
        durationMinutes: null,
        questionIds: showcase.questionIds,
        startedMs,
      });
      const first = bankById.get(showcase.questionIds[0] ?? '');
      if (first) {
        const raw = sampleAnswer(first.parts[0]!, true);
        if (raw) a.answers.set(partId(first, 0), answer(partId(first, 0), raw, startedMs + 120_000));
      }
    }
    const abandonedPaper = pool.find((p) => p.subjectId === 'sbj_phys');
    if (abandonedPaper) {
      const startedMs = HISTORY_END - 3 * 86_400_000;
      const a = this.newAttempt(random, userId, {
        kind: 'paper',
        paper: abandonedPaper,
        subjectId: abandonedPaper.subjectId,
        mode: 'practice',
        durationMinutes: null,
        questionIds: abandonedPaper.questionIds,
        startedMs,
      });
      this.answerAll(random, a, skill, startedMs);
      // The answers stay, but `mark` is never called, so the attempt has no awarded marks or
      // grade.
      a.status = 'abandoned';
      a.updatedAt = iso(startedMs + 600_000);
    }
  }

  /**
   * `count` marked paper attempts, two days apart, the newest started up to six hours before `endMs`;
   * with `localTime`, the fourth was started on a phone that reports its local time.
   */
  private markedAttempts(
    random: Random,
    userId: number,
    pool: readonly Paper[],
    { count, endMs, skill, localTime }: { count: number; endMs: number; skill: number; localTime: boolean },
  ): void {
    for (let i = 0; i < count; i++) {
      const paper = random.pick(pool);
      // The random part is at most 360 minutes, far less than the two-day step, so attempts always
      // run from newest to oldest. The second one starts 48 to 54 hours before `endMs`.
      const startedMs = endMs - i * 2 * 86_400_000 - random.int(0, 6 * 60) * 60_000;
      // The "exam_sim" test comes first and wins where both match: 2 and 7 are "timed", 4 is
      // "exam_sim", and so is 22, although 22 % 5 is 2.
      const mode: AttemptMode = i % 9 === 4 ? 'exam_sim' : i % 5 === 2 ? 'timed' : 'practice';
      const a = this.newAttempt(random, userId, {
        kind: 'paper',
        paper,
        subjectId: paper.subjectId,
        mode,
        durationMinutes: mode === 'timed' ? paper.durationMinutes : null,
        questionIds: paper.questionIds,
        startedMs,
        startedAtText: localTime && i === 3 ? withOffset(startedMs, 5 * 60) : undefined,
      });
      // Answers must be saved before marking, since `mark` grades only what it finds in `answers`.
      this.answerAll(random, a, skill, startedMs);
      this.submitAndMark(a, startedMs + random.int(20, 80) * 60_000);
    }
  }

  newAttempt(
    random: Random | null,
    userId: number,
    init: {
      id?: string;
      kind: 'paper' | 'mock';
      paper: Paper | null;
      subjectId: string;
      mode: AttemptMode;
      durationMinutes: number | null;
      questionIds: readonly string[];
      startedMs: number;
      startedAtText?: string | undefined;
    },
  ): Attempt {
    // The questions are looked up only to add up the marks; the attempt itself keeps the ids. A
    // caller without a random source should pass its own id, otherwise the id comes from the start
    // time alone.
    const questions = init.questionIds.map(questionById).filter((q): q is BankQuestion => !!q);
    const a: Attempt = {
      id: init.id ?? seededUuid(random ?? seededRandom(init.startedMs)),
      userId,
      kind: init.kind,
      paperId: init.paper?.id ?? null,
      subjectId: init.subjectId,
      mode: init.mode,
      durationMinutes: init.durationMinutes,
      status: 'in_progress',
      startedAt: init.startedAtText ?? iso(init.startedMs),
      startedAtMs: init.startedMs,
      submittedAt: null,
      totalMarks: questions.reduce((sum, q) => sum + questionMarks(q), 0),
      awardedMarks: null,
      predictedGrade: null,
      questionIds: init.questionIds,
      answers: new Map(),
      updatedAt: iso(init.startedMs),
      markReadyAtMs: null,
    };
    this.attempts.set(a.id, a);
    return a;
  }

  private answerAll(random: Random, a: Attempt, skill: number, startedMs: number): void {
    let t = startedMs;
    for (const q of questionsOf(a)) {
      q.parts.forEach((part, index) => {
        // About one part in eight is left blank. Time moves on only for saved answers, by 40 to
        // 300 seconds each.
        if (random.chance(0.12)) return;
        const raw = sampleAnswer(part, random.chance(skill));
        if (!raw) return;
        t += random.int(40, 300) * 1000;
        a.answers.set(partId(q, index), answer(partId(q, index), raw, t));
      });
    }
  }

  private submitAndMark(a: Attempt, submittedMs: number): void {
    // `mark` replaces this status at once; the marks are dated 15 seconds after submission.
    a.status = 'marking';
    a.submittedAt = iso(submittedMs);
    this.mark(a, submittedMs + 15_000);
  }
}

export function questionsOf(a: Attempt): BankQuestion[] {
  return a.questionIds.map(questionById).filter((q): q is BankQuestion => !!q);
}

/** A question of the bank, or one made for a long attempt. */
function questionById(id: string): BankQuestion | undefined {
  // The bank is asked first, so a bank question wins if both know the id.
  return bankById.get(id) ?? longQuestion(id);
}

export function answer(subQuestionId: string, raw: RawAnswer, ms: number): Answer {
  return { subQuestionId, raw, answeredAt: iso(ms), updatedAt: iso(ms), mark: null, correctAnswer: null };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A version-4 UUID from the seeded source, so seeded attempts keep their ids across starts. */
function seededUuid(random: Random): string {
  const bytes = Array.from({ length: 16 }, () => random.int(0, 255));
  // The top four bits become the version, 4: 0xab turns into 0x4b. The next line sets the variant
  // bits to binary 10, so 0xff turns into 0xbf.
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function withOffset(ms: number, offsetMinutes: number): string {
  // Shifts the instant and prints it as if it were UTC, then cuts the milliseconds and the "Z".
  // With an offset of 300, 09:00:00 UTC becomes 14:00:00 followed by "+05:00".
  const local = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  // The sign is already taken, so hours and minutes are split from the absolute value: -90 gives
  // "-01:30".
  const abs = Math.abs(offsetMinutes);
  return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
