import type { JsonObject, JsonValue } from '../utils/json_reader';
import { describe, fill, readReal, readText, realPart, requireObject, textPart, type Members } from './model_support';

/** The sixteen members that a driver near a point and a referral entry share. */
export interface DriverMembers {
  lat: number | null;
  lng: number | null;
  distance: number | null;
  balance: number | null;
  direction: string | null;
  firstname: string | null;
  lastname: string | null;
  id: string | null;
  /** The driver's phone number. */
  hp1: string | null;
  type: string | null;
  brands: string | null;
  model: string | null;
  /** The plate. */
  nopol: string | null;
  photo: string | null;
  status: string | null;
  /** The driver's push token. Never part of the diagnostic text. */
  fbtoken: string | null;
}

export function readDriverMembers(target: DriverMembers, o: JsonObject, record: string): void {
  target.lat = readReal(o, 'lat', record);
  target.lng = readReal(o, 'lng', record);
  target.distance = readReal(o, 'distance', record);
  target.balance = readReal(o, 'balance', record);
  target.direction = readText(o, 'direction', record);
  target.firstname = readText(o, 'firstname', record);
  target.lastname = readText(o, 'lastname', record);
  target.id = readText(o, 'id', record);
  target.hp1 = readText(o, 'hp1', record);
  target.type = readText(o, 'type', record);
  target.brands = readText(o, 'brands', record);
  target.model = readText(o, 'model', record);
  target.nopol = readText(o, 'nopol', record);
  target.photo = readText(o, 'photo', record);
  target.status = readText(o, 'status', record);
  target.fbtoken = readText(o, 'fbtoken', record);
}

export function describeDriverMembers(className: string, d: DriverMembers): string {
  return describe(className, [
    ['lat', realPart(d.lat)],
    ['lng', realPart(d.lng)],
    ['distance', realPart(d.distance)],
    ['balance', realPart(d.balance)],
    ['direction', textPart(d.direction)],
    ['firstname', textPart(d.firstname)],
    ['lastname', textPart(d.lastname)],
    ['id', textPart(d.id)],
    ['hp1', textPart(d.hp1)],
    ['type', textPart(d.type)],
    ['brands', textPart(d.brands)],
    ['model', textPart(d.model)],
    ['nopol', textPart(d.nopol)],
    ['photo', textPart(d.photo)],
    ['status', textPart(d.status)],
  ]);
}

/** The members a driver near a point and a referral entry share, with their reading and their diagnostic text. */
export abstract class DriverRecord implements DriverMembers {
  lat: number | null = null;
  lng: number | null = null;
  distance: number | null = null;
  balance: number | null = null;
  direction: string | null = null;
  firstname: string | null = null;
  lastname: string | null = null;
  id: string | null = null;
  hp1: string | null = null;
  type: string | null = null;
  brands: string | null = null;
  model: string | null = null;
  nopol: string | null = null;
  photo: string | null = null;
  status: string | null = null;
  fbtoken: string | null = null;

  /** The class name the diagnostic text begins with (written out: minifying renames classes). */
  protected abstract readonly recordName: string;

  constructor(init?: Partial<DriverMembers>) {
    fill(this as DriverMembers, init);
  }

  toString(): string {
    return describeDriverMembers(this.recordName, this);
  }
}

/** A driver near a point. */
export class Driver extends DriverRecord {
  protected readonly recordName = 'Driver';

  constructor(init?: Members<Driver>) {
    super(init);
  }

  static map(json: JsonValue): Driver {
    const d = new Driver();
    readDriverMembers(d, requireObject(json, 'Driver'), 'Driver');
    return d;
  }
}
