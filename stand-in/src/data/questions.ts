/**
 * The question bank: every question a paper or a mock exam can draw, with the expected answer that
 * marking compares against. A question belongs to one subject and, usually, one topic.
 */

export type QuestionType =
  | 'mcq'
  | 'true_false'
  | 'matching'
  | 'numeric'
  | 'algebraic'
  | 'structured'
  | 'short_written'
  | 'essay'
  | 'graph'
  | 'diagram';

/**
 * The paper catalogue does not look at this: it draws by id alone, so an unverified question such
 * as mq05 can end up in an attemptable paper.
 */
export type VerificationStatus = 'unverified' | 'ai_verified' | 'human_verified' | 'crowd_confirmed';

/** What a part's answer is marked against. */
export type Expected =
  | { kind: 'choice'; key: string; text?: string }
  | { kind: 'bool'; value: boolean }
  /** A number within the tolerance; with units, a missing or wrong unit costs one mark. */
  | { kind: 'number'; value: number; tolerance: number; units?: readonly string[] }
  /** One of the accepted texts, compared without case, blanks or a final full stop. */
  | { kind: 'text'; accept: readonly string[] }
  /** A mark for each key word the answer uses, up to the part's marks. */
  | { kind: 'keywords'; words: readonly string[]; model: string }
  /** These numbers in this order among the answer's numbers; marks in proportion to those found. */
  | { kind: 'numbers'; values: readonly number[] }
  /** Nothing to compare against on the phone (a drawing). */
  | { kind: 'none'; model: string };

/**
 * One separately marked piece of a question, or a stem that only introduces the pieces after it.
 * In mq03 the first part describes the triangle for 0 marks and has no expected answer; parts a
 * and b then ask about it. Code that marks answers has to allow for such a part.
 */
export type Part = {
  /**
   * Null for a question with a single part and for the stem of mq03. It is for showing; partId
   * uses the position instead.
   */
  label: string | null;
  /**
   * Does not settle how the answer is marked; expected.kind does. mq14 is an mcq with options, yet
   * its answer is compared as text, and the structured part of pq05 is marked by numbers.
   */
  type: QuestionType;
  /**
   * Varies independently of type: mcq parts appear with 'choice', with 'short_text' and with null.
   * Being a plain string, it gets no check from the compiler, so a misspelt value would pass
   * unnoticed.
   */
  format: string | null;
  /**
   * The type allows null, but every part in this bank has a text, including those that also have
   * latex.
   */
  text: string | null;
  /**
   * A second form of the stem, with backslashes doubled for the string literal. It cannot replace
   * text, because the one in mq05 is incomplete.
   */
  latex?: string;
  /**
   * Whole marks in this bank, 0 for a stem. questionMarks adds them up, and through it they reach
   * a paper's bankMarks, so a change here also changes paper totals.
   */
  marks: number;
  /**
   * Optional even where the text opens with such a verb: mq12 begins with "Write" and leaves it
   * out. Its capital need not match the text either, as in mq08.
   */
  commandWord?: string;
  /** Names of images on the static host. */
  image?: string;
  figures?: readonly string[];
  /**
   * Comes in two shapes, hence unknown. With { key, text } objects, the expected key is the
   * letter, as C in mq01. With plain strings, the expected key is the option itself, as '1/2' in
   * mq06. In mq10 it is null because the choices are written into the text, and true_false parts
   * leave it out.
   */
  options?: readonly unknown[] | null;
  /**
   * JSON text rather than an object, so a reader has to parse it. mq07 shows the shape: columns
   * with the headings, and rows as arrays of cell strings.
   */
  table?: string;
  /**
   * Not tied to a format: the extended_text part of pq04 sets 8 while that of bq02 sets nothing,
   * so a reader must cope with undefined.
   */
  lines?: number;
  /** Absent for a part worth no marks. */
  expected?: Expected;
};

/**
 * The unit that papers draw: questionIds lists whole questions, never single parts, so a stem and
 * the parts that depend on it stay together.
 */
