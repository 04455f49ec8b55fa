/** "/appuser/*": sign-in, registration, reset request, profile, session, referrals, bonuses. */
import type { JsonOut } from '../json';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../secrets';
import { sessionAccount, type Context } from './context';
import { Fields, localStamp } from './http';
import { accountJson, bonusJson, driverJson, type AccountRow } from './records';
import { answer, refusal } from './answers';

const MIN_PASSWORD = 6;

/**
 * Filled at the first login with an unknown phone and then reused, so the placeholder text is
 * hashed once per process.
 */
let dummyHash: string | undefined;
/** A hash to check against when the phone is unknown, so both refusals cost the same. */
function unknownAccountHash(): string {
  dummyHash ??= hashPassword('unknown account');
  return dummyHash;
}

function accountByPhone(ctx: Context, cellular: string): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE cellular = ?').get(cellular) as AccountRow | undefined;
}

/**
 * Stores only the digest of the new token and returns the token itself, which therefore cannot be
 * read back from the table later. sessionAccount digests a presented token the same way to find
 * the row. Earlier sessions of the account are left in place.
 */
function startSession(ctx: Context, account: AccountRow): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token_digest, account_id, created_at) VALUES (?, ?, ?)')
    .run(tokenDigest(token), account.id, localStamp());
  return token;
}

export function login(ctx: Context, f: Fields): JsonOut {
  const cellular = f.requireText('cellular');
  const password = f.requireText('password');
  const account = accountByPhone(ctx, cellular);
  // The password check runs even when no account was found, against the placeholder hash;
  // returning early would make an unknown phone answer sooner.
  const ok = verifyPassword(password, account?.password_hash ?? unknownAccountHash());
  // Both tests are needed: the placeholder hash has a matching password of its own, so a
  // successful check alone does not prove that an account exists.
  if (!ok || !account) return refusal('account');
  return answer(accountJson(account, startSession(ctx, account)));
}

/**
 * Creates an account and answers with its row id; each refusal carries 0 instead. No session is
 * started here, so the customer still has to go through login to get a token.
 */
export function registration(ctx: Context, f: Fields): JsonOut {
  const fullname = f.requireText('fullname').trim();
  const email = f.requireText('email').trim();
  const cellular = f.requireText('cellular').trim();
  const password = f.requireText('password');
  const domicilecity = f.integer('domicilecity');
  // The names and contacts are measured after trimming, but the password is taken as typed, so
  // spaces count towards its six characters.
  if (fullname === '' || email === '' || cellular === '' || password.length < MIN_PASSWORD) return refusal('int');
  // Either a used phone or a used email is enough to refuse.
  const taken = ctx.db.prepare('SELECT 1 FROM accounts WHERE cellular = ? OR email = ?').get(cellular, email);
  if (taken) return refusal('int');
  const now = localStamp();
  const result = ctx.db
    .prepare(
      `INSERT INTO accounts (idgoogle, idfacebook, dokuid, danaid, domicilecity, fullname, email, cellular, photo,
         dokubalance, danabalance, password_hash, status, created_at, updated_at)
       VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, 0.0, NULL, ?, 'active', ?, ?)`,
    )
    .run(f.text('idgoogle'), f.text('idfacebook'), domicilecity, fullname, email, cellular, f.text('photo'), hashPassword(password), now, now);
  return answer(Number(result.lastInsertRowid));
}

/**
 * The phone selects the account and the email must then agree with it, ignoring letter case. An
 * unknown phone and a wrong email get the same refusal.
 */
export function requestCode(ctx: Context, f: Fields): JsonOut {
  const email = f.requireText('email').trim();
  const cellular = f.requireText('cellular').trim();
  const account = accountByPhone(ctx, cellular);
  // The stand-in sends no mail and keeps the password: it only confirms the match.
  if (!account || account.email.toLowerCase() !== email.toLowerCase()) return refusal('int');
  return answer(1);
}

