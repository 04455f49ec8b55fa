/** Every path of the service's REST API, its verb and the kind of its "Value". */
import type { JsonOut } from '../json';
import type { Context } from './context';
import type { Fields } from './http';
import type { ValueKind } from './answers';
import * as accounts from './accounts';
import * as catalog from './catalog';
import * as orders from './orders';

/**
 * Ties a path to its verb, its handler and the kind of its answer's "Value". The kind has to agree
 * with the one the handler passes to refusal: placeOrder refuses with string and cancelOrder with
 * int, as their entries say.
 */
interface RestRoute {
  method: 'GET' | 'POST';
  kind: ValueKind;
  /**
   * Returns the finished tree directly, not a promise, so a handler can't await anything before it
   * answers.
   */
  handle: (ctx: Context, fields: Fields) => JsonOut;
}

/**
 * Keyed by the exact path text. Two paths may share a kind, as a price quote and a stored order
 * both answer with an order. The information entry is wrapped because its handler takes the
 * context alone and reads no fields.
 */
export const REST_ROUTES: Readonly<Record<string, RestRoute>> = {
  '/appuser/login': { method: 'POST', kind: 'account', handle: accounts.login },
  '/appuser/registration': { method: 'POST', kind: 'int', handle: accounts.registration },
  '/appuser/requestcode': { method: 'POST', kind: 'int', handle: accounts.requestCode },
  '/appuser/updateprofile': { method: 'POST', kind: 'int', handle: accounts.updateProfile },
  '/appuser/getbytoken': { method: 'POST', kind: 'account', handle: accounts.getByToken },
  '/appuser/referal': { method: 'POST', kind: 'list', handle: accounts.referrals },
  '/appuser/bonushistory': { method: 'POST', kind: 'list', handle: accounts.bonusHistory },
  '/place/searchnearby': { method: 'POST', kind: 'list', handle: catalog.searchPlaces },
  '/driver/area': { method: 'POST', kind: 'list', handle: catalog.nearbyDrivers },
  '/order/calculate': { method: 'POST', kind: 'order', handle: orders.calculate },
  '/order/order': { method: 'POST', kind: 'string', handle: orders.placeOrder },
  '/order/detail': { method: 'POST', kind: 'order', handle: orders.orderDetail },
  '/order/userhistory': { method: 'POST', kind: 'list', handle: orders.orderHistory },
  '/order/cancel': { method: 'POST', kind: 'int', handle: orders.cancelOrder },
  '/chat/send': { method: 'POST', kind: 'list', handle: orders.sendChat },
  '/restaurantoutlet/getnearby': { method: 'POST', kind: 'list', handle: catalog.nearbyOutlets },
  '/restaurantoutlet/getbyid': { method: 'POST', kind: 'outlet', handle: catalog.outletById },
  '/restaurantfood/getbyoutlet': { method: 'POST', kind: 'list', handle: catalog.outletMenu },
  '/information/get': { method: 'GET', kind: 'list', handle: (ctx) => catalog.information(ctx) },
};

export const DIRECTIONS_PATH = '/maps/api/directions/json';
/**
 * Kept out of the table because newsFeed returns a bare object of its own, without the answer
 * wrapper and so without a kind.
 */
export const NEWS_PATH = '/kelvora/terkini';
export const GEOCODE_PATH = '/geocode/reverse';
