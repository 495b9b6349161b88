import {
  BoolType,
  IntType,
  NumType,
  StringType,
  TypeSpec,
  type RootType,
  type SerializerRegistry,
} from './framework';
import { ApiException, ApiResponse, type HttpClient, type ResponseType } from './http';
import { decodedReply } from './http/response';

const utf8 = new TextEncoder();
const unreserved = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a value as one path segment: every byte of its UTF-8 form but the unreserved
 * characters becomes "%XX", so "/", "?", blanks and "!*'()" (which `encodeURIComponent` keeps) cannot
 * leave their segment. A value of "." or ".." is encoded as well ("%2E", "%2E%2E"), so it is never a
 * step within the path; address parsers still read those as steps, so the HTTP client refuses to send
 * an address that holds one.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return '%2E'.repeat(text.length);
  let out = '';
  for (const char of text) {
    if (char.length === 1 && unreserved.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A path template whose interpolated values are each encoded as one segment: path`/papers/${slug}`. */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodePathSegment(value) + (strings[i + 1] ?? '');
  });
  return out;
}

/**
 * A query value's wire form: text and numbers as they are, anything else (enumerations, date-times)
 * as the registry writes it with `spec`, or "" when the registry writes nothing.
 */
export function encodeQueryParameter(registry: SerializerRegistry, value: unknown, spec: TypeSpec): unknown {
  if (typeof value === 'string' || typeof value === 'number') return value;
  const encoded = registry.serialize(value, spec);
  return encoded ?? '';
}

/** One query key: its value (null leaves the key out) and, for values the registry writes, their type. */
export type QueryEntry = readonly [key: string, value: unknown, spec?: TypeSpec];

/** What an endpoint method declares of its operation. */
export interface Operation<R> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path with its parameters already encoded (see `path`). */
  path: string;
  /** Query keys in the order they are sent; `[]` sends an empty query map, absent sends none. */
  query?: readonly QueryEntry[];
  body?: { value: unknown; type: RootType };
  /** The response model, or 'bytes' for a raw byte reply. */
  response: (RootType & (abstract new (...args: never[]) => R)) | 'bytes';
}

/** What a caller may add to one call of an endpoint method. */
export interface CallOptions {
  /** Aborting it abandons the call: it fails at once with an other-failure `ApiException`. */
  signal?: AbortSignal;
  /** Asks that the request outlive the page that sends it (see `RequestOptions.keepalive`). */
  keepalive?: boolean;
}

interface Endpoint {
  readonly httpClient: HttpClient;
  readonly serializers: SerializerRegistry;
}

const plainQueryTypes = new Set<RootType>([StringType, IntType, NumType, BoolType]);

/**
 * The one request frame every operation goes through: path, options, query, body, the call, then
 * decoding into the response model. Failures of the call come from the HTTP client (its error handlers
 * have seen them); encoding and decoding failures are raised here, outside the client.
 */
export async function request<R>(
  endpoint: Endpoint,
  options: CallOptions | undefined,
  op: Operation<R>,
): Promise<ApiResponse<R>> {
  const { httpClient, serializers } = endpoint;
  const bytes = op.response === 'bytes';
  const model = bytes ? null : (op.response as RootType & (abstract new (...args: never[]) => R));
  const responseSpec = model === null ? null : new TypeSpec(model);
  const responseType: ResponseType | undefined = bytes ? 'bytes' : undefined;
  const extra = new Map<string, unknown>([['secure', []]]);
  const headers: Record<string, unknown> = {};

  let queryParameters: Map<string, unknown> | null = null;
  if (op.query !== undefined) {
    queryParameters = new Map();
    for (const [key, value, spec] of op.query) {
      if (value === null || value === undefined) continue;
      // A failure here (a date-time that is not in UTC) reaches the caller as it is, before sending.
      const wire =
        spec === undefined || plainQueryTypes.has(spec.root!)
          ? value
          : encodeQueryParameter(serializers, value, spec.withNullable(false));
      queryParameters.set(key, wire);
    }
  }

  let data: unknown = undefined;
  let contentType: string | undefined = undefined;
  if (op.body !== undefined) {
    contentType = 'application/json';
    try {
      data = serializers.serialize(op.body.value, new TypeSpec(op.body.type));
    } catch (error) {
      throw ApiException.other(
        httpClient.buildRequestOptions(op.path, {
          method: op.method,
          headers,
          extra,
          contentType,
          responseType,
        }),
        error,
      );
    }
  }

  const init = {
    method: op.method,
    headers,
    extra,
    contentType,
    responseType,
    queryParameters,
    data,
    signal: options?.signal,
    keepalive: options?.keepalive,
    // The reply's text is read straight into the response model where it is plain; the HTTP client
    // then builds no tree of it unless someone asks for its data.
    readJson:
      responseSpec === null
        ? undefined
        : (text: string) => serializers.tryDeserializeText(text, responseSpec),
  };
  const raw = await httpClient.request<unknown>(op.path, init);

  let decoded: R | null = null;
  const early = decodedReply(raw);
  if (early !== undefined || (raw.data !== null && raw.data !== undefined)) {
    try {
      if (model === null) {
        if (!(raw.data instanceof Uint8Array)) throw new TypeError('The reply is not a byte array.');
        decoded = raw.data as R;
      } else {
        const value = early !== undefined ? early : serializers.deserialize(raw.data, responseSpec!);
        if (!(value instanceof model)) throw new TypeError(`The reply did not decode to ${model.typeName}.`);
        decoded = value;
      }
    } catch (error) {
      throw ApiException.other(raw.requestOptions, error, raw);
    }
  } else if (bytes) {
    decoded = new Uint8Array(0) as R;
  }

  return new ApiResponse<R>({
    data: decoded,
    requestOptions: raw.requestOptions,
    statusCode: raw.statusCode,
    statusMessage: raw.statusMessage,
    isRedirect: raw.isRedirect,
    redirects: raw.redirects,
    headers: raw.headers,
    extra: raw.extra,
  });
}
