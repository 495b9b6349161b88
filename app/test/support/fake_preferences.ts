import type { PreferencesCalls } from '../../src/platform/kept_answers_native';

/**
 * The Preferences plug-in as its documentation describes it, in memory. What it assumes:
 * - every call is asynchronous and settles after the caller has moved on (never in the same tick);
 * - values are texts: `get` of a key never set, or removed, gives `{ value: null }`;
 * - `set` replaces the value under the key; `remove` of a key that is not there succeeds;
 * - `keys()` gives every key of the group, in no promised order (here the reverse of the order set,
 *   so that nothing may lean on the order), without the group's prefix.
 * Calls can be made to fail, as a full or locked storage would.
 */
export class FakePreferences implements PreferencesCalls {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await tick();
    if (this.failReads) throw new Error('storage locked');
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await tick();
    if (this.failWrites) throw new Error('storage full');
    if (typeof value !== 'string') throw new Error('value must be a string');
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    await tick();
    if (this.failWrites) throw new Error('storage locked');
    this.values.delete(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    await tick();
    if (this.failReads) throw new Error('storage locked');
    return { keys: [...this.values.keys()].reverse() };
  }
}

/** A turn of the event loop that fake timers do not hold back, as a call across the bridge takes. */
function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
