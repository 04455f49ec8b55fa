/*
 * Exercises the app's storage and notification code against the page's real browser APIs and
 * checks what ends up beneath them. The protected-storage and SQLite tests write through the app's
 * own classes, then open the same IndexedDB databases directly, so they judge the stored bytes and
 * not only what the classes read back. Tests share the page's databases, so what one leaves behind
 * is there for the next; the SQLite group resets the helper's static state before and after
 * itself. The notification test swaps two globals and must put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../data/database_helper';
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { NotificationService } from '../services/notification_service';
import { installAudioPlayer } from './audio';
import { FakeAudioPlayer } from './fakes/audio_fakes';
import { protectedStorage } from './protected_storage';
import { BrowserProtectedStorage } from './protected_storage_web';
import { openDatabase, sqlitePlatform } from './sqlite';

/** The browser's own storage layers, in real Chromium: IndexedDB, WebCrypto, sql.js and Notification. */

function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // A write through the storage has to come first. Opening a database that does not exist
    // creates it without object stores, and asking for 'entries' would then throw inside the
    // handler and leave the promise unsettled.
    const req = indexedDB.open('kelvora-protected-storage');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const all = req.result.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () => {
        req.result.close();
        resolve(all.result);
      };
    };
  });
}

it('keeps protected entries encrypted, under a key that cannot be exported', async () => {
  const storage = protectedStorage();
  await storage.write('session_token.7', 'secret-token-777');
  expect(await storage.read('session_token.7')).toBe('secret-token-777');
  // A second instance must read the value too, so it cannot depend on anything held in the first
  // object.
  expect(await new BrowserProtectedStorage().read('session_token.7')).toBe('secret-token-777');
  const stored = JSON.stringify((await rawEntries()).map((e) => Array.from(new Uint8Array((e as { data: ArrayBuffer }).data))));
  // Both sides are compared as lists of byte numbers. The token starts "115,101,99" ("sec"), and
  // slicing off the brackets lets that run be found in the middle of a longer stored array.
  const plain = JSON.stringify(Array.from(new TextEncoder().encode('secret-token-777')));
  expect(stored).not.toContain(plain.slice(1, -1));
  expect(await storage.keys()).toContain('session_token.7');
  await storage.remove('session_token.7');
  expect(await storage.read('session_token.7')).toBeNull();
  // Nothing may have gone to localStorage on the way, under this key or another.
  expect(localStorage.length).toBe(0);
});

