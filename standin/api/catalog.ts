/** Places, nearby drivers, outlets, menus and banners. */
import { distanceMetres, type LatLng } from '../geo';
import type { JsonOut } from '../json';
import { sessionAccount, type Context } from './context';
import type { Fields } from './http';
import { driverJson, informationJson, menuJson, outletJson, placeJson } from './records';
import { answer, refusal } from './answers';
import { LISTED_NEARBY } from './food_control';

/**
 * The numeric lat and lng let a row be passed straight to distanceMetres as a position.
 */
type Row = Record<string, unknown> & { lat: number; lng: number };

export const DRIVER_TYPES = ['ride', 'car', 'pickup', 'box', 'food'] as const;

const PLACE_RESULTS = 20;
const DRIVER_RADIUS_M = 10000;
const DRIVER_RESULTS = 10;
const OUTLET_RADIUS_M = 20000;

/**
 * Pairs each row with its distance in metres, nearest first. Callers filter and cut the result
 * afterwards, so a slice keeps the nearest rows.
 */
function byDistance<T extends Row>(rows: T[], from: LatLng): { row: T; metres: number }[] {
  return rows
    .map((row) => ({ row, metres: distanceMetres(from, row) }))
    .sort((a, b) => a.metres - b.metres);
}

/**
 * Finds places by a case-insensitive substring and answers with at most the 20 nearest. There is
 * no radius here: a match far away is still listed if fewer than 20 are closer.
 */
export function searchPlaces(ctx: Context, f: Fields): JsonOut {
  const query = f.requireText('query').trim().toLowerCase();
  const at = f.requirePosition('lat', 'lng');
  const rows = ctx.db.prepare('SELECT * FROM places').all() as Row[];
  // Name and address are joined with a space, so a query may run from the end of one into the
  // start of the other. A missing address counts as empty text.
  const hits = rows.filter((p) => `${String(p.place)} ${String(p.address ?? '')}`.toLowerCase().includes(query));
  return answer(byDistance(hits, at).slice(0, PLACE_RESULTS).map(({ row }) => placeJson(row)));
}

export function nearbyDrivers(ctx: Context, f: Fields): JsonOut {
  const at = f.requirePosition('lat', 'lng');
  f.requireText('type');
  const type = f.oneOf('type', DRIVER_TYPES);
  const rows = ctx.db.prepare("SELECT * FROM drivers WHERE type = ? AND status = 'online'").all(type) as Row[];
  // The radius is inclusive: a driver at exactly 10000 m stays. The distance is rounded to whole
  // metres before it is divided, so 1234.4 m goes out as 1.234.
  const near = byDistance(rows, at).filter((d) => d.metres <= DRIVER_RADIUS_M);
  // Distances of drivers are in kilometres.
  return answer(near.slice(0, DRIVER_RESULTS).map(({ row, metres }) => driverJson(row, Math.round(metres) / 1000)));
}

/**
 * Needs a session, unlike the driver search. Every listed outlet within 20 km is returned, with no
 * limit on the count.
 */
export function nearbyOutlets(ctx: Context, f: Fields): JsonOut {
  const account = sessionAccount(ctx.db, f.requireText('token'));
  const at = f.requirePosition('lat', 'lng');
  if (!account) return refusal('list');
  const rows = ctx.db.prepare(`SELECT * FROM outlets WHERE ${LISTED_NEARBY}`).all() as Row[];
  const near = byDistance(rows, at).filter((o) => o.metres <= OUTLET_RADIUS_M);
  // Distances of outlets are in metres.
  return answer(near.map(({ row, metres }) => outletJson(row, Math.round(metres))));
}

export function outletById(ctx: Context, f: Fields): JsonOut {
  const row = ctx.db.prepare('SELECT * FROM outlets WHERE id = ?').get(f.requireText('id')) as Row | undefined;
  if (!row) return refusal('outlet');
  // No position is given here, so the distance is null.
  return answer(outletJson(row, null));
}

export function outletMenu(ctx: Context, f: Fields): JsonOut {
  const outletid = f.requireText('outletid');
  // Separates an unknown outlet, which is refused, from a known one without dishes, which answers
  // successfully with an empty list.
  if (!ctx.db.prepare('SELECT 1 FROM outlets WHERE id = ?').get(outletid)) return refusal('list');
  const rows = ctx.db.prepare('SELECT * FROM menus WHERE idoutlet = ? ORDER BY position').all(outletid) as Row[];
  return answer(rows.map(menuJson));
}

export function information(ctx: Context): JsonOut {
  const rows = ctx.db.prepare('SELECT * FROM information ORDER BY position').all() as Row[];
  return answer(rows.map(informationJson));
}
