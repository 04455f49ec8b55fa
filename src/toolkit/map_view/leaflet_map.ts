import L from 'leaflet';
import { LatLng, LatLngBounds } from '../../utils/lat_lng';
import { type CameraPosition, CameraUpdate, type EdgeInsets, type MapType, type MinMaxZoomPreference, zeroInsets } from './camera';
import { cameraRestMs, type CameraRest } from './camera_rest';
import { LineLayer } from './leaflet_lines';
import { LocationLayer, type LocationSource } from './leaflet_location';
import { MarkerLayer } from './leaflet_markers';
import type { Marker } from './marker';
import type { Polyline } from './polyline';

/** The zoom levels the map offers when the screen sets no limit. */
const lowestZoom = 0;
const highestZoom = 21;
/** The deepest level the tile server draws; deeper levels enlarge its tiles. */
const deepestTiles = 19;
/** A camera step waits at most this long for Leaflet to report the end of a movement. */
const movementTimeout = 1500;

/** The region of a map that shows nothing yet. */
const unknownRegion = new LatLngBounds(new LatLng(-90, -180), new LatLng(-90, -180));

/** The settings of a map that can change while it is shown. */
export interface MapSettings {
  readonly mapType: MapType;
  readonly cameraTargetBounds: LatLngBounds | null;
  readonly minMaxZoom: MinMaxZoomPreference;
  readonly padding: EdgeInsets;
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly myLocationButtonEnabled: boolean;
}

/** A map without a device to locate: the layer stays empty and the button moves nothing. */
const noLocation: LocationSource = {
  watch: () => () => {},
  current: () => Promise.reject(new Error('No device location')),
};

interface Target {
  readonly center: L.LatLng;
  readonly zoom: number;
}

/** Leaflet 1.9's own record of a movement in progress (not part of its typed API). */
interface LeafletMotion {
  _animatingZoom?: boolean;
  _panAnim?: { _inProgress?: boolean };
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One Leaflet map in a container, with our markers, lines, settings and
 * camera steps. Camera steps are queued: each waits for the one before and
 * for any movement in progress, so that a zoom asked during a zoom animation
 * is not dropped and a region is never read from a view in motion.
 */
export class LeafletMap {
  readonly map: L.Map;
  /** Called for every camera movement but the map's first placement and resizes. */
  onCameraMove: ((position: CameraPosition) => void) | null = null;

  private readonly markers: MarkerLayer;
  private readonly lines: LineLayer;
  private readonly location: LocationLayer;
  private readonly resizeObserver: ResizeObserver;
  private settings: MapSettings | null = null;
  private tiles: L.TileLayer | null = null;
  private zoomControl: L.Control.Zoom | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** A fit to a box asked while the map had no size, made once it has one. */
  private pendingFit: CameraUpdate | null = null;
  private quiet = 0;
  private disposed = false;
  /**
   * The camera as the last camera step placed it. Leaflet keeps its view on
   * whole pixels and reads its centre back from them, a metre or so off the
   * target asked for; while the map still shows this placement (same zoom,
   * centre within a pixel), the camera reports the target as it was set.
   */
  private placed: Target;
  private restTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly container: HTMLElement,
    initial: CameraPosition,
    private readonly tileUrl: string,
    locationSource: LocationSource = noLocation,
  ) {
    this.placed = { center: L.latLng(initial.target.latitude, initial.target.longitude), zoom: Math.min(highestZoom, Math.max(lowestZoom, initial.zoom)) };
    this.map = L.map(container, {
      center: this.placed.center,
      zoom: this.placed.zoom,
      minZoom: lowestZoom,
      maxZoom: highestZoom,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      trackResize: false,
    });
    this.markers = new MarkerLayer(this.map);
    this.lines = new LineLayer(this.map);
    this.location = new LocationLayer(this.map, locationSource, (position) => void this.animateCamera(CameraUpdate.newLatLng(position)));
    this.map.on('move', this.onMove);
    this.map.on('movestart', this.onMoveStart);
    this.map.on('moveend', this.onMoveEnd);
    this.resizeObserver = new ResizeObserver(() => this.refreshSize());
    this.resizeObserver.observe(container);
  }

