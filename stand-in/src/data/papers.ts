/*
 * Builds a catalogue of exam papers once, when the module loads, by expanding a short plan per
 * subject into years, series, components and variants. Each combination gives a question paper
 * and, with few exceptions, a mark scheme, and the two name each other by slug. A question paper
 * that can be attempted also receives question ids from the subject's bank, chosen by a generator
 * seeded with its slug, so the choice does not depend on the other papers. The finished list feeds
 * the two lookup maps and papersOfSubject, and all of them share the same Paper objects.
 */
import { seededRandom } from '../util/random';
import { subjectById, syllabusBySubject } from './catalogue';
import { bankOfSubject, questionMarks } from './questions';

export type Series = 'fm' | 'mj' | 'on' | 'jan' | 'jun' | 'oct';
export type Tier = 'core' | 'extended' | 'both';
export type Stage = 'as' | 'a2' | 'both';

export type ExamSession = { id: string; year: number; series: Series; boardId: string | null };

export type Paper = {
  id: string;
  slug: string;
  kind: 'qp' | 'ms';
  paperNo: number;
  variant: number | null;
  tier: Tier;
  stage: Stage;
  title: string | null;
  durationMinutes: number | null;
  maxMarks: number | null;
  /**
   * Independent of attemptable: it says whether the document can be had, not whether its questions
   * can be practised.
   */
  pdfAvailable: boolean;
  /**
   * True goes with a null practiceDisabledReason, a non-null bankMarks and the drawn questionIds.
   * False goes with a reason, null bankMarks and no ids. The type does not enforce this, so new
   * entries must keep the fields in step.
   */
  attemptable: boolean;
  practiceDisabledReason: string | null;
  bankMarks: number | null;
  /**
   * Whether bankMarks equals maxMarks; null when there are no bank marks to compare.
   */
  bankReconciled: boolean | null;
  publishedAt: string | null;
  /**
   * Slug of the mark scheme for a question paper and the other way round, to be looked up in
   * paperBySlug. Null when the mark scheme does not exist.
   */
  counterpartSlug: string | null;
  subjectId: string;
  /** Null for the one paper whose syllabus the catalogue has lost. */
  syllabusId: string | null;
  session: ExamSession | null;
  updatedAt: string | null;
  /** The bank questions of an attemptable question paper, in paper order. */
  questionIds: readonly string[];
};

type ComponentSpec = {
  paperNo: number;
  tier: Tier;
  duration: number;
  maxMarks: number;
};

type SubjectPlan = {
  subjectId: string;
  years: readonly number[];
  series: readonly Series[];
  /**
   * A null entry stands for a paper without variants. It still yields one paper, whereas an empty
   * list would yield none.
   */
  variants: (series: Series) => readonly (number | null)[];
  components: readonly ComponentSpec[];
  stage: Stage;
  attemptable: (year: number, series: Series, paperNo: number, variant: number | null) => boolean;
  /** A question paper carries a title from this year on. */
  titledFrom: number;
  title: (c: ComponentSpec) => string;
};

/**
 * Place of a series within its year. Equal numbers belong to series that no plan mixes, such as fm
 * and jan, so sorting one plan's series meets no ties.
 */
const SERIES_ORDER: Record<Series, number> = { fm: 1, jan: 1, mj: 2, jun: 2, on: 3, oct: 3 };
/**
 * Years to add and month of publication. The on series of 2024 gives [1, '01'], hence 2025-01-15,
 * while mj of 2024 gives 2024-08-15.
 */
const PUBLISHED: Record<Series, [number, string]> = {
  fm: [0, '05'],
  mj: [0, '08'],
  on: [1, '01'],
  jan: [0, '03'],
  jun: [0, '08'],
  oct: [1, '01'],
};

const tierName = (t: Tier): string => (t === 'core' ? 'Core' : t === 'extended' ? 'Extended' : '');

