import type { JsonValue } from '../utils/json_reader';
import {
  describe,
  fill,
  integerPart,
  readInteger,
  readReal,
  readText,
  realPart,
  requireObject,
  textPart,
  type Members,
  setMembers,
} from './model_support';

/** A restaurant outlet. */
export class RestaurantOutlet {
  id: string | null = null;
  idrestaurant: string | null = null;
  outletname: string | null = null;
  outletcity: number | null = null;
  outletAddress: string | null = null;
  outletBuilding: string | null = null;
  outletCategory: string | null = null;
  outletCellular: string | null = null;
  outletEmail: string | null = null;
  /** A picture file name on the service. */
  photo: string | null = null;
  /** A picture file name on the service. */
  icon: string | null = null;
  status: string | null = null;
  lat: number | null = null;
  lng: number | null = null;
  /** Metres. */
  distance: number | null = null;

  constructor(init?: Members<RestaurantOutlet>) {
    fill(this, init);
  }

  static map(json: JsonValue): RestaurantOutlet {
    const o = requireObject(json, 'RestaurantOutlet');
    const r = new RestaurantOutlet();
    r.id = readText(o, 'id', 'RestaurantOutlet');
    r.idrestaurant = readText(o, 'idrestaurant', 'RestaurantOutlet');
    r.outletname = readText(o, 'outletname', 'RestaurantOutlet');
    r.outletcity = readInteger(o, 'outletcity', 'RestaurantOutlet');
    r.outletAddress = readText(o, 'outletaddress', 'RestaurantOutlet');
    r.outletBuilding = readText(o, 'outletbuilding', 'RestaurantOutlet');
    r.outletCategory = readText(o, 'outletcategory', 'RestaurantOutlet');
    r.outletCellular = readText(o, 'outletcellular', 'RestaurantOutlet');
    r.outletEmail = readText(o, 'outletemail', 'RestaurantOutlet');
    r.photo = readText(o, 'photo', 'RestaurantOutlet');
    r.icon = readText(o, 'icon', 'RestaurantOutlet');
    r.status = readText(o, 'status', 'RestaurantOutlet');
    r.lat = readReal(o, 'lat', 'RestaurantOutlet');
    r.lng = readReal(o, 'lng', 'RestaurantOutlet');
    r.distance = readReal(o, 'distance', 'RestaurantOutlet');
    return r;
  }

  toString(): string {
    return describe('RestaurantOutlet', [
      ['id', textPart(this.id)],
      ['idrestaurant', textPart(this.idrestaurant)],
      ['outletname', textPart(this.outletname)],
      ['outletcity', integerPart(this.outletcity)],
      ['outletAddress', textPart(this.outletAddress)],
      ['outletBuilding', textPart(this.outletBuilding)],
      ['outletCategory', textPart(this.outletCategory)],
      ['outletCellular', textPart(this.outletCellular)],
      ['outletEmail', textPart(this.outletEmail)],
      ['photo', textPart(this.photo)],
      ['icon', textPart(this.icon)],
      ['status', textPart(this.status)],
      ['lat', realPart(this.lat)],
      ['lng', realPart(this.lng)],
      ['distance', realPart(this.distance)],
    ]);
  }
}

/** An item of an outlet's menu; also a row of the local `FoodCart` table. */
export class RestaurantMenu {
  /** The cart key. */
  id: string | null = null;
  idoutlet: string | null = null;
  idcategory: number | null = null;
  title: string | null = null;
  description: string | null = null;
  priceInternal: number | null = null;
  priceExternal: number | null = null;
  priceFee: number | null = null;
  photo: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** The number of this item in the local food cart. */
  quantity: number | null = null;

  constructor(init?: Members<RestaurantMenu>) {
    fill(this, init);
  }

  /** Reads a menu item of an answer, or a local `FoodCart` row with the same keys. */
  static map(json: JsonValue): RestaurantMenu {
    const o = requireObject(json, 'RestaurantMenu');
    const m = new RestaurantMenu();
    m.id = readText(o, 'id', 'RestaurantMenu');
    m.idoutlet = readText(o, 'idoutlet', 'RestaurantMenu');
    m.idcategory = readInteger(o, 'idcategory', 'RestaurantMenu');
    m.title = readText(o, 'title', 'RestaurantMenu');
    m.description = readText(o, 'description', 'RestaurantMenu');
    m.priceInternal = readReal(o, 'price_internal', 'RestaurantMenu');
    m.priceExternal = readReal(o, 'price_external', 'RestaurantMenu');
    m.priceFee = readReal(o, 'price_fee', 'RestaurantMenu');
    m.photo = readText(o, 'photo', 'RestaurantMenu');
    m.createdAt = readText(o, 'created_at', 'RestaurantMenu');
    m.updatedAt = readText(o, 'updated_at', 'RestaurantMenu');
    m.quantity = readInteger(o, 'quantity', 'RestaurantMenu');
    return m;
  }

  /** The local cart row: the set members, integers and reals kept as numbers. */
  toMap(): Map<string, string | number> {
    return setMembers<string | number>([
      ['id', this.id],
      ['idoutlet', this.idoutlet],
      ['idcategory', this.idcategory],
      ['title', this.title],
      ['description', this.description],
      ['price_internal', this.priceInternal],
      ['price_external', this.priceExternal],
      ['price_fee', this.priceFee],
      ['photo', this.photo],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['quantity', this.quantity],
    ]);
  }

  toString(): string {
    return describe('RestaurantMenu', [
      ['id', textPart(this.id)],
      ['idoutlet', textPart(this.idoutlet)],
      ['idcategory', integerPart(this.idcategory)],
      ['title', textPart(this.title)],
      ['description', textPart(this.description)],
      ['priceInternal', realPart(this.priceInternal)],
      ['priceExternal', realPart(this.priceExternal)],
      ['priceFee', realPart(this.priceFee)],
      ['photo', textPart(this.photo)],
      ['quantity', integerPart(this.quantity)],
      ['createdAt', textPart(this.createdAt)],
      ['updatedAt', textPart(this.updatedAt)],
    ]);
  }
}
