import { RestDatasource, type Position } from '../data/rest_ds';
import type { GoogleDirection } from '../models/direction_model';
import type { Driver } from '../models/driver_model';
import type { Order } from '../models/order_model';
import type { Alive } from '../utils/lifetime';
import { detailRequest, routeOfAnswer, type CheckedRoute } from './transport_order_rules';
import { lifeOf, statusRequired, underLoading, type LoadingView } from './under_loading';

export const directionRefused = 'Gagal mengambil direksi!';
export const priceRefused = 'Gagal melakukan kalkulasi harga !';
export const nearbyDriverRefused = 'Gagal mengambil driver disekitar!';
export const orderRefused = 'Gagal melakukan pemesanan!';
export const orderDetailRefused = 'Gagal mengambil informasi pesanan !';

/** The endpoints a directions request was sent for. */
export interface RouteRequest {
  origin: Position;
  destination: Position;
}

/** The pickup and driver type a nearby-driver request was sent for. */
export interface DriverRequest {
  position: Position;
  type: string;
}

/**
 * What the transport order screen does for its presenter. Each success
 * operation also gets what its request was sent for, so that the screen can
 * drop an answer whose request no longer fits its fields (a pickup moved, a
 * new type); the presenter itself already drops answers overtaken by a newer
 * request of the same kind.
 */
export interface OrderTransportationContract extends LoadingView {
  /**
   * A complete route: `routes` as the directions service sent them, `route`
   * the first of them checked and read (polyline decoded, distance in km,
   * bounds), `asked` the endpoints the request was sent for.
   */
  onGetDirectionSuccess(routes: GoogleDirection[], route: CheckedRoute, asked: RouteRequest): void;
  /**
   * The order as the service priced it, and the price request it answers.
   * The presenter has already dropped it if a newer directions or price
   * request went out since; `priceFitsRoute(asked, …)` tells whether it fits
   * the route on show.
   */
  onCalculatePriceSuccess(order: Order, asked: Order): void;
  /** The drivers near `asked.position` of type `asked.type`. */
  onGetNearbyDriverSuccess(drivers: Driver[], asked: DriverRequest): void;
  /** The new order's id. */
  onOrderSuccess(orderId: string): void;
  /**
   * Opens the order-detail screen. `loaded` is true for the order as the
   * service sent it; false when the detail request failed or was refused and
   * `order` holds only the new order's id, for the detail screen to load.
   */
  onGetOrderDetail(order: Order, loaded: boolean): void;
}

type Kind = 'direction' | 'price' | 'driver';

/**
 * The transport order screen's requests. It keeps no session: the screen
 * puts the identity into each order.
 *
 * Only the latest directions, price and nearby-driver request of its kind
 * counts: an answer to an older one shows nothing (its loading box still
 * closes, once). A new directions request overtakes pending price requests
 * too, since their route is no longer the one asked for.
 *
 * A failed request (no connection, a refused HTTP status, an answer that does
 * not read, an answer without "Status") only closes its box; a failed
 * nearby-driver request is ignored. Each operation settles once its answer
 * has been handled and never rejects for a failed request.
 */
export class OrderTransportationPresenter {
  private readonly latest: Record<Kind, number> = { direction: 0, price: 0, driver: 0 };

  constructor(
    private readonly view: OrderTransportationContract,
    private readonly api: RestDatasource = new RestDatasource(),
  ) {}

  /** A new request of `kind`; the check tells later whether it is still the latest of a screen still open. */
  private next(kind: Kind, alive: Alive): Alive {
    const token = ++this.latest[kind];
    return () => alive() && this.latest[kind] === token;
  }

  /**
   * Asks for the route from `origin` to `destination`. Box opened before;
   * closed after the route or the refusal "Gagal mengambil direksi!" has
   * been handed over. A status other than "OK", and an "OK" answer that is
   * incomplete (see `routeOfAnswer`), are refusals.
   */
  async getDirection(origin: Position, destination: Position): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    const current = this.next('direction', alive);
    this.next('price', alive);
    await underLoading(
      view,
      () => this.api.getDirection(origin, destination),
      (answer) => {
        const route = routeOfAnswer(answer);
        if (route === null) view.showMessage(directionRefused);
        else view.onGetDirectionSuccess(answer.routes, route, { origin, destination });
      },
      { onError: ignore, alive: current },
    );
  }

  /**
   * Asks the service to price `order`. Box opened before; closed after the
   * priced order or the refusal "Gagal melakukan kalkulasi harga !".
   */
  async calculatePrice(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    const current = this.next('price', alive);
    await underLoading(
      view,
      () => this.api.calculatePrice(order),
      (answer) => {
        if (answer.status) view.onCalculatePriceSuccess(answer.value, order);
        else view.showMessage(priceRefused);
      },
      { check: statusRequired('ResponseOrder'), onError: ignore, alive: current },
    );
  }

  /**
   * Asks for the drivers of `type` near `position`, without a box. A refusal
   * shows "Gagal mengambil driver disekitar!"; a failed request is ignored.
   */
  async getNearbyDriver(position: Position, type: string): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    const current = this.next('driver', alive);
    await underLoading(
      view,
      () => this.api.getNearbyDriver(position, type),
      (answer) => {
        if (answer.status) view.onGetNearbyDriverSuccess(answer.value, { position, type });
        else view.showMessage(nearbyDriverRefused);
      },
      { box: 'none', check: statusRequired('ResponseDriverList'), onError: ignore, alive: current },
    );
  }

  /**
   * Sends `order`. The box closes as soon as the answer arrives; then the
   * new order's id goes to `onOrderSuccess`, or the refusal "Gagal melakukan
   * pemesanan!" shows. An accepted answer without an id cannot be followed
   * and counts as a failed request.
   */
  async doOrder(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.orderService(order),
      (answer) => {
        if (!answer.status) view.showMessage(orderRefused);
        else if (answer.value !== null && answer.value !== '') view.onOrderSuccess(answer.value);
      },
      { box: 'before', check: statusRequired('ResponseString'), onError: ignore, alive },
    );
  }

  /**
   * Fetches an accepted order (`order` holds its id). The box closes as soon
   * as the answer arrives; then the order-detail screen opens with the
   * service's order. When the request fails or is refused (after the message
   * "Gagal mengambil informasi pesanan !"), it opens all the same with an
   * order holding only the id, so that an accepted order is never lost.
   */
  async getOrderDetail(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    const openWithId = () => {
      if (order.orderid !== null) view.onGetOrderDetail(detailRequest(order.orderid), false);
    };
    let answered = false;
    await underLoading(
      view,
      () => this.api.getOrderDetail(order),
      (answer) => {
        answered = true;
        if (answer.status === true) {
          view.onGetOrderDetail(answer.value, true);
          return;
        }
        if (answer.status === false) view.showMessage(orderDetailRefused);
        openWithId();
      },
      { box: 'before', onError: ignore, alive },
    );
    // A failed request: the box has closed, and the order opens all the same.
    if (!answered && alive()) openWithId();
  }
}

/** A failed request of this screen shows nothing: its box only closes. */
const ignore = (): void => {};
