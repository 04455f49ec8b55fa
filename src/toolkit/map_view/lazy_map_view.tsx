import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_view_props';

const loadMapView = () => import('./map_view');
const LoadedMapView = lazy(loadMapView);

/**
 * Fetches the map's code (Leaflet and its style sheet) ahead of its first
 * use, so that the first screen with a map does not wait for it in its tap.
 * Later calls cost nothing.
 */
export function preloadMapView(): void {
  loadMapView().catch(() => {
    // Showing a map tries again.
  });
}

/**
 * The map view, loaded with its first use: Leaflet and its style sheet come
 * in their own chunk. Until they are there, the map's place shows the map's
 * neutral background; `onMapCreated` follows once the map is made.
 */
export function LazyMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#ddd', ...props.style }} className={props.className} />}>
      <LoadedMapView {...props} />
    </Suspense>
  );
}
