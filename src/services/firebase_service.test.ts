/*
 * Follows push messages and the push token through FirebaseService to their visible effects:
 * stored chat rows, bus events, local notifications, tones, log lines, page routes and upload
 * forms. Device and network edges are fakes installed before every test, while the database helper
 * runs on a SQLite adapter. setFirebase comes first, as it registers the handlers that a delivery
 * reaches; effects can finish later, so tests wait, mostly with flush, before they look. Events
 * and navigations go into one shared list, which lets a test check their relative order. The last
 * group puts the Capacitor adapter between a fake device and the same service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatabaseHelper } from '../data/database_helper';
import { ChatEvent, CourierPositionEvent, eventBus, OrderEvent, PageLoadEvent, type EventSubscription } from '../events/events';
import { Account } from '../models/account_model';
import { openChat } from '../main';
import { ChatPage } from '../pages/parts/lazy_pages';
import { installAudioPlayer } from '../platform/audio';
import { installDocumentsDir } from '../platform/documents_dir';
import { FakeAudioPlayer } from '../platform/fakes/audio_fakes';
import { FakeLocalNotifications } from '../platform/fakes/local_notifications_fakes';
import { FakePushMessaging } from '../platform/fakes/push_fakes';
import { FakePushDevice } from '../platform/fakes/push_device_fakes';
import { CapacitorPush } from '../platform/push_phone';
import { FakeDocumentsDir } from '../platform/fakes/documents_dir_fakes';
import { FakeProtectedStorage } from '../platform/fakes/protected_storage_fakes';
import { installLocalNotifications } from '../platform/local_notifications';
import { installProtectedStorage } from '../platform/protected_storage';
import { installPushMessaging, type PushMessage } from '../platform/push';
import { installSqlite } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite_node';
import { FakeService, settle } from '../testing/fake_service';
import { PageRoute, type AnyRoute } from '../toolkit/navigator';
import { overrideSettings, settings } from '../utils/settings';
import { FirebaseService } from './firebase_service';
import { resetLocalNotificationsHandle } from './local_notifications';
import { NavigationService } from './navigation_service';

const PUSH_TOKEN = 'dev_push-token-0123456789';
const SESSION_TOKEN = 'session-secret-abc';
const SET_TOKEN_PATH = '/appuser/getbytoken';

let dir: string;
let push: FakePushMessaging;
let notes: FakeLocalNotifications;
let audio: FakeAudioPlayer;
let service: FakeService;
let log: MockInstance<typeof console.log>;
let navigations: AnyRoute[];
let seen: string[];
let subscriptions: EventSubscription[];
/**
 * Read at load time, before a test overrides it, so that afterEach can put it back.
 */
const baseUrl = settings.apiBaseUrl;
/**
 * A new helper on each call still sees what FirebaseService.db stored, so the tests rely on
 * helpers sharing one database.
 */
const db = () => new DatabaseHelper();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-push-'));
  installDocumentsDir(new FakeDocumentsDir(dir));
  installProtectedStorage(new FakeProtectedStorage());
  installSqlite(new NodeSqlite());
  push = new FakePushMessaging();
  notes = new FakeLocalNotifications();
  audio = new FakeAudioPlayer();
  installPushMessaging(push);
  installLocalNotifications(notes);
  installAudioPlayer(audio);
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  navigations = [];
  seen = [];
  // Nothing is really navigated: the route is kept for inspection, and "navigate" joins the events
  // in seen so that their order can be compared.
  vi.spyOn(NavigationService, 'navigateTo').mockImplementation((route) => {
    navigations.push(route);
    seen.push('navigate');
    return Promise.resolve(undefined);
  });
  subscriptions = [
    eventBus.on(PageLoadEvent).listen((e) => seen.push(`PageLoadEvent ${e.command}`)),
    eventBus.on(OrderEvent).listen((e) => seen.push(`OrderEvent ${e.status}`)),
    eventBus.on(CourierPositionEvent).listen((e) => seen.push(`CourierPositionEvent ${e.latitude} ${e.longitude}`)),
    eventBus.on(ChatEvent).listen(() => seen.push('ChatEvent')),
  ];
});

