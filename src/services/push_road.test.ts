/*
 * Wires the app's real services to a local HTTP and WebSocket server, with fakes for storage,
 * notifications and audio, then follows push messages from sending to effect. The single test is
 * one ordered chain: the stored session lets the token upload run, and the uploaded token is what
 * a push by phone number needs. Effects land after the send has returned, so the steps wait on an
 * event, a fake's record or a captured log line. The recorded notifications and console lines are
 * shared between set-up and test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import { ChatEvent, eventBus, PageLoadEvent } from '../events/events';
import { openChat } from '../main';
import { installAudioPlayer } from '../platform/audio';
import { installDocumentsDir } from '../platform/documents_dir';
import { FakeAudioPlayer } from '../platform/fakes/audio_fakes';
import { FakeLocalNotifications } from '../platform/fakes/local_notifications_fakes';
import { FakeDocumentsDir } from '../platform/fakes/documents_dir_fakes';
import { FakeProtectedStorage } from '../platform/fakes/protected_storage_fakes';
import { installLocalNotifications } from '../platform/local_notifications';
import { installProtectedStorage } from '../platform/protected_storage';
import { installPushMessaging, pushChannelUrl } from '../platform/push';
import { BrowserPush, type SocketLike } from '../platform/push_web';
import { installSqlite } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite_node';
import { overrideSettings, settings } from '../utils/settings';
import { startStandin, type Standin } from '../../standin/server';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../standin/seed';
import { FirebaseService } from './firebase_service';
import { resetLocalNotificationsHandle } from './local_notifications';
import { NavigationService } from './navigation_service';

/**
 * The whole push road against the stand-in: sign-in, the device token from
 * its push channel, the upload that lets the service reach the customer by
 * phone, and a message in each of the four modes. Every log line of the road
 * is kept and checked for secrets.
 */
let standin: Standin;
let dir: string;
let browserPush: BrowserPush;
const notes = new FakeLocalNotifications();
const lines: string[] = [];
/**
 * Read while the module loads, before beforeAll overrides it, so that afterAll can put the same
 * address back.
 */
const baseUrl = settings.apiBaseUrl;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-road-'));
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // override has to follow it.
  standin = await startStandin({ port: 0, dataDir: dir, distDir: dir, quiet: true });
  overrideSettings({ apiBaseUrl: standin.url });
  installDocumentsDir(new FakeDocumentsDir(dir));
  installProtectedStorage(new FakeProtectedStorage());
  installSqlite(new NodeSqlite());
  installLocalNotifications(notes);
  installAudioPlayer(new FakeAudioPlayer());
  browserPush = new BrowserPush(pushChannelUrl(), (url) => new WebSocket(url) as unknown as SocketLike);
  installPushMessaging(browserPush);
  // The spies swallow console output into `lines`; they must be in place before the first service
  // call, or early lines would escape the final check.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
});

afterAll(async () => {
  browserPush.stop();
  FirebaseService.resetForTesting();
  await DatabaseHelper.resetForTesting();
  for (const install of [installDocumentsDir, installProtectedStorage, installSqlite, installPushMessaging, installLocalNotifications, installAudioPlayer]) install(null);
  // The notification module caches its handle, so uninstalling the fake alone would leave the
  // cached one in use.
  resetLocalNotificationsHandle();
  overrideSettings({ apiBaseUrl: baseUrl });
  vi.restoreAllMocks();
  await standin.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned count is the server's own report of deliveries and doesn't show that the app has
 * acted on the message.
 */
async function sendPush(body: object): Promise<number> {
  const res = await fetch(`${standin.url}/standin/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Resolves with the next event of a type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const next = <T>(type: abstract new (...args: any[]) => T) =>
  new Promise<T>((resolve) => {
    // Only events fired after this call are heard, so it has to be called before the push is sent.
    // It cancels itself after one event.
    const s = eventBus.on(type).listen((event) => {
      s.cancel();
      resolve(event);
    });
  });

it('carries the messages of the stand-in to their effects, and logs no secret', async () => {
  const db = new DatabaseHelper();
  const login = await new RestDatasource().login(DEMO_PHONE, DEMO_PASSWORD);
  expect(login.status).toBe(true);
  const sessionToken = login.value!.token!;
  // Without a stored session the upload ends quietly. The sign-in listener isn't registered yet,
  // so here the upload is started by setFirebase's own token request.
  await db.replaceSession(login.value!);

  FirebaseService.setFirebase(openChat);
  const deviceToken = await browserPush.getToken();
  // setFirebase doesn't wait for its own subscription; awaiting one here settles the topic before
  // the push sent to it below.
  await browserPush.subscribeToTopic('XKU');
  // The token is stored locally only after the service answered with status true, so a match also
  // means the service accepted it.
  await vi.waitFor(async () => expect((await db.getUserSession()).firebaseToken).toBe(deviceToken));

  // The service reaches the customer by phone through the uploaded token.
  expect(await sendPush({ phone: DEMO_PHONE, mode: 'foreground', data: { command: 'NOTIFICATION', message: 'Driver menuju lokasi' } })).toBe(1);
  await vi.waitFor(() => expect(notes.shown.map((n) => [n.title, n.body])).toEqual([['Kelvora', 'Driver menuju lokasi']]));

  // A chat line to the topic in the foreground is stored, then announced.
  const chatData = { command: 'CHAT', message: 'Saya di lobi', origin: '081311110004', orderid: '1002' };
  const announced = next(ChatEvent);
  expect(await sendPush({ topic: 'XKU', mode: 'foreground', data: chatData })).toBe(1);
  // ChatEvent fires only once the chat line is stored, so the read that follows needs no retry.
  await announced;
  expect((await db.getChat('1002')).map((c) => c.message)).toContain('Saya di lobi');

  // Opening from a chat push, from a closed app and from the background.
  const opened: unknown[] = [];
  // No navigator is mounted, so the real method would open nothing; the replacement records each
  // route instead.
  vi.spyOn(NavigationService, 'navigateTo').mockImplementation((route) => {
    opened.push(route);
    return Promise.resolve(undefined);
  });
  for (const mode of ['launch', 'resume'] as const) {
    const cancel = next(PageLoadEvent);
    expect(await sendPush({ token: deviceToken, mode, data: chatData })).toBe(1);
    expect((await cancel).command).toBe('CANCELHOME');
    // `opened` is never cleared, so the count runs on: 1 after launch, 2 after resume.
    await vi.waitFor(() => expect(opened).toHaveLength(mode === 'launch' ? 1 : 2));
  }

  // In the background: only the log line.
  expect(await sendPush({ token: deviceToken, mode: 'background', data: chatData })).toBe(1);
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('onBackgroundMessage: '))).toBe(true));
  // Still 2 from the loop above, since the background context's openChat does nothing.
  expect(opened).toHaveLength(2);
  expect(lines.filter((l) => l.startsWith('onLaunch: '))).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('onResume: '))).toHaveLength(1);

  // Checked last, so that it covers the lines of every mode. Message contents may appear in the
  // log; only these three values may not.
  const log = lines.join('\n');
  for (const secret of [sessionToken, deviceToken, DEMO_PASSWORD]) expect(log).not.toContain(secret);
});
