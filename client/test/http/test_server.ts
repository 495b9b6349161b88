import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { expect } from 'vitest';
import { ApiException, FetchTransport } from '../../src/http';
import type { HttpTransport } from '../../src/http';
import { NodeTransport } from '../../src/node';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (request: Received, response: http.ServerResponse) => void;

export interface TestServer {
  origin: string;
  received: Received[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port; every request is recorded before the handler runs. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      handler(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A port on 127.0.0.1 that was just listened on and closed again, so connecting to it is refused. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A listening port whose accept queue is full, so a new connection attempt hangs in the handshake: the
 * only way to provoke a connect time-out without sending traffic beyond 127.0.0.1. The listener lives in
 * a worker thread that blocks right after listening, so nothing ever accepts; a few filler connections
 * then fill the kernel's queue.
 */
export async function unconnectablePort(): Promise<{ port: number; release(): Promise<void> }> {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const server = require('node:net').createServer();
     server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       while (Atomics.load(workerData, 0) === 0) Atomics.wait(workerData, 0, 0, 50);
       process.exit(0);
     });`,
    { eval: true, workerData: flag },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  const fillers: net.Socket[] = [];
  let full = false;
  for (let i = 0; i < 16 && !full; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      setTimeout(() => resolve(false), 300);
    });
    full = !connected;
  }
  const release = async () => {
    for (const socket of fillers) socket.destroy();
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
    await new Promise((resolve) => worker.once('exit', resolve));
  };
  if (!full) {
    await release();
    throw new Error('the accept queue never filled up');
  }
  return { port, release };
}

export const transports: ReadonlyArray<{ name: string; make: () => HttpTransport }> = [
  { name: 'FetchTransport', make: () => new FetchTransport() },
  { name: 'NodeTransport', make: () => new NodeTransport() },
];

export function reply(
  response: http.ServerResponse,
  status: number,
  body: string | Uint8Array = '',
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, headers);
  response.end(body);
}

/** The ApiException the call fails with; fails the test when it completes or throws anything else. */
export async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const thrown = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(thrown).toBeInstanceOf(ApiException);
  return thrown as ApiException;
}
