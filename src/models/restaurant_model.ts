import type { JsonValue } from '../utils/json_reader';
import { integer, real, record, table, text } from './model_support';

const RESTAURANT_OUTLET = table('RestaurantOutlet', [
  text('id'),
  text('idrestaurant'),
  text('outletname'),
  integer('outletcity'),
  text('outletAddress', 'outletaddress'),
  text('outletBuilding', 'outletbuilding'),
  text('outletCategory', 'outletcategory'),
  text('outletCellular', 'outletcellular'),
  text('outletEmail', 'outletemail'),
  /** A picture file name on the service. */
  text('photo'),
  /** A picture file name on the service. */
  text('icon'),
  text('status'),
  real('lat'),
  real('lng'),
  /** Metres. */
  real('distance'),
]);

/** A restaurant outlet. */
export class RestaurantOutlet extends record(RESTAURANT_OUTLET) {
  static map(json: JsonValue): RestaurantOutlet {
    return RESTAURANT_OUTLET.read(json, new RestaurantOutlet());
  }
}

const RESTAURANT_MENU = table(
  'RestaurantMenu',
  [
    /** The cart key. */
    text('id'),
    text('idoutlet'),
    integer('idcategory'),
    text('title'),
    text('description'),
    real('priceInternal', 'price_internal'),
    real('priceExternal', 'price_external'),
    real('priceFee', 'price_fee'),
    text('photo'),
    text('createdAt', 'created_at'),
    text('updatedAt', 'updated_at'),
    /** The number of this item in the local food cart. */
    integer('quantity'),
  ],
  { shownLast: ['createdAt', 'updatedAt'] },
);

/** An item of an outlet's menu; also a row of the local `FoodCart` table. */
export class RestaurantMenu extends record(RESTAURANT_MENU) {
  /** Reads a menu item of an answer, or a local `FoodCart` row with the same keys. */
  static map(json: JsonValue): RestaurantMenu {
    return RESTAURANT_MENU.read(json, new RestaurantMenu());
  }

  /** The local cart row: the set members, integers and reals kept as numbers. */
  toMap(): Map<string, string | number> {
    return RESTAURANT_MENU.toMap(this);
  }
}
