import type { JsonValue } from '../utils/json_reader';
import { DriverRecord } from './driver_model';

/** An entry of the signed-in customer's referral list: the members of a driver, as a class of its own. */
export class Referal extends DriverRecord {
  protected readonly recordName = 'Referal';

  static map(json: JsonValue): Referal {
    return DriverRecord.readInto(json, new Referal());
  }
}
