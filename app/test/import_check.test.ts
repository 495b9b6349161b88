// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own address, so the tests find the script whatever folder they are
 * started from.
 */
const script = fileURLToPath(new URL('../../scripts/check_imports.mjs', import.meta.url));
/**
 * Collects each temporary tree as it is made, so that the clean-up at the end also reaches those
 * of failed tests.
 */
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Layers top, mid and low over a package "src", and the known findings given. */
function rulesText(known: string[] = [], screens = false): string {
  // The rules are written as module source and not as JSON because the screens pattern is a
  // regular expression, which JSON cannot hold. The doubled backslashes in that string come out
  // single in the file.
  return `export default {
  packages: [{
    dir: 'src',
    layers: [
      { name: 'top', files: ['top/**', 'main.ts'] },
      { name: 'mid', files: ['mid/**'] },
      { name: 'low', files: ['low/**'] },
    ],
    ${screens ? "screens: { pattern: /^mid\\/[^/]+\\/[^/]+_screen\\.ts$/, openedFrom: ['main.ts'] }," : ''}
  }],
  known: ${JSON.stringify(known.map((finding) => ({ finding })))},
};`;
}

/** Runs the check over a tree of files under "src", with the rules given. */
function check(files: Record<string, string>, rules = rulesText()) {
  // Each run gets a root of its own, so files from one case cannot add imports to another.
  const root = mkdtempSync(join(tmpdir(), 'import-check-'));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    const at = join(root, 'src', path);
    mkdirSync(dirname(at), { recursive: true });
    writeFileSync(at, text);
  }
  // The rules lie beside "src" and not in it, so they are not among the files that need a layer.
  // The .mjs ending makes Node load them as an ES module without a package.json.
  const rulesPath = join(root, 'rules.mjs');
  writeFileSync(rulesPath, rules);
  // Runs the script in a Node process of its own, because its exit status is part of what is
  // tested. The call blocks until the script ends.
  const run = spawnSync(process.execPath, [script, rulesPath], { encoding: 'utf8' });
  // Both streams are joined, so the tests do not depend on which one a message goes to. The status
  // is null if the process was ended by a signal, which matches neither 0 nor 1.
  return { status: run.status, out: run.stdout + run.stderr };
}

/**
 * The imports run main.ts → mid/b.ts → low/c.ts → low/d.ts, with one more from mid/b.ts to
 * low/d.ts. None goes up or back, so a case that spreads this tree and changes one file owes its
 * finding to that file.
 */
const clean = {
  'main.ts': "import { b } from './mid/b';\nexport const a = b;",
  'mid/b.ts': "import { c } from '../low/c';\nimport type { D } from '../low/d';\nexport const b: D = c;",
  'low/c.ts': "import type { D } from './d';\nexport const c: D = 1;",
  'low/d.ts': 'export type D = number;',
};

describe('the import check', () => {
  it('passes a tree whose imports all point down, without a circle', () => {
    const { status, out } = check(clean);
    expect(out).toContain('src: no circles, nothing imported from above');
    expect(status).toBe(0);
  });

  it.each([
    [
      'files in a circle whose links are a type import and a type re-export',
      {
        'low/a.ts': "import { b } from './b';\nexport const a = b;",
        'low/b.ts': "import type { A } from './c';\nexport const b: A = 1;",
        'low/c.ts': "export type { A } from './a';\nexport type A2 = 1;",
      },
      ['src: files in a circle: low/a.ts ↔ low/b.ts ↔ low/c.ts', 'low/a.ts → low/b.ts → low/c.ts → low/a.ts'],
    ],
    [
      'a circle closed by a dynamic import',
      {
        'low/a.ts': "export const load = () => import('./b');",
        'low/b.ts': "import { load } from './a';\nexport const b = load;",
      },
      ['src: files in a circle: low/a.ts ↔ low/b.ts'],
    ],
    [
      'a file that imports itself through an import type',
      { 'low/a.ts': "export type A = number;\nexport const a: import('./a').A = 1;" },
      ['src: files in a circle: low/a.ts', 'low/a.ts → low/a.ts'],
    ],
    [
      'a lower layer importing a higher one',
      { ...clean, 'low/d.ts': "import { b } from '../mid/b';\nexport type D = typeof b;" },
      ['src: upward import: low/d.ts → mid/b.ts', 'low may not import mid'],
    ],
    [
      'two folders that import each other, though no two files do',
      {
        'mid/one/a.ts': "import { b } from '../two/b';\nexport const a = b;",
        'mid/one/c.ts': 'export const c = 1;',
        'mid/two/b.ts': 'export const b = 1;',
        'mid/two/d.ts': "import { c } from '../one/c';\nexport const d = c;",
      },
      [
        'src: folders in a circle: mid/one ↔ mid/two',
        'mid/one/a.ts → mid/two/b.ts',
        'mid/two/d.ts → mid/one/c.ts',
      ],
    ],
    [
      'a file outside every layer',
      { ...clean, 'stray.ts': 'export const s = 1;' },
      ['src: not in a layer: stray.ts'],
    ],
  ])('fails on %s, naming the files', (_, files, expected) => {
    const { status, out } = check(files);
    // Each expected text is only a part of the output, so other lines may stand around it. In the
    // folder case the four files form no circle: one/a → two/b and two/d → one/c end there, and
    // only the folders point at each other.
    for (const line of expected) expect(out).toContain(line);
    expect(status).toBe(1);
  });

  it('lets only the routes import a screen', () => {
    const files = {
      'main.ts': "export const open = () => import('./mid/papers/list_screen');",
      'mid/papers/list_screen.ts': "import { rows } from '../marks/queries';\nexport const list = rows;",
      'mid/marks/queries.ts': 'export const rows = [];',
      'mid/marks/marks_screen.ts':
        "import { list } from '../papers/list_screen';\nexport const marks = list;",
    };
    // Both screens match the pattern, and main.ts is the one place allowed to open them. So
    // main.ts may import the list screen while the marks screen may not, although both belong to
    // layers that may import "mid".
    const { status, out } = check(files, rulesText([], true));
    expect(out).toContain(
      'src: screen imported outside the routes: mid/marks/marks_screen.ts → mid/papers/list_screen.ts',
    );
    expect(out).not.toContain('main.ts →');
    // The status alone would not tell which finding caused it, which is why the text of the
    // finding is checked first.
    expect(status).toBe(1);
  });

  it('reports a known finding without failing, and fails on a known one no longer found', () => {
    const circle = {
      ...clean,
      'low/c.ts': "import type { D } from './d';\nexport const c: D = 1;",
      'low/d.ts': "import { c } from './c';\nexport type D = number;\nexport const d = c;",
    };
    // A known finding is matched by its text, so the key has to repeat the package, the order of
    // the files and the arrows just as the script prints them.
    const key = 'src: files in a circle: low/c.ts ↔ low/d.ts';
    const known = check(circle, rulesText([key]));
    expect(known.out).toContain(`known, being mended: ${key}`);
    expect(known.out).toContain('nothing new; 1 known finding(s) being mended');
    expect(known.status).toBe(0);

    // The same key over a tree without the circle. Failing here keeps the list short: an entry
    // left behind would silently let the same circle return later.
    const stale = check(clean, rulesText([key]));
    expect(stale.out).toContain(`no longer found, take it off the known list: ${key}`);
    expect(stale.status).toBe(1);
  });
});
