import type { LatLngBounds } from '../../utils/lat_lng';
import type { CameraPosition, CameraUpdate } from './camera';

/**
 * The controller a map view hands to `onMapCreated`. Camera steps run one
 * after another in the order they were asked for: a step waits until the
 * camera movement before it (including one the user started by zooming) has
 * ended.
 *
 * Once the map view is gone, the promises of its controller never settle:
 * a step asked of a closed map neither runs nor calls back.
 */
export interface MapController {
  /** Puts the camera there at once, without animation; resolves when it is there. */
  moveCamera(update: CameraUpdate): Promise<void>;

  /** Moves the camera there with an animation; resolves when the movement has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;

  /**
   * The box the map shows, read once the camera movement in progress has
   * ended. While the map has no size to show anything in (not laid out yet,
   * or hidden), the region is not known and reads as a box at the south
   * pole: its south-west latitude is exactly -90.
   */
  getVisibleRegion(): Promise<LatLngBounds>;

  /** The camera as it is now (bearing and tilt 0). */
  getCameraPosition(): CameraPosition;

  /** Opens the info window of a marker as a tap does; false when no such marker has one. */
  showMarkerInfoWindow(markerId: string): boolean;
}
