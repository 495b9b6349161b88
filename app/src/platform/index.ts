import { Capacitor } from '@capacitor/core';
import { FetchTransport, type HttpTransport } from 'kestrin-client';
import { LocalTextStore, StoredKeptAnswers, type KeptAnswers } from './kept_answers';
import { PreferencesTextStore } from './kept_answers_native';
import { NativeHttpTransport } from './native_http_transport';
import { NativeSecureStorage } from './native_secure_storage';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export type { SecureStorage } from './secure_storage';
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

export function platformHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport();
}
