import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import { underLoading } from './under_loading';

export interface WalletContract {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
  onGetSessionSuccess(account: Account): void;
}

/**
 * The session account that a presenter sends its requests with, read once
 * from the local store. A request asked for before the read has ended waits
 * for it; when nobody is stored, `account()` yields null.
 */
export class HeldSession {
  private held: Account | null = null;
  private reading: Promise<Account | null> | null = null;

  /** Reads the stored session account and keeps it; never fails (no account gives null). */
  read(databaseHelper: DatabaseHelper): Promise<Account | null> {
    const reading = databaseHelper.getUserSession().then(
      (account: Account) => (this.held = account),
      () => null,
    );
    this.reading = reading;
    return reading;
  }

  /** The account held, once the read has ended; null when nobody is stored or no read was started. */
  async account(): Promise<Account | null> {
    if (this.held) return this.held;
    return this.reading ? await this.reading : null;
  }
}

/** The error of an answer that carries no "Status": handled like a failed request. */
export function missingStatus(wrapper: string): TypeError {
  return new TypeError(`${wrapper}: "Status" must be a boolean, not null`);
}

/** Refreshes the wallet's balances from the service. */
export class WalletPresenter {
  databaseHelper: DatabaseHelper | null = null;
  private readonly session = new HeldSession();

  constructor(
    private readonly view: WalletContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store and holds the session account. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.session.read(this.databaseHelper);
  }

  /**
   * Asks the service for the session account. Settles once the answer has
   * been handled, whatever it was; with nobody stored it settles at once and
   * shows nothing.
   */
  async getSession(): Promise<void> {
    const account = await this.session.account();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getByToken(account.token as string),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseAccount');
        if (answer.status) {
          if (answer.value === null) throw new TypeError('ResponseAccount: "Value" must be an object, not null');
          view.onGetSessionSuccess(answer.value);
        }
        // A refusal shows nothing.
      },
    );
  }
}
