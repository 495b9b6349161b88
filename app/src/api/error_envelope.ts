import { ApiException } from 'kestrin-client';

/** The service's error body {"error": {"code", "message"}}, as the screens read it. */
export interface ErrorEnvelope {
  code: string;
  message: string;
}

/**
 * The error body of a refused request, or null for any other shape (or no response at all). Reply
 * bodies come from the client's lossless reader, so objects are `Map`s.
 */
export function errorEnvelope(error: unknown): ErrorEnvelope | null {
  if (!(error instanceof ApiException) || error.response === null) return null;
  const body: unknown = error.response.data;
  if (!(body instanceof Map)) return null;
  const inner: unknown = body.get('error');
  if (!(inner instanceof Map)) return null;
  const code: unknown = inner.get('code');
  const message: unknown = inner.get('message');
  if (typeof code !== 'string' || typeof message !== 'string') return null;
  return { code, message };
}

/** The status code of the response an error carries, or null when it carries none. */
export function errorStatus(error: unknown): number | null {
  return error instanceof ApiException && error.response !== null ? error.response.statusCode : null;
}
