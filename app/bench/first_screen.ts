// How long a learner on a slow phone network waits for the first useful screen: the production build,
// served compressed as a static host serves it, against the stand-in, in Chromium with DevTools' "Slow
// 3G" conditions (400 kbit/s each way, 400 ms latency) and a CPU four times slower, from a cold cache.
// The figure is the time from the start of navigation to the subjects list on screen, median of the runs.
// Run: npm run bench:start -w app   (BENCH_RUNS sets the number of runs, 3 by default)
import { chromium, type Browser } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import { build } from 'vite';
import { startStandIn } from '../../stand-in/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(appDir, 'node_modules', '.cache', 'kestrin-bench');
const runs = Number(process.env.BENCH_RUNS ?? 3);

/** DevTools' "Slow 3G": 400 kbit/s down and up, 400 ms round trip. */
const slow3g = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const cpuSlowdown = 4;
/** The first subject of the sample catalogue: the list is on screen once it shows. */
const firstSubject = 'Mathematics';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.mjs': 'text/javascript; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json']);

/** The build's files, gzip-compressed where a static host would compress them; unknown paths get the app. */
function serveBuild(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const ext = extname(file);
    const headers: Record<string, string> = { 'content-type': types[ext] ?? 'application/octet-stream' };
    // Hashed assets may be kept; the page itself must be asked for each time.
    headers['cache-control'] = file.includes(`${join(root, 'assets')}`)
      ? 'max-age=31536000, immutable'
      : 'no-cache';
    const gzip = compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    const body = createReadStream(file);
    if (gzip) body.pipe(createGzip({ level: 9 })).pipe(response);
    else body.pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstScreenMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow3g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (text) => {
        const found = [...document.querySelectorAll('li')].some((item) => item.textContent.includes(text));
        return found ? performance.now() : false;
      },
      firstSubject,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const standIn = await startStandIn({ port: 0, staticPort: 0, control: false, quiet: true });
process.env.VITE_API_ENDPOINT = standIn.apiOrigin;
await build({ root: appDir, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
if (!existsSync(join(outDir, 'index.html'))) throw new Error('the build has no index.html');
const host = await serveBuild(outDir);
const url = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const ms = await firstScreenMs(browser, url);
    times.push(ms);
    console.log(`run ${run + 1}: subjects on screen after ${(ms / 1000).toFixed(2)} s`);
  }
  console.log(
    `first useful screen, Slow 3G (400 kbit/s, 400 ms) and a ${cpuSlowdown}× slower CPU, cold: ` +
      `${(median(times) / 1000).toFixed(2)} s (median of ${runs})`,
  );
} finally {
  await browser.close();
  host.close();
  await standIn.close();
}
