import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import type { PushHandlers, PushMessage, PushMessaging, PushSettings } from './push';

/**
 * Push messaging on phones: Firebase Cloud Messaging.
 *
 * A tapped notification opens the app: as a launch while the app has not yet
 * been in the background during this process, else as a resume. A message that
 * arrives in the background is shown by the system and reaches no script.
 *
 * The native plugin is reached by its name alone: the package's own entry
 * would also bring in its browser half, which needs the Firebase JS SDK.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function toMessage(notification: Notification): PushMessage {
  const message: PushMessage = { data: notification.data ?? {} };
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title ?? null, body: notification.body ?? null };
  }
  return message;
}

export class CapacitorPush implements PushMessaging {
  private beenInBackground = false;

  configure(handlers: PushHandlers): void {
    void App.addListener('pause', () => {
      this.beenInBackground = true;
    });
    void FirebaseMessaging.addListener('notificationReceived', (event) => handlers.onMessage(toMessage(event.notification)));
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = toMessage(event.notification);
      if (this.beenInBackground) handlers.onResume(message);
      else handlers.onLaunch(message);
    });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async requestPermission(onSettings: (settings: PushSettings) => void): Promise<void> {
    const status = await FirebaseMessaging.requestPermissions();
    onSettings({ receive: status.receive });
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }
}
