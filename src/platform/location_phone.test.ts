/*
 * Checks CapacitorDeviceLocation with the geolocation plugin replaced by mocks: first the single
 * fix, then the watch. Both paths go through the same permission step, so each test sets what
 * checkPermissions answers, and requestPermissions where the check does not grant. The watch
 * starts in the background after its caller already holds the stop function, so those tests wait
 * for the plugin's callback or the error before they go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorDeviceLocation } from './location_phone';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/**
 * With one argument both permissions get the same state; the second argument is for a coarse-only
 * grant.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation }) as PermissionStatus;
const fix = { timestamp: 0, coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 } };

beforeEach(() => {
  // The reset also removes the answers set by the previous test, so the default fix has to be put
  // back after it.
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
  // An existing grant must not prompt again: a null third column means requestPermissions is not
  // called.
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
  // Refusal and disabled services stop before the plugin is asked for a fix; only the timeout row
  // gets that far.
  expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(fixAsked ? 1 : 0);
});

describe('watching the position', () => {
  type Callback = (position: typeof fix | null, error?: unknown) => void;
  let callback: Callback | null;

  beforeEach(() => {
    callback = null;
    plugin.watchPosition.mockImplementation((_options: unknown, cb: Callback) => ((callback = cb), Promise.resolve('watch-1')));
    plugin.clearWatch.mockResolvedValue(undefined);
  });

  it('hears every fix at high accuracy until stopped, then clears the watch', async () => {
    plugin.checkPermissions.mockResolvedValue(status('granted'));
    const heard: unknown[] = [];
    const errors: Error[] = [];
    const stop = new CapacitorDeviceLocation().watchPosition((p) => heard.push(p), (e) => errors.push(e));
    await vi.waitFor(() => expect(callback).not.toBeNull());
    expect(plugin.watchPosition.mock.calls[0][0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    callback!(fix);
    // An error between two fixes goes to onError and leaves the watch running, so the next fix is
    // still heard.
    callback!(null, new Error('Timeout'));
    callback!({ timestamp: 1, coords: { latitude: -6.21, longitude: 106.81, accuracy: 5 } });
    expect(heard).toEqual([
      { latitude: -6.2, longitude: 106.8 },
      { latitude: -6.21, longitude: 106.81 },
    ]);
    expect(errors.map((e) => e.message)).toEqual(['No device position: Timeout']);
    stop();
    // A fix arriving after the stop is dropped by the class's own flag, whatever the plugin does.
    callback!(fix);
    expect(heard).toHaveLength(2);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('reports a refused permission and starts no watch', async () => {
    plugin.checkPermissions.mockResolvedValue(status('prompt'));
    plugin.requestPermissions.mockResolvedValue(status('denied'));
    const errors: Error[] = [];
    new CapacitorDeviceLocation().watchPosition(() => {}, (e) => errors.push(e));
    await vi.waitFor(() => expect(errors.map((e) => e.message)).toEqual(['Location permission refused']));
    expect(plugin.watchPosition).not.toHaveBeenCalled();
  });

  it('stopped while the watch is being started, clears it once it has its id and hears nothing', async () => {
    plugin.checkPermissions.mockResolvedValue(status('granted'));
    let started!: (id: string) => void;
    // The promise of the id is held open until started is called, which keeps the class between
    // asking for the watch and knowing its id.
    plugin.watchPosition.mockImplementation((_options: unknown, cb: Callback) => ((callback = cb), new Promise((resolve) => (started = resolve))));
    const heard: unknown[] = [];
    const stop = new CapacitorDeviceLocation().watchPosition((p) => heard.push(p));
    await vi.waitFor(() => expect(callback).not.toBeNull());
    // No id is known yet, so this call can only set the flag; clearWatch follows when "watch-2"
    // arrives.
    stop();
    callback!(fix);
    started('watch-2');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-2' }));
    expect(heard).toEqual([]);
  });
});
