import type { Notification } from '@capacitor-firebase/messaging';
import type { PushPlugins } from '../push_phone';

/**
 * The device side of push messaging on phones, as `@capacitor-firebase/messaging`
 * 8.5 hands it to the web view:
 * - iOS (ios/Plugin/FirebaseMessagingHelper.swift, createNotificationResult):
 *   `data` is the notification's whole userInfo, the "aps" dictionary and the
 *   "gcm.*" / "google.c.*" members included;
 * - Android, a message while the app runs (FirebaseMessagingHelper.java,
 *   createNotificationResult(RemoteMessage)): `data` is the message's data map
 *   of texts; title and body come from its notification part;
 * - Android, a tapped notification (FirebaseMessagingPlugin.java,
 *   handleOnNewIntent, and createNotificationResult(Bundle)): `data` is every
 *   extra of the launch intent but "google.message_id", which becomes the id;
 *   extras such as "google.sent_time" and "google.ttl" are numbers;
 * - the token (FirebaseMessaging.swift getToken, FirebaseMessagingPlugin.swift
 *   handleTokenReceived): on iOS the request fails while no APNs token has come
 *   in; "tokenReceived" events are kept until a listener takes them
 *   (retainUntilConsumed).
 * The app's active state is that of `@capacitor/app` (getState, appStateChange).
 */
export class FakePushDevice implements PushPlugins {
  private messageListener: ((n: Notification) => void) | null = null;
  private tappedListener: ((n: Notification) => void) | null = null;
  private appStateListener: ((isActive: boolean) => void) | null = null;
  private tokenListener: ((token: string) => void) | null = null;
  private readonly retainedTokens: string[] = [];
  activeAtStart = true;
  /** What the token request answers: a token, or an error's message. */
  tokenAnswer: { token: string } | { error: string } = { token: 'device-token' };
  tokenRequests = 0;
  readonly topics: string[] = [];

  onMessage(listener: (n: Notification) => void): void {
    this.messageListener = listener;
  }
  onTapped(listener: (n: Notification) => void): void {
    this.tappedListener = listener;
  }
  async appIsActive(): Promise<boolean> {
    return this.activeAtStart;
  }
  onAppState(listener: (isActive: boolean) => void): void {
    this.appStateListener = listener;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  async requestPermissions(): Promise<{ receive: string }> {
    return { receive: 'granted' };
  }
  async getToken(): Promise<string> {
    this.tokenRequests++;
    const answer = this.tokenAnswer;
    if ('error' in answer) throw new Error(answer.error);
    return answer.token;
  }
  onToken(listener: (token: string) => void): void {
    this.tokenListener = listener;
    for (const token of this.retainedTokens.splice(0)) listener(token);
  }

  /** The push service hands the app a (new) registration token. */
  tokenEvent(token: string): void {
    if (this.tokenListener) this.tokenListener(token);
    else this.retainedTokens.push(token);
  }

  appState(isActive: boolean): void {
    this.appStateListener?.(isActive);
  }

  /** Raw plugin event, for shapes the helpers below do not make. */
  received(notification: Notification): void {
    if (!this.messageListener) throw new Error('no message listener');
    this.messageListener(notification);
  }

  tapped(notification: Notification): void {
    if (!this.tappedListener) throw new Error('no tap listener');
    this.tappedListener(notification);
  }

  /** iOS: a push with a notification part, as userInfo holds it. */
  iosReceived(data: Record<string, string>, alert = { title: 'Kelvora', body: 'Pesan baru' }): void {
    this.received(iosNotification(data, alert));
  }

  iosTapped(data: Record<string, string>, alert = { title: 'Kelvora', body: 'Pesan baru' }): void {
    this.tapped(iosNotification(data, alert));
  }

  /** Android: the user taps a push notification; its intent's extras arrive. */
  androidTapped(data: Record<string, string>): void {
    const extras: Record<string, unknown> = {
      ...data,
      'google.delivered_priority': 'high',
      'google.sent_time': 1767225600000,
      'google.ttl': 2419200,
      'google.original_priority': 'high',
      from: '/topics/XKU',
      'google.message_id': '0:1767225600000%abc',
      collapse_key: 'com.kelvora.customer',
    };
    const { 'google.message_id': id, ...rest } = extras;
    this.tapped({ id: String(id), data: rest });
  }
}

function iosNotification(data: Record<string, string>, alert: { title: string; body: string }): Notification {
  const userInfo = {
    ...data,
    aps: { alert: { title: alert.title, body: alert.body }, sound: 'default', 'mutable-content': 1 },
    'gcm.message_id': '1767225600000123',
    'google.c.a.e': '1',
    'google.c.sender.id': '123456789012',
    'google.c.fid': 'fid-abc',
  };
  return { id: 'A1B2C3', title: alert.title, body: alert.body, subtitle: '', data: userInfo };
}