/**
 * Changes only what is sent: an absent field keeps its stored value, while one that is blank after
 * trimming is refused. The checks all come before the transaction, so a refusal leaves the tables
 * untouched.
 */
export function updateProfile(ctx: Context, f: Fields): JsonOut {
  const account = sessionAccount(ctx.db, f.requireText('token'));
  if (!account) return refusal('int');
  const id = f.text('id');
  // An id is optional, but when sent it must name the session's own account; the token decides
  // which account is changed.
  if (id !== null && id !== String(account.id)) return refusal('int');
  const fullname = f.text('fullname')?.trim() ?? account.fullname;
  const email = f.text('email')?.trim() ?? account.email;
  const cellular = f.text('cellular')?.trim() ?? account.cellular;
  const password = f.text('password');
  if (fullname === '' || email === '' || cellular === '') return refusal('int');
  if (password !== null && password.length < MIN_PASSWORD) return refusal('int');
  // The account's own row is left out, otherwise saving an unchanged phone or email would clash
  // with itself.
  const clash = ctx.db
    .prepare('SELECT 1 FROM accounts WHERE id <> ? AND (cellular = ? OR email = ?)')
    .get(account.id, cellular, email);
  if (clash) return refusal('int');
  // One transaction, so the phone and name copied into orders and chats cannot end up differing
  // from the account if a statement fails.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE accounts SET fullname = ?, email = ?, cellular = ?, updated_at = ? WHERE id = ?')
      .run(fullname, email, cellular, localStamp(), account.id);
    if (password !== null) {
      ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hashPassword(password), account.id);
    }
    if (cellular !== account.cellular) {
      // Orders and chat lines name the customer by phone: keep them with the account.
      ctx.db.prepare('UPDATE orders SET idappuser = ? WHERE account_id = ?').run(cellular, account.id);
      // Matches on the old phone, still held in the row read before the update, and only within
      // this account's orders, so lines written by the other party keep their origin.
      ctx.db
        .prepare('UPDATE chats SET origin = ? WHERE origin = ? AND orderid IN (SELECT orderid FROM orders WHERE account_id = ?)')
        .run(cellular, account.cellular, account.id);
    }
    if (fullname !== account.fullname) {
      ctx.db.prepare('UPDATE orders SET customername = ? WHERE account_id = ?').run(fullname, account.id);
    }
  })();
  return answer(1);
}

/**
 * Restores a session from its token and, when a device token comes along, remembers its digest.
 * The control push by phone finds the device through that digest.
 */
export function getByToken(ctx: Context, f: Fields): JsonOut {
  const token = f.requireText('token');
  const account = sessionAccount(ctx.db, token);
  if (!account) return refusal('account');
  const fbtoken = f.text('fbtoken');
  if (fbtoken !== null && fbtoken !== '') {
    ctx.db.prepare('UPDATE accounts SET fbtoken_digest = ? WHERE id = ?').run(tokenDigest(fbtoken), account.id);
  }
  return answer(accountJson(account, token));
}

export function referrals(ctx: Context, f: Fields): JsonOut {
  const account = sessionAccount(ctx.db, f.requireText('token'));
  if (!account) return refusal('list');
  const rows = ctx.db.prepare('SELECT * FROM referrals WHERE account_id = ? ORDER BY id').all(account.id) as Record<string, unknown>[];
  // A distance that is not stored as a number is passed on as null.
  return answer(rows.map((r) => driverJson(r, typeof r.distance === 'number' ? r.distance : null)));
}

export function bonusHistory(ctx: Context, f: Fields): JsonOut {
  const account = sessionAccount(ctx.db, f.requireText('token'));
  if (!account) return refusal('list');
  // Newest first; the id settles the order of bonuses with equal stamps.
  const rows = ctx.db
    .prepare('SELECT * FROM bonuses WHERE account_id = ? ORDER BY created_at DESC, id DESC')
    .all(account.id) as Record<string, unknown>[];
  return answer(rows.map(bonusJson));
}
