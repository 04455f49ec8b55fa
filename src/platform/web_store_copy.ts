/**
 * The second copy of the browser's database file.
 *
 * The `<jeep-sqlite>` element keeps each file in IndexedDB (its localforage
 * store: database "jeepSqliteStore", object store "databases", key
 * "<name>SQLite.db") and saves it by removing the stored bytes and then
 * writing the new ones, in two separate transactions. A page that goes away
 * between the two (a reload, a closed tab, a crash) leaves no file, and the
 * element's next opening creates an empty database: the session, the consent,
 * the cart and the chat lines would be gone.
 *
 * So after each save completes, the saved bytes are copied, in one
 * transaction, under a key of their own beside the file. Before each opening
 * the file is looked at: when it is missing (or empty), the copy is put back
 * under the file's key, in the same transaction that found it missing, and
 * the element then reads the last completed save as usual. The copy is always
 * the file as it stood after a completed save; the file itself is read
 * whenever it is there, so nothing newer is ever replaced by the copy.
 */

export const PLUGIN_STORE_DATABASE = 'jeepSqliteStore';
export const PLUGIN_STORE = 'databases';

/** The key under which the element keeps the file of the database `name`. */
export function fileKey(name: string): string {
  return `${name}SQLite.db`;
}

/** The key of the copy of the last completed save. */
export function savedCopyKey(name: string): string {
  return `saved-${name}SQLite.db`;
}

function isFile(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array && value.length > 0;
}

function failure(what: string, reason: unknown): Error {
  const detail = reason instanceof Error || reason instanceof DOMException ? reason.message : String(reason ?? 'refused');
  return new Error(`The database's saved copy ${what} (IndexedDB: ${detail})`);
}

/**
 * Runs `work` in one read-write transaction on the element's store, and
 * completes when the transaction has. Yields false, touching nothing, while
 * the element has not yet made its store (it does so at its first save).
 */
function inPluginStore(factory: IDBFactory, what: string, databaseName: string, work: (store: IDBObjectStore) => void): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(databaseName);
    } catch (error) {
      reject(failure(what, error));
      return;
    }
    let missing = false;
    request.onupgradeneeded = () => {
      // No such database yet: it is left for the element to make.
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      if (missing) {
        event.preventDefault();
        resolve(false);
      } else reject(failure(what, request.error));
    };
    request.onblocked = () => reject(failure(what, 'blocked'));
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(PLUGIN_STORE)) {
        db.close();
        resolve(false);
        return;
      }
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(PLUGIN_STORE, 'readwrite');
        work(transaction.objectStore(PLUGIN_STORE));
      } catch (error) {
        db.close();
        reject(failure(what, error));
        return;
      }
      transaction.oncomplete = () => {
        db.close();
        resolve(true);
      };
      transaction.onerror = transaction.onabort = () => {
        db.close();
        reject(failure(what, transaction.error));
      };
    };
  });
}

/** After a completed save: the file as saved becomes the copy. A missing file leaves the copy as it was. */
export async function keepSavedCopy(name: string, factory: IDBFactory = globalThis.indexedDB, databaseName = PLUGIN_STORE_DATABASE): Promise<void> {
  await inPluginStore(factory, 'was not written', databaseName, (store) => {
    const file = store.get(fileKey(name));
    file.onsuccess = () => {
      if (isFile(file.result)) store.put(file.result, savedCopyKey(name));
    };
  });
}

/**
 * Before an opening: when the file is missing, the copy takes its place.
 * Yields true when it did.
 */
export async function restoreSavedCopy(name: string, factory: IDBFactory = globalThis.indexedDB, databaseName = PLUGIN_STORE_DATABASE): Promise<boolean> {
  let restored = false;
  await inPluginStore(factory, 'could not be read', databaseName, (store) => {
    const file = store.get(fileKey(name));
    file.onsuccess = () => {
      if (isFile(file.result)) return;
      const copy = store.get(savedCopyKey(name));
      copy.onsuccess = () => {
        if (!isFile(copy.result)) return;
        store.put(copy.result, fileKey(name));
        restored = true;
      };
    };
  });
  return restored;
}
