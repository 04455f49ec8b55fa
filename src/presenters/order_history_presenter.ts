import { Order } from '../models/order_model';
import { SessionPresenter } from './held_session';
import { missingStatus } from './missing_status';
import { underLoading, type LoadingView } from './under_loading';

const orderHistoryRefused = 'Gagal mengambil riwayat pesanan!';

/** The view of a list of the signed-in customer's orders. */
export interface OrderListContract extends LoadingView {
  onGetOrderSuccess(list: Order[]): void;
}

export type OrderHistoryContract = OrderListContract;

/**
 * Loads the signed-in customer's orders by the account's phone number; the
 * subclass says which of the answer's orders its list shows and what a
 * refusal reads.
 */
export abstract class OrderListPresenter<V extends OrderListContract> extends SessionPresenter<V> {
  protected abstract readonly refusedText: string;

  /** The orders of an accepted answer that the list shows, in the service's order. */
  protected abstract shown(orders: Order[]): Order[];

  /** Settles once the answer has been handled, whatever it was; with nobody stored, at once. */
  async getOrderList(): Promise<void> {
    const account = await this.session.whenRead();
    if (!account) return;
    const view = this.view;
    const order = new Order();
    order.idappuser = account.cellular;
    await underLoading(
      view,
      () => this.api.getOrderHistory(order),
      (answer) => {
        if (answer.status === null) throw missingStatus('ResponseOrderList');
        if (answer.status) view.onGetOrderSuccess(this.shown(answer.value));
        else view.showMessage(this.refusedText);
      },
    );
  }
}

/** Every order the service returns. */
export class OrderHistoryPresenter extends OrderListPresenter<OrderHistoryContract> {
  protected readonly refusedText = orderHistoryRefused;

  protected shown(orders: Order[]): Order[] {
    return orders;
  }
}
