import { format } from 'date-fns';
import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import { ChatEvent, CourierPositionEvent, eventBus, OrderEvent, PageLoadEvent } from '../events/events';
import type { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { pushMessaging, type PushMessage, type PushSettings } from '../platform/push';
import { errorText } from '../utils/error_text';
import { initializeLocalNotifications } from './local_notifications';
import { NotificationService } from './notification_service';

/**
 * Push messages: set-up at start-up, the push-token upload, and what each
 * message does.
 *
 * A message is a map whose "data" entry is a map of texts: "command", its
 * "message", and for a chat line "origin" and "orderid". A message without
 * data, or where a member it needs is not a text, is dropped whole: nothing is
 * stored, fired, shown or opened. Other members are not looked at. Push tokens
 * and session tokens are never logged.
 */

const PUSH_TOPIC = 'XKU';
const NOTIFICATION_TITLE = 'Kelvora';

type PushData = Readonly<Record<string, unknown>>;

/** Opens the chat of an order with the other party's phone number above whatever screen is on top. */
type OpenChat = (orderid: string, origin: string) => void;

/**
 * The message's data map, or null when it has none. Only the members the app
 * reads are checked, each where it is read: on iOS the map also holds the
 * whole notification payload (the "aps" dictionary, "gcm.message_id"), and a
 * tapped notification on Android hands over the launch intent's extras, with
 * numbers such as "google.sent_time" and "google.ttl".
 */
function readData(message: PushMessage): PushData | null {
  if (typeof message !== 'object' || message === null) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as PushData;
}

/** A member of the data map when it is a text (the empty text included); else null. */
function text(data: PushData, key: string): string | null {
  if (!Object.hasOwn(data, key)) return null;
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The order id and origin of a chat message; both must be texts. */
function chatAddress(data: PushData): { orderid: string; origin: string } | null {
  const orderid = text(data, 'orderid');
  const origin = text(data, 'origin');
  if (orderid === null || origin === null) return null;
  return { orderid, origin };
}

const DECIMAL = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A decimal number written out in full: optional sign, digits, optional fraction and exponent. */
function strictDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return '(a message that cannot be written out)';
  }
}

function settingsText(settings: PushSettings): string {
  return `{${Object.entries(settings)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${errorText(error)}`);

/** Where the launch rule acts: the app's screens, or a context that has none (the background). */
interface LaunchContext {
  fire(event: object): void;
  openChat: OpenChat;
}

const withoutScreens: LaunchContext = {
  fire: () => {},
  openChat: () => {},
};

export class FirebaseService {
  static readonly db = new DatabaseHelper();

  /** The device's push token once the push service has given it. */
  private static _pushToken: string | null = null;
  private static _uploads: Promise<void> = Promise.resolve();
  private static _stopListening: (() => void) | null = null;
  /** What a chat push that opens the app does; given by the start-up. */
  private static _openChat: OpenChat | null = null;

  /**
   * Starts local notifications and push messaging; waits for nothing.
   * `openChat` is how a chat push that opens the app shows its chat.
   */
  static setFirebase(openChat: OpenChat): void {
    FirebaseService._openChat = openChat;
    initializeLocalNotifications((payload) => void FirebaseService.onSelectNotification(payload)).catch(
      logFailure('Local notifications could not start'),
    );

    const push = pushMessaging();
    push.configure({
      onMessage: (message) => {
        console.log(`onMessage: ${messageText(message)}`);
        FirebaseService.getFirebaseMessage(message);
      },
      onBackgroundMessage: (message) => FirebaseService.onBackgroundMessage(message),
      onLaunch: (message) => {
        console.log(`onLaunch: ${messageText(message)}`);
        FirebaseService.onLaunchNavigation(message);
      },
      onResume: (message) => {
        console.log(`onResume: ${messageText(message)}`);
        FirebaseService.onLaunchNavigation(message);
      },
    });

    push.subscribeToTopic(PUSH_TOPIC).catch(logFailure('The push topic could not be subscribed'));

    push
      .requestPermission((settings) => console.log(`Settings registered: ${settingsText(settings)}`))
      .catch(logFailure('The notification permission could not be asked for'));

    push
      .getToken()
      .then((token) => {
        FirebaseService._pushToken = token;
        return FirebaseService.uploadToken();
      })
      .catch(logFailure('No push token'));

    // A customer who signs in later gets the check and upload right away.
    FirebaseService._stopListening?.();
    FirebaseService._stopListening = FirebaseService.db.onSessionStored(() => void FirebaseService.uploadToken());
  }

