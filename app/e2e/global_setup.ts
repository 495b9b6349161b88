import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startStandIn } from '../../stand-in/src/server';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the stand-in (with its control endpoints) on free ports, builds the app against it and serves
 * the build; the tests find both addresses in the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIn = await startStandIn({ port: 0, staticPort: 0, control: true, quiet: true });
  // A folder of this run's own: a build made for another run's stand-in must not be served to this one.
  const cache = join(appDir, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'kestrin-e2e-'));
  process.env.VITE_API_ENDPOINT = standIn.apiOrigin;
  await build({ root: appDir, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: appDir,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the app could not be served');
  process.env.KS_APP_URL = url;
  process.env.KS_STANDIN_ORIGIN = standIn.apiOrigin;
  return async () => {
    await server.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
