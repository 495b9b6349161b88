// Starts the stand-in and the app's development server together, the app pointed at the stand-in.
// Ctrl-C stops both; when either stops, the other is stopped too.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The three ports, each with the variable that moves it. */
const ports = [
  { variable: 'KS_STANDIN_PORT', fallback: 8787, what: "the stand-in's API" },
  { variable: 'KS_STANDIN_STATIC_PORT', fallback: 8788, what: "the stand-in's static host" },
  { variable: 'KS_APP_PORT', fallback: 5173, what: "the app's development server" },
].map((entry) => ({ ...entry, port: portFrom(entry.variable, entry.fallback) }));
const [apiPort, staticPort, appPort] = ports.map((entry) => entry.port);

function portFrom(variable, fallback) {
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${variable} must be a port number from 1 to 65535 (got ${JSON.stringify(raw)}).`);
    process.exit(2);
  }
  return port;
}

/** Whether something already listens on the port (or it cannot be opened for another reason). */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'unavailable'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

// Checked before either half starts, so that a busy port ends the start with a line that says what to
// do, rather than with one half's stack trace after the other half has said it is ready.
const taken = [];
for (const entry of ports) {
  const reason = await portTaken(entry.port);
  if (reason !== null) taken.push({ ...entry, reason });
}
if (taken.length > 0) {
  for (const { port, what, variable, reason } of taken) {
    const why = reason === 'EADDRINUSE' ? 'is taken' : `cannot be opened (${reason})`;
    console.error(
      `Port ${port} on ${host}, for ${what}, ${why}. Free it, or move ${what} with ${variable}, ` +
        `e.g. ${variable}=${port + 10} npm start`,
    );
  }
  console.error('Nothing was started.');
  process.exit(1);
}

const endpoint = `http://${host}:${apiPort}`;

function start(args, env) {
  // Each in a process group of its own, so that stopping it reaches whatever npm started under it.
  return spawn(npm, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: process.platform !== 'win32',
  });
}

const children = [
  start(['run', 'start', '--silent', '-w', 'stand-in'], {
    KS_STANDIN_PORT: String(apiPort),
    KS_STANDIN_STATIC_PORT: String(staticPort),
  }),
  // A strict port: a development server that moved itself elsewhere would not be where this says.
  start(['run', 'dev', '--silent', '-w', 'app', '--', '--port', String(appPort), '--strictPort'], {
    VITE_API_ENDPOINT: endpoint,
  }),
];

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (process.platform === 'win32') child.kill();
    else process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) stop(child);
}

for (const child of children) {
  child.on('exit', (code, signal) => stopAll(code ?? (signal === null ? 0 : 1)));
  child.on('error', () => stopAll(1));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
