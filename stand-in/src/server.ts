import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { afterAuthenticated, type App } from './app';
import { corsOptions } from './http/cors';
import { errorBody, HttpError, urlOf } from './http/request';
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

type Sleep = (ms: number) => Promise<void>;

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

  const timers = new Set<NodeJS.Timeout>();
  const sleep: Sleep = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const api = await listener(app, sleep, false, (server) => {
    catalogueRoutes(server);
    authRoutes(server, app);
    attemptRoutes(server, app);
    learningRoutes(server, app);
    libraryRoutes(server, app);
    if (app.control) controlRoutes(server, app);
  });
  const statics = await listener(app, sleep, true, staticRoutes);
  let apiPort: number;
  let staticPort: number;
  try {
    apiPort = await listen(api, options.port ?? 8787, host);
    staticPort = await listen(statics, options.staticPort ?? 8788, host);
  } catch (error) {
    await Promise.all([api.close(), statics.close()]);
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
      await Promise.all([api.close(), statics.close()]);
    },
  };
}

/** One listener: the API, or the static host that serves covers and question images. */
async function listener(
  app: App,
  sleep: Sleep,
  isStatic: boolean,
  routes: (server: FastifyInstance) => void,
): Promise<FastifyInstance> {
  // Every reply carries a ray id, as replies through the edge network do; the static host also
  // notes what it received, so that tests can see which requests carried an "Authorization" header.
  const arrive = (req: FastifyRequest, reply: FastifyReply): void => {
    reply.header('cf-ray', `${randomBytes(8).toString('hex')}-LCL`);
    if (isStatic) {
      const authorization = req.headers.authorization;
      app.store.staticLog.push({
        method: req.method,
        path: urlOf(req.url).pathname,
        authorization: authorization ?? null,
      });
    }
  };

  const server = Fastify({
    bodyLimit: MAX_BODY,
    exposeHeadRoutes: false,
    // Closing ends requests still held by a delay fault instead of waiting for them.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // A path that does not decode answers nothing, like any other unknown path.
    frameworkErrors: (_error, req: FastifyRequest, reply: FastifyReply) => {
      arrive(req, reply);
      reply.code(404).send(notFoundBody(req));
    },
  });
  server.decorateRequest('auth', null);
  // The replies are written in the tables' key order; plain JSON.stringify keeps it.
  server.setReplySerializer((payload) => JSON.stringify(payload));

  server.addHook('onRequest', (req, reply, done) => {
    arrive(req, reply);
    done();
  });
  // After the ray id and before the faults: a preflight is answered here, and a faulted reply still
  // carries the headers the app needs to read it.
  await server.register(cors, corsOptions);
  // The service's edge network compresses a reply of 1 KB or more with brotli or gzip when the request
  // allows it, error replies and injected faults included; so does the stand-in, so that the app reads
  // its replies as it will read the service's. PDFs and images go as they are (they are compressed
  // already). Request bodies are never compressed by the app, and are not read as such here.
  await server.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  server.addHook('onRequest', async (req, reply) => {
    const path = urlOf(req.url).pathname;
    if (path.startsWith('/__control/')) return;
    const fault = takeFault(app.store.faults, req.method, path);
    if (!fault) return;
    if (fault.kind === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.kind === 'delay') return sleep(fault.delayMs);
    sendFault(reply, fault);
    return reply;
  });

  // Bodies are JSON; an empty body is no body whatever its type.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
    try {
      done(null, parseBody(req.headers['content-type'], text as string));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });

  if (!isStatic) {
    server.addHook('onSend', (req, reply, payload, done) => {
      if (reply.statusCode >= 200 && reply.statusCode < 300) afterAuthenticated(app, req, reply);
      done(null, payload);
    });
  }

  server.setNotFoundHandler((req, reply) => {
    reply.code(404);
    return notFoundBody(req);
  });
  server.setErrorHandler((error, _req, reply) => {
    const refusal = asRefusal(error);
    if (!refusal) console.error('[stand-in] request failed:', error);
    const { status, code, message, headers } = refusal ?? {
      status: 500,
      code: 'server_error',
      message: 'Something went wrong.',
      headers: {},
    };
    reply.code(status).headers(headers);
    return errorBody(code, message);
  });

  routes(server);
  return server;
}

function parseBody(type: string | undefined, text: string): unknown {
  if (text.trim() === '') return undefined;
  if (!/^application\/([\w.+-]+\+)?json\b/i.test(type ?? '')) throw unsupportedType();
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(422, 'validation_failed', 'The request body is not valid JSON.');
  }
}

const unsupportedType = (): HttpError =>
  new HttpError(415, 'unsupported_media_type', 'Send the body as JSON with the type "application/json".');

/** The refusal an error stands for; null for a fault of the stand-in itself. */
function asRefusal(error: unknown): HttpError | null {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  // What the framework refuses before a route runs: bodies too large, types it cannot read.
  if (status === 413) return new HttpError(413, 'payload_too_large', 'The request body is too large.');
  if (status === 415) return unsupportedType();
  return new HttpError(status, DEFAULT_CODES[status] ?? 'bad_request', (error as Error).message);
}

function notFoundBody(req: FastifyRequest): ReturnType<typeof errorBody> {
  return errorBody('not_found', `Nothing answers ${req.method} ${urlOf(req.url).pathname}.`);
}

const DEFAULT_CODES: Record<number, string> = {
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  422: 'validation_failed',
  429: 'rate_limited',
};

function sendFault(reply: FastifyReply, fault: Fault): void {
  if (fault.kind === 'challenge') {
    // What the edge network's bot protection answers instead of the API.
    const html =
      '<!DOCTYPE html><html lang="en-US"><head><title>Just a moment...</title>' +
      '<meta http-equiv="refresh" content="30"></head><body><h1>Just a moment...</h1>' +
      '<p>Checking if the site connection is secure.</p></body></html>';
    reply
      .code(fault.status ?? 403)
      .type('text/html; charset=UTF-8')
      .header('cf-mitigated', 'challenge')
      .send(html);
    return;
  }
  const status = fault.status ?? 500;
  const code = fault.code ?? DEFAULT_CODES[status] ?? 'server_error';
  reply.code(status).send(errorBody(code, fault.message ?? 'Injected fault.'));
}

async function listen(server: FastifyInstance, port: number, host: string): Promise<number> {
  await server.listen({ port, host });
  return (server.server.address() as AddressInfo).port;
}