  /**
   * Hands the device's push token to the service for the stored account when
   * the account does not hold it yet. The token is stored locally only once
   * the service has answered Status true, so a failed upload is tried again
   * at the next start or sign-in. Uploads run one after another.
   */
  static uploadToken(): Promise<void> {
    const run = async () => {
      const token = FirebaseService._pushToken;
      if (token === null) return;
      let account: Account;
      try {
        account = await FirebaseService.db.getUserSession();
      } catch {
        return; // Nobody is signed in.
      }
      if (account.firebaseToken === token) return;
      try {
        const answer = await new RestDatasource().setFirebaseToken(account.token ?? '', token);
        if (answer.status === true) await FirebaseService.db.updateFirebaseToken(token);
      } catch (error) {
        console.log(errorText(error));
      }
    };
    const result = FirebaseService._uploads.then(run);
    FirebaseService._uploads = result.catch(() => {});
    return result;
  }

  /** Completes when every upload started so far has ended. */
  static whenUploadsDone(): Promise<void> {
    return FirebaseService._uploads;
  }

  /** What a message does while the app is in the foreground. Returns before its effects complete. */
  static getFirebaseMessage(message: PushMessage): void {
    const data = readData(message);
    if (data === null) return;
    const command = text(data, 'command');
    switch (command) {
      case 'NOTIFICATION': {
        const body = text(data, 'message');
        if (body === null) return;
        NotificationService.showNotification(NOTIFICATION_TITLE, body).catch(logFailure('The notification could not be shown'));
        return;
      }
      case 'CHAT': {
        const address = chatAddress(data);
        const line = text(data, 'message');
        if (address === null || line === null) return;
        NotificationService.playTone();
        const now = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
        const chat = new Chat({ message: line, origin: address.origin, orderid: address.orderid, createdAt: now, updatedAt: now });
        FirebaseService.db.addChat(chat).then(
          () => eventBus.fire(new ChatEvent()),
          logFailure('The chat line could not be stored'),
        );
        return;
      }
      case 'DRIVERPOSITION': {
        const position = text(data, 'message');
        if (position === null) return;
        const pieces = position.split(',');
        if (pieces.length < 2) return;
        const latitude = strictDecimal(pieces[0]);
        const longitude = strictDecimal(pieces[1]);
        if (latitude === null || longitude === null) return;
        eventBus.fire(new CourierPositionEvent(latitude, longitude));
        return;
      }
      case 'ORDERSTART':
      case 'ORDERFINISH':
      case 'ORDERCANCEL':
        eventBus.fire(new OrderEvent(command));
        return;
      default:
        return;
    }
  }

  /** The user opened the app from a message: a chat line opens its chat; anything else does nothing. */
  static onLaunchNavigation(message: PushMessage): void {
    FirebaseService._launchRule(message, {
      fire: (event) => eventBus.fire(event),
      openChat: (orderid, origin) => FirebaseService._openChat?.(orderid, origin),
    });
  }

  private static _launchRule(message: PushMessage, context: LaunchContext): void {
    const data = readData(message);
    if (data === null || text(data, 'command') !== 'CHAT') return;
    const address = chatAddress(data);
    if (address === null) return;
    // The splash stops its start timer, so that it does not route over the
    // chat. The chat opens in the micro-task after the event's delivery, so
    // every listener has seen "CANCELHOME" before it opens.
    context.fire(new PageLoadEvent('CANCELHOME'));
    queueMicrotask(() => context.openChat(address.orderid, address.origin));
  }

  /**
   * A message that arrived while the app is in the background. That context
   * has no screens, navigator or listeners: the launch rule has no effect
   * there, and nothing is stored or shown.
   */
  static onBackgroundMessage(message: PushMessage): Promise<void> {
    console.log(`onBackgroundMessage: ${messageText(message)}`);
    FirebaseService._launchRule(message, withoutScreens);
    return Promise.resolve();
  }

  /** A tapped local notification: its payload goes to the log; nothing opens. */
  static async onSelectNotification(payload: string | null): Promise<void> {
    if (payload !== null) console.log(`notification payload: ${payload}`);
  }

  /** For tests: forget the push token, the pending uploads, the sign-in listener and the chat opener. */
  static resetForTesting(): void {
    FirebaseService._openChat = null;
    FirebaseService._pushToken = null;
    FirebaseService._uploads = Promise.resolve();
    FirebaseService._stopListening?.();
    FirebaseService._stopListening = null;
  }
}
