import { RestDatasource } from '../data/rest_ds';
import { FOOD_SERVICE_TYPE, type Order } from '../models/order_model';
import type { ResponseInt } from '../models/response_model';
import { lifeOf, statusRequired, underLoading, type LoadingView } from './under_loading';

export const ORDER_DETAIL_REFUSED = 'Gagal mengambil detail pesanan!';
export const ORDER_CANCEL_REFUSED = 'Gagal membatalkan pesanan!';

export interface OrderDetailContract extends LoadingView {
  /** The order as the service sent it. */
  onGetOrderDetailSuccess(order: Order): void;
  /** The cancel was accepted; nothing of the answer is read. */
  onCancelOrderSuccess(answer: ResponseInt): void;
}

/** Which controls an order's state allows. */
export function orderControls(order: Order) {
  const status = order.status;
  return {
    contact: status === 'pickup' || status === 'active',
    cancel: status === 'waiting' || status === 'pickup',
    waiting: status === 'waiting',
    food: order.servicetype === FOOD_SERVICE_TYPE,
  };
}

/** The panel's open height as a share of the screen's height. */
export function openPanelShare(order: Order): number {
  if (order.servicetype === FOOD_SERVICE_TYPE) return 0.95;
  return order.status === 'pickup' || order.status === 'active' ? 0.6 : 0.36;
}

/** The dialler address of a phone number: "tel:+" and its digits only; null when it has none. */
export function telAddress(phone: string | null): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits === '' ? null : `tel:+${digits}`;
}

/**
 * Loads and cancels the order that the detail screen shows. Keeps nothing of
 * the session. An answer that comes after the screen has closed reaches the
 * view no more (the loading box still closes).
 */
export class OrderDetailPresenter {
  constructor(
    private readonly view: OrderDetailContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** Nothing of the session is needed: the screen itself waits for the stored account before it asks. */
  setupInit(): void {}

  /** Asks for the order with its set fields; settles once the answer has been handled. */
  async getOrderDetail(order: Order): Promise<void> {
    const view = this.view;
    await underLoading(
      view,
      () => this.api.getOrderDetail(order),
      (answer) => {
        if (answer.status) view.onGetOrderDetailSuccess(answer.value);
        else view.showMessage(ORDER_DETAIL_REFUSED);
      },
      { check: statusRequired('ResponseOrder'), alive: lifeOf(view) },
    );
  }

  /** Cancels the order; settles once the answer has been handled. */
  async cancelOrder(order: Order): Promise<void> {
    const view = this.view;
    await underLoading(
      view,
      () => this.api.cancelOrder(order),
      (answer) => {
        if (answer.status) view.onCancelOrderSuccess(answer);
        else view.showMessage(ORDER_CANCEL_REFUSED);
      },
      { check: statusRequired('ResponseInt'), alive: lifeOf(view) },
    );
  }
}
