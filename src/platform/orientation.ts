import { platformService } from './platform';

/** Keeps the screen in portrait, upright and upside down. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

/**
 * On phones the native projects allow portrait upright and upside down only:
 * Android by the main activity's `android:screenOrientation="sensorPortrait"`,
 * iOS by `UISupportedInterfaceOrientations` (and its `~ipad` twin) in
 * Info.plist. Nothing is locked at run time: the orientation plugin's
 * "portrait" means upright only on both platforms, and a lock would override
 * those settings.
 */
class PhoneOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}

class BrowserOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    // Browsers lock only in full screen; elsewhere the page keeps its layout.
    // Their "portrait" allows both portrait positions.
    await orientation?.lock?.('portrait').catch(() => {});
  }
}

/** The platform's orientation lock; `installOrientation` puts another in place (tests). */
export const { get: orientation, install: installOrientation } = platformService<Orientation>({
  phone: () => new PhoneOrientation(),
  web: () => new BrowserOrientation(),
});
