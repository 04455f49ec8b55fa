/** Reverse geocoding for the app's browser layer: the address line nearest a position. */
import type { Db } from '../db';
import { distanceMetres, type LatLng } from '../geo';
import type { JsonOut } from '../json';
import type { Form } from './http';

const NEAR_M = 1500;

/** The address of the nearest known place, or a street line for open ground. */
export function nearestAddress(db: Db, at: LatLng): string {
  const rows = db.prepare('SELECT place, address, lat, lng FROM places').all() as {
    place: string;
    address: string | null;
    lat: number;
    lng: number;
  }[];
  let best: (typeof rows)[number] | undefined;
  let bestMetres = Infinity;
  for (const row of rows) {
    const metres = distanceMetres(at, row);
    if (metres < bestMetres) {
      best = row;
      bestMetres = metres;
    }
  }
  if (best && bestMetres <= NEAR_M) return `${best.place}, ${best.address ?? 'Jakarta'}`;
  return `Jl. Tanpa Nama (${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}), Jakarta`;
}

const DECIMAL = /^-?\d{1,3}(?:\.\d+)?$/;

export interface GeocodeAnswer {
  status: number;
  body: JsonOut;
}

/** GET ?lat=&lng= (decimal degrees) → {"status": "OK", "results": [{"formatted_address"}]}. */
export function reverseGeocode(db: Db, query: Form): GeocodeAnswer {
  const params = new Map(query);
  const latText = params.get('lat') ?? '';
  const lngText = params.get('lng') ?? '';
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!DECIMAL.test(latText) || !DECIMAL.test(lngText) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: 400, body: { status: 'INVALID_REQUEST', results: [], error_message: 'lat and lng must be decimal degrees' } };
  }
  return { status: 200, body: { status: 'OK', results: [{ formatted_address: nearestAddress(db, { lat, lng }) }] } };
}
