/*
 * Turns the callbacks of navigator.geolocation into the app's positions and errors, for a single
 * fix as a promise and for a watch with a stop function. Both paths share the same options,
 * coordinate check and error texts, and both report a browser without geolocation as an error
 * instead of throwing.
 */
import type { DeviceLocation, DevicePosition } from './location';

/** How long the browser may take for one fix once the permission is there. */
const FIX_TIMEOUT_MS = 15000;

const FAILURES: Record<number, string> = {
  1: 'Location permission refused',
  2: 'Location is off or unavailable',
  3: 'No device position in time',
};

const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 };

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** The browser's fix as a position, or the error saying why it is none. */
function readFix({ coords }: GeolocationPosition): DevicePosition | Error {
  const { latitude, longitude } = coords;
  if (Number.isFinite(latitude) && Number.isFinite(longitude)) return { latitude, longitude };
  return new Error('No device position: the fix has no coordinates');
}

/**
 * The text is chosen by code, so 3 gives "No device position in time"; a code outside the table
 * counts as unavailable.
 */
const failure = (error: GeolocationPositionError): Error => new Error(FAILURES[error.code] ?? 'Location is off or unavailable');

/** The browser's Geolocation API, at high accuracy and with no cached fix. */
export class BrowserDeviceLocation implements DeviceLocation {
  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = browserGeolocation();
    if (!geolocation) return Promise.reject(new Error('Location is not available in this browser'));
    return new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) => {
          const read = readFix(fix);
          if (read instanceof Error) reject(read);
          else resolve(read);
        },
        (error) => reject(failure(error)),
        OPTIONS,
      );
    });
  }

  watchPosition(onPosition: (position: DevicePosition) => void, onError?: (error: Error) => void): () => void {
    const geolocation = browserGeolocation();
    let stopped = false;
    if (!geolocation) {
      // Reported in a microtask so that the caller already holds the stop function when onError
      // runs, and stopping at once keeps it silent.
      queueMicrotask(() => {
        if (!stopped) onError?.(new Error('Location is not available in this browser'));
      });
      return () => (stopped = true);
    }
    const id = geolocation.watchPosition(
      (fix) => {
        if (stopped) return;
        const read = readFix(fix);
        if (read instanceof Error) onError?.(read);
        else onPosition(read);
      },
      (error) => {
        // An error does not end the watch: later fixes still reach onPosition until the stop.
        if (!stopped) onError?.(failure(error));
      },
      OPTIONS,
    );
    return () => {
      // A second stop does nothing, so clearWatch gets this id only once.
      if (stopped) return;
      stopped = true;
      geolocation.clearWatch(id);
    };
  }
}
