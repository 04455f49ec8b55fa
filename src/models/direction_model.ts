/**
 * The Google Directions API's JSON answer. The screens take `status` ("OK" is
 * success) and then, of the first route, its bounds, the first leg's distance
 * and the overview polyline. Nested records and lists must be present; an
 * absent or null one fails the reading, as does any member of the wrong kind
 * (a coordinate written 106 instead of 106.0, a distance written 1.5). These
 * records have no diagnostic text of their own.
 */
import type { JsonValue } from '../utils/json_reader';
import { integer, list, nested, positional, real, table, text } from './model_support';

const NO_TEXT = { text: false };

const LAT_LNG = table('LatLngModel', [real('lat'), real('lng')]);

export class LatLngModel extends positional(LAT_LNG, NO_TEXT) {
  static map(json: JsonValue): LatLngModel {
    return new LatLngModel(...LAT_LNG.values(json));
  }
}

const BOUNDS = table('GoogleDirectionBounds', [nested('northeast', LatLngModel.map), nested('southwest', LatLngModel.map)]);

export class GoogleDirectionBounds extends positional(BOUNDS, NO_TEXT) {
  static map(json: JsonValue): GoogleDirectionBounds {
    return new GoogleDirectionBounds(...BOUNDS.values(json));
  }
}

const INT_VALUE = table('IntValueModel', [text('text'), integer('value')]);

/** A text with its integer value, as the API words a distance ("3.2 km", 3215 metres). */
export class IntValueModel extends positional(INT_VALUE, NO_TEXT) {
  static map(json: JsonValue): IntValueModel {
    return new IntValueModel(...INT_VALUE.values(json));
  }
}

const LEG = table('GoogleDirectionLeg', [nested('distance', IntValueModel.map)], {
  checked: [text('end_address'), nested('end_location', LatLngModel.map), text('start_address'), nested('start_location', LatLngModel.map)],
});

/** One leg of a route. Its addresses and end points must be well formed, though only the distance is kept. */
export class GoogleDirectionLeg extends positional(LEG, NO_TEXT) {
  static map(json: JsonValue): GoogleDirectionLeg {
    return new GoogleDirectionLeg(...LEG.values(json));
  }
}

const POINTS = table('GoogleDirectionPoints', [text('points')]);

/** The route in Google's encoded polyline format. */
export class GoogleDirectionPoints extends positional(POINTS, NO_TEXT) {
  static map(json: JsonValue): GoogleDirectionPoints {
    return new GoogleDirectionPoints(...POINTS.values(json));
  }
}

const ROUTE = table(
  'GoogleDirection',
  [
    nested('bounds', GoogleDirectionBounds.map),
    list('legs', GoogleDirectionLeg.map),
    nested('overviewPolyline', GoogleDirectionPoints.map, 'overview_polyline'),
  ],
  { checked: [text('summary')] },
);

/** One route. */
export class GoogleDirection extends positional(ROUTE, NO_TEXT) {
  static map(json: JsonValue): GoogleDirection {
    return new GoogleDirection(...ROUTE.values(json));
  }
}

const DIRECTION = table('ResponseGoogleDirection', [
  /** "OK" on success; the callers judge it. */
  text('status'),
  list('routes', GoogleDirection.map),
]);

export class ResponseGoogleDirection extends positional(DIRECTION, NO_TEXT) {
  static map(json: JsonValue): ResponseGoogleDirection {
    return new ResponseGoogleDirection(...DIRECTION.values(json));
  }
}
