import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, HttpError } from './http/request';
import type { Store, User } from './state';

/** What every route reaches: the data, the settings and the stand-in's own addresses. */
export type App = {
  store: Store;
  control: boolean;
  /** The origin of the static host (covers and question images), known once it listens. */
  staticOrigin(): string;
  now(): number;
  /** The stand-in's console: the development SMS goes here. */
  log(line: string): void;
};

/** A rotated-away token keeps working this long, so requests already in flight do not fail. */
export const ROTATION_GRACE_MS = 30_000;

export function requireUser(app: App, req: FastifyRequest): User {
  const token = bearerToken(req.headers);
  if (token === null) throw new HttpError(401, 'unauthenticated', 'Sign in to continue.');
  const user = app.store.userOfToken(token, app.now());
  if (!user) throw new HttpError(401, 'unauthenticated', 'Your session has ended. Sign in again.');
  req.auth = { token, userId: user.id };
  return user;
}

/** The signed-in user when the request carries a valid token; a guest otherwise. */
export function optionalUser(app: App, req: FastifyRequest): User | null {
  const token = bearerToken(req.headers);
  if (token === null) return null;
  const user = app.store.userOfToken(token, app.now());
  if (user) req.auth = { token, userId: user.id };
  return user ?? null;
}

/**
 * Counts a successful authenticated request and, on the configured schedule, hands out a new token
 * in "x-new-token". Only successful replies rotate: a client reads the header from those alone.
 */
export function afterAuthenticated(app: App, req: FastifyRequest, reply: FastifyReply): void {
  if (!req.auth) return;
  const store = app.store;
  store.authenticatedRequests += 1;
  const every = store.settings.rotationEvery;
  if (every <= 0 || store.authenticatedRequests % every !== 0) return;
  const fresh = newToken();
  store.addToken(fresh, req.auth.userId);
  store.expireToken(req.auth.token, app.now() + ROTATION_GRACE_MS);
  reply.header('x-new-token', fresh);
}

export function newToken(): string {
  return `ks_${randomBytes(32).toString('base64url')}`;
}
