/*
 * Renders the results of an attempt against one fixed set of questions and checks the score, the
 * notes and the list of marks by part. Each test passes the attempt's JSON fields to `show`, and
 * `rows` reads the list back as plain objects, so that the visible text, the spoken text and the
 * chip's colour are compared together. The score comes from the attempt itself, while the rows
 * come from the questions joined with the attempt's answers.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { markingNote, stillMarkingNote } from '../src/features/practice/answers';
import { ResultsView } from '../src/features/practice/results_view';
import { ksTheme } from '../src/theme/theme';
import { alertRed, ink, passGreen, slate, teal } from '../src/theme/tokens';
import {
  answerJson,
  attemptJson,
  attemptOf,
  markJson,
  questionJson,
  questionOf,
  subQuestionJson,
} from './support/practice_json';

afterEach(cleanup);

/**
 * Chosen for the edge cases of the rows. The first part of q1 is worth nothing and q2 is given no
 * parts, so neither has a row; the first part of q3 has no label and is named "Q3" alone. The
 * other parts add up to 3 + 2 + 4 + 1 + 2 = 12, the total used below.
 */
const questions = [
  questionOf(
    questionJson('q1', 1, [
      subQuestionJson('q1-ctx', { marks: 0, label: null }),
      subQuestionJson('q1-a', { marks: 3, label: 'a' }),
      subQuestionJson('q1-b', { marks: 2, label: 'b' }),
    ]),
  ),
  questionOf(questionJson('q2', 2, undefined)),
  questionOf(
    questionJson('q3', 3, [
      subQuestionJson('q3-p1', { marks: 4, label: null }),
      subQuestionJson('q3-p2', { marks: 1, label: 'ii' }),
      subQuestionJson('q3-p3', { marks: 2, label: 'iii' }),
    ]),
  ),
];

function show(attempt: Record<string, unknown>, extra: { stillMarking?: boolean; button?: boolean } = {}) {
  return render(
    <ThemeProvider theme={ksTheme()}>
      <ResultsView
        attempt={attemptOf(attemptJson('a1', attempt))}
        questions={questions}
        stillMarking={extra.stillMarking}
        button={extra.button === true ? <button>Done</button> : undefined}
      />
    </ThemeProvider>,
  );
}

/** Each row as the learner sees it (name, chip, expected answer), what a screen reader says of its chip, the chip's colour. */
function rows() {
  // The list is found by its accessible name, so renaming it breaks every test that reads rows.
  return within(screen.getByRole('list', { name: 'Marks by part' }))
    .getAllByRole('listitem')
    .map((row) => {
      // A chip is written twice: as brackets hidden from screen readers, and as a sentence in the
      // span next to it. Taking the hidden part where there is one keeps the two from running
      // together in `text`. The colour is read from the parent of the brackets.
      const chip = row.querySelector('[aria-hidden=true]')!;
      return {
        text: [...row.children]
          .map((child) => child.querySelector('[aria-hidden=true]')?.textContent ?? child.textContent)
          .join(' | '),
        spoken: row.querySelector('[aria-hidden=true] + span')!.textContent,
        color: getComputedStyle(chip.parentElement!).color,
      };
    });
}

