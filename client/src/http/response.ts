import { parseJson } from '../framework/json';
import type { RequestOptions } from './options';

/**
 * One redirect that was followed on the way to the reply. `statusCode` and `method` are null when the
 * transport cannot see the individual hops (`fetch` only reports that it was redirected, and where to).
 */
export interface RedirectRecord {
  statusCode: number | null;
  method: string | null;
  location: string;
}

/** Reply headers by lower-cased name, each with every value the reply carried for it. */
export class ResponseHeaders {
  readonly map: ReadonlyMap<string, readonly string[]>;

  constructor(pairs: Iterable<readonly [string, string]> = []) {
    const map = new Map<string, string[]>();
    for (const [name, value] of pairs) {
      const key = name.toLowerCase();
      const values = map.get(key);
      if (values === undefined) map.set(key, [value]);
      else values.push(value);
    }
    this.map = map;
  }

  /** The header's value, several values joined by ", ", or null when the reply did not carry it. */
  value(name: string): string | null {
    const values = this.map.get(name.toLowerCase());
    if (values === undefined || values.length === 0) return null;
    return values.join(', ');
  }
}

export interface ApiResponseInit<T> {
  data: T | null;
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage?: string;
  isRedirect?: boolean;
  redirects?: readonly RedirectRecord[];
  headers?: ResponseHeaders;
  extra?: Map<string, unknown>;
}

/** A JSON reply kept as its text, and the value a caller's reader made of that text. */
interface DeferredJson {
  readonly text: string;
  readonly decoded: unknown;
}

const deferred = new WeakMap<object, DeferredJson>();

export class ApiResponse<T = unknown> {
  /**
   * The reply's data: for a JSON reply the JSON value, which the HTTP client may keep as text until it
   * is first read here (see `deferJsonData`).
   */
  declare data: T | null;
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  isRedirect: boolean;
  redirects: readonly RedirectRecord[];
  headers: ResponseHeaders;
  extra: Map<string, unknown>;

  constructor(init: ApiResponseInit<T>) {
    let data = init.data;
    // An own, enumerable property, as a plain field would be, so that comparing two responses still
    // compares their data.
    Object.defineProperty(this, 'data', {
      enumerable: true,
      configurable: true,
      get: (): T | null => {
        const held = deferred.get(this);
        if (held !== undefined) {
          deferred.delete(this);
          data = parseJson(held.text) as T;
        }
        return data;
      },
      set: (value: T | null) => {
        deferred.delete(this);
        data = value;
      },
    });
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.isRedirect = init.isRedirect ?? false;
    this.redirects = init.redirects ?? [];
    this.headers = init.headers ?? new ResponseHeaders();
    this.extra = init.extra ?? new Map();
  }
}

/**
 * The address the reply finally came from: where the last redirect led, or, without redirects, where the
 * request was sent. What a reply says about credentials is to be believed only from the origin they
 * belong to, which need not be the one that answered.
 */
export function replyAddress(response: ApiResponse): string {
  const last = response.redirects[response.redirects.length - 1];
  return last?.location ?? response.requestOptions.uri;
}

/**
 * @internal Makes a response's data the JSON value of `text`, read from the text only when someone
 * first asks for it, and files `decoded`, what the request's own reader made of the same text.
 * `text` must be well-formed JSON: only a reader that read all of it successfully defers it.
 */
export function deferJsonData(response: ApiResponse, text: string, decoded: unknown): void {
  deferred.set(response, { text, decoded });
}

/**
 * @internal What the request's own reader made of the reply's text, as long as nobody has read or
 * replaced the response's data since (which a response handler may do); undefined otherwise.
 */
export function decodedReply(response: ApiResponse): unknown {
  return deferred.get(response)?.decoded;
}
