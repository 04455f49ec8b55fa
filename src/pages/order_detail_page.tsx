import type { Order } from '../models/order_model';
import { GreenAppBar } from '../widgets/green_app_bar';

export interface OrderDetailPageProps {
  /** The order shown: as the service sent it, or holding only its id when it is still to be loaded. */
  order: Order;
}

/** The detail of one order: for now its app bar and the order's id over an empty body. */
export function OrderDetailPage({ order }: OrderDetailPageProps) {
  return (
    <div className="order-detail" data-orderid={order.orderid ?? ''} style={{ display: 'flex', flexDirection: 'column', flex: 1, background: '#fafafa' }}>
      <GreenAppBar title="Detail Pesanan" />
      <div className="order-detail-id" style={{ padding: 16, fontSize: 14, color: '#616161' }}>
        {order.orderid ?? ''}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
