/*
 * Tests how tabs hand the store to each other, and how a connection tied to an owner behaves when
 * ownership moves. Owners made by `tab` compete for one real Web Lock because they share
 * `lockName` until `afterEach` clears it. Grants and broadcasts arrive asynchronously, so the
 * tests wait for a state before acting on it. The connection tests compare the ordered list of
 * calls that got through to a recording connection underneath.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '../testing/mount';
import type { RunResult, SqlRow, SqlValue } from './sqlite';
import { OwnedConnection, type ReloadableConnection } from './sqlite_web';
import { StoreOwnership } from './store_ownership';

/**
 * Two tabs of the app, played by two owners in one page: they share the
 * page's real Web Locks and broadcast channels, each test under a lock name
 * of its own.
 */

let count = 0;
let lockName = '';
const channels: BroadcastChannel[] = [];

/**
 * With `hears` false the owner has no channel, so a release request never reaches it and only
 * stealing the lock can end its hold.
 */
function tab({ hears = true, waitMs = 3000, onRegained = null }: { hears?: boolean; waitMs?: number; onRegained?: (() => void) | null } = {}): StoreOwnership {
  // The first call in a test picks the name and later calls reuse it, which is what makes the
  // owners rivals.
  lockName ||= `kelvora-store-test-${Date.now()}-${count++}`;
  const channel = hears ? new BroadcastChannel('kelvora-store-test') : null;
  if (channel) channels.push(channel);
  return new StoreOwnership(navigator.locks, channel, lockName, waitMs, onRegained);
}

afterEach(() => {
  // An owner may still hold its lock when a test ends, so the next test needs a new name to start
  // with a free one.
  lockName = '';
  for (const channel of channels.splice(0)) channel.close();
});

/** A promise's state now, without waiting for it. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handling both outcomes makes a rejection count as settled and keeps it from surfacing as
  // unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A zero timer fires after the pending microtasks, so a promise chain that is already free to
  // finish does so first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('StoreOwnership', () => {
  it('gives the store to the first tab; the second waits until it takes it over, and the first lets go once its work has ended', async () => {
    const first = tab();
    const endFirst = await first.pin();
    expect([first.state, first.owns]).toEqual(['owner', true]);

    const second = tab();
    const ran: string[] = [];
    const secondWork = second.use(async () => void ran.push('second'));
    await waitFor(() => expect(second.state).toBe('elsewhere'));

    second.takeOver();
    expect(second.state).toBe('taking');
    // The first tab heard the request: it starts nothing new, but keeps the store for the work under way.
    await waitFor(() => expect(first.owns).toBe(false));
    // The pin still counts as 1, so the release request only blocks new work: `state` stays
    // "owner" while `owns` is false.
    expect(first.state).toBe('owner');
    const firstLater = first.use(async () => void ran.push('first again'));
    expect(await settledYet(secondWork)).toBe(false);

    // Ending the last pin brings the count to 0, which gives up the lock and lets the second tab's
    // queued request through.
    endFirst();
    await secondWork;
    expect([first.state, second.state, ran]).toEqual(['elsewhere', 'owner', ['second']]);
    expect(await settledYet(firstLater)).toBe(false);

    // And back: the first tab owns it under a new generation.
    const generation = first.generation;
    first.takeOver();
    await firstLater;
    expect([first.state, second.state, ran]).toEqual(['owner', 'elsewhere', ['second', 'first again']]);
    // The first ownership made the generation 1 and losing it made it 2, the value read above;
    // owning again makes it 3.
    expect(first.generation).toBeGreaterThan(generation);
  });

  it('takes the store from an owner that does not answer, after the wait; that owner\'s late work no longer counts', async () => {
    const deaf = tab({ hears: false });
    const endDeaf = await deaf.pin();
    // After 50 ms this tab withdraws its queued request and asks again with `steal`, which breaks
    // the deaf owner's hold.
    const taker = tab({ waitMs: 50 });
    const work = taker.use(async () => 'done');
    await waitFor(() => expect(taker.state).toBe('elsewhere'));
    taker.takeOver();
    expect(await work).toBe('done');
    await waitFor(() => expect(deaf.state).toBe('elsewhere'));
    // This pin belongs to generation 1, and the loss moved the owner to 2, so ending it leaves the
    // pin count alone instead of taking it below 0.
    endDeaf();
    expect(deaf.owns).toBe(false);
  });

  it('starts a tab that takes the store back again, running none of its old work; a first take-over just goes on', async () => {
    const restarts: string[] = [];
    const first = tab({ onRegained: () => restarts.push('first') });
    const ran: string[] = [];
    await first.use(async () => void ran.push('first'));

    const second = tab({ onRegained: () => restarts.push('second') });
    const secondWork = second.use(async () => void ran.push('second'));
    await waitFor(() => expect(second.state).toBe('elsewhere'));
    second.takeOver();
    await secondWork;
    expect([second.state, restarts]).toEqual(['owner', []]);

    // The first tab's screens would write what they read before: that work waits for the restart.
    const stale = first.use(async () => void ran.push('first, stale'));
    first.takeOver();
    await waitFor(() => expect(restarts).toEqual(['first']));
    await waitFor(() => expect(second.state).toBe('elsewhere'));
    // `onRegained` runs instead of the change to "owner", so the tab holds the lock yet wakes no
    // waiting work.
    expect([first.state, first.owns]).toEqual(['taking', false]);
    expect(await settledYet(stale)).toBe(false);
    expect(ran).toEqual(['first', 'second']);
  });

  it('keeps the store alone without Web Locks', async () => {
    const alone = new StoreOwnership(null, null, 'unused');
    // Without locks the owner is set synchronously inside the first wait, which works because the
    // waiter is queued before the question is asked.
    expect(await alone.use(async () => 7)).toBe(7);
    expect(alone.state).toBe('owner');
  });
});

/** The connection below the owner's: records what reaches it. */
class RecordingConnection implements ReloadableConnection {
  readonly calls: string[] = [];
  async run(sql: string, _args: readonly SqlValue[]): Promise<RunResult> {
    this.calls.push(sql);
    return { changes: 1, lastId: 1 };
  }
  async query(sql: string, _args: readonly SqlValue[]): Promise<SqlRow[]> {
    this.calls.push(sql);
    return sql.startsWith('PRAGMA secure_delete') ? [{ secure_delete: 1 }] : [];
  }
  async begin(): Promise<void> {
    this.calls.push('BEGIN');
  }
  async commit(): Promise<void> {
    this.calls.push('COMMIT');
  }
  async rollback(): Promise<void> {
    this.calls.push('ROLLBACK');
  }
  async close(): Promise<void> {
    this.calls.push('CLOSE');
  }
  async reload(): Promise<void> {
    this.calls.push('RELOAD');
  }
}

