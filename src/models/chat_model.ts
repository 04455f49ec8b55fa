import type { JsonValue } from '../utils/json_reader';
import { describe, fill, readText, requireObject, textPart, type Members, setMembers } from './model_support';

/** One chat line of an order; also a row of the local `Chat` table. */
export class Chat {
  id: string | null = null;
  idchat: string | null = null;
  message: string | null = null;
  /** The phone number of the party who wrote the line. */
  origin: string | null = null;
  sender: string | null = null;
  orderid: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init?: Members<Chat>) {
    fill(this, init);
  }

  /** Reads a chat line of an answer, or a local `Chat` row with the same keys. */
  static map(json: JsonValue): Chat {
    const o = requireObject(json, 'Chat');
    const c = new Chat();
    c.id = readText(o, 'id', 'Chat');
    c.idchat = readText(o, 'idchat', 'Chat');
    c.message = readText(o, 'message', 'Chat');
    c.origin = readText(o, 'origin', 'Chat');
    c.sender = readText(o, 'sender', 'Chat');
    c.orderid = readText(o, 'orderid', 'Chat');
    c.createdAt = readText(o, 'created_at', 'Chat');
    c.updatedAt = readText(o, 'updated_at', 'Chat');
    return c;
  }

  /** The set members, all texts: the chat-send request's form fields and the local row. */
  toMap(): Map<string, string> {
    return setMembers<string>([
      ['id', this.id],
      ['idchat', this.idchat],
      ['message', this.message],
      ['origin', this.origin],
      ['sender', this.sender],
      ['orderid', this.orderid],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
    ]);
  }

  toString(): string {
    return describe('Chat', [
      ['id', textPart(this.id)],
      ['idchat', textPart(this.idchat)],
      ['message', textPart(this.message)],
      ['origin', textPart(this.origin)],
      ['sender', textPart(this.sender)],
      ['orderid', textPart(this.orderid)],
      ['createdAt', textPart(this.createdAt)],
      ['updatedAt', textPart(this.updatedAt)],
    ]);
  }
}
