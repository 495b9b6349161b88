import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import type { QuestionResource } from 'kestrin-client';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAuthState } from '../../auth/auth_controller';
import { useScope } from '../../scope';
import { ScrollBody, usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { Store, useStore } from '../../store';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { Failure } from '../../theme/notice';
import { cream, ink, rule, slate, teal, tealOnCream } from '../../theme/tokens';
import { inReach } from '../../theme/virtual_list';
import { partName, timedChoices } from './answers';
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

/** Which view the body shows: when it changes, focus that fell with the view before goes to the title. */
type BodyKind = 'signIn' | 'error' | 'loading' | 'mode' | 'playing' | 'results';

function PlayerBody({ session }: { session: PlayerSession }) {
  const page = usePage();
  const auth = useAuthState();
  const view = useStore(session);
  const loop = useStore(session.loop);
  const attempt = view.phase === 'open' ? loop.attempt : null;
  const frame = useRef<HTMLDivElement>(null);

  const title = view.paper?.title ?? (attempt?.kind === 'mock' ? 'Mock exam' : 'Practise');

  const signIn = async () => {
    await page.push('/signin');
    if (page.isOpen()) session.restart();
  };
  const signInAgain = async () => {
    await page.push('/signin');
    if (page.isOpen()) await session.signedInAgain();
  };

  let kind: BodyKind;
  let body: ReactNode = null;
  if (auth.status !== 'data' || auth.value === null) {
    kind = 'signIn';
    body = <Failure title={signInGateText} actionLabel="Sign in" onAction={() => void signIn()} />;
  } else if (view.errorText !== null) {
    kind = 'error';
    body = <Failure title={view.errorText} onAction={() => session.restart()} />;
  } else if (view.phase === 'loading' || (view.phase === 'open' && loop.phase === 'submitting')) {
    kind = 'loading';
    body = <LoadingView />;
  } else if (view.phase === 'mode') {
    kind = 'mode';
    body = <ModePicker session={session} view={view} />;
  } else if (loop.phase === 'playing') {
    kind = 'playing';
    // The bar comes after the questions in the page, and is drawn above them: Tab goes from Back
    // through the cards in order to Submit.
    body = (
      <>
        <QuestionList loop={session.loop} questions={loop.questions} readOnly={loop.handingIn} />
        <PlayingBar session={session} view={loop} onSignIn={() => void signInAgain()} />
      </>
    );
  } else {
    kind = 'results';
    if (attempt !== null) {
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
  }
  useTitleFocusOnChange(kind, frame);

  return (
    <>
      <ScreenBar title={title} />
      <ScrollBody>
        <Box ref={frame} sx={{ display: 'contents' }}>
          {body}
        </Box>
      </ScrollBody>
    </>
  );
}

/**
 * When the body changes from one view to another and the focused control went with the view it was
 * in ("Practice — no clock", Submit, the questions at a timed hand-in), focus goes to the page's
 * title rather than falling to the page itself, where a screen reader would lose its place.
 */
function useTitleFocusOnChange(kind: BodyKind, inPage: RefObject<HTMLElement | null>): void {
  const shown = useRef(kind);
  useLayoutEffect(() => {
    if (shown.current === kind) return;
    shown.current = kind;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && focused.isConnected) return;
    titleOf(inPage.current)?.focus();
  }, [kind, inPage]);
}

/** The title of the page an element is on: the heading of the app bar above it. */
function titleOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const title = node.querySelector<HTMLElement>(':scope > header h1');
    if (title !== null) return title;
  }
  return null;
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
            <Button variant="outlined" onClick={() => void session.startAgain()} sx={{ color: tealOnCream }}>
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
        order: -1,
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
        <Button variant="outlined" size="small" onClick={onSignIn} sx={{ flexShrink: 0, color: tealOnCream }}>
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

/** Questions before and after what is on screen that are built ahead of the scroll. */
const questionsBeyondScreen = 1;
const noQuestions: readonly QuestionResource[] = [];

