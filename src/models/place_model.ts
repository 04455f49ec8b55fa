import type { JsonValue } from '../utils/json_reader';
import { describe, fill, readReal, readText, realPart, requireObject, textPart, type Members } from './model_support';

/** A result of the place search. */
export class Place {
  id: string | null = null;
  /** The place's name. */
  place: string | null = null;
  address: string | null = null;
  icon: string | null = null;
  lat: number | null = null;
  lng: number | null = null;

  constructor(init?: Members<Place>) {
    fill(this, init);
  }

  static map(json: JsonValue): Place {
    const o = requireObject(json, 'Place');
    const p = new Place();
    p.id = readText(o, 'id', 'Place');
    p.place = readText(o, 'place', 'Place');
    p.address = readText(o, 'address', 'Place');
    p.icon = readText(o, 'icon', 'Place');
    p.lat = readReal(o, 'lat', 'Place');
    p.lng = readReal(o, 'lng', 'Place');
    return p;
  }

  toString(): string {
    return describe('Place', [
      ['id', textPart(this.id)],
      ['place', textPart(this.place)],
      ['address', textPart(this.address)],
      ['icon', textPart(this.icon)],
      ['lat', realPart(this.lat)],
      ['lng', realPart(this.lng)],
    ]);
  }
}
