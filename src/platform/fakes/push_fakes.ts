import type { AudioPlayer } from '../audio';
import type { LocalNotification, LocalNotificationInit, LocalNotifications } from '../local_notifications';
import type { PushHandlers, PushMessage, PushMessaging, PushMode, PushSettings } from '../push';

/** Push messaging under the test's control: it hands out a token and delivers messages on demand. */
export class FakePushMessaging implements PushMessaging {
  handlers: PushHandlers | null = null;
  readonly topics: string[] = [];
  permissionRequests = 0;
  settings: PushSettings = { receive: 'granted' };
  private resolveToken: ((token: string) => void) | null = null;
  private readonly token: Promise<string>;

  constructor(token?: string) {
    this.token = new Promise<string>((resolve) => (this.resolveToken = resolve));
    if (token !== undefined) this.giveToken(token);
  }

  /** The device token arrives (when not given to the constructor). */
  giveToken(token: string): void {
    this.resolveToken?.(token);
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  async requestPermission(onSettings: (settings: PushSettings) => void): Promise<void> {
    this.permissionRequests++;
    onSettings(this.settings);
  }

  getToken(): Promise<string> {
    return this.token;
  }

  deliver(mode: PushMode, message: PushMessage): void | Promise<void> {
    const h = this.handlers;
    if (!h) throw new Error('no handlers registered');
    if (mode === 'foreground') return h.onMessage(message);
    if (mode === 'launch') return h.onLaunch(message);
    if (mode === 'resume') return h.onResume(message);
    return h.onBackgroundMessage(message);
  }
}

/** Local notifications kept in a list; `visible` holds what the device would show, by id. */
export class FakeLocalNotifications implements LocalNotifications {
  init: LocalNotificationInit | null = null;
  readonly shown: LocalNotification[] = [];
  readonly visible = new Map<number, LocalNotification>();
  private onSelect: ((payload: string | null) => void) | null = null;

  async initialize(init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void> {
    this.init = init;
    this.onSelect = onSelect;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    const n = this.visible.get(id);
    if (!n) throw new Error(`no notification ${id} is shown`);
    if (n.details.autoCancel) this.visible.delete(id);
    this.onSelect?.(n.payload);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly plays: { asset: string; volume: number }[] = [];
  async play(asset: string, volume: number): Promise<void> {
    this.plays.push({ asset, volume });
  }
}
