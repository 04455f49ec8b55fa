/*
 * Checks the browser's device location through deviceLocation(), with spies on
 * navigator.geolocation feeding it fixes and errors. The service is made at the first call and
 * then kept, so the tests share one instance; spies set later still work because it reads
 * navigator.geolocation on each call.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { deviceLocation } from './location';
import { setPlatformForTesting } from './platform';

afterEach(() => {
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

/**
 * The answer is given synchronously, inside the call to getCurrentPosition.
 */
function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  return vi.spyOn(navigator.geolocation, 'getCurrentPosition').mockImplementation((success, failure) => answer(success, failure!));
}

it('answers the fix of the browser, asked at high accuracy with no cached fix', async () => {
  setPlatformForTesting('web');
  const spy = stubGeolocation((success) =>
    success({ coords: { latitude: -6.1753871, longitude: 106.8249641, accuracy: 4 }, timestamp: Date.now() } as GeolocationPosition),
  );
  expect(await deviceLocation().getCurrentPosition()).toEqual({ latitude: -6.1753871, longitude: 106.8249641 });
  expect(spy.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: expect.any(Number) });
});

// The browser's own message is ignored: the text comes from the code alone, so the same "User
// denied Geolocation" gives three different errors.
it.each([
  [1, 'Location permission refused'],
  [2, 'Location is off or unavailable'],
  [3, 'No device position in time'],
])('fails on browser error %i with "%s"', async (code, message) => {
  setPlatformForTesting('web');
  stubGeolocation((_, failure) => failure({ code, message: 'User denied Geolocation' } as GeolocationPositionError));
  await expect(deviceLocation().getCurrentPosition()).rejects.toThrow(new Error(message));
});

it('follows the browser\'s fixes at high accuracy, tells why there is none, and clears its watch when stopped', async () => {
  setPlatformForTesting('web');
  let success!: PositionCallback;
  let failure!: PositionErrorCallback;
  // Returns 7 as the watch id, which clearWatch must get back on stop.
  const watch = vi.spyOn(navigator.geolocation, 'watchPosition').mockImplementation((s, f) => ((success = s), (failure = f!), 7));
  const clear = vi.spyOn(navigator.geolocation, 'clearWatch').mockImplementation(() => {});
  const heard: unknown[] = [];
  const errors: string[] = [];
  const stop = deviceLocation().watchPosition((p) => heard.push(p), (e) => errors.push(e.message));
  expect(watch.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 4 }, timestamp: Date.now() }) as GeolocationPosition;
  success(at(-6.2, 106.8166));
  failure({ code: 3, message: 'Timeout' } as GeolocationPositionError);
  success(at(-6.21, 106.82));
  stop();
  // The mocked clearWatch does nothing, so this late fix reaches the callback and has to be
  // dropped there: -6.3 must not appear in heard.
  success(at(-6.3, 106.9));
  expect(heard).toEqual([
    { latitude: -6.2, longitude: 106.8166 },
    { latitude: -6.21, longitude: 106.82 },
  ]);
  expect(errors).toEqual(['No device position in time']);
  expect(clear).toHaveBeenCalledWith(7);
});