export type BankQuestion = {
  /**
   * Must be unique across all subjects, because bankById keeps one question per id and partId
   * builds on it. The paper catalogue stores these ids, so renaming one changes the questionIds
   * that hold it.
   */
  id: string;
  /**
   * Has to equal the subjectId of a plan in the paper catalogue. bankOfSubject compares this field
   * and ignores which array below the question sits in.
   */
  subjectId: string;
  /**
   * Null in mq13, which belongs to a subject but to no topic. Grouping by topic has to provide for
   * it.
   */
  topicId: string | null;
  verification: VerificationStatus;
  /**
   * Order matters, because partId numbers by position. Appending a part keeps the existing ids,
   * while inserting one in front renumbers those behind it.
   */
  parts: readonly Part[];
  /** The service does not always know a question's total. */
  totalUnknown?: boolean;
};

/**
 * Fourteen questions worth 30 marks, which becomes the total of the mathematics showcase paper
 * when it is attemptable. The set covers the awkward shapes on purpose of variety: a stem without
 * marks, null options, plain string options, an incomplete latex, a table and a missing topic.
 * Other attemptable papers draw a few of these in the order listed here. Answers follow from the
 * texts: in mq03 the equal angles are (180 - 40) / 2 = 70 degrees.
 */
const math: BankQuestion[] = [
  {
    id: 'mq01',
    subjectId: 'sbj_math',
    topicId: 'top_m_num',
    verification: 'human_verified',
    parts: [
      {
        label: 'a',
        type: 'mcq',
        format: 'choice',
        text: 'Which one of these numbers is a prime number?',
        marks: 1,
        options: [
          { key: 'A', text: '21' },
          { key: 'B', text: '27' },
          { key: 'C', text: '29' },
          { key: 'D', text: '33' },
        ],
        expected: { kind: 'choice', key: 'C', text: '29' },
      },
      {
        label: 'b',
        type: 'short_written',
        format: 'short_text',
        text: 'Write 3.456 × 10³ as an ordinary number.',
        commandWord: 'Write',
        marks: 1,
        expected: { kind: 'text', accept: ['3456', '3 456', '3,456'] },
      },
    ],
  },
  {
    id: 'mq02',
    subjectId: 'sbj_math',
    topicId: 'top_m_alg',
    verification: 'human_verified',
    parts: [
      {
        label: 'a',
        type: 'algebraic',
        format: 'short_text',
        text: 'Solve 2x + 5 = 17.',
        latex: '\\text{Solve } 2x + 5 = 17',
        commandWord: 'Solve',
        marks: 2,
        expected: { kind: 'text', accept: ['x = 6', '6', 'x=6'] },
      },
      {
        label: 'b',
        type: 'algebraic',
        format: 'working',
        text: 'Factorise fully 6x² − 9x. Show your working.',
        latex: '\\text{Factorise fully } 6x^{2} - 9x',
        commandWord: 'Factorise',
        marks: 2,
        lines: 3,
        expected: { kind: 'text', accept: ['3x(2x − 3)', '3x(2x-3)', '3x(2x - 3)'] },
      },
    ],
  },
  {
    id: 'mq03',
    subjectId: 'sbj_math',
    topicId: 'top_m_geo',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'structured',
        format: null,
        text: 'The diagram shows triangle ABC with AB = AC and angle BAC = 40°.',
        image: 'triangle-abc',
        marks: 0,
      },
      {
        label: 'a',
        type: 'numeric',
        format: 'number_unit',
        text: 'Find the size of angle ABC.',
        commandWord: 'Find',
        marks: 2,
        expected: { kind: 'number', value: 70, tolerance: 0, units: ['°', 'degrees', 'deg'] },
      },
      {
        label: 'b',
        type: 'true_false',
        format: 'choice',
        text: 'Triangle ABC is an isosceles triangle.',
        marks: 1,
        expected: { kind: 'bool', value: true },
      },
    ],
  },
  {
    id: 'mq04',
    subjectId: 'sbj_math',
    topicId: 'top_m_mens',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'numeric',
        format: 'number_unit',
        text: 'A cylinder has radius 3 cm and height 10 cm. Calculate its volume, correct to 1 decimal place.',
        commandWord: 'Calculate',
        figures: ['cylinder', 'missing-figure'],
        marks: 3,
        expected: { kind: 'number', value: 282.7, tolerance: 0.1, units: ['cm³', 'cm3', 'cm^3'] },
      },
    ],
  },
  {
    id: 'mq05',
    subjectId: 'sbj_math',
    topicId: 'top_m_trig',
    verification: 'unverified',
    parts: [
      {
        label: null,
        type: 'numeric',
        format: null,
        text: 'Work out the value of sin 30° ÷ cos 60°.',
        // Cut short in the bank: the app falls back to the text stem.
        latex: '\\frac{\\sin 30^{\\circ}}{',
        commandWord: 'Work out',
        marks: 2,
        expected: { kind: 'number', value: 1, tolerance: 0.001 },
      },
    ],
  },
  {
    id: 'mq06',
    subjectId: 'sbj_math',
    topicId: 'top_m_prob',
    verification: 'crowd_confirmed',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'choice',
        text: 'A fair six-sided dice is rolled once. What is the probability of rolling an even number?',
        marks: 1,
        options: ['1/6', '1/3', '1/2', '2/3'],
        expected: { kind: 'choice', key: '1/2' },
      },
    ],
  },
  {
    id: 'mq07',
    subjectId: 'sbj_math',
    topicId: 'top_m_stat',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'structured',
        format: 'table',
        text:
          'The scores of ten students are 1, 2, 2, 3, 3, 3, 4, 4, 4, 4. ' +
          'Complete the frequency table: write the frequency of the scores 1, 2, 3 and 4 in order.',
        table: JSON.stringify({
          columns: ['Score', 'Frequency'],
          rows: [
            ['1', ''],
            ['2', ''],
            ['3', ''],
            ['4', ''],
          ],
        }),
        commandWord: 'Complete',
        marks: 2,
        lines: 4,
        expected: { kind: 'numbers', values: [1, 2, 3, 4] },
      },
    ],
  },
  {
    id: 'mq08',
    subjectId: 'sbj_math',
    topicId: 'top_m_stat',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'graph',
        format: 'drawing',
        text: 'On the grid, draw a scatter diagram of the data and a line of best fit.',
        image: 'scatter-grid',
        commandWord: 'Draw',
        marks: 3,
        expected: { kind: 'none', model: 'Points plotted correctly and a ruled line of best fit.' },
      },
    ],
  },
  {
    id: 'mq09',
    subjectId: 'sbj_math',
    topicId: 'top_m_alg',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'essay',
        format: 'extended_text',
        text: 'Explain why the sequence 3, 7, 11, 15, … can never contain the number 100.',
        commandWord: 'Explain',
        marks: 3,
        lines: 6,
        expected: {
          kind: 'keywords',
          words: ['odd', 'add 4', 'even'],
          model: 'Every term is odd (it starts at 3 and you add 4 each time), and 100 is even.',
        },
      },
    ],
  },
  {
    id: 'mq10',
    subjectId: 'sbj_math',
    topicId: 'top_m_coord',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: null,
        text: 'Which point lies on the line y = 2x + 1?  A (1, 3)   B (2, 4)   C (3, 6)   D (0, 2)',
        marks: 1,
        options: null,
        expected: { kind: 'choice', key: 'A', text: '(1, 3)' },
      },
    ],
  },
  {
    id: 'mq11',
    subjectId: 'sbj_math',
    topicId: 'top_m_num',
    verification: 'crowd_confirmed',
    parts: [
      {
        label: null,
        type: 'true_false',
        format: null,
        text: 'The square root of 2 is a rational number.',
        latex: '\\sqrt{2} \\text{ is a rational number.}',
        marks: 1,
        expected: { kind: 'bool', value: false },
      },
    ],
  },
  {
    id: 'mq12',
    subjectId: 'sbj_math',
    topicId: 'top_m_geo',
    verification: 'unverified',
    parts: [
      {
        label: null,
        type: 'matching',
        format: 'short_text',
        text: 'Write the number of lines of symmetry of a square, a rectangle and an equilateral triangle, in that order.',
        marks: 3,
        expected: { kind: 'numbers', values: [4, 2, 3] },
      },
    ],
  },
  {
    id: 'mq13',
    subjectId: 'sbj_math',
    topicId: null,
    verification: 'unverified',
    totalUnknown: true,
    parts: [
      {
        label: null,
        type: 'short_written',
        format: 'free_response',
        text: 'A carpet is measured in square metres. Name the unit of its area.',
        commandWord: 'Name',
        marks: 1,
        expected: { kind: 'keywords', words: ['square metre'], model: 'Square metres (m²).' },
      },
    ],
  },
  {
    id: 'mq14',
    subjectId: 'sbj_math',
    topicId: 'top_m_alg',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'short_text',
        text: 'What is the gradient of the line y = 3x − 2? Write the number.',
        marks: 1,
        options: [
          { key: 'A', text: '−2' },
          { key: 'B', text: '3' },
        ],
        expected: { kind: 'text', accept: ['3'] },
      },
    ],
  },
];

