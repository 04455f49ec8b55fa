import { currentPlatform } from './platform';

/**
 * Protected storage for secrets (the session token): a text by key.
 *
 * Phones keep the entries in the Keychain (iOS) or the Keystore-backed store
 * (Android) through the secure-storage plugin. The browser encrypts each value
 * with a non-extractable AES-GCM key that lives in IndexedDB. Nothing is ever
 * kept in the clear, nor in localStorage.
 */
export interface ProtectedStorage {
  /** Stores `value` under `key`, replacing an entry with that key. */
  write(key: string, value: string): Promise<void>;
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Removes the entry under `key`; no entry is no error. */
  remove(key: string): Promise<void>;
  /** The keys of every entry. */
  keys(): Promise<string[]>;
}

class SecureStoragePlugin implements ProtectedStorage {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async read(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  async keys(): Promise<string[]> {
    return (await this.plugin()).keys();
  }
}

/** The browser's storage, loaded on first use. */
class LazyBrowserStorage implements ProtectedStorage {
  private storage: Promise<ProtectedStorage> | null = null;

  private get(): Promise<ProtectedStorage> {
    this.storage ??= import('./protected_storage_web').then((m) => new m.BrowserProtectedStorage());
    return this.storage;
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.get()).write(key, value);
  }

  async read(key: string): Promise<string | null> {
    return (await this.get()).read(key);
  }

  async remove(key: string): Promise<void> {
    return (await this.get()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.get()).keys();
  }
}

let impl: ProtectedStorage | null = null;

export function protectedStorage(): ProtectedStorage {
  if (impl) return impl;
  const name = currentPlatform();
  if (name === 'android' || name === 'ios') impl = new SecureStoragePlugin();
  else if (name === 'web') impl = new LazyBrowserStorage();
  else throw new Error('Unsupported platform');
  return impl;
}

/** For tests: put a storage in place (null goes back to the platform's). */
export function installProtectedStorage(value: ProtectedStorage | null): void {
  impl = value;
}
