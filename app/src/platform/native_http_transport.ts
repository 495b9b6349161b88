import {
  TransportError,
  type HttpTransport,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from 'kestrin-client';
import { fromBase64, toBase64 } from './base64';
import type { KestrinHttpPlugin, NativeHttpReply } from './kestrin_http';

const failureKinds = new Set<string>(['connectionTimeout', 'receiveTimeout', 'connectionError', 'other']);
const utf8 = new TextEncoder();
let lastId = 0;

/**
 * Android: requests go through the app's own HTTP plug-in, which, unlike `fetch`, knows when the connection is
 * made, so the connect and the receive time-outs are each enforced as they are meant, and which hands every reply
 * back as the bytes the service sent.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly plugin: KestrinHttpPlugin) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abandoned(signal);
    const id = `${++lastId}`;
    const body = typeof request.body === 'string' ? utf8.encode(request.body) : request.body;
    let reply: NativeHttpReply;
    try {
      reply = await untilAborted(
        this.plugin.request({
          id,
          url: request.url,
          method: request.method,
          headers: Object.entries(request.headers),
          body: body === null ? null : toBase64(body),
          connectTimeoutMs: limit(request.connectTimeoutMs),
          receiveTimeoutMs: limit(request.receiveTimeoutMs),
        }),
        signal,
        () => void this.plugin.cancel({ id }).catch(() => {}),
      );
    } catch (error) {
      throw error instanceof TransportError ? error : transportError(error);
    }
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(reply.body);
    } catch (error) {
      throw new TransportError('other', 'the reply could not be read', error);
    }
    return {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
      body: bytes,
      redirected: reply.redirects.length > 0,
      url: reply.url,
      redirects: reply.redirects,
    };
  }
}

/** The plug-in takes 0 for "no limit", which is what an absent or non-positive time-out means to the client. */
function limit(ms: number | undefined): number {
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * The plug-in's answer, unless the signal aborts first: then the request is cancelled and the wait ends at once,
 * whatever the plug-in still does with it.
 */
function untilAborted<T>(
  answer: Promise<T>,
  signal: AbortSignal | undefined,
  cancel: () => void,
): Promise<T> {
  if (signal === undefined) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      answer.catch(() => {});
      cancel();
      reject(abandoned(signal));
    };
    signal.addEventListener('abort', abort, { once: true });
    void answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function abandoned(signal: AbortSignal): TransportError {
  return new TransportError('other', 'the request was abandoned', signal.reason);
}

/** The plug-in rejects with the kind of failure as its code, and a message that holds no header. */
function transportError(error: unknown): TransportError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && failureKinds.has(code)) {
    const message = error instanceof Error && error.message !== '' ? error.message : 'the request failed';
    return new TransportError(code as TransportErrorKind, message, error);
  }
  return new TransportError('other', 'the request failed', error);
}
