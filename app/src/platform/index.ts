import { Capacitor } from '@capacitor/core';
import { provider } from '../scope';
import { FetchTransport, type HttpTransport } from 'kestrin-client';
import { requireKestrinHttp } from './kestrin_http';
import { LocalTextStore, StoredKeptAnswers, type KeptAnswers } from './kept_answers';
import { PreferencesTextStore } from './kept_answers_native';
import { NativeHttpTransport } from './native_http_transport';
import { NativePlainHttp } from './native_plain_http';
import { NativeSecureStorage } from './native_secure_storage';
import { FetchPlainHttp, type PlainHttpClient } from './plain_http';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export type { SecureStorage } from './secure_storage';
export type { PlainHttpClient } from './plain_http';
export { appLifecycle, type AppLifecycle } from './app_lifecycle';
export type { KeptAnswers, KeptFor } from './kept_answers';

export function platformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}

export function platformKeptAnswers(): KeptAnswers {
  return new StoredKeptAnswers(
    Capacitor.isNativePlatform() ? new PreferencesTextStore() : new LocalTextStore(),
  );
}

/** The answers kept on the device, of every learner; null where nothing can be kept. */
export const keptAnswersProvider = provider<KeptAnswers | null>('keptAnswersProvider', () =>
  platformKeptAnswers(),
);

/**
 * Stops the app as it starts when the phone's build lacks what every request needs, with an error that
 * names the missing piece, rather than letting each screen fail on its own as if the network were down.
 */
export function checkPlatform(): void {
  if (Capacitor.isNativePlatform()) requireKestrinHttp();
}

/** The API client's transport: the app's own HTTP plug-in on the phone, `fetch` in the browser. */
export function platformHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeHttpTransport(requireKestrinHttp()) : new FetchTransport();
}

/** A new plain HTTP client: the app's own HTTP plug-in on the phone, `fetch` in the browser. */
export function platformPlainHttp(): PlainHttpClient {
  return Capacitor.isNativePlatform() ? new NativePlainHttp(requireKestrinHttp()) : new FetchPlainHttp();
}

/** The runtime the app runs in: "android", "ios" or "web". */
export function runtimeName(): string {
  return Capacitor.getPlatform();
}
