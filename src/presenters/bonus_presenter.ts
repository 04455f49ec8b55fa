import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Bonus } from '../models/bonus_model';
import { HeldSession, missingStatus } from './wallet_presenter';
import { underLoading } from './under_loading';

export const bonusHistoryRefused = 'Gagal mengambil riwayat pesanan!';

export interface BonusHistoryContract {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
  onGetBonusHistorySuccess(list: Bonus[]): void;
}

/** Loads the signed-in customer's bonus entries. */
export class BonusHistoryPresenter {
  databaseHelper: DatabaseHelper | null = null;
  private readonly session = new HeldSession();

  constructor(
    private readonly view: BonusHistoryContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store and holds the session account. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.session.read(this.databaseHelper);
  }

  /** Settles once the answer has been handled, whatever it was; with nobody stored, at once. */
  async getBonusHistory(): Promise<void> {
    const account = await this.session.account();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getBonusHistory(account.token as string),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseBonusList');
        if (answer.status) view.onGetBonusHistorySuccess(answer.value);
        else view.showMessage(bonusHistoryRefused);
      },
    );
  }
}
