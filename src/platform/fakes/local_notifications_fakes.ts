import type { LocalNotification, LocalNotificationInit, LocalNotifications } from '../local_notifications';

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