async function ownedBy(owner: StoreOwnership): Promise<[OwnedConnection, RecordingConnection]> {
  const inner = new RecordingConnection();
  // Building inside `use` means the generation is read while the store is owned; before the first
  // use it would still be 0. The pin ends with the job, so this setup does not delay a later
  // hand-over.
  const connection = await owner.use(async () => new OwnedConnection(inner, owner, owner.generation));
  return [connection, inner];
}

describe('OwnedConnection', () => {
  it('waits while another tab owns the store, and reads the file in again before its next statement once it is back', async () => {
    const first = tab();
    const [connection, inner] = await ownedBy(first);
    await connection.run('INSERT 1', []);

    const second = tab();
    void second.use(async () => {});
    // `takeOver` does nothing in any state but "elsewhere", so calling it before this wait could
    // be lost.
    await waitFor(() => expect(second.state).toBe('elsewhere'));
    second.takeOver();
    await waitFor(() => expect(second.state).toBe('owner'));
    const later = connection.run('INSERT 2', []);
    expect(await settledYet(later)).toBe(false);

    first.takeOver();
    await later;
    expect(inner.calls).toEqual(['INSERT 1', 'RELOAD', 'PRAGMA secure_delete = ON', 'INSERT 2']);
  });

  it('hands the store over only after a transaction has ended', async () => {
    const first = tab();
    const [connection, inner] = await ownedBy(first);
    await connection.begin();
    const second = tab();
    const secondWork = second.use(async () => 'second');
    await waitFor(() => expect(second.state).toBe('elsewhere'));
    second.takeOver();
    await waitFor(() => expect(first.owns).toBe(false));
    // The open transaction's own statement goes through although `owns` is already false; fresh
    // work would wait here.
    await connection.run('INSERT 3', []);
    expect(await settledYet(secondWork)).toBe(false);
    await connection.commit();
    expect(await secondWork).toBe('second');
    expect(inner.calls).toEqual(['BEGIN', 'INSERT 3', 'COMMIT']);
  });

  it('fails a transaction whose lock was taken in its middle, writes nothing of it, and never writes a stale copy back on closing', async () => {
    const deaf = tab({ hears: false });
    const [connection, inner] = await ownedBy(deaf);
    await connection.begin();
    const taker = tab({ waitMs: 30 });
    void taker.use(async () => {});
    await waitFor(() => expect(taker.state).toBe('elsewhere'));
    taker.takeOver();
    // The deaf owner learns of the loss only when its lock request rejects; until then it still
    // counts itself the owner.
    await waitFor(() => expect(deaf.state).toBe('elsewhere'));

    await expect(connection.run('INSERT 4', [])).rejects.toThrow('taken over by another tab');
    await expect(connection.commit()).rejects.toThrow('taken over by another tab');
    await connection.rollback();
    await connection.close();
    // The rollback reaches the inner connection, while the insert, the commit and the close do
    // not.
    expect(inner.calls).toEqual(['BEGIN', 'ROLLBACK']);
  });
});
