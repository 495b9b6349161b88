// Starts the stand-in and the app's development server together, the app pointed at the stand-in.
// Ctrl-C stops both; when either stops, the other is stopped too.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.KS_STANDIN_PORT ?? '8787';
const endpoint = `http://127.0.0.1:${port}`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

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
  start(['run', 'start', '--silent', '-w', 'stand-in'], { KS_STANDIN_PORT: port }),
  start(['run', 'dev', '--silent', '-w', 'app'], { VITE_API_ENDPOINT: endpoint }),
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
