import type { FastifyCorsOptions } from '@fastify/cors';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The app's development and test origins: the development server and the browser tests run on
 * loopback addresses with ports of their own, and the Android shell serves the app from localhost.
 */
export function allowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    if (url.protocol === 'capacitor:') return url.hostname === 'localhost';
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.has(url.hostname);
  } catch {
    return false;
  }
}

export const corsOptions: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, allowedOrigin(origin)),
  methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  // The app reads the rotated token and the ray id of a failed request.
  exposedHeaders: ['x-new-token', 'cf-ray'],
  maxAge: 600,
  // An OPTIONS request from an allowed origin is answered as a preflight even when it names no
  // method, rather than with a plain-text 400 that is not the service's error body.
  strictPreflight: false,
};