const plans: readonly SubjectPlan[] = [
  {
    subjectId: 'sbj_math',
    years: [2019, 2020, 2021, 2022, 2023, 2024],
    series: ['fm', 'mj', 'on'],
    // With four components this makes 4 papers for fm and 12 each for mj and on, so 28 question
    // papers a year.
    variants: (s) => (s === 'fm' ? [2] : [1, 2, 3]),
    components: [
      { paperNo: 1, tier: 'core', duration: 90, maxMarks: 56 },
      { paperNo: 2, tier: 'extended', duration: 90, maxMarks: 70 },
      { paperNo: 3, tier: 'core', duration: 120, maxMarks: 104 },
      { paperNo: 4, tier: 'extended', duration: 150, maxMarks: 130 },
    ],
    stage: 'both',
    // Papers 2 and 4 from 2022 on, outside fm. The last clause takes out a single paper, 2024 on
    // paper 4 variant 1, while variants 2 and 3 of it stay attemptable.
    attemptable: (y, s, p, v) =>
      y >= 2022 && s !== 'fm' && (p === 2 || p === 4) && !(y === 2024 && s === 'on' && p === 4 && v === 1),
    titledFrom: 2023,
    title: (c) => `Mathematics Paper ${c.paperNo} (${tierName(c.tier)})`,
  },
  {
    subjectId: 'sbj_phys',
    years: [2022, 2023, 2024],
    series: ['mj', 'on'],
    variants: () => [1, 2],
    components: [
      { paperNo: 2, tier: 'both', duration: 45, maxMarks: 40 },
      { paperNo: 4, tier: 'extended', duration: 75, maxMarks: 80 },
      { paperNo: 6, tier: 'both', duration: 50, maxMarks: 40 },
    ],
    stage: 'both',
    attemptable: (y) => y >= 2023,
    titledFrom: 2022,
    title: (c) =>
      c.paperNo === 2
        ? 'Physics Paper 2 (Multiple Choice)'
        : c.paperNo === 4
          ? 'Physics Paper 4 (Theory)'
          : 'Physics Paper 6 (Alternative to Practical)',
  },
  {
    subjectId: 'sbj_bio',
    years: [2022, 2023, 2024],
    series: ['jan', 'jun'],
    variants: () => [null],
    components: [
      { paperNo: 1, tier: 'both', duration: 120, maxMarks: 110 },
      { paperNo: 2, tier: 'both', duration: 75, maxMarks: 70 },
    ],
    stage: 'both',
    attemptable: (y) => y >= 2023,
    titledFrom: 2024,
    title: (c) => `Biology Unit ${c.paperNo}`,
  },
  {
    subjectId: 'sbj_chem',
    years: [2023, 2024],
    series: ['mj'],
    variants: () => [1],
    components: [
      { paperNo: 1, tier: 'both', duration: 45, maxMarks: 40 },
      { paperNo: 2, tier: 'both', duration: 75, maxMarks: 80 },
    ],
    stage: 'both',
    attemptable: () => false,
    titledFrom: 2023,
    title: (c) => `Chemistry Paper ${c.paperNo}`,
  },
  {
    subjectId: 'sbj_dhiv',
    years: [2023, 2024],
    series: ['oct'],
    variants: () => [null],
    components: [
      { paperNo: 1, tier: 'both', duration: 90, maxMarks: 50 },
      { paperNo: 2, tier: 'both', duration: 120, maxMarks: 60 },
    ],
    stage: 'both',
    attemptable: (_y, _s, p) => p === 1,
    titledFrom: 2023,
    title: (c) => `ދިވެހި ބަސް ޕޭޕަރު ${c.paperNo}`,
  },
  {
    subjectId: 'sbj_econ',
    years: [2023, 2024],
    series: ['mj', 'on'],
    variants: () => [1, 2],
    components: [
      { paperNo: 1, tier: 'both', duration: 60, maxMarks: 30 },
      { paperNo: 2, tier: 'both', duration: 105, maxMarks: 40 },
    ],
    stage: 'as',
    attemptable: () => true,
    titledFrom: 2024,
    title: (c) =>
      c.paperNo === 1 ? 'Economics Paper 1 (Multiple Choice)' : 'Economics Paper 2 (Data Response and Essay)',
  },
  {
    subjectId: 'sbj_eng',
    years: [2024],
    series: ['jun', 'oct'],
    variants: () => [null],
    components: [
      { paperNo: 1, tier: 'both', duration: 135, maxMarks: 90 },
      { paperNo: 2, tier: 'both', duration: 90, maxMarks: 60 },
    ],
    stage: 'both',
    attemptable: () => false,
    titledFrom: 2024,
    title: (c) => `English Language & Literature Unit ${c.paperNo}`,
  },
  {
    subjectId: 'sbj_isl',
    years: [2024],
    series: ['mj'],
    variants: () => [null],
    components: [{ paperNo: 1, tier: 'both', duration: 120, maxMarks: 80 }],
    stage: 'both',
    attemptable: () => false,
    titledFrom: 2030,
    title: () => 'Islamic Studies',
  },
];

