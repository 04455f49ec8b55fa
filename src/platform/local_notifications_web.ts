/*
 * Shows browser notifications and tracks the open ones by id. Initialisation stores the selection
 * callback and asks for permission while the choice is still open; showing checks the permission
 * again and throws unless it is granted. Clicks look the callback up when they happen, so before
 * initialisation they reach the empty default.
 */
import type { LocalNotification, LocalNotificationInit, LocalNotifications } from './local_notifications';

/**
 * Local notifications in the browser, through its Notification API. A new
 * notification closes the one shown under the same id; a click hands its
 * payload on and closes it.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onSelect: (payload: string | null) => void = () => {};
  private readonly shown = new Map<number, Notification>();

  async initialize(_init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void> {
    this.onSelect = onSelect;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser shows no notifications');
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') throw new Error('Notifications are not allowed');
    this.shown.get(n.id)?.close();
    const notification = new Notification(n.title, {
      body: n.body,
      tag: `kelvora-${n.id}`,
      data: n.payload,
      silent: !n.details.sound,
    });
    this.shown.set(n.id, notification);
    notification.onclick = () => {
      if (n.details.autoCancel) notification.close();
      this.onSelect(n.payload);
    };
    notification.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored under
      // the same id. Comparing the objects keeps that late event from removing the successor's
      // entry.
      if (this.shown.get(n.id) === notification) this.shown.delete(n.id);
    };
  }
}
