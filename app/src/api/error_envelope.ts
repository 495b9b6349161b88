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
  const { code, message } = errorParts(error);
  return code === null || message === null ? null : { code, message };
}

/**
 * The "code" and the "message" of a refused request's error body, each on its own: null when the body,
 * its "error" object or that entry has another shape.
 */
export function errorParts(error: unknown): { code: string | null; message: string | null } {
  const none = { code: null, message: null };
  if (!(error instanceof ApiException) || error.response === null) return none;
  const body: unknown = error.response.data;
  if (!(body instanceof Map)) return none;
  const inner: unknown = body.get('error');
  if (!(inner instanceof Map)) return none;
  const code: unknown = inner.get('code');
  const message: unknown = inner.get('message');
  return {
    code: typeof code === 'string' ? code : null,
    message: typeof message === 'string' ? message : null,
  };
}

/** The status code of the response an error carries, or null when it carries none. */
export function errorStatus(error: unknown): number | null {
  return error instanceof ApiException && error.response !== null ? error.response.statusCode : null;
}
