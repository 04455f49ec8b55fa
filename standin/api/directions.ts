/** The stand-in for the Google Directions API (JSON output). */
import { distanceText, encodePolyline, makeRoute, parseLatLngPair, type LatLng } from '../geo';
import { real, type JsonOut } from '../json';
import { sameText } from '../secrets';
import type { Context } from './context';
import type { RouteFlaw } from './faults';
import type { Form } from './http';
import { nearestAddress } from './geocode';

interface DirectionsAnswer {
  status: number;
  body: JsonOut;
}

const AVERAGE_SPEED_M_PER_S = 25000 / 3600;

function location(p: LatLng): JsonOut {
  return { lat: real(p.lat), lng: real(p.lng) };
}

function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h} hour${h === 1 ? '' : 's'}${m ? ` ${m} min${m === 1 ? '' : 's'}` : ''}`;
}

/**
 * The polyline cut right after the last character that carries the
 * continuation bit, so that the text ends inside a number.
 */
function cutInsideNumber(points: string): string {
  for (let i = points.length - 1; i >= 0; i--) {
    if (points.charCodeAt(i) - 63 >= 0x20) return points.slice(0, i + 1);
  }
  // Only one-character numbers: start a number that never ends.
  return `${points}_`;
}

/**
 * A route between origin and destination. A wrong or missing key is refused
 * with "REQUEST_DENIED"; missing or malformed positions with
 * "INVALID_REQUEST" (HTTP 400). Failed answers carry an empty "routes" array,
 * as the real service's do. A `flaw` spoils an "OK" answer in one place
 * (refusals go out as they are).
 */
export function directions(ctx: Context, query: Form, expectedKey: string, flaw?: RouteFlaw): DirectionsAnswer {
  const params = new Map(query);
  const key = params.get('key') ?? '';
  if (!sameText(key, expectedKey)) {
    return {
      status: 200,
      body: { error_message: 'The provided API key is invalid.', routes: [], status: 'REQUEST_DENIED' },
    };
  }
  const origin = parseLatLngPair(params.get('origin') ?? '');
  const destination = parseLatLngPair(params.get('destination') ?? '');
  if (!origin || !destination) {
    return {
      status: 400,
      body: {
        error_message: 'origin and destination must each be a latitude and a longitude joined by a comma',
        routes: [],
        status: 'INVALID_REQUEST',
      },
    };
  }
  const route = makeRoute(origin, destination);
  const seconds = Math.round(route.metres / AVERAGE_SPEED_M_PER_S);
  const encoded = encodePolyline(route.points);
  const distance: { [key: string]: JsonOut } = { text: distanceText(route.metres), value: route.metres };
  if (flaw === 'nodistance') delete distance.value;
  const leg: JsonOut = {
    distance,
    duration: { text: durationText(seconds), value: seconds },
    end_address: nearestAddress(ctx.db, destination),
    end_location: location(route.points[route.points.length - 1]),
    start_address: nearestAddress(ctx.db, origin),
    start_location: location(route.points[0]),
    steps: [],
    traffic_speed_entry: [],
    via_waypoint: [],
  };
  const northeast = flaw === 'badbounds' ? { lat: real(route.northeast.lat) } : location(route.northeast);
  const points = flaw === 'emptypolyline' ? '' : flaw === 'truncatedpolyline' ? cutInsideNumber(encoded) : encoded;
  const routeJson: JsonOut = {
    bounds: { northeast, southwest: location(route.southwest) },
    copyrights: 'Map data: Kelvora stand-in',
    legs: flaw === 'noleg' ? [] : [leg],
    overview_polyline: { points },
    summary: 'Jl. Jend. Sudirman',
    warnings: [],
    waypoint_order: [],
  };
  return {
    status: 200,
    body: { geocoded_waypoints: [], routes: flaw === 'noroute' ? [] : [routeJson], status: 'OK' },
  };
}
