import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';
import type { RedirectRecord } from './response';
import {
  abandoned,
  activeTimeout,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 20;
const bodyHeaders = new Set([
  'content-type',
  'content-length',
  'content-encoding',
  'content-language',
  'content-location',
]);
const credentialHeaders = new Set(['authorization', 'cookie', 'proxy-authorization']);

interface Hop {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
}

interface RawReply {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  body: Uint8Array;
}

/**
 * A transport over Node's own HTTP stack, which, unlike `fetch`, shows when the connection is made: the
 * connect time-out runs from sending until the connection stands (name lookup and TLS included), then
 * the receive time-out as the longest wait for the next byte of the reply. Redirects are followed the
 * way `fetch` follows them, each hop with its own time-outs, so both transports settle the same replies.
 * Like `fetch`, it asks for a compressed reply unless the caller chose an "Accept-Encoding" itself, and
 * unpacks the reply by its "Content-Encoding".
 */
export class NodeTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const signal = request.signal;
    if (signal?.aborted === true) throw abandoned(signal);
    let hop: Hop;
    try {
      const headers = { ...request.headers };
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
        headers['accept-encoding'] = acceptedEncodings;
      }
      hop = {
        url: new URL(request.url),
        method: request.method,
        headers,
        body: typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body,
      };
    } catch (error) {
      throw new TransportError('other', 'the request could not be built', error);
    }
    const redirects: RedirectRecord[] = [];
    for (;;) {
      const reply = await exchange(hop, request.connectTimeoutMs, request.receiveTimeoutMs, signal);
      const location = headerValue(reply.headers, 'location');
      if (!redirectStatuses.has(reply.status) || location === undefined) {
        return { ...reply, redirected: redirects.length > 0, url: hop.url.href, redirects };
      }
      if (redirects.length >= maxRedirects) throw new TransportError('other', 'too many redirects');
      hop = redirected(hop, reply.status, location);
      redirects.push({ statusCode: reply.status, method: hop.method, location: hop.url.href });
    }
  }
}

