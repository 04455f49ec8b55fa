import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import type { ResponseAccount } from '../models/response_model';
import { HeldSession, requestToken } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

export interface HomeContract extends LoadingView {
  onGetSessionSuccess(answer: ResponseAccount): void;
}

/** The home shell's session check. */
export class HomePresenter {
  view: HomeContract | null = null;
  private databaseHelper: DatabaseHelper | null = null;
  /** The stored session's token; nothing else of the account. */
  private readonly token = HeldSession.token();

  constructor(private readonly api: RestDatasource = new RestDatasource()) {}

  async setupInit(): Promise<void> {
    this.databaseHelper = new DatabaseHelper();
    await this.token.read(this.databaseHelper);
  }

  /**
   * The session check: the loading box, the request, then nothing for an
   * accepted session, the refusal for a refused one, or the error's text for
   * a failed request or an answer without a Status; the box closes after the
   * message.
   */
  getSession(): void {
    const view = this.view;
    if (!view) return;
    void underLoading(
      view,
      () => this.api.getByToken(requestToken(this.token.current)),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseAccount');
        if (answer.status) view.onGetSessionSuccess(answer);
        else view.showMessage('Gagal mengambil informasi sesi!');
      },
    );
  }
}
