import { realText } from './real_text';

/**
 * A position on the earth in degrees: the latitude clamped into [-90, 90],
 * the longitude wrapped into [-180, 180) (180 becomes -180, 190 becomes
 * -170). Every position the map screens build passes through this type, so
 * a position out of range is brought into range, never refused.
 *
 * NaN and the infinities have no place on the earth: they are refused at
 * construction with a `RangeError`, before they can reach a marker, a route
 * or a request.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (typeof latitude !== 'number' || !Number.isFinite(latitude) || typeof longitude !== 'number' || !Number.isFinite(longitude)) {
      throw new RangeError(`A position needs finite degrees, not (${String(latitude)}, ${String(longitude)})`);
    }
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    this.longitude = wrapLongitude(longitude);
  }

  /** Whether `other` is the same position, degree for degree. */
  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  /**
   * The position as text, e.g. "LatLng(-6.2, 106.8166)": both degrees as
   * reals, each with at least one digit after the point ("LatLng(1.0,
   * -180.0)"). Screens use it as the id of a route line, so equal positions
   * always give equal texts.
   */
  toString(): string {
    return `LatLng(${realText(this.latitude)}, ${realText(this.longitude)})`;
  }
}

/** A longitude in [-180, 180); one already inside is kept bit for bit. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // Rounding can land a value just below -180 on 180 itself.
  return wrapped >= 180 ? wrapped - 360 : wrapped;
}

/**
 * A box between two corners. When the south-west longitude is greater than
 * the north-east one, the box crosses the 180th meridian.
 */
export class LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;

  constructor(southwest: LatLng, northeast: LatLng) {
    if (southwest.latitude > northeast.latitude) {
      throw new RangeError(`A box's south-west corner ${southwest.toString()} lies north of its north-east corner ${northeast.toString()}`);
    }
    this.southwest = southwest;
    this.northeast = northeast;
  }

  /** Whether the box holds `point` (its edges included). */
  contains(point: LatLng): boolean {
    if (point.latitude < this.southwest.latitude || point.latitude > this.northeast.latitude) return false;
    const west = this.southwest.longitude;
    const east = this.northeast.longitude;
    return west <= east ? point.longitude >= west && point.longitude <= east : point.longitude >= west || point.longitude <= east;
  }

  /** Whether the box holds both corners of `other`. */
  containsBounds(other: LatLngBounds): boolean {
    return this.contains(other.southwest) && this.contains(other.northeast);
  }

  /** E.g. "LatLngBounds(LatLng(-6.3, 106.7), LatLng(-6.1, 106.9))". */
  toString(): string {
    return `LatLngBounds(${this.southwest.toString()}, ${this.northeast.toString()})`;
  }
}

/** The smallest box holding the positions (at least one). */
export function boundsFromLatLngList(positions: readonly LatLng[]): LatLngBounds {
  const lats = positions.map((p) => p.latitude);
  const lngs = positions.map((p) => p.longitude);
  return new LatLngBounds(new LatLng(Math.min(...lats), Math.min(...lngs)), new LatLng(Math.max(...lats), Math.max(...lngs)));
}