/**
 * Eight questions worth 16 marks, which becomes the total of the physics showcase paper when it is
 * attemptable. The tolerance in pq01 allows for rounding: 150 / 12 is 12.5, and 12.45 to 12.55
 * passes. Part a of pq05 asks for working, so its kind is 'numbers': 6.0 / 0.50 = 12 has to be
 * among the numbers of the answer, and other numbers may stand beside it.
 */
const physics: BankQuestion[] = [
  {
    id: 'pq01',
    subjectId: 'sbj_phys',
    topicId: 'top_p_motion',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'numeric',
        format: 'number_unit',
        text: 'A car travels 150 m in 12 s. Calculate its average speed.',
        commandWord: 'Calculate',
        marks: 2,
        expected: { kind: 'number', value: 12.5, tolerance: 0.05, units: ['m/s', 'ms-1', 'm s-1'] },
      },
    ],
  },
  {
    id: 'pq02',
    subjectId: 'sbj_phys',
    topicId: 'top_p_motion',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'choice',
        text: 'Which quantity is a vector?',
        marks: 1,
        options: [
          { key: 'A', text: 'mass' },
          { key: 'B', text: 'speed' },
          { key: 'C', text: 'force' },
          { key: 'D', text: 'energy' },
        ],
        expected: { kind: 'choice', key: 'C', text: 'force' },
      },
    ],
  },
  {
    id: 'pq03',
    subjectId: 'sbj_phys',
    topicId: 'top_p_waves',
    verification: 'crowd_confirmed',
    parts: [
      {
        label: null,
        type: 'true_false',
        format: 'choice',
        text: 'Sound waves can travel through a vacuum.',
        marks: 1,
        expected: { kind: 'bool', value: false },
      },
    ],
  },
  {
    id: 'pq04',
    subjectId: 'sbj_phys',
    topicId: 'top_p_motion',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'essay',
        format: 'extended_text',
        text: 'Describe how you would determine the density of an irregularly shaped stone.',
        commandWord: 'Describe',
        marks: 4,
        lines: 8,
        expected: {
          kind: 'keywords',
          words: ['balance', 'measuring cylinder', 'displace', 'divide'],
          model:
            'Find the mass on a balance; lower the stone into water in a measuring cylinder and read the ' +
            'volume displaced; divide the mass by the volume.',
        },
      },
    ],
  },
  {
    id: 'pq05',
    subjectId: 'sbj_phys',
    topicId: 'top_p_elec',
    verification: 'human_verified',
    parts: [
      {
        label: 'a',
        type: 'structured',
        format: 'working',
        text: 'A lamp takes a current of 0.50 A from a 6.0 V supply. Calculate its resistance, showing your working.',
        commandWord: 'Calculate',
        marks: 2,
        expected: { kind: 'numbers', values: [12] },
      },
      {
        label: 'b',
        type: 'short_written',
        format: 'short_text',
        text: 'State the unit of resistance.',
        commandWord: 'State',
        marks: 1,
        expected: { kind: 'text', accept: ['ohm', 'ohms', 'Ω'] },
      },
    ],
  },
  {
    id: 'pq06',
    subjectId: 'sbj_phys',
    topicId: 'top_p_thermal',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'short_written',
        format: 'short_text',
        text: 'Name the process by which thermal energy reaches the Earth from the Sun.',
        commandWord: 'Name',
        marks: 1,
        expected: { kind: 'text', accept: ['radiation', 'infrared radiation', 'thermal radiation'] },
      },
    ],
  },
  {
    id: 'pq07',
    subjectId: 'sbj_phys',
    topicId: 'top_p_waves',
    verification: 'unverified',
    parts: [
      {
        label: null,
        type: 'diagram',
        format: 'drawing',
        text: 'Complete the ray diagram to show the image formed by the converging lens.',
        image: 'ray-diagram',
        commandWord: 'Complete',
        marks: 3,
        expected: {
          kind: 'none',
          model: 'Two rays through the principal focus and the optical centre meeting at the image.',
        },
      },
    ],
  },
  {
    id: 'pq08',
    subjectId: 'sbj_phys',
    topicId: 'top_p_motion',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'choice',
        text: 'A ball is lifted onto a shelf. Which energy store increases?',
        marks: 1,
        options: ['kinetic', 'gravitational potential', 'thermal', 'chemical'],
        expected: { kind: 'choice', key: 'gravitational potential' },
      },
    ],
  },
];

