import { RestDatasource, type Position } from '../data/rest_ds';
import type { RestaurantOutlet } from '../models/restaurant_model';
import { settings } from '../utils/settings';
import { requestToken, SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

export const outletListRefused = 'Gagal mengambil daftar outlet!';

export interface RestaurantNearbyContract extends LoadingView {
  onGetNearbyRestaurantSuccess(list: RestaurantOutlet[]): void;
}

/** Loads the outlets near a position for the signed-in customer. */
export class RestaurantNearbyPresenter extends SessionPresenter<RestaurantNearbyContract> {
  /**
   * Asks for the outlets near `position` with the held session's token.
   * Settles once the answer has been handled, whatever it was; with nobody
   * stored it sends nothing and settles at once.
   */
  async getOutletList(position: Position): Promise<void> {
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getNearbyRestaurant(requestToken(account.token), position),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseRestaurantOutletList');
        if (answer.status) view.onGetNearbyRestaurantSuccess(answer.value);
        else view.showMessage(outletListRefused);
      },
    );
  }
}

/** The outlet's distance in metres, or null when it has none that can be compared. */
function distanceOf(outlet: RestaurantOutlet): number | null {
  const d = outlet.distance;
  return typeof d === 'number' && Number.isFinite(d) ? d : null;
}

/**
 * The outlets nearest first, as a new list. An outlet without a distance
 * comes after every outlet with one; outlets at the same distance, and those
 * without, keep the order they came in.
 */
export function sortOutlets(list: readonly RestaurantOutlet[]): RestaurantOutlet[] {
  return [...list].sort((a, b) => {
    const da = distanceOf(a);
    const db = distanceOf(b);
    if (da === null || db === null) return da === null ? (db === null ? 0 : 1) : -1;
    return da - db;
  });
}

/** Whether an outlet's row is drawn: it needs a name, an address and a phone (an empty text counts). */
export function isOutletShown(outlet: RestaurantOutlet): boolean {
  const present = (value: string | null | undefined) => value !== null && value !== undefined;
  return present(outlet.outletname) && present(outlet.outletAddress) && present(outlet.outletCellular);
}

const kilometres = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1, minimumFractionDigits: 0, useGrouping: true });

/**
 * The row's distance line, "Jarak : 1.234,6 KM": the metres in kilometres with
 * thousands grouped by full stops and at most one decimal after a comma (a
 * zero decimal left out). Null for an outlet without a distance.
 */
export function outletDistanceText(outlet: RestaurantOutlet): string | null {
  const metres = distanceOf(outlet);
  if (metres === null) return null;
  return `Jarak : ${kilometres.format(metres / 1000)} KM`;
}

/** The default picture of an outlet without an icon, on the product's web host. */
function defaultOutletIcon(): string {
  return `${settings.productWebHost.replace(/\/+$/, '')}/assets/img/logo/ic_food.png`;
}

/** The row's picture: the outlet's icon on the service, else (no icon, or a name no address can carry) the default food icon. */
export function outletImageUrl(outlet: RestaurantOutlet): string {
  return RestDatasource.uploadUrl(outlet.icon) ?? defaultOutletIcon();
}
