// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const endpoint = 'https://api.example.mv';
const out = mkdtempSync(join(tmpdir(), 'kestrin-build-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The page and the first download of a build in `mode`. */
async function built(mode: string): Promise<{ page: string; entry: string }> {
  const outDir = join(out, mode);
  const saved = process.env.VITE_API_ENDPOINT;
  process.env.VITE_API_ENDPOINT = endpoint;
  try {
    await build({ root: appDir, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_API_ENDPOINT = saved;
  }
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="\/(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (src === undefined) throw new Error('no entry script in the page');
  return { page, entry: readFileSync(join(outDir, src), 'utf8') };
}

const preloads = (page: string) => page.match(/<link rel="preload"[^>]*>/g) ?? [];

describe('the builds', () => {
  it('of the browser asks for the subject list from the page, as the app’s own request does', async () => {
    const { page, entry } = await built('production');
    expect(preloads(page)).toEqual([
      `<link rel="preload" href="${endpoint}/api/v1/subjects" as="fetch" crossorigin="anonymous">`,
    ]);
    expect(entry.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }, 60_000);

  it('of the Android package leaves the subject list to the app: its requests go through the native stack', async () => {
    const { page, entry } = await built('android');
    expect(preloads(page)).toEqual([]);
    expect(entry.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  }, 60_000);
});
