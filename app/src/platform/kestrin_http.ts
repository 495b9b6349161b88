import { Capacitor, registerPlugin } from '@capacitor/core';
import type { TransportErrorKind } from 'kestrin-client';

/**
 * The app's own HTTP plug-in on Android (`KestrinHttpPlugin` in the Android project). Requests and replies cross
 * the bridge as JSON with their bodies in base64, so a reply reaches the client's reader byte for byte; the
 * plug-in follows redirects itself and reports each one.
 */
export interface KestrinHttpPlugin {
  /** Fails with `code` naming the kind of failure (`NativeHttpFailure`). */
  request(request: NativeHttpRequest): Promise<NativeHttpReply>;
  /** Abandons the request of that id: it fails at once, and its connection is dropped. */
  cancel(options: { id: string }): Promise<void>;
}

export interface NativeHttpRequest {
  /** Names the request while it is under way, for `cancel`. */
  id: string;
  url: string;
  method: string;
  /** In order; a name may occur more than once. */
  headers: Array<[string, string]>;
  /** Base64; null for no body. */
  body: string | null;
  /** 0 for no limit. */
  connectTimeoutMs: number;
  /** The longest wait for the next byte of the reply; 0 for no limit. */
  receiveTimeoutMs: number;
}

export interface NativeHttpReply {
  status: number;
  statusText: string;
  /** In the order received. */
  headers: Array<[string, string]>;
  /** The address the reply came from. */
  url: string;
  /** Each redirect followed: its status, and the method and address of the request it led to. */
  redirects: Array<{ statusCode: number; method: string; location: string }>;
  /** Base64. */
  body: string;
}

/** How the plug-in rejects: its codes are the client's transport failure kinds; its message holds no header. */
export interface NativeHttpFailure {
  code: TransportErrorKind;
  message: string;
}

export const kestrinHttpName = 'KestrinHttp';

export const KestrinHttp = registerPlugin<KestrinHttpPlugin>(kestrinHttpName);

/** The plug-in, once it is known to be in the package: without it no request could be made. */
export function requireKestrinHttp(): KestrinHttpPlugin {
  if (!Capacitor.isPluginAvailable(kestrinHttpName)) {
    throw new Error(
      `The app's HTTP plug-in "${kestrinHttpName}" is missing from this Android build: MainActivity must register ` +
        'KestrinHttpPlugin before super.onCreate.',
    );
  }
  return KestrinHttp;
}
