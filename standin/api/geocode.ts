/** Reverse geocoding for the app's browser layer: the address line nearest a position. */
import type { Db } from '../db';
import { distanceMetres, type LatLng } from '../geo';
import type { JsonOut } from '../json';
import type { Form } from './http';

/** A position this close to a known place is that place. */
const AT_PLACE_M = 30;
/** Beyond this from every known place, the region is the country alone. */
const REGION_M = 25000;

const STREETS = [
  'Jl. Kebon Sirih', 'Jl. Cikini Raya', 'Jl. Jaksa', 'Jl. K.H. Wahid Hasyim', 'Jl. Sabang', 'Jl. Kebon Kacang Raya',
  'Jl. Teluk Betung', 'Jl. Blora', 'Jl. Cut Meutia', 'Jl. Menteng Raya', 'Jl. Kwitang', 'Jl. Gondangdia Lama',
  'Jl. Probolinggo', 'Jl. Tosari', 'Jl. Setiabudi Tengah', 'Jl. K.H. Mas Mansyur', 'Jl. Petamburan', 'Jl. Veteran',
  'Jl. Ir. H. Juanda', 'Jl. Pecenongan', 'Jl. Gunung Sahari', 'Jl. Senen Raya', 'Jl. Salemba Raya', 'Jl. Kramat Raya',
];

/** Blocks of 20 × 20 steps of 1e-4 degrees (about 220 m a side); each block lies on one street. */
const BLOCK_STEPS = 20;

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * A street line for a position: the block gives the street, the place inside
 * the block the house number (1 to 400). Blocks up to two apart never share a
 * street, so points within about 400 m of each other and at least 1e-4
 * degrees apart always get different lines.
 */
function streetLine(at: LatLng): string {
  const stepLat = Math.floor(at.lat * 1e4);
  const stepLng = Math.floor(at.lng * 1e4);
  const blockLat = Math.floor(stepLat / BLOCK_STEPS);
  const blockLng = Math.floor(stepLng / BLOCK_STEPS);
  const street = STREETS[mod(7 * blockLat + 3 * blockLng, STREETS.length)];
  const number = 1 + (stepLat - blockLat * BLOCK_STEPS) * BLOCK_STEPS + (stepLng - blockLng * BLOCK_STEPS);
  return `${street} No.${number}`;
}

/** "Menteng, Jakarta Pusat" out of "Jl. M.H. Thamrin No.1, Menteng, Jakarta Pusat". */
function regionOf(address: string | null): string {
  const parts = (address ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
  return parts.length >= 3 ? parts.slice(-2).join(', ') : 'Jakarta';
}

/**
 * The address line of a position: a known place's name and address when the
 * position is at it, else a street line in the district of the nearest place.
 * The same position always gives the same line.
 */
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
  if (best && bestMetres <= AT_PLACE_M) return `${best.place}, ${best.address ?? 'Jakarta'}`;
  const region = best && bestMetres <= REGION_M ? regionOf(best.address) : 'Indonesia';
  return `${streetLine(at)}, ${region}`;
}

const DECIMAL = /^-?\d{1,3}(?:\.\d+)?$/;

interface GeocodeAnswer {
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
