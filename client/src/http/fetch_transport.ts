import {
  abandoned,
  activeTimeout,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

/**
 * A transport over the global `fetch`, for browsers and Node alike. `fetch` does not show when the
 * connection is made, so the wait for the reply's headers is bounded by the connect and the receive
 * time-outs together. After that the receive time-out is an idle gap, as on the other transports: the
 * body fails when no byte arrives for that long, however long a large body keeps arriving. A compressed
 * reply is unpacked by `fetch` itself, which also asks for compression.
 */
export class FetchTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const signal = request.signal;
    if (signal?.aborted === true) throw abandoned(signal);
    const controller = new AbortController();
    // Why the controller was aborted: set from timer and listener callbacks.
    const stopped = { timedOut: false, abandoned: false };
    const abandon = () => {
      stopped.abandoned = true;
      controller.abort();
    };
    signal?.addEventListener('abort', abandon, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limited = activeTimeout(request.receiveTimeoutMs);
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stopped.timedOut = true;
        controller.abort();
      }, ms);
    };
    const receiveTimeout = (what: string) =>
      new TransportError('receiveTimeout', `${what} within ${request.receiveTimeoutMs} ms`);
    try {
      // Building the request first separates a request fetch refuses outright (a bad address, a body
      // on GET) from a network failure: both would otherwise surface as the same TypeError.
      let fetchRequest: Request;
      try {
        fetchRequest = new Request(request.url, {
          method: request.method,
          headers: request.headers,
          // Request bodies are built over ordinary (not shared) buffers, which is what fetch takes.
          body: request.body as Uint8Array<ArrayBuffer> | string | null,
          redirect: 'follow',
          signal: controller.signal,
          // Browsers refuse a request that would outlive its page when its body is over their bound:
          // a larger one goes as an ordinary request, which the page's closing may cancel.
          keepalive: request.keepalive === true && bodyBytes(request.body) <= keepaliveBodyLimit,
        });
      } catch (error) {
        throw new TransportError('other', 'the request could not be built', error);
      }

      if (limited) {
        const connect = activeTimeout(request.connectTimeoutMs) ? request.connectTimeoutMs : 0;
        arm(connect + (request.receiveTimeoutMs as number));
      }
      let response: Response;
      try {
        response = await globalThis.fetch(fetchRequest);
      } catch (error) {
        if (stopped.abandoned) throw abandoned(signal!);
        if (stopped.timedOut) throw receiveTimeout('no reply');
        // Node's fetch gives up connecting on its own after a while and says so; browsers give no detail.
        if (causeCode(error) === 'UND_ERR_CONNECT_TIMEOUT') {
          throw new TransportError('connectionTimeout', 'the connection was not established in time', error);
        }
        throw new TransportError('connectionError', 'the connection could not be made', error);
      }

      let body: Uint8Array;
      try {
        body = await readBody(response, limited ? () => arm(request.receiveTimeoutMs as number) : () => {});
      } catch (error) {
        if (stopped.abandoned) throw abandoned(signal!);
        if (stopped.timedOut) throw receiveTimeout('no byte of the reply');
        throw new TransportError('other', 'the reply could not be read', error);
      }

      return {
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        body,
        redirected: response.redirected,
        url: response.url,
      };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
    }
  }
}

/** The most a browser lets requests that outlive their page carry, all of them together. */
export const keepaliveBodyLimit = 64 * 1024;

function bodyBytes(body: Uint8Array | string | null): number {
  if (body === null) return 0;
  return typeof body === 'string' ? new TextEncoder().encode(body).byteLength : body.byteLength;
}

/** Reads the whole body, calling `progress` before the wait for each piece of it. */
async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  progress();
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    progress();
  }
  // Copied into one plain array: pieces may be views of a larger, shared buffer (Node's Buffer).
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function causeCode(error: unknown): unknown {
  if (!(error instanceof Error) || typeof error.cause !== 'object' || error.cause === null) return undefined;
  return (error.cause as { code?: unknown }).code;
}
