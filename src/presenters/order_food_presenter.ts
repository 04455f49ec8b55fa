import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource, type Position } from '../data/rest_ds';
import type { GoogleDirection } from '../models/direction_model';
import type { Driver } from '../models/driver_model';
import type { Order } from '../models/order_model';
import type { RestaurantOutlet } from '../models/restaurant_model';
import { always } from '../utils/lifetime';
import { routeOfAnswer, type CheckedRoute } from './transport_order_rules';
import type { RouteRequest } from './order_transportation_presenter';
import { lifeOf, statusRequired, underLoading, type LoadingView } from './under_loading';

export const outletRefused = 'Gagal mengambil informasi outlet!';
export const foodDirectionRefused = 'Gagal mengambil direksi!';
export const foodPriceRefused = 'Gagal melakukan kalkulasi harga !';
export const foodDriversRefused = 'Gagal mengambil driver disekitar!';
export const foodOrderRefused = 'Gagal melakukan pemesanan!';
export const foodOrderDetailRefused = 'Gagal mengambil informasi pesanan !';

/**
 * What the food order screen does for its presenter. The success operations
 * also get what their request was sent for, so that the screen can drop an
 * answer that no longer fits its fields (the cart's outlet changed meanwhile).
 */
export interface OrderFoodContract extends LoadingView {
  /** The outlet `outletId` as the service sent it, with its position. */
  onGetRestaurantSuccess(outlet: RestaurantOutlet, outletId: string): void;
  /** A complete route (`route`: the first of `routes`, checked and read) between the endpoints asked. */
  onGetDirectionSuccess(routes: GoogleDirection[], route: CheckedRoute, asked: RouteRequest): void;
  /** The order as the service priced it (its price set), and the price request it answers. */
  onCalculatePriceSuccess(order: Order, asked: Order): void;
  onGetNearbyDriverSuccess(drivers: Driver[]): void;
  /** The new order's id, for its detail to be fetched; the presenter empties the stored cart right after. */
  onOrderSuccess(orderId: string): void;
  /** The accepted order as the service sent it. */
  onGetOrderDetail(order: Order): void;
}

/** What the presenter needs of the local store. */
export type OrderFoodStore = Pick<DatabaseHelper, 'clearFoodCart'>;

/**
 * The food order screen's requests. It keeps no session: the screen puts
 * the identity into each order.
 *
 * Every operation opens the loading box (the nearby-driver lookup excepted)
 * and closes it exactly once, after or before its answer as each says. A
 * failed request (no connection, a refused HTTP status, an answer that does
 * not read, an answer without "Status") shows the error's text, then the box
 * closes. Each operation settles once its answer has been handled and never
 * rejects. Once the screen has closed, no new request goes out and nothing
 * reaches the view but the closing of a box already open; an accepted order
 * still empties the stored cart (`doOrder`).
 */
export class OrderFoodPresenter {
  constructor(
    private readonly view: OrderFoodContract,
    private readonly api: RestDatasource = new RestDatasource(),
    private readonly databaseHelper: OrderFoodStore = new DatabaseHelper(),
  ) {}

  /**
   * Fetches the outlet of the cart. The box closes before the answer is
   * handed over. An outlet without a position counts as refused: the route
   * could not start anywhere ("Gagal mengambil informasi outlet!").
   */
  async getRestaurant(outletId: string): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.getRestaurantById(outletId),
      (answer) => {
        const outlet = answer.value;
        if (answer.status && outlet.lat !== null && outlet.lng !== null) view.onGetRestaurantSuccess(outlet, outletId);
        else view.showMessage(outletRefused);
      },
      { box: 'before', check: statusRequired('ResponseRestaurantOutlet'), alive },
    );
  }

  /**
   * Asks for the route from the outlet to the delivery place. The box closes
   * after the route or the refusal "Gagal mengambil direksi!" (a status other
   * than "OK", or an "OK" answer too incomplete to draw).
   */
  async getDirection(origin: Position, destination: Position): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.getDirection(origin, destination),
      (answer) => {
        const route = routeOfAnswer(answer);
        if (route === null) view.showMessage(foodDirectionRefused);
        else view.onGetDirectionSuccess(answer.routes, route, { origin, destination });
      },
      { alive },
    );
  }

  /**
   * Asks the service to price the delivery. The box closes after the priced
   * order or the refusal "Gagal melakukan kalkulasi harga !". An accepted
   * answer without a price prices nothing and is refused too.
   */
  async calculatePrice(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.calculatePrice(order),
      (answer) => {
        const priced = answer.value;
        if (answer.status && priced.price !== null) view.onCalculatePriceSuccess(priced, order);
        else view.showMessage(foodPriceRefused);
      },
      { check: statusRequired('ResponseOrder'), alive },
    );
  }

  /** Asks for the drivers of `type` near `position`, without a box. */
  async getNearbyDriver(position: Position, type: string): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.getNearbyDriver(position, type),
      (answer) => {
        if (answer.status) view.onGetNearbyDriverSuccess(answer.value);
        else view.showMessage(foodDriversRefused);
      },
      { box: 'none', check: statusRequired('ResponseDriverList'), alive },
    );
  }

  /**
   * Sends the food order. The box closes before the answer is handed over:
   * the new order's id, or the refusal "Gagal melakukan pemesanan!". An
   * accepted answer without an id cannot be followed and counts as a failed
   * request. Once an id has come, the stored cart is emptied (after the
   * screen has asked for the order's detail), whatever becomes of the
   * detail; a failed clearing shows nothing.
   */
  async doOrder(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    let accepted = false;
    await underLoading(
      view,
      () => this.api.orderService(order),
      (answer) => {
        accepted = answer.status === true;
        if (!alive()) return;
        if (accepted && answer.value !== null) view.onOrderSuccess(answer.value);
        else view.showMessage(foodOrderRefused);
      },
      {
        box: 'before',
        check: (answer) => {
          statusRequired('ResponseString')(answer);
          if (answer.status && (answer.value === null || answer.value === '')) throw new TypeError('ResponseString: "Value" must be the new order\'s id');
        },
        onError: (text) => {
          if (alive()) view.showMessage(text);
        },
        // The answer is taken after the screen closed too: see below.
        alive: always,
      },
    );
    if (!accepted) return;
    // The one exception to the rule that an answer after the screen closed
    // changes nothing: the service holds the order now, so the cart that it
    // was made of is emptied even when the screen has gone meanwhile (back
    // twice while the answer was on its way). A full cart left behind would
    // be a second order one tap away. Nothing else runs for a closed screen:
    // no detail request, no detail screen.
    try {
      await this.databaseHelper.clearFoodCart();
    } catch {
      // The order stands; nothing on screen can mend a store that refuses.
    }
  }

  /**
   * Fetches the accepted order (`order` holds its id). The box closes
   * before the answer is handed over: the order, or the refusal "Gagal
   * mengambil informasi pesanan !".
   */
  async getOrderDetail(order: Order): Promise<void> {
    const view = this.view;
    const alive = lifeOf(view);
    if (!alive()) return;
    await underLoading(
      view,
      () => this.api.getOrderDetail(order),
      (answer) => {
        if (answer.status) view.onGetOrderDetail(answer.value);
        else view.showMessage(foodOrderDetailRefused);
      },
      { box: 'before', check: statusRequired('ResponseOrder'), alive },
    );
  }
}
