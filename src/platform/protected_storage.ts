import { once, platformService } from './platform';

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

/** The storage of `load`, loaded at the first call, so each platform fetches only its own. */
function loadedOnFirstUse(load: () => Promise<ProtectedStorage>): ProtectedStorage {
  const storage = once(load);
  return {
    write: async (key, value) => (await storage()).write(key, value),
    read: async (key) => (await storage()).read(key),
    remove: async (key) => (await storage()).remove(key),
    keys: async () => (await storage()).keys(),
  };
}

/** The platform's protected storage; `installProtectedStorage` puts another in place (tests). */
export const { get: protectedStorage, install: installProtectedStorage } = platformService<ProtectedStorage>({
  phone: () => loadedOnFirstUse(() => import('./protected_storage_phone').then((m) => new m.SecureStoragePlugin())),
  web: () => loadedOnFirstUse(() => import('./protected_storage_web').then((m) => new m.BrowserProtectedStorage())),
});
