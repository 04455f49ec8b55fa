import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { PrivacyPolicy } from '../models/privacy_policy_model';
import { RestaurantMenu } from '../models/restaurant_model';
import { JsonInteger, jsonObject, type JsonObject, type JsonValue } from '../utils/json_reader';
import { documentsDir, joinPath } from '../platform/documents_dir';
import { protectedStorage } from '../platform/protected_storage';
import { openDatabase, type Database, type SqlExecutor, type SqlRow, type SqlValue } from '../platform/sqlite';

/**
 * The app's one local store: the signed-in customer's account (whose presence
 * is the session), the privacy-policy consent, the chat lines of orders and
 * the food cart, in the SQLite file "kelvora.db" of the documents directory.
 *
 * The file is opened once, on first use, by whichever operation comes first;
 * operations that ask meanwhile share that opening. An opening that fails
 * leaves the store closed, and the next operation tries again.
 *
 * Session tokens never stay in a row: each stored account's token lives in
 * protected storage under a key made from the account's id.
 */

type Kind = 'text' | 'integer' | 'real';

/** The columns of each table with their declared kinds, in table order. */
const COLUMNS = {
  Account: {
    id: 'text',
    idgoogle: 'text',
    idfacebook: 'text',
    dokuid: 'text',
    danaid: 'text',
    domicilecity: 'integer',
    fullname: 'text',
    email: 'text',
    cellular: 'text',
    photo: 'text',
    dokubalance: 'real',
    danabalance: 'real',
    token: 'text',
    firebasetoken: 'text',
    status: 'text',
    created_at: 'text',
    updated_at: 'text',
  },
  FoodCart: {
    id: 'text',
    idoutlet: 'text',
    idcategory: 'integer',
    title: 'text',
    description: 'text',
    price_internal: 'real',
    price_external: 'real',
    price_fee: 'real',
    photo: 'text',
    created_at: 'text',
    updated_at: 'text',
    quantity: 'integer',
    notes: 'text',
  },
  Chat: {
    id: 'text',
    idchat: 'text',
    message: 'text',
    origin: 'text',
    sender: 'text',
    orderid: 'text',
    created_at: 'text',
    updated_at: 'text',
  },
  PrivacyPolicy: {
    id: 'text',
    agreement: 'integer',
  },
} as const satisfies Record<string, Record<string, Kind>>;

type Table = keyof typeof COLUMNS;

const CREATE_TABLES = [
  'CREATE TABLE Account(id TEXT PRIMARY KEY, idgoogle TEXT, idfacebook TEXT, dokuid TEXT, danaid TEXT, domicilecity INTEGER, fullname TEXT, email TEXT, cellular TEXT, photo TEXT, dokubalance REAL, danabalance REAL, token TEXT, firebasetoken TEXT, status TEXT, created_at TEXT, updated_at TEXT)',
  'CREATE TABLE FoodCart(id TEXT PRIMARY KEY, idoutlet TEXT, idcategory INTEGER, title TEXT, description TEXT, price_internal REAL, price_external REAL, price_fee REAL, photo TEXT, created_at TEXT, updated_at TEXT, quantity INTEGER, notes TEXT)',
  'CREATE TABLE Chat(id TEXT, idchat TEXT, message TEXT, origin TEXT, sender TEXT, orderid TEXT, created_at TEXT, updated_at TEXT)',
  'CREATE TABLE PrivacyPolicy(id TEXT PRIMARY KEY, agreement INTEGER)',
];

const DROP_TABLES = ['DROP TABLE IF EXISTS Account', 'DROP TABLE IF EXISTS FoodCart', 'DROP TABLE IF EXISTS Chat', 'DROP TABLE IF EXISTS PrivacyPolicy'];

const DATABASE_NAME = 'kelvora.db';
const DATABASE_VERSION = 1;

/** Protected-storage keys of session tokens: this prefix and the account's id. */
const TOKEN_KEY_PREFIX = 'session_token.';

