import type { JsonValue } from '../utils/json_reader';
import { hidden, integer, real, record, table, text } from './model_support';

const ACCOUNT = table('Account', [
  text('id'),
  text('googleId', 'idgoogle'),
  text('facebookId', 'idfacebook'),
  text('dokuId', 'dokuid'),
  text('danaId', 'danaid'),
  integer('domicileCity', 'domicilecity'),
  text('fullName', 'fullname'),
  text('email'),
  /** The phone number: the customer's identity in orders and chat. */
  text('cellular'),
  text('photo'),
  real('dokuBalance', 'dokubalance'),
  real('danaBalance', 'danabalance'),
  /** The session token. */
  hidden(text('token')),
  /** The device's push token as last stored. */
  hidden(text('firebaseToken', 'firebasetoken')),
  text('status'),
  text('createdAt', 'created_at'),
  text('updatedAt', 'updated_at'),
]);

/**
 * The customer's account, as the service sends it and as the local session row
 * holds it. Every member may be empty; neither token is ever part of the
 * diagnostic text.
 */
export class Account extends record(ACCOUNT) {
  /** Reads an answer's account object, or a local `Account` row with the same keys. */
  static map(json: JsonValue): Account {
    return ACCOUNT.read(json, new Account());
  }

  /**
   * The set members in declared order, each keeping its kind: texts as texts,
   * `domicileCity` as an integer, the balances as reals (numbers). A request
   * body takes texts only, so the requests that send an account set only its
   * text members.
   */
  toMap(): Map<string, string | number> {
    return ACCOUNT.toMap(this);
  }
}
