/**
 * The client of the service's REST API, of the Google Directions API and of
 * the news feed. Each method builds its request, hands it to the single
 * `NetworkUtil` and reads the decoded answer with its wrapper; it judges
 * nothing (a Status false comes back as a wrapper whose status is false).
 *
 * Every method is asynchronous and fails only through its result: a field
 * that is not a text (an empty session token, say) or a real that is NaN or
 * infinite fails the request before it is sent; so do a refused HTTP status,
 * a failed connection, a body that is not JSON and an answer the wrapper
 * rejects.
 *
 * The addresses, the directions key and the news credentials are settings of
 * the build, read when a request is made.
 */
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { ResponseGoogleDirection } from '../models/direction_model';
import { ResponseSuaraNewsList } from '../models/news_model';
import { Order } from '../models/order_model';
import {
  ResponseAccount,
  ResponseBonusList,
  ResponseChatList,
  ResponseDriverList,
  ResponseInformationList,
  ResponseInt,
  ResponseOrder,
  ResponseOrderList,
  ResponsePlaceList,
  ResponseReferalList,
  ResponseRestaurantMenuList,
  ResponseRestaurantOutlet,
  ResponseRestaurantOutletList,
  ResponseString,
} from '../models/response_model';
import { NetworkUtil } from '../utils/network_util';
import { nextTask } from '../utils/next_task';
import { realText } from '../utils/real_text';
import { settings } from '../utils/settings';
import { uploadAddress } from '../utils/upload_address';

