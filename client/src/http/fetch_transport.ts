import {
  activeTimeout,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

/**
 * A transport over the global `fetch`, for browsers and Node alike. `fetch` does not show when the
 * connection is made, so it has no connect time-out of its own: the receive time-out bounds the whole
 * exchange, from sending until the last byte of the body has been read.
 */
export class FetchTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = activeTimeout(request.receiveTimeoutMs)
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.receiveTimeoutMs)
      : undefined;
    const receiveTimeout = () =>
      new TransportError('receiveTimeout', `no complete reply within ${request.receiveTimeoutMs} ms`);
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
        });
      } catch (error) {
        throw new TransportError('other', 'the request could not be built', error);
      }

      let response: Response;
      try {
        response = await globalThis.fetch(fetchRequest);
      } catch (error) {
        if (timedOut) throw receiveTimeout();
        // Node's fetch gives up connecting on its own after a while and says so; browsers give no detail.
        if (causeCode(error) === 'UND_ERR_CONNECT_TIMEOUT') {
          throw new TransportError('connectionTimeout', 'the connection was not established in time', error);
        }
        throw new TransportError('connectionError', 'the connection could not be made', error);
      }

      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        if (timedOut) throw receiveTimeout();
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
    }
  }
}

function causeCode(error: unknown): unknown {
  if (!(error instanceof Error) || typeof error.cause !== 'object' || error.cause === null) return undefined;
  return (error.cause as { code?: unknown }).code;
}
