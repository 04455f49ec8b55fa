import type { LatLng } from '../../utils/lat_lng';
import { BitmapDescriptor } from './bitmap_descriptor';

/** A point of an icon in fractions of its size: (0, 0) top left, (1, 1) bottom right. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** The bubble a tap on a marker opens: a bold title over a snippet, as plain text. */
export interface InfoWindow {
  readonly title?: string | null;
  readonly snippet?: string | null;
  /** The point of the marker's icon the bubble points at; the top centre by default. */
  readonly anchor?: Anchor;
}

export interface MarkerOptions {
  readonly markerId: string;
  readonly position: LatLng;
  /** The default red pin when not given. */
  readonly icon?: BitmapDescriptor;
  readonly infoWindow?: InfoWindow;
  /** The point of the icon placed on the position; the bottom centre by default. */
  readonly anchor?: Anchor;
  /** Opacity from 0 to 1. */
  readonly alpha?: number;
  /** Whether the user may drag the marker; a dragged marker stays where it was dropped until it is given a new position. */
  readonly draggable?: boolean;
  /** Flat markers turn with a rotated map; this map is always north up, so it changes nothing. */
  readonly flat?: boolean;
  /** Markers of a higher z-index are drawn above those of a lower one. */
  readonly zIndex?: number;
  readonly visible?: boolean;
  /** Degrees clockwise; the icon turns about its anchor. */
  readonly rotation?: number;
  /** Runs on a tap (or Enter on the focused marker); the info window opens as well. */
  readonly onTap?: (() => void) | null;
}

/**
 * One marker of the map. The map view matches markers by `markerId` from one
 * render to the next: a marker whose id stays is changed in place, not drawn
 * anew.
 */
export class Marker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: BitmapDescriptor;
  readonly infoWindow: Required<InfoWindow>;
  readonly anchor: Anchor;
  readonly alpha: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly rotation: number;
  readonly onTap: (() => void) | null;

  constructor(options: MarkerOptions) {
    this.markerId = options.markerId;
    this.position = options.position;
    this.icon = options.icon ?? BitmapDescriptor.defaultMarker;
    this.infoWindow = {
      title: options.infoWindow?.title ?? null,
      snippet: options.infoWindow?.snippet ?? null,
      anchor: options.infoWindow?.anchor ?? topCentre,
    };
    this.anchor = options.anchor ?? bottomCentre;
    this.alpha = finite(options.alpha ?? 1, 'alpha');
    this.draggable = options.draggable ?? false;
    this.flat = options.flat ?? false;
    this.zIndex = finite(options.zIndex ?? 0, 'z-index');
    this.visible = options.visible ?? true;
    this.rotation = finite(options.rotation ?? 0, 'rotation');
    this.onTap = options.onTap ?? null;
  }
}

const topCentre: Anchor = { x: 0.5, y: 0 };
const bottomCentre: Anchor = { x: 0.5, y: 1 };

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`A marker's ${what} must be a finite number, not ${value}`);
  return value;
}
