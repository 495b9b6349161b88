import { isAbsoluteAddress, type RequestOptions } from './options';
import type { ApiResponse } from './response';

/**
 * Why a request failed. Only the first five reach callers: `badResponse` (a status outside 200 to 299),
 * the two time-outs, `connectionError` (the connection could not be made) and `unknown` (any other
 * failure, including a body that could not be encoded or a reply that could not be decoded).
 */
export type ApiExceptionKind =
  'badResponse' | 'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'unknown';

const kindLabels: Record<ApiExceptionKind, string> = {
  badResponse: 'bad response',
  connectionTimeout: 'connection time-out',
  receiveTimeout: 'receive time-out',
  connectionError: 'connection failure',
  unknown: 'other failure',
};

export interface ApiExceptionInit {
  kind: ApiExceptionKind;
  requestOptions: RequestOptions;
  response?: ApiResponse | null;
  error?: unknown;
  stackTrace?: string;
}

/** The serialised form of an `ApiException`. */
export interface ApiExceptionJson {
  name: 'ApiException';
  kind: ApiExceptionKind;
  method: string;
  path: string;
  statusCode: number | null;
  message: string;
}

/**
 * The failure of one request. Its text is shown on screen, so it is built only from the kind, the method,
 * the path and the status code: never from headers (the bearer token travels in one), the body, or the
 * underlying error's text, any of which may carry a token or personal data. Those stay reachable through
 * `requestOptions`, `response` and `error` for code that needs them.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly kind: ApiExceptionKind;
  readonly requestOptions: RequestOptions;
  readonly response: ApiResponse | null;
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(init: ApiExceptionInit) {
    super(describe(init.kind, init.requestOptions, init.response ?? null));
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error;
    this.stackTrace = init.stackTrace ?? this.stack;
  }

  /** An other-failure exception around what was thrown, keeping the thrown error's stack trace. */
  static other(requestOptions: RequestOptions, error: unknown, response?: ApiResponse | null): ApiException {
    return new ApiException({
      kind: 'unknown',
      requestOptions,
      response: response ?? null,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }

  override toString(): string {
    return this.message;
  }

  /** What `JSON.stringify` writes: the fields of the text form only, never headers, body or cause. */
  toJSON(): ApiExceptionJson {
    return {
      name: this.name,
      kind: this.kind,
      method: this.requestOptions.method,
      path: pathOnly(this.requestOptions.path),
      statusCode: this.response?.statusCode ?? null,
      message: this.message,
    };
  }

  /** Node's inspection would otherwise list every field, the request headers among them. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.stack ?? this.message;
  }
}

function describe(kind: ApiExceptionKind, options: RequestOptions, response: ApiResponse | null): string {
  const status = response === null ? '' : ` → ${response.statusCode}`;
  return `ApiException [${kindLabels[kind]}]: ${options.method} ${pathOnly(options.path)}${status}`;
}

/**
 * The path without its query or fragment, which may carry search text or one-time codes, and, for an
 * absolute address, without any user name or password in it.
 */
function pathOnly(path: string): string {
  if (isAbsoluteAddress(path)) {
    try {
      const url = new URL(path);
      return url.origin === 'null' ? url.protocol + url.pathname : url.origin + url.pathname;
    } catch {
      // Not parseable: cut it by hand below.
    }
  }
  const withoutUser = path.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1');
  const end = withoutUser.search(/[?#]/);
  return end === -1 ? withoutUser : withoutUser.slice(0, end);
}
