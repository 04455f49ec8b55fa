import type { JsonValue } from '../utils/json_reader';
import { record, table, text } from './model_support';

const CHAT = table('Chat', [
  text('id'),
  text('idchat'),
  text('message'),
  /** The phone number of the party who wrote the line. */
  text('origin'),
  text('sender'),
  text('orderid'),
  text('createdAt', 'created_at'),
  text('updatedAt', 'updated_at'),
]);

/** One chat line of an order; also a row of the local `Chat` table. */
export class Chat extends record(CHAT) {
  /** Reads a chat line of an answer, or a local `Chat` row with the same keys. */
  static map(json: JsonValue): Chat {
    return CHAT.read(json, new Chat());
  }

  /** The set members, all texts: the chat-send request's form fields and the local row. */
  toMap(): Map<string, string> {
    return CHAT.toMap(this);
  }
}
