/*
 * Exercises the browser side through deviceLocation(), with the platform forced to web and the
 * geolocation call replaced by a stub. The stub answers at once through the success or failure
 * callback, so no real permission or position is needed.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { deviceLocation } from './location';
import { setPlatformForTesting } from './platform';

afterEach(() => {
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  return vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((success, failure) => answer(success, failure!));
}

it('answers the fix of the browser, asked at high accuracy with no cached fix', async () => {
  setPlatformForTesting('web');
  const spy = stubGeolocation((success) =>
    success({ coords: { latitude: -6.1753871, longitude: 106.8249641, accuracy: 4 }, timestamp: Date.now() } as GeolocationPosition),
  );
  expect(await deviceLocation().getCurrentPosition()).toEqual({ latitude: -6.1753871, longitude: 106.8249641 });
  // The third argument holds the options passed to the browser.
  expect(spy.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: expect.any(Number) });
});

it.each([
  [1, 'Location permission refused'],
  [2, 'Location is off or unavailable'],
  [3, 'No device position in time'],
])('fails on browser error %i with "%s"', async (code, message) => {
  setPlatformForTesting('web');
  // The browser's text stays the same for all three codes, so the expected messages can come from
  // the code alone.
  stubGeolocation((_, failure) => failure({ code, message: 'User denied Geolocation' } as GeolocationPositionError));
  await expect(deviceLocation().getCurrentPosition()).rejects.toThrow(new Error(message));
});
