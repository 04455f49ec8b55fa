/** The control of the outlets near any position: "/standin/outlets". */
import type { Db } from '../db';
import type { JsonOut } from '../json';
import { HttpError } from './http';

/**
 * `{"nearby": false}` takes every outlet out of the nearby lists (they stay
 * known by id, with their menus), so "/restaurantoutlet/getnearby" finds none
 * wherever the device is; `{"nearby": true}` brings them back. A reset does
 * the same as the latter.
 */
export function setOutletsNearby(db: Db, body: Record<string, unknown>): { status: number; body: JsonOut } {
  const unknown = Object.keys(body).find((name) => name !== 'nearby');
  if (unknown !== undefined) throw new HttpError(400, `unknown setting "${unknown}" (nearby)`);
  const nearby = body.nearby;
  if (typeof nearby !== 'boolean') throw new HttpError(400, '"nearby" must be true or false');
  const result = db.prepare('UPDATE outlets SET status = ?').run(nearby ? 'open' : 'closed');
  return { status: 200, body: { nearby, outlets: result.changes } };
}

/** Whether an outlet row is listed near a position. */
export const LISTED_NEARBY = "status = 'open'";
