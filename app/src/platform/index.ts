import { Capacitor } from '@capacitor/core';
import { FetchTransport, type HttpTransport } from 'kestrin-client';
import { NativeHttpTransport } from './native_http_transport';
import { NativePlainHttp } from './native_plain_http';
import { NativeSecureStorage } from './native_secure_storage';
import { FetchPlainHttp, type PlainHttpClient } from './plain_http';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export type { SecureStorage } from './secure_storage';
export { appLifecycle, type AppLifecycle } from './app_lifecycle';

export function platformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}

export function platformHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport();
}

export type { PlainHttpClient, PlainHttpRequest, PlainHttpResponse } from './plain_http';
export { PlainHttpError } from './plain_http';

/** A new plain HTTP client: Android's own HTTP stack on the phone, `fetch` in the browser. */
export function platformPlainHttp(): PlainHttpClient {
  return Capacitor.isNativePlatform() ? new NativePlainHttp() : new FetchPlainHttp();
}

/** The runtime the app runs in: "android", "ios" or "web". */
export function runtimeName(): string {
  return Capacitor.getPlatform();
}
