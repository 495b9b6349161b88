/*
 * Exercises the practice helpers that build answer maps, turn them into save rows and back, judge
 * marks, work out deadlines, offer timed lengths and word results for speech. Cases are mostly
 * tables: a row holds an input and the exact output expected. Attempts and questions start as JSON
 * from the support builders, with overrides for the fields a case depends on, and are converted to
 * model objects before a helper sees them. The tests share no mutable state, so they can run in
 * any order.
 */
import {
  DateTime,
  JsonNumber,
  UpsertAnswersRequest,
  parseJson,
  standardSerializers,
  TypeSpec,
  writeJson,
} from 'kestrin-client';
import { describe, expect, it } from 'vitest';
import {
  MarkOutcome,
  answerRow,
  deadlineFor,
  jsonText,
  markOutcome,
  mcqAnswer,
  numericAnswer,
  markingNote,
  partName,
  plainAnswer,
  spokenResults,
  textAnswer,
  timedChoices,
  type AnswerMap,
} from '../src/features/practice/answers';
import {
  answerJson,
  attemptJson,
  attemptOf,
  questionJson,
  questionOf,
  subQuestionJson,
} from './support/practice_json';

/**
 * Spreading gives key and value pairs in iteration order, so comparing arrays checks the order of
 * keys as well as their content.
 */
const entries = (answer: AnswerMap) => [...answer];

