import type { ApiException } from './api_exception';
import type { RequestOptions } from './options';
import type { ApiResponse } from './response';

/**
 * One link of the HTTP client's interceptor chain. Every handler is optional and asynchronous.
 *
 * How a request travels through the chain (in the order the interceptors stand in the client's list):
 * 1. Request handlers run in chain order. Each returns the options to go on with (the same object,
 *    changed or not, or a new one), or a response that settles the request without sending it; in
 *    that case the response handlers of the interceptors after it run, and the response is not
 *    checked against the accepted statuses.
 * 2. The transport sends the request; the reply is decoded and its status checked (200 to 299).
 * 3. Response handlers run in chain order, each returning the response to go on with.
 * 4. Any `ApiException` on the way (from the transport, from decoding or the status check, or thrown by
 *    a request or response handler) runs the error handlers of the whole chain in order. Anything else
 *    a handler throws becomes an other-failure (`unknown`) `ApiException` carrying it as `error`. An error
 *    handler returns an exception (the same or another) to pass it on, or a response to settle the
 *    request with it: the remaining error handlers and all response handlers are then skipped. An error
 *    handler that throws passes what it threw on, as if it had returned it. When no handler settles it,
 *    the last exception is what the caller receives.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions | ApiResponse>;
  onResponse?(response: ApiResponse): Promise<ApiResponse>;
  onError?(error: ApiException): Promise<ApiException | ApiResponse>;
}
