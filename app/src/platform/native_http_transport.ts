import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from 'kestrin-client';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * Android: requests go through the platform's own HTTP stack, which (unlike `fetch`) knows when the
 * connection is made, so the connect and the receive time-outs are each enforced as they are meant.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly nativeRequest: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    let reply: HttpResponse;
    try {
      reply = await this.nativeRequest({
        url: request.url,
        method: request.method,
        headers: request.headers,
        // The plugin takes text bodies only; every body the app sends is JSON text.
        data:
          request.body instanceof Uint8Array
            ? new TextDecoder().decode(request.body)
            : (request.body ?? undefined),
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      throw transportError(error);
    }
    // The platform follows redirects itself; its `url` is where the reply finally came from.
    const url = typeof reply.url === 'string' && reply.url !== '' ? reply.url : request.url;
    let body: Uint8Array;
    try {
      body = bodyBytes(reply);
    } catch (error) {
      throw new TransportError('other', 'the reply could not be read', error);
    }
    return {
      status: reply.status,
      statusText: '',
      headers: Object.entries(reply.headers ?? {}),
      body,
      redirected: url !== request.url,
      url,
    };
  }
}

/**
 * The body as the bytes the service sent, for the client's own reader. Asked for an array buffer, the
 * plugin hands a successful reply back as base64 text, which keeps every byte: a JSON reply then reaches
 * the reader exactly as written. Two kinds of reply arrive otherwise:
 * - one whose content type holds "application/json": the plugin ignores the response type and parses
 *   the body itself, so it is written out again, with what the platform's parser kept of it (the form of
 *   its numbers, digits beyond double precision and the order of keys may be gone);
 * - an error reply of any other type: as text.
 */
export function bodyBytes(reply: HttpResponse): Uint8Array {
  const data: unknown = reply.data;
  if (data === null || data === undefined) return new Uint8Array(0);
  const contentType = headerValue(reply.headers ?? {}, 'content-type') ?? '';
  const parsedByPlugin = contentType.toLowerCase().includes('application/json');
  const isError = reply.status < 200 || reply.status > 299;
  if (typeof data === 'string') {
    if (!isError && !parsedByPlugin) return fromBase64(data);
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin rejects with the Java exception's class name as the code. */
function transportError(error: unknown): TransportError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : '';
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(message)
      ? new TransportError('connectionTimeout', 'the connection was not established in time', error)
      : new TransportError('receiveTimeout', 'the reply did not complete in time', error);
  }
  if (
    code === 'UnknownHostException' ||
    code === 'ConnectException' ||
    code === 'NoRouteToHostException' ||
    code === 'SSLHandshakeException'
  ) {
    return new TransportError('connectionError', 'the connection could not be made', error);
  }
  return new TransportError('other', 'the request failed', error);
}
