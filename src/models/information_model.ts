import type { JsonValue } from '../utils/json_reader';
import { describe, fill, readText, requireObject, textPart, type Members } from './model_support';

/** A banner of the home tab. Each member is read from the key of the same name, capitals included. */
export class Information {
  ID: string | null = null;
  Title: string | null = null;
  ShortDescription: string | null = null;
  Description: string | null = null;
  /** The banner picture's file name on the service. */
  Image: string | null = null;
  AppID: string | null = null;

  constructor(init?: Members<Information>) {
    fill(this, init);
  }

  static map(json: JsonValue): Information {
    const o = requireObject(json, 'Information');
    const i = new Information();
    i.ID = readText(o, 'ID', 'Information');
    i.Title = readText(o, 'Title', 'Information');
    i.ShortDescription = readText(o, 'ShortDescription', 'Information');
    i.Description = readText(o, 'Description', 'Information');
    i.Image = readText(o, 'Image', 'Information');
    i.AppID = readText(o, 'AppID', 'Information');
    return i;
  }

  toString(): string {
    return describe('Information', [
      ['ID', textPart(this.ID)],
      ['Title', textPart(this.Title)],
      ['ShortDescription', textPart(this.ShortDescription)],
      ['Description', textPart(this.Description)],
      ['Image', textPart(this.Image)],
      ['AppID', textPart(this.AppID)],
    ]);
  }
}
