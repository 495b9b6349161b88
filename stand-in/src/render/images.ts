/*
 * Draws book pages, covers and question figures as PNG buffers, each on a fresh Raster that is
 * encoded once and then served from memory. Each public function looks in its cache before drawing
 * and stores the result afterwards, so a given key is drawn once per process. Later strokes paint
 * over earlier ones, which makes the order of the drawing calls part of the picture.
 */
import { PAGE_HEIGHT, PAGE_WIDTH, pageLayout, TEXT_SCALE, type Book } from '../data/library';
import { hashString } from '../util/random';
import { advance, Raster, type Rgb } from './raster';

const PAPER: Rgb = [252, 251, 248];
const INK: Rgb = [22, 35, 59];
const SLATE: Rgb = [90, 100, 120];
const TEAL: Rgb = [14, 124, 134];
const RULE: Rgb = [228, 224, 212];
const CREAM: Rgb = [243, 239, 230];

/**
 * Entries are not evicted, and callers receive the cached Buffer itself, so writing into a
 * returned image would alter later replies.
 */
const pageCache = new Map<string, Buffer>();
const coverCache = new Map<string, Buffer>();
const figureCache = new Map<string, Buffer>();

/** One page of a book: its words where the page marks say they are, and its number, large. */
export function bookPagePng(book: Book, page: number): Buffer {
  const key = `${book.id}:${page}`;
  const cached = pageCache.get(key);
  if (cached) return cached;
  const r = new Raster(PAGE_WIDTH, PAGE_HEIGHT, PAPER);
  r.text(48, 40, book.title, 2, SLATE);
  const pageLabel = String(page);
  // Right-aligns the number: its width is the character count times the advance at scale 3, taken
  // back from the right margin of 48.
  r.text(PAGE_WIDTH - 48 - pageLabel.length * advance(3), 36, pageLabel, 3, INK);
  r.fill(48, 72, PAGE_WIDTH - 96, 2, RULE);
  const layout = pageLayout(book, page);
  // Holds the positions 0 to n-1 for a heading of n words. The colouring relies on pageLayout
  // placing the heading's words first in layout.words.
  const headingWords = new Set(layout.heading ? layout.heading.split(' ').map((_, i) => i) : []);
  layout.words.forEach((w, i) =>
    r.text(w.px, w.py, w.text + w.suffix, TEXT_SCALE, headingWords.has(i) ? TEAL : INK),
  );
  const footer = `PAGE ${page} OF ${book.pageCount}`;
  r.fill(48, PAGE_HEIGHT - 110, PAGE_WIDTH - 96, 2, RULE);
  r.text((PAGE_WIDTH - footer.length * advance(4)) / 2, PAGE_HEIGHT - 80, footer, 4, INK);
  const png = r.toPng();
  pageCache.set(key, png);
  return png;
}

export function coverPng(book: Book): Buffer {
  const cached = coverCache.get(book.id);
  if (cached) return cached;
  const hue = hashString(book.id);
  // Different bits of the hash feed each channel, so a book's colour follows from its id and stays
  // the same across restarts.
  const base: Rgb = [40 + (hue % 120), 60 + ((hue >> 8) % 120), 90 + ((hue >> 16) % 120)];
  const r = new Raster(300, 450, base);
  // The panel and band go down before the text, which would otherwise be covered.
  r.fill(0, 300, 300, 150, CREAM);
  r.fill(0, 292, 300, 8, TEAL);
  let y = 60;
  // Lines hold up to 12 characters and start at y 60, 100, 140 and so on.
  for (const line of wrapWords(book.title.toUpperCase(), 12)) {
    r.text(24, y, line, 4, PAPER);
    y += 40;
  }
  if (book.author) r.text(24, 330, book.author.toUpperCase(), 2, INK);
  r.text(24, 410, 'KESTRIN LIBRARY', 2, SLATE);
  const png = r.toPng();
  coverCache.set(book.id, png);
  return png;
}

/**
 * The coordinates assume the 400 by 300 canvas that figurePng creates.
 */
const FIGURES: Record<string, (r: Raster) => void> = {
  'triangle-abc': (r) => {
    r.line(200, 40, 80, 250, 3, INK);
    r.line(200, 40, 320, 250, 3, INK);
    r.line(80, 250, 320, 250, 3, INK);
    r.text(192, 14, 'A', 3, INK);
    r.text(52, 250, 'B', 3, INK);
    r.text(330, 250, 'C', 3, INK);
    r.text(186, 70, '40', 2, TEAL);
  },
  cylinder: (r) => {
    r.frame(130, 60, 140, 190, 3, INK);
    // Drawn after the frame so that the top edge turns teal.
    r.fill(130, 60, 140, 3, TEAL);
    r.line(200, 60, 270, 60, 2, TEAL);
    r.text(215, 40, '3 CM', 2, INK);
    r.text(285, 150, '10 CM', 2, INK);
  },
  'scatter-grid': (r) => {
    // Eleven lines each way make ten cells, 32 wide and 24 high; the axes follow so that they
    // cover the first column line and the last row line.
    for (let i = 0; i <= 10; i++) {
      r.fill(40 + i * 32, 30, 1, 240, RULE);
      r.fill(40, 30 + i * 24, 320, 1, RULE);
    }
    r.fill(40, 270, 322, 3, INK);
    r.fill(40, 30, 3, 243, INK);
    r.text(170, 280, 'HOURS', 2, SLATE);
  },
  'ray-diagram': (r) => {
    r.fill(20, 150, 360, 2, INK);
    r.line(200, 40, 200, 260, 3, TEAL);
    r.line(110, 150, 110, 90, 3, INK);
    r.text(140, 160, 'F', 2, INK);
    r.text(256, 160, 'F', 2, INK);
  },
};

/** A question's stem image or figure; null for a name the host does not have. */
export function figurePng(name: string): Buffer | null {
  const draw = FIGURES[name];
  // Returns before the cache is touched, so a null result is not stored.
  if (!draw) return null;
  const cached = figureCache.get(name);
  if (cached) return cached;
  const r = new Raster(400, 300, PAPER);
  draw(r);
  const png = r.toPng();
  figureCache.set(name, png);
  return png;
}

function wrapWords(text: string, chars: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    // The 1 is the joining space. With a limit of 12, "THE LITTLE PRINCE" gives "THE LITTLE" and
    // "PRINCE", as 10 + 1 + 6 is too long. A single word over the limit stays whole on its own
    // line.
    if (current && current.length + 1 + word.length > chars) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) lines.push(current);
  return lines;
}
