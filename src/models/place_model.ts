import type { JsonValue } from '../utils/json_reader';
import { real, record, table, text } from './model_support';

const PLACE = table('Place', [
  text('id'),
  /** The place's name. */
  text('place'),
  text('address'),
  text('icon'),
  real('lat'),
  real('lng'),
]);

/** A result of the place search. */
export class Place extends record(PLACE) {
  static map(json: JsonValue): Place {
    return PLACE.read(json, new Place());
  }
}
