import type { Referal } from '../models/referal_model';
import { requestToken, SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

const referalRefused = 'Gagal mengambil daftar referal!';

export interface ReferalContract extends LoadingView {
  onGetReferalSuccess(list: Referal[]): void;
}

/** Loads the signed-in customer's referrals. */
export class ReferalPresenter extends SessionPresenter<ReferalContract> {

  /** Settles once the answer has been handled, whatever it was; with nobody stored, at once. */
  async getReferal(): Promise<void> {
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getReferal(requestToken(account.token)),
      (answer) => {
        // A missing status is neither an acceptance nor a refusal, so it becomes an error instead
        // of the refusal text.
        if (answer.status === null) throw missingStatus('ResponseReferalList');
        if (answer.status) view.onGetReferalSuccess(answer.value);
        else view.showMessage(referalRefused);
      },
    );
  }
}
