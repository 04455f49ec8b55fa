import type { Order } from '../models/order_model';
import { OrderListPresenter, type OrderListContract } from './order_history_presenter';

const orderActiveRefused = 'Gagal mengambil pesanan aktif!';

export type OrderActiveContract = OrderListContract;

const activeStatuses: ReadonlySet<string> = new Set(['waiting', 'pickup', 'active']);

/** The orders still under way, exactly by their status text, in the order given. */
export function activeOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status !== null && activeStatuses.has(order.status));
}

/** The signed-in customer's orders that are waiting, being picked up or under way. */
export class OrderActivePresenter extends OrderListPresenter<OrderActiveContract> {
  protected readonly refusedText = orderActiveRefused;

  protected shown(orders: Order[]): Order[] {
    return activeOrders(orders);
  }
}
