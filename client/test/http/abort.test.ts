// A request that is no longer wanted is abandoned through its signal: it fails at once as an other
// failure with the abort reason as its cause, lets its connection go, and, when the signal was
// aborted before it started, sends nothing at all.
import net, { type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KestrinApi, standardSerializers } from '../../src';
import { ApiException, HttpClient, TransportError } from '../../src/http';
import { apiFailure, startServer, transports, type Handler, type TestServer } from './test_server';

let server: TestServer | undefined;
let sockets: Socket[] = [];

afterEach(async () => {
  await server?.close();
  server = undefined;
  sockets = [];
});

async function serve(handler: Handler): Promise<TestServer> {
  server = await startServer(handler);
  return server;
}

/**
 * A bare listener that records what arrives on each connection and never answers. Other test files
 * hand out ports that were just closed to provoke refused connections, so a stray connection may
 * arrive here: what this request would send is told apart by its own path.
 */
async function rawListener(): Promise<{ origin: string; received(): string[]; close(): Promise<void> }> {
  const open = new Map<Socket, string>();
  const listener = net.createServer((socket) => {
    open.set(socket, '');
    socket.on('data', (chunk: Buffer) => open.set(socket, open.get(socket)! + chunk.toString('latin1')));
  });
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received: () => [...open.values()],
    close: async () => {
      for (const socket of open.keys()) socket.destroy();
      await new Promise((resolve) => listener.close(resolve));
    },
  };
}

function expectAbandoned(error: ApiException, reason: unknown): void {
  expect(error.kind).toBe('unknown');
  expect(error.response).toBeNull();
  expect(error.error).toBeInstanceOf(TransportError);
  expect((error.error as TransportError).kind).toBe('other');
  expect((error.error as TransportError).cause).toBe(reason);
}

describe.each(transports)('abandoning a request over $name', ({ make }) => {
  const client = (origin: string) =>
    new HttpClient({ baseUrl: origin, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }, make());

  it('fails at once when aborted halfway through a slow reply, and lets the connection go', async () => {
    let socketClosed!: Promise<void>;
    let firstPieceSent!: () => void;
    const firstPiece = new Promise<void>((resolve) => (firstPieceSent = resolve));
    const { origin } = await serve((req, res) => {
      // Only this test's own request (see rawListener on stray connections).
      if (req.url !== '/slow') return;
      const socket = res.socket as Socket;
      sockets.push(socket);
      socketClosed = new Promise((resolve) => socket.once('close', () => resolve()));
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"data":[', () => firstPieceSent());
      // ...and the rest never comes.
    });
    const controller = new AbortController();
    const pending = apiFailure(client(origin).request('/slow', { method: 'GET', signal: controller.signal }));
    await firstPiece;
    const reason = new Error('the screen was closed');
    const abortedAt = Date.now();
    controller.abort(reason);
    const error = await pending;
    expect(Date.now() - abortedAt).toBeLessThan(500);
    expectAbandoned(error, reason);
    // The client side hangs up: the server's socket closes without the reply ever finishing.
    await socketClosed;
    expect(sockets[0]!.destroyed).toBe(true);
  });

  it('fails at once when aborted while waiting for the reply to begin', async () => {
    let requested!: () => void;
    const arrived = new Promise<void>((resolve) => (requested = resolve));
    const { origin } = await serve(() => requested());
    const controller = new AbortController();
    const pending = apiFailure(
      client(origin).request('/never', { method: 'GET', signal: controller.signal }),
    );
    await arrived;
    controller.abort();
    const error = await pending;
    expectAbandoned(error, controller.signal.reason);
    expect(controller.signal.reason).toBeInstanceOf(DOMException);
  });

  it('sends nothing for a signal aborted before the request starts', async () => {
    const listener = await rawListener();
    try {
      const controller = new AbortController();
      const reason = new Error('no longer wanted');
      controller.abort(reason);
      const path = `/attempts-${Math.random().toString(36).slice(2)}`;
      const error = await apiFailure(
        client(listener.origin).request(path, { method: 'POST', data: 'x', signal: controller.signal }),
      );
      expectAbandoned(error, reason);
      // Give a request that was wrongly sent the time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(listener.received().filter((text) => text.includes(path))).toEqual([]);
    } finally {
      await listener.close();
    }
  });

  it('leaves a request whose signal is never aborted alone', async () => {
    const { origin } = await serve((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('done');
    });
    const response = await client(origin).request('/fine', {
      method: 'GET',
      signal: new AbortController().signal,
    });
    expect(response.data).toBe('done');
  });
});

describe('abandoning an endpoint call', () => {
  it('carries the signal from the endpoint method to the transport, and passes the error handlers', async () => {
    const { origin, received } = await serve(() => {});
    const seen: string[] = [];
    const api = new KestrinApi(new HttpClient({ baseUrl: origin }), standardSerializers, [
      { onError: async (e) => (seen.push(e.kind), e) },
    ]);
    const before = new AbortController();
    before.abort('gone');
    expectAbandoned(await apiFailure(api.getPaperApi().paperShow('p1', { signal: before.signal })), 'gone');
    const ours = () => received.filter((r) => r.url === '/papers/p1' || r.url === '/subjects');
    expect(ours()).toHaveLength(0);

    const during = new AbortController();
    const pending = apiFailure(api.getSubjectApi().subjectIndex({ signal: during.signal }));
    await expect.poll(() => ours().length).toBe(1);
    during.abort('superseded');
    expectAbandoned(await pending, 'superseded');
    expect(seen).toEqual(['unknown', 'unknown']);
  });
});
