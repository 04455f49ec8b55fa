/*
 * Checks how the saved copy is kept and restored by setting up the states an interrupted save can
 * leave in IndexedDB. Each test calls newStore first, which points the shared `store` variable at
 * a fresh database; write and read then work on that one, and the functions under test get its
 * name as an argument. Names gather in `made`, and each database is deleted after its test, so no
 * state passes from one test to the next.
 */
import { afterEach, expect, it } from 'vitest';
import { fileKey, keepSavedCopy, PLUGIN_STORE, restoreSavedCopy, savedCopyKey } from './web_store_copy';

/** The element's store, played by a database of the test's own in the page's real IndexedDB. */

let count = 0;
let store = '';
const made: string[] = [];

function newStore(): string {
  // The counter separates stores made within the same millisecond, and the time separates one run
  // from another in the same browser profile.
  store = `kelvora-copy-test-${Date.now()}-${count++}`;
  made.push(store);
  return store;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the names over, so each database is deleted once.
  for (const name of made.splice(0)) {
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      // Any outcome lets the cleanup go on; a blocked deletion is carried out once the last
      // connection closes.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  }
});

function open(name: string, create: boolean): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = create ? indexedDB.open(name, 1) : indexedDB.open(name);
    // This runs for a new database with or without a version given, because an absent database
    // starts at version 1 either way.
    request.onupgradeneeded = () => request.result.createObjectStore(PLUGIN_STORE);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => resolve(request.result);
  });
}

/** Sets (or, with undefined, removes) entries the way the element's localforage does. */
async function write(entries: Record<string, Uint8Array | null | undefined>): Promise<void> {
  const db = await open(store, true);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(PLUGIN_STORE, 'readwrite');
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) tx.objectStore(PLUGIN_STORE).delete(key);
      else tx.objectStore(PLUGIN_STORE).put(value, key);
    }
    // Waiting for the transaction, not the single requests, means the entries are committed before
    // the code under test opens its own connection.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function read(key: string): Promise<number[] | null> {
  const db = await open(store, false);
  const value = await new Promise<unknown>((resolve, reject) => {
    const get = db.transaction(PLUGIN_STORE).objectStore(PLUGIN_STORE).get(key);
    get.onsuccess = () => resolve(get.result);
    get.onerror = () => reject(get.error);
  });
  db.close();
  // A missing entry and a stored null both come back as null. Bytes become a plain array, so they
  // can be compared with a list of numbers.
  return value instanceof Uint8Array ? Array.from(value) : value === undefined ? null : (value as null);
}

const file = fileKey('kelvora');
const copy = savedCopyKey('kelvora');
const bytes = (...values: number[]) => new Uint8Array(values);

it('names the file as the element does, and its copy beside it', () => {
  expect([file, copy]).toEqual(['kelvoraSQLite.db', 'saved-kelvoraSQLite.db']);
});

it('keeps each completed save as the copy, and never replaces the copy with a missing or empty file', async () => {
  newStore();
  await write({ [file]: bytes(1, 2, 3) });
  await keepSavedCopy('kelvora', indexedDB, store);
  expect(await read(copy)).toEqual([1, 2, 3]);

  // The element's save between its two steps: the file removed, or the initial empty entry.
  for (const between of [undefined, null, bytes()]) {
    // None of the three counts as a file: undefined deletes the entry, null is not a byte array,
    // and bytes() has length 0. The copy must stay 1, 2, 3 each time.
    await write({ [file]: between });
    await keepSavedCopy('kelvora', indexedDB, store);
    expect(await read(copy)).toEqual([1, 2, 3]);
  }
  await write({ [file]: bytes(4, 5) });
  await keepSavedCopy('kelvora', indexedDB, store);
  expect(await read(copy)).toEqual([4, 5]);
});

it.each([
  ['removed', undefined],
  ['left empty by a first opening', null],
])('puts the copy back before an opening that would find the file %s', async (_, between) => {
  newStore();
  await write({ [file]: between, [copy]: bytes(7, 8, 9) });
  expect(await restoreSavedCopy('kelvora', indexedDB, store)).toBe(true);
  // The copy is still there after being put back, so it also covers a next save that is cut off.
  expect([await read(file), await read(copy)]).toEqual([
    [7, 8, 9],
    [7, 8, 9],
  ]);
});

it('leaves a file that is there alone, even when the copy is older', async () => {
  newStore();
  await write({ [file]: bytes(2, 2), [copy]: bytes(1) });
  expect(await restoreSavedCopy('kelvora', indexedDB, store)).toBe(false);
  expect(await read(file)).toEqual([2, 2]);
});

it('finds nothing to do without a copy, and makes no database before the element has', async () => {
  newStore();
  // Writing no entries still makes the database and its object store, which separates "no copy"
  // from "no database" below.
  await write({});
  expect(await restoreSavedCopy('kelvora', indexedDB, store)).toBe(false);
  expect(await read(file)).toBeNull();

  const never = newStore();
  expect(await restoreSavedCopy('kelvora', indexedDB, never)).toBe(false);
  await keepSavedCopy('kelvora', indexedDB, never);
  // Opening an absent database would normally create it; the aborted upgrade has to leave no trace
  // in this list.
  const names = (await indexedDB.databases()).map((d) => d.name);
  expect(names).not.toContain(never);
});

it('fails when IndexedDB refuses, rather than opening an empty file', async () => {
  const refusing = {
    open: () => {
      // The throw comes straight from open(), before any request exists, and must still arrive as
      // a rejection with the module's own text around "denied".
      throw new DOMException('denied', 'SecurityError');
    },
  } as unknown as IDBFactory;
  await expect(restoreSavedCopy('kelvora', refusing, 'x')).rejects.toThrow('could not be read (IndexedDB: denied)');
  await expect(keepSavedCopy('kelvora', refusing, 'x')).rejects.toThrow('was not written');
});
