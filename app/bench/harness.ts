// What the app's browser benchmarks share: the production build against a stand-in, served compressed
// as a static host serves it, and Chromium with a slow network and a slow CPU as DevTools sets them.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../../stand-in/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const appDir = fileURLToPath(new URL('..', import.meta.url));

/** DevTools' "Slow 3G": 400 kbit/s down and up, 400 ms round trip. */
export const slow3g = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json']);

/** How the build's files travel: brotli where the browser takes it, as the edge network sends them, else gzip. */
export type Encoding = 'br' | 'gzip';

/**
 * The build's files, compressed as a static host behind the service's edge network sends them: brotli
 * (at its best level) where the request accepts it, gzip otherwise, or only gzip when `encodings` says
 * so; unknown paths get the app. Every file is compressed before the host starts, as files published to
 * such a host are compressed once, so no request waits for the compressor.
 */
function serveBuild(root: string, encodings: readonly Encoding[]): Promise<Server> {
  const compressed = new Map<string, Buffer>();
  const key = (encoding: Encoding, file: string) => `${encoding} ${file}`;
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = join(root, name);
    if (!compressible.has(extname(file)) || statSync(file).isDirectory()) continue;
    const plain = readFileSync(file);
    for (const encoding of encodings) {
      compressed.set(
        key(encoding, file),
        encoding === 'br'
          ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(plain, { level: 9 }),
      );
    }
  }
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      // Hashed assets may be kept; the page itself is asked for each time.
      'cache-control': file.startsWith(join(root, 'assets')) ? 'max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = compressible.has(ext)
      ? encodings.find((name) => new RegExp(`\\b${name}\\b`).test(accepted))
      : undefined;
    if (encoding === undefined) {
      response.writeHead(200, headers);
      createReadStream(file).pipe(response);
      return;
    }
    headers['content-encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(compressed.get(key(encoding, file)));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface Bench {
  readonly standIn: StandIn;
  /** The app's address, its files sent brotli-compressed (the browser accepts it), as the edge sends them. */
  readonly url: string;
  /** The same build from a host that only gzips, for comparison. */
  readonly gzipUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Starts the stand-in (with its control endpoints), builds the app against it, serves it, opens Chromium. */
export async function startBench(name: string): Promise<Bench> {
  const standIn = await startStandIn({ port: 0, staticPort: 0, control: true, quiet: true });
  const outDir = join(appDir, 'node_modules', '.cache', `kestrin-bench-${name}`);
  process.env.VITE_API_ENDPOINT = standIn.apiOrigin;
  await build({ root: appDir, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error('the build has no index.html');
  const hosts = await Promise.all([serveBuild(outDir, ['br', 'gzip']), serveBuild(outDir, ['gzip'])]);
  const [url, gzipUrl] = hosts.map((host) => `http://127.0.0.1:${(host.address() as AddressInfo).port}/`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return {
    standIn,
    url: url!,
    gzipUrl: gzipUrl!,
    browser,
    close: async () => {
      await browser.close();
      for (const host of hosts) host.close();
      await standIn.close();
    },
  };
}

/** A phone-sized context, as the browser tests use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** Slows the page's CPU by `rate` and, when given, its network; with a cold cache. */
export async function throttle(
  page: Page,
  { cpu, network }: { cpu: number; network?: typeof slow3g },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network !== undefined) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