function tokenKey(id: string): string {
  return TOKEN_KEY_PREFIX + id;
}

/** A row for a table from a record's field map: every key must be one of the table's columns. */
function rowOf(table: Table, map: ReadonlyMap<string, string | number>, leaveOut?: string): [string[], SqlValue[]] {
  const columns: string[] = [];
  const values: SqlValue[] = [];
  const known: Record<string, Kind> = COLUMNS[table];
  for (const [key, value] of map) {
    if (key === leaveOut) continue;
    if (!Object.hasOwn(known, key)) throw new Error(`${table} has no column "${key}"`);
    columns.push(key);
    values.push(value);
  }
  return [columns, values];
}

/**
 * A row as the records read it: each value by its column's declared kind.
 * SQLite hands back a REAL that holds a whole number as an integral number,
 * which must still read as a real (15000 stored as 15000.0).
 */
function recordInput(table: Table, row: SqlRow): JsonObject {
  const kinds: Record<string, Kind> = COLUMNS[table];
  const entries: [string, JsonValue][] = [];
  for (const [column, value] of Object.entries(row)) {
    const kind = kinds[column];
    entries.push([column, kind === undefined ? null : columnValue(table, column, kind, value)]);
  }
  return jsonObject(entries);
}

function columnValue(table: string, column: string, kind: Kind, value: SqlValue): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // A real is a plain number, an integer a `JsonInteger`. A value of the wrong
  // kind is handed on as what it is, and the record's reader refuses it.
  if (typeof value === 'bigint') return kind === 'real' ? Number(value) : new JsonInteger(value);
  if (typeof value === 'number') {
    if (kind === 'real' || !Number.isSafeInteger(value)) return value;
    return new JsonInteger(value);
  }
  throw new TypeError(`${table}: column "${column}" holds binary data`);
}

class NoStoredAccount extends Error {
  constructor() {
    super('No account is stored');
    this.name = 'StateError';
  }
}

