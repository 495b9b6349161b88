/*
 * Lets a learner put together a mock exam, asks the service to build it and then opens the attempt
 * that comes back. The form mounts only once the subjects have loaded, and the topics are read
 * only for the subject that is chosen. The form holds the choices, and the chips merely show them
 * and report taps. Nothing is sent until the start button gathers the choices into one request,
 * and that request's pending and failed states drive the button and the alert under it.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import {
  MockExamApi,
  StoreMockExamRequest,
  type AttemptResource,
  type SubjectResource,
  type SubjectTopics200ResponseDataInner,
} from 'kestrin-client';
import { useId, useState, type ReactNode } from 'react';
import { endpoints } from '../../api/client';
import { errorParts, serviceMessage } from '../../api/error_envelope';
import { locationOf } from '../../location';
import { useScope, useWatch } from '../../scope';
import { usePage } from '../../shell';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { Notice } from '../../theme/notice';
import { alertRed, sectionHeaderStyle, slate, teal } from '../../theme/tokens';
import { subjectsProvider } from '../catalogue/queries';
import { ChipRow, ChoiceChip } from './choice_chip';
import { subjectTopicsProvider } from './queries';

/**
 * The form starts at 20, so 20 has to stay in this list: without it no chip would show as chosen,
 * yet 20 would still be sent.
 */
export const questionCounts = [10, 15, 20, 30, 40] as const;
/**
 * In minutes. Having no clock is not an entry here but a chip of its own, held as null.
 */
export const clockLengths = [20, 30, 45, 60, 90] as const;

/**
 * Serves twice: as the error thrown when a reply carries no attempt, and as the text shown when a
 * failure brings no message from the service.
 */
const notBuilt = 'Could not build the mock. Try again.';

/** What a failed build says under the button. */
export function buildFailureText(error: unknown): string {
  // The two known codes get wording of their own, ahead of any message the service sent.
  const { code } = errorParts(error);
  if (code === 'subscription_required') return 'Practising is not included in your access yet.';
  if (code === 'unauthenticated') return 'Sign in to build a mock exam.';
  return serviceMessage(error) ?? notBuilt;
}

/** Puts a mock exam together: a subject, some of its topics or none, a number of questions, a clock. */
export function MocksScreen() {
  const subjects = useWatch(subjectsProvider);
  let body: ReactNode;
  // Pending and failed are ruled out first, so the form can count on a loaded list, though it may
  // be empty.
  if (subjects.isPending) body = <LoadingView />;
  else if (subjects.isError) body = <Notice>{'Could not load subjects.\n' + String(subjects.error)}</Notice>;
  else body = <MockForm subjects={subjects.data} />;
  return <Screen title="Mock exam">{body}</Screen>;
}

/**
 * Changing the subject resets only the topics; the number of questions and the clock carry over.
 */
