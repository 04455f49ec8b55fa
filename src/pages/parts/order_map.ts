import type { Driver } from '../../models/driver_model';
import { assetPngBytes } from '../../platform/image_decode';
import { DESTINATION_MARKER_ID, driverMarkerId, PICKUP_MARKER_ID } from '../../presenters/transport_order_rules';
import { BitmapDescriptor, CameraRecheck, CameraUpdate, Marker, Polyline, type MapController } from '../../toolkit/map_view';
import { Completer } from '../../utils/completer';
import { LatLng, type LatLngBounds } from '../../utils/lat_lng';
import { convertToLatLng, tryDecodePoly } from '../../utils/polyline';
import { placeMarker, routeLine } from './order_map_objects';

/** A place on the map: the marker's title and where it stands. */
export interface MapPlace {
  title: string;
  position: LatLng;
}

/**
 * The map of an order screen: its controller, its markers and route lines,
 * the three marker icons and the camera fits with their re-check.
 *
 * Every change of the markers or lines goes through `rebuild` (the screen's
 * `setState`, or a plain call where the screen renders its map apart) and is
 * then told to the `subscribe`d listeners. The screen's `alive` ends the
 * camera re-checks when the screen closes.
 */
export class OrderMap {
  readonly mapController = new Completer<MapController>();
  markers: ReadonlyMap<string, Marker> = new Map();
  polylines: ReadonlySet<Polyline> = new Set();
  pickupMarkerIcon: BitmapDescriptor | null = null;
  destinationMarkerIcon: BitmapDescriptor | null = null;
  driverMarkerIcon: BitmapDescriptor | null = null;

