/**
 * Boards, subjects, syllabuses and topics of the sample catalogue. Board and subject names are
 * made up; codes are short texts the app puts into its routes.
 */

export type Board = { id: string; code: string; name: string; nameDv: string | null; isLocal: boolean };

/**
 * A closed union: an entry in `subjects` whose level is spelt otherwise fails to compile.
 */
export type Level = 'o_level' | 'as_level' | 'a_level' | 'ssc' | 'hsc' | 'primary';

export type Subject = {
  id: string;
  /**
   * Null for a subject without a code, such as sbj_gp, so lookups go by `id` and not by code.
   */
  code: string | null;
  practiceEnabled: boolean;
  notation: boolean;
  name: string;
  nameDv: string | null;
  level: Level;
  labelType: 'paper' | 'unit';
  /**
   * Null when no board is named, as for sbj_isl. Otherwise it must equal an `id` in `boards`; as
   * both are plain strings, the compiler does not notice a mismatch.
   */
  boardId: string | null;
  /** Practising this subject's papers needs an active subscription. */
  practiceNeedsSubscription?: boolean;
};

/**
 * Belongs to one subject through `subjectId`, and topics point back to it by `id`. Either year may
 * be null on its own: syl_bio runs from 2019 with no end year, and syl_dhiv has neither.
 */
export type Syllabus = {
  id: string;
  code: string;
  title: string;
  validFromYear: number | null;
  validToYear: number | null;
  specUrl: string | null;
  /**
   * Goes together with `specUrl`: the `syllabus` helper sets both from one argument, so true comes
   * with a URL and false with null.
   */
  pdfAvailable: boolean;
  subjectId: string;
  updatedAt: string | null;
};

/**
 * Code and title can each be null, but every entry below has at least one of them: top_m_coord has
 * only its code C1, top_d_reading only its title.
 */
export type Topic = { id: string; code: string | null; title: string | null; syllabusId: string };

export const boards: readonly Board[] = [
  {
    id: 'brd_nie',
    code: 'NIE',
    name: 'Northbridge International Examinations',
    nameDv: null,
    isLocal: false,
  },
  { id: 'brd_hab', code: 'HAB', name: 'Harbour Assessment Board', nameDv: null, isLocal: false },
  {
    id: 'brd_nec',
    code: 'NEC',
    name: 'National Examinations Centre',
    nameDv: 'ޤައުމީ އިމްތިޙާނު މަރުކަޒު',
    isLocal: true,
  },
];

/** In the order the subject index lists them: boards interleaved, as the service sends them. */
export const subjects: readonly Subject[] = [
  {
    id: 'sbj_math',
    code: '3150',
    practiceEnabled: true,
    notation: true,
    name: 'Mathematics',
    nameDv: 'ހިސާބު',
    level: 'o_level',
    labelType: 'paper',
    boardId: 'brd_nie',
  },
  {
    id: 'sbj_phys',
    code: '3160',
    practiceEnabled: true,
    notation: true,
    name: 'Physics',
    nameDv: null,
    level: 'o_level',
    labelType: 'paper',
    boardId: 'brd_nie',
  },
  {
    id: 'sbj_bio',
    code: '2BI1',
    practiceEnabled: true,
    notation: false,
    name: 'Biology',
    nameDv: null,
    level: 'o_level',
    labelType: 'unit',
    boardId: 'brd_hab',
  },
  {
    id: 'sbj_chem',
    code: '3170',
    practiceEnabled: false,
    notation: true,
    name: 'Chemistry',
    nameDv: null,
    level: 'o_level',
    labelType: 'paper',
    boardId: 'brd_nie',
  },
  {
    id: 'sbj_dhiv',
    code: '1167',
    practiceEnabled: true,
    notation: false,
    name: 'Dhivehi Language',
    nameDv: 'ދިވެހި ބަސް',
    level: 'ssc',
    labelType: 'paper',
    boardId: 'brd_nec',
  },
  {
    id: 'sbj_econ',
    code: '7110',
    practiceEnabled: true,
    notation: false,
    name: 'Economics',
    nameDv: null,
    level: 'a_level',
    labelType: 'paper',
    boardId: 'brd_nie',
    practiceNeedsSubscription: true,
  },
  {
    id: 'sbj_eng',
    code: '2EN1',
    practiceEnabled: false,
    notation: false,
    name: 'English Language & Literature',
    nameDv: null,
    level: 'o_level',
    labelType: 'unit',
    boardId: 'brd_hab',
  },
  {
    id: 'sbj_isl',
    code: 'IS01',
    practiceEnabled: false,
    notation: false,
    name: 'Islamic Studies',
    nameDv: 'އިސްލާމް',
    level: 'ssc',
    labelType: 'paper',
    boardId: null,
  },
  {
    id: 'sbj_gp',
    code: null,
    practiceEnabled: false,
    notation: false,
    name: 'General Paper',
    nameDv: null,
    level: 'hsc',
    labelType: 'paper',
    boardId: 'brd_nec',
  },
];

/**
 * The helper is called here before the line that declares it, which works because function
 * declarations are hoisted. As a `const` arrow function it would throw while the module loads.
 * Keep to one entry per subject, since `syllabusBySubject` holds just one; sbj_gp has none.
 */
