/*
 * Lists the fields of a bonus entry in one table, which serves both as the base of `Bonus` and as
 * its JSON reader.
 */
import type { JsonValue } from '../utils/json_reader';
import { integer, real, record, table, text } from './model_support';

/**
 * A second argument gives the JSON key where it differs from the member, as `created_at` for
 * `createdAt`.
 */
const BONUS = table('Bonus', [
  text('id'),
  text('paymentmethod'),
  integer('idarea'),
  text('cellular'),
  real('orderprice'),
  real('realprice'),
  real('amount'),
  text('createdAt', 'created_at'),
  text('updatedAt', 'updated_at'),
]);

/** An entry of the bonus history. */
export class Bonus extends record(BONUS) {
  static map(json: JsonValue): Bonus {
    return BONUS.read(json, new Bonus());
  }
}
