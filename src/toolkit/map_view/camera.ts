import { LatLng, LatLngBounds } from '../../utils/lat_lng';

/**
 * Where the map looks: the position at the centre of the view and the zoom
 * level (0 shows the whole world in 256 pixels; each level doubles the
 * scale; fractional levels are allowed).
 *
 * The map is drawn flat and north up, so `bearing` and `tilt` are accepted
 * and reported as 0; a camera position asking for others shows the same
 * target and zoom.
 */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north; the map always shows north up. */
  readonly bearing?: number;
  /** Degrees from the vertical; the map is always seen from straight above. */
  readonly tilt?: number;
}

/** What a camera update asks for; read by the map view. */
type CameraChange =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'target'; readonly target: LatLng; readonly zoom: number | null }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/** A change of the camera, handed to `MapController.moveCamera` or `animateCamera`. */
export class CameraUpdate {
  private constructor(readonly change: CameraChange) {}

  /** To this camera position. */
  static newCameraPosition(position: CameraPosition): CameraUpdate {
    checkZoom(position.zoom);
    return new CameraUpdate({ kind: 'position', position });
  }

  /** Centre on `target`, keeping the zoom. */
  static newLatLng(target: LatLng): CameraUpdate {
    return new CameraUpdate({ kind: 'target', target, zoom: null });
  }

  /** Centre on `target` at `zoom`. */
  static newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    checkZoom(zoom);
    return new CameraUpdate({ kind: 'target', target, zoom });
  }

  /**
   * The greatest zoom that shows the whole box with `padding` pixels free on
   * every side, centred on the box. A padding the map cannot afford (more
   * than half its width or height) shrinks so that a pixel of the box stays.
   */
  static newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    if (!Number.isFinite(padding) || padding < 0) throw new RangeError(`A padding must be a finite number of pixels >= 0, not ${padding}`);
    return new CameraUpdate({ kind: 'bounds', bounds, padding });
  }
}

function checkZoom(zoom: number): void {
  if (!Number.isFinite(zoom)) throw new RangeError(`A zoom level must be finite, not ${zoom}`);
}

/** The base map drawn under the markers and lines. */
export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid' | 'none';

/** Bounds of the zoom levels the camera may take; `null` leaves a side open. */
export interface MinMaxZoomPreference {
  readonly minZoom: number | null;
  readonly maxZoom: number | null;
}

/** Free space in pixels along the map's edges. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Zoom levels open on both sides. */
export const unboundedZoom: MinMaxZoomPreference = { minZoom: null, maxZoom: null };
