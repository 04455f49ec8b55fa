/*
 * Runs CapacitorLocalNotifications against an in-memory plugin, as Android and as iOS. The fake
 * keeps the names of the calls in order and the objects it was handed, so a test can compare the
 * whole sequence and catch an extra permission request or channel creation. The platform is named
 * twice, to the fake and to the class under test, and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { NOTIFICATION_DETAILS, NOTIFICATION_INIT } from '../services/local_notifications';
import { CapacitorLocalNotifications, IOS_NOTIFICATION_SOUND, type LocalNotificationPlugin } from './local_notifications_phone';

/**
 * `@capacitor/local-notifications` 8.0 on each platform:
 * - iOS (ios/Sources/LocalNotificationsPlugin/LocalNotificationsPlugin.swift):
 *   createChannel is `call.unimplemented()`, a rejection; requestPermissions asks
 *   for badge, alert and sound; a notification plays a sound only when it names
 *   one (makeNotificationContent sets `content.sound` from "sound").
 * - Android (android/.../NotificationChannelManager.java, LocalNotificationsPlugin.java):
 *   createChannel makes the channel (again, it changes nothing); on Android 13+
 *   requestPermissions asks for POST_NOTIFICATIONS, the permission the push
 *   plugin asks for too.
 */
class FakeNotificationPlugin implements LocalNotificationPlugin {
  /**
   * A call is noted before it can fail, so a rejected createChannel still shows here. Registering
   * the tap listener is not noted.
   */
  readonly calls: string[] = [];
  readonly channels: Channel[] = [];
  readonly scheduled: ScheduleOptions[] = [];
  /**
   * Makes the next createChannel reject on Android and then clears itself, so a second try
   * succeeds.
   */
  failChannelOnce = false;
  /**
   * Stays null until initialize has registered its listener, so a test must await initialize
   * before tapping.
   */
  tap: ((extra: unknown) => void) | null = null;

  constructor(private readonly platform: 'android' | 'ios') {}

  async onActionPerformed(listener: (extra: unknown) => void) {
    this.tap = listener;
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { display: 'granted' };
  }
  async createChannel(channel: Channel) {
    this.calls.push('createChannel');
    if (this.platform === 'ios') throw new Error('not implemented');
    if (this.failChannelOnce) {
      this.failChannelOnce = false;
      throw new Error('channel failed');
    }
    this.channels.push(channel);
  }
  async schedule(options: ScheduleOptions) {
    this.calls.push('schedule');
    this.scheduled.push(options);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
}

const notification = { id: 0, title: 'Kelvora', body: 'Promo', payload: 'Default_Notification', details: NOTIFICATION_DETAILS };

describe('local notifications on phones', () => {
  it('Android: makes the "XKU" channel at start-up, asks no permission of its own, shows with the launcher icon', async () => {
    const plugin = new FakeNotificationPlugin('android');
    const notes = new CapacitorLocalNotifications(plugin, 'android');
    await notes.initialize(NOTIFICATION_INIT, () => {});
    expect(plugin.calls).toEqual(['createChannel']);
    expect(plugin.channels).toEqual([{ id: 'XKU', name: 'your channel name', description: 'your channel description', importance: 5, vibration: true, lights: false }]);
    await notes.show(notification);
    await notes.show(notification);
    // Two notifications but one createChannel: the class keeps the promise of a channel under its
    // id, and both shows find the one made by initialize.
    expect(plugin.calls).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(plugin.scheduled[0].notifications[0]).toMatchObject({ id: 0, channelId: 'XKU', smallIcon: 'ic_launcher', autoCancel: true, extra: { payload: 'Default_Notification' } });
    expect(plugin.scheduled[0].notifications[0].sound).toBeUndefined();
  });

  it('Android: a channel that could not be made at start-up is made before the next notification', async () => {
    const plugin = new FakeNotificationPlugin('android');
    plugin.failChannelOnce = true;
    const notes = new CapacitorLocalNotifications(plugin, 'android');
    // initialize awaits the channel last, so the failure reaches the caller after the tap listener
    // is in place. The rejected promise is dropped from the class's map, which is why show calls
    // createChannel a second time instead of failing with the old error.
    await expect(notes.initialize(NOTIFICATION_INIT, () => {})).rejects.toThrow('channel failed');
    await notes.show(notification);
    expect(plugin.calls).toEqual(['createChannel', 'createChannel', 'schedule']);
  });

  it('iOS: makes no channel, asks for alert, sound and badge, and names our sound on each notification', async () => {
    const plugin = new FakeNotificationPlugin('ios');
    const notes = new CapacitorLocalNotifications(plugin, 'ios');
    await notes.initialize(NOTIFICATION_INIT, () => {});
    await notes.show(notification);
    expect(plugin.calls).toEqual(['requestPermissions', 'schedule']);
    const shown = plugin.scheduled[0].notifications[0];
    expect(shown).toMatchObject({ id: 0, title: 'Kelvora', body: 'Promo', sound: IOS_NOTIFICATION_SOUND });
    expect(shown.channelId).toBeUndefined();
  });

  // Only a string payload gets through. A missing extra, an extra without a payload and the number
  // 5 become null, so onSelect still hears the tap but is not handed another type.
  it.each([
    [{ payload: 'Default_Notification' }, 'Default_Notification'],
    [{}, null],
    [undefined, null],
    [{ payload: 5 }, null],
  ])('a tap with extra %j hands over %j', async (extra, payload) => {
    const plugin = new FakeNotificationPlugin('ios');
    const seen: (string | null)[] = [];
    await new CapacitorLocalNotifications(plugin, 'ios').initialize(NOTIFICATION_INIT, (p) => seen.push(p));
    plugin.tap!(extra);
    expect(seen).toEqual([payload]);
  });
});
