import 'leaflet/dist/leaflet.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { deviceLocation } from '../../platform/location';
import { LatLng, type LatLngBounds } from '../../utils/lat_lng';
import { settings } from '../../utils/settings';
import { type CameraPosition, type CameraUpdate, unboundedZoom, zeroInsets } from './camera';
import type { LocationSource } from './leaflet_location';
import { LeafletMap, type MapSettings } from './leaflet_map';
import type { MapController } from './map_controller';
import type { MapViewProps } from './map_view_props';

export type { MapViewProps } from './map_view_props';

const never = <T,>(): Promise<T> => new Promise<T>(() => {});

/**
 * The controller of one map view. It outlives a remount of the same view
 * (React's development double mount makes a second Leaflet map), always
 * speaking to the map shown now; once the view is gone, its steps never
 * settle.
 */
class MapViewController implements MapController {
  private map: LeafletMap | null = null;
  private last: CameraPosition;
  announced = false;

  constructor(initial: CameraPosition) {
    this.last = initial;
  }

  attach(map: LeafletMap): void {
    this.map = map;
  }

  detach(map: LeafletMap): void {
    if (this.map !== map) return;
    this.last = map.cameraPosition();
    this.map = null;
  }

  get attached(): boolean {
    return this.map !== null;
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.map?.moveCamera(update) ?? never();
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.map?.animateCamera(update) ?? never();
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    return this.map?.getVisibleRegion() ?? never();
  }

  getCameraPosition(): CameraPosition {
    return this.map?.cameraPosition() ?? this.last;
  }

  /** Opens a marker's info window as a tap would (for tests and screens that point at a marker). */
  showMarkerInfoWindow(markerId: string): boolean {
    return this.map?.showInfoWindow(markerId) ?? false;
  }
}

function mapSettings(props: MapViewProps): MapSettings {
  return {
    mapType: props.mapType ?? 'normal',
    cameraTargetBounds: props.cameraTargetBounds ?? null,
    minMaxZoom: props.minMaxZoom ?? unboundedZoom,
    padding: props.padding ?? zeroInsets,
    scrollGesturesEnabled: props.scrollGesturesEnabled ?? true,
    zoomGesturesEnabled: props.zoomGesturesEnabled ?? true,
    zoomControlsEnabled: props.zoomControlsEnabled ?? true,
    myLocationEnabled: props.myLocationEnabled ?? false,
    myLocationButtonEnabled: props.myLocationButtonEnabled ?? true,
  };
}

/** The device's position, from the platform's device location. */
const deviceSource: LocationSource = {
  watch: (onPosition) =>
    deviceLocation().watchPosition((p) => {
      let position: LatLng;
      try {
        position = new LatLng(p.latitude, p.longitude);
      } catch {
        return;
      }
      onPosition(position);
    }),
  current: async () => {
    const p = await deviceLocation().getCurrentPosition();
    return new LatLng(p.latitude, p.longitude);
  },
};

function apply(map: LeafletMap, props: MapViewProps): void {
  map.configure(mapSettings(props));
  map.setPolylines(props.polylines ?? []);
  map.setMarkers(props.markers ?? []);
  map.onCameraMove = props.onCameraMove ?? null;
}

/**
 * A map with markers and route lines over Leaflet, filling its parent.
 * Tiles come from the build's `settings.mapTileUrl`; without one the map
 * draws its neutral background under the markers and lines.
 *
 * This module brings Leaflet and its style sheet with it: screens reach it
 * through `LazyMapView`, so that neither is part of the start-up bundle.
 */
export function MapView(props: MapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const propsRef = useRef(props);
  const [controller] = useState(() => new MapViewController(props.initialCameraPosition));

  useLayoutEffect(() => {
    const map = new LeafletMap(hostRef.current!, controller.getCameraPosition(), settings.mapTileUrl, deviceSource);
    mapRef.current = map;
    controller.attach(map);
    apply(map, propsRef.current);
    queueMicrotask(() => {
      if (controller.announced || !controller.attached) return;
      controller.announced = true;
      propsRef.current.onMapCreated?.(controller);
    });
    return () => {
      controller.detach(map);
      mapRef.current = null;
      map.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    propsRef.current = props;
    if (mapRef.current !== null) apply(mapRef.current, props);
  });

  // Leaflet stacks its panes and controls with high z-indexes: the map keeps them
  // inside its own stacking context, so they never rise above a dialog over the screen.
  return <div ref={hostRef} className={props.className} style={{ width: '100%', height: '100%', isolation: 'isolate', ...props.style }} />;
}

export default MapView;