/**
 * Every question with its cards, built as the list scrolls. It renders when the questions change, a
 * hand-in starts or ends, or the scroll brings other questions into reach; the questions it keeps
 * render only when those change: typing reaches the loop through each card's own change action, and a
 * status or clock change renders the bar alone. A card that leaves the list is made again from the
 * loop's answer when it comes back.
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
  // Built in the background, in slices: a long paper's first cards would otherwise be one long task.
  const shown = useDeferredValue(questions, noQuestions);
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  // What is on screen is built first; what lies beyond it once that has been drawn.
  const [beyond, setBeyond] = useState(false);
  const built = shown.length > 0;
  useEffect(() => {
    if (!built || beyond) return;
    const later = setTimeout(() => startTransition(() => setBeyond(true)));
    return () => clearTimeout(later);
  }, [built, beyond]);
  const rangeExtractor = useCallback(
    (range: Range) => inReach(range, { focused, ends: beyond }),
    [focused, beyond],
  );
  // Nothing here is memoised by a compiler: the list is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimatedHeight(shown[index]!),
    getItemKey: (index) => shown[index]!.id,
    overscan: beyond ? questionsBeyondScreen : 0,
    rangeExtractor,
    paddingStart: 16,
    paddingEnd: 48,
    gap: 24,
  });
  const observeRow = useRowSizes(list);
  const items = list.getVirtualItems();
  return (
    // The list keeps what is on screen in place as rows above it are measured: the browser's own
    // anchoring would move it a second time.
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      <Box sx={{ position: 'relative' }} style={{ height: list.getTotalSize() }}>
        <Box
          component="ul"
          aria-label="Questions"
          onFocus={(event) => {
            const item = (event.target as Element).closest('li[data-index]');
            if (item !== null) setFocused(Number(item.getAttribute('data-index')));
          }}
          onBlur={(event) => {
            // Focus gone nowhere (the app put away, a tap on the page) comes back to where it was.
            const to = event.relatedTarget;
            if (to !== null && !event.currentTarget.contains(to)) setFocused(null);
          }}
          sx={{ listStyle: 'none', m: 0, p: 0, position: 'absolute', top: 0, left: '16px', right: '16px' }}
          style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}
        >
          {items.map((item, i) => (
            // Rows follow each other in the page's flow, so they stand right before they are measured;
            // a row apart from the one before it (the last, the focused one) keeps the space between.
            <Box
              component="li"
              key={item.key}
              ref={observeRow}
              data-index={item.index}
              aria-setsize={shown.length}
              aria-posinset={item.index + 1}
              style={{ marginTop: i === 0 ? 0 : item.start - items[i - 1]!.end }}
            >
              <QuestionEntry loop={loop} question={shown[item.index]!} readOnly={readOnly} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * A ref for each row that tells the list its height whenever the browser has laid it out. Reading
 * the height as a row is made would force a layout in the middle of building the list.
 */
function useRowSizes(list: Virtualizer<HTMLDivElement, Element>): (row: HTMLElement | null) => () => void {
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const index = Number((entry.target as HTMLElement).dataset.index);
              const box = entry.borderBoxSize[0];
              list.resizeItem(index, Math.round(box?.blockSize ?? entry.contentRect.height));
            }
          }),
    [list],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  return useCallback(
    (row: HTMLElement | null) => {
      if (row !== null) observer?.observe(row);
      return () => {
        if (row !== null) observer?.unobserve(row);
      };
    },
    [observer],
  );
}

/** A guess at a question's height before it is measured: its number, then a card for each part. */
function estimatedHeight(question: QuestionResource): number {
  const parts = question.subQuestions?.length ?? 0;
  return 24 + parts * (150 + 12);
}

/** One question: its number as a heading, then a card for each part. */
const QuestionEntry = memo(function QuestionEntry({
  loop,
  question,
  readOnly,
}: {
  loop: PlayerLoop;
  question: QuestionResource;
  readOnly: boolean;
}) {
  const number = `Q${question.number}`;
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'stretch' }}>
      <Box component="h2" sx={{ m: 0, font: 'inherit' }}>
        <MarkChip label={number} markColor={teal} spokenLabel={number} />
      </Box>
      {(question.subQuestions ?? []).map((subQuestion) => (
        <SubQuestionCard
          key={subQuestion.id}
          subQuestion={subQuestion}
          name={partName(question, subQuestion)}
          initialAnswer={loop.answerOf(subQuestion.id)}
          onChanged={loop.onChangedFor(subQuestion.id)}
          readOnly={readOnly}
        />
      ))}
    </Stack>
  );
});
