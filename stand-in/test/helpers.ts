/*
 * Starts a server for the tests and returns it with closures bound to its address. Requests made
 * through api go on to call with the version prefix added, and signIn combines both to obtain a
 * token. The caller owns the server and must close it.
 */
import { startStandIn, type StandIn } from '../src/server';

export type Reply = { status: number; headers: Headers; body: any };

/** A stand-in on free ports with the test control on, and small helpers over real HTTP. */
export async function standIn(options: { markingDelayMs?: number; control?: boolean } = {}) {
  // The options are spread last, so a test can override any default, such as switching the control
  // off. With port 0 the system picks the port, so addresses must be read from the returned
  // server.
  const server: StandIn = await startStandIn({
    port: 0,
    staticPort: 0,
    quiet: true,
    control: true,
    ...options,
  });

  const call = async (
    method: string,
    path: string,
    opts: { token?: string | null; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    // A null, missing or empty token sends no authorization header at all, which is how tests act
    // as a guest.
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // Only undefined means "no body"; null would be sent as the JSON text null.
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(path.startsWith('http') ? path : `${server.apiOrigin}${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const type = res.headers.get('content-type') ?? '';
    // Anything but JSON, such as an image or an HTML page, comes back as a Buffer of the raw
    // bytes.
    const body = type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer());
    return { status: res.status, headers: res.headers, body };
  };

  const api = (method: string, path: string, opts?: Parameters<typeof call>[2]) =>
    call(method, `/api/v1${path}`, opts);

  /** Signs a phone in through the one-time code, reading the code from the control. */
  const signIn = async (phone: string): Promise<{ token: string; user: any }> => {
    const sent = await api('POST', '/auth/otp/request', { body: { phone } });
    // Failing here names the step that went wrong, instead of a later error about a missing code
    // or token.
    if (sent.status !== 202) throw new Error(`code request answered ${sent.status}`);
    const { body } = await call('GET', `/__control/otp?phone=${phone}`);
    const verified = await api('POST', '/auth/otp/verify', {
      body: { phone, code: body.code, device_name: 'test' },
    });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
    return verified.body.data;
  };

  return { server, call, api, signIn };
}

export const ACTIVE = '7771001';
export const FREE = '7771000';
export const CANCELLING = '7771002';
export const PENDING = '7771003';
