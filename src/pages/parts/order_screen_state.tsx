import type { Account } from '../../models/account_model';
import type { Order } from '../../models/order_model';
import { OrderLatch } from '../../presenters/order_latch';
import { detailRequest, paymentMethodOf, type CheckedRoute } from '../../presenters/transport_order_rules';
import type { BitmapDescriptor } from '../../toolkit/map_view';
import { FadeRoute } from '../../toolkit/transition';
import type { LatLng } from '../../utils/lat_lng';
import { paymentMethodRows, showPaymentMethodDialog } from '../../widgets/payment_method_dialog';
import { OrderDetailPage } from '../order_detail_page';
import type { MapPlace } from './order_map';
import { OrderMapScreenState } from './order_map_state';

/** What an order screen's presenter does for the order itself. */
interface OrderSender {
  doOrder(order: Order): Promise<void>;
  getOrderDetail(order: Order): Promise<void>;
}

/**
 * The state of an order screen (ride and delivery, food): the route on its
 * map, starting at `routeOrigin`; the signed-in account's identity and wallet
 * balances; the payment method and its dialog; and the sending of an order,
 * one at a time, up to the opening of its detail screen.
 */
export abstract class OrderScreenState<P = object> extends OrderMapScreenState<P> {
  abstract presenter: OrderSender;

  idAppUser: string | null = null;
  userToken: string | null = null;
  dokuBalance: number | null = null;
  danaBalance: number | null = null;
  paymentMethod = 'CASH';
  /** The route's distance as the directions answer words it. */
  distanceText = '0 KM';
  /** The route's length in kilometres. */
  distanceKm: number | null = null;
  /** The route's encoded polyline. */
  routePoints: string | null = null;

  /** From a tap on an order button until that order has been followed through, further taps send nothing. */
  protected readonly ordering = new OrderLatch();
  /** The detail request of the order accepted last, while the order's handling waits for it. */
  private detailAsked: Promise<void> | null = null;

  /** Where the route line starts; its text form is the line's id. */
  protected abstract get routeOrigin(): LatLng;

  protected sessionArrived(account: Account): void {
    this.setState(() => {
      this.idAppUser = account.cellular;
      this.userToken = account.token;
      this.dokuBalance = account.dokuBalance;
      this.danaBalance = account.danaBalance;
    });
  }

  override dispose(): void {
    this.ordering.reset();
    super.dispose();
  }

  // Map -------------------------------------------------------------------------

  /** Adds the route line of an encoded polyline. */
  createRoute(encodedPoints: string): void {
    this.map.createRoute(this.routeOrigin, encodedPoints);
  }

  /** Adds or replaces the marker `markerId`; its info window shows `title`. */
  addMarker(markerId: string, title: string, position: LatLng, icon: BitmapDescriptor | null, rotation: number, onTap: (() => void) | null): void {
    this.map.addMarker(markerId, title, position, icon, rotation, onTap);
  }

  /** Empties the markers and the lines; the next build shows the change. */
  clearMapObjects(): void {
    this.map.clearMapObjects();
  }

  /** A route answer: the map shows only the route and its pins, and the distance fields take the route's. */
  protected drawRoute(route: CheckedRoute, origin: MapPlace, destination: MapPlace | null): void {
    this.map.showRoute(route.routePoints, origin, destination);
    this.setState(() => {
      this.distanceText = route.distanceText;
      this.routePoints = route.routePoints;
      this.distanceKm = route.distanceKm;
    });
  }

  // Payment and order -----------------------------------------------------------

  /** "Metode Pembayaran": a chosen method is taken; a dismissed dialog changes nothing. */
  async doChangePaymentMethod(): Promise<void> {
    const alive = this.whileMounted();
    const answer = await showPaymentMethodDialog(this.context, paymentMethodRows(this.dokuBalance, this.danaBalance));
    const method = paymentMethodOf(answer);
    if (method !== null && alive()) this.setState(() => (this.paymentMethod = method));
  }

  /**
   * Sends one order and settles once its answer has been handled: for an
   * accepted order, once its detail request has been answered too (until
   * then the order screen is still in front, and a tap would order again).
   */
  protected async sendOrder(order: Order): Promise<void> {
    this.detailAsked = null;
    await this.presenter.doOrder(order);
    await this.detailAsked;
  }

  /** The order is accepted: its detail is fetched. */
  onOrderSuccess(orderId: string): void {
    this.detailAsked = this.presenter.getOrderDetail(detailRequest(orderId));
  }

  /** The accepted order's detail screen opens above this one, which stays beneath. */
  onGetOrderDetail(order: Order, _loaded?: boolean): void {
    if (!this.mounted) return;
    void this.context.navigator.push(new FadeRoute(<OrderDetailPage order={order} />));
  }
}
