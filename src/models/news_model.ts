import type { JsonValue } from '../utils/json_reader';
import { integer, list, positional, table, text } from './model_support';

const SUARA_NEWS = table('SuaraNews', [
  text('title'),
  /** The article's address. */
  text('url'),
  /** The full address of the article's picture. */
  text('image'),
  /** Its summary. */
  text('deskripsi'),
]);

/** One article of the news feed. */
export class SuaraNews extends positional(SUARA_NEWS) {
  static map(json: JsonValue): SuaraNews {
    return new SuaraNews(...SUARA_NEWS.values(json));
  }
}

const SUARA_NEWS_LIST = table('ResponseSuaraNewsList', [
  text('name'),
  text('link'),
  text('description'),
  integer('lastUpdated', 'last_updated'),
  list('items', SuaraNews.map),
]);

/** The news provider's feed. It has no Status; "items" must be an array. */
export class ResponseSuaraNewsList extends positional(SUARA_NEWS_LIST) {
  static map(json: JsonValue): ResponseSuaraNewsList {
    return new ResponseSuaraNewsList(...SUARA_NEWS_LIST.values(json));
  }
}
