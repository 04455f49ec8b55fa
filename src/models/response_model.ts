/**
 * The wrappers of the service's answer convention: a JSON object
 * {"Status": boolean, "Value": payload}, other keys ignored.
 *
 * Reading, the same for every wrapper: the answer must be a JSON object;
 * "Status" must be a JSON boolean, or null or absent (status empty); "Value" is
 * read by the wrapper's kind. The single-record and list wrappers need their
 * Value (a null or absent one fails); `ResponseAccount`, `ResponseInt` and
 * `ResponseString` leave it empty. A wrapper does not judge `status`: the
 * callers take only true as success.
 */
import { jsonKind, type JsonObject, type JsonValue } from '../utils/json_reader';
import { Account } from './account_model';
import { Bonus } from './bonus_model';
import { Chat } from './chat_model';
import { Driver } from './driver_model';
import { Information } from './information_model';
import {
  booleanPart,
  describe,
  integerPart,
  listPart,
  readInteger,
  readList,
  readNested,
  readText,
  recordPart,
  requireObject,
  textPart,
} from './model_support';
import { Order } from './order_model';
import { Place } from './place_model';
import { Referal } from './referal_model';
import { RestaurantMenu, RestaurantOutlet } from './restaurant_model';

function readAnswer(json: JsonValue, wrapper: string): { o: JsonObject; status: boolean | null } {
  const o = requireObject(json, wrapper);
  const status = o.get('Status');
  if (status === undefined || status === null) return { o, status: null };
  if (typeof status === 'boolean') return { o, status };
  throw new TypeError(`${wrapper}: "Status" must be a boolean, not ${jsonKind(status)}`);
}

function wrapperText(className: string, status: boolean | null, value: string): string {
  return describe(className, [
    ['status', booleanPart(status)],
    ['value', value],
  ]);
}

export class ResponseAccount {
  constructor(
    readonly status: boolean | null,
    readonly value: Account | null,
  ) {}

  static fromJson(json: JsonValue): ResponseAccount {
    const { o, status } = readAnswer(json, 'ResponseAccount');
    const value = o.get('Value');
    return new ResponseAccount(status, value === undefined || value === null ? null : Account.map(value));
  }

  toString(): string {
    return wrapperText('ResponseAccount', this.status, recordPart(this.value));
  }
}

export class ResponseInt {
  constructor(
    readonly status: boolean | null,
    readonly value: number | null,
  ) {}

  static map(json: JsonValue): ResponseInt {
    const { o, status } = readAnswer(json, 'ResponseInt');
    return new ResponseInt(status, readInteger(o, 'Value', 'ResponseInt'));
  }

  toString(): string {
    return wrapperText('ResponseInt', this.status, integerPart(this.value));
  }
}

export class ResponseString {
  constructor(
    readonly status: boolean | null,
    readonly value: string | null,
  ) {}

  static map(json: JsonValue): ResponseString {
    const { o, status } = readAnswer(json, 'ResponseString');
    return new ResponseString(status, readText(o, 'Value', 'ResponseString'));
  }

  toString(): string {
    return wrapperText('ResponseString', this.status, textPart(this.value));
  }
}

export class ResponseOrder {
  constructor(
    readonly status: boolean | null,
    readonly value: Order,
  ) {}

  static map(json: JsonValue): ResponseOrder {
    const { o, status } = readAnswer(json, 'ResponseOrder');
    return new ResponseOrder(status, readNested(o, 'Value', 'ResponseOrder', Order.map));
  }

  toString(): string {
    return wrapperText('ResponseOrder', this.status, recordPart(this.value));
  }
}

/** One outlet. This wrapper has no diagnostic text of its own. */
export class ResponseRestaurantOutlet {
  constructor(
    readonly status: boolean | null,
    readonly value: RestaurantOutlet,
  ) {}

  static map(json: JsonValue): ResponseRestaurantOutlet {
    const { o, status } = readAnswer(json, 'ResponseRestaurantOutlet');
    return new ResponseRestaurantOutlet(status, readNested(o, 'Value', 'ResponseRestaurantOutlet', RestaurantOutlet.map));
  }
}

export class ResponseOrderList {
  constructor(
    readonly status: boolean | null,
    readonly value: Order[],
  ) {}

