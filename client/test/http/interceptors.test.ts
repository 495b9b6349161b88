/*
 * Checks the order in which HttpClient runs its interceptors, and what follows when a handler
 * returns something else or throws. The interceptors write to the shared `log`, so one comparison
 * shows both the order and which handlers were skipped, while `server.received` shows whether
 * anything was sent. Before each test the log is emptied and a server started that answers
 * "/missing" with 404 and other addresses with 200. `clientWith` reads the server's origin, so it
 * can be called only once that server runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, ApiResponse, HttpClient, type Interceptor } from '../../src/http';
import { reply, startServer, type TestServer } from './test_server';

let server: TestServer;
let log: string[];

beforeEach(async () => {
  log = [];
  server = await startServer((req, res) => {
    if (req.url === '/missing')
      reply(res, 404, '{"error":"not_found"}', { 'Content-Type': 'application/json' });
    else reply(res, 200, '{"ok":true}', { 'Content-Type': 'application/json', 'X-New-Token': 'fresh' });
  });
});

// Returns the promise of `close`, so the next test waits until the server is down.
afterEach(() => server.close());

/** An interceptor that records each call and otherwise passes everything on unchanged. */
function recorder(name: string, overrides: Partial<Interceptor> = {}): Interceptor {
  // The overrides come last and replace a whole handler, its logging included. A test that still
  // wants a log line for that handler has to push it itself.
  return {
    onRequest: async (options) => {
      log.push(`${name} request`);
      return options;
    },
    onResponse: async (response) => {
      log.push(`${name} response`);
      return response;
    },
    onError: async (error) => {
      log.push(`${name} error ${error.kind}`);
      return error;
    },
    ...overrides,
  };
}

function clientWith(...interceptors: Interceptor[]): HttpClient {
  const client = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 2000 });
  // The order of the arguments is the chain order that the tests expect.
  client.interceptors.push(...interceptors);
  return client;
}

