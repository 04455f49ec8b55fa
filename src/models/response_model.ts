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
import type { JsonValue } from '../utils/json_reader';
import { Account } from './account_model';
import { Bonus } from './bonus_model';
import { Chat } from './chat_model';
import { Driver } from './driver_model';
import { Information } from './information_model';
import { boolean, field, INTEGER, listOf, nestedOf, optionalOf, positional, readListAhead, table, TEXT, type Kind } from './model_support';
import { Order } from './order_model';
import { Place } from './place_model';
import { Referal } from './referal_model';
import { RestaurantMenu, RestaurantOutlet } from './restaurant_model';

interface WrapperOptions<R extends string> {
  /** The name of the static reader; `map` unless given. */
  readonly reader?: R;
  /** Whether the wrapper has a diagnostic text of its own ("Name{status: true, value: ...}"). */
  readonly text?: boolean;
}

/**
 * The base of the wrapper class `name`, whose `value` is read from "Value" as
 * `value` says. A wrapper is made by `new Wrapper(status, value)` or by its
 * static reader, which makes instances of the class it is taken from
 * (`ResponseInt.map` makes `ResponseInt`s) and stays so when passed on as a
 * function.
 */
function response<V, const R extends string = 'map'>(name: string, value: Kind<V>, options: WrapperOptions<R> = {}) {
  const answer = table(name, [boolean('status', 'Status'), field('value', value, 'Value')]);
  const Wrapper = positional(answer, { text: options.text ?? true });
  type Made = InstanceType<typeof Wrapper>;
  const reader = options.reader ?? 'map';
  Object.defineProperty(Wrapper, reader, {
    configurable: true,
    get(this: typeof Wrapper): (json: JsonValue) => Made {
      const read = (json: JsonValue): Made => new this(...answer.values(json));
      // Made once per class: from then on the class holds its reader like a static method.
      Object.defineProperty(this, reader, { value: read, writable: true, configurable: true });
      return read;
    },
  });
  Object.defineProperty(Wrapper, 'readInTurns', {
    configurable: true,
    writable: true,
    /** The static reader's wrapper, a long list in its Value read in turns of about `turnMs` first (awaiting `between()` after each). */
    async value(this: typeof Wrapper, json: JsonValue, between: () => Promise<void>, turnMs?: number): Promise<Made> {
      await readListAhead(json, 'Value', value, between, turnMs);
      return new this(...answer.values(json));
    },
  });
  return Wrapper as typeof Wrapper & { readonly [K in R]: (json: JsonValue) => Made } & { readInTurns(json: JsonValue, between: () => Promise<void>, turnMs?: number): Promise<Made> };
}

export class ResponseAccount extends response('ResponseAccount', optionalOf(Account.map), { reader: 'fromJson' }) {}
export class ResponseInt extends response('ResponseInt', INTEGER) {}
export class ResponseString extends response('ResponseString', TEXT) {}
export class ResponseOrder extends response('ResponseOrder', nestedOf(Order.map)) {}
/** One outlet. This wrapper has no diagnostic text of its own. */
export class ResponseRestaurantOutlet extends response('ResponseRestaurantOutlet', nestedOf(RestaurantOutlet.map), { text: false }) {}
export class ResponseOrderList extends response('ResponseOrderList', listOf(Order.map)) {}
export class ResponseChatList extends response('ResponseChatList', listOf(Chat.map)) {}
export class ResponseDriverList extends response('ResponseDriverList', listOf(Driver.map)) {}
export class ResponseReferalList extends response('ResponseReferalList', listOf(Referal.map)) {}
export class ResponsePlaceList extends response('ResponsePlaceList', listOf(Place.map)) {}
export class ResponseBonusList extends response('ResponseBonusList', listOf(Bonus.map)) {}
export class ResponseInformationList extends response('ResponseInformationList', listOf(Information.map)) {}
export class ResponseRestaurantOutletList extends response('ResponseRestaurantOutletList', listOf(RestaurantOutlet.map)) {}
export class ResponseRestaurantMenuList extends response('ResponseRestaurantMenuList', listOf(RestaurantMenu.map)) {}
