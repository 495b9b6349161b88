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

/**
 * The longest of the service's own messages that a screen shows; the rest is cut. The service writes
 * them for people, but nothing bounds their length, and a screen that lays out a whole long one holds
 * the phone still while it does.
 */
export const maxServiceMessageLength = 200;

/**
 * The "message" of a refused request's error body as a screen shows it: trimmed, and cut to
 * `maxServiceMessageLength` with an ellipsis. Null when there is none, or only blanks.
 */
export function serviceMessage(error: unknown): string | null {
  const message = errorParts(error).message?.trim();
  if (message === undefined || message === '') return null;
  if (message.length <= maxServiceMessageLength) return message;
  // A character outside the basic plane takes two code units: the cut never splits one.
  const last = message.charCodeAt(maxServiceMessageLength - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? maxServiceMessageLength - 1 : maxServiceMessageLength;
  return `${message.slice(0, end)}…`;
}

/** The status code of the response an error carries, or null when it carries none. */
export function errorStatus(error: unknown): number | null {
  return error instanceof ApiException && error.response !== null ? error.response.statusCode : null;
}
