import type { IncomingHttpHeaders } from 'node:http';

/** A refusal in the service's error body {"error": {"code", "message"}}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const validation = (message: string): HttpError => new HttpError(422, 'validation_failed', message);
export const notFound = (message = 'Not found.'): HttpError => new HttpError(404, 'not_found', message);
export const forbidden = (message: string): HttpError => new HttpError(403, 'forbidden', message);

export type Request = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** Headers to add to whatever reply the request ends with. */
  replyHeaders: Record<string, string>;
  /** Set when the request carried a valid bearer token. */
  auth?: { token: string; userId: number };
};

export type Reply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; bytes: Buffer; type: string; headers?: Record<string, string> };

export type Handler = (req: Request) => Reply | Promise<Reply>;

type Route = { method: string; segments: string[]; handler: Handler };

export type Match =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'none' }
  | { kind: 'bad_path' };

/** Routes by method and path template ("/papers/:idOrSlug/file"); parameters are single segments. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, template: string, handler: Handler): this {
    this.routes.push({ method, segments: split(template), handler });
    return this;
  }

  get(template: string, handler: Handler): this {
    return this.add('GET', template, handler);
  }

  post(template: string, handler: Handler): this {
    return this.add('POST', template, handler);
  }

  match(method: string, path: string): Match {
    const segments = split(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const want = route.segments[i] as string;
        const got = segments[i] as string;
        if (want.startsWith(':')) {
          try {
            params[want.slice(1)] = decodeURIComponent(got);
          } catch {
            return { kind: 'bad_path' };
          }
        } else ok = want === got;
      }
      if (ok) return { kind: 'found', handler: route.handler, params };
    }
    return { kind: 'none' };
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export function json(status: number, body: unknown): Reply {
  return { status, json: body };
}

export function errorBody(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

/** The object body of a request, or a 422 when there is none or it is no JSON object. */
export function objectBody(req: Request): Record<string, unknown> {
  const body = req.body;
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw validation('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m ? (m[1] as string) : null;
}

/** An integer query value within bounds; the fallback when the key is absent. */
export function intQuery(
  query: URLSearchParams,
  key: string,
  opts: { min: number; max: number; fallback?: number },
): number {
  const raw = query.get(key);
  if (raw === null) {
    if (opts.fallback === undefined) throw validation(`The ${key} field is required.`);
    return opts.fallback;
  }
  if (!/^-?\d+$/.test(raw)) throw validation(`The ${key} field must be an integer.`);
  const n = Number(raw);
  if (n < opts.min || n > opts.max)
    throw validation(`The ${key} field must be between ${opts.min} and ${opts.max}.`);
  return n;
}
