/** Whose answers, to which attempt: what is kept for one is never read back for another. */
export interface KeptFor {
  readonly userId: string;
  readonly attemptId: string;
}

/**
 * Answers kept on the device until the service holds them: one text per sub-question, under the
 * learner and the attempt. They outlive the app being closed or killed.
 */
export interface KeptAnswers {
  /** The text kept for the sub-question, or null when nothing is kept. */
  get(owner: KeptFor, subQuestionId: string): Promise<string | null>;
  put(owner: KeptFor, subQuestionId: string, value: string): Promise<void>;
  remove(owner: KeptFor, subQuestionId: string): Promise<void>;
  /** Every text kept for the attempt, by sub-question id. */
  list(owner: KeptFor): Promise<Map<string, string>>;
  /** Forgets everything kept for the attempt. */
  clear(owner: KeptFor): Promise<void>;
  /** The ids of the learner's attempts that have anything kept, in no particular order. */
  attemptsOf(userId: string): Promise<string[]>;
  /** Forgets everything kept for the learner, every attempt of theirs. */
  forgetLearner(userId: string): Promise<void>;
}

/** A flat store of texts by key, in the shape of the device's preferences store. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds, in no particular order. */
  keys(): Promise<string[]>;
}

const keyPrefix = 'kept-answer/';

/**
 * Kept answers in a flat store, each under "kept-answer/<learner>/<attempt>/<sub-question>". Every
 * part is percent-encoded, "/" included, so no id can reach into another learner's or attempt's keys.
 */
export class StoredKeptAnswers implements KeptAnswers {
  constructor(private readonly store: TextStore) {}

  get(owner: KeptFor, subQuestionId: string): Promise<string | null> {
    return this.store.get(attemptPrefix(owner) + encodeURIComponent(subQuestionId));
  }

  put(owner: KeptFor, subQuestionId: string, value: string): Promise<void> {
    return this.store.set(attemptPrefix(owner) + encodeURIComponent(subQuestionId), value);
  }

  remove(owner: KeptFor, subQuestionId: string): Promise<void> {
    return this.store.remove(attemptPrefix(owner) + encodeURIComponent(subQuestionId));
  }

  async list(owner: KeptFor): Promise<Map<string, string>> {
    const kept = new Map<string, string>();
    for (const [key, subQuestionId] of await this.keysOf(owner)) {
      const value = await this.store.get(key);
      if (value !== null) kept.set(subQuestionId, value);
    }
    return kept;
  }

  async clear(owner: KeptFor): Promise<void> {
    for (const [key] of await this.keysOf(owner)) await this.store.remove(key);
  }

  async attemptsOf(userId: string): Promise<string[]> {
    const attempts = new Set<string>();
    for (const [, parts] of await this.keysUnder(learnerPrefix(userId), 2)) attempts.add(parts[0]!);
    return [...attempts];
  }

  async forgetLearner(userId: string): Promise<void> {
    for (const [key] of await this.keysUnder(learnerPrefix(userId), 2)) await this.store.remove(key);
  }

  /** The attempt's keys, each with the sub-question id it stands for. */
  private async keysOf(owner: KeptFor): Promise<[string, string][]> {
    return (await this.keysUnder(attemptPrefix(owner), 1)).map(([key, [subQuestionId]]) => [
      key,
      subQuestionId!,
    ]);
  }

  /** The keys under `prefix` whose rest is `parts` encoded parts, each key with its parts decoded. */
  private async keysUnder(prefix: string, parts: number): Promise<[string, string[]][]> {
    const found: [string, string[]][] = [];
    for (const key of await this.store.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length).split('/');
      if (rest.length !== parts) continue;
      try {
        found.push([key, rest.map((part) => decodeURIComponent(part))]);
      } catch {
        // Not a key this class wrote.
      }
    }
    return found;
  }
}

function learnerPrefix(userId: string): string {
  return `${keyPrefix}${encodeURIComponent(userId)}/`;
}

function attemptPrefix(owner: KeptFor): string {
  return `${learnerPrefix(owner.userId)}${encodeURIComponent(owner.attemptId)}/`;
}

/**
 * The browser's store: the page's local storage, which writes at once and synchronously, so a value
 * put just before the tab is closed or reloaded is there when the app opens again.
 */
export class LocalTextStore implements TextStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