function MockForm({ subjects }: { subjects: readonly SubjectResource[] }) {
  const page = usePage();
  const scope = useScope();
  // Compared by id throughout, never by object, so the right chip stays chosen if the list is
  // loaded again as new objects.
  const [selectedSubject, setSelectedSubject] = useState<SubjectResource | null>(null);
  // Ids from the chosen subject only; they would mean nothing under another one.
  const [topicIds, setTopicIds] = useState<readonly string[]>([]);
  const [questionCount, setQuestionCount] = useState(20);
  const [clockMinutes, setClockMinutes] = useState<number | null>(null);
  const headingIds = useId();
  // The prefix is unique to this mounted form. A heading and its chip row must pass the same group
  // name, or the row loses its spoken name.
  const headingId = (group: string) => `${headingIds}-${group}`;
  const build = useMutation({
    mutationFn: async (request: StoreMockExamRequest): Promise<AttemptResource> => {
      const attempt = (await endpoints(scope, MockExamApi).mockExamStore(request)).data?.data ?? null;
      // A reply without an attempt leaves nothing to open.
      if (attempt === null) throw new Error(notBuilt);
      return attempt;
    },
  });

  // `selectedSubject` here is still the one from the last render, so the comparison sees the
  // previous choice: tapping the same subject again keeps its topics, tapping another empties
  // them.
  const chooseSubject = (subject: SubjectResource) => {
    setSelectedSubject(subject);
    if (subject.id !== selectedSubject?.id) setTopicIds([]);
  };
  // Works from the latest list and returns a new one: with [a, b], toggling a gives [b], and
  // toggling c then gives [b, c].
  const toggleTopic = (id: string) =>
    setTopicIds((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));

  const start = () => {
    // The null check also lets the request below read the subject's id.
    if (selectedSubject === null || build.isPending) return;
    const request = new StoreMockExamRequest((b) => {
      b.subjectId = selectedSubject.id;
      b.questionCount = questionCount;
      // Without a clock the duration is left unset.
      if (clockMinutes !== null) b.durationMinutes = clockMinutes;
      // Sent also when empty: no topics is the whole subject.
      b.topicIds.replace(topicIds);
    });
    // Given to this call, the follow-up does not run once the builder has closed.
    build.mutate(request, { onSuccess: (attempt) => page.replace(locationOf`/mocks/play/${attempt.id}`) });
  };

  // Only subjects with practice enabled get a chip. If there are none, no subject can be chosen
  // and the start button stays disabled.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
      <Heading id={headingId('subject')}>SUBJECT</Heading>
      <ChipRow labelledBy={headingId('subject')}>
        {subjects
          .filter((subject) => subject.practiceEnabled)
          .map((subject) => (
            <ChoiceChip
              key={subject.id}
              label={subject.code === null ? subject.name : `${subject.name} ${subject.code}`}
              selected={subject.id === selectedSubject?.id}
              onClick={() => chooseSubject(subject)}
            />
          ))}
      </ChipRow>

      {selectedSubject !== null && (
        <>
          <Heading id={headingId('topics')}>TOPICS — leave empty for the whole subject</Heading>
          <TopicChips
            subjectId={selectedSubject.id}
            selected={topicIds}
            onToggle={toggleTopic}
            labelledBy={headingId('topics')}
          />
        </>
      )}

      <Heading id={headingId('questions')}>QUESTIONS</Heading>
      <ChipRow labelledBy={headingId('questions')}>
        {questionCounts.map((count) => (
          <ChoiceChip
            key={count}
            label={String(count)}
            selected={count === questionCount}
            onClick={() => setQuestionCount(count)}
          />
        ))}
      </ChipRow>

      <Heading id={headingId('clock')}>CLOCK</Heading>
      <ChipRow labelledBy={headingId('clock')}>
        <ChoiceChip label="None" selected={clockMinutes === null} onClick={() => setClockMinutes(null)} />
        {clockLengths.map((minutes) => (
          <ChoiceChip
            key={minutes}
            label={`${minutes} min`}
            selected={minutes === clockMinutes}
            onClick={() => setClockMinutes(minutes)}
          />
        ))}
      </ChipRow>

      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={selectedSubject === null || build.isPending}
        onClick={start}
        sx={{ mt: 4 }}
      >
        {build.isPending ? 'Building…' : 'Start the mock'}
      </Button>
      {build.isError && (
        <Typography role="alert" sx={{ mt: 1.5, color: alertRed, textAlign: 'center' }}>
          {buildFailureText(build.error)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The id is what the chip row below points at for its name.
 */
function Heading({ id, children }: { id: string; children: string }) {
  return (
    <Typography id={id} component="h2" sx={{ ...sectionHeaderStyle, mt: 3, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

/** A topic's chip: its title, else its code, else "?", and how many questions it has. */
export function topicLabel(topic: SubjectTopics200ResponseDataInner): string {
  // With no title, code "B2" and 7 questions, the chip reads "B2 · 7". Only null falls through: an
  // empty title is shown as it is.
  return `${topic.title ?? topic.code ?? '?'} · ${topic.questionCount}`;
}

/**
 * Failed or empty topics show a note instead of chips and do not block the build, since the start
 * button does not depend on this query and an empty selection stands for the whole subject.
 */
function TopicChips({
  subjectId,
  selected,
  onToggle,
  labelledBy,
}: {
  subjectId: string;
  selected: readonly string[];
  onToggle: (id: string) => void;
  labelledBy: string;
}) {
  const topics = useWatch(subjectTopicsProvider(subjectId));
  if (topics.isPending)
    return <LinearProgress aria-label="Loading topics" sx={{ color: teal, my: 1 }} color="inherit" />;
  if (topics.isError) return <Note>Topics unavailable — whole subject it is.</Note>;
  if (topics.data.length === 0) return <Note>No topics tagged yet — the whole subject it is.</Note>;
  return (
    <ChipRow labelledBy={labelledBy}>
      {topics.data.map((topic, i) => {
        // A topic may come without an id. It is still listed, keyed by its position, but it is
        // never selected and its chip is disabled, as there is nothing to send for it. A topic
        // with no questions is disabled too.
        const id = topic.id;
        const isSelected = id !== null && selected.includes(id);
        return (
          <ChoiceChip
            key={id ?? `#${i}`}
            label={topicLabel(topic)}
            selected={isSelected}
            icon={isSelected ? <CheckIcon fontSize="small" /> : undefined}
            disabled={id === null || topic.questionCount === 0}
            onClick={() => {
              // Narrows the id to a string for the callback; a chip without one is already
              // disabled.
              if (id !== null) onToggle(id);
            }}
          />
        );
      })}
    </ChipRow>
  );
}

function Note({ children }: { children: string }) {
  return <Typography sx={{ color: slate, fontSize: 14 }}>{children}</Typography>;
}
