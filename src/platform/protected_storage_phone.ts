import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStorage } from './protected_storage';

/** Protected storage of phones: the Keychain on iOS, the Keystore-backed store on Android. */
export class SecureStoragePlugin implements ProtectedStorage {
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}
