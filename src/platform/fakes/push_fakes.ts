/*
 * Stands in for push messaging by storing the handlers given to `configure` and calling them when
 * a test delivers a message, so `configure` must come before `deliver`. The token is one shared
 * promise that stays pending until a token is given.
 */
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
    // The promise runs this callback at once, so `resolveToken` is set before the next line may
    // use it.
    this.token = new Promise<string>((resolve) => (this.resolveToken = resolve));
    if (token !== undefined) this.giveToken(token);
  }

  /** The device token arrives (when not given to the constructor). */
  giveToken(token: string): void {
    // A promise settles once, so a second token has no effect.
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

  /**
   * The handler's result is returned, so a test can await its work.
   */
  deliver(mode: PushMode, message: PushMessage): void | Promise<void> {
    const h = this.handlers;
    if (!h) throw new Error('no handlers registered');
    if (mode === 'foreground') return h.onMessage(message);
    if (mode === 'launch') return h.onLaunch(message);
    if (mode === 'resume') return h.onResume(message);
    return h.onBackgroundMessage(message);
  }
}
