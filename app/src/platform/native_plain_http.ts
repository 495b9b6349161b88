import type { KestrinHttpPlugin } from './kestrin_http';
import { NativeHttpTransport } from './native_http_transport';
import {
  PlainHttpError,
  causeText,
  headerMap,
  type PlainHttpClient,
  type PlainHttpRequest,
} from './plain_http';

/**
 * Android: the plain client over the app's own HTTP plug-in, which, unlike a web view's `fetch`, sends the user
 * agent it is given, sees every reply header and hands back the whole body as sent. No time-out is set.
 */
export class NativePlainHttp implements PlainHttpClient {
  private readonly transport: NativeHttpTransport;

  constructor(plugin: KestrinHttpPlugin) {
    this.transport = new NativeHttpTransport(plugin);
  }

  open(method: string, url: URL): PlainHttpRequest {
    const headers: Record<string, string> = {};
    let body: Uint8Array | null = null;
    return {
      setHeader: (name, value) => {
        headers[name] = value;
      },
      setUserAgent: (userAgent) => {
        headers['User-Agent'] = userAgent;
      },
      write: (bytes) => {
        body = bytes;
      },
      close: async () => {
        try {
          const reply = await this.transport.send({ url: url.href, method, headers, body });
          return { status: reply.status, headers: headerMap(reply.headers), body: reply.body };
        } catch (error) {
          throw new PlainHttpError(causeText(error), { cause: error });
        }
      },
    };
  }
}
