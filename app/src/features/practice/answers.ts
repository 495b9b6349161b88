import {
  AttemptMode,
  AttemptStatus,
  DateTime,
  JsonNumber,
  JsonValue,
  UpsertAnswersRequestAnswersInner,
  parseIsoDateTime,
  writeJson,
  type AttemptResource,
  type ImmutableMap,
  type Json,
  type QuestionResource,
  type SubQuestionResource,
} from 'kestrin-client';

/**
 * A learner's answer to one sub-question, in the shape the service stores it: text keys to plain JSON
 * values. A new map is made for every change, so "has this answer changed" is a question of identity.
 */
export type AnswerMap = ReadonlyMap<string, Json>;

/** What a text input reports: the text exactly as typed, blanks and all. */
export function textAnswer(text: string): AnswerMap {
  return new Map([['text', text]]);
}

/** What a number-with-unit input reports: the value as text, trimmed; the unit only when there is one. */
export function numericAnswer(value: string, unit: string): AnswerMap {
  const answer = new Map<string, Json>([['value', value.trim()]]);
  const trimmedUnit = unit.trim();
  if (trimmedUnit !== '') answer.set('unit', trimmedUnit);
  return answer;
}

/** What a choice reports: the option's key, or true/false for a true/false question. */
export function mcqAnswer(selected: string | boolean): AnswerMap {
  return new Map([['selected', selected]]);
}

/** One row of a save request. */
export function answerRow(subQuestionId: string, answer: AnswerMap): UpsertAnswersRequestAnswersInner {
  return new UpsertAnswersRequestAnswersInner((b) => {
    b.subQuestionId = subQuestionId;
    b.rawAnswer.replace(
      [...answer].map(([key, value]) => [key, value === null ? null : new JsonValue(value)]),
    );
  });
}

/** A saved answer as the service sent it, as the plain map the cards and the saves work with. */
export function plainAnswer(raw: ImmutableMap<JsonValue | null>): AnswerMap {
  return new Map([...raw].map(([key, value]) => [key, value === null ? null : value.value]));
}

/**
 * The text form of a plain JSON value: a text as it is, a number as written (12 shows as 12, 2.50 as
 * 2.50), anything else as compact JSON.
 */
export function jsonText(value: Json): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof JsonNumber) return String(value);
  return writeJson(value);
}

/** The outcome of one marked part; the results colour its mark by it. */
export const MarkOutcome = { full: 'full', partial: 'partial', none: 'none' } as const;
export type MarkOutcome = (typeof MarkOutcome)[keyof typeof MarkOutcome];

/** Nothing awarded is `none`; fewer than the maximum `partial`; the maximum or more `full`. */
export function markOutcome(awarded: number, max: number): MarkOutcome {
  // A negative award (a penalty) is no "some marks awarded": it reads as nothing awarded.
  if (awarded <= 0) return MarkOutcome.none;
  if (awarded < max) return MarkOutcome.partial;
  return MarkOutcome.full;
}

/**
 * When a timed attempt runs out: its start plus its length. Practice attempts, attempts without a
 * length and a start the service wrote in a form that cannot be read have none, so no clock is shown.
 */
export function deadlineFor(attempt: AttemptResource): DateTime | null {
  if (attempt.mode !== AttemptMode.timed || attempt.durationMinutes === null) return null;
  let started: DateTime;
  try {
    started = parseIsoDateTime(attempt.startedAt);
  } catch {
    return null;
  }
  return DateTime.fromMicrosecondsSinceEpoch(
    started.microsecondsSinceEpoch + attempt.durationMinutes * 60_000_000,
    started.isUtc,
  );
}

const standardLengths = [30, 45, 60, 75, 90] as const;

/** The clock lengths offered for a timed attempt; the paper's own length first when it is not among them. */
export function timedChoices(official?: number | null): number[] {
  if (
    official === null ||
    official === undefined ||
    (standardLengths as readonly number[]).includes(official)
  )
    return [...standardLengths];
  return [official, ...standardLengths];
}

/** "Q3 (b)", or "Q3" for a part without a label: how a part is named on screen and to screen readers. */
export function partName(question: QuestionResource, part: SubQuestionResource): string {
  return part.label === null ? `Q${question.number}` : `Q${question.number} (${part.label})`;
}

export const markingNote =
  'AI marking is still working through the written parts — the score above updates as marks land.';
export const stillMarkingNote = 'Still marking — your score will be waiting in My attempts.';

/** The score as a screen reader hears it in place of the bracketed one. */
export function spokenScore(attempt: AttemptResource): string {
  if (attempt.awardedMarks === null) return 'not yet marked';
  if (attempt.totalMarks === null) return `you scored ${attempt.awardedMarks} marks`;
  return `you scored ${attempt.awardedMarks} out of ${attempt.totalMarks} marks`;
}

/** What the results say as they come in, worded as the results view words them. */
export function spokenResults(attempt: AttemptResource): string {
  const parts = [spokenScore(attempt)];
  if (attempt.predictedGrade !== null) parts.push(`predicted grade ${attempt.predictedGrade}`);
  if (attempt.status === AttemptStatus.marking) parts.push(markingNote);
  return parts.join('. ');
}
