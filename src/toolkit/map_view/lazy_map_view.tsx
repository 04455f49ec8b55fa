import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_view_props';

const LoadedMapView = lazy(() => import('./map_view'));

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