function redirected(from: Hop, status: number, location: string): Hop {
  let url: URL;
  try {
    url = new URL(location, from.url);
  } catch (error) {
    throw new TransportError('other', 'the redirect address is not valid', error);
  }
  const headers = { ...from.headers };
  let { method, body } = from;
  if ((status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST')) {
    method = 'GET';
    body = null;
    for (const name of Object.keys(headers)) if (bodyHeaders.has(name.toLowerCase())) delete headers[name];
  }
  // Credentials are meant for the origin they were sent to, never for wherever it points next.
  if (url.origin !== from.url.origin) {
    for (const name of Object.keys(headers))
      if (credentialHeaders.has(name.toLowerCase())) delete headers[name];
  }
  return { url, method, headers, body };
}

function exchange(
  hop: Hop,
  connectTimeoutMs: number | undefined,
  receiveTimeoutMs: number | undefined,
  signal: AbortSignal | undefined,
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(abandoned(signal));
      return;
    }
    const secure = hop.url.protocol === 'https:';
    if (!secure && hop.url.protocol !== 'http:') {
      reject(new TransportError('other', `addresses of the scheme ${hop.url.protocol} cannot be fetched`));
      return;
    }
    let settled = false;
    let connected = false;
    let onAbort = () => {};
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (outcome: { error: TransportError } | { reply: RawReply }) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      signal?.removeEventListener('abort', onAbort);
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.reply);
    };

    const headers = { ...hop.headers };
    if (hop.body !== null && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(hop.body.byteLength);
    }
    let outgoing: http.ClientRequest;
    try {
      outgoing = (secure ? https : http).request(hop.url, { method: hop.method, headers });
    } catch (error) {
      settle({ error: new TransportError('other', 'the request could not be built', error) });
      return;
    }
    const abandon = (error: TransportError) => {
      settle({ error });
      outgoing.destroy();
    };
    // Abandoned by the caller: the socket is let go at once, whatever phase the exchange is in.
    onAbort = () => abandon(abandoned(signal!));
    signal?.addEventListener('abort', onAbort, { once: true });

    // The receive time-out is an idle gap: it starts again with every piece of the reply, so a large
    // body that keeps arriving on a slow link completes, and one that stops does not.
    const awaitMore = () => {
      if (settled || !activeTimeout(receiveTimeoutMs)) return;
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(
        () =>
          abandon(new TransportError('receiveTimeout', `no byte of the reply for ${receiveTimeoutMs} ms`)),
        receiveTimeoutMs,
      );
    };
    const onConnected = () => {
      if (connected) return;
      connected = true;
      clearTimeout(connectTimer);
      awaitMore();
    };
    if (activeTimeout(connectTimeoutMs)) {
      connectTimer = setTimeout(
        () => abandon(new TransportError('connectionTimeout', `no connection within ${connectTimeoutMs} ms`)),
        connectTimeoutMs,
      );
    }
    outgoing.on('socket', (socket: Socket) => {
      // A kept-alive socket handed out again is connected already.
      if (socket.connecting) socket.once(secure ? 'secureConnect' : 'connect', onConnected);
      else onConnected();
    });
    // Before any reply, a refused, unresolvable, reset or dropped connection all read, as with fetch,
    // as a connection that could not be made.
    let replied = false;
    outgoing.on('error', (error) => {
      settle({
        error: replied
          ? new TransportError('other', 'the reply could not be read', error)
          : new TransportError('connectionError', 'the connection could not be made', error),
      });
    });
    outgoing.on('response', (incoming) => {
      replied = true;
      awaitMore();
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        awaitMore();
      });
      incoming.on('end', () => {
        const raw = incoming.rawHeaders;
        const pairs: Array<[string, string]> = [];
        for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] as string, raw[i + 1] as string]);
        const complete = (body: Buffer) =>
          settle({
            reply: {
              status: incoming.statusCode ?? 0,
              statusText: incoming.statusMessage ?? '',
              headers: pairs,
              body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
            },
          });
        // The whole body has arrived, so no time-out is left to run while it is unpacked.
        clearTimeout(receiveTimer);
        unpack(Buffer.concat(chunks), headerValue(pairs, 'content-encoding')).then(
          complete,
          (error: unknown) =>
            settle({ error: new TransportError('other', 'the reply could not be unpacked', error) }),
        );
      });
      incoming.on('error', (error) =>
        settle({ error: new TransportError('other', 'the reply could not be read', error) }),
      );
      incoming.on('close', () => {
        if (!incoming.complete) settle({ error: new TransportError('other', 'the reply was cut off') });
      });
    });
    outgoing.end(hop.body ?? undefined);
  });
}

function headerValue(headers: Array<[string, string]>, name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** What `fetch` asks for. */
const acceptedEncodings = 'gzip, deflate, br';

type Unpacker = (body: Buffer, callback: (error: Error | null, result: Buffer) => void) => void;

const unpackers: Record<string, Unpacker> = {
  gzip: zlib.gunzip,
  'x-gzip': zlib.gunzip,
  deflate: zlib.inflate,
  br: zlib.brotliDecompress,
};

/**
 * The body as sent before its content codings were applied, undoing them last first. A coding this
 * transport does not know leaves the body as it came, as `fetch` does; so does an empty body (the reply
 * to HEAD, a 204 or 304), which no coding was applied to.
 */
async function unpack(body: Buffer, contentEncoding: string | undefined): Promise<Buffer> {
  if (contentEncoding === undefined || body.byteLength === 0) return body;
  const codings = contentEncoding
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.some((coding) => unpackers[coding] === undefined)) return body;
  let out = body;
  for (const coding of codings.reverse()) {
    const unpacker = unpackers[coding]!;
    out = await new Promise<Buffer>((resolve, reject) =>
      unpacker(out, (error, result) => (error === null ? resolve(result) : reject(error))),
    );
  }
  return out;
}