/**
 * Four questions worth 2, 4, 1 and 2 marks, 9 together. That is just above the limit of three at
 * which pickQuestions takes everything, so a paper gets either all four or three of them. Leaving
 * out bq02 gives the lowest total, 5. The answer to bq04 is exact, one offspring in four or 25
 * percent, hence the tolerance of 0.
 */
const biology: BankQuestion[] = [
  {
    id: 'bq01',
    subjectId: 'sbj_bio',
    topicId: 'top_b_cells',
    verification: 'human_verified',
    parts: [
      {
        label: 'a',
        type: 'mcq',
        format: 'choice',
        text: 'Which structure is found in plant cells but not in animal cells?',
        marks: 1,
        options: [
          { key: 'A', text: 'nucleus' },
          { key: 'B', text: 'cell wall' },
          { key: 'C', text: 'cell membrane' },
          { key: 'D', text: 'mitochondrion' },
        ],
        expected: { kind: 'choice', key: 'B', text: 'cell wall' },
      },
      {
        label: 'b',
        type: 'short_written',
        format: 'short_text',
        text: 'Name the part of the cell that controls its activities.',
        marks: 1,
        expected: { kind: 'text', accept: ['nucleus', 'the nucleus'] },
      },
    ],
  },
  {
    id: 'bq02',
    subjectId: 'sbj_bio',
    topicId: 'top_b_nutrition',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'essay',
        format: 'extended_text',
        text: 'Explain how a leaf is adapted for photosynthesis.',
        commandWord: 'Explain',
        marks: 4,
        expected: {
          kind: 'keywords',
          words: ['chlorophyll', 'stomata', 'large surface', 'thin'],
          model:
            'Chlorophyll in the palisade cells absorbs light; stomata let carbon dioxide in; a large surface ' +
            'area catches light; the leaf is thin so gases diffuse a short distance.',
        },
      },
    ],
  },
  {
    id: 'bq03',
    subjectId: 'sbj_bio',
    topicId: 'top_b_genetics',
    verification: 'crowd_confirmed',
    parts: [
      {
        label: null,
        type: 'true_false',
        format: null,
        text: 'A recessive allele is expressed only when two copies are present.',
        marks: 1,
        expected: { kind: 'bool', value: true },
      },
    ],
  },
  {
    id: 'bq04',
    subjectId: 'sbj_bio',
    topicId: 'top_b_genetics',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'numeric',
        format: 'number_unit',
        text: 'Two heterozygous parents (Tt) are crossed. What percentage of the offspring are expected to be tt?',
        marks: 2,
        expected: { kind: 'number', value: 25, tolerance: 0, units: ['%', 'percent'] },
      },
    ],
  },
];

