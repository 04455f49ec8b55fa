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
} from './model_support';

/** An entry of the bonus history. */
export class Bonus {
  id: string | null = null;
  paymentmethod: string | null = null;
  idarea: number | null = null;
  cellular: string | null = null;
  orderprice: number | null = null;
  realprice: number | null = null;
  amount: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init?: Members<Bonus>) {
    fill(this, init);
  }

  static map(json: JsonValue): Bonus {
    const o = requireObject(json, 'Bonus');
    const b = new Bonus();
    b.id = readText(o, 'id', 'Bonus');
    b.paymentmethod = readText(o, 'paymentmethod', 'Bonus');
    b.idarea = readInteger(o, 'idarea', 'Bonus');
    b.cellular = readText(o, 'cellular', 'Bonus');
    b.orderprice = readReal(o, 'orderprice', 'Bonus');
    b.realprice = readReal(o, 'realprice', 'Bonus');
    b.amount = readReal(o, 'amount', 'Bonus');
    b.createdAt = readText(o, 'created_at', 'Bonus');
    b.updatedAt = readText(o, 'updated_at', 'Bonus');
    return b;
  }

  toString(): string {
    return describe('Bonus', [
      ['id', textPart(this.id)],
      ['paymentmethod', textPart(this.paymentmethod)],
      ['idarea', integerPart(this.idarea)],
      ['cellular', textPart(this.cellular)],
      ['orderprice', realPart(this.orderprice)],
      ['realprice', realPart(this.realprice)],
      ['amount', realPart(this.amount)],
      ['createdAt', textPart(this.createdAt)],
      ['updatedAt', textPart(this.updatedAt)],
    ]);
  }
}
