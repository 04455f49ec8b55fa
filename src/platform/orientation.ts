import { platformService } from './platform';

/** Locks the screen to portrait, upright and upside down. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    // "portrait" allows both the upright and the upside-down position.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

class BrowserOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    // Browsers lock only in full screen; elsewhere the page keeps its layout.
    await orientation?.lock?.('portrait').catch(() => {});
  }
}

/** The platform's orientation lock; `installOrientation` puts another in place (tests). */
export const { get: orientation, install: installOrientation } = platformService<Orientation>({
  phone: () => new CapacitorOrientation(),
  web: () => new BrowserOrientation(),
});
