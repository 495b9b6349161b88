/*
 * Holds a small fixed set of books and invents the text of their pages, word by word, with a
 * position for each word. pageLayout seeds a random generator from the book id and page number,
 * flows words from the book's vocabulary and a shared list of common ones into lines, and caches
 * the result for later calls. The exported size constants are the ones the layout computes with,
 * so code that draws a page from them agrees with the word boxes. searchTerms and wordMatches go
 * together: the first turns a query into lower-cased terms, the second tests one word against
 * them.
 */
import { seededRandom } from '../util/random';

export type Book = {
  id: string;
  title: string;
  /** File name of the cover on the static host, or null for a book without one. */
  cover: string | null;
  author: string | null;
  description: string | null;
  subjectId: string | null;
  pageCount: number;
  previewFrom: number | null;
  previewTo: number | null;
  /** Readable in full by everybody; otherwise only with an active subscription. */
  free: boolean;
  physicalCopyEnabled: boolean;
  /**
   * In laari, a hundredth of a rufiyaa, so 45000 is 450 rufiyaa. Null in the books that have no
   * physical copy.
   */
  physicalPriceLaari: number | null;
  physicalNote: string | null;
  createdAt: string | null;
  /**
   * Pages count from 1. pageLayout prints a title only on the page equal to pageNo, so page 2 of a
   * section that starts on page 1 has no heading.
   */
  sections: readonly { title: string; pageNo: number; level: number }[];
  /**
   * Needs at least one entry, because pageLayout draws about 35 in 100 body words from it.
   */
  vocabulary: readonly string[];
};

const common = [
  'the',
  'of',
  'and',
  'a',
  'to',
  'is',
  'in',
  'that',
  'for',
  'this',
  'with',
  'as',
  'are',
  'on',
  'be',
  'by',
  'when',
  'which',
  'each',
  'we',
  'can',
  'an',
  'its',
  'from',
  'so',
];

export const books: readonly Book[] = [
  {
    id: 'bk_phys_guide',
    title: 'Physics Revision Guide',
    cover: 'bk_phys_guide',
    author: 'A. Rasheed',
    description: 'Every topic of the syllabus on two pages, with worked examples.',
    subjectId: 'sbj_phys',
    pageCount: 48,
    previewFrom: 1,
    previewTo: 6,
    free: false,
    physicalCopyEnabled: true,
    physicalPriceLaari: 45000,
    physicalNote: 'Printed in Malé; delivered within a week.',
    createdAt: '2024-11-02T10:00:00Z',
    sections: [
      { title: 'Motion', pageNo: 1, level: 1 },
      { title: 'Speed and velocity', pageNo: 3, level: 2 },
      { title: 'Forces and momentum', pageNo: 12, level: 1 },
      { title: 'Energy', pageNo: 22, level: 1 },
      { title: 'Waves', pageNo: 32, level: 1 },
      { title: 'Electricity', pageNo: 40, level: 1 },
    ],
    vocabulary: [
      'velocity',
      'acceleration',
      'momentum',
      'force',
      'energy',
      'mass',
      'newton',
      'joule',
      'resistance',
      'current',
      'voltage',
      'wave',
      'frequency',
      'wavelength',
      'refraction',
      'density',
      'pressure',
      'friction',
    ],
  },
  {
    id: 'bk_math_workbook',
    title: 'Mathematics Workbook',
    cover: 'bk_math_workbook',
    author: 'H. Waheed',
    description: 'Graded exercises with answers at the back.',
    subjectId: 'sbj_math',
    pageCount: 64,
    previewFrom: 1,
    previewTo: 8,
    free: false,
    physicalCopyEnabled: false,
    physicalPriceLaari: null,
    physicalNote: null,
    createdAt: '2024-10-20T08:30:00Z',
    sections: [
      { title: 'Number', pageNo: 1, level: 1 },
      { title: 'Algebra', pageNo: 17, level: 1 },
      { title: 'Quadratic equations', pageNo: 25, level: 2 },
      { title: 'Geometry', pageNo: 41, level: 1 },
    ],
    vocabulary: [
      'quadratic',
      'equation',
      'fraction',
      'percentage',
      'triangle',
      'angle',
      'gradient',
      'factorise',
      'probability',
      'median',
      'circle',
      'radius',
      'volume',
      'sequence',
      'integer',
      'prime',
    ],
  },
  {
    id: 'bk_dhiv_reader',
    title: 'Dhivehi Reader',
    cover: 'bk_dhiv_reader',
    author: null,
    description: 'Short readings for the first year, free for every learner.',
    subjectId: 'sbj_dhiv',
    pageCount: 20,
    previewFrom: null,
    previewTo: null,
    free: true,
    physicalCopyEnabled: true,
    physicalPriceLaari: 12000,
    physicalNote: null,
    createdAt: '2025-01-05T06:00:00Z',
    sections: [{ title: 'Readings', pageNo: 1, level: 1 }],
    vocabulary: [
      'island',
      'reef',
      'lagoon',
      'boat',
      'fisherman',
      'monsoon',
      'harbour',
      'story',
      'market',
      'school',
    ],
  },
  {
    id: 'bk_bio_notes',
    title: 'Biology Notes: Cells to Ecosystems',
    cover: 'bk_bio_notes',
    author: 'M. Shareef',
    description: null,
    subjectId: 'sbj_bio',
    pageCount: 36,
    previewFrom: null,
    previewTo: null,
    free: false,
    physicalCopyEnabled: false,
    physicalPriceLaari: null,
    physicalNote: null,
    createdAt: null,
    sections: [
      { title: 'Cells', pageNo: 1, level: 1 },
      { title: 'Photosynthesis', pageNo: 14, level: 1 },
      { title: 'Ecosystems', pageNo: 27, level: 1 },
    ],
    vocabulary: [
      'cell',
      'nucleus',
      'membrane',
      'photosynthesis',
      'chlorophyll',
      'enzyme',
      'osmosis',
      'diffusion',
      'respiration',
      'ecosystem',
      'allele',
      'gene',
    ],
  },
  {
    id: 'bk_econ_essays',
    title: 'Economics Essay Skills',
    cover: null,
    author: 'S. Naseem',
    description: 'How to plan and write the long answers.',
    subjectId: null,
    pageCount: 24,
    previewFrom: 1,
    previewTo: 3,
    free: false,
    physicalCopyEnabled: false,
    physicalPriceLaari: null,
    physicalNote: null,
    createdAt: '2025-02-14T09:00:00Z',
    sections: [
      { title: 'Planning', pageNo: 1, level: 1 },
      { title: 'Evaluation', pageNo: 13, level: 1 },
    ],
    vocabulary: [
      'inflation',
      'demand',
      'supply',
      'elasticity',
      'market',
      'evaluation',
      'interest',
      'government',
      'subsidy',
      'unemployment',
    ],
  },
];

