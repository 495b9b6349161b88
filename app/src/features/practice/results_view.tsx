/*
 * Renders the results of one attempt as a scrolling page: a header built from the attempt, then a
 * list built from the questions. The two inputs meet in a map from sub-question id to answer,
 * which each row's lookup goes through. A row decides from its answer's mark whether to show a
 * coloured score, a neutral placeholder or the expected answer as well. Nothing here fetches or
 * holds state, so new marks appear when the caller renders again with a newer attempt.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  AttemptStatus,
  type AnswerResource,
  type AttemptResource,
  type QuestionResource,
  type SubQuestionResource,
} from 'kestrin-client';
import type { ReactNode } from 'react';
import { MarkChip } from '../../theme/mark_chip';
import { alertRed, ink, passGreen, slate, teal } from '../../theme/tokens';
import { MarkOutcome, markOutcome, markingNote, partName, spokenScore, stillMarkingNote } from './answers';

export interface ResultsViewProps {
  attempt: AttemptResource;
  /**
   * These decide which rows exist and their order. An answer whose id matches no part listed here
   * is not shown.
   */
  questions: readonly QuestionResource[];
  /** Shown at the end of the list. */
  button?: ReactNode;
  /** The player has stopped asking for the marks while the service is still marking. */
  stillMarking?: boolean;
}

/**
 * Used only for parts that have a mark; an unmarked part takes slate in PartRow instead.
 */
const outcomeColors: Record<MarkOutcome, string> = {
  [MarkOutcome.full]: passGreen,
  [MarkOutcome.partial]: teal,
  [MarkOutcome.none]: alertRed,
};

/** A handed-in attempt: its score and grade, then one line per part that carries marks. */
export function ResultsView({ attempt, questions, button, stillMarking = false }: ResultsViewProps) {
  // Indexed once so that each row finds its answer by part id without searching the list. With
  // null answers the map stays empty and every row shows as unmarked; if two answers share an id,
  // the later one wins.
  const answers = new Map<string, AnswerResource>();
  for (const answer of attempt.answers ?? []) answers.set(answer.subQuestionId, answer);
  // Gates both notes in the header: stillMarking has no effect once the status has moved on from
  // marking.
  const marking = attempt.status === AttemptStatus.marking;

  // minHeight 0 lets this flex child shrink below the height of its content, so that it scrolls
  // here instead of stretching its parent.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 3 }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.75,
          textAlign: 'center',
        }}
      >
        <Typography component="p" sx={{ fontSize: 40, lineHeight: 1.2 }}>
          <MarkChip label={scoreLabel(attempt)} markColor={ink} spokenLabel={spokenScore(attempt)} />
        </Typography>
        {attempt.subjectName !== null && (
          <Typography sx={{ color: slate }}>
            {[attempt.subjectName, attempt.subjectCode].filter((part) => part !== null).join(' ')} ·{' '}
            {attempt.kind}
          </Typography>
        )}
        {attempt.predictedGrade !== null && (
          <Typography sx={{ color: slate }}>predicted grade {attempt.predictedGrade}</Typography>
        )}
        {marking && (
          <Typography sx={{ color: ink, fontSize: 14, mt: 1, maxWidth: 420 }}>{markingNote}</Typography>
        )}
        {marking && stillMarking && (
          <Typography sx={{ color: slate, fontSize: 14, maxWidth: 420 }}>{stillMarkingNote}</Typography>
        )}
      </Box>
      <Divider sx={{ my: 2 }} />
      {/* Its rows hold nothing to tap, so the list itself takes focus: the keyboard can reach the
          results and scroll them when no button follows, and a screen reader names the list. */}
      <Box component="ul" tabIndex={0} aria-label="Marks by part" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {questions.flatMap((question) =>
          (question.subQuestions ?? [])
            .filter((part) => part.marks > 0)
            .map((part) => (
              <PartRow key={part.id} question={question} part={part} answer={answers.get(part.id) ?? null} />
            )),
        )}
      </Box>
      {button !== undefined && button !== null && (
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>{button}</Box>
      )}
    </Box>
  );
}

/** [34/60], or [—/60] before marking. */
function scoreLabel(attempt: AttemptResource): string {
  // Each side falls back on its own, and ?? keeps a real zero: 0 awarded of 60 reads 0/60, not
  // —/60.
  return `${attempt.awardedMarks ?? '—'}/${attempt.totalMarks ?? '—'}`;
}

/**
 * A marked part takes its maximum from the mark itself, an unmarked one from the part's own marks,
 * as in ·/4.
 */
function PartRow({
  question,
  part,
  answer,
}: {
  question: QuestionResource;
  part: SubQuestionResource;
  /**
   * Null when the attempt has no answer for this part; the row is still drawn.
   */
  answer: AnswerResource | null;
}) {
  const name = partName(question, part);
  // A missing answer and an answer without a mark both become null here, so the row treats them
  // alike.
  const mark = answer?.mark ?? null;
  // Strictly less, so 2 of 3 counts as lost marks while 3 of 3 does not; a part without a mark has
  // lost nothing yet.
  const lostMarks = mark !== null && mark.awarded < mark.max;
  // The expected answer is held back until a mark below the maximum exists, so an unmarked part
  // does not give it away.
  const expected = lostMarks ? (answer?.correctAnswer ?? null) : null;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', py: 0.75, gap: 1 }}>
      <Typography sx={{ color: ink, width: 72, flexShrink: 0 }}>{name}</Typography>
      <Box sx={{ flexShrink: 0, lineHeight: 1.5 }}>
        {mark !== null ? (
          <MarkChip
            label={`${mark.awarded}/${mark.max}`}
            markColor={outcomeColors[markOutcome(mark.awarded, mark.max)]}
            spokenLabel={`${name}, awarded ${mark.awarded} of ${mark.max} marks`}
          />
        ) : (
          <MarkChip
            label={`·/${part.marks}`}
            markColor={slate}
            spokenLabel={`${name}, not marked, ${part.marks} marks available`}
          />
        )}
      </Box>
      {expected !== null && (
        <Typography
          sx={{ color: slate, fontSize: 13, ml: 0.5, minWidth: 0, overflowWrap: 'anywhere', pt: 0.25 }}
        >
          answer: {expected}
        </Typography>
      )}
    </Box>
  );
}
