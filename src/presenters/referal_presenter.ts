import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { Referal } from '../models/referal_model';
import { HeldSession, missingStatus } from './wallet_presenter';
import { underLoading } from './under_loading';

export const referalRefused = 'Gagal mengambil daftar referal!';

export interface ReferalContract {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
  onGetReferalSuccess(list: Referal[]): void;
}

/** Loads the signed-in customer's referrals. */
export class ReferalPresenter {
  databaseHelper: DatabaseHelper | null = null;
  private readonly session = new HeldSession();

  constructor(
    private readonly view: ReferalContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Takes the local store and holds the session account. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.session.read(this.databaseHelper);
  }

  /** Settles once the answer has been handled, whatever it was; with nobody stored, at once. */
  async getReferal(): Promise<void> {
    const account = await this.session.account();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getReferal(account.token as string),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseReferalList');
        if (answer.status) view.onGetReferalSuccess(answer.value);
        else view.showMessage(referalRefused);
      },
    );
  }
}
