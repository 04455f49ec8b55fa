import { currentPlatform } from './platform';

/**
 * Local notifications: shown by the app itself. Phones use
 * `@capacitor/local-notifications`; the browser uses its Notification API.
 */

export interface LocalNotificationInit {
  /** Android: the small icon's resource. */
  androidIcon: string;
  /** iOS: the permissions asked for at initialisation. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
}

/** How one notification is shown (Android channel and behaviour). */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  priority: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ticker: string;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  showProgress: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  details: NotificationDetails;
}

export interface LocalNotifications {
  /** Sets the service up; a tapped notification's payload goes to `onSelect`. */
  initialize(init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void>;
  /** Shows the notification; completes once it is shown. */
  show(notification: LocalNotification): Promise<void>;
}

class CapacitorLocalNotifications implements LocalNotifications {
  private icon = 'ic_launcher';
  private readonly channels = new Set<string>();

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async initialize(init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void> {
    // "@mipmap/ic_launcher" names the resource "ic_launcher".
    this.icon = init.androidIcon.replace(/^@[a-z]+\//, '');
    const plugin = await this.plugin();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onSelect(typeof payload === 'string' ? payload : null);
    });
    if (init.requestAlert || init.requestSound || init.requestBadge) await plugin.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    const plugin = await this.plugin();
    const d = n.details;
    if (!this.channels.has(d.channelId)) {
      // Creating a channel that exists already changes nothing.
      await plugin.createChannel({
        id: d.channelId,
        name: d.channelName,
        description: d.channelDescription,
        importance: d.importance as 1 | 2 | 3 | 4 | 5,
        vibration: d.vibration,
        lights: d.lights,
      });
      this.channels.add(d.channelId);
    }
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: d.channelId,
          smallIcon: this.icon,
          autoCancel: d.autoCancel,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

let impl: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  if (impl) return impl;
  const name = currentPlatform();
  if (name === 'android' || name === 'ios') {
    impl = new CapacitorLocalNotifications();
  } else if (name === 'web') {
    let browser: Promise<LocalNotifications> | null = null;
    const get = () => (browser ??= import('./local_notifications_web').then((m) => new m.BrowserLocalNotifications()));
    impl = {
      initialize: async (init, onSelect) => (await get()).initialize(init, onSelect),
      show: async (notification) => (await get()).show(notification),
    };
  } else {
    throw new Error('Unsupported platform');
  }
  return impl;
}

/** For tests: put an implementation in place (null goes back to the platform's). */
export function installLocalNotifications(value: LocalNotifications | null): void {
  impl = value;
}
