import type { JsonValue } from '../utils/json_reader';
import { record, table, text } from './model_support';

const INFORMATION = table('Information', [
  text('ID'),
  text('Title'),
  text('ShortDescription'),
  text('Description'),
  /** The banner picture's file name on the service. */
  text('Image'),
  text('AppID'),
]);

/** A banner of the home tab. Each member is read from the key of the same name, capitals included. */
export class Information extends record(INFORMATION) {
  static map(json: JsonValue): Information {
    return INFORMATION.read(json, new Information());
  }
}
