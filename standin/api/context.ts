import type { Db } from '../db';
import type { DriverSimulation } from '../simulation';
import { tokenDigest } from '../secrets';
import type { AccountRow } from './records';

/** What every handler may use. */
export interface Context {
  db: Db;
  /** The stand-in's own origin, e.g. "http://127.0.0.1:8100" (for full picture and page addresses). */
  origin: () => string;
  simulation: DriverSimulation;
  /** For a REST request: settles once its answer has gone out (or its connection closed). */
  answered?: Promise<void>;
}

/** The account a session token belongs to, if any. */
export function sessionAccount(db: Db, token: string | null): AccountRow | undefined {
  if (!token) return undefined;
  return db
    .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_digest = ?')
    .get(tokenDigest(token)) as AccountRow | undefined;
}

/** The phone number of the account a session token belongs to (for request records), or null. */
export function sessionPhone(db: Db, token: string): string | null {
  return sessionAccount(db, token)?.cellular ?? null;
}
