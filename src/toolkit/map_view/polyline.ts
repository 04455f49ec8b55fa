import { LatLng } from '../../utils/lat_lng';

/** How a line ends. */
export type Cap = 'butt' | 'round' | 'square';

/** How two segments of a line meet. */
export type JointType = 'mitered' | 'bevel' | 'round';

/** One step of a line's stroke pattern, lengths in pixels. */
export type PatternItem = { readonly kind: 'dash'; readonly length: number } | { readonly kind: 'gap'; readonly length: number } | { readonly kind: 'dot' };

export const PatternItem = {
  dash: (length: number): PatternItem => ({ kind: 'dash', length }),
  gap: (length: number): PatternItem => ({ kind: 'gap', length }),
  dot: { kind: 'dot' } as PatternItem,
};

export interface PolylineOptions {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  /** An ARGB integer (0xFF388E3C) or a CSS colour; black by default. */
  readonly color?: number | string;
  /** In CSS pixels, the same at every zoom. */
  readonly width?: number;
  /** Along great circles instead of straight on the map. */
  readonly geodesic?: boolean;
  /**
   * The line's ends. A drawn line has one kind of end, so the start cap
   * rules both; give both the same.
   */
  readonly startCap?: Cap;
  readonly endCap?: Cap;
  readonly jointType?: JointType;
  /** Solid when empty. */
  readonly patterns?: readonly PatternItem[];
  readonly zIndex?: number;
  readonly visible?: boolean;
  /** Whether a tap on the line is its own (runs `onTap`) rather than the map's. */
  readonly consumeTapEvents?: boolean;
  readonly onTap?: (() => void) | null;
}

/** One line of the map, matched by `polylineId` from one render to the next. */
export class Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  readonly color: number | string;
  readonly width: number;
  readonly geodesic: boolean;
  readonly startCap: Cap;
  readonly endCap: Cap;
  readonly jointType: JointType;
  readonly patterns: readonly PatternItem[];
  readonly zIndex: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
  readonly onTap: (() => void) | null;

  constructor(options: PolylineOptions) {
    this.polylineId = options.polylineId;
    this.points = options.points;
    this.color = options.color ?? 0xff000000;
    cssColor(this.color);
    this.width = options.width ?? 10;
    if (!(this.width >= 0 && Number.isFinite(this.width))) throw new RangeError(`A line's width must be a finite number of pixels >= 0, not ${this.width}`);
    this.geodesic = options.geodesic ?? false;
    this.startCap = options.startCap ?? 'butt';
    this.endCap = options.endCap ?? 'butt';
    this.jointType = options.jointType ?? 'mitered';
    this.patterns = options.patterns ?? [];
    this.zIndex = options.zIndex ?? 0;
    this.visible = options.visible ?? true;
    this.consumeTapEvents = options.consumeTapEvents ?? false;
    this.onTap = options.onTap ?? null;
  }
}

/**
 * A colour as CSS: an ARGB integer becomes "rgba(r, g, b, a)"; a text is
 * taken as it is. An integer outside 0..0xFFFFFFFF is refused.
 */
export function cssColor(color: number | string): string {
  if (typeof color === 'string') return color;
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) throw new RangeError(`An ARGB colour is an integer from 0 to 0xFFFFFFFF, not ${color}`);
  const a = Math.floor(color / 0x1000000);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The SVG dash list of a pattern ("20 10"), or null for a solid line. */
export function dashArray(patterns: readonly PatternItem[], width: number): string | null {
  if (patterns.length === 0) return null;
  const lengths: number[] = [];
  for (const item of patterns) {
    const length = item.kind === 'dot' ? Math.max(width, 1) : item.length;
    const isDash = item.kind !== 'gap';
    // The list alternates dash and gap, starting with a dash: steps of one kind in a row add up.
    if (lengths.length === 0 && !isDash) lengths.push(0);
    if (lengths.length > 0 && (lengths.length % 2 === 1) === isDash) lengths[lengths.length - 1] += length;
    else lengths.push(length);
  }
  if (lengths.length % 2 === 1) lengths.push(0);
  if (lengths.every((l) => l === 0)) return null;
  return lengths.join(' ');
}

const toRadians = Math.PI / 180;

/**
 * The points of a line along great circles: each segment longer than a
 * degree gets points in between, about one per degree. Longitudes stay
 * continuous (they may leave [-180, 180)), so that a line across the 180th
 * meridian is drawn the short way.
 */
export function geodesicPath(points: readonly LatLng[]): [number, number][] {
  const path: [number, number][] = [];
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (i === 0) {
      path.push([p.latitude, p.longitude]);
      continue;
    }
    const [lat0, lng0] = path[path.length - 1];
    let lng1 = p.longitude;
    while (lng1 - lng0 > 180) lng1 -= 360;
    while (lng1 - lng0 < -180) lng1 += 360;
    const a = unit(lat0, lng0);
    const b = unit(p.latitude, lng1);
    const angle = Math.acos(Math.min(1, Math.max(-1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])));
    const sin = Math.sin(angle);
    // Opposite points have no one great circle between them: straight it is.
    const steps = sin < 1e-9 ? 1 : Math.min(180, Math.ceil(angle / toRadians));
    let lastLng = lng0;
    for (let s = 1; s < steps; s++) {
      const t = s / steps;
      const wa = Math.sin((1 - t) * angle) / sin;
      const wb = Math.sin(t * angle) / sin;
      const x = wa * a[0] + wb * b[0];
      const y = wa * a[1] + wb * b[1];
      const z = wa * a[2] + wb * b[2];
      let lng = Math.atan2(y, x) / toRadians;
      while (lng - lastLng > 180) lng -= 360;
      while (lng - lastLng < -180) lng += 360;
      lastLng = lng;
      path.push([Math.atan2(z, Math.hypot(x, y)) / toRadians, lng]);
    }
    path.push([p.latitude, lng1]);
  }
  return path;
}

function unit(lat: number, lng: number): [number, number, number] {
  const phi = lat * toRadians;
  const lambda = lng * toRadians;
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}
