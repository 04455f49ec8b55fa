import { settings } from '../utils/settings';
import { once, platformService } from './platform';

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

/** The push messaging of `load`, loaded at the first call, so the browser never fetches the Firebase SDK. */
function loadedOnFirstUse(load: () => Promise<PushMessaging>): PushMessaging {
  const push = once(load);
  return {
    configure: (handlers) => {
      void push().then(
        (loaded) => loaded.configure(handlers),
        (error: unknown) => console.log(`Push messaging could not start: ${error instanceof Error ? error.message : 'unknown error'}`),
      );
    },
    subscribeToTopic: async (topic) => (await push()).subscribeToTopic(topic),
    requestPermission: async (onSettings) => (await push()).requestPermission(onSettings),
    getToken: async () => (await push()).getToken(),
  };
}

/** The platform's push messaging; `installPushMessaging` puts another in place (tests). */
export const { get: pushMessaging, install: installPushMessaging } = platformService<PushMessaging>({
  phone: () => loadedOnFirstUse(() => import('./push_phone').then((m) => new m.CapacitorPush())),
  web: () => loadedOnFirstUse(() => import('./push_web').then((m) => new m.BrowserPush(pushChannelUrl()))),
});
