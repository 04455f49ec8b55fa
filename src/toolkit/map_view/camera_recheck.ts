import type { CameraUpdate } from './camera';
import type { MapController } from './map_controller';

/**
 * The map screens' camera re-check: fit the camera again and read what the
 * map shows, twice; while the map cannot tell yet (no size: a south-west
 * latitude of -90) try again on the next animation frame, at most `maxRounds`
 * times. Each round writes the two visible regions to the log. A newer fit
 * (`nextFit`), `cancel` or the end of the screen (`alive`) stops it.
 */
export class CameraRecheck {
  private fit = 0;
  private frame: number | null = null;

  constructor(
    private readonly alive: () => boolean,
    private readonly maxRounds = 50,
  ) {}

  /** A new fit begins: the re-checks of earlier ones stop. Gives the new fit's number. */
  nextFit(): number {
    this.stopFrame();
    return ++this.fit;
  }

  /** The number of the fit in progress. */
  get currentFit(): number {
    return this.fit;
  }

  /** Re-checks `update` for the fit numbered `fit`, waiting for `ready` (the map's controller) first. */
  async check(update: CameraUpdate, controller: MapController, ready: Promise<unknown>, fit = this.fit, round = 1): Promise<void> {
    const current = () => this.alive() && fit === this.fit;
    await ready;
    if (!current()) return;
    await controller.animateCamera(update);
    if (!current()) return;
    const first = await controller.getVisibleRegion();
    const second = await controller.getVisibleRegion();
    if (!current()) return;
    // Joined rather than concatenated: the log keeps its lines, and a joined text is one flat string.
    console.log([first.toString(), second.toString()].join(' '));
    if (first.southwest.latitude !== -90 && second.southwest.latitude !== -90) return;
    if (round >= this.maxRounds) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      void this.check(update, controller, ready, fit, round + 1);
    });
  }

  /** Stops every re-check (the screen closes). */
  cancel(): void {
    this.nextFit();
  }

  private stopFrame(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
