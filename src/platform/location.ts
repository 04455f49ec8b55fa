import { platformService } from './platform';
import { CapacitorDeviceLocation } from './location_phone';
import { BrowserDeviceLocation } from './location_web';

/** A position of the device, in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's own position. `getCurrentPosition()` asks for one fix at high
 * accuracy and fails with an `Error` saying why when there is none: the
 * permission was refused, location is off or unavailable, or no fix came in
 * time. Callers treat a failure as "no position": nothing of theirs changes.
 */
export interface DeviceLocation {
  getCurrentPosition(): Promise<DevicePosition>;

  /**
   * Follows the device's position at high accuracy: `onPosition` hears every
   * new fix until the returned function is called; `onError` hears why
   * there is none for now (the failures of `getCurrentPosition`), after
   * which a fix may still come. Nothing is heard after the stop.
   */
  watchPosition(onPosition: (position: DevicePosition) => void, onError?: (error: Error) => void): () => void;
}

/** The platform's device location; `installDeviceLocation` puts another in place (tests). */
export const { get: deviceLocation, install: installDeviceLocation } = platformService<DeviceLocation>({
  phone: () => new CapacitorDeviceLocation(),
  web: () => new BrowserDeviceLocation(),
});
