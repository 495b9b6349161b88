import { parseJson, writeJson, type Json } from '../framework/json';
import { ApiException, type ApiExceptionKind } from './api_exception';
import { FetchTransport } from './fetch_transport';
import type { Interceptor } from './interceptor';
import { RequestOptions, type BaseOptions, type ResponseType } from './options';
import { ApiResponse, deferJsonData, ResponseHeaders, type RedirectRecord } from './response';
import { abandoned, TransportError, type HttpTransport, type TransportResponse } from './transport';

export interface HttpRequestInit {
  method: string;
  headers?: Record<string, unknown>;
  extra?: Map<string, unknown>;
  contentType?: string;
  responseType?: ResponseType;
  queryParameters?: Map<string, unknown> | null;
  data?: unknown;
  /** Aborting it abandons the request (see `RequestOptions.signal`). */
  signal?: AbortSignal;
  /** See `RequestOptions.keepalive`. */
  keepalive?: boolean;
  /**
   * Reads the text of an accepted JSON reply into what the caller will make of it, or gives undefined
   * to leave the reply to the JSON reader. What it reads is handed over untouched by the tree: the
   * response's data is read from the text only when someone asks for it.
   */
  readJson?: (text: string) => unknown;
}

const transportKinds: Record<TransportError['kind'], ApiExceptionKind> = {
  connectionTimeout: 'connectionTimeout',
  receiveTimeout: 'receiveTimeout',
  connectionError: 'connectionError',
  other: 'unknown',
};

const utf8 = new TextDecoder('utf-8');

/**
 * A small HTTP client: base options, an interceptor chain (see `Interceptor` for its rules), per-request
 * options and replies as JSON, bytes or text. The network itself is behind `HttpTransport`, so a
 * platform's native stack can take the place of `fetch`.
 */
export class HttpClient {
  readonly options: Readonly<BaseOptions>;
  readonly interceptors: Interceptor[] = [];
  private readonly transport: HttpTransport;

  constructor(options: BaseOptions, transport: HttpTransport = new FetchTransport()) {
    this.options = Object.freeze({ ...options, headers: Object.freeze({ ...options.headers }) });
    this.transport = transport;
  }

  /**
   * The options a request would be sent with, before any interceptor has seen them: the client's
   * base address, time-outs and default headers merged with this request's own.
   */
  buildRequestOptions(path: string, init: HttpRequestInit): RequestOptions {
    const headers = mergeHeaders(this.options.headers ?? {}, init.headers ?? {});
    return new RequestOptions({
      method: init.method,
      path,
      baseUrl: this.options.baseUrl,
      headers,
      extra: init.extra ?? new Map(),
      contentType: init.contentType,
      responseType: init.responseType ?? 'json',
      queryParameters: init.queryParameters ?? null,
      data: init.data,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      signal: init.signal,
      keepalive: init.keepalive,
    });
  }

  async request<T = unknown>(path: string, init: HttpRequestInit): Promise<ApiResponse<T>> {
    // Interceptors added while this request is in flight apply from the next request on.
    const chain = [...this.interceptors];
    let options = this.buildRequestOptions(path, init);
    try {
      for (let i = 0; i < chain.length; i++) {
        const interceptor = chain[i] as Interceptor;
        if (interceptor.onRequest === undefined) continue;
        const outcome: unknown = await interceptor.onRequest(options);
        if (outcome instanceof ApiResponse) return (await respond(chain, i + 1, outcome)) as ApiResponse<T>;
        if (!(outcome instanceof RequestOptions)) {
          throw new TypeError('a request handler returned neither request options nor a response');
        }
        options = outcome;
      }
      return (await respond(chain, 0, await this.dispatch(options, init.readJson))) as ApiResponse<T>;
    } catch (thrown) {
      return (await recover(chain, asApiException(thrown, options))) as ApiResponse<T>;
    }
  }

