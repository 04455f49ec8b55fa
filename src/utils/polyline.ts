import { LatLng } from './lat_lng';

/**
 * Routes come as encoded polylines (the format of the Google Maps platform):
 * each number is a signed delta in 1e-5 degrees, written as 5-bit chunks
 * offset by 63, low chunk first, with 0x20 set on every chunk but the last.
 */

/** A polyline text that holds no number, or ends in the middle of one. */
export class PolylineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineError';
  }
}

/**
 * The numbers of an encoded polyline as a flat list: latitude, longitude,
 * latitude, longitude, ... in degrees.
 *
 * Each delta is scaled by 0.00001 as it is read and the running sums are then
 * taken over the scaled values, so a coordinate may differ from the one
 * written in its last bits. The bit arithmetic is 32-bit, which holds every
 * real coordinate (a delta needs at most six chunks).
 *
 * Fails with a `PolylineError` for an empty text and for a text whose last
 * chunk still has its continuation bit set (a cut-off text); it never reads
 * past the end.
 */
export function decodePoly(encoded: string): number[] {
  const n = encoded.length;
  if (n === 0) throw new PolylineError('The route text is empty');
  const list: number[] = [];
  let index = 0;
  do {
    let result = 0;
    let shift = 0;
    let c: number;
    do {
      if (index >= n) throw new PolylineError(`The route text ends inside a number (at character ${n})`);
      c = encoded.charCodeAt(index) - 63;
      result |= (c & 31) << (5 * shift);
      index++;
      shift++;
    } while (c >= 32);
    if (result & 1) result = ~result;
    result >>= 1;
    list.push(result * 0.00001);
  } while (index < n);

  for (let i = 2; i < list.length; i++) list[i] = list[i] + list[i - 2];
  return list;
}

/** `decodePoly`, with `null` for a text it refuses. */
export function tryDecodePoly(encoded: string): number[] | null {
  try {
    return decodePoly(encoded);
  } catch (error) {
    if (error instanceof PolylineError) return null;
    throw error;
  }
}

/** Pairs a flat list into positions, in order; a trailing unpaired number is dropped. */
export function convertToLatLng(flat: readonly number[]): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 1; i < flat.length; i += 2) points.push(new LatLng(flat[i - 1], flat[i]));
  return points;
}
