/*
 * Drives CapacitorPush with a hand-operated device: the fake keeps the listeners that configure()
 * registers, and the tests call them to imitate messages, taps and app state changes. Handlers
 * append to one shared list, so both the route and the order of delivery can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PushMessage } from './push';
import { CapacitorPush, type PushPlugins } from './push_phone';

/** The push plugin and the app's state as the device reports them. */
class FakePushPlugins implements PushPlugins {
  /**
   * The listeners stay null until configure() runs, so a test has to call setUp() before firing
   * them.
   */
  message: ((n: Notification) => void) | null = null;
  tapped: ((n: Notification) => void) | null = null;
  appState: ((isActive: boolean) => void) | null = null;
  activeAtStart = true;

  onMessage(listener: (n: Notification) => void) {
    this.message = listener;
  }
  onTapped(listener: (n: Notification) => void) {
    this.tapped = listener;
  }
  async appIsActive() {
    return this.activeAtStart;
  }
  onAppState(listener: (isActive: boolean) => void) {
    this.appState = listener;
  }
  async subscribeToTopic() {}
  async requestPermissions() {
    return { receive: 'granted' };
  }
  async getToken() {
    return 'device-token';
  }
}

/**
 * A zero timer runs after pending promise callbacks, so the answer of appIsActive() has been
 * applied by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The starting state must be set before configure(), which asks for it straight away.
 */
function setUp(activeAtStart = true) {
  const device = new FakePushPlugins();
  device.activeAtStart = activeAtStart;
  const seen: [string, PushMessage][] = [];
  new CapacitorPush(device).configure({
    onMessage: (m) => void seen.push(['foreground', m]),
    onBackgroundMessage: async (m) => void seen.push(['background', m]),
    onLaunch: (m) => void seen.push(['launch', m]),
    onResume: (m) => void seen.push(['resume', m]),
  });
  return { device, seen };
}

const chat: Notification = { id: '1', data: { command: 'CHAT', message: 'halo', origin: '0812', orderid: '7' } };

describe('push messages on phones', () => {
  it('hands a message to the foreground callback while the app is active, else to the background callback', async () => {
    const { device, seen } = setUp();
    await settle();
    device.message!(chat);
    device.appState!(false);
    device.message!(chat);
    device.appState!(true);
    device.message!({ id: '2', data: { command: 'ORDERSTART' }, title: 'Kelvora', body: 'Pesanan diterima' });
    // The chat message has neither title nor body, so it arrives without a `notification` entry;
    // the third has both and gains one.
    expect(seen).toEqual([
      ['foreground', { data: chat.data }],
      ['background', { data: chat.data }],
      ['foreground', { data: { command: 'ORDERSTART' }, notification: { title: 'Kelvora', body: 'Pesanan diterima' } }],
    ]);
  });

  it('takes a message that arrives while the app starts in the background as a background one', async () => {
    const { device, seen } = setUp(false);
    // Without this wait the message would still meet the initial assumption that the app is active
    // and go to the foreground handler.
    await settle();
    device.message!(chat);
    expect(seen.map(([mode]) => mode)).toEqual(['background']);
  });

  it('opens from a tapped notification as a launch until the app has been in the background, then as a resume', async () => {
    // No wait is needed, as taps depend on whether the app has been reported inactive, not on the
    // current state. The first tap comes before such a report and is a launch; after false then
    // true, the second is a resume.
    const { device, seen } = setUp();
    device.tapped!(chat);
    device.appState!(false);
    device.appState!(true);
    device.tapped!(chat);
    expect(seen.map(([mode]) => mode)).toEqual(['launch', 'resume']);
  });
});
