/** Positions, distances, made-up routes and Google's encoded polyline format. */

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Rounds half away from zero, as the polyline format's reference does. */
function roundE5(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value) * 1e5);
}

function encodeSigned(value: number, out: string[]): void {
  let v = value < 0 ? ~(value << 1) : value << 1;
  while (v >= 0x20) {
    out.push(String.fromCharCode((0x20 | (v & 0x1f)) + 63));
    v >>>= 5;
  }
  out.push(String.fromCharCode(v + 63));
}

/** Google's encoded polyline algorithm (precision 1e-5). */
export function encodePolyline(points: readonly LatLng[]): string {
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = roundE5(p.lat);
    const lng = roundE5(p.lng);
    encodeSigned(lat - lastLat, out);
    encodeSigned(lng - lastLng, out);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}

/** The inverse of `encodePolyline`; throws on a truncated or malformed text. */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length) throw new Error('truncated polyline');
      const b = text.charCodeAt(index++) - 63;
      if (b < 0 || b > 63) throw new Error('malformed polyline');
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      if (shift > 30) throw new Error('malformed polyline');
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

interface Route {
  points: LatLng[];
  metres: number;
  northeast: LatLng;
  southwest: LatLng;
}

const ROUTE_SEGMENTS = 8;

/**
 * A made-up road between two positions: a gentle curve through several
 * points, each on the polyline format's 1e-5 grid, so that the bounds and the
 * distance agree with what a client decodes.
 */
export function makeRoute(from: LatLng, to: LatLng): Route {
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const points: LatLng[] = [];
  for (let i = 0; i <= ROUTE_SEGMENTS; i++) {
    const t = i / ROUTE_SEGMENTS;
    const bend = Math.sin(Math.PI * t) * 0.12;
    const lat = from.lat + dLat * t - dLng * bend;
    const lng = from.lng + dLng * t + dLat * bend;
    points.push({ lat: roundE5(lat) / 1e5, lng: roundE5(lng) / 1e5 });
  }
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMetres(points[i - 1], points[i]);
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    points,
    metres: Math.round(metres),
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** A distance as the directions service words it: "850 m", "5.3 km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/** "lat,lng" as the directions request writes it; null when malformed or out of range. */
export function parseLatLngPair(text: string): LatLng | null {
  const m = /^(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?),(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)$/i.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * `stretches` + 1 points spread evenly by distance along a polyline, from its
 * first point to its last.
 */
export function pointsAlong(points: readonly LatLng[], stretches: number): LatLng[] {
  if (points.length === 0) return [];
  const lengths = [0];
  for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1] + distanceMetres(points[i - 1], points[i]));
  const total = lengths[lengths.length - 1];
  const out: LatLng[] = [];
  let segment = 1;
  for (let k = 0; k <= stretches; k++) {
    const at = (total * k) / stretches;
    while (segment < points.length - 1 && lengths[segment] < at) segment++;
    if (k === stretches || total === 0 || points.length === 1) {
      out.push({ ...points[k === 0 ? 0 : points.length - 1] });
      continue;
    }
    const a = points[segment - 1];
    const b = points[segment];
    const span = lengths[segment] - lengths[segment - 1];
    const t = span === 0 ? 0 : (at - lengths[segment - 1]) / span;
    out.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
  }
  return out;
}
