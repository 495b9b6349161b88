import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

/** Android: values encrypted by the plugin under a key held in the Android Keystore. */
export class NativeSecureStorage implements SecureStorage {
  get(key: string): Promise<string | null> {
    return KeystoreStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return KeystoreStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return KeystoreStorage.removeItem(key);
  }
}
