import type { JsonObject, JsonValue } from '../utils/json_reader';
import { hidden, real, record, requireObject, table, text, type Values } from './model_support';

const DRIVER = table('Driver', [
  real('lat'),
  real('lng'),
  real('distance'),
  real('balance'),
  text('direction'),
  text('firstname'),
  text('lastname'),
  text('id'),
  /** The driver's phone number. */
  text('hp1'),
  text('type'),
  text('brands'),
  text('model'),
  /** The plate. */
  text('nopol'),
  text('photo'),
  text('status'),
  /** The driver's push token. */
  hidden(text('fbtoken')),
]);

/** The sixteen members that a driver near a point and a referral entry share; `fbtoken` is never part of the diagnostic text. */
type DriverMembers = Values<typeof DRIVER.fields>;

function readDriverMembers(target: DriverMembers, o: JsonObject, record: string): void {
  DRIVER.readFrom(o, target, record);
}

function describeDriverMembers(className: string, d: DriverMembers): string {
  return DRIVER.describe(d, className);
}

/** The members a driver near a point and a referral entry share, with their reading and their diagnostic text. */
export abstract class DriverRecord extends record(DRIVER) {
  /** The class name the diagnostic text and the reading errors begin with (written out: minifying renames classes). */
  protected abstract readonly recordName: string;

  /** Reads `json` into `driver`, a new record of its class. */
  protected static readInto<R extends DriverRecord>(json: JsonValue, driver: R): R {
    readDriverMembers(driver, requireObject(json, driver.recordName), driver.recordName);
    return driver;
  }

  override toString(): string {
    return describeDriverMembers(this.recordName, this);
  }
}

/** A driver near a point. */
export class Driver extends DriverRecord {
  protected readonly recordName = 'Driver';

  static map(json: JsonValue): Driver {
    return DriverRecord.readInto(json, new Driver());
  }
}