/**
 * Four questions worth 1, 2, 8 and 1 marks, 12 together, so a paper's bank total depends mostly on
 * whether eq03 is drawn: without it the other three give 4. In eq02 the sign is part of the
 * answer: -5 / 10 is -0.5, and 0.5 lies far outside the tolerance of 0.001. It lists no units,
 * since an elasticity is a pure ratio.
 */
const economics: BankQuestion[] = [
  {
    id: 'eq01',
    subjectId: 'sbj_econ',
    topicId: 'top_e_market',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'choice',
        text: 'What is most likely to shift the demand curve for a good to the right?',
        marks: 1,
        options: [
          { key: 'A', text: 'a fall in its price' },
          { key: 'B', text: 'a rise in the price of a substitute' },
          { key: 'C', text: 'a rise in its cost of production' },
          { key: 'D', text: 'a subsidy to its producers' },
        ],
        expected: { kind: 'choice', key: 'B', text: 'a rise in the price of a substitute' },
      },
    ],
  },
  {
    id: 'eq02',
    subjectId: 'sbj_econ',
    topicId: 'top_e_market',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'numeric',
        format: 'number_unit',
        text: 'The price of a good rises by 10% and the quantity demanded falls by 5%. Calculate the price elasticity of demand.',
        marks: 2,
        expected: { kind: 'number', value: -0.5, tolerance: 0.001 },
      },
    ],
  },
  {
    id: 'eq03',
    subjectId: 'sbj_econ',
    topicId: 'top_e_macro',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'essay',
        format: 'extended_text',
        text: 'Discuss whether a rise in interest rates is the best way to reduce inflation.',
        commandWord: 'Discuss',
        marks: 8,
        expected: {
          kind: 'keywords',
          words: ['borrowing', 'consumption', 'investment', 'exchange rate', 'supply-side', 'time lag'],
          model:
            'Higher rates raise the cost of borrowing and cut consumption and investment; the exchange rate may ' +
            'rise; but cost-push inflation needs supply-side measures and there is a time lag.',
        },
      },
    ],
  },
  {
    id: 'eq04',
    subjectId: 'sbj_econ',
    topicId: 'top_e_macro',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'true_false',
        format: 'choice',
        text: 'A budget deficit means that government spending is greater than tax revenue.',
        marks: 1,
        expected: { kind: 'bool', value: true },
      },
    ],
  },
];

