/**
 * The push channel: a WebSocket at "/push" that stands in for the push
 * service. Each client gets a device token (or keeps the one it brings with
 * "?token="), may subscribe to topics, and receives the messages that
 * "/standin/push" sends to its token, to one of its topics, or to the phone
 * of an account whose stored device token is its token.
 *
 *   server → client  {"type": "token", "token": "<device token>"}   (first)
 *   client → server  {"type": "subscribe", "topic": "XKU"}
 *                    {"type": "unsubscribe", "topic": "XKU"}
 *   server → client  {"type": "subscribed" | "unsubscribed", "topic": "XKU"}
 *                    {"type": "message", "mode": "foreground" | "launch" | "resume" | "background", "data": {...}}
 *                    {"type": "error", "error": "<what was wrong>"}   (the connection stays open)
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { newToken, tokenDigest } from './secrets';

export const PUSH_PATH = '/push';
export const PUSH_MODES = ['foreground', 'launch', 'resume', 'background'] as const;
export type PushMode = (typeof PUSH_MODES)[number];

const DEVICE_TOKEN = /^[A-Za-z0-9_:-]{16,256}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,64}$/;
const MAX_CLIENT_MESSAGE = 4096;

interface Client {
  socket: WebSocket;
  token: string;
  digest: string;
  topics: Set<string>;
}

interface PushTarget {
  token?: string;
  topic?: string;
  /** The digest of a device token (as the accounts table keeps it). */
  tokenDigest?: string;
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_MESSAGE });
  private readonly clients = new Set<Client>();

  /** Takes over an HTTP upgrade to "/push"; the server routes only that path here. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const asked = url.searchParams.get('token');
      const token = asked !== null && DEVICE_TOKEN.test(asked) ? asked : newToken('dev_');
      const client: Client = { socket: ws, token, digest: tokenDigest(token), topics: new Set() };
      this.clients.add(client);
      ws.on('close', () => this.clients.delete(client));
      ws.on('error', () => this.clients.delete(client));
      ws.on('message', (data, isBinary) => this.onClientMessage(client, data, isBinary));
      ws.send(JSON.stringify({ type: 'token', token }));
    });
  }

  private onClientMessage(client: Client, data: RawData, isBinary: boolean): void {
    const reply = (body: object) => client.socket.send(JSON.stringify(body));
    if (isBinary) return reply({ type: 'error', error: 'messages must be JSON text' });
    let msg: unknown;
    try {
      msg = JSON.parse(String(data));
    } catch {
      return reply({ type: 'error', error: 'messages must be JSON text' });
    }
    if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) {
      return reply({ type: 'error', error: 'a message must be a JSON object' });
    }
    const { type, topic } = msg as { type?: unknown; topic?: unknown };
    if (type !== 'subscribe' && type !== 'unsubscribe') {
      return reply({ type: 'error', error: 'unknown message type (expected "subscribe" or "unsubscribe")' });
    }
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return reply({ type: 'error', error: 'a topic must be a short text' });
    if (type === 'subscribe') client.topics.add(topic);
    else client.topics.delete(topic);
    reply({ type: type === 'subscribe' ? 'subscribed' : 'unsubscribed', topic });
  }

  /** Sends a message to every client the target reaches (each once); gives how many. */
  deliver(target: PushTarget, mode: PushMode, data: unknown): number {
    const text = JSON.stringify({ type: 'message', mode, data });
    let delivered = 0;
    for (const client of this.clients) {
      const reached =
        (target.token !== undefined && client.token === target.token) ||
        (target.topic !== undefined && client.topics.has(target.topic)) ||
        (target.tokenDigest !== undefined && client.digest === target.tokenDigest);
      if (reached && client.socket.readyState === WebSocket.OPEN) {
        client.socket.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