describe('the results', () => {
  it('before marking: the score waits, every part with marks is unmarked, parts worth nothing have no row', () => {
    show({ status: 'marking', total_marks: 12, awarded_marks: null, answers: undefined });
    expect(screen.getByText('[—/12]')).toBeTruthy();
    expect(screen.getByText('not yet marked')).toBeTruthy();
    expect(screen.getByText(markingNote)).toBeTruthy();
    // A part without a mark shows a dot, which keeps it apart from one that was awarded 0.
    expect(rows()).toEqual([
      {
        text: 'Q1 (a) | [·/3]',
        spoken: 'Q1 (a), not marked, 3 marks available',
        color: slate,
      },
      {
        text: 'Q1 (b) | [·/2]',
        spoken: 'Q1 (b), not marked, 2 marks available',
        color: slate,
      },
      {
        text: 'Q3 | [·/4]',
        spoken: 'Q3, not marked, 4 marks available',
        color: slate,
      },
      {
        text: 'Q3 (ii) | [·/1]',
        spoken: 'Q3 (ii), not marked, 1 marks available',
        color: slate,
      },
      {
        text: 'Q3 (iii) | [·/2]',
        spoken: 'Q3 (iii), not marked, 2 marks available',
        color: slate,
      },
    ]);
  });

  it('marked: chips coloured by outcome, the expected answer only where marks were lost', () => {
    // Covers each outcome once or more: full marks are green, none red, some teal, and a part
    // still without a mark stays slate even though the attempt is marked. The answer for
    // "elsewhere" matches no part and adds no row. The rows add up to 3 + 0 + 1 + 2 = 6, yet the
    // score reads 7, because it is the attempt's own figure and not a sum of the rows. Part (a)
    // has an expected answer too, but lost no marks, so it is not shown.
    show({
      status: 'marked',
      total_marks: 12,
      awarded_marks: 7,
      predicted_grade: 'B',
      answers: [
        answerJson('q1-a', { selected: 'C' }, { mark: markJson(3, 3), correct_answer: 'C' }),
        answerJson('q1-b', { text: 'x' }, { mark: markJson(0, 2), correct_answer: 'x = 6' }),
        answerJson('q3-p1', { value: '1' }, { mark: markJson(1, 4), correct_answer: '282.7 cm³' }),
        answerJson('q3-p2', { text: 'old' }, { mark: markJson(0, 1) }),
        answerJson('q3-p2', { text: 'new' }, { mark: markJson(2, 1) }),
        answerJson('q3-p3', { text: 'waiting' }),
        answerJson('elsewhere', { text: 'not a part here' }, { mark: markJson(1, 1) }),
      ],
    });
    expect(screen.getByText('[7/12]')).toBeTruthy();
    expect(screen.getByText('you scored 7 out of 12 marks')).toBeTruthy();
    expect(screen.getByText('predicted grade B')).toBeTruthy();
    expect(screen.queryByText(markingNote)).toBeNull();
    expect(rows()).toEqual([
      {
        text: 'Q1 (a) | [3/3]',
        spoken: 'Q1 (a), awarded 3 of 3 marks',
        color: passGreen,
      },
      {
        text: 'Q1 (b) | [0/2] | answer: x = 6',
        spoken: 'Q1 (b), awarded 0 of 2 marks',
        color: alertRed,
      },
      {
        text: 'Q3 | [1/4] | answer: 282.7 cm³',
        spoken: 'Q3, awarded 1 of 4 marks',
        color: teal,
      },
      // The later answer of a part wins; more than the maximum counts as full.
      {
        text: 'Q3 (ii) | [2/1]',
        spoken: 'Q3 (ii), awarded 2 of 1 marks',
        color: passGreen,
      },
      {
        text: 'Q3 (iii) | [·/2]',
        spoken: 'Q3 (iii), not marked, 2 marks available',
        color: slate,
      },
    ]);
  });

  it.each([
    [
      'name and code',
      { subject_name: 'Mathematics', subject_code: '3150', kind: 'mock' },
      'Mathematics 3150 · mock',
    ],
    [
      'no code',
      { subject_name: 'Mathematics', subject_code: undefined, kind: 'paper' },
      'Mathematics · paper',
    ],
  ])('the subject line with %s', (_, attempt, line) => {
    show({ status: 'marked', ...attempt });
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The name carries the line: a missing code is merely left out, but without a name the code is
  // not shown either.
  it('no subject line without a subject name, whatever the code', () => {
    const { container } = show({ status: 'marked', subject_name: undefined, subject_code: '3150' });
    expect(container.textContent).not.toContain('3150');
    expect(container.textContent).not.toContain('·paper');
  });

  it('a score without a total shows a dash for it and says what it can', () => {
    // Awarded marks without a total are still worth showing, so the sentence drops its "out of"
    // instead of naming an unknown number.
    show({ status: 'marked', awarded_marks: 9, total_marks: null });
    expect(screen.getByText('[9/—]')).toBeTruthy();
    expect(screen.getByText('you scored 9 marks')).toBeTruthy();
  });

  it('the score is large, bold and in ink', () => {
    show({ status: 'marked', awarded_marks: 9, total_marks: 12 });
    // The colour is read one level above the brackets and the size two levels above, so an added
    // or removed wrapper element changes what these lines look at.
    const score = screen.getByText('[9/12]').parentElement!;
    expect(getComputedStyle(score).color).toBe(ink);
    expect(getComputedStyle(score.parentElement!).fontSize).toBe('40px');
  });

  it('says it is still marking after the player stopped asking, and only while it is', () => {
    const { rerender } = show({ status: 'marking' }, { stillMarking: true });
    expect(screen.getByText(stillMarkingNote)).toBeTruthy();
    // `stillMarking` stays set while the status becomes marked: the status wins, and both notes
    // must go.
    rerender(
      <ThemeProvider theme={ksTheme()}>
        <ResultsView
          attempt={attemptOf(attemptJson('a1', { status: 'marked' }))}
          questions={questions}
          stillMarking
        />
      </ThemeProvider>,
    );
    expect(screen.queryByText(stillMarkingNote)).toBeNull();
    expect(screen.queryByText(markingNote)).toBeNull();
  });

  it('shows the button after the rows when given', () => {
    show({ status: 'marked' }, { button: true });
    const button = screen.getByRole('button', { name: 'Done' });
    const list = screen.getByRole('list', { name: 'Marks by part' });
    // `compareDocumentPosition` returns a bit mask, so the one bit that says the button comes
    // after the list has to be picked out with `&`.
    expect(list.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
