// pdf.js's viewer style sheet styles its whole viewer application: toolbars, sidebars, dialogs and the
// annotation editors. The app uses only the page view with its text and link layers, so it keeps just
// the rules of those, and of the custom properties they read. `node scripts/pdf_viewer_css.mjs` writes
// the kept sheet; a test checks that it still matches what this gives for the installed pdf.js.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const kept = /^(\.pdfViewer|\.page\b|\.canvasWrapper|\.textLayer|\.annotationLayer|\.hiddenCanvasElement)/;
const dropped =
  /[Ee]ditor|[Pp]opup|comment|signature|freeText|\.highlightArea|\.toolbar|editToolbar|highlighting|textLayerImages|\bsvg\b|#/;

/**
 * Splits CSS text into its blocks at the outer level: for each, the text before its "{" since the last
 * block (declarations and the block's prelude) and its body; then the text after the last block.
 */
function blocks(css) {
  const found = [];
  let depth = 0;
  let from = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        found.push([css.slice(from, open), css.slice(open + 1, i)]);
        from = i + 1;
      }
    }
  }
  return { found, rest: css.slice(from) };
}

/** Splits `text` at `separator`, except inside quotes and parentheses (data addresses hold ";"). */
function splitOutside(text, separator) {
  const parts = [];
  let quote = null;
  let parens = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') parens++;
    else if (c === ')') parens--;
    else if (c === separator && parens === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

function keepSelector(prelude) {
  return splitOutside(prelude, ',')
    .map((s) => s.trim())
    .some((s) => kept.test(s) && !dropped.test(s));
}

function trimBlocks(css) {
  const out = [];
  for (const [head, body] of blocks(css).found) {
    const prelude = head.trim();
    if (prelude.startsWith('@media') || prelude.startsWith('@supports')) {
      const inner = trimBlocks(body);
      if (inner.length > 0) out.push(`${prelude} {\n${inner.map((r) => `  ${r}`).join('\n')}\n}`);
    } else if (!prelude.startsWith('@') && keepSelector(prelude)) {
      out.push(`${prelude} {${trimBody(body)}}`);
    }
  }
  return out;
}

/**
 * A kept rule's own declarations and nested rules, less the nested rules of the parts the app does not
 * use, and less the declarations that name the viewer's own images (which the app does not ship).
 */
function trimBody(body) {
  const { found, rest } = blocks(body);
  let out = '';
  for (const [head, inner] of found) {
    const cut = head.length - splitOutside(head, ';').at(-1).length;
    const prelude = head.slice(cut).trim();
    out += declarations(head.slice(0, cut));
    if (!dropped.test(prelude)) out += ` ${prelude} {${trimBody(inner)}}`;
  }
  return out + declarations(rest);
}

function declarations(text) {
  return splitOutside(text, ';')
    .filter((d) => d.trim() !== '' && !/url\(["']?images\//.test(d))
    .map((d) => ` ${d.trim().replace(/\s*\n\s*/g, ' ')};`)
    .join('');
}

/** The kept rules, and the :root custom properties they read (and those read by those). */
export function trimViewerCss(css) {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = trimBlocks(plain);
  const declared = new Map();
  for (const [head, body] of blocks(plain).found) {
    if (head.trim() !== ':root') continue;
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]*);/g))
      declared.set(name, value.trim());
  }
  const used = new Set();
  const read = (text) => {
    for (const [, name] of text.matchAll(/var\((--[\w-]+)/g)) {
      if (used.has(name)) continue;
      used.add(name);
      if (declared.has(name)) read(declared.get(name));
    }
  };
  rules.forEach(read);
  const root = [...declared].filter(([name]) => used.has(name)).map(([name, value]) => `${name}: ${value};`);
  return [
    "/* Kept from pdf.js's viewer style sheet (Apache-2.0) by scripts/pdf_viewer_css.mjs: the page view, its text and link layers. */",
    `:root {${root.map((d) => ` ${d}`).join('')} }`,
    ...rules,
    '',
  ].join('\n');
}

export function installedViewerCss() {
  const require = createRequire(import.meta.url);
  return readFileSync(
    join(dirname(require.resolve('pdfjs-dist/package.json')), 'web', 'pdf_viewer.css'),
    'utf8',
  );
}

export const keptSheet = fileURLToPath(new URL('../src/features/reader/pdf_viewer.css', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sheet = trimViewerCss(installedViewerCss());
  if (process.argv.includes('--check')) {
    if (readFileSync(keptSheet, 'utf8') !== sheet) {
      console.error(
        `${keptSheet} is not what the installed pdf.js gives: run node scripts/pdf_viewer_css.mjs`,
      );
      process.exit(1);
    }
  } else writeFileSync(keptSheet, sheet);
}
