import type { BitmapDescriptor, CameraUpdate, MapController, Marker, Polyline } from '../toolkit/map_view';
import type { Completer } from '../utils/completer';
import type { LatLng } from '../utils/lat_lng';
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

/**
 * The state of an order screen that draws a route: the route line starts at
 * `routeOrigin`, and a route answer empties the map before it draws.
 */
export abstract class RouteMapScreenState<P = object> extends OrderMapScreenState<P> {
  /** Where the route line starts; its text form is the line's id. */
  protected abstract get routeOrigin(): LatLng;

  /** Adds the route line of an encoded polyline. */
  createRoute(encodedPoints: string): void {
    this.map.createRoute(this.routeOrigin, encodedPoints);
  }

  /** Adds or replaces the marker `markerId`; its info window shows `title`. */
  addMarker(markerId: string, title: string, position: LatLng, icon: BitmapDescriptor | null, rotation: number, onTap: (() => void) | null): void {
    this.map.addMarker(markerId, title, position, icon, rotation, onTap);
  }

  /** Empties the markers and the lines; the next build shows the change. */
  clearMapObjects(): void {
    this.map.clearMapObjects();
  }
}
