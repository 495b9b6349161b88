/**
 * The platform's plain HTTP client: no base address, no interceptors, no retries and no time-outs of
 * its own. A request is opened, given its headers and body, and closed, which sends it and reads the
 * whole reply.
 */
export interface PlainHttpClient {
  open(method: string, url: URL): PlainHttpRequest;
}

export interface PlainHttpRequest {
  setHeader(name: string, value: string): void;
  /** Sent on Android; a browser always sends its own user agent, so there this changes nothing. */
  setUserAgent(userAgent: string): void;
  /** The body; a later write replaces an earlier one. */
  write(body: Uint8Array): void;
  /** Sends the request and reads the reply to its last byte; fails when no whole reply comes back. */
  close(): Promise<PlainHttpResponse>;
}

export interface PlainHttpResponse {
  status: number;
  /** Header names in lower case. A browser shows only the headers that the service exposes to it. */
  headers: ReadonlyMap<string, string>;
  body: Uint8Array;
}

/** No reply: the connection could not be made or was lost. Its text form names it and the cause. */
export class PlainHttpError extends Error {
  override readonly name = 'ConnectionError';
}

/** Header entries as a map with lower-case names; repeated names are joined as HTTP joins them. */
export function headerMap(entries: Iterable<readonly [string, string]>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    const before = map.get(key);
    map.set(key, before === undefined ? value : `${before}, ${value}`);
  }
  return map;
}

/**
 * The browser's plain client over `fetch`. Its limits are the browser's: the user agent cannot be
 * set, and of a cross-origin reply only the headers the service exposes (such as "cf-ray") and the
 * content type can be read.
 */
export class FetchPlainHttp implements PlainHttpClient {
  open(method: string, url: URL): PlainHttpRequest {
    const headers: [string, string][] = [];
    let body: Uint8Array<ArrayBuffer> | undefined;
    return {
      setHeader: (name, value) => void headers.push([name, value]),
      setUserAgent: () => {},
      write: (bytes) => {
        body = new Uint8Array(bytes);
      },
      close: async () => {
        let response: Response;
        let bytes: Uint8Array;
        try {
          // No cookies and no cache: every probe must reach the service as a fresh request would.
          response = await globalThis.fetch(url, {
            method,
            headers,
            body,
            credentials: 'omit',
            cache: 'no-store',
          });
          bytes = new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw new PlainHttpError(causeText(error), { cause: error });
        }
        return { status: response.status, headers: headerMap(response.headers), body: bytes };
      },
    };
  }
}

export function causeText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}
