import type { PushHandlers, PushMessage, PushMessaging, PushMode, PushSettings } from './push';
import { encodePathSegment } from '../utils/upload_address';

/**
 * Push messaging in the browser: the stand-in's WebSocket push channel.
 *
 *   server → client  {"type": "token", "token"}            first, the device token
 *   client → server  {"type": "subscribe", "topic"}
 *   server → client  {"type": "subscribed", "topic"}
 *                    {"type": "message", "mode", "data"}   mode: foreground, launch, resume, background
 *
 * The channel is opened on first use. When it drops, it is opened again after
 * a pause that grows up to 30 s, keeping the device token ("?token=") and the
 * topics. Frames that are not JSON objects of a known type are ignored.
 */

/** What this client needs of a WebSocket (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 30000;
const MODES: readonly PushMode[] = ['foreground', 'launch', 'resume', 'background'];

function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

export class BrowserPush implements PushMessaging {
  private socket: SocketLike | null = null;
  private handlers: PushHandlers | null = null;
  private token: string | null = null;
  private readonly tokenWaiters: ((token: string) => void)[] = [];
  private readonly topics = new Set<string>();
  private readonly topicWaiters = new Map<string, (() => void)[]>();
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly url: string,
    private readonly makeSocket: SocketFactory = browserSocket,
  ) {}

  private connect(): void {
    if (this.socket || this.stopped) return;
    const url = this.token === null ? this.url : `${this.url}?token=${encodeURIComponent(this.token)}`;
    let socket: SocketLike;
    try {
      socket = this.makeSocket(url);
    } catch {
      this.retryLater();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retryLater();
    };
    socket.onerror = () => {};
  }

  private retryLater(): void {
    if (this.stopped || this.retryTimer !== null) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private send(frame: object): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private onFrame(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const { type } = frame as { type?: unknown };
    if (type === 'token') this.onToken((frame as { token?: unknown }).token);
    else if (type === 'subscribed') this.onSubscribed((frame as { topic?: unknown }).topic);
    else if (type === 'message') this.onMessage(frame as { mode?: unknown; data?: unknown });
  }

  private onToken(token: unknown): void {
    // A token that cannot be put into the channel's address (an unpaired surrogate) could never be asked for again.
    if (typeof token !== 'string' || token === '' || encodePathSegment(token) === null) return;
    this.token = token;
    this.retryMs = FIRST_RETRY_MS;
    for (const resolve of this.tokenWaiters.splice(0)) resolve(token);
    // The channel knows a device's topics only while it is connected.
    for (const topic of this.topics) this.send({ type: 'subscribe', topic });
  }

  private onSubscribed(topic: unknown): void {
    if (typeof topic !== 'string') return;
    const waiters = this.topicWaiters.get(topic);
    this.topicWaiters.delete(topic);
    for (const resolve of waiters ?? []) resolve();
  }

  private onMessage(frame: { mode?: unknown; data?: unknown }): void {
    const handlers = this.handlers;
    if (!handlers || !MODES.includes(frame.mode as PushMode)) return;
    const message: PushMessage = { data: frame.data };
    switch (frame.mode as PushMode) {
      case 'foreground':
        return handlers.onMessage(message);
      case 'launch':
        return handlers.onLaunch(message);
      case 'resume':
        return handlers.onResume(message);
      case 'background':
        void handlers.onBackgroundMessage(message).catch(() => {});
    }
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.connect();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.topics.add(topic);
      const waiters = this.topicWaiters.get(topic) ?? [];
      waiters.push(resolve);
      this.topicWaiters.set(topic, waiters);
      // Sent now when the channel is up; else once its token has arrived.
      if (this.token !== null) this.send({ type: 'subscribe', topic });
      this.connect();
    });
  }

  async requestPermission(onSettings: (settings: PushSettings) => void): Promise<void> {
    if (typeof Notification === 'undefined') {
      onSettings({ permission: 'unsupported' });
      return;
    }
    const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
    onSettings({ permission });
  }

  getToken(): Promise<string> {
    if (this.token !== null) return Promise.resolve(this.token);
    return new Promise<string>((resolve) => {
      this.tokenWaiters.push(resolve);
      this.connect();
    });
  }

  /** Closes the channel for good (tests). */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }
}