  private readonly camera: CameraRecheck;
  /** Driver markers drawn while their picture was not ready yet. */
  private readonly iconlessDrivers = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly rebuild: (change: () => void) => void,
    alive: () => boolean,
  ) {
    this.camera = new CameraRecheck(alive);
  }

  /** The map view is there: camera steps may begin. */
  readonly onMapCreated = (controller: MapController): void => {
    this.mapController.complete(controller);
  };

  // Icons -----------------------------------------------------------------------

  /** The asset as PNG bytes, 128 pixels wide. */
  getBytesFromAsset(path: string): Promise<Uint8Array> {
    return assetPngBytes(path, 128);
  }

  /**
   * The two tinted pins, then the driver picture of `driverImage`. The driver
   * icon is the new picture's from the start of its decoding: a driver marker
   * added meanwhile takes the picture once it is there, and markers of an
   * earlier picture keep theirs. Should the decoding fail, the default pin.
   */
  async setCustomMapPin(driverImage: string): Promise<void> {
    this.setPins();
    const icon = BitmapDescriptor.fromFuture(this.getBytesFromAsset(driverImage).then((bytes) => BitmapDescriptor.fromBytes(bytes)));
    this.driverMarkerIcon = icon;
    await icon.ready;
  }

  /**
   * The two tinted pins, then the driver picture of `driverImage` once it is
   * decoded (while `current` holds): until then drivers show as the default
   * pin, and take the picture when it comes. A failed decoding leaves them so.
   */
  async setCustomMapPinWhenDecoded(driverImage: string, current: () => boolean): Promise<void> {
    this.setPins();
    try {
      const bytes = await this.getBytesFromAsset(driverImage);
      if (!current()) return;
      this.driverMarkerIcon = BitmapDescriptor.fromBytes(bytes);
      this.dressDriverMarkers(this.driverMarkerIcon);
    } catch {
      // Without its picture a driver shows as the default pin.
    }
  }

  private setPins(): void {
    this.pickupMarkerIcon = BitmapDescriptor.defaultMarkerWithHue(BitmapDescriptor.hueCyan);
    this.destinationMarkerIcon = BitmapDescriptor.defaultMarkerWithHue(BitmapDescriptor.hueGreen);
  }

  /** The driver markers drawn before their picture take it now. */
  private dressDriverMarkers(icon: BitmapDescriptor): void {
    const waiting = [...this.iconlessDrivers].flatMap((id) => {
      const marker = this.markers.get(id);
      return marker !== undefined && marker.icon === BitmapDescriptor.defaultMarker ? [marker] : [];
    });
    this.iconlessDrivers.clear();
    if (waiting.length === 0) return;
    const markers = new Map(this.markers);
    for (const marker of waiting) markers.set(marker.markerId, new Marker({ ...marker, icon }));
    this.change(() => (this.markers = markers));
  }

  // Markers and lines -----------------------------------------------------------

  /** Adds or replaces the marker `markerId`; its info window shows `title`. */
  addMarker(markerId: string, title: string, position: LatLng, icon: BitmapDescriptor | null, rotation: number, onTap: (() => void) | null): void {
    const marker = placeMarker(markerId, title, position, icon, rotation, onTap);
    this.change(() => (this.markers = new Map(this.markers).set(markerId, marker)));
  }

  /**
   * A marker per driver, of the driver picture, at a heading drawn at random
   * (0 to 359 degrees); `onTap` gives each marker's tap action. Drivers
   * without a position or an id are left out.
   */
  addDriverMarkers(drivers: readonly Driver[], onTap: (driver: Driver) => () => void): void {
    for (const driver of drivers) {
      const markerId = driverMarkerId(driver);
      if (markerId === null || driver.lat === null || driver.lng === null) continue;
      const rotation = Math.floor(Math.random() * 360);
      if (this.driverMarkerIcon === null) this.iconlessDrivers.add(markerId);
      this.addMarker(markerId, driver.firstname ?? '', new LatLng(driver.lat, driver.lng), this.driverMarkerIcon, rotation, onTap(driver));
    }
  }

  /** Adds the route line of an encoded polyline; its id is the text form of `origin`. */
  createRoute(origin: LatLng, encodedPoints: string): void {
    const line = routeLine(origin.toString(), convertToLatLng(tryDecodePoly(encodedPoints) ?? []));
    this.change(() => (this.polylines = new Set(this.polylines).add(line)));
  }

  /** Empties the markers and the lines; the screen's next build shows the change. */
  clearMapObjects(): void {
    this.markers = new Map();
    this.polylines = new Set();
  }

  /**
   * A route answer: the map emptied, then the route line from `origin` and
   * the pins of `origin` and (when known) `destination`.
   */
  showRoute(encodedPoints: string, origin: MapPlace, destination: MapPlace | null): void {
    this.clearMapObjects();
    this.createRoute(origin.position, encodedPoints);
    this.addMarker(PICKUP_MARKER_ID, origin.title, origin.position, this.pickupMarkerIcon, 0, null);
    if (destination !== null) this.addMarker(DESTINATION_MARKER_ID, destination.title, destination.position, this.destinationMarkerIcon, 0, null);
  }

  private change(step: () => void): void {
    this.rebuild(step);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ReadonlyMap<string, Marker> => this.markers;

  // Camera ----------------------------------------------------------------------

  /** A new camera fit begins: the re-checks of earlier ones stop. Gives its number. */
  nextFit(): number {
    return this.camera.nextFit();
  }

  /** Whether `fit` is still the latest camera fit. */
  isCurrentFit(fit: number): boolean {
    return fit === this.camera.currentFit;
  }

  /** Animates the camera with `update` and, once it has moved, re-checks the fit `fit`. A refused move ends it. */
  async fit(update: CameraUpdate, controller: MapController, fit = this.camera.nextFit()): Promise<void> {
    try {
      await controller.animateCamera(update);
    } catch {
      return;
    }
    void this.checkCamera(update, controller, fit);
  }

  /** Fits the camera over the box `bounds` with padding 50, then re-checks it. */
  fitBounds(bounds: LatLngBounds, controller: MapController, fit = this.camera.nextFit()): Promise<void> {
    return this.fit(CameraUpdate.newLatLngBounds(bounds, 50), controller, fit);
  }

  /**
   * Fits the camera again and reads what the map shows. While the map cannot
   * tell (no size yet: a south-west latitude of -90), it tries again on the
   * next animation frame, up to 50 times, until a newer fit or the screen's
   * closing ends it.
   */
  checkCamera(update: CameraUpdate, controller: MapController, fit = this.camera.currentFit): Promise<void> {
    return this.camera.check(update, controller, this.mapController.future, fit);
  }

  /** The screen closes: every re-check stops. */
  cancelCamera(): void {
    this.camera.cancel();
  }
}
