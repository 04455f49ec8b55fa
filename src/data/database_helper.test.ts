/*
 * Runs the local store against a real SQLite file in a temporary directory that is made anew for
 * each test. The documents directory, protected storage and SQLite layer are installed as fakes
 * before the store is first used, so a test can make one of them fail and read back what reached
 * it. Tests act through `DatabaseHelper` and then check the result twice over: through its own
 * reads, and through a second connection that sees only what was committed. Because the helper
 * keeps its instance, connection and write queues in static fields, the teardown has to reset it
 * before the fakes and the directory go. A restart within a test uses the same reset to force
 * another opening of the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { RestaurantMenu } from '../models/restaurant_model';
import { installDocumentsDir } from '../platform/documents_dir';
import { FakeDocumentsDir } from '../platform/fakes/documents_dir_fakes';
import { FakeProtectedStorage } from '../platform/fakes/protected_storage_fakes';
import { FaultySqlite } from '../platform/fakes/sqlite_fakes';
import { installProtectedStorage } from '../platform/protected_storage';
import { installSqlite } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite_node';
import { DatabaseHelper } from './database_helper';

let dir: string;
let file: string;
let storage: FakeProtectedStorage;
let sqlite: FaultySqlite;
let docs: FakeDocumentsDir;
let log: MockInstance<typeof console.log>;

/**
 * Spelled out here rather than imported, so a change of the key format in the store, which would
 * orphan tokens already saved, shows up as a failing test.
 */
const KEY = (id: string) => `session_token.${id}`;

// The directory comes first because the file path and the fake documents directory are built from
// it. The fakes must be installed before the first store operation, since that operation opens the
// file through them.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-store-'));
  file = join(dir, 'kelvora.db');
  docs = new FakeDocumentsDir(dir);
  storage = new FakeProtectedStorage();
  // Wraps the real driver, so SQL, constraints and transactions behave as in SQLite, while
  // connections and statements are recorded and chosen statements can be made to fail.
  sqlite = new FaultySqlite(new NodeSqlite());
  installDocumentsDir(docs);
  installProtectedStorage(storage);
  installSqlite(sqlite);
  // Keeps the output quiet and records the calls, which `createdLogs` counts to tell whether the
  // schema was created.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Must run first: it waits for queued chat and cart writes and closes the connection, which
  // would otherwise carry over into the next test through the static fields and still hold the
  // file when the directory is deleted.
  await DatabaseHelper.resetForTesting();
  installDocumentsDir(null);
  installProtectedStorage(null);
  installSqlite(null);
  log.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/** The file as another program sees it. */
function raw<T>(action: (db: BetterSqlite3.Database) => T): T {
  // A separate connection, so it sees committed data only; a change left in an open transaction of
  // the store would not show here.
  const db = new BetterSqlite3(file);
  try {
    return action(db);
  } finally {
    // Closed even when the action throws, so that a failed check leaves no handle on the file.
    db.close();
  }
}
/**
 * Rows of `sqlite_master` are added as tables are created, so ordering by rowid gives the creation
 * order. `pluck` yields the bare names instead of row objects.
 */
