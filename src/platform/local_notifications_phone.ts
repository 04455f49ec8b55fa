/*
 * Shows notifications through the Capacitor plugin and hands the payload of a tapped one back to
 * the app. `initialize` stores the icon that `show` later uses and registers the tap listener;
 * `show` creates the notification's channel when needed, then schedules it. The payload travels
 * inside the plugin's `extra` object and is unpacked on a tap.
 */
import { LocalNotifications as NotificationPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationInit, LocalNotifications } from './local_notifications';

/** Local notifications on phones: `@capacitor/local-notifications`, one Android channel per kind. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private icon = 'ic_launcher';
  /**
   * Ids of the channels this instance has created, so each costs one plugin call.
   */
  private readonly channels = new Set<string>();

  async initialize(init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void> {
    // "@mipmap/ic_launcher" names the resource "ic_launcher".
    this.icon = init.androidIcon.replace(/^@[a-z]+\//, '');
    // Every call adds another listener, so initialising twice would report one tap to both
    // callbacks.
    await NotificationPlugin.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onSelect(typeof payload === 'string' ? payload : null);
    });
    if (init.requestAlert || init.requestSound || init.requestBadge) await NotificationPlugin.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    const d = n.details;
    if (!this.channels.has(d.channelId)) {
      // Creating a channel that exists already changes nothing.
      await NotificationPlugin.createChannel({
        id: d.channelId,
        name: d.channelName,
        description: d.channelDescription,
        importance: d.importance as 1 | 2 | 3 | 4 | 5,
        vibration: d.vibration,
        lights: d.lights,
      });
      // Recorded only after the creation succeeded, so a failed one is tried again at the next
      // `show`.
      this.channels.add(d.channelId);
    }
    // With no schedule time given, the plugin delivers the notification at once.
    await NotificationPlugin.schedule({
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