/**
 * Two questions worth 6 marks. With three or fewer, pickQuestions returns the whole list without a
 * draw, so every attemptable Dhivehi paper has the same two, and its 6 bank marks do not reconcile
 * with the component's 50. Draws would begin once the list held four. The key words of dq02 are in
 * both Dhivehi and English, so either language can score.
 */
const dhivehi: BankQuestion[] = [
  {
    id: 'dq01',
    subjectId: 'sbj_dhiv',
    topicId: 'top_d_grammar',
    verification: 'human_verified',
    parts: [
      {
        label: null,
        type: 'mcq',
        format: 'choice',
        text: 'ތިރީގައިވާ ބަސްތަކުން ނަންބަހަކީ ކޮބާ؟',
        marks: 1,
        options: [
          { key: 'A', text: 'ދުވުން' },
          { key: 'B', text: 'ގެ' },
          { key: 'C', text: 'ރީތި' },
          { key: 'D', text: 'ވަރަށް' },
        ],
        expected: { kind: 'choice', key: 'B', text: 'ގެ' },
      },
    ],
  },
  {
    id: 'dq02',
    subjectId: 'sbj_dhiv',
    topicId: 'top_d_reading',
    verification: 'ai_verified',
    parts: [
      {
        label: null,
        type: 'essay',
        format: 'extended_text',
        text: 'ކުދި ވާހަކައެއް ލިޔުއްވާ. (Write a short story about the sea.)',
        marks: 5,
        expected: { kind: 'keywords', words: ['ކަނޑު', 'sea', 'boat', 'ދޯނި'], model: 'A story about the sea.' },
      },
    ],
  },
];

/**
 * Has to follow the five arrays it spreads. The order within a subject carries through
 * bankOfSubject into the questionIds of papers, so moving a question can alter both the order and
 * the draw.
 */
export const bank: readonly BankQuestion[] = [...math, ...physics, ...biology, ...economics, ...dhivehi];

/**
 * For finding the question behind an id stored in a paper. An unknown id gives undefined, and of
 * two questions with the same id the later one would win.
 */
export const bankById = new Map(bank.map((q) => [q.id, q]));

/**
 * Scans the whole bank on each call and keeps its order. The array is new, but the questions in it
 * are the shared ones. A subject without questions, such as sbj_chem, gives an empty array, which
 * suits the catalogue because its plan makes no paper attemptable.
 */
export function bankOfSubject(subjectId: string): BankQuestion[] {
  return bank.filter((q) => q.subjectId === subjectId);
}

/**
 * Adds the marks of the parts: mq03 gives 0 + 2 + 1 = 3, the stem counting nothing. The catalogue
 * sums this over a paper's questions to get bankMarks.
 */
export function questionMarks(q: BankQuestion): number {
  // Starting from 0 makes a question without parts worth 0; reduce without a start value throws on
  // an empty array.
  return q.parts.reduce((sum, p) => sum + p.marks, 0);
}

/** Sub-question ids are the question's id and the part's place in it. */
export function partId(q: BankQuestion, index: number): string {
  // The index counts from 0 and the id from 1, so index 0 of mq03 is 'mq03-p1'. That is the stem,
  // so the part labelled a is 'mq03-p2'. The index is not checked against the number of parts.
  return `${q.id}-p${index + 1}`;
}
