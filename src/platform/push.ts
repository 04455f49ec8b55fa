import { settings } from '../utils/settings';
import { currentPlatform } from './platform';

/**
 * Push messaging: device token, topics and the four ways a message reaches
 * the app. Phones use Firebase Cloud Messaging (`@capacitor-firebase/messaging`,
 * loaded only there); the browser connects to the stand-in's push channel,
 * which names for each message the way it arrives.
 */

/**
 * A push message as delivered: a map whose "data" entry should be a map of
 * texts. Nothing is checked here; the receiver reads it with care.
 */
export type PushMessage = Record<string, unknown>;

/** Where a message reaches the app. */
export type PushMode = 'foreground' | 'launch' | 'resume' | 'background';

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** A message that arrived while the app is in the background (no screens). */
  onBackgroundMessage(message: PushMessage): Promise<void>;
  /** The user opened the closed app from a message. */
  onLaunch(message: PushMessage): void;
  /** The user brought the app back from the background through a message. */
  onResume(message: PushMessage): void;
}

/** Notification settings as the system reports them, e.g. {"receive": "granted"}. */
export type PushSettings = Record<string, string | boolean>;

export interface PushMessaging {
  /** Registers the four handlers; messages flow from then on. */
  configure(handlers: PushHandlers): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks for the permission to notify; each report of the settings goes to `onSettings`. */
  requestPermission(onSettings: (settings: PushSettings) => void): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
}

/** The push channel at the API's origin: "ws://host:port/push" (wss for https). */
export function pushChannelUrl(apiBaseUrl: string = settings.apiBaseUrl): string {
  const url = new URL(apiBaseUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('The API base URL must be http or https');
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}/push`;
}

/** Loads the phones' implementation on first use, so the browser never fetches the Firebase SDK. */
class LazyPush implements PushMessaging {
  private loaded: Promise<PushMessaging> | null = null;

  constructor(private readonly load: () => Promise<PushMessaging>) {}

  private get(): Promise<PushMessaging> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  configure(handlers: PushHandlers): void {
    void this.get().then(
      (push) => push.configure(handlers),
      (error: unknown) => console.log(`Push messaging could not start: ${error instanceof Error ? error.message : 'unknown error'}`),
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.get()).subscribeToTopic(topic);
  }

  async requestPermission(onSettings: (settings: PushSettings) => void): Promise<void> {
    return (await this.get()).requestPermission(onSettings);
  }

  async getToken(): Promise<string> {
    return (await this.get()).getToken();
  }
}

let impl: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  if (impl) return impl;
  const name = currentPlatform();
  if (name === 'android' || name === 'ios') {
    impl = new LazyPush(() => import('./push_capacitor').then((m) => new m.CapacitorPush()));
  } else if (name === 'web') {
    impl = new LazyPush(() => import('./push_web').then((m) => new m.BrowserPush(pushChannelUrl())));
  } else {
    throw new Error('Unsupported platform');
  }
  return impl;
}

/** For tests: put an implementation in place (null goes back to the platform's). */
export function installPushMessaging(value: PushMessaging | null): void {
  impl = value;
}
