/*
 * Opens the SQLite database and rebuilds it whenever its stored version is not the current one.
 * `openDb` prepares the folder and the connection, then compares the file's `user_version` with
 * `SCHEMA_VERSION` and calls `resetDb` on a mismatch. `resetDb` drops the listed tables, runs the
 * schema, loads the seed and stamps the version. A new file reports version 0, so first creation
 * takes the same path as an outdated file. A rebuild discards whatever rows the tables held.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadSeed } from './seed';

export type Db = Database.Database;

/** Raised whenever the tables below change shape; an older file is re-seeded. */
const SCHEMA_VERSION = 1;

/**
 * Tables that refer to others come before the ones they refer to: `food_lines`, `food_carts`,
 * `orders`, `accounts`. A table added to `SCHEMA` has to be listed here too, because its plain
 * CREATE TABLE would fail on the next reset if the old one were still there.
 */
const TABLES = [
  'chats',
  'food_lines',
  'food_carts',
  'orders',
  'sessions',
  'bonuses',
  'referrals',
  'accounts',
  'drivers',
  'places',
  'prices',
  'menus',
  'outlets',
  'information',
  'news',
];

/**
 * Deleting an account also deletes its sessions, bonuses and referrals, but `orders.account_id`
 * has no such clause, so an account with orders cannot be deleted while foreign keys are enforced.
 * Emails are unique regardless of ASCII case. The indexes need no DROP of their own, as they
 * vanish with their tables.
 */
const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  idgoogle TEXT, idfacebook TEXT, dokuid TEXT, danaid TEXT,
  domicilecity INTEGER,
  fullname TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cellular TEXT NOT NULL UNIQUE,
  photo TEXT,
  dokubalance REAL, danabalance REAL,
  password_hash TEXT NOT NULL,
  fbtoken_digest TEXT,
  status TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE drivers (
  id TEXT PRIMARY KEY,
  firstname TEXT, lastname TEXT,
  hp1 TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  brands TEXT, model TEXT, nopol TEXT, photo TEXT, status TEXT,
  direction TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL,
  balance REAL
);
CREATE TABLE places (
  id TEXT PRIMARY KEY,
  place TEXT NOT NULL, address TEXT, icon TEXT, type TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE TABLE prices (
  servicetype TEXT NOT NULL, vehiclescale TEXT NOT NULL,
  base REAL NOT NULL, per_km REAL NOT NULL, minimum REAL NOT NULL,
  PRIMARY KEY (servicetype, vehiclescale)
);
CREATE TABLE outlets (
  id TEXT PRIMARY KEY,
  idrestaurant TEXT, outletname TEXT NOT NULL,
  outletcity INTEGER,
  outletaddress TEXT, outletbuilding TEXT, outletcategory TEXT,
  outletcellular TEXT, outletemail TEXT, photo TEXT, icon TEXT, status TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL
);
CREATE TABLE menus (
  id TEXT PRIMARY KEY,
  idoutlet TEXT NOT NULL REFERENCES outlets(id),
  idcategory INTEGER,
  title TEXT NOT NULL, description TEXT,
  price_internal REAL, price_external REAL NOT NULL, price_fee REAL,
  photo TEXT, created_at TEXT, updated_at TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE information (
  ID TEXT PRIMARY KEY,
  Title TEXT, ShortDescription TEXT, Description TEXT, Image TEXT, AppID TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE bonuses (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  paymentmethod TEXT, idarea INTEGER, cellular TEXT, orderid TEXT,
  orderprice REAL, realprice REAL, amount REAL,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE referrals (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  firstname TEXT, lastname TEXT, hp1 TEXT, type TEXT,
  brands TEXT, model TEXT, nopol TEXT, photo TEXT, status TEXT, direction TEXT,
  lat REAL, lng REAL, distance REAL, balance REAL
);
CREATE TABLE orders (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  orderid TEXT NOT NULL UNIQUE,
  account_id INTEGER REFERENCES accounts(id),
  idappuser TEXT NOT NULL,
  customername TEXT,
  servicetype TEXT NOT NULL, vehiclescale TEXT NOT NULL,
  pickup TEXT, pickupdetails TEXT, destination TEXT,
  latfrom REAL NOT NULL, lngfrom REAL NOT NULL, latto REAL NOT NULL, lngto REAL NOT NULL,
  distance REAL, price REAL,
  paymentmethod TEXT NOT NULL,
  schedule TEXT, promoid TEXT, parameters TEXT, travelroute TEXT,
  iddriver TEXT, drivername TEXT, driverphoto TEXT, nopol TEXT,
  rate REAL, reason TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders (idappuser);
CREATE TABLE food_carts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  orderid TEXT NOT NULL UNIQUE REFERENCES orders(orderid),
  outletid TEXT, outletname TEXT,
  total REAL, fee REAL, status TEXT
);
CREATE TABLE food_lines (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_id INTEGER NOT NULL REFERENCES food_carts(id),
  idoutlet TEXT, idcategory INTEGER, title TEXT, description TEXT,
  quantity INTEGER, fee REAL, price REAL, total REAL, photo TEXT
);
CREATE TABLE chats (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  orderid TEXT NOT NULL,
  message TEXT, origin TEXT, sender TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE INDEX chats_by_order ON chats (orderid);
CREATE TABLE news (
  seq INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL, deskripsi TEXT, image TEXT NOT NULL, body TEXT NOT NULL
);
`;

/** Opens (creating when needed) the stand-in's database file in `dataDir`. */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'standin.sqlite'));
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set on each
  // open.
  db.pragma('foreign_keys = ON');
  // `simple: true` yields the bare number; the default result is an array of rows, which would
  // never equal the version and would reseed on every open.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) resetDb(db);
  return db;
}

/** Drops every table, creates them anew and loads the seed, in one transaction. */
export function resetDb(db: Db): void {
  // Dropping an AUTOINCREMENT table also drops its counter, so ids restart.
  db.pragma('foreign_keys = OFF');
  // SQLite ignores a change of `foreign_keys` inside a transaction, which is why the switch sits
  // outside it. A throw in any step, the seed included, rolls back the drops as well.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    loadSeed(db);
    // The version is part of the transaction, so a failed rebuild does not leave the file marked
    // as current.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  // Switching enforcement back on does not check rows already present, so the seed must be
  // consistent by itself.
  db.pragma('foreign_keys = ON');
}
