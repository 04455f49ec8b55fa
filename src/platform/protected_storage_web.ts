/*
 * Encrypts texts with Web Crypto and stores them in one IndexedDB database, with separate stores
 * for the key and the entries. Reads and writes share a lazily opened connection and a lazily
 * obtained key, both held as promises so that concurrent callers wait for the same work. Removing
 * and listing entries need no key.
 */
import type { ProtectedStorage } from './protected_storage';

/**
 * Protected storage of the browser. One AES-GCM key, made non-extractable, is
 * kept in IndexedDB: the page can use it but no script can read it out. Each
 * value is encrypted with it under a fresh 96-bit nonce, with the entry's key
 * as additional data (an entry copied under another key does not decrypt), and
 * the ciphertext is kept in IndexedDB as well.
 */
const DB_NAME = 'kelvora-protected-storage';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MAIN_KEY = 'main';

interface Entry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request does not yet mean the data is committed; changes wait for the transaction
 * to complete, and an abort counts as failure.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openStore(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('Protected storage needs IndexedDB'));
  const req = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created or its version is raised, the one time stores can be
  // added.
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return request(req);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class BrowserProtectedStorage implements ProtectedStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openStore().catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again instead of repeating the old
      // error.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The one key: read from IndexedDB, or made and stored the first time (another tab may win that race). */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const found = await request<CryptoKey | undefined>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MAIN_KEY));
      if (found) return found;
      // Generated before the write transaction opens, because an IndexedDB transaction does not
      // stay open while unrelated work is awaited. The `false` makes the key non-extractable.
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      // Write transactions on one store run one after another, so this second look is decisive. If
      // two tabs both found nothing, the later one finds the earlier one's key here and drops its
      // own; replacing it would leave entries already encrypted unreadable.
      const existing = await request<CryptoKey | undefined>(store.get(MAIN_KEY));
      if (existing) return existing;
      store.add(made, MAIN_KEY);
      await done(tx);
      return made;
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    // 12 bytes are the 96-bit nonce. It must be new for each encryption under the same key and is
    // stored beside the ciphertext, since decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(key) }, cryptoKey, encoder.encode(value));
    const db = await this.database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies Entry, key);
    await done(tx);
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const entry = await request<Entry | undefined>(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key));
    if (!entry) return null;
    const cryptoKey = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) }, cryptoKey, entry.data);
    } catch {
      // A wrong key, altered data or a different entry name all fail authentication and end here,
      // distinct from the null of a missing entry.
      throw new Error('A protected entry could not be decrypted');
    }
    return decoder.decode(plain);
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await done(tx);
  }

  async keys(): Promise<string[]> {
    const db = await this.database();
    const keys = await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).getAllKeys());
    // IndexedDB also permits numbers, dates and other key types; the filter narrows the result to
    // texts.
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
