import { isJsonObject, jsonKind, type JsonValue } from '../utils/json_reader';
import { NetworkUtil } from '../utils/network_util';
import type { GeocodedAddress, ReverseGeocoder } from './geocoder';

/** A status code (capitals and underscores), safe to name in an error. */
const STATUS_CODE = /^[A-Z][A-Z_]{0,39}$/;

function malformed(what: string): Error {
  return new Error(`Malformed reverse-geocoding answer: ${what}`);
}

/** A coordinate in plain decimal digits (never "1e-7"), to a hundredth of a metre or so. */
function degrees(value: number): string {
  return value.toFixed(7);
}

/**
 * The address lines of a reverse-geocoding answer,
 * {"status": "OK", "results": [{"formatted_address": "…"}, …]}, in order.
 * "ZERO_RESULTS" is an empty list; any other status, or a member missing or
 * of the wrong kind, is an error. Blank lines are left out.
 */
function readGeocodeAnswer(answer: JsonValue): GeocodedAddress[] {
  if (!isJsonObject(answer)) throw malformed(`the answer must be an object, not ${jsonKind(answer)}`);
  const status = answer.get('status');
  if (typeof status !== 'string') throw malformed(`"status" must be a text, not ${jsonKind(status)}`);
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new Error(`Reverse geocoding refused (${STATUS_CODE.test(status) ? status : 'unknown status'})`);
  const results = answer.get('results');
  if (!Array.isArray(results)) throw malformed(`"results" must be an array, not ${jsonKind(results)}`);
  const found: GeocodedAddress[] = [];
  results.forEach((result, i) => {
    if (!isJsonObject(result)) throw malformed(`results[${i}] must be an object, not ${jsonKind(result)}`);
    const line = result.get('formatted_address');
    if (typeof line !== 'string') throw malformed(`results[${i}].formatted_address must be a text, not ${jsonKind(line)}`);
    if (line.trim() !== '') found.push({ addressLine: line });
  });
  return found;
}

/**
 * Reverse geocoding in the browser: the service's "/geocode/reverse" path on
 * the origin of the API base address, through the app's HTTP layer (whose
 * errors never hold the address, and so never the position).
 */
export class ServiceReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly apiBaseUrl: () => string) {}

  async addresses(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('Reverse geocoding needs a finite latitude and longitude');
    const url = new URL('/geocode/reverse', this.apiBaseUrl());
    url.searchParams.set('lat', degrees(latitude));
    url.searchParams.set('lng', degrees(longitude));
    return readGeocodeAnswer(await new NetworkUtil().get(url.href));
  }
}
