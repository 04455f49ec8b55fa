/*
 * Runs `openDatabase` and `Database` against real SQLite files through the Node backend. Before
 * each test a fresh folder is made, and `at` opens the file in it and notes the database, so that
 * the clean-up can close it before the folder is removed. The cases cover the order of the queue,
 * rollback, binding and the choice of version handler.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type Database, type OpenOptions } from './sqlite';
import { NodeSqlite } from './sqlite_node';

let dir: string;
let path: string;
const open: Database[] = [];
const backend = new NodeSqlite();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-sqlite-'));
  path = join(dir, 'test.db');
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the databases over, so the next test starts with
  // none. A database the test closed itself rejects this second close, hence the swallowed error.
  await Promise.all(open.splice(0).map((db) => db.close().catch(() => {})));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `more` is spread last, so a test's own handlers win over these defaults.
 */
const options = (version: number, more: Partial<OpenOptions> = {}): OpenOptions => ({
  version,
  onCreate: async (db) => void (await db.run('CREATE TABLE t(n INTEGER, label TEXT)')),
  ...more,
});

async function at(version: number, more: Partial<OpenOptions> = {}): Promise<Database> {
  const db = await openDatabase(path, options(version, more), backend);
  open.push(db);
  return db;
}

it('runs statements in the order they were issued, a transaction holding the queue', async () => {
  const db = await at(1);
  const tx = db.transaction(async (t) => {
    // The timer leaves room for the insert of 3 to overtake; if the transaction did not hold the
    // queue, 3 would get the first rowid.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.run('INSERT INTO t (n) VALUES (?)', [1]);
    void t.run('INSERT INTO t (n) VALUES (?)', [2]); // issued without waiting: still part of it
  });
  const after = db.run('INSERT INTO t (n) VALUES (?)', [3]);
  await Promise.all([tx, after]);
  expect((await db.query('SELECT n FROM t ORDER BY rowid')).map((r) => r.n)).toEqual([1, 2, 3]);
});

it('rolls a failed transaction back, passes its error on and goes on with the queue', async () => {
  const db = await at(1);
  const failed = db.transaction(async (t) => {
    await t.run('INSERT INTO t (n) VALUES (?)', [1]);
    await t.run('INSERT INTO nowhere VALUES (1)');
  });
  await expect(failed).rejects.toThrow(/no such table: nowhere/);
  // Runs although the job before it rejected, because the queue's tail swallows failures; row 1
  // went with the rollback, so only 2 is left.
  await db.run('INSERT INTO t (n) VALUES (?)', [2]);
  expect(await db.query('SELECT n FROM t')).toEqual([{ n: 2 }]);
});

it('refuses a transaction executor used after its transaction', async () => {
  const db = await at(1);
  let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | null = null;
  await db.transaction(async (t) => void (kept = t));
  await expect(kept!.run('INSERT INTO t (n) VALUES (1)')).rejects.toThrow('The transaction has already ended');
});

it('binds arguments: a value never becomes SQL', async () => {
  const db = await at(1);
  const label = "x'); DROP TABLE t; --";
  await db.run('INSERT INTO t (n, label) VALUES (?, ?)', [1, label]);
  expect(await db.query('SELECT label FROM t WHERE label = ?', [label])).toEqual([{ label }]);
});

it.each([
  ['a lone high surrogate before a character', 'foto\ud800.png', 'foto\ufffd.png'],
  ['a lone low surrogate', '\udc00x', '\ufffdx'],
  ['a pair, which stays', 'sate \u{1F357}', 'sate \u{1F357}'],
])('stores a text with %s as its well-formed text, in and out of a transaction', async (_case, label, stored) => {
  const db = await at(1);
  await db.run('INSERT INTO t (n, label) VALUES (?, ?)', [1, label]);
  await db.transaction(async (t) => void (await t.run('INSERT INTO t (n, label) VALUES (?, ?)', [2, label])));
  // SQLite's `length` counts code points, as spreading a string does: the text with the pair gives
  // 6, where its JavaScript `length` is 7.
  expect(await db.query('SELECT n, label, length(label) AS chars FROM t ORDER BY n')).toEqual([
    { n: 1, label: stored, chars: [...stored].length },
    { n: 2, label: stored, chars: [...stored].length },
  ]);
  // A lookup by the text it was stored under finds it.
  expect(await db.query('SELECT n FROM t WHERE label = ?', [label])).toHaveLength(2);
});

it('calls the handler that the stored version asks for, and writes the new version', async () => {
  const onUpgrade = vi.fn(async () => {});
  const onDowngrade = vi.fn(async () => {});
  // The stored version goes from 0 to 1 through `onCreate`, then 1 to 3 and 3 to 2, so each
  // handler is reached once.
  await (await at(1)).close();
  await (await at(3, { onUpgrade, onDowngrade })).close();
  expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
  const db = await at(2, { onUpgrade, onDowngrade });
  expect(onDowngrade).toHaveBeenCalledWith(expect.anything(), 3, 2);
  expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
});
