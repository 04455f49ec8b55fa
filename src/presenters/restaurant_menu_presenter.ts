import type { RestaurantMenu } from '../models/restaurant_model';
import { SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

const menuRefused = 'Gagal mengambil daftar menu!';

export interface RestaurantMenuContract extends LoadingView {
  onGetMenuRestaurantSuccess(list: RestaurantMenu[]): void;
}

/** Loads the menu of one outlet. */
export class RestaurantMenuPresenter extends SessionPresenter<RestaurantMenuContract> {
  /** Settles once the answer has been handled, whatever it was; never rejects. */
  async getMenuList(outletId: string | null): Promise<void> {
    const view = this.view;
    await underLoading(
      view,
      () => {
        // The form field must be a text; an outlet without an id is refused before anything is sent.
        if (outletId === null) throw new TypeError('Form field "outletid" must be a text, not null');
        return this.api.getOutletMenu(outletId);
      },
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseRestaurantMenuList');
        if (answer.status) view.onGetMenuRestaurantSuccess(answer.value);
        else view.showMessage(menuRefused);
      },
    );
  }
}
