import type { BitmapDescriptor, CameraUpdate, MapController, Marker, Polyline } from '../../toolkit/map_view';
import type { Completer } from '../../utils/completer';
import { OrderMap } from './order_map';
import { SessionScreenState } from './session_screen_state';

/**
 * The state of an order screen with a map: its `map` part, and the map
 * fields read through to it. A screen that renders its map apart from its
 * own build (`rendersMapApart`) follows the part's `subscribe`; the others
 * rebuild at every change of a marker or line. Closing the screen ends the
 * camera re-checks.
 */
export abstract class OrderMapScreenState<P = object> extends SessionScreenState<P> {
  /** The map with its markers, route lines, icons and camera fits. */
  readonly map: OrderMap;

  constructor(props: P, { rendersMapApart = false }: { rendersMapApart?: boolean } = {}) {
    super(props);
    this.map = new OrderMap(rendersMapApart ? (change) => change() : (change) => this.setState(change), () => this.mounted);
  }

  get mapController(): Completer<MapController> {
    return this.map.mapController;
  }

  get markers(): ReadonlyMap<string, Marker> {
    return this.map.markers;
  }

  get polylines(): ReadonlySet<Polyline> {
    return this.map.polylines;
  }

  get pickupMarkerIcon(): BitmapDescriptor | null {
    return this.map.pickupMarkerIcon;
  }

  get destinationMarkerIcon(): BitmapDescriptor | null {
    return this.map.destinationMarkerIcon;
  }

  get driverMarkerIcon(): BitmapDescriptor | null {
    return this.map.driverMarkerIcon;
  }

  /** Fits the camera again while the map cannot yet tell what it shows (see `OrderMap.checkCamera`). */
  checkCamera(update: CameraUpdate, controller: MapController, fit?: number): Promise<void> {
    return this.map.checkCamera(update, controller, fit);
  }

  override dispose(): void {
    this.map.cancelCamera();
    super.dispose();
  }
}