  configure(settings: MapSettings): void {
    const old = this.settings;
    this.settings = settings;
    const map = this.map;
    const wantTiles = settings.mapType !== 'none' && this.tileUrl !== '';
    if (wantTiles && this.tiles === null) {
      this.tiles = L.tileLayer(this.tileUrl, { maxNativeZoom: deepestTiles, maxZoom: highestZoom }).addTo(map);
    } else if (!wantTiles && this.tiles !== null) {
      this.tiles.remove();
      this.tiles = null;
    }
    if (old?.scrollGesturesEnabled !== settings.scrollGesturesEnabled || old?.zoomGesturesEnabled !== settings.zoomGesturesEnabled) {
      toggle(map.dragging, settings.scrollGesturesEnabled);
      for (const handler of [map.touchZoom, map.doubleClickZoom, map.scrollWheelZoom, map.boxZoom]) toggle(handler, settings.zoomGesturesEnabled);
      // The arrow and +/- keys both pan and zoom.
      toggle(map.keyboard, settings.scrollGesturesEnabled && settings.zoomGesturesEnabled);
    }
    let controlsChanged = false;
    if (settings.zoomControlsEnabled && this.zoomControl === null) {
      this.zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(map);
      controlsChanged = true;
    } else if (!settings.zoomControlsEnabled && this.zoomControl !== null) {
      this.zoomControl.remove();
      this.zoomControl = null;
      controlsChanged = true;
    }
    if (old?.myLocationEnabled !== settings.myLocationEnabled || old?.myLocationButtonEnabled !== settings.myLocationButtonEnabled) {
      this.location.configure(settings.myLocationEnabled, settings.myLocationButtonEnabled);
      controlsChanged = true;
    }
    // The my-location button sits above the zoom buttons.
    if (controlsChanged) this.location.placeButton();
    if (old === null || !sameInsets(old.padding, settings.padding)) this.placeControls(settings.padding);
    if (old?.minMaxZoom.minZoom !== settings.minMaxZoom.minZoom || old?.minMaxZoom.maxZoom !== settings.minMaxZoom.maxZoom) {
      map.setMinZoom(settings.minMaxZoom.minZoom ?? lowestZoom);
      map.setMaxZoom(settings.minMaxZoom.maxZoom ?? highestZoom);
    }
    if (old === null || old.cameraTargetBounds?.toString() !== settings.cameraTargetBounds?.toString()) {
      map.setMaxBounds(settings.cameraTargetBounds === null ? null : leafletBounds(settings.cameraTargetBounds));
    }
  }

  setMarkers(markers: Iterable<Marker>): void {
    this.markers.sync(markers);
  }

  setPolylines(lines: Iterable<Polyline>): void {
    this.lines.sync(lines);
  }

  showInfoWindow(markerId: string): boolean {
    return this.markers.showInfoWindow(markerId);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.enqueue(async () => {
      await this.settle();
      const target = this.targetOf(update);
      if (target === null) {
        this.pendingFit = update;
        return;
      }
      this.pendingFit = null;
      this.placed = target;
      this.map.setView(target.center, target.zoom, { animate: false });
    });
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.enqueue(async () => {
      await this.settle();
      const target = this.targetOf(update);
      if (target === null) {
        // Nothing to animate in yet: keep the fit for when the map gets a size, a frame from now at the soonest.
        this.pendingFit = update;
        await nextFrame();
        return;
      }
      this.pendingFit = null;
      await this.animateTo(target);
    });
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return this.enqueue(async () => {
      await this.settle();
      return this.visibleRegion();
    });
  }

  cameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    const center = this.showsPlacement() ? this.placed.center : this.map.getCenter();
    return { target: new LatLng(center.lat, center.lng), zoom, bearing: 0, tilt: 0 };
  }

  /** Whether the view is still the last placement's, up to Leaflet's rounding to whole pixels. */
  private showsPlacement(): boolean {
    const zoom = this.map.getZoom();
    if (Math.abs(zoom - this.placed.zoom) > 1e-9) return false;
    const here = this.map.project(this.map.getCenter(), zoom);
    const there = this.map.project(this.placed.center, zoom);
    return Math.abs(here.x - there.x) <= 1 && Math.abs(here.y - there.y) <= 1;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resizeObserver.disconnect();
    this.map.off('move', this.onMove);
    this.map.off('movestart', this.onMoveStart);
    this.map.off('moveend', this.onMoveEnd);
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.location.dispose();
    // Leaflet ends a zoom animation from a timer, which fails on a removed map: end it now.
    (this.map as unknown as LeafletMotion)._animatingZoom = false;
    this.map.remove();
  }

  /** The controls keep inside the padding, clear of what covers the map's edges. */
  private placeControls(insets: EdgeInsets): void {
    for (const corner of this.container.querySelectorAll<HTMLElement>('.leaflet-control-container > .leaflet-top, .leaflet-control-container > .leaflet-bottom')) {
      if (corner.classList.contains('leaflet-top')) corner.style.top = `${insets.top}px`;
      else corner.style.bottom = `${insets.bottom}px`;
      if (corner.classList.contains('leaflet-left')) corner.style.left = `${insets.left}px`;
      else corner.style.right = `${insets.right}px`;
    }
  }

  private readonly onMoveStart = (): void => {
    if (this.quiet === 0) this.markRest('moving');
  };

  private readonly onMoveEnd = (): void => {
    if (this.quiet > 0 || this.disposed) return;
    this.markRest('still');
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      this.markRest('rested');
    }, cameraRestMs);
  };

  private markRest(state: CameraRest): void {
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.container.dataset.camera = state;
  }

  private readonly onMove = (): void => {
    if (this.quiet === 0 && this.container.dataset.camera !== 'moving') this.markRest('moving');
    if (this.quiet > 0 || this.onCameraMove === null) return;
    try {
      this.onCameraMove(this.cameraPosition());
    } catch (error) {
      reportError(error);
    }
  };

  /** Runs camera steps one at a time; a step of a disposed map never settles. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.disposed) return never<T>();
      const result = await step();
      return this.disposed ? never<T>() : result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private moving(): boolean {
    const motion = this.map as unknown as LeafletMotion;
    return motion._animatingZoom === true || motion._panAnim?._inProgress === true;
  }

  /** Waits until no zoom or pan animation runs (Leaflet drops a zoom asked during one). */
  private async settle(): Promise<void> {
    for (let tries = 0; tries < 3 && this.moving() && !this.disposed; tries++) await this.nextMoveEnd();
  }

  private nextMoveEnd(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, movementTimeout);
      this.map.on('moveend', done);
    });
  }

  /**
   * Starts an animated movement to `target` and waits for its end. A
   * movement that another one stops (the start of this one stops a pan in
   * progress) ends before this one starts: only an end that follows this
   * movement's start counts.
   */
  private animateTo(target: Target): Promise<void> {
    const map = this.map;
    return new Promise((resolve) => {
      let started = false;
      let returned = false;
      const finish = () => {
        clearTimeout(timer);
        map.off('movestart', onStart);
        map.off('moveend', onEnd);
        resolve();
      };
      const onStart = () => {
        started = true;
      };
      const onEnd = () => {
        if (started || returned) finish();
      };
      const timer = setTimeout(finish, movementTimeout);
      map.on('movestart', onStart);
      map.on('moveend', onEnd);
      this.placed = target;
      map.setView(target.center, target.zoom, { animate: true });
      returned = true;
      // Same zoom and no start: the camera was there already. A zoom animation starts a frame later.
      if (!started && map.getZoom() === target.zoom) finish();
    });
  }

  private targetOf(update: CameraUpdate): Target | null {
    const change = update.change;
    switch (change.kind) {
      case 'position':
        return { center: leafletLatLng(change.position.target), zoom: this.limitZoom(change.position.zoom) };
      case 'target':
        return { center: leafletLatLng(change.target), zoom: this.limitZoom(change.zoom ?? this.map.getZoom()) };
      case 'bounds':
        return this.boundsTarget(change.bounds, change.padding);
    }
  }

  private limitZoom(zoom: number): number {
    return Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), zoom));
  }

  /** The centre and zoom that fit the box, or null while the map has no size. */
  private boundsTarget(bounds: LatLngBounds, padding: number): Target | null {
    const size = this.usableSize();
    if (size === null) return null;
    const insets = this.settings?.padding ?? zeroInsets;
    let topLeft = L.point(padding + insets.left, padding + insets.top);
    let bottomRight = L.point(padding + insets.right, padding + insets.bottom);
    // Padding that leaves no room for the box shrinks so that a pixel stays.
    const shrinkX = Math.min(1, (size.x - 1) / Math.max(1, topLeft.x + bottomRight.x));
    const shrinkY = Math.min(1, (size.y - 1) / Math.max(1, topLeft.y + bottomRight.y));
    topLeft = L.point(topLeft.x * shrinkX, topLeft.y * shrinkY);
    bottomRight = L.point(bottomRight.x * shrinkX, bottomRight.y * shrinkY);

    const box = leafletBounds(bounds);
    const map = this.map;
    const zoom = map.getBoundsZoom(box, false, topLeft.add(bottomRight));
    const sw = map.project(box.getSouthWest(), zoom);
    const ne = map.project(box.getNorthEast(), zoom);
    const center = map.unproject(sw.add(ne).divideBy(2).add(bottomRight.subtract(topLeft).divideBy(2)), zoom);
    return { center, zoom };
  }

  /** The container's size, or null when it has none; Leaflet's idea of it is brought up to date. */
  private usableSize(): L.Point | null {
    this.syncSize();
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0 ? size : null;
  }

  /** Tells Leaflet the container's size when it has changed; the centre stays where it is. */
  private syncSize(): void {
    const known = this.map.getSize();
    if (known.x === this.container.clientWidth && known.y === this.container.clientHeight) return;
    // Keeping the centre through a resize is not a camera movement.
    this.quiet++;
    try {
      this.map.invalidateSize({ animate: false, pan: true });
    } finally {
      this.quiet--;
    }
  }

  private refreshSize(): void {
    if (this.disposed) return;
    this.syncSize();
    const size = this.map.getSize();
    if (size.x > 0 && size.y > 0 && this.pendingFit !== null) {
      const fit = this.pendingFit;
      this.pendingFit = null;
      void this.moveCamera(fit);
    }
  }

  private visibleRegion(): LatLngBounds {
    if (this.usableSize() === null) return unknownRegion;
    const box = this.map.getBounds();
    let west = box.getWest();
    let east = box.getEast();
    if (east - west >= 360) {
      // The view shows the world's whole width (and more).
      west = -180;
      east = 179.99999999999997;
    }
    return new LatLngBounds(new LatLng(box.getSouth(), west), new LatLng(box.getNorth(), east));
  }
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function toggle(handler: L.Handler | undefined, on: boolean): void {
  if (handler === undefined) return;
  if (on) handler.enable();
  else handler.disable();
}

function leafletLatLng(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

/** A box as Leaflet's, its east edge carried past 180 when the box crosses the 180th meridian. */
function leafletBounds(bounds: LatLngBounds): L.LatLngBounds {
  const { southwest: sw, northeast: ne } = bounds;
  const east = ne.longitude < sw.longitude ? ne.longitude + 360 : ne.longitude;
  return L.latLngBounds(L.latLng(sw.latitude, sw.longitude), L.latLng(ne.latitude, east));
}
