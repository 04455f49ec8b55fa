import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';

/**
 * What a presenter keeps of the stored session account: the whole account
 * (`HeldSession.account()`) or only its token (`HeldSession.token()`). A
 * presenter that needs nothing of the session holds none.
 *
 * `read` is called once, from the presenter's `setupInit`. A request that
 * must go out with the session awaits `whenRead()`; one that goes out at once
 * with whatever is held takes `current`. With nobody stored, both give null.
 */
export class HeldSession<T> {
  private held: T | null = null;
  private reading: Promise<T | null> | null = null;

  private constructor(private readonly keep: (account: Account) => T) {}

  /** Keeps the whole account. */
  static account(): HeldSession<Account> {
    return new HeldSession((account) => account);
  }

  /** Keeps only the session token (null when the stored account has none). */
  static token(): HeldSession<string | null> {
    return new HeldSession<string | null>((account) => account.token);
  }

  /** Reads the stored session account and keeps its part; never fails (nobody stored gives null). */
  read(databaseHelper: DatabaseHelper): Promise<T | null> {
    const reading = databaseHelper.getUserSession().then(
      (account: Account) => (this.held = this.keep(account)),
      () => null,
    );
    this.reading = reading;
    return reading;
  }

  /** What is held now: null until the read has ended, and when nobody is stored. */
  get current(): T | null {
    return this.held;
  }

  /** What is held once the read has ended; null when nobody is stored or no read was started. */
  async whenRead(): Promise<T | null> {
    if (this.held !== null) return this.held;
    return this.reading ? await this.reading : null;
  }
}

/**
 * The token a request carries. A stored account without one fails the request
 * before it is sent, with the HTTP layer's error for a form field that is not
 * a text.
 */
export function requestToken(token: string | null): string {
  if (token === null) throw new TypeError('Form field "token" must be a text, not null');
  return token;
}

/**
 * The base of a presenter that keeps the whole session account: its view, its
 * own REST client, and the account read once by `setupInit`.
 */
export abstract class SessionPresenter<V> {
  databaseHelper: DatabaseHelper | null = null;
  protected readonly session = HeldSession.account();

  constructor(
    protected readonly view: V,
    protected readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store and holds the session account. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.session.read(this.databaseHelper);
  }
}
