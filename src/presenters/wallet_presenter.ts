import type { Account } from '../models/account_model';
import { requestToken, SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

export interface WalletContract extends LoadingView {
  onGetSessionSuccess(account: Account): void;
}

/** Refreshes the wallet's balances from the service. */
export class WalletPresenter extends SessionPresenter<WalletContract> {

  /**
   * Asks the service for the session account. Settles once the answer has
   * been handled, whatever it was; with nobody stored it settles at once and
   * shows nothing.
   */
  async getSession(): Promise<void> {
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getByToken(requestToken(account.token)),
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