/** A position in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** HTTP Basic credentials: "user:password", UTF-8, Base64. */
function basicCredentials(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export class RestDatasource {
  /** The service's API base address, without trailing slash; picture addresses start from it too. */
  static get BASE_URL(): string {
    return settings.apiBaseUrl.replace(/\/+$/, '');
  }
  static get LOGIN(): string {
    return `${RestDatasource.BASE_URL}/appuser/login`;
  }
  static get REGISTRATION(): string {
    return `${RestDatasource.BASE_URL}/appuser/registration`;
  }
  static get RESETPASSWORD(): string {
    return `${RestDatasource.BASE_URL}/appuser/requestcode`;
  }
  static get UPDATEACCOUNT(): string {
    return `${RestDatasource.BASE_URL}/appuser/updateprofile`;
  }
  static get GETUSERBYTOKEN(): string {
    return `${RestDatasource.BASE_URL}/appuser/getbytoken`;
  }
  static get GETREFERAL(): string {
    return `${RestDatasource.BASE_URL}/appuser/referal`;
  }
  static get GETBONUSHISTORY(): string {
    return `${RestDatasource.BASE_URL}/appuser/bonushistory`;
  }
  static get GETPLACE(): string {
    return `${RestDatasource.BASE_URL}/place/searchnearby`;
  }
  static get GETNEARBYDRIVER(): string {
    return `${RestDatasource.BASE_URL}/driver/area`;
  }
  static get CALCULATEPRICE(): string {
    return `${RestDatasource.BASE_URL}/order/calculate`;
  }
  static get ORDERSERVICE(): string {
    return `${RestDatasource.BASE_URL}/order/order`;
  }
  static get GETORDERDETAIL(): string {
    return `${RestDatasource.BASE_URL}/order/detail`;
  }
  static get GETORDERHISTORY(): string {
    return `${RestDatasource.BASE_URL}/order/userhistory`;
  }
  static get CANCELORDER(): string {
    return `${RestDatasource.BASE_URL}/order/cancel`;
  }
  static get SENDCHAT(): string {
    return `${RestDatasource.BASE_URL}/chat/send`;
  }
  static get GETNEARBYRESTAURANT(): string {
    return `${RestDatasource.BASE_URL}/restaurantoutlet/getnearby`;
  }
  static get GETRESTAURANTBYID(): string {
    return `${RestDatasource.BASE_URL}/restaurantoutlet/getbyid`;
  }
  static get GETOUTLETMENU(): string {
    return `${RestDatasource.BASE_URL}/restaurantfood/getbyoutlet`;
  }
  static get GETINFORMATION(): string {
    return `${RestDatasource.BASE_URL}/information/get`;
  }
  /** The directions endpoint ("/maps/api/directions/json" on the API's host). */
  static get GETMAPIRECTION(): string {
    return settings.directionsUrl;
  }
  /** The news feed ("/kelvora/terkini" on the provider's host). */
  static get GETSUARANEWS(): string {
    return `${settings.newsBaseUrl.replace(/\/+$/, '')}/kelvora/terkini`;
  }
  private static get _GOOGLE_API_KEY(): string {
    return settings.directionsKey;
  }
  private static get _NEWS_CREDENTIALS(): string {
    return basicCredentials(settings.newsUser, settings.newsPassword);
  }

  /**
   * The address of a picture that the service names by its file name (one
   * path segment); null when no name is given, or one that no address can
   * carry (an unpaired surrogate), so that the screen shows its picture for
   * none. Never throws.
   */
  static uploadUrl(fileName: string | null | undefined): string | null {
    return uploadAddress(RestDatasource.BASE_URL, fileName);
  }

  private readonly _netUtil = new NetworkUtil();

  async login(cellular: string, password: string): Promise<ResponseAccount> {
    const json = await this._netUtil.post(RestDatasource.LOGIN, { body: new Map([['cellular', cellular], ['password', password]]) });
    return ResponseAccount.fromJson(json);
  }

  /** The account's set fields, then "password". */
  async register(account: Account, password: string): Promise<ResponseInt> {
    const body = withPassword(account.toMap(), password);
    return ResponseInt.map(await this._netUtil.post(RestDatasource.REGISTRATION, { body }));
  }

  async resetPassword(account: Account): Promise<ResponseInt> {
    return ResponseInt.map(await this._netUtil.post(RestDatasource.RESETPASSWORD, { body: account.toMap() }));
  }

  /** The account's set fields; for a password change, then "password" with the new password. */
  async updateAccount(account: Account, password?: string): Promise<ResponseInt> {
    const fields = account.toMap();
    const body = password === undefined ? fields : withPassword(fields, password);
    return ResponseInt.map(await this._netUtil.post(RestDatasource.UPDATEACCOUNT, { body }));
  }

  async getByToken(token: string): Promise<ResponseAccount> {
    const json = await this._netUtil.post(RestDatasource.GETUSERBYTOKEN, { body: new Map([['token', token]]) });
    return ResponseAccount.fromJson(json);
  }

  /** Stores the device's push token with the service (same address as `getByToken`). */
  async setFirebaseToken(token: string, fbtoken: string): Promise<ResponseAccount> {
    const body = new Map([['token', token], ['fbtoken', fbtoken]]);
    return ResponseAccount.fromJson(await this._netUtil.post(RestDatasource.GETUSERBYTOKEN, { body }));
  }

  async getReferal(token: string): Promise<ResponseReferalList> {
    return ResponseReferalList.readInTurns(await this._netUtil.post(RestDatasource.GETREFERAL, { body: new Map([['token', token]]) }), nextTask);
  }

  async getBonusHistory(token: string): Promise<ResponseBonusList> {
    return ResponseBonusList.readInTurns(await this._netUtil.post(RestDatasource.GETBONUSHISTORY, { body: new Map([['token', token]]) }), nextTask);
  }

  async getPlace(query: string, lat: number, lng: number): Promise<ResponsePlaceList> {
    const body = new Map([['query', query], ['lat', realText(lat)], ['lng', realText(lng)]]);
    return ResponsePlaceList.readInTurns(await this._netUtil.post(RestDatasource.GETPLACE, { body }), nextTask);
  }

  async getNearbyDriver(position: Position, type: string): Promise<ResponseDriverList> {
    const body = new Map([['lat', realText(position.latitude)], ['lng', realText(position.longitude)], ['type', type]]);
    return ResponseDriverList.readInTurns(await this._netUtil.post(RestDatasource.GETNEARBYDRIVER, { body }), nextTask);
  }

  async calculatePrice(order: Order): Promise<ResponseOrder> {
    return ResponseOrder.map(await this._netUtil.post(RestDatasource.CALCULATEPRICE, { body: order.toMap() }));
  }

  /** The answer's value is the new order's id. */
  async orderService(order: Order): Promise<ResponseString> {
    return ResponseString.map(await this._netUtil.post(RestDatasource.ORDERSERVICE, { body: order.toMap() }));
  }

  async getOrderDetail(order: Order): Promise<ResponseOrder> {
    return ResponseOrder.map(await this._netUtil.post(RestDatasource.GETORDERDETAIL, { body: order.toMap() }));
  }

  async getOrderHistory(order: Order): Promise<ResponseOrderList> {
    return ResponseOrderList.readInTurns(await this._netUtil.post(RestDatasource.GETORDERHISTORY, { body: order.toMap() }), nextTask);
  }

  async cancelOrder(order: Order): Promise<ResponseInt> {
    return ResponseInt.map(await this._netUtil.post(RestDatasource.CANCELORDER, { body: order.toMap() }));
  }

  /** Answers the order's chat lines. */
  async sendChat(chat: Chat): Promise<ResponseChatList> {
    return ResponseChatList.readInTurns(await this._netUtil.post(RestDatasource.SENDCHAT, { body: chat.toMap() }), nextTask);
  }

  async getNearbyRestaurant(token: string, position: Position): Promise<ResponseRestaurantOutletList> {
    const body = new Map([['token', token], ['lat', realText(position.latitude)], ['lng', realText(position.longitude)]]);
    return ResponseRestaurantOutletList.readInTurns(await this._netUtil.post(RestDatasource.GETNEARBYRESTAURANT, { body }), nextTask);
  }

  async getRestaurantById(id: string): Promise<ResponseRestaurantOutlet> {
    return ResponseRestaurantOutlet.map(await this._netUtil.post(RestDatasource.GETRESTAURANTBYID, { body: new Map([['id', id]]) }));
  }

  async getOutletMenu(outletid: string): Promise<ResponseRestaurantMenuList> {
    const body = new Map([['outletid', outletid]]);
    return ResponseRestaurantMenuList.readInTurns(await this._netUtil.post(RestDatasource.GETOUTLETMENU, { body }), nextTask);
  }

  /** The home tab's banners: the only GET of the service's API, with no header. */
  async getInformation(): Promise<ResponseInformationList> {
    return ResponseInformationList.readInTurns(await this._netUtil.get(RestDatasource.GETINFORMATION), nextTask);
  }

  /** The news feed, with exactly these headers in this order. */
  async getSuaraNews(): Promise<ResponseSuaraNewsList> {
    const headers = new Map([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', `Basic ${RestDatasource._NEWS_CREDENTIALS}`],
    ]);
    return ResponseSuaraNewsList.map(await this._netUtil.get(RestDatasource.GETSUARANEWS, { headers }));
  }

  /** A route from `origin` to `destination`; the callers take only the status "OK" as success. */
  async getDirection(origin: Position, destination: Position): Promise<ResponseGoogleDirection> {
    const url =
      `${RestDatasource.GETMAPIRECTION}?origin=${realText(origin.latitude)},${realText(origin.longitude)}` +
      `&destination=${realText(destination.latitude)},${realText(destination.longitude)}` +
      `&key=${encodeURIComponent(RestDatasource._GOOGLE_API_KEY)}`;
    return ResponseGoogleDirection.map(await this._netUtil.get(url));
  }
}

function withPassword(fields: Map<string, string | number>, password: string): Map<string, unknown> {
  const body = new Map<string, unknown>(fields);
  body.set('password', password);
  return body;
}
