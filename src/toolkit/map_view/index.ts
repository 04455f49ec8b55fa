// The map view's API for screens. Nothing here loads Leaflet: the map itself
// comes with the first `LazyMapView` shown.
export { BitmapDescriptor, type ImageIconOptions } from './bitmap_descriptor';
export {
  CameraUpdate,
  unboundedZoom,
  zeroInsets,
  type CameraPosition,
  type EdgeInsets,
  type MapType,
  type MinMaxZoomPreference,
} from './camera';
export { CameraRecheck } from './camera_recheck';
export { cameraRestMs, type CameraRest } from './camera_rest';
export { LazyMapView, preloadMapView } from './lazy_map_view';
export type { MapController } from './map_controller';
export type { MapViewProps } from './map_view_props';
export { Marker, type Anchor, type InfoWindow, type MarkerOptions } from './marker';
export { PatternItem, Polyline, type Cap, type JointType, type PolylineOptions } from './polyline';
