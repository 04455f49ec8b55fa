import type { Account } from '../models/account_model';
import { SessionPresenter } from './held_session';
import { underLoading, type LoadingView } from './under_loading';

export interface AccountContract extends LoadingView {
  /** The service's account for the stored session. */
  onGetSessionSuccess(account: Account): void;
  /** The reload ended without an account: refused, failed or unreadable (any message has been shown). */
  onGetSessionError(): void;
}

/** An answer that carries no "Status" at all is a malformed answer, not a refusal. */
function requireStatus(answer: { status: boolean | null }): boolean {
  if (answer.status === null) throw new TypeError('The answer has no "Status"');
  return answer.status;
}

/** The account tab's reload of the signed-in account. */
export class AccountPresenter extends SessionPresenter<AccountContract> {

  /** Sends the reload at once; settles once its answer has been handled, whatever it was. */
  getSession(): Promise<void> {
    const view = this.view;
    // Without a stored session the request goes out with an empty token, which the service refuses.
    const token = this.session.current?.token ?? '';
    return underLoading(
      view,
      () => this.api.getByToken(token),
      (answer) => {
        // A Status-true answer without an account has nothing to show: a refusal.
        if (requireStatus(answer) && answer.value !== null) view.onGetSessionSuccess(answer.value);
        else view.onGetSessionError();
      },
      {
        onError: (text) => {
          view.showMessage(text);
          view.onGetSessionError();
        },
      },
    );
  }
}
