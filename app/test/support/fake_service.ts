import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the service received it. */
export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The reply waits for this before it is sent. */
  until?: Promise<unknown>;
}

export type Handler = (request: Received) => Reply;

/**
 * A small service on 127.0.0.1 for the tests: each test says what each operation answers. It allows
 * cross-origin calls as the real service does for the app, and records every request.
 */
export class FakeService {
  readonly received: Received[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly sockets = new Set<import('node:net').Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<FakeService> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const service = new FakeService(server, `http://127.0.0.1:${port}`);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => void service.handle(req.method ?? 'GET', req.url ?? '/', req.headers, chunks, res));
    });
    return service;
  }

  /** `route` is "METHOD /path" under "/api/v1"; a plain reply answers every such request. */
  on(route: string, reply: Reply | Handler): this {
    this.handlers.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The requests received for "METHOD /path". */
  requests(route: string): Received[] {
    return this.received.filter((r) => `${r.method} ${r.path}` === route);
  }

  /** Lets replies under way finish (for a moment), then closes every connection. */
  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeIdleConnections();
    const timer = setTimeout(() => {
      for (const socket of this.sockets) socket.destroy();
    }, 500);
    await closed;
    clearTimeout(timer);
  }

  private async handle(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    res: ServerResponse,
  ): Promise<void> {
    // A "Date" header only when the test gives one: the app reads the service's time from it, and a
    // test's own clock is to be the only time in play.
    res.sendDate = false;
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
    res.setHeader('access-control-expose-headers', 'x-new-token, cf-ray');
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const [pathPart, queryPart] = url.split('?') as [string, string | undefined];
    const path = pathPart.replace(/^\/api\/v1/, '');
    const query = new URLSearchParams(queryPart ?? '');
    const request: Received = { method, path, query, headers, body: Buffer.concat(chunks).toString('utf8') };
    this.received.push(request);
    const handler = this.handlers.get(`${method} ${path}`);
    const reply = handler?.(request) ?? {
      status: 404,
      body: { error: { code: 'not_found', message: 'No such route' } },
    };
    await reply.until;
    res.statusCode = reply.status ?? 200;
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    if (reply.body === undefined) {
      res.end();
      return;
    }
    if (typeof reply.body === 'string') {
      res.end(reply.body);
      return;
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(reply.body));
  }
}

/** A promise and the function that settles it, to hold a reply back until a test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export function errorBody(code: string, message = code) {
  return { error: { code, message } };
}

export function userJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 17,
    name: 'Aishath Hassan',
    name_dv: null,
    phone: '7771234',
    email: null,
    locale: 'en',
    role: 'student',
    ...overrides,
  };
}

export function subjectJson(
  id: string,
  name: string,
  board: string | null,
  overrides: Record<string, unknown> = {},
) {
  return {
    id,
    code: id.toUpperCase(),
    practice_enabled: true,
    notation: false,
    name,
    name_dv: null,
    level: 'o_level',
    label_type: 'paper',
    ...(board === null
      ? {}
      : { board: { id: board, code: board, name: board, name_dv: null, is_local: false } }),
    ...overrides,
  };
}

export function subjectsReply(subjects: unknown[]) {
  return { data: subjects, meta: { next_cursor: null, has_more: false } };
}

export function subscriptionJson(overrides: Record<string, unknown> = {}, planName: string | null = 'Gold') {
  return {
    id: 'sub-1',
    status: 'active',
    plan: { id: 'plan-1', code: 'gold', name: planName, interval: 'month', duration_days: 30 },
    cancel_at_period_end: false,
    pending_plan: null,
    amount_laari: 15000,
    currency: 'MVR',
    starts_at: '2025-06-01T00:00:00Z',
    ends_at: '2025-06-30T23:59:59Z',
    open_invoice: null,
    payment: null,
    ...overrides,
  };
}

export const otpSentReply = { status: 202, body: { data: { sent: true, retry_in: 60 } } };
export const logoutReply = { body: { data: { signed_out: true } } };

export function verifyReply(token: string | null, user = userJson()) {
  return { body: { data: { token, user } } };
}
