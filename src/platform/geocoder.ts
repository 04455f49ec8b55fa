import { settings } from '../utils/settings';
import { platformService } from './platform';
import { NativeReverseGeocoder } from './geocoder_phone';
import { ServiceReverseGeocoder } from './geocoder_web';

/** One address found for a position. */
export interface GeocodedAddress {
  /** The address as one line of text, never empty. */
  addressLine: string;
}

/**
 * Reverse geocoding: the addresses of a position, the best first. An empty
 * list means that no address is known there; a failure (no connection, a
 * refused or malformed answer) is a rejection. No error and no log line holds
 * the position asked about.
 */
export interface ReverseGeocoder {
  addresses(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

/** The platform's reverse geocoder; `installReverseGeocoder` puts another in place (tests). */
export const { get: reverseGeocoder, install: installReverseGeocoder } = platformService<ReverseGeocoder>({
  phone: () => new NativeReverseGeocoder(),
  web: () => new ServiceReverseGeocoder(() => settings.apiBaseUrl),
});
