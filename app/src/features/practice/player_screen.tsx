import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { QuestionResource } from 'kestrin-client';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { useAuthState } from '../../auth/auth_controller';
import { useScope } from '../../scope';
import { ScrollBody, usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { Store, useStore } from '../../store';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { Failure } from '../../theme/notice';
import { cream, ink, rule, slate, teal } from '../../theme/tokens';
import { timedChoices } from './answers';
import type { LoopView, PlayerLoop } from './player_loop';
import { PlayerSession, type SessionView } from './player_session';
import { SubQuestionCard } from './question_card';
import { ResultsView } from './results_view';

export const signInGateText = 'Sign in to practise — attempts belong to somebody.';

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
  const session = useSession(slug, attemptId);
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

/**
 * The session of the player open on this route. It is made when the screen opens and closed when it
 * closes (its closing sends the last save), so each opening (twice over in development's strict mode)
 * has its own; the screen follows whichever is current.
 */
function useSession(slug: string | undefined, attemptId: string | undefined): PlayerSession | null {
  const scope = useScope();
  const [current] = useState(() => new Store<PlayerSession | null>(null));
  useEffect(() => {
    const created = new PlayerSession(scope, slug !== undefined ? { slug } : { attemptId: attemptId ?? '' });
    current.set(created);
    void created.bootstrap();
    return () => created.dispose();
  }, [current, scope, slug, attemptId]);
  return useStore(current);
}

function PlayerBody({ session }: { session: PlayerSession }) {
  const page = usePage();
  const auth = useAuthState();
  const view = useStore(session);
  const loop = useStore(session.loop);
  const attempt = view.phase === 'open' ? loop.attempt : null;

  const title = view.paper?.title ?? (attempt?.kind === 'mock' ? 'Mock exam' : 'Practise');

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
    body = <Failure title={signInGateText} actionLabel="Sign in" onAction={() => void signIn()} />;
  } else if (view.errorText !== null) {
    body = <Failure title={view.errorText} onAction={() => session.restart()} />;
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
            <Button variant="contained" onClick={() => void session.resume()}>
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
      <Button variant="contained" fullWidth size="large" onClick={() => void session.start(false)}>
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
      <Button variant="contained" onClick={() => void session.loop.submit()} sx={{ flexShrink: 0 }}>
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
