import { PageSizes, PDFDocument, PDFString, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { boardById, subjectById } from '../data/catalogue';
import type { Paper, Series } from '../data/papers';
import { bankById, bankOfSubject, type BankQuestion, type Part } from '../data/questions';
import { correctAnswerText } from '../marking';
import { seededRandom } from '../util/random';

const SERIES_LABEL: Record<Series, string> = {
  fm: 'February/March',
  mj: 'May/June',
  on: 'October/November',
  jan: 'January',
  jun: 'June',
  oct: 'October',
};

/** Questions for the subjects the bank does not cover, so their papers still read like papers. */
const GENERIC: Record<string, readonly string[]> = {
  sbj_chem: [
    'State the electronic configuration of a sodium atom.',
    'Describe a test for carbon dioxide gas and give the result.',
    'Balance the equation for the combustion of methane.',
    'Explain why graphite conducts electricity but diamond does not.',
  ],
  sbj_eng: [
    'Read the passage about the harbour at dawn and answer the questions that follow.',
    "Summarise the writer's feelings about leaving the island, in no more than 120 words.",
    'Write a letter to the editor of a local newspaper about plastic waste on beaches.',
  ],
  sbj_isl: [
    'Describe the main events of the Hijrah.',
    'Explain the importance of zakat in the life of a community.',
    'Write about the qualities of a good neighbour.',
  ],
};

type TextLine = {
  text: string;
  /** Points from the left edge. */
  x?: number;
  size?: number;
  bold?: boolean;
  /** Extra space before the line, in points. */
  gap?: number;
  /** Further texts on the same line, such as the columns of a table. */
  more?: readonly { x: number; text: string }[];
  /** An address the line's text links to. */
  link?: string;
};

/** Where a word was drawn: its page (from 0) and its box in points, from the page's bottom left. */
export type PlacedWord = {
  page: number;
  text: string;
  x: number;
  /** The baseline. */
  y: number;
  width: number;
  size: number;
};

/** What the stand-in drew on a paper's pages, so tests can tell where each word is. */
export type PaperLayout = { pageWidth: number; pageHeight: number; words: PlacedWord[] };

/** The address each paper's cover links to. */
export const coverLink = 'https://kestrin.example/papers';

/** Lines that begin on a new page and run on over as many pages as they need. */
type Section = TextLine[];

const MARGIN = 56;

type Built = { pdf: Buffer; layout: PaperLayout };

const cache = new Map<string, Promise<Built>>();

function built(paper: Paper): Promise<Built> {
  const cached = cache.get(paper.slug);
  if (cached) return cached;
  const made = buildPdf(documentTitle(paper), sections(paper));
  cache.set(paper.slug, made);
  // A failed build is not kept: the next request tries again.
  made.catch(() => cache.delete(paper.slug));
  return made;
}

/** The paper's PDF, made on first request and kept. */
export async function paperPdf(paper: Paper): Promise<Buffer> {
  return (await built(paper)).pdf;
}

/** Where each word of the paper's PDF stands. */
export async function paperLayout(paper: Paper): Promise<PaperLayout> {
  return (await built(paper)).layout;
}

/** A4 pages of text in the standard Helvetica faces, so the text is real, searchable text. */
async function buildPdf(title: string, sections: readonly Section[]): Promise<Built> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Kestrin stand-in');
  const regular = new Face(doc.embedStandardFont(StandardFonts.Helvetica));
  const bold = new Face(doc.embedStandardFont(StandardFonts.HelveticaBold));
  const words: PlacedWord[] = [];
  for (const lines of sections) {
    let page = doc.addPage(PageSizes.A4);
    // Each change of face adds a font entry to the page, so the face is only set when it changes.
    let current: Face | null = null;
    let y = page.getHeight() - MARGIN;
    for (const line of lines) {
      const size = line.size ?? 11;
      const advance = (line.gap ?? 0) + size * 1.45;
      // What does not fit goes on to the next page rather than off the bottom of this one.
      if (y - advance < MARGIN) {
        page = doc.addPage(PageSizes.A4);
        current = null;
        y = page.getHeight() - MARGIN;
      }
      y -= advance;
      const face = line.bold ? bold : regular;
      if (face !== current) page.setFont(face.font);
      current = face;
      for (const cell of [{ x: line.x ?? MARGIN, text: line.text }, ...(line.more ?? [])]) {
        if (cell.text === '') continue;
        const text = face.printable(cell.text);
        page.drawText(text, { x: cell.x, y, size });
        for (const match of text.matchAll(/\S+/g)) {
          words.push({
            page: doc.getPageCount() - 1,
            text: match[0],
            x: cell.x + face.font.widthOfTextAtSize(text.slice(0, match.index), size),
            y,
            width: face.font.widthOfTextAtSize(match[0], size),
            size,
          });
        }
      }
      if (line.link !== undefined) {
        const x = line.x ?? MARGIN;
        linkTo(page, line.link, [
          x,
          y - size * 0.3,
          x + face.font.widthOfTextAtSize(line.text, size),
          y + size,
        ]);
      }
    }
  }
  const [pageWidth, pageHeight] = PageSizes.A4;
  return { pdf: Buffer.from(await doc.save()), layout: { pageWidth, pageHeight, words } };
}

