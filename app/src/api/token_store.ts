import { platformSecureStorage, type SecureStorage } from '../platform';
import { provider } from '../scope';

/** Where the bearer token lives. The token is opaque: the app never looks inside it. */
export interface TokenStore {
  /** The stored token, or null. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Clears the token only while it is still `expected` (null: nothing stored), with no other change of
   * the store in between. Returns whether the stored token was `expected`.
   */
  clearIfCurrent(expected: string | null): Promise<boolean>;
  /**
   * Stores `next` only while the stored token is still `expected`, with no other change in between.
   * Returns whether it did.
   */
  replaceIfCurrent(expected: string, next: string): Promise<boolean>;
  /**
   * The token as this store last read or wrote it, without waiting; undefined when it does not know.
   * For a request sent as the page goes away, which has no time to wait for the storage.
   */
  latest?(): string | null | undefined;
}

const tokenKey = 'ks_token';

/**
 * Whether a token can travel in the "Authorization" header on every platform's HTTP stack: visible
 * ASCII, with blanks or tabs only between other characters (the stacks trim them at either end, and
 * refuse line breaks, control characters and anything beyond ASCII before sending).
 */
export function isSendableToken(token: string): boolean {
  return /^[\x21-\x7e](?:[\t\x20-\x7e]*[\x21-\x7e])?$/.test(token);
}

export class SecureTokenStore implements TokenStore {
  // Operations run one after another, so a check and the change that depends on it cannot be split
  // by a write from elsewhere (a sign-in storing its token while an old request's 401 comes back).
  private queue: Promise<unknown> = Promise.resolve();
  /** What the storage held when last read or written here; undefined until then, or after a failure. */
  private known: string | null | undefined = undefined;

  constructor(private readonly storage: SecureStorage) {}

  latest(): string | null | undefined {
    return this.known;
  }

  read(): Promise<string | null> {
    return this.serially(() => this.readNow());
  }

  write(token: string): Promise<void> {
    return this.serially(() => this.store(token));
  }

  clear(): Promise<void> {
    return this.serially(() => this.store(null));
  }

  clearIfCurrent(expected: string | null): Promise<boolean> {
    return this.serially(async () => {
      const current = await this.readNow();
      if (current !== expected) return false;
      if (current !== null) await this.store(null);
      return true;
    });
  }

  replaceIfCurrent(expected: string, next: string): Promise<boolean> {
    return this.serially(async () => {
      if ((await this.readNow()) !== expected) return false;
      await this.store(next);
      return true;
    });
  }

  /** A storage that cannot be read counts as holding no token: the app then acts signed out. */
  private async readNow(): Promise<string | null> {
    try {
      this.known = await this.storage.get(tokenKey);
      return this.known;
    } catch {
      this.known = undefined;
      return null;
    }
  }

  private async store(token: string | null): Promise<void> {
    // Until the storage says it is done, either may be what it holds.
    this.known = undefined;
    if (token === null) await this.storage.remove(tokenKey);
    else await this.storage.set(tokenKey, token);
    this.known = token;
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

export const tokenStoreProvider = provider<TokenStore>(
  'tokenStoreProvider',
  () => new SecureTokenStore(platformSecureStorage()),
);
