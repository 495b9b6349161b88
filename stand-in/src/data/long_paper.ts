import type { BankQuestion, Part } from './questions';

/**
 * Questions made on request for measuring a long paper: ids "long-q001", "long-q002", …, each with
 * four parts of the kinds a real paper mixes (short text, a number with its unit, a choice, working
 * under a TeX stem, extended text, true or false). A question is a pure function of its id, so an
 * attempt made of them reads the same after a reset, on any stand-in, and marks as any other.
 */
export const partsPerLongQuestion = 4;

const idPattern = /^long-q(\d{3,4})$/;

export function longQuestionId(index: number): string {
  return `long-q${String(index + 1).padStart(3, '0')}`;
}

/** The ids of enough questions to hold `subQuestions` parts; a last one with fewer parts says how many. */
export function longQuestionIds(subQuestions: number): string[] {
  const ids: string[] = [];
  for (let left = subQuestions; left > 0; left -= partsPerLongQuestion) {
    const id = longQuestionId(ids.length);
    ids.push(left >= partsPerLongQuestion ? id : `${id}.${left}`);
  }
  return ids;
}

/** The question of a made id ("long-q007", or "long-q050.2" for one of two parts); none for any other id. */
export function longQuestion(id: string): BankQuestion | undefined {
  const [base, count] = id.split('.');
  const match = idPattern.exec(base ?? '');
  if (match === null) return undefined;
  const parts = count === undefined ? partsPerLongQuestion : Number(count);
  if (!Number.isInteger(parts) || parts < 1 || parts > partsPerLongQuestion) return undefined;
  const n = Number(match[1]);
  return {
    id,
    subjectId: 'sbj_math',
    topicId: null,
    verification: 'ai_verified',
    parts: Array.from({ length: parts }, (_, i) => longPart(n, i)),
  };
}

const labels = ['a', 'b', 'c', 'd'];

function longPart(n: number, index: number): Part {
  const label = labels[index] ?? null;
  switch ((n + index) % 6) {
    case 0:
      return {
        label,
        type: 'short_written',
        format: 'short_text',
        text: `Write ${n * 7} as a product of its prime factors.`,
        marks: 1,
        expected: { kind: 'text', accept: [String(n * 7)] },
      };
    case 1:
      return {
        label,
        type: 'numeric',
        format: 'number_unit',
        text: `A rectangle is ${n} cm long and 3 cm wide. Work out its area.`,
        marks: 2,
        expected: { kind: 'number', value: n * 3, tolerance: 0, units: ['cm²', 'cm^2'] },
      };
    case 2:
      return {
        label,
        type: 'mcq',
        format: 'choice',
        text: `Which of these is ${n} + ${n}?`,
        marks: 1,
        options: ['A', 'B', 'C', 'D'].map((key, i) => ({ key, text: String(2 * n + i - 1) })),
        expected: { kind: 'choice', key: 'B', text: String(2 * n) },
      };
    case 3:
      return {
        label,
        type: 'algebraic',
        format: 'working',
        text: `Solve ${n}x + 4 = ${n * 2 + 4}. Show your working.`,
        latex: `\\text{Solve } ${n}x + 4 = ${n * 2 + 4}, \\quad \\frac{${n}x}{${n}} = \\sqrt{4}`,
        marks: 2,
        expected: { kind: 'text', accept: ['x = 2', '2', 'x=2'] },
      };
    case 4:
      return {
        label,
        type: 'essay',
        format: 'extended_text',
        text: `Explain why the sum of two odd numbers is always even. Use ${n} and ${n + 2} as an example.`,
        marks: 3,
        expected: {
          kind: 'keywords',
          words: ['odd', 'even', 'pair'],
          model: 'Each odd number is one more than an even number; the two ones make a pair.',
        },
      };
    default:
      return {
        label,
        type: 'true_false',
        format: null,
        text: `${n * 2} is an even number.`,
        marks: 1,
        expected: { kind: 'bool', value: true },
      };
  }
}
