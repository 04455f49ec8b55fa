import type { Account } from '../models/account_model';
import type { Information } from '../models/information_model';
import type { ResponseSuaraNewsList } from '../models/news_model';
import { errorText } from '../utils/error_text';
import { SessionPresenter } from './held_session';
import { underLoading, type LoadingView } from './under_loading';

const informationRefused = 'Gagal mengambil informasi!';

export interface FeaturedServiceContract extends LoadingView {
  onGetSessionSuccess(account: Account): void;
  onGetSuaraNewsSuccess(answer: ResponseSuaraNewsList): void;
  onGetInformationSuccess(list: Information[]): void;
}

/**
 * The home tab's requests: the session refresh, the news feed and the
 * banners. Each operation returns at once for its callers and settles once
 * its answer has been handled, whatever it was.
 */
export class FeaturedServicePresenter extends SessionPresenter<FeaturedServiceContract> {

  /**
   * Asks the service for the account of the kept session. A refusal, or an
   * accepted answer without an account, closes the box and shows nothing.
   * With nobody stored nothing is sent and no box opens.
   */
  async getSession(): Promise<void> {
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getByToken(account.token ?? ''),
      (answer) => {
        if (answer.status === true && answer.value !== null) view.onGetSessionSuccess(answer.value);
      },
    );
  }

  /** The news feed; it has no Status, so every answer that reads is a success. */
  async getSuaraNews(): Promise<void> {
    const view = this.view;
    await underLoading(view, () => this.api.getSuaraNews(), (news) => view.onGetSuaraNewsSuccess(news));
  }

  /** The banners, without a loading box. */
  async getInformation(): Promise<void> {
    const view = this.view;
    try {
      const answer = await this.api.getInformation();
      if (answer.status === true) view.onGetInformationSuccess(answer.value);
      else view.showMessage(informationRefused);
    } catch (error) {
      view.showMessage(errorText(error));
    }
  }
}

/** The banners meant for this app, in the order received. */
export function userBanners(list: readonly Information[]): Information[] {
  return list.filter((banner) => banner.AppID === 'USER');
}