afterEach(async () => {
  // The listeners read the variable seen when an event comes, so one left over would write into
  // the next test's list and double its entries.
  for (const s of subscriptions) s.cancel();
  FirebaseService.resetForTesting();
  await DatabaseHelper.resetForTesting();
  service.restore();
  overrideSettings({ apiBaseUrl: baseUrl });
  for (const install of [installDocumentsDir, installProtectedStorage, installSqlite, installPushMessaging, installLocalNotifications, installAudioPlayer]) install(null);
  resetLocalNotificationsHandle();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Lets the stored chat line, the events and any upload finish. */
async function flush(): Promise<void> {
  // whenUploadsDone returns the chain as it stands at the call, so an upload queued later is not
  // waited for. The database call before it gives earlier work time to queue one.
  await db().updateChat([]);
  await FirebaseService.whenUploadsDone();
  await settle();
}

const logged = () => log.mock.calls.map((c) => c.join(' '));
const rows = async (orderid = 'ORD-7') => db().getChat(orderid);
const msg = (data: unknown): PushMessage => ({ data });
const chat = { command: 'CHAT', message: 'Saya sudah di depan', origin: '081311110004', orderid: 'ORD-7' };

describe('set-up', () => {
  it('initialises notifications, registers the callbacks, subscribes "XKU" and logs the settings', async () => {
    FirebaseService.setFirebase(openChat);
    await flush();
    expect(notes.init).toMatchObject({ androidIcon: '@mipmap/ic_launcher', requestAlert: true, requestSound: true, requestBadge: true });
    // The channel is made at start-up, before any notification is shown.
    expect(notes.init?.channel).toMatchObject({ channelId: 'XKU', channelName: 'your channel name', importance: 5, sound: true });
    expect(push.permissionRequests).toBe(1);
    expect(push.handlers).not.toBeNull();
    expect(push.topics).toEqual(['XKU']);
    expect(logged()).toContain('Settings registered: {receive: granted}');
  });
});

describe('a message in the foreground', () => {
  beforeEach(() => FirebaseService.setFirebase(openChat));

  // For DRIVERPOSITION the text is split at commas, and the first two pieces must each pass
  // strictDecimal. In the spaced row " 1.068e2 " is trimmed and read as 106.8, and the piece "x"
  // is not looked at. "-6.2" gives one piece, too few. The empty piece and "0x1A" fail the
  // pattern, though Number() would turn them into 0 and 26. "1e999" fits the pattern but becomes
  // Infinity, which the finite check refuses. A NOTIFICATION with a number as its text is dropped
  // before the tone, hence its two zeros.
  const cases: [string, unknown, string[], number, number][] = [
    // name, data, events, notifications, tones
    ['NOTIFICATION', { command: 'NOTIFICATION', message: 'Promo hari ini' }, [], 1, 1],
    ['ORDERSTART', { command: 'ORDERSTART' }, ['OrderEvent ORDERSTART'], 0, 0],
    ['ORDERFINISH', { command: 'ORDERFINISH', message: 'x' }, ['OrderEvent ORDERFINISH'], 0, 0],
    ['ORDERCANCEL', { command: 'ORDERCANCEL' }, ['OrderEvent ORDERCANCEL'], 0, 0],
    ['DRIVERPOSITION', { command: 'DRIVERPOSITION', message: '-6.1753871,106.8271528' }, ['CourierPositionEvent -6.1753871 106.8271528'], 0, 0],
    ['DRIVERPOSITION spaced, a third piece ignored', { command: 'DRIVERPOSITION', message: ' -6.2 , 1.068e2 ,x' }, ['CourierPositionEvent -6.2 106.8'], 0, 0],
    ['DRIVERPOSITION with one number', { command: 'DRIVERPOSITION', message: '-6.2' }, [], 0, 0],
    ['DRIVERPOSITION empty piece', { command: 'DRIVERPOSITION', message: ',106.8' }, [], 0, 0],
    ['DRIVERPOSITION hex', { command: 'DRIVERPOSITION', message: '0x1A,106.8' }, [], 0, 0],
    ['DRIVERPOSITION trailing letters', { command: 'DRIVERPOSITION', message: '1.5abc,106.8' }, [], 0, 0],
    ['DRIVERPOSITION out of range', { command: 'DRIVERPOSITION', message: '1e999,106.8' }, [], 0, 0],
    ['an unknown command', { command: 'DANCE', message: 'x' }, [], 0, 0],
    ['no command', { message: 'x' }, [], 0, 0],
    ['NOTIFICATION without its text', { command: 'NOTIFICATION' }, [], 0, 0],
    ['NOTIFICATION whose text is a number', { command: 'NOTIFICATION', message: 5 }, [], 0, 0],
    ['DRIVERPOSITION whose text is a list', { command: 'DRIVERPOSITION', message: [-6.2, 106.8] }, [], 0, 0],
    ['data that is a list', ['ORDERSTART'], [], 0, 0],
    ['no data', undefined, [], 0, 0],
    ['CHAT without origin', { command: 'CHAT', message: 'x', orderid: 'ORD-7' }, [], 0, 0],
    ['CHAT whose order id is a number', { ...chat, orderid: 7 }, [], 0, 0],
    ['a command that is not a text', { command: ['ORDERSTART'] }, [], 0, 0],
    ['members the app does not read are not looked at', { command: 'ORDERSTART', 'google.ttl': 2419200, aps: { sound: 'default' } }, ['OrderEvent ORDERSTART'], 0, 0],
  ];

  // An undefined data entry is delivered as a message with no data key at all. The row check at
  // the end holds for the CHAT cases too, since a bad address returns before the tone and the
  // store.
  it.each(cases)('%s', async (_, data, events, notifications, tones) => {
    void push.deliver('foreground', data === undefined ? {} : msg(data));
    await flush();
    expect(seen).toEqual(events);
    expect(notes.shown).toHaveLength(notifications);
    expect(audio.plays).toHaveLength(tones);
    expect(await rows()).toEqual([]);
  });

  it('NOTIFICATION shows notification 0 titled "Kelvora" with the tone, on channel "XKU"', async () => {
    void push.deliver('foreground', msg({ command: 'NOTIFICATION', message: 'Promo hari ini' }));
    await flush();
    expect(notes.shown[0]).toMatchObject({ id: 0, title: 'Kelvora', body: 'Promo hari ini', payload: 'Default_Notification' });
    expect(notes.shown[0].details).toMatchObject({ channelId: 'XKU', channelName: 'your channel name', importance: 5, autoCancel: true });
    expect(audio.plays).toEqual([{ asset: 'assets/audio/tone3.mp3', volume: 1 }]);
    expect(logged().filter((l) => l.startsWith('onMessage: '))).toHaveLength(1);
  });

  it('two notifications leave one on the device: the second', async () => {
    void push.deliver('foreground', msg({ command: 'NOTIFICATION', message: 'first' }));
    void push.deliver('foreground', msg({ command: 'NOTIFICATION', message: 'second' }));
    await flush();
    // Both are shown under id 0, so the second takes the place of the first: two shows, one
    // visible entry.
    expect([...notes.visible.values()].map((n) => [n.title, n.body])).toEqual([['Kelvora', 'second']]);
  });

  it('CHAT plays the tone, stores one line with equal stamps, then fires one ChatEvent; no notification', async () => {
    void push.deliver('foreground', msg(chat));
    // Checked with no await in between: the tone plays within the delivery, while the event waits
    // for addChat to resolve.
    expect(audio.plays).toHaveLength(1);
    expect(seen).toEqual([]);
    await flush();
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ message: chat.message, origin: chat.origin, orderid: chat.orderid, id: null, sender: null });
    expect(stored[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // One formatted time is used for both stamps, so they match even if the clock moves on while
    // the line is stored.
    expect(stored[0].updatedAt).toBe(stored[0].createdAt);
    expect(seen).toEqual(['ChatEvent']);
    expect(notes.shown).toEqual([]);
  });

  // Only a member that is missing or not a string becomes null in text(), so an empty string
  // passes the null checks and is stored as it is.
  it.each([
    ['an empty origin', { ...chat, origin: '' }],
    ['an empty order id', { ...chat, orderid: '' }],
    ['an empty text', { ...chat, message: '' }],
  ])('CHAT with %s is still a chat line', async (_, data) => {
    void push.deliver('foreground', msg(data));
    await flush();
    expect(await rows(data.orderid)).toMatchObject([{ message: data.message, origin: data.origin, orderid: data.orderid }]);
    expect(seen).toEqual(['ChatEvent']);
  });

  it('CHAT whose line cannot be stored fires no ChatEvent', async () => {
    // The database connection fails from here on, so addChat rejects and the failure callback logs
    // the error in place of firing. flush would go through that database itself, so the test waits
    // with settle alone.
    installSqlite({ connect: () => Promise.reject(new Error('disk gone')) });
    void push.deliver('foreground', msg(chat));
    await settle();
    await settle();
    expect(seen).toEqual([]);
    expect(logged().some((l) => l.includes('disk gone'))).toBe(true);
  });

  it('a tapped notification logs its payload and opens nothing', async () => {
    void push.deliver('foreground', msg({ command: 'NOTIFICATION', message: 'x' }));
    await flush();
    notes.tap(0);
    await settle();
    expect(logged()).toContain('notification payload: Default_Notification');
    expect(navigations).toEqual([]);
  });
});

describe('a message that opens the app', () => {
  beforeEach(() => FirebaseService.setFirebase(openChat));

  // The route is opened in a microtask queued after the event is fired, which gives the fixed
  // order in seen. Storing is left to the foreground path, so no row appears even though the
  // message has a text.
  it.each(['launch', 'resume'] as const)('CHAT (%s) fires "CANCELHOME" before the chat opens, and stores nothing', async (mode) => {
    void push.deliver(mode, msg(chat));
    await flush();
    expect(seen).toEqual(['PageLoadEvent CANCELHOME', 'navigate']);
    const route = navigations[0];
    expect(route).toBeInstanceOf(PageRoute);
    const page = (route as PageRoute).buildPage() as { type: unknown; props: unknown };
    expect(page.type).toBe(ChatPage);
    expect(page.props).toEqual({ title: 'Chat', orderid: 'ORD-7', origin: '081311110004' });
    expect(await rows()).toEqual([]);
    expect(logged().some((l) => l.startsWith(mode === 'launch' ? 'onLaunch: ' : 'onResume: '))).toBe(true);
  });

  // Each of these ends at a guard in _launchRule: the first two because the command is not CHAT,
  // the others because chatAddress needs orderid and origin to be strings. The log line is written
  // before the rule runs, so it appears regardless.
  it.each([
    ['NOTIFICATION', { command: 'NOTIFICATION', message: 'x' }],
    ['ORDERFINISH', { command: 'ORDERFINISH' }],
    ['CHAT without an order id', { command: 'CHAT', message: 'x', origin: '0812' }],
    ['CHAT whose origin is not a text', { ...chat, origin: 812 }],
  ])('%s only writes the log line', async (_, data) => {
    void push.deliver('launch', msg(data));
    await flush();
    expect(seen).toEqual([]);
    expect(notes.shown).toEqual([]);
    expect(logged().filter((l) => l.startsWith('onLaunch: '))).toHaveLength(1);
  });

  it('in the background: logs, and neither fires, opens, stores nor shows anything', async () => {
    // The same launch rule runs here, with a context whose fire and openChat do nothing, so even a
    // complete chat message leaves no trace but the log line.
    await expect(push.deliver('background', msg(chat))).resolves.toBeUndefined();
    await flush();
    expect(seen).toEqual([]);
    expect(await rows()).toEqual([]);
    expect(audio.plays).toEqual([]);
    expect(logged().some((l) => l.startsWith('onBackgroundMessage: '))).toBe(true);
  });
});

describe('the push-token upload', () => {
  const stored = (firebaseToken: string | null) => new Account({ id: '7', fullName: 'Budi', cellular: '081234567890', token: SESSION_TOKEN, firebaseToken });
  const ok = { Status: true, Value: { id: '7' } };
  const refused = { Status: false, Value: null };
  const broken = { status: 500, body: 'oops' };

  // Columns after the name: stored token, service answer, expected requests, token stored
  // afterwards. The local token changes only on Status true: with the old token and a refusal, one
  // form is sent and the old token stays, which leaves the upload to be tried again.
  it.each([
    ['nobody signed in', null, ok, 0, null],
    ['the stored token is the device token', PUSH_TOKEN, ok, 0, PUSH_TOKEN],
    ['no stored token, Status true', null, ok, 1, PUSH_TOKEN],
    ['another stored token, Status true', 'dev_old-token-0123456789', ok, 1, PUSH_TOKEN],
    ['another stored token, Status false', 'dev_old-token-0123456789', refused, 1, 'dev_old-token-0123456789'],
    ['no stored token, the request fails', null, broken, 1, null],
  ] as const)('%s', async (name, firebaseToken, answer, requests, after) => {
    // The name decides, because a null token also stands for an account that is stored without
    // one.
    if (name !== 'nobody signed in') await db().saveUser(stored(firebaseToken));
    service.answer(SET_TOKEN_PATH, answer);
    FirebaseService.setFirebase(openChat);
    push.giveToken(PUSH_TOKEN);
    await flush();
    const forms = service.formsTo(SET_TOKEN_PATH);
    expect(forms).toHaveLength(requests);
    if (requests > 0) expect(forms[0]).toEqual([['token', SESSION_TOKEN], ['fbtoken', PUSH_TOKEN]]);
    if (name !== 'nobody signed in') expect((await db().getUserSession()).firebaseToken).toBe(after);
    if (answer === broken) expect(logged()).toContain('Exception: Error while fetching data');
  });

  it('a failed upload is tried again at the next start', async () => {
    await db().saveUser(stored(null));
    // Two answers in order: the first upload gets the failure, the one after the second start gets
    // the success.
    service.answer(SET_TOKEN_PATH, broken, ok);
    FirebaseService.setFirebase(openChat);
    push.giveToken(PUSH_TOKEN);
    await flush();
    // Stands for a restart: token, upload chain and listener are forgotten, while the saved
    // account stays in the database with a null firebaseToken. The second start needs no new
    // giveToken, since the fake still has the token.
    FirebaseService.resetForTesting();
    FirebaseService.setFirebase(openChat);
    await flush();
    expect(service.formsTo(SET_TOKEN_PATH)).toHaveLength(2);
    expect((await db().getUserSession()).firebaseToken).toBe(PUSH_TOKEN);
  });

  it('a sign-in after start-up uploads the token right away, once', async () => {
    service.answer(SET_TOKEN_PATH, ok);
    FirebaseService.setFirebase(openChat);
    push.giveToken(PUSH_TOKEN);
    await flush();
    // The token is known by now, but getUserSession rejects with nobody stored, so the upload ends
    // without a request.
    expect(service.formsTo(SET_TOKEN_PATH)).toHaveLength(0);
    // Storing the session calls the onSessionStored listener, which runs uploadToken with the
    // token kept from start-up.
    await db().replaceSession(stored(null));
    await flush();
    expect(service.formsTo(SET_TOKEN_PATH)).toHaveLength(1);
    expect((await db().getUserSession()).firebaseToken).toBe(PUSH_TOKEN);
  });

  it('never writes a token to the log', async () => {
    await db().saveUser(stored(null));
    service.answer(SET_TOKEN_PATH, broken);
    FirebaseService.setFirebase(openChat);
    push.giveToken(PUSH_TOKEN);
    // The failing upload and both deliveries put error text and whole messages into the log, the
    // places where a token could slip in.
    void push.deliver('foreground', msg(chat));
    void push.deliver('resume', msg(chat));
    await flush();
    const text = logged().join('\n');
    expect(text).not.toContain(PUSH_TOKEN);
    expect(text).not.toContain(SESSION_TOKEN);
  });
});

describe('messages as the phones\' push plugin hands them over', () => {
  let device: FakePushDevice;
  // Runs after the outer beforeEach and so replaces its fake messaging. setFirebase is left to the
  // tests, because the cold start must set tokenAnswer before getToken is called.
  beforeEach(() => {
    device = new FakePushDevice();
    installPushMessaging(new CapacitorPush(device));
  });

  it('iOS: a push in the foreground acts, though its data also hold the "aps" payload', async () => {
    FirebaseService.setFirebase(openChat);
    await flush();
    device.iosReceived({ command: 'NOTIFICATION', message: 'Promo hari ini' });
    device.iosReceived(chat);
    await flush();
    // readData checks just the members it reads, so the nested aps object does not get the message
    // dropped.
    expect(notes.shown.map((n) => n.body)).toEqual(['Promo hari ini']);
    expect(await rows()).toMatchObject([{ message: chat.message, origin: chat.origin }]);
    expect(seen).toEqual(['ChatEvent']);
  });

  it.each([
    ['Android', (d: FakePushDevice) => d.androidTapped(chat)],
    ['iOS', (d: FakePushDevice) => d.iosTapped(chat)],
  ])('%s: a tapped chat notification opens the chat, though the extras hold numbers', async (_, tap) => {
    FirebaseService.setFirebase(openChat);
    await flush();
    tap(device);
    await flush();
    expect(seen).toEqual(['PageLoadEvent CANCELHOME', 'navigate']);
    expect(((navigations[0] as PageRoute).buildPage() as { props: unknown }).props).toEqual({ title: 'Chat', orderid: 'ORD-7', origin: '081311110004' });
  });

  it('iOS cold start: the token request fails until the APNs token is in; the first token event is uploaded, once', async () => {
    await db().saveUser(new Account({ id: '7', cellular: '081234567890', token: SESSION_TOKEN, firebaseToken: null }));
    service.answer(SET_TOKEN_PATH, { Status: true, Value: { id: '7' } });
    device.tokenAnswer = { error: 'No APNS token specified before fetching FCM Token' };
    FirebaseService.setFirebase(openChat);
    await flush();
    expect(service.formsTo(SET_TOKEN_PATH)).toHaveLength(0);
    device.tokenEvent(PUSH_TOKEN);
    // This token differs from the first; if it started an upload too, the form list below would
    // hold two entries.
    device.tokenEvent('dev_later-token-0123456789');
    // Polled, because the upload may join the chain only after a flush has read it.
    await expect.poll(async () => (await db().getUserSession()).firebaseToken).toBe(PUSH_TOKEN);
    await flush();
    expect(service.formsTo(SET_TOKEN_PATH)).toEqual([[['token', SESSION_TOKEN], ['fbtoken', PUSH_TOKEN]]]);
    expect(logged().join('\n')).not.toContain(PUSH_TOKEN);
  });
});