/**
 * Returns the thrown object itself, which lets a test check by identity that an exception was
 * passed on and not wrapped.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('interceptor chain', () => {
  it('runs request handlers, then the transport, then response handlers, each in chain order', async () => {
    const client = clientWith(
      recorder('A', {
        onRequest: async (options) => {
          log.push('A request');
          // Changes the options in place and returns them; the next handler sees the new header,
          // and so does the server.
          options.headers['Authorization'] = 'Bearer abc';
          return options;
        },
      }),
      recorder('B', {
        onRequest: async (options) => {
          log.push(`B request sees ${String(options.headers['Authorization'])}`);
          options.headers['X-Step'] = 'B';
          return options;
        },
        onResponse: async (response) => {
          log.push(`B response sees ${response.headers.value('x-new-token')}`);
          return response;
        },
      }),
    );
    const response = await client.request('/me', { method: 'GET' });
    expect(log).toEqual(['A request', 'B request sees Bearer abc', 'A response', 'B response sees fresh']);
    expect(server.received[0]?.headers).toMatchObject({ authorization: 'Bearer abc', 'x-step': 'B' });
    expect(response.data).toEqual(new Map([['ok', true]]));
  });

  it('settles from a request handler without sending, running only the later response handlers', async () => {
    const client = clientWith(
      recorder('A'),
      recorder('B', {
        onRequest: async (options) => {
          log.push('B request');
          // Returning a response in place of options ends the request phase. C's request handler
          // and the transport are skipped, and so are the response handlers of A and of B itself,
          // which leaves only "C response" in the log.
          return new ApiResponse({ data: 'cached', requestOptions: options, statusCode: 200 });
        },
      }),
      recorder('C'),
    );
    const response = await client.request('/me', { method: 'GET' });
    expect(response.data).toBe('cached');
    expect(log).toEqual(['A request', 'B request', 'C response']);
    expect(server.received).toEqual([]);
  });

  it('runs error handlers in chain order for a bad response, skipping the response handlers', async () => {
    const client = clientWith(recorder('A'), recorder('B'));
    const error = await failure(client.request('/missing', { method: 'GET' }));
    expect(log).toEqual(['A request', 'B request', 'A error badResponse', 'B error badResponse']);
    expect(error.kind).toBe('badResponse');
    expect(error.response?.data).toEqual(new Map([['error', 'not_found']]));
  });

  it('passes on the exception an error handler returns instead', async () => {
    const replacement = (error: ApiException) =>
      new ApiException({ kind: 'unknown', requestOptions: error.requestOptions });
    // A's replacement handler logs nothing, so the log goes straight to "B error unknown". B is
    // given the new exception, not the badResponse one.
    const client = clientWith(recorder('A', { onError: async (error) => replacement(error) }), recorder('B'));
    const error = await failure(client.request('/missing', { method: 'GET' }));
    expect(log).toEqual(['A request', 'B request', 'B error unknown']);
    expect(error.kind).toBe('unknown');
  });

  it('settles with the response an error handler returns, skipping the rest of the chain', async () => {
    const client = clientWith(
      recorder('A', {
        onError: async (error) => {
          log.push('A error');
          // A response returned here turns the failure into a success: B's error handler does not
          // run, no response handler runs either, and the caller sees 204 in place of the server's
          // 404.
          return new ApiResponse({ data: null, requestOptions: error.requestOptions, statusCode: 204 });
        },
      }),
      recorder('B'),
    );
    const response = await client.request('/missing', { method: 'GET' });
    expect(response.statusCode).toBe(204);
    expect(log).toEqual(['A request', 'B request', 'A error']);
  });

  it('turns what a request handler throws into an other-failure exception and sends nothing', async () => {
    const thrown = new Error('secure storage unavailable');
    const client = clientWith(
      recorder('A', {
        // The throw comes before any log line, and B's request handler is never reached. The error
        // handlers still run from the start of the chain, including that of A, which threw.
        onRequest: async () => {
          throw thrown;
        },
      }),
      recorder('B'),
    );
    const error = await failure(client.request('/me', { method: 'GET' }));
    expect(error.kind).toBe('unknown');
    // The exception wraps the very object that was thrown and carries the options of the request,
    // although nothing was sent.
    expect(error.error).toBe(thrown);
    expect(error.requestOptions.path).toBe('/me');
    expect(log).toEqual(['A error unknown', 'B error unknown']);
    expect(server.received).toEqual([]);
  });

  it('passes an ApiException thrown by a response handler to the error handlers as it is', async () => {
    let raised: ApiException | undefined;
    const client = clientWith(
      recorder('A'),
      recorder('B', {
        onResponse: async (response) => {
          raised = new ApiException({
            kind: 'badResponse',
            requestOptions: response.requestOptions,
            response,
          });
          throw raised;
        },
      }),
    );
    const error = await failure(client.request('/me', { method: 'GET' }));
    // The same object comes out, so an ApiException is not wrapped in another one. In the log, A's
    // error handler runs although its response handler had already succeeded.
    expect(error).toBe(raised);
    expect(log).toEqual([
      'A request',
      'B request',
      'A response',
      'A error badResponse',
      'B error badResponse',
    ]);
  });

  it('passes on what an error handler throws as the next error', async () => {
    const client = clientWith(
      recorder('A', {
        onError: async () => {
          // A plain Error thrown here takes the place of the 404 failure. It is wrapped with the
          // other-failure kind before B sees it, so B logs "unknown" and the caller finds the
          // thrown error in `error`.
          throw new Error('token store broken');
        },
      }),
      recorder('B'),
    );
    const error = await failure(client.request('/missing', { method: 'GET' }));
    expect(error.kind).toBe('unknown');
    expect((error.error as Error).message).toBe('token store broken');
    expect(log).toEqual(['A request', 'B request', 'B error unknown']);
  });
});
