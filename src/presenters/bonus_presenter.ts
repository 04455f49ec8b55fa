import type { Bonus } from '../models/bonus_model';
import { requestToken, SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

const bonusHistoryRefused = 'Gagal mengambil riwayat pesanan!';

export interface BonusHistoryContract extends LoadingView {
  onGetBonusHistorySuccess(list: Bonus[]): void;
}

/** Loads the signed-in customer's bonus entries. */
export class BonusHistoryPresenter extends SessionPresenter<BonusHistoryContract> {

  /** Settles once the answer has been handled, whatever it was; with nobody stored, at once. */
  async getBonusHistory(): Promise<void> {
    // Returns before underLoading, so without an account no box appears.
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getBonusHistory(requestToken(account.token)),
      (answer) => {
        // Thrown inside the answer handler, so the view gets it as a message, unlike a refusal
        // with its fixed text.
        if (answer.status === null) throw missingStatus('ResponseBonusList');
        if (answer.status) view.onGetBonusHistorySuccess(answer.value);
        else view.showMessage(bonusHistoryRefused);
      },
    );
  }
}