export const bookById = new Map(books.map((b) => [b.id, b]));

/** A word placed on a page image, its box in percent of the page's width and height. */
export type PlacedWord = {
  text: string;
  /**
   * A full stop after the last word of a sentence. It is kept apart from text so that the box and
   * wordMatches deal with the bare word.
   */
  suffix: string;
  /** Where the image draws the word, in pixels. */
  px: number;
  py: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
};

export type PageLayout = { heading: string | null; words: PlacedWord[] };

export const PAGE_WIDTH = 600;
export const PAGE_HEIGHT = 848;
export const TEXT_SCALE = 2;
/**
 * A character takes 12 pixels, the last 2 of them a gap, which is why x1 subtracts TEXT_SCALE.
 */
export const CHAR_ADVANCE = 6 * TEXT_SCALE;
export const LINE_HEIGHT = 30;
export const TEXT_TOP = 120;
export const MARGIN = 48;
/**
 * The last line starts at 120 + 19 * 30 = 690 pixels and its boxes end at 708, inside the page
 * height of 848.
 */
const LINES = 20;
const GLYPH_H = 7 * TEXT_SCALE;

const layoutCache = new Map<string, PageLayout>();

/** The words of a page and where the page image draws them; the same on every start. */
export function pageLayout(book: Book, page: number): PageLayout {
  // Serves as both cache key and random seed. Changing its form would give every page new text.
  const key = `${book.id}:${page}`;
  const cached = layoutCache.get(key);
  if (cached) return cached;
  const random = seededRandom(key);
  const section = book.sections.find((s) => s.pageNo === page);
  const heading = section ? section.title : null;
  const words: PlacedWord[] = [];
  // (600 - 96) / 12 = 42 characters. A following word must end by column 41, which leaves the last
  // column for a full stop.
  const maxChars = Math.floor((PAGE_WIDTH - 2 * MARGIN) / CHAR_ADVANCE);
  let line = 0;
  let col = 0;
  const place = (text: string): void => {
    // One column is kept free on every line for a full stop.
    if (col > 0 && col + 1 + text.length > maxChars - 1) {
      line += 1;
      col = 0;
    }
    // The wrap above may have stepped past the last line. The word is then dropped, and the loops
    // below stop on the same condition.
    if (line >= LINES) return;
    if (col > 0) col += 1;
    const x = MARGIN + col * CHAR_ADVANCE;
    const y = TEXT_TOP + line * LINE_HEIGHT;
    words.push({
      text,
      suffix: '',
      px: x,
      py: y,
      x0: round2((x / PAGE_WIDTH) * 100),
      y0: round2(((y - 4) / PAGE_HEIGHT) * 100),
      x1: round2(((x + text.length * CHAR_ADVANCE - TEXT_SCALE) / PAGE_WIDTH) * 100),
      y1: round2(((y + GLYPH_H + 4) / PAGE_HEIGHT) * 100),
    });
    col += text.length;
  };
  if (heading) {
    for (const w of heading.split(' ')) place(w);
    // Leaves one blank line between the heading and the body.
    line += 2;
    col = 0;
  }
  while (line < LINES) {
    const length = random.int(6, 11);
    for (let i = 0; i < length && line < LINES; i++) {
      place(random.chance(0.35) ? random.pick(book.vocabulary) : random.pick(common));
    }
    const last = words[words.length - 1];
    // Without this check, a sentence whose first word was dropped at the page end would count a
    // second full stop on the word before it.
    if (last && last.suffix === '') {
      last.suffix = '.';
      col += 1;
    }
    if (random.chance(0.3)) {
      line += 1;
      col = 0;
    }
  }
  const layout = { heading, words };
  // Later callers get this same object, so changing it would change the page for all of them.
  layoutCache.set(key, layout);
  return layout;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The search terms of a query: its words, lower-cased, of at least two letters. */
export function searchTerms(q: string): string[] {
  return q
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t.length >= 2);
}

/**
 * True when the word begins with at least one term: "Velocity" matches "velo" but not "city". Only
 * the word is lower-cased here, so the terms must be lower case already, as searchTerms returns
 * them. No terms means no match.
 */
export function wordMatches(word: string, terms: readonly string[]): boolean {
  const w = word.toLowerCase();
  return terms.some((t) => w.startsWith(t));
}
