import type { JsonValue } from '../utils/json_reader';
import { describeDriverMembers, readDriverMembers, type DriverMembers } from './driver_model';
import { fill, requireObject, type Members } from './model_support';

/** An entry of the signed-in customer's referral list: the members of a driver, as a class of its own. */
export class Referal implements DriverMembers {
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
  /** Never part of the diagnostic text. */
  fbtoken: string | null = null;

  constructor(init?: Members<Referal>) {
    fill(this, init);
  }

  static map(json: JsonValue): Referal {
    const r = new Referal();
    readDriverMembers(r, requireObject(json, 'Referal'), 'Referal');
    return r;
  }

  toString(): string {
    return describeDriverMembers('Referal', this);
  }
}
