/*
 * Runs CapacitorDeviceLocation against a mocked geolocation plugin, with no device involved. One
 * table covers the permission states that lead to a fix, the other the failures and their
 * messages. Both count plugin calls, to show which steps were reached as well as the result.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorDeviceLocation } from './location_phone';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/**
 * Coarse permission follows the precise one unless given: status('denied', 'granted') is a
 * coarse-only grant.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation }) as PermissionStatus;
const fix = { timestamp: 0, coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 } };

beforeEach(() => {
  // The reset also drops mocked results, so the default fix has to be set again after it.
  vi.resetAllMocks();
  plugin.getCurrentPosition.mockResolvedValue(fix);
});

it.each<[string, PermissionStatus, PermissionStatus | null]>([
  ['already granted', status('granted'), null],
  ['granted when asked', status('prompt'), status('granted')],
  ['granted coarse only', status('prompt'), status('denied', 'granted')],
])('takes one fix at high accuracy when %s', async (_, checked, requested) => {
  plugin.checkPermissions.mockResolvedValue(checked);
  if (requested) plugin.requestPermissions.mockResolvedValue(requested);
  expect(await new CapacitorDeviceLocation().getCurrentPosition()).toEqual({ latitude: -6.2, longitude: 106.8 });
  // A null request means the check alone was enough, so no permission prompt may appear.
  expect(plugin.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }));
});

it.each<[string, () => void, RegExp, boolean]>([
  ['the permission is refused', () => {
    plugin.checkPermissions.mockResolvedValue(status('prompt'));
    plugin.requestPermissions.mockResolvedValue(status('denied'));
  }, /^Location permission refused$/, false],
  ['location services are off', () => plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled')), /^Location is off or unavailable/, false],
  ['no fix comes in time', () => {
    plugin.checkPermissions.mockResolvedValue(status('granted'));
    plugin.getCurrentPosition.mockRejectedValue(new Error('Timeout'));
  }, /^No device position: Timeout$/, true],
])('fails when %s', async (_, arrange, message, fixAsked) => {
  arrange();
  await expect(new CapacitorDeviceLocation().getCurrentPosition()).rejects.toThrow(message);
  // Refused permission and disabled services must end the call before a fix is requested; the
  // timeout case gets that far.
  expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(fixAsked ? 1 : 0);
});
