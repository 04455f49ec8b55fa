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

/**
 * The customer's account, as the service sends it and as the local session row
 * holds it. Every member may be empty.
 */
export class Account {
  id: string | null = null;
  googleId: string | null = null;
  facebookId: string | null = null;
  dokuId: string | null = null;
  danaId: string | null = null;
  domicileCity: number | null = null;
  fullName: string | null = null;
  email: string | null = null;
  /** The phone number: the customer's identity in orders and chat. */
  cellular: string | null = null;
  photo: string | null = null;
  dokuBalance: number | null = null;
  danaBalance: number | null = null;
  /** The session token. Never part of the diagnostic text. */
  token: string | null = null;
  /** The device's push token as last stored. Never part of the diagnostic text. */
  firebaseToken: string | null = null;
  status: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init?: Members<Account>) {
    fill(this, init);
  }

  /** Reads an answer's account object, or a local `Account` row with the same keys. */
  static map(json: JsonValue): Account {
    const o = requireObject(json, 'Account');
    const a = new Account();
    a.id = readText(o, 'id', 'Account');
    a.googleId = readText(o, 'idgoogle', 'Account');
    a.facebookId = readText(o, 'idfacebook', 'Account');
    a.dokuId = readText(o, 'dokuid', 'Account');
    a.danaId = readText(o, 'danaid', 'Account');
    a.domicileCity = readInteger(o, 'domicilecity', 'Account');
    a.fullName = readText(o, 'fullname', 'Account');
    a.email = readText(o, 'email', 'Account');
    a.cellular = readText(o, 'cellular', 'Account');
    a.photo = readText(o, 'photo', 'Account');
    a.dokuBalance = readReal(o, 'dokubalance', 'Account');
    a.danaBalance = readReal(o, 'danabalance', 'Account');
    a.token = readText(o, 'token', 'Account');
    a.firebaseToken = readText(o, 'firebasetoken', 'Account');
    a.status = readText(o, 'status', 'Account');
    a.createdAt = readText(o, 'created_at', 'Account');
    a.updatedAt = readText(o, 'updated_at', 'Account');
    return a;
  }

  /**
   * The set members in declared order, each keeping its kind: texts as texts,
   * `domicileCity` as an integer, the balances as reals (numbers). A request
   * body takes texts only, so the requests that send an account set only its
   * text members.
   */
  toMap(): Map<string, string | number> {
    return setMembers<string | number>([
      ['id', this.id],
      ['idgoogle', this.googleId],
      ['idfacebook', this.facebookId],
      ['dokuid', this.dokuId],
      ['danaid', this.danaId],
      ['domicilecity', this.domicileCity],
      ['fullname', this.fullName],
      ['email', this.email],
      ['cellular', this.cellular],
      ['photo', this.photo],
      ['dokubalance', this.dokuBalance],
      ['danabalance', this.danaBalance],
      ['token', this.token],
      ['firebasetoken', this.firebaseToken],
      ['status', this.status],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
    ]);
  }

  toString(): string {
    return describe('Account', [
      ['id', textPart(this.id)],
      ['googleId', textPart(this.googleId)],
      ['facebookId', textPart(this.facebookId)],
      ['dokuId', textPart(this.dokuId)],
      ['danaId', textPart(this.danaId)],
      ['domicileCity', integerPart(this.domicileCity)],
      ['fullName', textPart(this.fullName)],
      ['email', textPart(this.email)],
      ['cellular', textPart(this.cellular)],
      ['photo', textPart(this.photo)],
      ['dokuBalance', realPart(this.dokuBalance)],
      ['danaBalance', realPart(this.danaBalance)],
      ['status', textPart(this.status)],
      ['createdAt', textPart(this.createdAt)],
      ['updatedAt', textPart(this.updatedAt)],
    ]);
  }
}
