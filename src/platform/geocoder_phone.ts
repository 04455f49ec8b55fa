import type { Address } from '@capgo/nativegeocoder';
import type { GeocodedAddress, ReverseGeocoder } from './geocoder';

/** How many addresses to ask the system for; the first is the one used. */
const MAX_RESULTS = 5;

/**
 * What the system's geocoder rejects with when it knows no address at the
 * position: Android with a full stop, iOS without.
 */
const NO_ADDRESS = new Set(['Cannot get an address.', 'Cannot get an address']);

function field(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * One line out of the system's address fields, as the system's own formatted
 * lines read: street and number, then district, city, regency, province with
 * postal code, and country ("Jl. Medan Merdeka Barat 12, Gambir, Jakarta
 * Pusat, DKI Jakarta 10110, Indonesia"). Empty fields are left out, and so is
 * a field that repeats the one before it; without a street, the place's name
 * (the first area of interest) leads. All fields empty give "".
 */
export function addressLineOf(address: Partial<Address>): string {
  const street = [field(address.thoroughfare), field(address.subThoroughfare)].filter((p) => p !== '').join(' ');
  const interest = Array.isArray(address.areasOfInterest) ? field(address.areasOfInterest[0]) : '';
  const province = [field(address.administrativeArea), field(address.postalCode)].filter((p) => p !== '').join(' ');
  const parts = [
    street !== '' ? street : interest,
    field(address.subLocality),
    field(address.locality),
    field(address.subAdministrativeArea),
    province,
    field(address.countryName),
  ];
  const line: string[] = [];
  for (const part of parts) {
    if (part !== '' && part !== line[line.length - 1]) line.push(part);
  }
  return line.join(', ');
}

/** The system's geocoder on phones (`@capgo/nativegeocoder`), loaded when first used. */
export class NativeReverseGeocoder implements ReverseGeocoder {
  async addresses(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    let found: Address[];
    try {
      ({ addresses: found } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: MAX_RESULTS }));
    } catch (error) {
      if (error instanceof Error && NO_ADDRESS.has(error.message)) return [];
      // The system's text is not passed on: it may name the position.
      throw new Error('Reverse geocoding failed');
    }
    if (!Array.isArray(found)) throw new Error('Reverse geocoding failed: the system gave no address list');
    return found
      .map((address) => ({ addressLine: addressLineOf(address ?? {}) }))
      .filter((address) => address.addressLine !== '');
  }
}
