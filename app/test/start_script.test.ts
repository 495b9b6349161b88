// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));
const held: Server[] = [];

/**
 * Resolves once the port is really bound and rejects if it cannot be, for instance because it is
 * taken. Only a listening server goes into `held`.
 */
async function listenOn(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  held.push(server);
  return server;
}

/**
 * Port 0 lets the system choose. The server is closed and taken out of `held` again, so the number
 * returned can be bound by someone else.
 */
async function freePort(): Promise<number> {
  const server = await listenOn(0);
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  held.splice(held.indexOf(server), 1);
  return port;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none.
  await Promise.all(held.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

describe('npm start', () => {
  it('on a busy port names the port and the variable that moves it, and starts neither half', async () => {
    const [api, statics, app] = [await freePort(), await freePort(), await freePort()];
    // Only the middle one of the three ports is busy.
    await listenOn(statics);
    const run = spawn(process.execPath, [script], {
      env: {
        ...process.env,
        KS_STANDIN_PORT: String(api),
        KS_STANDIN_STATIC_PORT: String(statics),
        KS_APP_PORT: String(app),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The code is null if a signal ended the process, which would fail the check for 1.
    const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));

    expect(code).toBe(1);
    expect(output).toContain(`Port ${statics} on 127.0.0.1, for the stand-in's static host, is taken.`);
    // The suggested port is ten higher: 5000 taken gives 5010.
    expect(output).toContain(`KS_STANDIN_STATIC_PORT=${statics + 10} npm start`);
    expect(output).not.toMatch(/EADDRINUSE|at .*\(node:/);
    // Neither half was left running on its port.
    for (const port of [api, app]) await listenOn(port);
  }, 20_000);
});