// Text is kept exactly as typed, while numeric input is trimmed yet stays a string. A blank unit
// drops its key, but an empty value keeps its own, so clearing both fields still yields one pair.
describe('answer maps', () => {
  it.each([
    ['text as typed, blanks kept', textAnswer('  x = 6 '), [['text', '  x = 6 ']]],
    ['cleared text', textAnswer(''), [['text', '']]],
    [
      'value and unit trimmed',
      numericAnswer(' 12.5 ', ' m/s '),
      [
        ['value', '12.5'],
        ['unit', 'm/s'],
      ],
    ],
    ['a negative value', numericAnswer('-3.5', ''), [['value', '-3.5']]],
    ['a blank unit left out', numericAnswer('7', '   '), [['value', '7']]],
    ['both cleared', numericAnswer('', ''), [['value', '']]],
    ['an option key', mcqAnswer('B'), [['selected', 'B']]],
    ['a true/false answer', mcqAnswer(false), [['selected', false]]],
  ])('%s', (_, answer, expected) => {
    expect(entries(answer)).toEqual(expected);
  });

  // The rows go in as sq2, sq1, sq3, so sorting them by id would fail this test.
  it('a save request carries every row in order, values as JSON, a null as null', () => {
    const body = new UpsertAnswersRequest((b) => {
      b.answers.replace([
        answerRow('sq2', numericAnswer('70', '°')),
        answerRow('sq1', mcqAnswer(true)),
        answerRow('sq3', new Map([['text', null]])),
      ]);
    });
    // Comparing the written text pins details an object comparison could miss: "70" stays quoted,
    // true does not, and the null key is present.
    expect(writeJson(standardSerializers.serialize(body, new TypeSpec(UpsertAnswersRequest)) as never)).toBe(
      '{"answers":[{"sub_question_id":"sq2","raw_answer":{"value":"70","unit":"°"}},' +
        '{"sub_question_id":"sq1","raw_answer":{"selected":true}},' +
        '{"sub_question_id":"sq3","raw_answer":{"text":null}}]}',
    );
  });

  it('a saved answer reads back as plain values, numbers as written and nulls kept', () => {
    const attempt = attemptOf(
      attemptJson('a1', { answers: [answerJson('sq1', { value: 12, unit: null, x: { k: [1.5] } })] }),
    );
    const answer = plainAnswer(attempt.answers!.get(0).rawAnswer);
    expect([...answer.keys()]).toEqual(['value', 'unit', 'x']);
    // toBe needs the primitive 12, so a number still in a wrapper object would fail here.
    expect(answer.get('value')).toBe(12);
    expect(answer.get('unit')).toBeNull();
    expect(jsonText(answer.get('x')!)).toBe('{"k":[1.5]}');
  });

  // A JsonNumber carries its source text beside its value, so 2.50 keeps the trailing zero that
  // String(2.5) would lose. A bare string comes out unquoted, but inside a list it keeps its JSON
  // quotes.
  it.each([
    ['a text', 'm/s', 'm/s'],
    ['a whole number', 12, '12'],
    ['a number as written', new JsonNumber(2.5, '2.50'), '2.50'],
    ['true', true, 'true'],
    ['a list', parseJson('[1,"a"]'), '[1,"a"]'],
  ])('the text form of %s', (_, value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

// Zero takes precedence over reaching the maximum: 0 of 0 is none, not full. Marks outside the
// range fall to the nearer end, so -1 is none and 4 of 3 is full.
describe('mark outcome', () => {
  it.each([
    [0, 3, MarkOutcome.none],
    [1, 3, MarkOutcome.partial],
    [2, 3, MarkOutcome.partial],
    [3, 3, MarkOutcome.full],
    [4, 3, MarkOutcome.full],
    [0, 0, MarkOutcome.none],
    [-1, 3, MarkOutcome.none],
  ])('%i of %i is %s', (awarded, max, outcome) => {
    expect(markOutcome(awarded, max)).toBe(outcome);
  });
});

describe('deadline of an attempt', () => {
  // A missing deadline becomes null, and a present one is printed in UTC so the expected text does
  // not depend on the machine's zone.
  const deadline = (overrides: Record<string, unknown>) =>
    deadlineFor(attemptOf(attemptJson('a1', overrides)))?.toUtcIsoString() ?? null;

  // Six fractional digits must survive the addition; going through a JavaScript Date would cut
  // .123456 to .123.
  it('is the start plus the length for a timed attempt, to the microsecond', () => {
    expect(deadline({ mode: 'timed', duration_minutes: 45, started_at: '2025-05-01T09:00:00.123456Z' })).toBe(
      '2025-05-01T09:45:00.123456Z',
    );
  });

  it('reads a start without a zone as the device local time', () => {
    const due = deadlineFor(
      attemptOf(
        attemptJson('a1', { mode: 'timed', duration_minutes: 30, started_at: '2025-05-01T09:00:00' }),
      ),
    );
    // The expected value is also built in local time, 09:00 plus 30 minutes, and compared as an
    // instant, so no fixed zone is assumed.
    expect(due?.microsecondsSinceEpoch).toBe(DateTime.local(2025, 5, 1, 9, 30).microsecondsSinceEpoch);
  });

  // Timed mode, a length and a readable start are all needed; an unreadable start gives no
  // deadline instead of throwing.
  it.each([
    ['a timed attempt without a length', { mode: 'timed', duration_minutes: null }],
    ['a practice attempt with a length', { mode: 'practice', duration_minutes: 30 }],
    ['a start that cannot be read', { mode: 'timed', duration_minutes: 30, started_at: 'yesterday' }],
  ])('is none for %s', (_, overrides) => {
    expect(deadline(overrides)).toBeNull();
  });
});

// An official length outside the standard list goes first, unsorted, as 50 does. One already
// listed, such as 60, is neither repeated nor moved.
describe('timed choices', () => {
  it.each([
    [50, [50, 30, 45, 60, 75, 90]],
    [60, [30, 45, 60, 75, 90]],
    [null, [30, 45, 60, 75, 90]],
    [undefined, [30, 45, 60, 75, 90]],
  ])('for an official length of %s', (official, expected) => {
    expect(timedChoices(official)).toEqual(expected);
  });
});

// The 30 comes from the attempt builder's default total; overriding it with null drops the "out
// of" wording, and a score of 0 is still spoken.
describe('what a screen reader hears', () => {
  it.each([
    [
      'a marked attempt with its grade',
      { status: 'marked', awarded_marks: 21, predicted_grade: '7' },
      'you scored 21 out of 30 marks. predicted grade 7',
    ],
    [
      'a marked attempt without a total',
      { status: 'marked', awarded_marks: 0, total_marks: null },
      'you scored 0 marks',
    ],
    [
      'an attempt still marking, with marks so far',
      { status: 'marking', awarded_marks: 5 },
      `you scored 5 out of 30 marks. ${markingNote}`,
    ],
    ['an attempt given up before marking', { status: 'abandoned' }, 'not yet marked'],
  ])('the results of %s', (_, attempt, spoken) => {
    expect(spokenResults(attemptOf(attemptJson('a1', attempt)))).toBe(spoken);
  });

  // A null label leaves just the question number, with no empty brackets.
  it.each([
    ['b', 'Q2 (b)'],
    [null, 'Q2'],
  ])('a part labelled %s is named %s', (label, name) => {
    const question = questionOf(questionJson('q2', 2, [subQuestionJson('p1', { label })]));
    expect(partName(question, question.subQuestions!.get(0)!)).toBe(name);
  });
});