export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  private static _db: Database | null = null;
  private static _opening: Promise<Database> | null = null;

  /** Chat lines are written one at a time: a push's line and each merge wait for the writes before them. */
  private static _chatWrites: Promise<unknown> = Promise.resolve();
  /** The food cart's one queue of steps (see `_foodCartStep`). */
  private static _foodCartSteps: Promise<unknown> = Promise.resolve();
  private static readonly _sessionListeners = new Set<() => void>();

  /** The single instance: every `new DatabaseHelper()` yields the same object. */
  constructor() {
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  /** The open database, opening the file on first use. */
  get db(): Promise<Database> {
    if (DatabaseHelper._db) return Promise.resolve(DatabaseHelper._db);
    if (DatabaseHelper._opening) return DatabaseHelper._opening;
    const opening = this.initDb().then(
      (db) => {
        DatabaseHelper._db = db;
        DatabaseHelper._opening = null;
        return db;
      },
      (error: unknown) => {
        DatabaseHelper._opening = null;
        throw error;
      },
    );
    DatabaseHelper._opening = opening;
    return opening;
  }

  /** Opens or creates the file at version 1, then moves session tokens out of the rows. */
  async initDb(): Promise<Database> {
    const dir = documentsDir();
    const path = joinPath(dir, await dir.path(), DATABASE_NAME);
    const db = await openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (tx, version) => this._onCreate(tx, version),
      onUpgrade: (tx, oldVersion, newVersion) => this._onUpgrade(tx, oldVersion, newVersion),
      onDowngrade: (tx, oldVersion, newVersion) => this._onDownGrade(tx, oldVersion, newVersion),
    });
    await this._moveTokensOutOfRows(db);
    return db;
  }

  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_TABLES) await db.run(statement);
    console.log('Created tables');
  }

  /** Rebuilds the schema, emptying the store, when the file is older. */
  async _onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    await this._rebuild(db, newVersion);
  }

  /** Rebuilds the schema, emptying the store, when the file is newer. */
  async _onDownGrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion <= newVersion) return;
    await this._rebuild(db, newVersion);
  }

  private async _rebuild(db: SqlExecutor, version: number): Promise<void> {
    for (const statement of DROP_TABLES) await db.run(statement);
    await this._onCreate(db, version);
  }

  /**
   * Every token still held by a row goes to protected storage, then the row's
   * column is cleared. A row whose token cannot be written keeps it, to be
   * moved at a later opening; nothing here fails the opening.
   */
  private async _moveTokensOutOfRows(db: Database): Promise<void> {
    let rows: SqlRow[];
    try {
      rows = await db.query('SELECT id, token FROM Account WHERE token IS NOT NULL AND id IS NOT NULL');
    } catch {
      return;
    }
    const storage = protectedStorage();
    for (const row of rows) {
      const { id, token } = row;
      if (typeof id !== 'string' || typeof token !== 'string') continue;
      try {
        await storage.write(tokenKey(id), token);
        await db.run('UPDATE Account SET token = NULL WHERE id = ?', [id]);
      } catch {
        console.log('A session token could not be moved to protected storage; it is tried again at the next start');
      }
    }
  }

  // Statements -------------------------------------------------------------

  private async _insert(table: Table, map: ReadonlyMap<string, string | number>, leaveOut?: string, on?: SqlExecutor): Promise<number> {
    const [columns, values] = rowOf(table, map, leaveOut);
    const executor = on ?? (await this.db);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await executor.run(sql, values)).lastId;
  }

  private async _update(table: Table, map: ReadonlyMap<string, string | number>, where: string, args: SqlValue[], leaveOut?: string): Promise<number> {
    const [columns, values] = rowOf(table, map, leaveOut);
    const db = await this.db;
    // Nothing to set: an update of no member has no id either, so it matches no row.
    if (columns.length === 0) return 0;
    const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`;
    return (await db.run(sql, [...values, ...args])).changes;
  }

  private async _select(table: Table, where: string | null, args: SqlValue[], orderBy?: string): Promise<JsonObject[]> {
    const db = await this.db;
    let sql = `SELECT * FROM ${table}`;
    if (where !== null) sql += ` WHERE ${where}`;
    if (orderBy !== undefined) sql += ` ORDER BY ${orderBy}`;
    return (await db.query(sql, args)).map((row) => recordInput(table, row));
  }

  private async _exists(table: Table, where: string | null, args: SqlValue[]): Promise<boolean> {
    const db = await this.db;
    const sql = `SELECT 1 FROM ${table}${where === null ? '' : ` WHERE ${where}`} LIMIT 1`;
    return (await db.query(sql, args)).length > 0;
  }

  private async _delete(table: Table, where: string | null, args: SqlValue[], on?: SqlExecutor): Promise<number> {
    const executor = on ?? (await this.db);
    return (await executor.run(`DELETE FROM ${table}${where === null ? '' : ` WHERE ${where}`}`, args)).changes;
  }

  // Session account ----------------------------------------------------------

  /** Calls `listener` each time a sign-in has stored an account; the result ends that. */
  onSessionStored(listener: () => void): () => void {
    DatabaseHelper._sessionListeners.add(listener);
    return () => DatabaseHelper._sessionListeners.delete(listener);
  }

  private _sessionStored(): void {
    for (const listener of [...DatabaseHelper._sessionListeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  private static _requireId(account: Account): string {
    if (account.id === null || account.id === undefined || account.id === '') throw new Error('An account without an id cannot be stored');
    return account.id;
  }

  /**
   * Adds the account's row (without its token) and puts the token in
   * protected storage. Fails when an account with that id is stored already.
   */
  async saveUser(account: Account): Promise<number> {
    const id = DatabaseHelper._requireId(account);
    const rowId = await this._insert('Account', account.toMap(), 'token');
    if (account.token !== null) await protectedStorage().write(tokenKey(id), account.token);
    this._sessionStored();
    return rowId;
  }

  /**
   * A sign-in: in one transaction every stored account goes, with its token,
   * and this account is stored. When any step fails, the stored session stays
   * as it was (a token entry of the new account may be left over; the next
   * sign-in or logout removes it).
   */
  async replaceSession(account: Account): Promise<number> {
    const id = DatabaseHelper._requireId(account);
    const db = await this.db;
    const storage = protectedStorage();
    const rowId = await db.transaction(async (tx) => {
      await this._delete('Account', null, [], tx);
      const inserted = await this._insert('Account', account.toMap(), 'token', tx);
      if (account.token !== null) await storage.write(tokenKey(id), account.token);
      for (const key of await storage.keys()) {
        if (key.startsWith(TOKEN_KEY_PREFIX) && (account.token === null || key !== tokenKey(id))) await storage.remove(key);
      }
      return inserted;
    });
    this._sessionStored();
    return rowId;
  }

  /** Refreshes the stored row of the account's id; its token, when it has one, replaces the stored one. */
  async udpateUser(account: Account): Promise<number> {
    const changed = await this._update('Account', account.toMap(), 'id = ?', [account.id], 'token');
    if (changed > 0 && account.token !== null && account.id !== null) await protectedStorage().write(tokenKey(account.id), account.token);
    return changed;
  }

  /** The stored account with its session token; fails when none is stored. */
  async getUserSession(): Promise<Account> {
    const rows = await this._select('Account', null, []);
    if (rows.length === 0) throw new NoStoredAccount();
    const account = Account.map(rows[0]);
    if (account.id !== null) {
      const token = await protectedStorage().read(tokenKey(account.id));
      if (token !== null) account.token = token;
    }
    return account;
  }

  async isLoggedIn(): Promise<boolean> {
    return this._exists('Account', null, []);
  }

  /** Logout: every account row and every stored session token go. */
  async deleteUsers(): Promise<number> {
    const removed = await this._delete('Account', null, []);
    const storage = protectedStorage();
    for (const key of await storage.keys()) {
      if (key.startsWith(TOKEN_KEY_PREFIX)) await storage.remove(key);
    }
    return removed;
  }

  /** Stores the device's push token in every account row. */
  async updateFirebaseToken(token: string): Promise<number> {
    const db = await this.db;
    return (await db.run('UPDATE Account SET firebasetoken = ?', [token])).changes;
  }

  // Privacy-policy consent ---------------------------------------------------

  async agreePrivacyPolicy(): Promise<number> {
    return this._insert('PrivacyPolicy', new PrivacyPolicy().toMap());
  }

  async isAgreePrivacyPolicy(): Promise<boolean> {
    return this._exists('PrivacyPolicy', null, []);
  }

  // Chat lines -----------------------------------------------------------------

  private _writeChat<T>(job: () => Promise<T>): Promise<T> {
    const result = DatabaseHelper._chatWrites.then(job);
    DatabaseHelper._chatWrites = result.catch(() => {});
    return result;
  }

  /** The order's lines, oldest stamp first. */
  async getChat(orderid: string): Promise<Chat[]> {
    const rows = await this._select('Chat', 'orderid = ?', [orderid], 'created_at ASC');
    return rows.map((row) => Chat.map(row));
  }

  /** Whether a line with the same order id and message is stored (compared exactly). */
  async chatExists(chat: Chat): Promise<boolean> {
    return this._exists('Chat', 'orderid = ? AND message = ?', [chat.orderid, chat.message]);
  }

  /** Stores the line, even when the same line is stored already. */
  addChat(chat: Chat): Promise<number> {
    return this._writeChat(() => this._insert('Chat', chat.toMap()));
  }

  /**
   * Merges lines from the service: each line whose order id and message no
   * stored line has is added, one statement per line that checks and adds at
   * once. Yields how many were added. A failure ends the merge; lines added
   * before it stay.
   */
  updateChat(chats: readonly Chat[]): Promise<number> {
    return this._writeChat(async () => {
      const db = await this.db;
      let count = 0;
      for (let i = 0; i < chats.length; i++) {
        const chat = chats[i];
        const [columns, values] = rowOf('Chat', chat.toMap());
        const select = columns.length === 0 ? 'SELECT NULL' : `SELECT ${columns.map(() => '?').join(', ')}`;
        const target = columns.length === 0 ? 'Chat (id)' : `Chat (${columns.join(', ')})`;
        const sql = `INSERT INTO ${target} ${select} WHERE NOT EXISTS (SELECT 1 FROM Chat WHERE orderid = ? AND message = ?)`;
        count += (await db.run(sql, [...values, chat.orderid, chat.message])).changes;
      }
      return count;
    });
  }

  // Food cart ------------------------------------------------------------------

  /**
   * Every food-cart operation is one step on this queue, run after the steps
   * before it: a step that checks for a row and then writes cannot interleave
   * with another, and a read sees every write asked before it. A failed step
   * rejects its own promise only.
   */
  private _foodCartStep<T>(job: () => Promise<T>): Promise<T> {
    const result = DatabaseHelper._foodCartSteps.then(job);
    DatabaseHelper._foodCartSteps = result.catch(() => {});
    return result;
  }

  getFoodCart(): Promise<RestaurantMenu[]> {
    return this._foodCartStep(async () => {
      const rows = await this._select('FoodCart', null, []);
      return rows.map((row) => RestaurantMenu.map(row));
    });
  }

  isFoodCartExists(item: RestaurantMenu): Promise<boolean> {
    return this._foodCartStep(() => this._exists('FoodCart', 'id = ?', [item.id]));
  }

  addFoodCart(item: RestaurantMenu): Promise<number> {
    const map = item.toMap();
    return this._foodCartStep(() => this._insert('FoodCart', map));
  }

  udpateFoodCart(item: RestaurantMenu): Promise<number> {
    const map = item.toMap();
    return this._foodCartStep(() => this._update('FoodCart', map, 'id = ?', [item.id]));
  }

  deleteFoodCart(item: RestaurantMenu): Promise<number> {
    return this._foodCartStep(() => this._delete('FoodCart', 'id = ?', [item.id]));
  }

  clearFoodCart(): Promise<number> {
    return this._foodCartStep(() => this._delete('FoodCart', null, []));
  }

  /**
   * Sets the cart's quantity of the item in one step: with a quantity of 1 or
   * more the item's row is added, or rewritten from the item's fields when
   * there is one; with less the row goes. The item's fields are taken when
   * this is called. An item without an id, or a quantity that is not a whole
   * number, is refused and nothing is written.
   */
  putFoodCart(item: RestaurantMenu, quantity: number): Promise<void> {
    const id = item.id;
    if (id === null || id === undefined || id === '') return Promise.reject(new Error('An item without an id cannot be put in the food cart'));
    if (!Number.isSafeInteger(quantity)) return Promise.reject(new Error(`Not a quantity: ${String(quantity)}`));
    const map = item.toMap();
    map.set('quantity', quantity);
    return this._foodCartStep(async () => {
      if (quantity < 1) {
        await this._delete('FoodCart', 'id = ?', [id]);
      } else if (await this._exists('FoodCart', 'id = ?', [id])) {
        await this._update('FoodCart', map, 'id = ?', [id]);
      } else {
        await this._insert('FoodCart', map);
      }
    });
  }

  /** For tests: closes the file, as at a new start of the process (the instance itself stays). */
  static async resetForTesting(): Promise<void> {
    const opening = DatabaseHelper._opening;
    DatabaseHelper._opening = null;
    const db = DatabaseHelper._db ?? (opening ? await opening.catch(() => null) : null);
    DatabaseHelper._db = null;
    await DatabaseHelper._chatWrites;
    DatabaseHelper._chatWrites = Promise.resolve();
    await DatabaseHelper._foodCartSteps;
    DatabaseHelper._foodCartSteps = Promise.resolve();
    await db?.close();
  }
}
