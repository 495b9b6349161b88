import { CapacitorHttp } from '@capacitor/core';
import type { NativeRequest } from './native_http_transport';
import { bodyBytes } from './native_http_transport';
import {
  PlainHttpError,
  causeText,
  headerMap,
  type PlainHttpClient,
  type PlainHttpRequest,
} from './plain_http';

/**
 * Android: the plain client over the platform's own HTTP stack, which, unlike a web view's `fetch`,
 * sends the user agent it is given and sees every reply header. No time-out is handed over, so none
 * is set beyond the platform's own.
 */
export class NativePlainHttp implements PlainHttpClient {
  constructor(private readonly nativeRequest: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  open(method: string, url: URL): PlainHttpRequest {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    return {
      setHeader: (name, value) => {
        headers[name] = value;
      },
      setUserAgent: (userAgent) => {
        headers['User-Agent'] = userAgent;
      },
      // The plugin takes text bodies only; every body the diagnostics send is JSON text.
      write: (bytes) => {
        body = new TextDecoder().decode(bytes);
      },
      close: async () => {
        try {
          const reply = await this.nativeRequest({
            url: url.href,
            method,
            headers,
            data: body,
            responseType: 'arraybuffer',
          });
          return {
            status: reply.status,
            headers: headerMap(Object.entries(reply.headers ?? {})),
            body: bodyBytes(reply),
          };
        } catch (error) {
          throw new PlainHttpError(causeText(error), { cause: error });
        }
      },
    };
  }
}
