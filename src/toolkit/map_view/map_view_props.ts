import type { CSSProperties } from 'react';
import type { LatLngBounds } from '../../utils/lat_lng';
import type { CameraPosition, EdgeInsets, MapType, MinMaxZoomPreference } from './camera';
import type { MapController } from './map_controller';
import type { Marker } from './marker';
import type { Polyline } from './polyline';

/**
 * The map view's settings. The map fills its parent (give the parent a
 * size). Flags for what a flat, north-up web map has no such thing as are
 * accepted and change nothing; each says so below.
 */
export interface MapViewProps {
  /** Where the camera starts. Read when the map is made; later values are ignored. */
  initialCameraPosition: CameraPosition;
  /** Matched by `markerId` at each render; ids that are gone are taken off the map. */
  markers?: Iterable<Marker>;
  /** Matched by `polylineId` at each render. */
  polylines?: Iterable<Polyline>;
  /** Called once, when the map is ready for camera steps. */
  onMapCreated?: (controller: MapController) => void;
  /**
   * Called for every camera movement, the user's (dragging, zooming) and the
   * code's (`moveCamera`, `animateCamera`), repeatedly while it lasts, with
   * the camera as it is. The map's own first placement at
   * `initialCameraPosition`, and keeping the centre when the map is resized,
   * are not camera movements and call nothing.
   */
  onCameraMove?: (position: CameraPosition) => void;

  /** "none" draws no base map; the other types draw the build's tiles (`settings.mapTileUrl`) alike. */
  mapType?: MapType;
  /** The camera keeps the view inside this box; null for no limit. */
  cameraTargetBounds?: LatLngBounds | null;
  minMaxZoom?: MinMaxZoomPreference;
  /**
   * Space along the edges kept free by every fit to a box (added to the
   * fit's own padding) and by the map's controls, which sit inside it: give
   * the height a panel covers at the bottom, and the zoom and my-location
   * buttons stay above the panel.
   */
  padding?: EdgeInsets;
  /** Dragging moves the map. */
  scrollGesturesEnabled?: boolean;
  /** Pinching, double taps and the mouse wheel zoom. */
  zoomGesturesEnabled?: boolean;
  /** The + and − buttons. */
  zoomControlsEnabled?: boolean;
  /** Accepted; the map is always north up. */
  rotateGesturesEnabled?: boolean;
  /** Accepted; the map is always seen from straight above. */
  tiltGesturesEnabled?: boolean;
  /** Accepted; a north-up map shows no compass. */
  compassEnabled?: boolean;
  /** Accepted; there is no outside map application to hand over to. */
  mapToolbarEnabled?: boolean;
  /** Accepted; the tiles are flat pictures, without buildings of their own. */
  buildingsEnabled?: boolean;
  /** Accepted; the tiles have no indoor plans. */
  indoorViewEnabled?: boolean;
  /** Accepted; the tiles carry no traffic layer. */
  trafficEnabled?: boolean;
  /** Accepted; the map is always the full interactive map. */
  liteModeEnabled?: boolean;
  /**
   * The device-location layer: the device's position (from the platform's
   * device location) drawn on the map as a blue dot and kept current while
   * the map is shown. Off unless asked for.
   */
  myLocationEnabled?: boolean;
  /**
   * The map's own my-location button, with the layer only: a tap moves the
   * camera to the device's position (keeping the zoom). Placed above the
   * zoom buttons in the bottom-right corner. On unless turned off.
   */
  myLocationButtonEnabled?: boolean;

  className?: string;
  style?: CSSProperties;
}
