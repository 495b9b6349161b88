import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAuthenticated, type App } from './app';
import { applyCors } from './http/cors';
import { errorBody, HttpError, Router, type Reply, type Request } from './http/router';
import { attemptRoutes } from './routes/attempts';
import { authRoutes } from './routes/auth';
import { catalogueRoutes } from './routes/catalogue';
import { controlRoutes, takeFault } from './routes/control';
import { learningRoutes } from './routes/learning';
import { libraryRoutes } from './routes/library';
import { staticRoutes } from './routes/static';
import { Store, type Fault } from './state';

export type StandInOptions = {
  port?: number;
  staticPort?: number;
  host?: string;
  control?: boolean;
  markingDelayMs?: number;
  quiet?: boolean;
};

export type StandIn = { apiOrigin: string; staticOrigin: string; close(): Promise<void> };

export const DEFAULT_MARKING_DELAY_MS = 3000;
const MAX_BODY = 1024 * 1024;

/** Starts the API listener and the static host; port 0 picks a free port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store({
    markingDelayMs: options.markingDelayMs ?? DEFAULT_MARKING_DELAY_MS,
    rotationEvery: 0,
  });
  let staticOrigin = '';
  const app: App = {
    store,
    control: options.control === true,
    staticOrigin: () => staticOrigin,
    now: () => Date.now(),
    log: options.quiet ? () => undefined : (line) => console.log(line),
  };

  const api = new Router();
  catalogueRoutes(api);
  authRoutes(api, app);
  attemptRoutes(api, app);
  learningRoutes(api, app);
  libraryRoutes(api, app);
  if (app.control) controlRoutes(api, app);
  const statics = new Router();
  staticRoutes(statics);

  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const serve = (router: Router, isStatic: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    handle(app, router, isStatic, sleep, req, res).catch((error: unknown) => {
      console.error('[stand-in] request failed:', error);
      if (!res.headersSent)
        send(res, { status: 500, json: errorBody('server_error', 'Something went wrong.') }, {});
      else res.destroy();
    });
  };

  const apiServer = createServer(serve(api, false));
  const staticServer = createServer(serve(statics, true));
  const apiPort = await listen(apiServer, options.port ?? 8787, host);
  let staticPort: number;
  try {
    staticPort = await listen(staticServer, options.staticPort ?? 8788, host);
  } catch (error) {
    await closeServer(apiServer);
    throw error;
  }
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  staticOrigin = `http://${hostInUrl}:${staticPort}`;

  return {
    apiOrigin: `http://${hostInUrl}:${apiPort}`,
    staticOrigin,
    close: async () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all([closeServer(apiServer), closeServer(staticServer)]);
    },
  };
}

async function handle(
  app: App,
  router: Router,
  isStatic: boolean,
  sleep: (ms: number) => Promise<void>,
  raw: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(raw.url ?? '/', 'http://stand-in');
  const method = (raw.method ?? 'GET').toUpperCase();
  // Every reply carries a ray id, as replies through the edge network do.
  res.setHeader('cf-ray', `${randomBytes(8).toString('hex')}-LCL`);
  if (isStatic) {
    const authorization = raw.headers.authorization;
    app.store.staticLog.push({ method, path: url.pathname, authorization: authorization ?? null });
  }
  if (applyCors(raw, res)) return;

  if (!url.pathname.startsWith('/__control/')) {
    const fault = takeFault(app.store.faults, method, url.pathname);
    if (fault) {
      if (fault.kind === 'drop') {
        raw.socket.destroy();
        return;
      }
      if (fault.kind === 'delay') await sleep(fault.delayMs);
      else return sendFault(res, fault);
    }
  }

  let body: unknown;
  try {
    body = await readBody(raw, method);
  } catch (error) {
    if (error instanceof HttpError) return send(res, errorReply(error), {});
    throw error;
  }

  const match = router.match(method, url.pathname);
  if (match.kind !== 'found') {
    return send(
      res,
      errorReply(new HttpError(404, 'not_found', `Nothing answers ${method} ${url.pathname}.`)),
      {},
    );
  }
  const req: Request = {
    method,
    path: url.pathname,
    params: match.params,
    query: url.searchParams,
    headers: raw.headers,
    body,
    replyHeaders: {},
  };
  let reply: Reply;
  try {
    reply = await match.handler(req);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    reply = errorReply(error);
  }
  if (reply.status >= 200 && reply.status < 300) afterAuthenticated(app, req);
  send(res, reply, req.replyHeaders);
}

async function readBody(raw: IncomingMessage, method: string): Promise<unknown> {
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') {
    raw.resume();
    return undefined;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of raw) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, 'payload_too_large', 'The request body is too large.');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  const type = raw.headers['content-type'] ?? '';
  if (!/^application\/([\w.+-]+\+)?json\b/i.test(type)) {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'Send the body as JSON with the type "application/json".',
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(422, 'validation_failed', 'The request body is not valid JSON.');
  }
}

function errorReply(error: HttpError): Reply {
  return { status: error.status, json: errorBody(error.code, error.message), headers: error.headers };
}

function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  const headers: Record<string, string> = { ...reply.headers, ...extra };
  let payload: Buffer;
  if ('json' in reply) {
    payload = Buffer.from(JSON.stringify(reply.json));
    headers['content-type'] = 'application/json; charset=utf-8';
  } else {
    payload = reply.bytes;
    headers['content-type'] = reply.type;
  }
  headers['content-length'] = String(payload.length);
  res.writeHead(reply.status, headers).end(payload);
}

const DEFAULT_CODES: Record<number, string> = {
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  422: 'validation_failed',
  429: 'rate_limited',
};

function sendFault(res: ServerResponse, fault: Fault): void {
  if (fault.kind === 'challenge') {
    // What the edge network's bot protection answers instead of the API.
    const html =
      '<!DOCTYPE html><html lang="en-US"><head><title>Just a moment...</title>' +
      '<meta http-equiv="refresh" content="30"></head><body><h1>Just a moment...</h1>' +
      '<p>Checking if the site connection is secure.</p></body></html>';
    const payload = Buffer.from(html);
    res
      .writeHead(fault.status ?? 403, {
        'content-type': 'text/html; charset=UTF-8',
        'content-length': String(payload.length),
        'cf-mitigated': 'challenge',
      })
      .end(payload);
    return;
  }
  const status = fault.status ?? 500;
  const code = fault.code ?? DEFAULT_CODES[status] ?? 'server_error';
  send(res, { status, json: errorBody(code, fault.message ?? 'Injected fault.') }, {});
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
