/** How the body of a reply is handed to the caller. */
export type ResponseType = 'json' | 'bytes' | 'text';

/** The settings of one HTTP client, fixed when it is built. */
export interface BaseOptions {
  baseUrl: string;
  /** Time allowed to establish the connection; only transports that can see that phase enforce it. */
  connectTimeoutMs?: number;
  /**
   * The longest wait for the next byte of the reply once connected; with `fetch`, which cannot see the
   * connection, the reply's headers may take the connect and the receive time-out together.
   */
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
}

export interface RequestOptionsInit {
  method: string;
  path: string;
  baseUrl: string;
  headers?: Record<string, unknown>;
  extra?: Map<string, unknown>;
  contentType?: string;
  responseType?: ResponseType;
  queryParameters?: Map<string, unknown> | null;
  data?: unknown;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  keepalive?: boolean;
}

/**
 * Everything of one request as it is sent. Request handlers of the interceptor chain may change any
 * field (adding a header is the usual case); the transport sees the options as the last handler left them.
 */
export class RequestOptions {
  method: string;
  path: string;
  baseUrl: string;
  headers: Record<string, unknown>;
  extra: Map<string, unknown>;
  contentType: string | undefined;
  responseType: ResponseType;
  queryParameters: Map<string, unknown> | null;
  data: unknown;
  connectTimeoutMs: number | undefined;
  receiveTimeoutMs: number | undefined;
  /** Aborting it abandons the request: it fails at once as an other failure, the abort reason its cause. */
  signal: AbortSignal | undefined;
  /**
   * Asks that the request outlive the page that sends it, as a save sent when the page is hidden or
   * closed must; only a browser's transport does anything with it.
   */
  keepalive: boolean;

  constructor(init: RequestOptionsInit) {
    this.method = init.method;
    this.path = init.path;
    this.baseUrl = init.baseUrl;
    this.headers = init.headers ?? {};
    this.extra = init.extra ?? new Map();
    this.contentType = init.contentType;
    this.responseType = init.responseType ?? 'json';
    this.queryParameters = init.queryParameters ?? null;
    this.data = init.data;
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.signal = init.signal;
    this.keepalive = init.keepalive ?? false;
  }

  /** The full address: base address, path and query. */
  get uri(): string {
    const address = joinAddress(this.baseUrl, this.path);
    const query = encodeQuery(this.queryParameters);
    if (query === '') return address;
    return address + (address.includes('?') ? '&' : '?') + query;
  }
}

const absoluteAddress = /^[a-z][a-z0-9+.-]*:/i;

export function isAbsoluteAddress(path: string): boolean {
  return absoluteAddress.test(path);
}

function joinAddress(baseUrl: string, path: string): string {
  if (isAbsoluteAddress(path) || baseUrl === '') return path;
  const base = baseUrl.replace(/\/+$/, '');
  if (path === '') return base;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/**
 * Writes the query map in insertion order. Keys and values are encoded as query components, so an
 * "&", "=" or "+" inside a value stays part of that value. A null value leaves its key out, as the
 * request frame does for an absent optional parameter.
 */
function encodeQuery(parameters: Map<string, unknown> | null): string {
  if (parameters === null) return '';
  const pairs: string[] = [];
  for (const [key, value] of parameters) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}
