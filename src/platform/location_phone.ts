import type { DeviceLocation, DevicePosition } from './location';

/** How long one fix may take once the permission is there. */
const FIX_TIMEOUT_MS = 15000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
}

/**
 * The phone's location services (`@capacitor/geolocation`), loaded when first
 * used. The permission is checked first and asked for when not yet given; a
 * coarse-only grant (Android 12+) is accepted, the fix is then less precise.
 */
export class CapacitorDeviceLocation implements DeviceLocation {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    let status: Awaited<ReturnType<typeof Geolocation.checkPermissions>>;
    try {
      status = await Geolocation.checkPermissions();
      if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
        status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      }
    } catch (error) {
      // Both calls fail when the system's location services are off.
      throw new Error(`Location is off or unavailable: ${messageOf(error)}`);
    }
    if (status.location !== 'granted' && status.coarseLocation !== 'granted') throw new Error('Location permission refused');
    let position: Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>;
    try {
      position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 });
    } catch (error) {
      throw new Error(`No device position: ${messageOf(error)}`);
    }
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('No device position: the fix has no coordinates');
    return { latitude, longitude };
  }
}
