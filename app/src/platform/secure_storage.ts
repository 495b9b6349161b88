/** The operating system's secure key-value storage: one text value per key. */
export interface SecureStorage {
  /** The stored value, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