/** Papers whose questions are the subject's whole bank, so every kind of question is in one place. */
export const SHOWCASE_SLUGS = ['3150-2024-mj-p22-qp', '3160-2024-on-p61-qp'] as const;

/**
 * Walks the plans in order, newest year and latest series first, and appends each question paper
 * directly before its mark scheme. Ids are numbered in that order, so adding a year or a component
 * shifts the ids of everything after it, while slugs stay the same.
 */
function buildCatalogue(): Paper[] {
  const out: Paper[] = [];
  let seq = 0;
  const nextId = (): string => `pap_${String(++seq).padStart(5, '0')}`;

  for (const plan of plans) {
    const subject = subjectById.get(plan.subjectId);
    // The code is the first piece of every slug, so a subject that is unknown or has no code
    // contributes no papers and uses up no ids.
    if (!subject?.code) continue;
    const code = subject.code.toLowerCase();
    const syllabus = syllabusBySubject.get(plan.subjectId) ?? null;
    const bank = bankOfSubject(plan.subjectId);
    // Copied before sorting, because sort works in place and the plan's list is readonly.
    const years = [...plan.years].sort((a, b) => b - a);
    const series = [...plan.series].sort((a, b) => SERIES_ORDER[b] - SERIES_ORDER[a]);

    for (const year of years) {
      for (const s of series) {
        // One object is shared by the papers of this subject, year and series. Two subjects of the
        // same board get equal session ids but separate objects, so compare sessions by id.
        const session: ExamSession = {
          id: `ses_${(subject.boardId ?? 'none').replace('brd_', '')}_${year}_${s}`,
          year,
          series: s,
          boardId: subject.boardId,
        };
        const [yearShift, month] = PUBLISHED[s];
        const publishedAt = `${year + yearShift}-${month}-15T06:00:00Z`;
        for (const c of plan.components) {
          for (const variant of plan.variants(s)) {
            // Paper number and variant run together: paper 2 variant 2 becomes p22, and paper 2
            // with a null variant becomes p2.
            const base = `${code}-${year}-${s}-p${c.paperNo}${variant ?? ''}`;
            const qpSlug = `${base}-qp`;
            const msSlug = `${base}-ms`;
            // The catalogue has lost a few documents: no mark schemes for 2020 Feb/March.
            const hasMs = !(plan.subjectId === 'sbj_math' && year === 2020 && s === 'fm');
            const pdf = !(plan.subjectId === 'sbj_math' && year === 2019 && s === 'fm');
            // The subject's switch comes first: when practice is off for the subject, the plan's
            // own rule cannot turn it on for a paper.
            const attemptable = subject.practiceEnabled && plan.attemptable(year, s, c.paperNo, variant);
            const showcase = (SHOWCASE_SLUGS as readonly string[]).includes(qpSlug);
            const questionIds = attemptable
              ? pickQuestions(
                  bank.map((q) => q.id),
                  qpSlug,
                  showcase,
                )
              : [];
            // The ids were taken from this same bank, so find always succeeds and the assertion
            // holds.
            const bankMarks = attemptable
              ? questionIds.reduce((sum, id) => sum + questionMarks(bank.find((q) => q.id === id)!), 0)
              : null;
            // A showcase paper takes its total from the bank, so it reconciles. The 14 mathematics
            // questions add up to 30, which replaces the component's 70. Other papers keep the
            // component's figure, and a mathematics draw, worth 30 at most, cannot reach 70.
            const maxMarks = showcase && bankMarks !== null ? bankMarks : c.maxMarks;
            const common = {
              paperNo: c.paperNo,
              variant,
              tier: c.tier,
              stage: plan.stage,
              maxMarks,
              subjectId: plan.subjectId,
              syllabusId: syllabus?.id ?? null,
              session,
              publishedAt,
              updatedAt: publishedAt,
            };
            out.push({
              ...common,
              id: nextId(),
              slug: qpSlug,
              kind: 'qp',
              title: year >= plan.titledFrom ? plan.title(c) : null,
              durationMinutes: c.duration,
              pdfAvailable: pdf,
              attemptable,
              practiceDisabledReason: attemptable ? null : practiceReason(subject.practiceEnabled, year),
              bankMarks,
              bankReconciled: bankMarks === null ? null : bankMarks === maxMarks,
              counterpartSlug: hasMs ? msSlug : null,
              questionIds,
            });
            // The same condition set counterpartSlug to null above, so a question paper never
            // points at a mark scheme that was not added.
            if (hasMs) {
              out.push({
                ...common,
                id: nextId(),
                slug: msSlug,
                kind: 'ms',
                title: null,
                durationMinutes: null,
                // One mark scheme whose scan is still missing.
                pdfAvailable:
                  pdf &&
                  !(
                    plan.subjectId === 'sbj_math' &&
                    year === 2023 &&
                    s === 'on' &&
                    c.paperNo === 3 &&
                    variant === 3
                  ),
                attemptable: false,
                practiceDisabledReason: 'Mark schemes are not practised.',
                bankMarks: null,
                bankReconciled: null,
                counterpartSlug: qpSlug,
                questionIds: [],
              });
            }
          }
        }
      }
    }

    // Runs after the loops over years, so the specimen pair follows the subject's dated papers in
    // the list and in the id sequence.
    if (plan.subjectId === 'sbj_math') {
      // A specimen pair: no examination session, and the mark scheme has lost its syllabus.
      const common = {
        paperNo: 2,
        variant: null,
        tier: 'extended' as const,
        stage: 'both' as const,
        maxMarks: 70,
        subjectId: plan.subjectId,
        session: null,
        publishedAt: '2018-09-01T06:00:00Z',
        updatedAt: '2019-01-10T06:00:00Z',
        bankMarks: null,
        bankReconciled: null,
        pdfAvailable: true,
        attemptable: false,
        questionIds: [],
      };
      out.push({
        ...common,
        id: nextId(),
        slug: '3150-specimen-p2-qp',
        kind: 'qp',
        title: 'Specimen Paper 2 (Extended)',
        durationMinutes: 90,
        practiceDisabledReason: 'Specimen papers are not practised online.',
        counterpartSlug: '3150-specimen-p2-ms',
        syllabusId: syllabus?.id ?? null,
      });
      out.push({
        ...common,
        id: nextId(),
        slug: '3150-specimen-p2-ms',
        kind: 'ms',
        title: 'Specimen Mark Scheme 2',
        durationMinutes: null,
        practiceDisabledReason: 'Mark schemes are not practised.',
        counterpartSlug: '3150-specimen-p2-qp',
        syllabusId: null,
      });
    }
  }
  return out;
}

