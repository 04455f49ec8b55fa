import type { JsonValue } from '../utils/json_reader';
import { DriverRecord, readDriverMembers } from './driver_model';
import { requireObject, type Members } from './model_support';

/** An entry of the signed-in customer's referral list: the members of a driver, as a class of its own. */
export class Referal extends DriverRecord {
  protected readonly recordName = 'Referal';

  constructor(init?: Members<Referal>) {
    super(init);
  }

  static map(json: JsonValue): Referal {
    const r = new Referal();
    readDriverMembers(r, requireObject(json, 'Referal'), 'Referal');
    return r;
  }
}
