import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { ResponseAccount } from '../models/response_model';
import { underLoading } from './under_loading';

export interface HomeContract {
  showLoading(): void;
  hideLoading(): void;
  showMessage(text: string): void;
  onGetSessionSuccess(answer: ResponseAccount): void;
}

/** The home shell's session check. */
export class HomePresenter {
  view: HomeContract | null = null;
  private databaseHelper: DatabaseHelper | null = null;
  private token: string | null = null;

  constructor(private readonly api: RestDatasource = new RestDatasource()) {}

  /** Keeps the stored session's token; nothing else of the account. */
  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    const account = await this.databaseHelper.getUserSession();
    this.token = account.token;
  }

  getSession(): void {
    const view = this.view;
    if (!view) return;
    void underLoading(
      view,
      () => this.api.getByToken(this.token as string),
      (answer) => {
        if (answer.status === true) view.onGetSessionSuccess(answer);
        else view.showMessage('Gagal mengambil informasi sesi!');
      },
    );
  }
}
