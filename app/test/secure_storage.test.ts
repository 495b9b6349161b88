// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SecureTokenStore } from '../src/api/token_store';
import { WebSecureStorage } from '../src/platform/web_secure_storage';
import { MemorySecureStorage } from './support/app';

/** Every record of every object store, as IndexedDB holds it. */
async function rawRecords(idb: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. It has to exist already, since
    // opening an unknown name would create an empty one with no stores to read.
    const open = idb.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const records: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    records.push(...all);
  }
  db.close();
  return records;
}

/**
 * Searches strings, bytes and nested values for the text, taking it as UTF-8 within bytes. A view
 * is searched over its whole underlying buffer, so text outside the view's own window is found
 * too. Property names are not searched, and a `CryptoKey` gives false because it has no enumerable
 * properties of its own to walk.
 */
function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return Buffer.from(bytes).includes(Buffer.from(text));
  }
  if (value !== null && typeof value === 'object')
    return Object.values(value).some((v) => containsText(v, text));
  return false;
}

describe('the browser secure storage', () => {
  it('gives back what was stored, also to a later run over the same database', async () => {
    const idb = new IDBFactory();
    await new WebSecureStorage({ indexedDB: idb }).set('ks_token', 'tok-1');
    // A new instance shares nothing with the first but the database, so the value must have been
    // written there.
    const later = new WebSecureStorage({ indexedDB: idb });
    expect(await later.get('ks_token')).toBe('tok-1');
    expect(await later.get('other')).toBeNull();
    await later.remove('ks_token');
    expect(await new WebSecureStorage({ indexedDB: idb }).get('ks_token')).toBeNull();
  });

  it('keeps only sealed bytes, under a key that cannot be read out', async () => {
    const idb = new IDBFactory();
    const token = 'bearer-token-that-must-not-leak';
    await new WebSecureStorage({ indexedDB: idb, databaseName: 'db' }).set('ks_token', token);
    const records = await rawRecords(idb, 'db');
    // One record is the key and the other the sealed value. The count also guards the search
    // below, which would pass on an empty list.
    expect(records.length).toBe(2);
    expect(records.some((r) => containsText(r, token))).toBe(false);
    // IndexedDB can store a `CryptoKey` as an object, so the key lasts between runs without its
    // bytes being handed to script.
    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses sealed bytes that were changed or moved to another entry', async () => {
    const idb = new IDBFactory();
    const storage = new WebSecureStorage({ indexedDB: idb, databaseName: 'db' });
    await storage.set('a', 'value-a');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = idb.open('db');
      open.onsuccess = () => resolve(open.result);
    });
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const request = db.transaction('values').objectStore('values').get('a');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // Entry "b" gets the bytes of "a" unchanged. Only the entry name differs, so its failure
      // below shows that the name is bound into the seal.
      tx.objectStore('values').put(sealed, 'b');
      const flipped = new Uint8Array(sealed.data.slice(0));
      // XOR with 1 flips the lowest bit of the first byte, for example 0x40 to 0x41. One changed
      // bit has to be enough to fail the read.
      flipped[0] = flipped[0]! ^ 1;
      tx.objectStore('values').put({ iv: sealed.iv, data: flipped.buffer }, 'a');
      // Waits for the transaction, not the single puts, so that both entries are committed before
      // the storage reads them.
      tx.oncomplete = resolve;
    });
    db.close();
    await expect(storage.get('a')).rejects.toThrow();
    await expect(storage.get('b')).rejects.toThrow();
  });
});

describe('the token store', () => {
  it('keeps the token under "ks_token" and counts a failed read as no token', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    await store.write('tok-1');
    expect(storage.values.get('ks_token')).toBe('tok-1');
    storage.failReads = true;
    expect(await store.read()).toBeNull();
    // Reads must work again here, or the last null would come from the failing read and say
    // nothing about `clear`.
    storage.failReads = false;
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  // The columns after the name are the stored token, the one the caller expects, whether it is
  // cleared, and what is left. Expecting null does not match a stored token, so the last case
  // keeps "tok-2".
  it.each([
    ['the expected token', 'tok-1', 'tok-1', true, null],
    ['another token', 'tok-2', 'tok-1', false, 'tok-2'],
    ['a token where none was expected', 'tok-2', null, false, 'tok-2'],
  ])('clears only while it holds what the caller saw: %s', async (_, stored, expected, cleared, left) => {
    const store = new SecureTokenStore(new MemorySecureStorage());
    await store.write(stored);
    expect(await store.clearIfCurrent(expected)).toBe(cleared);
    expect(await store.read()).toBe(left);
  });

  it('lets no write slip between the check and the clear', async () => {
    const store = new SecureTokenStore(new MemorySecureStorage());
    await store.write('tok-1');
    // Neither call is awaited before the other starts. If the write landed after the comparison
    // with "tok-1" but before the removal, "tok-2" would be removed and the read would give null.
    const check = store.clearIfCurrent('tok-1');
    const write = store.write('tok-2');
    await Promise.all([check, write]);
    expect(await store.read()).toBe('tok-2');
  });
});
