// Rewrites src/model/index.ts from the files in src/model, so the registry's list of wire types
// always holds every model and enumeration file. `--check` only reports a stale list.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../src/model/', import.meta.url));
const all = new Set(
  readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts')
    .map((f) => f.slice(0, -3)),
);
// A file whose own imports are not there yet (a model still being written) is left out, and said so:
// `--check` fails while any is left out.
const imports = (f) =>
  [...readFileSync(`${dir}${f}.ts`, 'utf8').matchAll(/from '\.\/([a-z0-9_]+)'/g)].map((m) => m[1]);
const memo = new Map();
const complete = (f, seen = new Set()) => {
  if (!all.has(f)) return false;
  if (memo.has(f)) return memo.get(f);
  if (seen.has(f)) return true;
  seen.add(f);
  const ok = imports(f).every((d) => complete(d, seen));
  memo.set(f, ok);
  return ok;
};
const files = [...all].filter((f) => complete(f)).sort();
const skipped = [...all].filter((f) => !complete(f)).sort();
if (skipped.length > 0) console.error(`left out (imports missing): ${skipped.join(', ')}`);
const text =
  '// Every model and enumeration file of the library; the registry is built from this list.\n' +
  '// Written by scripts/model_index.mjs.\n' +
  files.map((f) => `export * from './${f}';`).join('\n') +
  '\n';
const target = `${dir}index.ts`;
if (process.argv.includes('--check')) {
  if (skipped.length > 0 || readFileSync(target, 'utf8') !== text) {
    console.error('src/model/index.ts is stale: run `node client/scripts/model_index.mjs`');
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
}
