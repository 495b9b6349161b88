import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when the request carried a valid bearer token; cleared when that token has just ended. */
    auth: { token: string; userId: number } | null;
  }
}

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

export function errorBody(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

/**
 * The path and query of a request URL as written. The URL is appended to a base rather than resolved
 * against it, so that a path beginning with "//" stays a path.
 */
export function urlOf(url: string): URL {
  return new URL(`http://stand-in${url}`);
}

/** The request's query: repeated keys keep every value, `get` reads the first. */
export function query(req: FastifyRequest): URLSearchParams {
  return urlOf(req.url).searchParams;
}

/** The object body of a request, or a 422 when there is none or it is no JSON object. */
export function objectBody(req: FastifyRequest): Record<string, unknown> {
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