const tables = () => raw((db) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").pluck().all());
const version = () => raw((db) => db.pragma('user_version', { simple: true }));
/**
 * Counts since the last `mockClear`, so after `restart` it covers the new opening only.
 */
const createdLogs = () => log.mock.calls.filter((c) => c[0] === 'Created tables').length;

/** A new start of the process: the store is closed and the instance is made anew. */
async function restart(): Promise<DatabaseHelper> {
  // Drops the connection and the queues but not the instance: the constructor below hands back the
  // same object, whose next operation opens the file again.
  await DatabaseHelper.resetForTesting();
  log.mockClear();
  return new DatabaseHelper();
}

/**
 * The token differs by id, so a mix-up between accounts is noticed. The balance is a whole number
 * on purpose: SQLite returns such a REAL as an integral number, which must still read as a real.
 */
const account = (id: string, extra: Partial<Account> = {}) =>
  new Account({ id, fullName: `Customer ${id}`, cellular: `0812000000${id}`, token: `tok-${id}`, dokuBalance: 300000, domicileCity: 3171, ...extra });

describe('opening the store', () => {
  it('creates the file once for two early callers, with the four tables in order', async () => {
    const a = new DatabaseHelper();
    const b = new DatabaseHelper();
    expect(b).toBe(a);
    // The first call starts the opening and stores its promise before it yields; the second finds
    // that promise and waits for it. Without the sharing there would be two connections, both
    // trying to create the tables.
    const [loggedIn, agreed] = await Promise.all([a.isLoggedIn(), b.isAgreePrivacyPolicy()]);
    expect([loggedIn, agreed]).toEqual([false, false]);
    expect(sqlite.connects).toBe(1);
    expect(createdLogs()).toBe(1);
    expect(tables()).toEqual(['Account', 'FoodCart', 'Chat', 'PrivacyPolicy']);
    expect(version()).toBe(1);
  });

  it('opens a version-1 file at a later start without any handler, rows intact', async () => {
    await new DatabaseHelper().agreePrivacyPolicy();
    const again = await restart();
    // The consent is still there and no table was created, because the stored version equals the
    // one asked for and neither the create nor a rebuild path runs.
    expect(await again.isAgreePrivacyPolicy()).toBe(true);
    expect(createdLogs()).toBe(0);
  });

  it('rebuilds and empties a file of version 2', async () => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    await db.agreePrivacyPolicy();
    // Puts the file one above the store's version 1, so the next opening takes the downgrade path:
    // the tables are dropped, created again, and the version goes back to 1.
    raw((d) => d.pragma('user_version = 2'));
    const again = await restart();
    expect(await again.isLoggedIn()).toBe(false);
    expect(await again.isAgreePrivacyPolicy()).toBe(false);
    expect(version()).toBe(1);
    expect(createdLogs()).toBe(1);
    expect(tables()).toEqual(expect.arrayContaining(['Account', 'FoodCart', 'Chat', 'PrivacyPolicy']));
  });

  it('rolls a failed re-creation back: the opening fails and the newer file stays as it was', async () => {
    const db = new DatabaseHelper();
    await db.agreePrivacyPolicy();
    raw((d) => d.pragma('user_version = 2'));
    const again = await restart();
    // The rebuild drops the old tables and creates Account and FoodCart before it reaches this
    // statement, so the failure comes when the old data is already gone inside the transaction.
    sqlite.failWhen(/^CREATE TABLE Chat/);
    await expect(again.isAgreePrivacyPolicy()).rejects.toThrow('injected failure');
    expect(version()).toBe(2);
    // The consent row can only be here if the rollback also undid the DROP statements.
    expect(raw((d) => d.prepare('SELECT COUNT(*) FROM PrivacyPolicy').pluck().get())).toBe(1);
  });

  it('rolls a failed create back and creates everything at the next use', async () => {
    sqlite.failWhen(/^CREATE TABLE Chat/);
    const db = new DatabaseHelper();
    await expect(db.isLoggedIn()).rejects.toThrow('injected failure');
    // Account and FoodCart were created before the failing statement, so an empty list shows they
    // were rolled back with it. Version 0 is what SQLite reports when none was ever set.
    expect(tables()).toEqual([]);
    expect(version()).toBe(0);
    // The failed opening cleared its shared promise, so this call starts a new one. The injected
    // fault was used up by its first match, and the tables can now be created.
    expect(await db.isLoggedIn()).toBe(false);
    expect(tables()).toEqual(['Account', 'FoodCart', 'Chat', 'PrivacyPolicy']);
    expect(createdLogs()).toBe(1);
  });

  it('fails every waiting operation when there is no documents directory, and opens at the next use', async () => {
    docs.dir = null;
    const db = new DatabaseHelper();
    // Both operations wait for the same opening and so both get its failure. `allSettled` takes
    // both rejections, where `all` would report just the first.
    const results = await Promise.allSettled([db.isLoggedIn(), db.getChat('1')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    docs.dir = dir;
    expect(await db.isLoggedIn()).toBe(false);
  });

  it('opens a version-1 file that lacks a table; operations on it fail with SQLite error', async () => {
    const db = new DatabaseHelper();
    await db.isLoggedIn();
    // The version stays 1, so the next opening sees nothing to create or rebuild and the table
    // remains absent. Operations on other tables are not affected.
    raw((d) => d.exec('DROP TABLE Chat'));
    const again = await restart();
    await expect(again.getChat('1')).rejects.toThrow(/no such table: Chat/);
    expect(await again.isLoggedIn()).toBe(false);
  });

  describe('moving a session token out of an old row', () => {
    beforeEach(async () => {
      // The first use creates the schema; the row is then written from outside with its token in
      // the column, a state `saveUser` does not produce. The move happens during an opening, hence
      // the `restart` in each test.
      await new DatabaseHelper().isLoggedIn();
      raw((d) => d.prepare("INSERT INTO Account (id, fullname, token) VALUES ('9', 'Old', 'tok-old')").run());
    });
    const rowToken = () => raw((d) => d.prepare("SELECT token FROM Account WHERE id = '9'").pluck().get());

    it('moves it to protected storage and clears the column', async () => {
      const db = await restart();
      expect((await db.getUserSession()).token).toBe('tok-old');
      expect(rowToken()).toBeNull();
      expect(storage.entries.get(KEY('9'))).toBe('tok-old');
      // With storage emptied, another opening writes nothing into it, because the column is NULL
      // and the row is no longer picked. A token is therefore moved once and not copied back
      // later.
      storage.entries.clear();
      await (await restart()).isLoggedIn();
      expect(storage.entries.size).toBe(0);
    });

    it('keeps it in the row when protected storage fails, and moves it at a later opening', async () => {
      // The storage write comes before the UPDATE that clears the column, so a failing write
      // leaves the token in the row. The session still has its token: it is read from the row, and
      // the storage entry that would override it does not exist.
      storage.failWrite = true;
      const db = await restart();
      expect((await db.getUserSession()).token).toBe('tok-old');
      expect(rowToken()).toBe('tok-old');
      storage.failWrite = false;
      await (await restart()).isLoggedIn();
      expect(rowToken()).toBeNull();
      expect(storage.entries.get(KEY('9'))).toBe('tok-old');
    });
  });
});

describe('the session account', () => {
  it('keeps the token out of the row and reads kinds back (reals that hold whole numbers included)', async () => {
    const db = new DatabaseHelper();
    // The result is the rowid of the insert, not the account's id; the first row of a new table
    // gets 1.
    expect(await db.saveUser(account('1', { danaBalance: 12500.5 }))).toBe(1);
    expect(raw((d) => d.prepare('SELECT token FROM Account').pluck().get())).toBeNull();
    const read = await db.getUserSession();
    // The token compares equal although the column is NULL, because `getUserSession` adds it from
    // protected storage. The balances 300000 and 12500.5 must both come back as plain numbers.
    expect(read).toEqual(account('1', { danaBalance: 12500.5 }));
    expect(read.toMap()).toEqual(account('1', { danaBalance: 12500.5 }).toMap());
  });

  it('an empty table: not signed in, and no session to read', async () => {
    const db = new DatabaseHelper();
    expect(await db.isLoggedIn()).toBe(false);
    await expect(db.getUserSession()).rejects.toThrow('No account is stored');
  });

  it('refuses an id already stored, keeping the stored row and token', async () => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    // The insert runs before the token write, so the constraint stops the call while `tok-1` is
    // still in storage. In the other order the stored account would end up with the token
    // `tok-other`.
    await expect(db.saveUser(account('1', { fullName: 'Other', token: 'tok-other' }))).rejects.toThrow(/UNIQUE constraint/);
    const read = await db.getUserSession();
    expect([read.fullName, read.token]).toEqual(['Customer 1', 'tok-1']);
  });

  it('refuses an account without an id before writing anything', async () => {
    const db = new DatabaseHelper();
    await expect(db.saveUser(new Account({ token: 't' }))).rejects.toThrow('without an id');
    expect(await db.isLoggedIn()).toBe(false);
    expect(storage.entries.size).toBe(0);
  });

  it('a second saveUser adds a row; the first account stays the session; logout removes both with their tokens', async () => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    await db.saveUser(account('2'));
    const read = await db.getUserSession();
    // The session is the first row the table yields, so adding a second account does not switch to
    // it.
    expect([read.id, read.token]).toEqual(['1', 'tok-1']);
    // Yields the number of rows removed. Tokens are removed by key prefix, not by looking up the
    // deleted ids, so both entries go.
    expect(await db.deleteUsers()).toBe(2);
    expect(await db.isLoggedIn()).toBe(false);
    expect(storage.entries.size).toBe(0);
  });

  it('a token write that fails fails saveUser; the row stays written', async () => {
    storage.failWrite = true;
    const db = new DatabaseHelper();
    await expect(db.saveUser(account('1'))).rejects.toThrow('protected storage write failed');
    // `saveUser` writes the row first and uses no transaction around the two writes, so the store
    // counts as signed in after the failure. `replaceSession` differs in this.
    expect(await db.isLoggedIn()).toBe(true);
  });

  it('a sign-in replaces the stored session and its tokens', async () => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    await db.saveUser(account('2'));
    await db.replaceSession(account('3'));
    const read = await db.getUserSession();
    expect([read.id, read.token]).toEqual(['3', 'tok-3']);
    // Token entries under the prefix other than the new account's are removed, so neither earlier
    // account leaves one behind.
    expect([...storage.entries.keys()]).toEqual([KEY('3')]);
    expect(raw((d) => d.prepare('SELECT COUNT(*) FROM Account').pluck().get())).toBe(1);
  });

  it('a sign-in of the same account again replaces it rather than failing', async () => {
    const db = new DatabaseHelper();
    await db.replaceSession(account('1'));
    // The old row is deleted before the insert within the same transaction, so id 1 is free again.
    // `saveUser` would meet the UNIQUE constraint here.
    await db.replaceSession(account('1', { fullName: 'Renamed', token: 'tok-new' }));
    const read = await db.getUserSession();
    expect([read.fullName, read.token]).toEqual(['Renamed', 'tok-new']);
  });

  it('a sign-in whose token cannot be stored leaves the earlier session as it was', async () => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    // Fails the new account's key only. The rollback brings the deleted row back, and because
    // older tokens are removed only after the new one is written, `tok-1` has not been touched
    // yet.
    storage.failWrite = (key) => key === KEY('2');
    await expect(db.replaceSession(account('2'))).rejects.toThrow('protected storage write failed');
    const read = await db.getUserSession();
    expect([read.id, read.token]).toEqual(['1', 'tok-1']);
  });

  it('tells listeners when a sign-in has stored an account', async () => {
    const db = new DatabaseHelper();
    const heard = vi.fn();
    const stop = db.onSessionStored(heard);
    await db.replaceSession(account('1'));
    // An update of the stored account is no sign-in and does not notify, so the count stays at 1.
    await db.udpateUser(account('1'));
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await db.replaceSession(account('2'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, account to pass, rows changed, then the name and token expected
  // afterwards. Only members that are set reach the UPDATE, so the second case changes the email
  // and keeps the rest. In the first case no row has id 8, the count is 0, and the token write is
  // skipped because it depends on a changed row.
  it.each([
    ['an id not stored: nothing changes, no token written', () => new Account({ id: '8', fullName: 'X', token: 'tok-8' }), 0, 'Customer 1', 'tok-1'],
    ['empty members leave their columns', () => new Account({ id: '1', email: 'a@b.id' }), 1, 'Customer 1', 'tok-1'],
    ['a new token replaces the stored one', () => new Account({ id: '1', fullName: 'New', token: 'tok-9' }), 1, 'New', 'tok-9'],
  ])('udpateUser with %s', async (_, make, changed, fullName, token) => {
    const db = new DatabaseHelper();
    await db.saveUser(account('1'));
    expect(await db.udpateUser(make())).toBe(changed);
    const read = await db.getUserSession();
    expect([read.fullName, read.token, read.cellular]).toEqual([fullName, token, '08120000001']);
    expect(storage.entries.has(KEY('8'))).toBe(false);
  });

  it('updateFirebaseToken writes every row, and yields 0 with no account', async () => {
    const db = new DatabaseHelper();
    // The statement has no WHERE clause, so the count is simply the number of account rows: 0 here
    // and 2 below.
    expect(await db.updateFirebaseToken('push-1')).toBe(0);
    await db.saveUser(account('1'));
    await db.saveUser(account('2'));
    expect(await db.updateFirebaseToken('push-1')).toBe(2);
    expect((await db.getUserSession()).firebaseToken).toBe('push-1');
  });
});

describe('the privacy-policy consent', () => {
  it('is stored once; a second consent fails and the first stays', async () => {
    const db = new DatabaseHelper();
    expect(await db.isAgreePrivacyPolicy()).toBe(false);
    await db.agreePrivacyPolicy();
    // Each consent is written with the same id, `1`, so the primary key admits one row and the
    // second insert is refused.
    await expect(db.agreePrivacyPolicy()).rejects.toThrow(/UNIQUE constraint/);
    expect(await db.isAgreePrivacyPolicy()).toBe(true);
    expect(raw((d) => d.prepare('SELECT id, agreement FROM PrivacyPolicy').all())).toEqual([{ id: '1', agreement: 1 }]);
  });

  it('survives a logout', async () => {
    const db = new DatabaseHelper();
    await db.agreePrivacyPolicy();
    await db.saveUser(account('1'));
    await db.deleteUsers();
    expect(await db.isAgreePrivacyPolicy()).toBe(true);
  });
});

describe('chat lines', () => {
  // Leaves `id` unset; the Chat table has no primary key, so identical lines can be stored side by
  // side unless a caller checks first.
  const line = (message: string, createdAt = '2024-05-01 10:00:00', orderid = 'ORD-1') =>
    new Chat({ message, origin: '081311110004', orderid, createdAt, updatedAt: createdAt });

  it('come back for their order only, by stamp', async () => {
    const db = new DatabaseHelper();
    expect(await db.getChat('ORD-1')).toEqual([]);
    // Stored in the opposite order of their stamps, so the expected result depends on the sort by
    // `created_at`. The line of the other order has the earliest stamp and would come first if the
    // filter were missing.
    await db.addChat(line('second', '2024-05-01 10:00:02'));
    await db.addChat(line('first', '2024-05-01 10:00:01'));
    await db.addChat(line('elsewhere', '2024-05-01 10:00:00', 'ORD-2'));
    expect((await db.getChat('ORD-1')).map((c) => c.message)).toEqual(['first', 'second']);
  });

  // SQLite compares text byte by byte by default, so letter case and trailing spaces make a
  // different message. The order id must match as well.
  it.each([
    ['the same line', 'Halo', 'ORD-1', true],
    ['another letter case', 'halo', 'ORD-1', false],
    ['a trailing space', 'Halo ', 'ORD-1', false],
    ['another order', 'Halo', 'ORD-2', false],
  ])('chatExists with %s: %s', async (_, message, orderid, found) => {
    const db = new DatabaseHelper();
    await db.addChat(line('Halo'));
    expect(await db.chatExists(line(message, undefined, orderid))).toBe(found);
  });

  it('addChat stores a line again even when it is stored', async () => {
    const db = new DatabaseHelper();
    await db.addChat(line('Halo'));
    await db.addChat(line('Halo'));
    expect(await db.getChat('ORD-1')).toHaveLength(2);
  });

  it('updateChat of an empty list yields 0 and runs no statement', async () => {
    const db = new DatabaseHelper();
    // Opens the store beforehand, so the statements that create the tables are not counted in the
    // comparison.
    await db.isLoggedIn();
    const before = sqlite.statements.length;
    expect(await db.updateChat([])).toBe(0);
    expect(sqlite.statements.length).toBe(before);
  });

  it('updateChat adds only lines no stored line matches by order id and message', async () => {
    const db = new DatabaseHelper();
    await db.addChat(line('from a push'));
    // The first line matches the stored one despite its later stamp and adds 0. The second adds 1.
    // The third finds the row the second has just added, since each line has its own statement,
    // and adds 0.
    const merged = await db.updateChat([line('from a push', '2024-05-01 11:00:00'), line('new'), line('new', '2024-05-01 12:00:00')]);
    expect(merged).toBe(1);
    expect((await db.getChat('ORD-1')).map((c) => c.message)).toEqual(['from a push', 'new']);
  });

  it('two merges and a push that overlap store each merged line once', async () => {
    const db = new DatabaseHelper();
    const lines = [line('a'), line('b')];
    // Chat writes queue up in the order asked: the first merge adds 2 lines, the second finds both
    // and adds 0, then the push is stored. The sum is 2 whichever merge did the work.
    const [first, second] = await Promise.all([db.updateChat(lines), db.updateChat(lines), db.addChat(line('c'))]);
    expect(first + second).toBe(2);
    // Sorted here because all three lines carry the same stamp, which leaves their order in the
    // query open.
    expect((await db.getChat('ORD-1')).map((c) => c.message).sort()).toEqual(['a', 'b', 'c']);
  });

  it('a merge that fails keeps the lines added before the failure', async () => {
    const db = new DatabaseHelper();
    await db.isLoggedIn();
    sqlite.failWhen(/^INSERT INTO Chat/);
    await expect(db.updateChat([line('a')])).rejects.toThrow('injected failure');
    sqlite.clearFaults();
    // The queue continues from a copy of the failed job with its error caught, so later merges and
    // single lines still run.
    expect(await db.updateChat([line('b')])).toBe(1);
    expect(await db.addChat(line('c'))).toBeGreaterThan(0);
  });
});

describe('the food cart', () => {
  // Mixes whole and fractional prices on purpose: 15000 and 0 come back from SQLite as integral
  // numbers, 16500.5 does not, and all three must read as reals.
  const item = (id: string, extra: Partial<RestaurantMenu> = {}) =>
    new RestaurantMenu({ id, idoutlet: 'O-1', idcategory: 2, title: `Item ${id}`, priceInternal: 15000, priceExternal: 16500.5, priceFee: 0, quantity: 1, ...extra });

  it('reads prices stored as whole numbers back as reals', async () => {
    const db = new DatabaseHelper();
    await db.addFoodCart(item('1'));
    expect(await db.getFoodCart()).toEqual([item('1')]);
  });

  it('adds, finds, changes, removes and clears items', async () => {
    const db = new DatabaseHelper();
    expect(await db.isFoodCartExists(item('1'))).toBe(false);
    await db.addFoodCart(item('1'));
    await db.addFoodCart(item('2'));
    expect(await db.isFoodCartExists(item('1'))).toBe(true);
    // Only the members that are set are written, so the title stays while the quantity becomes 3.
    expect(await db.udpateFoodCart(new RestaurantMenu({ id: '1', quantity: 3 }))).toBe(1);
    expect((await db.getFoodCart()).map((m) => [m.id, m.quantity, m.title])).toEqual([
      ['1', 3, 'Item 1'],
      ['2', 1, 'Item 2'],
    ]);
    expect(await db.deleteFoodCart(item('2'))).toBe(1);
    expect(await db.clearFoodCart()).toBe(1);
    expect(await db.getFoodCart()).toEqual([]);
  });

  it.each([
    ['addFoodCart of an id in the cart fails', (db: DatabaseHelper) => db.addFoodCart(item('1')), /UNIQUE constraint/],
    ['udpateFoodCart of an id not in the cart yields 0', (db: DatabaseHelper) => db.udpateFoodCart(item('9')), 0],
    ['deleteFoodCart of an id not in the cart yields 0', (db: DatabaseHelper) => db.deleteFoodCart(item('9')), 0],
  ])('%s', async (_, act, outcome) => {
    const db = new DatabaseHelper();
    await db.addFoodCart(item('1'));
    // A pattern as the outcome means the call must reject with it; a number is the count of
    // changed rows. Either way the cart must be unchanged afterwards.
    if (outcome instanceof RegExp) await expect(act(db)).rejects.toThrow(outcome);
    else expect(await act(db)).toBe(outcome);
    expect(await db.getFoodCart()).toEqual([item('1')]);
  });

  it('clearFoodCart of an empty cart yields 0', async () => {
    expect(await new DatabaseHelper().clearFoodCart()).toBe(0);
  });

  describe('putFoodCart', () => {
    const cart = async (db: DatabaseHelper) => (await db.getFoodCart()).map((m) => [m.id, m.quantity]);

    it('two quick first adds of an item make one row of quantity 2', async () => {
      const db = new DatabaseHelper();
      const x = item('1', { quantity: 0 });
      // The second argument is the quantity to end at, not an amount to add, so the result is 2
      // and not 3; it also overrides the item's own 0. The first step inserts the row and the
      // second, run after it, finds and updates it. If the two could interleave, both might find
      // no row and the second insert would break the primary key.
      await Promise.all([db.putFoodCart(x, 1), db.putFoodCart(x, 2)]);
      expect(await db.getFoodCart()).toEqual([item('1', { quantity: 2 })]);
    });

    it('three adds make quantity 3, a read asked right after a write sees it, and 0 deletes the row', async () => {
      const db = new DatabaseHelper();
      for (const q of [1, 2, 3]) await db.putFoodCart(item('1'), q);
      // Deliberately not awaited: the read below is queued behind this write and must see it
      // anyway.
      void db.putFoodCart(item('2'), 1);
      expect(await cart(db)).toEqual([
        ['1', 3],
        ['2', 1],
      ]);
      void db.putFoodCart(item('1'), 0);
      expect(await cart(db)).toEqual([['2', 1]]);
      void db.clearFoodCart();
      expect(await cart(db)).toEqual([]);
    });

    it("rewrites the row from the item's fields", async () => {
      const db = new DatabaseHelper();
      await db.putFoodCart(item('1'), 1);
      // Unlike a bare change of quantity, the step writes the fields of the item it is given, so a
      // changed title or price reaches an existing row.
      await db.putFoodCart(item('1', { title: 'Renamed', priceExternal: 9000 }), 2);
      expect(await db.getFoodCart()).toEqual([item('1', { title: 'Renamed', priceExternal: 9000, quantity: 2 })]);
    });

    it('a quantity below 1 of an item not in the cart writes nothing', async () => {
      const db = new DatabaseHelper();
      // Below 1 the step is a delete, which matches no row here and still resolves.
      await db.putFoodCart(item('1'), -1);
      expect(await db.getFoodCart()).toEqual([]);
    });

    it('a failed step rejects its own promise and the next step still runs', async () => {
      const db = new DatabaseHelper();
      await db.isLoggedIn();
      sqlite.failWhen(/^INSERT INTO FoodCart/);
      const failed = db.putFoodCart(item('1'), 1);
      // Queued before the first step has failed. The fault is used up by the first insert, so this
      // one goes through, and the rejection reaches only the caller of the failed step.
      const next = db.putFoodCart(item('2'), 1);
      await expect(failed).rejects.toThrow('injected failure');
      await expect(next).resolves.toBeUndefined();
      expect(await cart(db)).toEqual([['2', 1]]);
    });

    // Both checks come before anything is queued, so the refusal is a rejected promise and no
    // statement runs.
    it.each([
      ['an item without an id', new RestaurantMenu({ title: 'x' }), 1, /without an id/],
      ['a quantity that is no whole number', item('1'), Number.NaN, /Not a quantity/],
    ])('refuses %s and writes nothing', async (_, x, q, message) => {
      const db = new DatabaseHelper();
      await expect(db.putFoodCart(x, q)).rejects.toThrow(message);
      expect(await db.getFoodCart()).toEqual([]);
    });
  });

  it('a row of the wrong kind fails the reading with a type error', async () => {
    const db = new DatabaseHelper();
    await db.addFoodCart(item('1'));
    // SQLite keeps text that is no number as text even in an INTEGER column, so the update
    // succeeds. The store hands the string on unchanged, and the record's reader refuses it.
    raw((d) => d.exec("UPDATE FoodCart SET idcategory = 'two'"));
    await expect(db.getFoodCart()).rejects.toThrow(TypeError);
  });
});
