/*
 * Checks that a held session gives nothing until its store read ends, then the kept part, and that
 * a missing token fails like the HTTP layer's own check. The fake store leaves its read pending
 * until `answer` is called, which lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../data/database_helper';
import { Account } from '../models/account_model';
import { errorText } from '../utils/error_text';
import { formEncode } from '../utils/network_util';
import { HeldSession, requestToken } from './held_session';

/** A store whose one read ends when the test says. */
function store() {
  // The promise runs its executor at once, so `answer` is set before `store` returns.
  let answer!: (account: Account | null) => void;
  const read = new Promise<Account>((resolve, reject) => (answer = (a) => (a ? resolve(a) : reject(new Error('No account is stored')))));
  return { db: { getUserSession: () => read } as unknown as DatabaseHelper, answer };
}

const account = () => new Account({ id: '7', fullName: 'Budi', token: 'tok-7' });

describe('HeldSession', () => {
  // Each check runs on three results: what `read` gives, what a `whenRead` begun during the read
  // gives, and `current` afterwards.
  it.each([
    ['the account', () => HeldSession.account(), account(), (a: unknown) => expect(a).toMatchObject({ id: '7', fullName: 'Budi', token: 'tok-7' })],
    ['only the token', () => HeldSession.token(), account(), (t: unknown) => expect(t).toBe('tok-7')],
    ['the account, nobody stored', () => HeldSession.account(), null, (a: unknown) => expect(a).toBeNull()],
    ['only the token, nobody stored', () => HeldSession.token(), null, (t: unknown) => expect(t).toBeNull()],
  ])('keeps %s once the read has ended, and nothing before', async (_name, make, stored, check) => {
    const held: HeldSession<unknown> = make();
    const { db, answer } = store();
    const reading = held.read(db);
    const waiting = held.whenRead();
    // The read is still pending here, so even a stored account must not show yet.
    expect(held.current).toBeNull();
    answer(stored);
    check(await reading);
    check(await waiting);
    check(held.current);
  });

  it('gives null at once when no read was started', async () => {
    await expect(HeldSession.account().whenRead()).resolves.toBeNull();
  });
});

describe('requestToken', () => {
  it('passes a token through, the empty one included', () => {
    expect(requestToken('tok-7')).toBe('tok-7');
    expect(requestToken('')).toBe('');
  });

  it('fails a missing token with the error the HTTP layer gives a field that is not a text', () => {
    const errorOf = (run: () => unknown): string | null => {
      try {
        run();
      } catch (error) {
        return errorText(error);
      }
      return null;
    };
    // The expected text is taken from `formEncode` itself, so the two errors cannot drift apart
    // unnoticed.
    const layer = errorOf(() => formEncode({ token: null }));
    // Without this check, two calls that both failed to throw would compare equal as null.
    expect(layer).toMatch(/^TypeError: /);
    expect(errorOf(() => requestToken(null))).toBe(layer);
  });
});
