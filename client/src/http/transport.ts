import type { RedirectRecord } from './response';

/**
 * The one thing the HTTP client needs of the network: send a request, hand back the complete reply.
 * A transport follows redirects itself and reports every failure as a `TransportError`.
 */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
  /** No limit when absent or not positive. */
  connectTimeoutMs?: number;
  /** No limit when absent or not positive. */
  receiveTimeoutMs?: number;
  /** Aborting it abandons the request: the transport stops waiting and fails with kind "other". */
  signal?: AbortSignal;
  /** The request should outlive the page that sends it, where the transport can do that. */
  keepalive?: boolean;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  /** In the order received; names in any case. */
  headers: Array<[string, string]>;
  body: Uint8Array;
  redirected: boolean;
  /** The address the reply finally came from. */
  url: string;
  /** The redirects followed, when the transport can see them one by one. */
  redirects?: RedirectRecord[];
}

export type TransportErrorKind = 'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'other';

export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** A time-out value that actually limits something. */
export function activeTimeout(ms: number | undefined): ms is number {
  return ms !== undefined && Number.isFinite(ms) && ms > 0;
}

/** The failure of a request whose signal was aborted: an other failure, the abort reason its cause. */
export function abandoned(signal: AbortSignal): TransportError {
  return new TransportError('other', 'the request was abandoned', signal.reason);
}
