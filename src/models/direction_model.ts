/**
 * The Google Directions API's JSON answer. The screens take `status` ("OK" is
 * success) and then, of the first route, its bounds, the first leg's distance
 * and the overview polyline. Nested records and lists must be present; an
 * absent or null one fails the reading, as does any member of the wrong kind
 * (a coordinate written 106 instead of 106.0, a distance written 1.5).
 */
import type { JsonValue } from '../utils/json_reader';
import { checkText, readInteger, readList, readNested, readReal, readText, requireObject } from './model_support';

export class LatLngModel {
  constructor(
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}

  static map(json: JsonValue): LatLngModel {
    const o = requireObject(json, 'LatLngModel');
    return new LatLngModel(readReal(o, 'lat', 'LatLngModel'), readReal(o, 'lng', 'LatLngModel'));
  }
}

export class GoogleDirectionBounds {
  constructor(
    readonly northeast: LatLngModel,
    readonly southwest: LatLngModel,
  ) {}

  static map(json: JsonValue): GoogleDirectionBounds {
    const o = requireObject(json, 'GoogleDirectionBounds');
    return new GoogleDirectionBounds(
      readNested(o, 'northeast', 'GoogleDirectionBounds', LatLngModel.map),
      readNested(o, 'southwest', 'GoogleDirectionBounds', LatLngModel.map),
    );
  }
}

/** A text with its integer value, as the API words a distance ("3.2 km", 3215 metres). */
export class IntValueModel {
  constructor(
    readonly text: string | null,
    readonly value: number | null,
  ) {}

  static map(json: JsonValue): IntValueModel {
    const o = requireObject(json, 'IntValueModel');
    return new IntValueModel(readText(o, 'text', 'IntValueModel'), readInteger(o, 'value', 'IntValueModel'));
  }
}

/** One leg of a route. Its addresses and end points must be well formed, though only the distance is kept. */
export class GoogleDirectionLeg {
  constructor(readonly distance: IntValueModel) {}

  static map(json: JsonValue): GoogleDirectionLeg {
    const o = requireObject(json, 'GoogleDirectionLeg');
    const distance = readNested(o, 'distance', 'GoogleDirectionLeg', IntValueModel.map);
    checkText(o, 'end_address', 'GoogleDirectionLeg');
    readNested(o, 'end_location', 'GoogleDirectionLeg', LatLngModel.map);
    checkText(o, 'start_address', 'GoogleDirectionLeg');
    readNested(o, 'start_location', 'GoogleDirectionLeg', LatLngModel.map);
    return new GoogleDirectionLeg(distance);
  }
}

/** The route in Google's encoded polyline format. */
export class GoogleDirectionPoints {
  constructor(readonly points: string | null) {}

  static map(json: JsonValue): GoogleDirectionPoints {
    const o = requireObject(json, 'GoogleDirectionPoints');
    return new GoogleDirectionPoints(readText(o, 'points', 'GoogleDirectionPoints'));
  }
}

/** One route. */
export class GoogleDirection {
  constructor(
    readonly bounds: GoogleDirectionBounds,
    readonly legs: GoogleDirectionLeg[],
    readonly overviewPolyline: GoogleDirectionPoints,
  ) {}

  static map(json: JsonValue): GoogleDirection {
    const o = requireObject(json, 'GoogleDirection');
    const bounds = readNested(o, 'bounds', 'GoogleDirection', GoogleDirectionBounds.map);
    const legs = readList(o, 'legs', 'GoogleDirection', GoogleDirectionLeg.map);
    const overviewPolyline = readNested(o, 'overview_polyline', 'GoogleDirection', GoogleDirectionPoints.map);
    checkText(o, 'summary', 'GoogleDirection');
    return new GoogleDirection(bounds, legs, overviewPolyline);
  }
}

export class ResponseGoogleDirection {
  constructor(
    /** "OK" on success; the callers judge it. */
    readonly status: string | null,
    readonly routes: GoogleDirection[],
  ) {}

  static map(json: JsonValue): ResponseGoogleDirection {
    const o = requireObject(json, 'ResponseGoogleDirection');
    return new ResponseGoogleDirection(
      readText(o, 'status', 'ResponseGoogleDirection'),
      readList(o, 'routes', 'ResponseGoogleDirection', GoogleDirection.map),
    );
  }
}