it('refuses an entry copied under another key', async () => {
  const storage = new BrowserProtectedStorage();
  await storage.write('a', 'value-a');
  // getAll answers in key order, so the first value is the one stored under 'a' as long as no
  // lower key exists; the test above removes its own entry.
  const [entry] = await rawEntries();
  await new Promise<void>((resolve) => {
    const req = indexedDB.open('kelvora-protected-storage');
    req.onsuccess = () => {
      const tx = req.result.transaction('entries', 'readwrite');
      // The bytes are unchanged and readable under 'a'. Only the key differs, so the rejection
      // below shows that an entry is bound to the key it was written under.
      tx.objectStore('entries').put(entry, 'b');
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
  await expect(storage.read('b')).rejects.toThrow('could not be decrypted');
});

describe('SQLite in the browser', () => {
  beforeAll(async () => {
    await DatabaseHelper.resetForTesting();
  });
  afterAll(async () => {
    await DatabaseHelper.resetForTesting();
  });

  it('stores the session and reads a whole-number real back as a real, across a reopening', async () => {
    const db = new DatabaseHelper();
    await db.deleteUsers();
    await db.saveUser(new Account({ id: '7', fullName: 'Budi', token: 'tok-7', dokuBalance: 300000, domicileCity: 3171 }));
    // The reset between the save and the read makes the second helper open the database again
    // instead of using the connection that wrote the row.
    await DatabaseHelper.resetForTesting();
    const read = await new DatabaseHelper().getUserSession();
    expect([read.id, read.dokuBalance, read.domicileCity, read.token]).toEqual(['7', 300000, 3171, 'tok-7']);
  });

  it('keeps nothing of a signed-out account in the saved file', async () => {
    // Each byte becomes one character, so ASCII text inside the file can be searched for as it
    // stands, and two files give equal strings exactly when their bytes are equal.
    const saved = (key = 'kelvoraSQLite.db') =>
      new Promise<string>((resolve, reject) => {
        const req = indexedDB.open('jeepSqliteStore');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('databases').objectStore('databases').get(key);
          get.onsuccess = () => {
            req.result.close();
            resolve(Array.from(get.result as Uint8Array, (b) => String.fromCharCode(b)).join(''));
          };
        };
      });
    const db = new DatabaseHelper();
    await db.replaceSession(new Account({ id: '52', fullName: 'Wulan Anggraini', email: 'wulan.anggraini@contoh.id', token: 'tok-52' }));
    // Finding the address first proves that this search can see it; without that, the two false
    // results after the logout would prove nothing.
    expect(await saved()).toContain('wulan.anggraini@contoh.id');
    await db.deleteUsers();
    // Saved by the time the logout completes, and overwritten rather than left in a free page.
    const file = await saved();
    expect([file.includes('Wulan Anggraini'), file.includes('wulan.anggraini@contoh.id')]).toEqual([false, false]);
    // The copy kept for a save cut off in its middle is that same file.
    expect(await saved('saved-kelvoraSQLite.db')).toBe(file);
  });

  it('merges chat lines with one checking insert each', async () => {
    const db = new DatabaseHelper();
    // The lines differ in their message alone, so the message decides here whether two lines count
    // as the same.
    const line = (message: string) => new Chat({ message, origin: '0813', orderid: 'W-1', createdAt: '2024-05-01 10:00:00', updatedAt: '2024-05-01 10:00:00' });
    await db.addChat(line('a'));
    // Of the three lines, 'a' is already stored, the first 'b' is new, and the second 'b' meets
    // the one just inserted: the count is 1.
    expect(await db.updateChat([line('a'), line('b'), line('b')])).toBe(1);
    expect((await db.getChat('W-1')).map((c) => c.message)).toEqual(['a', 'b']);
  });

  it('rolls a failed creation back', async () => {
    const failing = openDatabase('/documents/broken.db', {
      version: 1,
      onCreate: async (tx) => {
        await tx.run('CREATE TABLE a(x)');
        // The first statement is valid and this one is a syntax error, so the creation fails with
        // table a already made inside it.
        await tx.run('CREATE TABLE nonsense(');
      },
    });
    await expect(failing).rejects.toThrow();
    // The same path is opened again. Had table a survived the failed creation, this CREATE TABLE
    // would fail because the name is taken.
    const db = await openDatabase('/documents/broken.db', { version: 1, onCreate: async (tx) => void (await tx.run('CREATE TABLE a(x)')) }, sqlitePlatform());
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'a' }]);
    await db.close();
  });
});

it('shows a notification through the browser Notification API', async () => {
  const made: { title: string; options?: NotificationOptions }[] = [];
  const original = window.Notification;
  class RecordingNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = async () => 'granted' as NotificationPermission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      made.push({ title, options });
    }
    close(): void {}
  }
  // The property stays configurable so that the finally block can define the original again, even
  // when a call in between throws.
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
  installAudioPlayer(new FakeAudioPlayer());
  try {
    await NotificationService.showNotification('Kelvora', 'Pesanan diterima');
    await NotificationService.showNotification('Kelvora', 'Driver tiba');
  } finally {
    Object.defineProperty(window, 'Notification', { value: original, configurable: true, writable: true });
    installAudioPlayer(null);
  }
  // Both notifications carry the same tag, and a browser shows a later notification in place of an
  // earlier one with its tag.
  expect(made.map((m) => [m.title, m.options?.body, m.options?.tag])).toEqual([
    ['Kelvora', 'Pesanan diterima', 'kelvora-0'],
    ['Kelvora', 'Driver tiba', 'kelvora-0'],
  ]);
});
