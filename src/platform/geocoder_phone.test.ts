/*
 * Checks how the phone geocoder turns the plugin's address fields into single lines and how it
 * sorts the plugin's rejections. The line builder is called directly with plain objects. The class
 * runs against a mocked plugin, so each of those tests first sets what `reverseGeocode` gives and
 * then asks for addresses.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import type { Address } from '@capgo/nativegeocoder';
import { addressLineOf, NativeReverseGeocoder } from './geocoder_phone';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses must be hoisted too; a plain
 * `const` would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({ reverseGeocode: vi.fn() }));
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: plugin }));

// Drops the answer set by the previous test, so none carries over.
beforeEach(() => vi.resetAllMocks());

/**
 * District and city are both "Gambir" and stand next to each other in the line, so the second is
 * dropped.
 */
const monas: Partial<Address> = {
  thoroughfare: 'Jl. Medan Merdeka Barat',
  subThoroughfare: '12',
  subLocality: 'Gambir',
  locality: 'Gambir',
  subAdministrativeArea: 'Jakarta Pusat',
  administrativeArea: 'DKI Jakarta',
  postalCode: '10110',
  countryName: 'Indonesia',
  areasOfInterest: ['Monumen Nasional'],
};

it.each<[string, Partial<Address>, string]>([
  ['every field, a repeated one once', monas, 'Jl. Medan Merdeka Barat 12, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia'],
  ['no street: the place name leads', { ...monas, thoroughfare: '', subThoroughfare: '' }, 'Monumen Nasional, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia'],
  ['blank and missing fields left out', { thoroughfare: ' Jl. Jaksa ', locality: '', countryName: 'Indonesia' }, 'Jl. Jaksa, Indonesia'],
  ['nothing at all', {}, ''],
])('builds the line of %s', (_, address, line) => {
  expect(addressLineOf(address)).toBe(line);
});

it('answers the lines in the system\'s order, leaving out empty ones', async () => {
  plugin.reverseGeocode.mockResolvedValue({ addresses: [monas, {}, { thoroughfare: 'Jl. Sabang' }] });
  // The middle address `{}` builds "" and is filtered out, so three found addresses give two.
  expect(await new NativeReverseGeocoder().addresses(-6.1754, 106.825)).toEqual([
    { addressLine: 'Jl. Medan Merdeka Barat 12, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia' },
    { addressLine: 'Jl. Sabang' },
  ]);
});

// The plugin's rejections: android/.../NativeGeocoder.java rejects "Cannot get an address."
// when the list is empty; ios/.../NativeGeocoder.swift rejects "Cannot get an address"
// (no full stop) when CLGeocoder finds no placemark.
it.each<[string, Error, 'empty' | 'fails']>([
  ['no address known there (Android)', new Error('Cannot get an address.'), 'empty'],
  ['no address known there (iOS)', new Error('Cannot get an address'), 'empty'],
  ['a near miss of that text', new Error('Cannot get an address..'), 'fails'],
  ['the iOS geocoder failing', new Error('The operation couldn\u2019t be completed. (kCLErrorDomain error 2.)'), 'fails'],
  ['any other failure', new Error('Geocoder:getFromLocationName Error: -6.1754,106.825 grpc failed'), 'fails'],
])('answers %s as %s', async (_, error, outcome) => {
  plugin.reverseGeocode.mockRejectedValue(error);
  const answer = new NativeReverseGeocoder().addresses(-6.1754, 106.825);
  // The anchored pattern proves that nothing of the plugin's text, such as the coordinates in the
  // last row, reaches the caller.
  if (outcome === 'empty') expect(await answer).toEqual([]);
  else await expect(answer).rejects.toThrow(/^Reverse geocoding failed$/);
});
