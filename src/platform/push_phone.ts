import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import type { PushHandlers, PushMessage, PushMessaging, PushSettings } from './push';

/**
 * Push messaging on phones: Firebase Cloud Messaging.
 *
 * Where a message goes:
 * - one that arrives while the app is active: the foreground callback;
 * - one that reaches the app's script while it is in the background (Android:
 *   data messages while the process lives; iOS: silent messages, which the
 *   AppDelegate hands to the plugin): the background callback. A message that
 *   carries a notification is shown by the system instead and reaches no
 *   script until it is tapped; with no process at all nothing runs, and
 *   Android delivers the last such data message when the app next starts, as
 *   one that arrives then;
 * - a tapped notification opens the app: a launch while the app has not yet
 *   been in the background during this process, else a resume.
 *
 * The push token is the first of this start: the answer to the token request
 * or the plugin's first token event, whichever comes first. On iOS the request
 * fails at a cold start while the device token from APNs has not come in yet;
 * the token event follows once it has. Later token events change nothing.
 *
 * The permission asked for is the plugin's own set, alert, badge and sound: it
 * offers no provisional permission on iOS.
 *
 * The native plugin is reached by its name alone: the package's own entry
 * would also bring in its browser half, which needs the Firebase JS SDK.
 */

/** The device side, as used here. */
export interface PushPlugins {
  onMessage(listener: (notification: Notification) => void): void;
  onTapped(listener: (notification: Notification) => void): void;
  /** Whether the app is active now. */
  appIsActive(): Promise<boolean>;
  onAppState(listener: (isActive: boolean) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<string>;
  /** The plugin's token events ("tokenReceived"). */
  onToken(listener: (token: string) => void): void;
}

function devicePlugins(): PushPlugins {
  const messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  return {
    onMessage: (listener) => void messaging.addListener('notificationReceived', (event) => listener(event.notification)),
    onTapped: (listener) => void messaging.addListener('notificationActionPerformed', (event) => listener(event.notification)),
    appIsActive: async () => (await App.getState()).isActive,
    onAppState: (listener) => void App.addListener('appStateChange', (state) => listener(state.isActive)),
    subscribeToTopic: (topic) => messaging.subscribeToTopic({ topic }),
    requestPermissions: () => messaging.requestPermissions(),
    getToken: async () => (await messaging.getToken()).token,
    onToken: (listener) => void messaging.addListener('tokenReceived', (event) => listener(event.token)),
  };
}

function toMessage(notification: Notification): PushMessage {
  const message: PushMessage = { data: notification.data ?? {} };
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title ?? null, body: notification.body ?? null };
  }
  return message;
}

export class CapacitorPush implements PushMessaging {
  /** Start-up happens in the foreground; the device's answer follows. */
  private active = true;
  private stateKnown = false;
  private beenInBackground = false;

  constructor(private readonly plugins: PushPlugins = devicePlugins()) {}

  configure(handlers: PushHandlers): void {
    this.plugins.onAppState((isActive) => {
      this.stateKnown = true;
      this.active = isActive;
      if (!isActive) this.beenInBackground = true;
    });
    this.plugins.appIsActive().then(
      (isActive) => {
        if (this.stateKnown) return;
        this.active = isActive;
      },
      () => {},
    );
    this.plugins.onMessage((notification) => {
      const message = toMessage(notification);
      if (this.active) handlers.onMessage(message);
      else void handlers.onBackgroundMessage(message);
    });
    this.plugins.onTapped((notification) => {
      const message = toMessage(notification);
      if (this.beenInBackground) handlers.onResume(message);
      else handlers.onLaunch(message);
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugins.subscribeToTopic(topic);
  }

  async requestPermission(onSettings: (settings: PushSettings) => void): Promise<void> {
    const status = await this.plugins.requestPermissions();
    onSettings({ receive: status.receive });
  }

  private token: Promise<string> | null = null;

  getToken(): Promise<string> {
    this.token ??= new Promise<string>((resolve) => {
      let given = false;
      const take = (token: unknown) => {
        if (given || typeof token !== 'string' || token === '') return;
        given = true;
        resolve(token);
      };
      this.plugins.onToken(take);
      this.plugins.getToken().then(take, (error: unknown) => {
        // The token event still brings the token once the device has it.
        if (!given) console.log(`The push token is not there yet: ${error instanceof Error ? error.message : 'unknown error'}`);
      });
    });
    return this.token;
  }
}
