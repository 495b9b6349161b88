/**
 * A minimal PDF writer: A4 pages of text in the standard Helvetica faces, uncompressed, so the
 * text is real, searchable text and the file opens in any viewer. Enough for sample papers.
 */

export type TextLine = {
  text: string;
  /** Points from the left edge. */
  x?: number;
  size?: number;
  bold?: boolean;
  /** Extra space before the line, in points. */
  gap?: number;
  /** Further texts on the same line, such as the columns of a table. */
  more?: readonly { x: number; text: string }[];
};

export type PdfPage = TextLine[];

const WIDTH = 595;
const HEIGHT = 842;
const MARGIN = 56;

export function buildPdf(title: string, pages: readonly PdfPage[]): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };

  const catalogId = add(''); // filled in once the page tree's id is known
  const pagesId = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const pageIds: number[] = [];
  for (const page of pages) {
    const stream = contentStream(page);
    const contentId = add(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contentId} 0 R >>`,
      ),
    );
  }
  objects[catalogId - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  const infoId = add(`<< /Title ${pdfString(title)} /Producer (Kestrin stand-in) >>`);

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalogId} 0 R /Info ${infoId} 0 R >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function contentStream(lines: readonly TextLine[]): string {
  const ops: string[] = [];
  let y = HEIGHT - MARGIN;
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= (line.gap ?? 0) + size * 1.45;
    if (y < MARGIN) break;
    const x = line.x ?? MARGIN;
    const font = line.bold ? 'F2' : 'F1';
    ops.push(`BT /${font} ${size} Tf ${x} ${y.toFixed(1)} Td ${pdfString(line.text)} Tj ET`);
    for (const cell of line.more ?? []) {
      ops.push(`BT /${font} ${size} Tf ${cell.x} ${y.toFixed(1)} Td ${pdfString(cell.text)} Tj ET`);
    }
  }
  return ops.join('\n');
}

/** A PDF literal string in WinAnsi: the few typographic characters mapped, anything else as "?". */
function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = WIN_ANSI[ch] ?? ch.charCodeAt(0);
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff && ch.length === 1 && ch.charCodeAt(0) <= 0xff) out += ch;
    else if (WIN_ANSI[ch] !== undefined) out += String.fromCharCode(code);
    else out += '?';
  }
  return `${out})`;
}

const WIN_ANSI: Record<string, number> = {
  '–': 0x96,
  '—': 0x97,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '…': 0x85,
};

export const PAGE_TEXT_WIDTH = WIDTH - 2 * MARGIN;

/** Wraps text into lines of at most `chars` characters, breaking at blanks. */
export function wrap(text: string, chars = 88): string[] {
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
