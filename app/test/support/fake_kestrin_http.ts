import { TransportError } from 'kestrin-client';
import { NodeTransport } from '../../../client/src/http/node_transport';
import type { KestrinHttpPlugin, NativeHttpReply, NativeHttpRequest } from '../../src/platform/kestrin_http';

/**
 * Stands in for the app's own HTTP plug-in, whose Java core cannot run here; it sends each request for real, over
 * the client's Node transport, which follows the same rules as the core. What it assumes of the core (whose JVM
 * tests show each point):
 * - the request goes out with its method, its headers in order and its body (base64 in, bytes on the wire), with
 *   both time-outs per hop, 0 meaning none;
 * - redirects are followed by hand: 303, and 301 or 302 after a POST, become a GET without a body; credentials are
 *   dropped when the origin changes; at most 20 hops, each reported with its status, method and address; `url` is
 *   the address the reply came from;
 * - every reply, whatever its status or content type, comes back as its bytes in base64 and its headers as
 *   received; gzip is not in play here (the core unpacks it itself, before the reply crosses the bridge);
 * - a request that gets no whole reply rejects with `code` naming the client's kind of failure, and a message that
 *   holds no header value;
 * - `cancel({ id })` makes the request of that id reject at once (code "other").
 */
export class FakeKestrinHttp implements KestrinHttpPlugin {
  readonly requests: NativeHttpRequest[] = [];
  readonly cancelled: string[] = [];
  private readonly underWay = new Map<string, () => void>();

  async request(request: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(request);
    const cancelled = new Promise<never>((_, reject) =>
      this.underWay.set(request.id, () => reject(failure('other', 'the request was cancelled'))),
    );
    try {
      const reply = await Promise.race([
        new NodeTransport().send({
          url: request.url,
          method: request.method,
          headers: Object.fromEntries(request.headers),
          body: request.body === null ? null : new Uint8Array(Buffer.from(request.body, 'base64')),
          connectTimeoutMs: request.connectTimeoutMs,
          receiveTimeoutMs: request.receiveTimeoutMs,
        }),
        cancelled,
      ]);
      return {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        url: reply.url,
        redirects: (reply.redirects ?? []).map((hop) => ({
          statusCode: hop.statusCode ?? 0,
          method: hop.method ?? '',
          location: hop.location,
        })),
        body: Buffer.from(reply.body).toString('base64'),
      };
    } catch (error) {
      if (error instanceof TransportError) throw failure(error.kind, error.message);
      throw error;
    } finally {
      this.underWay.delete(request.id);
    }
  }

  async cancel({ id }: { id: string }): Promise<void> {
    this.cancelled.push(id);
    this.underWay.get(id)?.();
  }
}

/** As Capacitor hands a plug-in's rejection to the web side: an error with the plug-in's code. */
function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
