import type { DeviceLocation, DevicePosition } from './location';

/** How long one fix may take once the permission is there. */
const FIX_TIMEOUT_MS = 15000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
}

type GeolocationPlugin = typeof import('@capacitor/geolocation').Geolocation;

const OPTIONS = { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 };

/**
 * The phone's location services (`@capacitor/geolocation`), loaded when first
 * used. The permission is checked first and asked for when not yet given; a
 * coarse-only grant (Android 12+) is accepted, the fix is then less precise.
 */
export class CapacitorDeviceLocation implements DeviceLocation {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    await permitted(Geolocation);
    let position: Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>;
    try {
      position = await Geolocation.getCurrentPosition(OPTIONS);
    } catch (error) {
      throw new Error(`No device position: ${messageOf(error)}`);
    }
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('No device position: the fix has no coordinates');
    return { latitude, longitude };
  }

  watchPosition(onPosition: (position: DevicePosition) => void, onError?: (error: Error) => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    const fail = (error: Error) => {
      if (!stopped) onError?.(error);
    };
    void (async () => {
      const { Geolocation } = await import('@capacitor/geolocation');
      await permitted(Geolocation);
      if (stopped) return;
      const id = await Geolocation.watchPosition(OPTIONS, (position, error) => {
        if (stopped) return;
        if (position === null || error !== undefined) {
          fail(new Error(`No device position: ${messageOf(error)}`));
          return;
        }
        const { latitude, longitude } = position.coords;
        if (Number.isFinite(latitude) && Number.isFinite(longitude)) onPosition({ latitude, longitude });
        else fail(new Error('No device position: the fix has no coordinates'));
      });
      stop = () => void Geolocation.clearWatch({ id }).catch(() => {});
      if (stopped) stop();
    })().catch((error: unknown) => fail(error instanceof Error ? error : new Error(messageOf(error))));
    return () => {
      if (stopped) return;
      stopped = true;
      stop?.();
    };
  }
}

/** Checks the permission and asks for it when not yet given; fails when there is none. */
async function permitted(Geolocation: GeolocationPlugin): Promise<void> {
  let status: Awaited<ReturnType<GeolocationPlugin['checkPermissions']>>;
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
}