  static map(json: JsonValue): ResponseOrderList {
    const { o, status } = readAnswer(json, 'ResponseOrderList');
    return new ResponseOrderList(status, readList(o, 'Value', 'ResponseOrderList', Order.map));
  }

  toString(): string {
    return wrapperText('ResponseOrderList', this.status, listPart(this.value));
  }
}

export class ResponseChatList {
  constructor(
    readonly status: boolean | null,
    readonly value: Chat[],
  ) {}

  static map(json: JsonValue): ResponseChatList {
    const { o, status } = readAnswer(json, 'ResponseChatList');
    return new ResponseChatList(status, readList(o, 'Value', 'ResponseChatList', Chat.map));
  }

  toString(): string {
    return wrapperText('ResponseChatList', this.status, listPart(this.value));
  }
}

export class ResponseDriverList {
  constructor(
    readonly status: boolean | null,
    readonly value: Driver[],
  ) {}

  static map(json: JsonValue): ResponseDriverList {
    const { o, status } = readAnswer(json, 'ResponseDriverList');
    return new ResponseDriverList(status, readList(o, 'Value', 'ResponseDriverList', Driver.map));
  }

  toString(): string {
    return wrapperText('ResponseDriverList', this.status, listPart(this.value));
  }
}

export class ResponseReferalList {
  constructor(
    readonly status: boolean | null,
    readonly value: Referal[],
  ) {}

  static map(json: JsonValue): ResponseReferalList {
    const { o, status } = readAnswer(json, 'ResponseReferalList');
    return new ResponseReferalList(status, readList(o, 'Value', 'ResponseReferalList', Referal.map));
  }

  toString(): string {
    return wrapperText('ResponseReferalList', this.status, listPart(this.value));
  }
}

export class ResponsePlaceList {
  constructor(
    readonly status: boolean | null,
    readonly value: Place[],
  ) {}

  static map(json: JsonValue): ResponsePlaceList {
    const { o, status } = readAnswer(json, 'ResponsePlaceList');
    return new ResponsePlaceList(status, readList(o, 'Value', 'ResponsePlaceList', Place.map));
  }

  toString(): string {
    return wrapperText('ResponsePlaceList', this.status, listPart(this.value));
  }
}

export class ResponseBonusList {
  constructor(
    readonly status: boolean | null,
    readonly value: Bonus[],
  ) {}

  static map(json: JsonValue): ResponseBonusList {
    const { o, status } = readAnswer(json, 'ResponseBonusList');
    return new ResponseBonusList(status, readList(o, 'Value', 'ResponseBonusList', Bonus.map));
  }

  toString(): string {
    return wrapperText('ResponseBonusList', this.status, listPart(this.value));
  }
}

export class ResponseInformationList {
  constructor(
    readonly status: boolean | null,
    readonly value: Information[],
  ) {}

  static map(json: JsonValue): ResponseInformationList {
    const { o, status } = readAnswer(json, 'ResponseInformationList');
    return new ResponseInformationList(status, readList(o, 'Value', 'ResponseInformationList', Information.map));
  }

  toString(): string {
    return wrapperText('ResponseInformationList', this.status, listPart(this.value));
  }
}

export class ResponseRestaurantOutletList {
  constructor(
    readonly status: boolean | null,
    readonly value: RestaurantOutlet[],
  ) {}

  static map(json: JsonValue): ResponseRestaurantOutletList {
    const { o, status } = readAnswer(json, 'ResponseRestaurantOutletList');
    return new ResponseRestaurantOutletList(status, readList(o, 'Value', 'ResponseRestaurantOutletList', RestaurantOutlet.map));
  }

  toString(): string {
    return wrapperText('ResponseRestaurantOutletList', this.status, listPart(this.value));
  }
}

export class ResponseRestaurantMenuList {
  constructor(
    readonly status: boolean | null,
    readonly value: RestaurantMenu[],
  ) {}

  static map(json: JsonValue): ResponseRestaurantMenuList {
    const { o, status } = readAnswer(json, 'ResponseRestaurantMenuList');
    return new ResponseRestaurantMenuList(status, readList(o, 'Value', 'ResponseRestaurantMenuList', RestaurantMenu.map));
  }

  toString(): string {
    return wrapperText('ResponseRestaurantMenuList', this.status, listPart(this.value));
  }
}