  /** Sends the request as the options now stand, decodes the reply and checks its status. */
  private async dispatch(
    options: RequestOptions,
    readJson: ((text: string) => unknown) | undefined,
  ): Promise<ApiResponse> {
    const address = options.uri;
    if (hasDotSegment(address)) {
      // URL parsers resolve ".." and "%2E%2E" alike, so "/papers/%2E%2E" would be sent as "/".
      throw ApiException.other(options, new TypeError('The address holds a "." or ".." path segment.'));
    }
    const body = encodeBody(options.data);
    const headers = transportHeaders(options.headers);
    const contentType =
      options.contentType ?? headers['content-type'] ?? (body?.json ? 'application/json' : undefined);
    delete headers['content-type'];
    if (body !== null && contentType !== undefined) headers['content-type'] = contentType;

    let reply: TransportResponse;
    try {
      const signal = options.signal;
      if (signal?.aborted === true) throw abandoned(signal);
      reply = await this.transport.send({
        url: address,
        method: options.method,
        headers,
        body: body?.payload ?? null,
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        signal,
        keepalive: options.keepalive,
      });
    } catch (error) {
      if (error instanceof TransportError) {
        throw new ApiException({ kind: transportKinds[error.kind], requestOptions: options, error });
      }
      throw ApiException.other(options, error);
    }

    const response = new ApiResponse<unknown>({
      data: null,
      requestOptions: options,
      statusCode: reply.status,
      statusMessage: reply.statusText,
      isRedirect: reply.redirected,
      redirects: redirectsOf(reply),
      headers: new ResponseHeaders(reply.headers),
    });
    const accepted = reply.status >= 200 && reply.status <= 299;
    try {
      const type = response.headers.value('content-type');
      const text = jsonText(reply.body, options.responseType, type);
      const decoded = accepted && text !== null && readJson !== undefined ? readJson(text) : undefined;
      if (decoded !== undefined) deferJsonData(response, text!, decoded);
      else
        response.data = text !== null ? parseJson(text) : decodeBody(reply.body, options.responseType, type);
    } catch (error) {
      // An error reply that claims JSON but is not still fails as the bad response it is, with its text.
      response.data = utf8.decode(reply.body);
      if (accepted) throw ApiException.other(options, error, response);
    }
    if (!accepted) throw new ApiException({ kind: 'badResponse', requestOptions: options, response });
    return response;
  }
}

async function respond(chain: Interceptor[], from: number, response: ApiResponse): Promise<ApiResponse> {
  let current = response;
  for (let i = from; i < chain.length; i++) {
    const interceptor = chain[i] as Interceptor;
    if (interceptor.onResponse === undefined) continue;
    const outcome: unknown = await interceptor.onResponse(current);
    if (!(outcome instanceof ApiResponse)) throw new TypeError('a response handler returned no response');
    current = outcome;
  }
  return current;
}

async function recover(chain: Interceptor[], exception: ApiException): Promise<ApiResponse> {
  let current = exception;
  for (const interceptor of chain) {
    if (interceptor.onError === undefined) continue;
    let outcome: unknown;
    try {
      outcome = await interceptor.onError(current);
    } catch (thrown) {
      outcome = asApiException(thrown, current.requestOptions);
    }
    if (outcome instanceof ApiResponse) return outcome;
    current = asApiException(outcome, current.requestOptions);
  }
  throw current;
}

function asApiException(thrown: unknown, options: RequestOptions): ApiException {
  return thrown instanceof ApiException ? thrown : ApiException.other(options, thrown);
}

/** Later maps win; header names are compared without regard to case, as HTTP compares them. */
function mergeHeaders(...maps: Record<string, unknown>[]): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const map of maps) {
    for (const [name, value] of Object.entries(map)) {
      const lower = name.toLowerCase();
      for (const existing of Object.keys(merged))
        if (existing.toLowerCase() === lower) delete merged[existing];
      merged[name] = value;
    }
  }
  return merged;
}

/** Header names lower-cased (so one name cannot be sent twice), values as text; null means not sent. */
function transportHeaders(headers: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === null || value === undefined) continue;
    result[name.toLowerCase()] = String(value);
  }
  return result;
}

/**
 * Bytes and text go as they are; anything else is a JSON value for the framework's writer. No data
 * (undefined or null) means no body: no operation sends the JSON null as its body.
 */
function encodeBody(data: unknown): { payload: Uint8Array | string; json: boolean } | null {
  if (data === undefined || data === null) return null;
  if (data instanceof Uint8Array || typeof data === 'string') return { payload: data, json: false };
  return { payload: writeJson(data as Json), json: true };
}

/** The text of a reply to be read as JSON: one asked for as JSON, of a JSON media type, not empty. */
function jsonText(body: Uint8Array, responseType: ResponseType, contentType: string | null): string | null {
  if (responseType !== 'json' || !isJsonMediaType(contentType) || body.byteLength === 0) return null;
  return utf8.decode(body);
}

/** Any other reply's data: bytes as they are, text, or null for an empty JSON reply. */
function decodeBody(body: Uint8Array, responseType: ResponseType, contentType: string | null): unknown {
  if (responseType === 'bytes') return body;
  if (responseType === 'json' && isJsonMediaType(contentType)) return null;
  return utf8.decode(body);
}

/** "application/json", "text/json" or any "+json" subtype, in any case, parameters ignored. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const media = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || /^[^/\s]+\/[^/\s]+\+json$/.test(media);
}

/** Whether the path of an address (without its query or fragment) has a segment "." or "..", encoded or not. */
function hasDotSegment(address: string): boolean {
  const end = address.search(/[?#]/);
  const withoutQuery = end === -1 ? address : address.slice(0, end);
  const path = withoutQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

function redirectsOf(reply: TransportResponse): readonly RedirectRecord[] {
  if (reply.redirects !== undefined) return reply.redirects;
  // The transport saw only that it was redirected and where it ended up.
  return reply.redirected ? [{ statusCode: null, method: null, location: reply.url }] : [];
}
