import { FOOD_SERVICE_TYPE } from '../../models/order_model';

/**
 * The order statuses with their labels and colours, as the order-detail
 * screen and the order lists show them.
 */
const statusGrey = '#9E9E9E';
const statusBlue = '#2196F3';
const statusGreen = '#4CAF50';
const statusRed = '#F44336';

interface OrderStatusLook {
  label: string;
  color: string;
}

/** The fields of an order that its status look depends on. */
interface StatusOf {
  status: string | null;
  servicetype: string | null;
}

const table: Readonly<Record<string, OrderStatusLook>> = {
  waiting: { label: 'Menunggu', color: statusGrey },
  pickup: { label: 'Menjemput', color: statusBlue },
  active: { label: 'Mengantar', color: statusGreen },
  cancel: { label: 'Dibatalkan', color: statusRed },
  finish: { label: 'Selesai', color: statusGrey },
};

function known(status: string | null): OrderStatusLook | null {
  return status !== null && Object.hasOwn(table, status) ? table[status] : null;
}

/**
 * The detail screen's look of an order's status: a food order being picked
 * up is "Membeli Pesanan"; a status outside the table has no look (null).
 */
export function detailOrderStatus(order: StatusOf): OrderStatusLook | null {
  const look = known(order.status);
  if (look && order.status === 'pickup' && order.servicetype === FOOD_SERVICE_TYPE) return { ...look, label: 'Membeli Pesanan' };
  return look;
}

/**
 * The lists' look of a status: every service alike, and a status outside the
 * table shown as its own text (a missing one as an empty label) on green.
 */
export function listOrderStatus(status: string | null): OrderStatusLook {
  return known(status) ?? { label: status ?? '', color: statusGreen };
}

/** The service icons by service type. */
const serviceIcons: Readonly<Record<string, string>> = {
  'ZEMBA-JEK': 'assets/images/ic_ride.png',
  'ZEMBA-CAR': 'assets/images/ic_car_hatchback.png',
  'ZEMBA-PICKUP': 'assets/images/ic_pickup.png',
  'ZEMBA-BOX': 'assets/images/ic_box_small.png',
  'ZEMBA-FOOD': 'assets/images/ic_zembafood.png',
};

/** The icon of a service type; null for a type outside the table. */
export function serviceIcon(servicetype: string | null): string | null {
  return servicetype !== null && Object.hasOwn(serviceIcons, servicetype) ? serviceIcons[servicetype] : null;
}
