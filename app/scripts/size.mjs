// Builds the app and prints the gzip size of its first download (the entry chunk with everything it
// imports statically, and their CSS) and of the reader's lazy chunk (pdf.js and its viewer).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(app, 'dist');
execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir'], {
  cwd: app,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { VITE_API_ENDPOINT: 'http://127.0.0.1:8787', ...process.env },
});
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));

/** The chunk and every chunk it imports statically, with their CSS files. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) closure(next, seen);
  return seen;
}
function files(keys) {
  const names = new Set();
  for (const key of keys) {
    names.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) names.add(css);
  }
  return names;
}
const gzipKb = (names) =>
  [...names].reduce((sum, name) => sum + gzipSync(readFileSync(join(out, name)), { level: 9 }).length, 0) /
  1024;

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const reader = Object.keys(manifest).find((key) => key.endsWith('features/reader/pdf_engine.ts'));
if (entry === undefined || reader === undefined)
  throw new Error('entry or reader chunk not found in the build');
const first = files(closure(entry));
const lazy = new Set([...files(closure(reader))].filter((name) => !first.has(name)));
const worker = Object.values(manifest).find((chunk) => /pdf\.worker/.test(chunk.file))?.file;

console.log(`first download: ${gzipKb(first).toFixed(1)} KB gzip (${[...first].join(', ')})`);
console.log(`reader chunk:   ${gzipKb(lazy).toFixed(1)} KB gzip (${[...lazy].join(', ')})`);
if (worker !== undefined)
  console.log(`pdf.js worker:  ${gzipKb([worker]).toFixed(1)} KB gzip, fetched when a PDF opens`);
