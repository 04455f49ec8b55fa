import type { JsonValue } from '../utils/json_reader';
import { describe, integerPart, listPart, readInteger, readList, readText, requireObject, textPart } from './model_support';

/** One article of the news feed. */
export class SuaraNews {
  constructor(
    readonly title: string | null,
    /** The article's address. */
    readonly url: string | null,
    /** The full address of the article's picture. */
    readonly image: string | null,
    /** Its summary. */
    readonly deskripsi: string | null,
  ) {}

  static map(json: JsonValue): SuaraNews {
    const o = requireObject(json, 'SuaraNews');
    return new SuaraNews(
      readText(o, 'title', 'SuaraNews'),
      readText(o, 'url', 'SuaraNews'),
      readText(o, 'image', 'SuaraNews'),
      readText(o, 'deskripsi', 'SuaraNews'),
    );
  }

  toString(): string {
    return describe('SuaraNews', [
      ['title', textPart(this.title)],
      ['url', textPart(this.url)],
      ['image', textPart(this.image)],
      ['deskripsi', textPart(this.deskripsi)],
    ]);
  }
}

/** The news provider's feed. It has no Status; "items" must be an array. */
export class ResponseSuaraNewsList {
  constructor(
    readonly name: string | null,
    readonly link: string | null,
    readonly description: string | null,
    readonly lastUpdated: number | null,
    readonly items: SuaraNews[],
  ) {}

  static map(json: JsonValue): ResponseSuaraNewsList {
    const o = requireObject(json, 'ResponseSuaraNewsList');
    const name = readText(o, 'name', 'ResponseSuaraNewsList');
    const link = readText(o, 'link', 'ResponseSuaraNewsList');
    const description = readText(o, 'description', 'ResponseSuaraNewsList');
    const lastUpdated = readInteger(o, 'last_updated', 'ResponseSuaraNewsList');
    const items = readList(o, 'items', 'ResponseSuaraNewsList', SuaraNews.map);
    return new ResponseSuaraNewsList(name, link, description, lastUpdated, items);
  }

  toString(): string {
    return describe('ResponseSuaraNewsList', [
      ['name', textPart(this.name)],
      ['link', textPart(this.link)],
      ['description', textPart(this.description)],
      ['lastUpdated', integerPart(this.lastUpdated)],
      ['items', listPart(this.items)],
    ]);
  }
}