export const syllabuses: readonly Syllabus[] = [
  syllabus('syl_math', '3150', 'Mathematics 3150', 2019, 2027, 'sbj_math'),
  syllabus('syl_phys', '3160', 'Physics 3160', 2020, 2026, 'sbj_phys'),
  syllabus('syl_bio', '2BI1', 'Biology (units 1 and 2)', 2019, null, 'sbj_bio'),
  syllabus('syl_chem', '3170', 'Chemistry 3170', 2023, 2027, 'sbj_chem', false),
  syllabus('syl_dhiv', '1167', 'Dhivehi Language 1167', null, null, 'sbj_dhiv', false),
  syllabus('syl_econ', '7110', 'Economics 7110', 2023, 2025, 'sbj_econ'),
  syllabus('syl_eng', '2EN1', 'English Language & Literature', 2024, null, 'sbj_eng', false),
  syllabus('syl_isl', 'IS01', 'Islamic Studies', 2024, null, 'sbj_isl', false),
];

/**
 * Arguments are positional, and the two years share a type, so swapping them still compiles.
 * Leaving out the last argument means a PDF is available.
 */
function syllabus(
  id: string,
  code: string,
  title: string,
  from: number | null,
  to: number | null,
  subjectId: string,
  pdfAvailable = true,
): Syllabus {
  // The file name in `specUrl` is the code in lower case: 2BI1 gives 2bi1.pdf, while `code` itself
  // keeps its capitals.
  return {
    id,
    code,
    title,
    validFromYear: from,
    validToYear: to,
    specUrl: pdfAvailable ? `https://example.invalid/syllabus/${code.toLowerCase()}.pdf` : null,
    pdfAvailable,
    subjectId,
    updatedAt: '2024-09-02T07:15:00Z',
  };
}

/**
 * Entries of one syllabus are listed in the order `topicsOfSubject` returns them, as its filter
 * keeps array order.
 */
export const topics: readonly Topic[] = [
  { id: 'top_m_num', code: 'N1', title: 'Number', syllabusId: 'syl_math' },
  { id: 'top_m_alg', code: 'A1', title: 'Algebra and graphs', syllabusId: 'syl_math' },
  { id: 'top_m_coord', code: 'C1', title: null, syllabusId: 'syl_math' },
  { id: 'top_m_geo', code: 'G1', title: 'Geometry', syllabusId: 'syl_math' },
  { id: 'top_m_mens', code: 'M1', title: 'Mensuration', syllabusId: 'syl_math' },
  { id: 'top_m_trig', code: 'T1', title: 'Trigonometry', syllabusId: 'syl_math' },
  { id: 'top_m_prob', code: 'P1', title: 'Probability', syllabusId: 'syl_math' },
  { id: 'top_m_stat', code: 'S1', title: 'Statistics', syllabusId: 'syl_math' },
  { id: 'top_m_vec', code: 'V1', title: 'Vectors and transformations', syllabusId: 'syl_math' },
  { id: 'top_p_motion', code: '1', title: 'Motion, forces and energy', syllabusId: 'syl_phys' },
  { id: 'top_p_thermal', code: '2', title: 'Thermal physics', syllabusId: 'syl_phys' },
  { id: 'top_p_waves', code: '3', title: 'Waves', syllabusId: 'syl_phys' },
  { id: 'top_p_elec', code: '4', title: 'Electricity and magnetism', syllabusId: 'syl_phys' },
  { id: 'top_b_cells', code: '1.1', title: 'Cells and organisation', syllabusId: 'syl_bio' },
  { id: 'top_b_nutrition', code: '2.3', title: 'Nutrition in plants', syllabusId: 'syl_bio' },
  { id: 'top_b_genetics', code: '3.2', title: 'Inheritance', syllabusId: 'syl_bio' },
  { id: 'top_e_market', code: 'AS1', title: 'The price system and the microeconomy', syllabusId: 'syl_econ' },
  { id: 'top_e_macro', code: 'AS4', title: 'The macroeconomy', syllabusId: 'syl_econ' },
  { id: 'top_d_grammar', code: 'DG', title: 'ނަޙުވު', syllabusId: 'syl_dhiv' },
  { id: 'top_d_reading', code: null, title: 'Comprehension', syllabusId: 'syl_dhiv' },
];

/**
 * This and the maps below are built once, when the module loads, so they must stay after the
 * arrays they read. They hold the same objects as the arrays, and a repeated id would silently
 * keep only the last entry.
 */
export const boardById = new Map(boards.map((b) => [b.id, b]));
export const subjectById = new Map(subjects.map((s) => [s.id, s]));
/**
 * Keyed by the subject's id, not the syllabus's own. A second syllabus for a subject would replace
 * the first here, and the first one's topics would drop out of `topicsOfSubject`.
 */
export const syllabusBySubject = new Map(syllabuses.map((s) => [s.subjectId, s]));
export const syllabusById = new Map(syllabuses.map((s) => [s.id, s]));
export const topicById = new Map(topics.map((t) => [t.id, t]));

/**
 * Goes from subject to syllabus to topics, as topics carry no subject id: sbj_phys leads to
 * syl_phys and its four topics.
 */
export function topicsOfSubject(subjectId: string): Topic[] {
  const syl = syllabusBySubject.get(subjectId);
  // An unknown subject, one without a syllabus (sbj_gp) and one whose syllabus has no topics
  // (sbj_chem) all give an empty list, so a caller cannot tell them apart. The array is new on
  // each call, but its topics are the shared objects.
  return syl ? topics.filter((t) => t.syllabusId === syl.id) : [];
}
