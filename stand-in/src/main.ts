import { DEFAULT_MARKING_DELAY_MS, startStandIn } from './server';
import { sampleUsers } from './data/users';

/**
 * Unset and empty both give the fallback. Port 0 passes the check; by convention it asks the
 * system for a free port.
 */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (got ${JSON.stringify(raw)}).`);
    process.exit(2);
  }
  return port;
}

const delayText = process.env.KS_STANDIN_MARKING_DELAY_MS;
/**
 * The test is on the text, so '0' is truthy and gives a delay of 0, while an empty string gives
 * the default.
 */
const markingDelayMs = delayText ? Number(delayText) : DEFAULT_MARKING_DELAY_MS;
if (!Number.isInteger(markingDelayMs) || markingDelayMs < 0) {
  console.error(
    `KS_STANDIN_MARKING_DELAY_MS must be a whole number of milliseconds (got ${JSON.stringify(delayText)}).`,
  );
  process.exit(2);
}
const control = process.env.KS_STANDIN_CONTROL === '1' || process.argv.includes('--control');

const ports = {
  port: portFrom('KS_STANDIN_PORT', 8787),
  staticPort: portFrom('KS_STANDIN_STATIC_PORT', 8788),
};
const standIn = await startStandIn({ ...ports, control, markingDelayMs }).catch((error: unknown) => {
  const { code, port } = error as { code?: unknown; port?: unknown };
  // Other failures are rethrown and keep their own stack trace.
  if (code !== 'EADDRINUSE') throw error;
  const variable = port === ports.staticPort ? 'KS_STANDIN_STATIC_PORT' : 'KS_STANDIN_PORT';
  console.error(`Port ${String(port)} is taken. Free it, or choose another port with ${variable}.`);
  process.exit(1);
});

const accounts = sampleUsers
  .map(
    (u) =>
      `    ${u.phone}  ${u.name.padEnd(16)} ${u.subscription ? u.subscription.status + (u.subscription.cancelAtPeriodEnd ? ', cancelling at period end' : '') : 'free'}`,
  )
  .join('\n');
console.log(`Kestrin stand-in
  API      ${standIn.apiOrigin}/api/v1
  static   ${standIn.staticOrigin}
  control  ${control ? `on (${standIn.apiOrigin}/__control)` : 'off'}
  marking  ${markingDelayMs} ms after submit

Sign in with any number of seven digits beginning with 7; the one-time code is printed
here as "[sms] …". Sample accounts:
${accounts}
Press Ctrl+C to stop.`);

/**
 * Exits only after close has resolved.
 */
const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
