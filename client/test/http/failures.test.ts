/*
 * Runs real requests against small local servers that stall, trickle, drop the connection or
 * cannot be reached, and checks which kind of ApiException comes out. The first group repeats its
 * tests for each entry of `transports`; the two after it pin down waits where the kind or the
 * limit depends on the transport. Each test gives HttpClient short time-outs, lets the server
 * misbehave, and then looks at the kind, the attached response and often the elapsed time. A
 * server kept in `server` is closed after the test that started it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, FetchTransport, HttpClient, type ApiExceptionKind } from '../../src/http';
import { NodeTransport } from '../../src/node';
import {
  closedPort,
  reply,
  startServer,
  transports,
  unconnectablePort,
  type TestServer,
} from './test_server';

let server: TestServer | undefined;

// Clearing the variable matters for tests that start no server: they would otherwise close the
// previous test's server a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Maps success to undefined and a rejection to the thrown value, so a request that unexpectedly
 * succeeds fails the instance check.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe.each(transports)('failures over $name', ({ make }) => {
  it('times out a reply that never comes', async () => {
    server = await startServer(() => {});
    const client = new HttpClient(
      { baseUrl: server.origin, connectTimeoutMs: 500, receiveTimeoutMs: 150 },
      make(),
    );
    const started = Date.now();
    const error = await failure(client.request('/attempts', { method: 'GET' }));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeNull();
    // Even both time-outs added together come to 650 ms, so this bound leaves room for a slow
    // machine. The single received request shows that nothing was sent again.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(server.received).toHaveLength(1);
  });

  it('times out a reply that never comes on a kept-alive connection', async () => {
    server = await startServer((req, res) => {
      // Only "/first" gets an answer. "/second" may travel over the socket already open, where
      // there is no connection phase to set a timer going, and must still time out.
      if (req.url === '/first') reply(res, 200, 'ok', { Connection: 'keep-alive' });
    });
    const client = new HttpClient(
      { baseUrl: server.origin, connectTimeoutMs: 2000, receiveTimeoutMs: 200 },
      make(),
    );
    expect((await client.request('/first', { method: 'GET' })).data).toBe('ok');
    const error = await failure(client.request('/second', { method: 'GET' }));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('times out a reply whose body stops halfway', async () => {
    server = await startServer((_, res) => {
      // The headers promise 100 bytes but only 8 follow, so the client has a status and part of a
      // body when the time-out strikes. The failure still carries no response.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
    });
    const client = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 200 }, make());
    const error = await failure(client.request('/attempts', { method: 'GET' }));
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeNull();
  });

  it('keeps receiving a body that arrives slowly for much longer than the receive time-out', async () => {
    const pieces = 10;
    server = await startServer((_, res) => {
      // Ten pieces with nine gaps of 80 ms take about 720 ms, nearly three times the receive
      // time-out of 250 ms. This passes only if the time-out measures the silence between pieces,
      // not the whole transfer.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(pieces * 1000) });
      let sent = 0;
      const next = () => {
        // Each piece is filled with its own byte value, 0x30 up to 0x39, so the first and last
        // bytes show that the pieces were joined in order.
        res.write(Buffer.alloc(1000, 0x30 + sent));
        if (++sent === pieces) res.end();
        else setTimeout(next, 80);
      };
      next();
    });
    const client = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 250 }, make());
    const started = Date.now();
    const response = await client.request<Uint8Array>('/papers/p-1/file', {
      method: 'GET',
      responseType: 'bytes',
    });
    expect(Date.now() - started).toBeGreaterThan(500);
    const body = response.data as Uint8Array;
    expect(body.byteLength).toBe(pieces * 1000);
    expect([body[0], body[pieces * 1000 - 1]]).toEqual([0x30, 0x30 + pieces - 1]);
  });

  it('lets a slow reply complete within the receive time-out', async () => {
    // The reply takes three times the connection time-out of 100 ms, which must not cut off the
    // wait for headers on its own.
    server = await startServer((_, res) => setTimeout(() => reply(res, 200, 'late'), 300));
    const client = new HttpClient(
      { baseUrl: server.origin, connectTimeoutMs: 100, receiveTimeoutMs: 2000 },
      make(),
    );
    const response = await client.request('/x', { method: 'GET' });
    expect(response.data).toBe('late');
  });

  it('reports a connection dropped before any reply as a connection failure', async () => {
    server = await startServer((_, res) => res.socket?.destroy());
    const client = new HttpClient({ baseUrl: server.origin, receiveTimeoutMs: 2000 }, make());
    const error = await failure(client.request('/x', { method: 'GET' }));
    expect(error.kind).toBe('connectionError');
  });

  it('reports a refused connection as a connection failure', async () => {
    const port = await closedPort();
    const client = new HttpClient(
      { baseUrl: `http://127.0.0.1:${port}/api/v1`, receiveTimeoutMs: 2000 },
      make(),
    );
    const error = await failure(client.request('/subjects', { method: 'GET' }));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeNull();
    // The full address is on the exception even though no connection was made.
    expect(error.requestOptions.uri).toBe(`http://127.0.0.1:${port}/api/v1/subjects`);
  });
});

describe('the wait for the headers over FetchTransport', () => {
  // fetch cannot tell the connection from the wait for the reply, so both time-outs cover the headers.
  it.each([
    { delay: 350, outcome: 'the reply' },
    { delay: 1500, outcome: 'receiveTimeout' },
  ])('with headers after $delay ms gives $outcome', async ({ delay, outcome }) => {
    server = await startServer((_, res) => {
      const timer = setTimeout(() => reply(res, 200, 'late'), delay);
      // Once the client gives up and the connection closes, the 1500 ms timer is dropped, so no
      // reply is written to an abandoned connection.
      res.on('close', () => clearTimeout(timer));
    });
    const client = new HttpClient(
      { baseUrl: server.origin, connectTimeoutMs: 300, receiveTimeoutMs: 200 },
      new FetchTransport(),
    );
    const started = Date.now();
    const settled = await client.request('/x', { method: 'GET' }).then(
      (response) => response.data,
      (error: unknown) => (error as ApiException).kind,
    );
    expect(settled).toBe(outcome === 'the reply' ? 'late' : outcome);
    // The limit is 300 + 200 = 500 ms: 350 ms exceeds either time-out alone but fits in the sum,
    // while 1500 ms does not. The 480 allows for timers firing a little early.
    if (outcome !== 'the reply') expect(Date.now() - started).toBeGreaterThanOrEqual(480);
  });
});

describe('a connection that is never accepted', () => {
  // The browser's fetch cannot see the connection phase, so there the receive time-out covers it.
  it.each<{ name: string; make: () => FetchTransport | NodeTransport; kind: ApiExceptionKind }>([
    { name: 'NodeTransport', make: () => new NodeTransport(), kind: 'connectionTimeout' },
    { name: 'FetchTransport', make: () => new FetchTransport(), kind: 'receiveTimeout' },
  ])('fails over $name with $kind', async ({ make, kind }) => {
    const blocked = await unconnectablePort();
    try {
      const client = new HttpClient(
        { baseUrl: `http://127.0.0.1:${blocked.port}`, connectTimeoutMs: 200, receiveTimeoutMs: 400 },
        make(),
      );
      const error = await failure(client.request('/health', { method: 'GET' }));
      expect(error.kind).toBe(kind);
      expect(error.response).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the blocked port is not held after the test.
      await blocked.release();
    }
  });
});
