import type { DeviceLocation, DevicePosition } from './location';

/** How long the browser may take for one fix once the permission is there. */
const FIX_TIMEOUT_MS = 15000;

const FAILURES: Record<number, string> = {
  1: 'Location permission refused',
  2: 'Location is off or unavailable',
  3: 'No device position in time',
};

/** The browser's Geolocation API, at high accuracy and with no cached fix. */
export class BrowserDeviceLocation implements DeviceLocation {
  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) return Promise.reject(new Error('Location is not available in this browser'));
    return new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => {
          const { latitude, longitude } = coords;
          if (Number.isFinite(latitude) && Number.isFinite(longitude)) resolve({ latitude, longitude });
          else reject(new Error('No device position: the fix has no coordinates'));
        },
        (error) => reject(new Error(FAILURES[error.code] ?? 'Location is off or unavailable')),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}
