import { Marker, Polyline, type BitmapDescriptor } from '../../toolkit/map_view';
import type { LatLng } from '../../utils/lat_lng';

/** The green route line through `points`, as the order screens draw it. */
export function routeLine(polylineId: string, points: LatLng[]): Polyline {
  return new Polyline({
    polylineId,
    points,
    color: 0xff388e3c,
    width: 4,
    geodesic: false,
    startCap: 'butt',
    endCap: 'butt',
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
  });
}

/** A place or driver marker of the order screens; its info window shows `title`. */
export function placeMarker(markerId: string, title: string, position: LatLng, icon: BitmapDescriptor | null, rotation: number, onTap: (() => void) | null): Marker {
  return new Marker({
    markerId,
    position,
    icon: icon ?? undefined,
    infoWindow: { title, snippet: '*', anchor: { x: 0.5, y: 0 } },
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    draggable: false,
    flat: false,
    zIndex: 0,
    visible: true,
    rotation,
    onTap,
  });
}