/** A link annotation over `rect` (left, bottom, right, top) that opens `address`. */
function linkTo(page: PDFPage, address: string, rect: [number, number, number, number]): void {
  const context = page.doc.context;
  const annotation = context.register(
    context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: rect,
      Border: [0, 0, 0],
      A: { Type: 'Action', S: 'URI', URI: PDFString.of(address) },
    }),
  );
  page.node.addAnnot(annotation);
}

/** A font with what it can print: its encoding has no Thaana and few symbols, anything else is "?". */
class Face {
  private readonly characters: ReadonlySet<number>;

  constructor(readonly font: PDFFont) {
    this.characters = new Set(font.getCharacterSet());
  }

  printable(text: string): string {
    let out = '';
    for (const ch of text) {
      const code = ch.codePointAt(0) as number;
      if (code < 0x20) out += ' ';
      else out += this.characters.has(code) ? ch : '?';
    }
    return out;
  }
}

/** Wraps text into lines of at most `chars` characters, breaking at blanks. */
function wrap(text: string, chars: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (current && current.length + 1 + word.length > chars) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) lines.push(current);
  return lines;
}

function documentTitle(paper: Paper): string {
  const subject = subjectById.get(paper.subjectId);
  const kind = paper.kind === 'ms' ? 'Mark scheme' : 'Question paper';
  return safe(`${subject?.name ?? 'Paper'} ${subject?.code ?? ''} ${kind} ${paper.paperNo}`);
}

function sections(paper: Paper): Section[] {
  const subject = subjectById.get(paper.subjectId);
  const board = subject?.boardId ? boardById.get(subject.boardId) : undefined;
  const session = paper.session ? `${SERIES_LABEL[paper.session.series]} ${paper.session.year}` : 'Specimen';
  const component = `Paper ${paper.paperNo}${paper.variant !== null ? ` variant ${paper.variant}` : ''}`;
  const cover: TextLine[] = [
    { text: (board?.name ?? 'Kestrin sample papers').toUpperCase(), bold: true, size: 13 },
    { text: `${subject?.name ?? ''} ${subject?.code ?? ''}`.trim(), bold: true, size: 20, gap: 24 },
    { text: safe(paper.title ?? component), size: 14, gap: 6 },
    { text: `${component} · ${session}`, size: 12, gap: 4 },
    { text: paper.kind === 'ms' ? 'MARK SCHEME' : 'QUESTION PAPER', bold: true, size: 14, gap: 24 },
  ];
  if (paper.durationMinutes !== null)
    cover.push({ text: `Duration: ${duration(paper.durationMinutes)}`, gap: 8 });
  if (paper.maxMarks !== null) cover.push({ text: `Maximum mark: ${paper.maxMarks}` });
  if (paper.kind === 'qp') {
    cover.push(
      { text: 'INSTRUCTIONS', bold: true, gap: 24 },
      { text: 'Answer all questions.' },
      { text: 'Write your name, centre number and candidate number in the boxes at the top of the page.' },
      {
        text: 'You should show all your working. The number of marks is given in brackets [ ] after each part.',
      },
      { text: 'Candidate name ______________________   Candidate number ________', gap: 30 },
    );
  } else {
    cover.push(
      { text: 'This mark scheme is published as an aid to teachers and candidates.', gap: 24 },
      { text: 'Marks are awarded for correct answers; follow through where a method is shown.' },
    );
  }
  cover.push({ text: paper.slug, size: 8, gap: 260 });
  cover.push({ text: `More papers: ${coverLink}`, size: 9, gap: 6, link: coverLink });

  const body: TextLine[] = [];
  const questions = questionsFor(paper);
  if (questions.length === 0) {
    const generic = GENERIC[paper.subjectId] ?? ['Answer the questions in the spaces provided.'];
    generic.forEach((text, i) => {
      body.push({ text: `${i + 1}`, bold: true, gap: 14 });
      for (const line of wrap(safe(text), 84)) body.push({ text: line, x: 80 });
      body.push({ text: paper.kind === 'ms' ? 'Award marks for each valid point made.' : '[4]', x: 480 });
    });
  } else if (paper.kind === 'qp') {
    questions.forEach((q, i) => questionLines(body, q, i + 1));
  } else {
    body.push({
      text: 'Question',
      bold: true,
      more: [
        { x: 130, text: 'Answer' },
        { x: 500, text: 'Marks' },
      ],
    });
    questions.forEach((q, i) => markSchemeLines(body, q, i + 1));
  }

  const out: Section[] = [cover, body];
  out.push([
    {
      text: paper.kind === 'ms' ? 'END OF MARK SCHEME' : 'END OF QUESTION PAPER',
      bold: true,
      x: 200,
      gap: 300,
    },
  ]);
  return out;
}

