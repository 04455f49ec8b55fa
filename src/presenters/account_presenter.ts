import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Account } from '../models/account_model';
import type { ResponseAccount } from '../models/response_model';
import { errorText } from '../utils/error_text';

export interface AccountContract {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
  /** The service's account for the stored session. */
  onGetSessionSuccess(account: Account): void;
  /** The reload ended without an account: refused, failed or unreadable (any message has been shown). */
  onGetSessionError(): void;
}

/** An answer that carries no "Status" at all is a malformed answer, not a refusal. */
export function requireStatus(answer: { status: boolean | null }): boolean {
  if (answer.status === null) throw new TypeError('The answer has no "Status"');
  return answer.status;
}

/** The account tab's reload of the signed-in account. */
export class AccountPresenter {
  private databaseHelper: DatabaseHelper | null = null;
  private account: Account | null = null;

  constructor(
    private readonly view: AccountContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Keeps the stored session account; every reload sends its token. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    this.account = await this.databaseHelper.getUserSession();
  }

  getSession(): void {
    const view = this.view;
    view.showLoading();
    // Without a stored session the request goes out with an empty token, which the service refuses.
    this.api.getByToken(this.account?.token ?? '').then(
      (answer: ResponseAccount) => {
        try {
          // A Status-true answer without an account has nothing to show: a refusal.
          if (requireStatus(answer) && answer.value !== null) view.onGetSessionSuccess(answer.value);
          else view.onGetSessionError();
        } catch (error) {
          view.showMessage(errorText(error));
          view.onGetSessionError();
        }
        view.hideLoading();
      },
      (error: unknown) => {
        view.showMessage(errorText(error));
        view.onGetSessionError();
        view.hideLoading();
      },
    );
  }
}