/**
 * The subject's switch outranks the year. With practice offered, a closed paper of 2024 or later
 * is reported as still being checked, and one of 2021 as not ready yet.
 */
function practiceReason(subjectPractice: boolean, year: number): string {
  if (!subjectPractice) return 'Online practice is not offered for this subject.';
  return year >= 2024
    ? 'Questions for this paper are still being checked.'
    : 'Online practice is not ready for this paper yet.';
}

/**
 * Takes the whole bank for a showcase paper or when there are three ids or fewer; otherwise a draw
 * that is the same for the same slug and ids. Growing a bank can therefore change the questions of
 * existing papers.
 */
function pickQuestions(ids: readonly string[], slug: string, all: boolean): string[] {
  if (all || ids.length <= 3) return [...ids];
  const random = seededRandom(slug);
  // Capped by the bank: with the four biology questions, a draw of 5 becomes 4.
  const count = Math.min(ids.length, random.int(3, 6));
  const chosen = new Set(random.shuffle(ids).slice(0, count));
  // Filtering the original list puts the chosen ids back in bank order, which the shuffle had
  // lost.
  return ids.filter((id) => chosen.has(id));
}

/**
 * Has to stay below plans, SERIES_ORDER, PUBLISHED and SHOWCASE_SLUGS: those constants cannot be
 * read before their own lines have run. The helper functions may sit anywhere, since function
 * declarations are hoisted.
 */
export const papers: readonly Paper[] = buildCatalogue();
export const paperById = new Map(papers.map((p) => [p.id, p]));
export const paperBySlug = new Map(papers.map((p) => [p.slug, p]));

/**
 * Keeps catalogue order, newest first, with question papers and mark schemes mixed. An unknown
 * subject gives an empty array.
 */
export function papersOfSubject(subjectId: string): Paper[] {
  return papers.filter((p) => p.subjectId === subjectId);
}
