import {
  localNotifications,
  type LocalNotificationInit,
  type LocalNotifications,
  type NotificationDetails,
} from '../platform/local_notifications';

/**
 * The process-wide handle on the device's local-notification service, with
 * the settings every notification of the app is shown with. `FirebaseService`
 * initialises it at start-up; `NotificationService` shows through it.
 */

export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: 'XKU',
  channelName: 'your channel name',
  channelDescription: 'your channel description',
  importance: 5,
  priority: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  ticker: 'ticker',
  groupAlertBehavior: 'all',
  showProgress: false,
};

export const NOTIFICATION_INIT: LocalNotificationInit = {
  androidIcon: '@mipmap/ic_launcher',
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
  channel: NOTIFICATION_DETAILS,
};

let handle: LocalNotifications | null = null;

/** The handle; taken from the platform on first use. */
export function localNotificationsHandle(): LocalNotifications {
  handle ??= localNotifications();
  return handle;
}

/** Sets the service up with the app's settings; a tapped notification's payload goes to `onSelect`. */
export function initializeLocalNotifications(onSelect: (payload: string | null) => void): Promise<void> {
  handle = localNotifications();
  return handle.initialize(NOTIFICATION_INIT, onSelect);
}

/** For tests: forget the handle, so the next use takes the platform's service anew. */
export function resetLocalNotificationsHandle(): void {
  handle = null;
}
