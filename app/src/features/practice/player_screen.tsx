import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  ApiException,
  AttemptMode,
  AttemptStatus,
  StoreAttemptRequest,
  type AttemptApi,
  type AttemptResource,
  type PaperResource,
  type QuestionResource,
} from 'kestrin-client';
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { apiProvider } from '../../api/client';
import { authControllerProvider, useAuthState } from '../../auth/auth_controller';
import { tokenStoreProvider } from '../../api/token_store';
import { queryClientProvider, useScope, type ProviderScope } from '../../scope';
import { ScrollBody, usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { cream, ink, paperWhite, rule, slate, teal } from '../../theme/tokens';
import { paperProvider } from '../catalogue/queries';
import {
  appLifecycleProvider,
  attemptSavesProvider,
  type AnswerKeeper,
  type AttemptSaves,
} from './answer_saves';
import { timedChoices, uuidV4, type AnswerMap } from './answers';
import {
  PlayerLoop,
  practiceMessage,
  serviceOffsetMs,
  systemClock,
  type LoopClock,
  type LoopView,
} from './player_loop';
import { SubQuestionCard } from './question_card';
import { ResultsView } from './results_view';

export const deviceId = 'kestrin-app';

export const signInGateText = 'Sign in to practise — attempts belong to somebody.';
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
 * change nothing.
 */
export class PlayerSession {
  readonly loop: PlayerLoop;
  private view: SessionView = initialSession;
  private readonly listeners = new Set<() => void>();
  private readonly clock: LoopClock;
  private readonly saves: AttemptSaves;
  private readonly stopPauses: () => void;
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
    this.loop = new PlayerLoop(() => this.api(), clock, this.saves);
    this.stopPauses = scope.read(appLifecycleProvider).onPause(() => this.loop.putAway());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionView => this.view;

  private api(): AttemptApi {
    return this.scope.read(apiProvider).getAttemptApi();
  }

  async bootstrap(): Promise<void> {
    try {
      if (this.route.slug !== undefined) await this.findPaper(this.route.slug);
      else await this.openAttempt(this.route.attemptId ?? '');
    } catch (error) {
      if (!this.closed) this.update({ errorText: messageOf(error) });
    }
  }

  private async findPaper(slug: string): Promise<void> {
    const queryClient = this.scope.read(queryClientProvider);
    // The catalogue's copy is kept for the app's life; a failure shows at once, with "Try again".
    const paper = await queryClient.fetchQuery({ ...paperProvider(slug)(this.scope), retry: false });
    if (this.closed) return;
    if (paper === null || paper.slug === null || paper.slug === undefined) {
      this.update({ errorText: noPaperText });
      return;
    }
    if (paper.attemptable !== true) {
      this.update({ paper, errorText: notAttemptableText });
      return;
    }
    const reply = await this.api().attemptIndex({
      paperId: paper.id,
      status: AttemptStatus.inProgress,
      limit: 1,
      cursor: null,
    });
    if (this.closed) return;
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
    else if (!this.closed) this.restart();
  }

  async start(timed: boolean, minutes?: number): Promise<void> {
    const paper = this.view.paper;
    if (this.view.phase === 'loading' || paper === null || this.closed) return;
    this.update({ phase: 'loading' });
    try {
      const request = new StoreAttemptRequest((b) => {
        b.id = uuidV4();
        b.paperId = paper.id;
        b.mode = timed ? AttemptMode.timed : AttemptMode.practice;
        b.deviceId = deviceId;
        if (timed && minutes !== undefined) b.durationMinutes = minutes;
      });
      const reply = await this.api().attemptStore(request);
      const arrived = this.clock.now();
      if (this.closed) return;
      await this.hydrate(attemptOf(reply.data?.data), {
        userId: await this.signedInUser(),
        serviceOffsetMs: serviceOffsetMs(reply.headers, arrived),
      });
    } catch (error) {
      if (!this.closed) this.update({ phase: 'mode', errorText: messageOf(error) });
    }
  }

  async resume(): Promise<void> {
    const inProgress = this.view.inProgress;
    if (inProgress === null || this.closed) return;
    this.update({ phase: 'loading' });
    try {
      await this.openAttempt(inProgress.id);
    } catch (error) {
      if (!this.closed) this.update({ phase: 'mode', errorText: messageOf(error) });
    }
  }

  /** Abandons the attempt in progress; whatever the service answers, the box goes and nothing is said. */
  async startAgain(): Promise<void> {
    const inProgress = this.view.inProgress;
    if (inProgress === null || this.closed) return;
    try {
      await this.api().attemptAbandon(inProgress.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    // The learner gave the attempt up: what was kept of it goes, whether or not the service heard.
    this.keeperFor(await this.signedInUser(), inProgress.id)?.clear();
    if (!this.closed) this.update({ inProgress: null });
  }

  /**
   * Loads an attempt that exists, with the answers kept on the device for it. They are read before the
   * service is asked: one forgotten before then was saved before then, so the service's reply holds it.
   */
  private async openAttempt(attemptId: string): Promise<void> {
    const userId = await this.signedInUser();
    const kept = await this.keeperFor(userId, attemptId)?.read();
    if (this.closed) return;
    const reply = await this.api().attemptShow(attemptId);
    const arrived = this.clock.now();
    if (this.closed) return;
    await this.hydrate(attemptOf(reply.data?.data), {
      userId,
      kept,
      serviceOffsetMs: serviceOffsetMs(reply.headers, arrived),
    });
  }

  /** Loads the attempt's questions and hands it, with its saved and kept answers, to the loop. */
  private async hydrate(
    attempt: AttemptResource,
    {
      userId,
      kept,
      serviceOffsetMs,
    }: { userId: string | null; kept?: ReadonlyMap<string, AnswerMap>; serviceOffsetMs: number },
  ): Promise<void> {
    if (this.closed) return;
    const reply = await this.api().attemptQuestions(attempt.id);
    if (this.closed) return;
    const questions = reply.data?.data.toArray() ?? [];
    this.userId = userId;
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
        resolve(state.status === 'data' && state.value !== null ? String(state.value.id) : null);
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
    this.loop.dispose();
  }

  private update(change: Partial<SessionView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function attemptOf(attempt: AttemptResource | null | undefined): AttemptResource {
  if (attempt === null || attempt === undefined) throw new MissingAttempt('The reply held no attempt');
  return attempt;
}

/** A failed request reads as the service's reason; a reply without its attempt as no connection. */
function messageOf(error: unknown): string {
  if (error instanceof ApiException || error instanceof MissingAttempt) return practiceMessage(error);
  throw error;
}

/** Minutes and seconds left: 74:05, 4:59, 0:07. */
export function clockText(remainingUs: number): string {
  const seconds = Math.floor(remainingUs / 1e6);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The label of a timed choice: the paper's own length is marked as official. */
export function timedChoiceLabel(minutes: number, official: number | null | undefined): string {
  return minutes === official ? `${minutes} min — official` : `${minutes} min`;
}

/** Answers a past paper ("/practice/:slug") or an attempt that already exists ("/mocks/play/:id"). */
export function PlayerScreen({ slug, attemptId }: { slug?: string; attemptId?: string }) {
  const scope = useScope();
  const [session, setSession] = useState<PlayerSession | null>(null);
  useEffect(() => {
    const created = new PlayerSession(scope, slug !== undefined ? { slug } : { attemptId: attemptId ?? '' });
    setSession(created);
    void created.bootstrap();
    return () => created.dispose();
  }, [scope, slug, attemptId]);

  if (session === null) {
    return (
      <>
        <ScreenBar title="Practise" />
        <LoadingView />
      </>
    );
  }
  return <PlayerBody session={session} />;
}

function PlayerBody({ session }: { session: PlayerSession }) {
  const page = usePage();
  const auth = useAuthState();
  const view = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const loop = useSyncExternalStore(session.loop.subscribe, session.loop.getSnapshot);
  const attempt = view.phase === 'open' ? loop.attempt : null;

  const title =
    view.paper?.title !== null && view.paper?.title !== undefined
      ? view.paper.title
      : attempt?.kind === 'mock'
        ? 'Mock exam'
        : 'Practise';

  const signIn = async () => {
    await page.push('/signin');
    if (page.isOpen()) session.restart();
  };
  const signInAgain = async () => {
    await page.push('/signin');
    if (page.isOpen()) await session.signedInAgain();
  };

  let body: ReactNode;
  if (auth.status !== 'data' || auth.value === null) {
    body = <Gate text={signInGateText} label="Sign in" action={() => void signIn()} />;
  } else if (view.errorText !== null) {
    body = <Gate text={view.errorText} label="Try again" action={() => session.restart()} />;
  } else if (view.phase === 'loading' || (view.phase === 'open' && loop.phase === 'submitting')) {
    body = <LoadingView />;
  } else if (view.phase === 'mode') {
    body = <ModePicker session={session} view={view} />;
  } else if (loop.phase === 'playing') {
    return (
      <>
        <ScreenBar title={title} />
        <PlayingBar session={session} view={loop} onSignIn={() => void signInAgain()} />
        <ScrollBody>
          <QuestionList loop={session.loop} questions={loop.questions} readOnly={loop.handingIn} />
        </ScrollBody>
      </>
    );
  } else if (attempt !== null) {
    body = (
      <ResultsView
        attempt={attempt}
        questions={loop.questions}
        stillMarking={loop.stillMarking}
        button={
          <Button variant="outlined" onClick={() => page.pop()}>
            {attempt.kind === 'mock' ? 'Done' : 'Back to the paper'}
          </Button>
        }
      />
    );
  }

  return (
    <>
      <ScreenBar title={title} />
      <ScrollBody>{body}</ScrollBody>
    </>
  );
}

/** A centred message with one way on. */
function Gate({ text, label, action }: { text: string; label: string; action: () => void }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: ink, textAlign: 'center' }}>{text}</Typography>
      <Button variant="contained" onClick={action} sx={{ bgcolor: teal, color: paperWhite }}>
        {label}
      </Button>
    </Stack>
  );
}

function ModePicker({ session, view }: { session: PlayerSession; view: SessionView }) {
  const official = view.paper?.durationMinutes ?? null;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      {view.inProgress !== null && (
        <Box sx={{ bgcolor: cream, borderRadius: 3, p: 2 }}>
          <Typography sx={{ color: ink, fontWeight: 600, mb: 1.5 }}>
            You have an attempt in progress.
          </Typography>
          <Stack direction="row" spacing={1}>
            <Button
              variant="contained"
              onClick={() => void session.resume()}
              sx={{ bgcolor: teal, color: paperWhite }}
            >
              Continue
            </Button>
            <Button variant="outlined" onClick={() => void session.startAgain()}>
              Start again
            </Button>
          </Stack>
        </Box>
      )}
      <Typography component="h2" sx={{ color: ink, fontSize: 20, fontWeight: 700 }}>
        How do you want to sit it?
      </Typography>
      <Button
        variant="contained"
        fullWidth
        size="large"
        onClick={() => void session.start(false)}
        sx={{ bgcolor: teal, color: paperWhite }}
      >
        Practice — no clock
      </Button>
      <Typography sx={{ color: slate }}>Timed — auto-submits when the clock runs out:</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {timedChoices(official).map((minutes) => (
          <Button key={minutes} variant="outlined" onClick={() => void session.start(true, minutes)}>
            {timedChoiceLabel(minutes, official)}
          </Button>
        ))}
      </Box>
    </Stack>
  );
}

function PlayingBar({
  session,
  view,
  onSignIn,
}: {
  session: PlayerSession;
  view: LoopView;
  onSignIn: () => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: cream,
        borderBottom: `1px solid ${rule}`,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexShrink: 0,
      }}
    >
      {view.remaining !== null && <TimeLeft remaining={view.remaining} />}
      <Box sx={{ flex: 1 }} />
      <Typography
        role="status"
        sx={{ color: slate, fontSize: 12, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {view.saveStatus}
      </Typography>
      {view.signedOut && (
        <Button variant="outlined" size="small" onClick={onSignIn} sx={{ flexShrink: 0 }}>
          Sign in
        </Button>
      )}
      <Button
        variant="contained"
        onClick={() => void session.loop.submit()}
        sx={{ bgcolor: teal, color: paperWhite, flexShrink: 0 }}
      >
        Submit
      </Button>
    </Box>
  );
}

/** The clock: whole minutes and seconds; under five minutes left, larger and with a timer icon. */
export function TimeLeft({ remaining }: { remaining: number }) {
  const hurry = remaining < 5 * 60 * 1e6;
  return (
    <Box
      role="timer"
      aria-label="Time left"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ink, flexShrink: 0 }}
    >
      {hurry && <TimerOutlinedIcon fontSize="small" />}
      <Typography
        component="span"
        sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', fontSize: hurry ? 17 : 15 }}
      >
        {clockText(remaining)}
      </Typography>
    </Box>
  );
}

/**
 * Every question with its cards. It renders only when the questions change or a hand-in starts or
 * ends: typing reaches the loop through each card's own change action, and a status or clock change
 * renders the bar alone.
 */
const QuestionList = memo(function QuestionList({
  loop,
  questions,
  readOnly,
}: {
  loop: PlayerLoop;
  questions: readonly QuestionResource[];
  readOnly: boolean;
}) {
  return (
    <Stack spacing={3} sx={{ p: 2, pb: 6 }}>
      {questions.map((question) => (
        <Stack key={question.id} spacing={1.5} sx={{ alignItems: 'stretch' }}>
          <Box>
            <MarkChip label={`Q${question.number}`} markColor={teal} />
          </Box>
          {(question.subQuestions ?? []).map((subQuestion) => (
            <SubQuestionCard
              key={subQuestion.id}
              subQuestion={subQuestion}
              initialAnswer={loop.answerOf(subQuestion.id)}
              onChanged={loop.onChangedFor(subQuestion.id)}
              readOnly={readOnly}
            />
          ))}
        </Stack>
      ))}
    </Stack>
  );
});