function questionsFor(paper: Paper): BankQuestion[] {
  const ids = paper.questionIds.length > 0 ? paper.questionIds : fallbackQuestions(paper);
  return ids.map((id) => bankById.get(id)).filter((q): q is BankQuestion => !!q);
}

/** A paper without online practice still prints questions from its subject's bank. */
function fallbackQuestions(paper: Paper): string[] {
  const bank = bankOfSubject(paper.subjectId).map((q) => q.id);
  if (bank.length === 0) return [];
  const random = seededRandom(paper.slug.replace(/-(qp|ms)$/, ''));
  return random.shuffle(bank).slice(0, Math.min(bank.length, 5));
}

function questionLines(out: TextLine[], q: BankQuestion, number: number): void {
  out.push({ text: `${number}`, bold: true, gap: 14 });
  for (const part of q.parts) {
    const label = part.label ? `(${part.label}) ` : '';
    const lines = wrap(safe(`${label}${part.text ?? part.latex ?? ''}`), 80);
    lines.forEach((line) => out.push({ text: line, x: 80 }));
    if (part.image || part.figures) out.push({ text: '[Diagram]', x: 80, size: 9 });
    const options = optionTexts(part);
    if (options) out.push({ text: safe(options), x: 96 });
    if (part.marks > 0) out.push({ text: `[${part.marks}]`, x: 500 });
  }
}

function markSchemeLines(out: TextLine[], q: BankQuestion, number: number): void {
  q.parts.forEach((part) => {
    if (part.marks === 0) return;
    const label = `${number}${part.label ? `(${part.label})` : ''}`;
    const answer = wrap(safe(correctAnswerText(part) ?? '-'), 60);
    answer.forEach((line, i) =>
      out.push({
        text: i === 0 ? label : '',
        gap: i === 0 ? 6 : 0,
        more:
          i === 0
            ? [
                { x: 130, text: line },
                { x: 500, text: String(part.marks) },
              ]
            : [{ x: 130, text: line }],
      }),
    );
  });
}

function optionTexts(part: Part): string | null {
  if (!part.options || part.options.length === 0) return null;
  return part.options
    .map((o) =>
      o !== null && typeof o === 'object'
        ? `${String((o as { key?: unknown }).key)}  ${String((o as { text?: unknown }).text ?? '')}`
        : String(o),
    )
    .join('      ');
}

function duration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const parts = [h > 0 ? `${h} hour${h > 1 ? 's' : ''}` : '', m > 0 ? `${m} minutes` : ''].filter(Boolean);
  return parts.join(' ');
}

/** Helvetica has no Thaana and few symbols: say so rather than print boxes. */
function safe(text: string): string {
  const plain = text
    .replace(/−/g, '-')
    .replace(/Ω/g, 'ohm')
    .replace(/\u00a0/g, ' ');
  if (!/[\u0780-\u07bf]/.test(plain)) return plain;
  const rest = plain
    .replace(/[\u0780-\u07bf\u060c\u061f]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return rest.length > 3 ? rest : '(question in Dhivehi)';
}
