import type { Account } from '../models/account_model';

/**
 * The local store's session account, in memory, for screens tested without
 * the real store: the test sets `account`, the screens read and write it
 * through `SessionDatabaseHelper`, and the test reads back what they did.
 * Mock the store with it as
 *
 *   vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('./session_store')).SessionDatabaseHelper }));
 *
 * or extend `SessionDatabaseHelper` in the factory with the tables a screen
 * needs besides the session.
 */
export const sessionStore = {
  /** The stored account; null when none is stored. */
  account: null as Account | null,
  /** While set, each session read waits for it (see `holdSessionReads`). */
  gate: null as Promise<void> | null,
  /** Every account written back with `udpateUser`, in order. */
  updates: [] as Account[],
  /** How many times the session was deleted. */
  deleted: 0,
  /** Makes `deleteUsers` fail, as a full disk would. */
  failDelete: false,
};

/** Empties the store's record and stores `account` (none by default). */
export function resetSessionStore(account: Account | null = null): void {
  sessionStore.account = account;
  sessionStore.gate = null;
  sessionStore.updates = [];
  sessionStore.deleted = 0;
  sessionStore.failDelete = false;
}

/** Holds every session read back until the returned function is called. */
export function holdSessionReads(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  sessionStore.gate = gate;
  return () => {
    if (sessionStore.gate === gate) sessionStore.gate = null;
    release();
  };
}

/** The session part of `DatabaseHelper`, kept in `sessionStore`. */
export class SessionDatabaseHelper {
  async getUserSession(): Promise<Account> {
    if (sessionStore.gate) await sessionStore.gate;
    if (sessionStore.account === null) throw new Error('No account is stored');
    return sessionStore.account;
  }

  async isLoggedIn(): Promise<boolean> {
    if (sessionStore.gate) await sessionStore.gate;
    return sessionStore.account !== null;
  }

  async udpateUser(account: Account): Promise<number> {
    sessionStore.updates.push(account);
    sessionStore.account = account;
    return 1;
  }

  async deleteUsers(): Promise<number> {
    if (sessionStore.failDelete) throw new Error('disk full');
    sessionStore.deleted++;
    sessionStore.account = null;
    return 1;
  }
}
