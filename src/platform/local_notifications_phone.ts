import { LocalNotifications as NotificationPlugin, type Channel, type ScheduleOptions } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationInit, LocalNotifications, NotificationDetails } from './local_notifications';
import { currentPlatform } from './platform';

/**
 * The sound every notification names on iOS, a short tone of our own bundled
 * with the iOS app (ios/App/App). iOS plays no sound for a local notification
 * unless it names one; naming ours stands in for the sound being switched on
 * at initialisation. Android takes the sound from the channel.
 */
export const IOS_NOTIFICATION_SOUND = 'kelvora_tone.wav';

/** The local-notification plugin, as used here. */
export interface LocalNotificationPlugin {
  /** A tapped notification hands over its `extra`. */
  onActionPerformed(listener: (extra: unknown) => void): Promise<void>;
  requestPermissions(): Promise<unknown>;
  /** Android only: the plugin rejects it on iOS. */
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<unknown>;
}

const devicePlugin: LocalNotificationPlugin = {
  onActionPerformed: async (listener) => {
    await NotificationPlugin.addListener('localNotificationActionPerformed', (action) => listener(action.notification.extra));
  },
  requestPermissions: () => NotificationPlugin.requestPermissions(),
  createChannel: (channel) => NotificationPlugin.createChannel(channel),
  schedule: (options) => NotificationPlugin.schedule(options),
};

function channelOf(d: NotificationDetails): Channel {
  return {
    id: d.channelId,
    name: d.channelName,
    description: d.channelDescription,
    importance: d.importance as 1 | 2 | 3 | 4 | 5,
    vibration: d.vibration,
    lights: d.lights,
  };
}

/**
 * Local notifications on phones: `@capacitor/local-notifications`.
 *
 * Android: the app's channel is made at initialisation, so that pushes the
 * system shows in the background land in it from the start (the manifest names
 * it as the push service's default channel); creating a channel that exists
 * changes nothing. The notification permission is asked for by the push set-up
 * only: on Android 13 and later a second request made at the same time would
 * be cancelled.
 * iOS: no channels; the alert, sound and badge permission is asked for at
 * initialisation, and the plugin presents a notification shown while the app
 * is in front with alert, sound and badge.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private icon = 'ic_launcher';
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: LocalNotificationPlugin = devicePlugin,
    private readonly platform: string = currentPlatform(),
  ) {}

  async initialize(init: LocalNotificationInit, onSelect: (payload: string | null) => void): Promise<void> {
    // "@mipmap/ic_launcher" names the resource "ic_launcher"; the plugin looks
    // the name up among the drawables, where the Android project keeps an
    // alias of the launcher icon under it.
    this.icon = init.androidIcon.replace(/^@[a-z]+\//, '');
    const channel = this.platform === 'android' ? this.ensureChannel(init.channel) : Promise.resolve();
    await this.plugin.onActionPerformed((extra) => {
      const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
      onSelect(typeof payload === 'string' ? payload : null);
    });
    if (this.platform === 'ios' && (init.requestAlert || init.requestSound || init.requestBadge)) await this.plugin.requestPermissions();
    await channel;
  }

  /** Creates the channel once; a creation that failed is tried again at the next use. */
  private ensureChannel(details: NotificationDetails): Promise<void> {
    const existing = this.channels.get(details.channelId);
    if (existing) return existing;
    const made = this.plugin.createChannel(channelOf(details));
    this.channels.set(details.channelId, made);
    made.catch(() => this.channels.delete(details.channelId));
    return made;
  }

  async show(n: LocalNotification): Promise<void> {
    const d = n.details;
    const android = this.platform === 'android';
    if (android) await this.ensureChannel(d);
    await this.plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          autoCancel: d.autoCancel,
          extra: { payload: n.payload },
          ...(android ? { channelId: d.channelId, smallIcon: this.icon } : { sound: d.sound ? IOS_NOTIFICATION_SOUND : undefined }),
        },
      ],
    });
  }
}
