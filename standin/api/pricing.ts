import type { Db } from '../db';

interface PriceRow {
  base: number;
  per_km: number;
  minimum: number;
}

/**
 * The price of a trip of `km` kilometres for a service type and vehicle
 * scale: base plus a rate per kilometre, never below the minimum, rounded up
 * to a multiple of 500. Null when the pair has no tariff.
 */
export function tripPrice(db: Db, servicetype: string, vehiclescale: string, km: number): number | null {
  const row = db
    .prepare('SELECT base, per_km, minimum FROM prices WHERE servicetype = ? AND vehiclescale = ?')
    .get(servicetype, vehiclescale) as PriceRow | undefined;
  if (!row) return null;
  const raw = Math.max(row.minimum, row.base + row.per_km * Math.max(0, km));
  return Math.ceil(raw / 500) * 500;
}
