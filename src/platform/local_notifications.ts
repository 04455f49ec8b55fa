import { once, platformService } from './platform';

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
  /** Android: the channel made at initialisation. */
  channel: NotificationDetails;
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

/** The notifications of `load`, loaded at the first call, so each platform fetches only its own. */
function loadedOnFirstUse(load: () => Promise<LocalNotifications>): LocalNotifications {
  const notifications = once(load);
  return {
    initialize: async (init, onSelect) => (await notifications()).initialize(init, onSelect),
    show: async (notification) => (await notifications()).show(notification),
  };
}

/** The platform's local notifications; `installLocalNotifications` puts another in place (tests). */
export const { get: localNotifications, install: installLocalNotifications } = platformService<LocalNotifications>({
  phone: () => loadedOnFirstUse(() => import('./local_notifications_phone').then((m) => new m.CapacitorLocalNotifications())),
  web: () => loadedOnFirstUse(() => import('./local_notifications_web').then((m) => new m.BrowserLocalNotifications())),
});
