import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import type { ResponseInt } from '../models/response_model';
import { SessionPresenter } from './held_session';
import { underLoading, type LoadingView } from './under_loading';

const updateRefused = 'Gagal mengupdate akun!';

export interface AccountFormContract extends LoadingView {
  /** The service took the change; `value` is its answer's Value. */
  onUpdateAccountSuccess(value: number | null): void;
  /** The service's account for the stored session, after a change. */
  onGetSessionSuccess(account: Account): void;
}

/** Sends the account form's changes and refreshes the session account after them. */
export class AccountFormPresenter extends SessionPresenter<AccountFormContract> {
  constructor(view: AccountFormContract, api?: RestDatasource) {
    super(view, api);
    void this.setupInit();
  }

  /** Sends the account's set members among id, full name, e-mail, phone number and token. */
  updateAccount(account: Account): void {
    this.sendChange(() => this.api.updateAccount(account));
  }

  /** Sends the account's id and token, then the new password. */
  changePassword(account: Account, password: string): void {
    this.sendChange(() => this.api.updateAccount(account, password));
  }

  private sendChange(send: () => Promise<ResponseInt>): void {
    const view = this.view;
    void underLoading(view, send, (result) => {
      if (result.status === true) view.onUpdateAccountSuccess(result.value);
      else view.showMessage(updateRefused);
    });
  }

  /** Asks the service for the session's account; a refusal shows nothing. */
  getSession(): void {
    const view = this.view;
    void underLoading(
      view,
      () => this.api.getByToken(this.session.current?.token ?? ''),
      (answer) => {
        // A Status-true answer without an account leaves nothing to store: a refusal.
        if (answer.status === true && answer.value !== null) view.onGetSessionSuccess(answer.value);
      },
    );
  }
}
