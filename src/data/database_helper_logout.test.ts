/*
 * Checks that signing out removes an account's text from the database file itself, not just from
 * what queries return. Each run gets its own temporary directory and works with faked documents
 * and protected storage, while SQLite runs for real through NodeSqlite. The test stores a session,
 * drops the helper's state between steps, and looks at the bytes on disk after each one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { installDocumentsDir } from '../platform/documents_dir';
import { FakeDocumentsDir } from '../platform/fakes/documents_dir_fakes';
import { FakeProtectedStorage } from '../platform/fakes/protected_storage_fakes';
import { installProtectedStorage } from '../platform/protected_storage';
import { installSqlite } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite_node';
import { DatabaseHelper } from './database_helper';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-logout-'));
  installDocumentsDir(new FakeDocumentsDir(dir));
  installProtectedStorage(new FakeProtectedStorage());
  installSqlite(new NodeSqlite());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await DatabaseHelper.resetForTesting();
  installDocumentsDir(null);
  installProtectedStorage(null);
  installSqlite(null);
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Searches the raw bytes, since a query cannot show text that stays behind in pages SQLite has
 * freed but not overwritten.
 */
const fileHolds = (text: string) => readFileSync(join(dir, 'kelvora.db')).includes(Buffer.from(text, 'utf8'));

it('leaves nothing of a signed-out account in the file, its free pages included', async () => {
  const db = new DatabaseHelper();
  await db.replaceSession(new Account({ id: '41', fullName: 'Rahayu Kusumawardani', email: 'rahayu.kusuma@contoh.id', cellular: '081377788899', token: 't-41' }));
  await DatabaseHelper.resetForTesting();
  // Proves the scan can find this text at all. Otherwise the false results after the delete could
  // come from the text being stored in a different form.
  expect([fileHolds('Rahayu Kusumawardani'), fileHolds('rahayu.kusuma@contoh.id')]).toEqual([true, true]);

  expect(await new DatabaseHelper().deleteUsers()).toBe(1);
  await DatabaseHelper.resetForTesting();
  expect([fileHolds('Rahayu Kusumawardani'), fileHolds('rahayu.kusuma@contoh.id'), fileHolds('081377788899')]).toEqual([false, false, false]);
  // The store still works after it.
  expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
});
