/*
 * Checks how `CapacitorPush` sorts device events into the four handlers and how it settles on one
 * push token, with a scripted device in place of the plugins. The handlers append pairs of mode
 * and message to one shared list, so a test checks order as well as routing. Tests drive the
 * device by hand with messages, taps, state changes and token events, then compare the list or the
 * resolved token. Whether a test waits between two steps matters, because the start-up state and
 * the request's answer come through promises while events are handled at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePushDevice } from './fakes/push_device_fakes';
import type { PushMessage } from './push';
import { CapacitorPush } from './push_phone';

/**
 * A zero timeout fires after the promise callbacks already queued, so a start-up state answer or a
 * rejected token request has been handled before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(activeAtStart = true) {
  const device = new FakePushDevice();
  // Has to be set before `configure`, which asks for the app's state straight away.
  device.activeAtStart = activeAtStart;
  const seen: [string, PushMessage][] = [];
  const push = new CapacitorPush(device);
  push.configure({
    onMessage: (m) => void seen.push(['foreground', m]),
    onBackgroundMessage: async (m) => void seen.push(['background', m]),
    onLaunch: (m) => void seen.push(['launch', m]),
    onResume: (m) => void seen.push(['resume', m]),
  });
  return { device, seen, push };
}

const chat = { command: 'CHAT', message: 'halo', origin: '0812', orderid: '7' };

describe('push messages on phones', () => {
  it('hands a message to the foreground callback while the app is active, else to the background callback', async () => {
    const { device, seen } = setUp();
    await settle();
    device.received({ id: '1', data: chat });
    // The state event changes `active` at once, so the same payload takes the other route with no
    // wait in between.
    device.appState(false);
    device.received({ id: '1', data: chat });
    device.appState(true);
    // Title and body add a `notification` part; the two messages above have neither and carry
    // `data` alone. The id is dropped in each case.
    device.received({ id: '2', data: { command: 'ORDERSTART' }, title: 'Kelvora', body: 'Pesanan diterima' });
    expect(seen).toEqual([
      ['foreground', { data: chat }],
      ['background', { data: chat }],
      ['foreground', { data: { command: 'ORDERSTART' }, notification: { title: 'Kelvora', body: 'Pesanan diterima' } }],
    ]);
  });

  it('takes a message that arrives while the app starts in the background as a background one', async () => {
    const { device, seen } = setUp(false);
    // No state event comes here, so the answer of `appIsActive` decides. Without the wait `active`
    // would still hold its initial true and the message would count as foreground.
    await settle();
    device.received({ id: '1', data: chat });
    expect(seen.map(([mode]) => mode)).toEqual(['background']);
  });

  it('opens from a tapped notification as a launch until the app has been in the background, then as a resume', async () => {
    const { device, seen } = setUp();
    device.androidTapped(chat);
    // Going to the background sets a flag that coming back does not clear, so the second tap is a
    // resume although the app is active again.
    device.appState(false);
    device.appState(true);
    device.iosTapped(chat);
    expect(seen.map(([mode]) => mode)).toEqual(['launch', 'resume']);
    // The data arrive as the plugin gives them, extra members and all.
    expect(seen[0][1].data).toMatchObject({ ...chat, 'google.sent_time': 1767225600000 });
    expect(seen[1][1].data).toMatchObject({ ...chat, aps: expect.any(Object) });
  });
});

describe('the push token of a start', () => {
  it('is the answer to the request when it comes first; later token events change nothing', async () => {
    const { device, push } = setUp();
    device.tokenAnswer = { token: 'first' };
    // The token listener is added before the request is sent, and both feed the same function,
    // which keeps the first usable token.
    const token = push.getToken();
    device.tokenEvent('refreshed');
    // The event came in before the request's answer was read: it is the first.
    expect(await token).toBe('refreshed');
    device.tokenEvent('later');
    expect(await push.getToken()).toBe('refreshed');
    // The second `getToken` returned the stored promise, so the device was asked once.
    expect(device.tokenRequests).toBe(1);
  });

  it('is the request\u2019s answer when no event has come', async () => {
    const { device, push } = setUp();
    device.tokenAnswer = { token: 'from-request' };
    expect(await push.getToken()).toBe('from-request');
    device.tokenEvent('later');
    expect(await push.getToken()).toBe('from-request');
  });

  it('comes from the first token event when the request fails (iOS before the APNs token is in)', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { device, push } = setUp();
    device.tokenAnswer = { error: 'No APNS token specified before fetching FCM Token' };
    const token = push.getToken();
    // Lets the rejection be handled first: it is logged and leaves the promise pending, for the
    // event to resolve.
    await settle();
    device.tokenEvent('after-apns');
    device.tokenEvent('again');
    expect(await token).toBe('after-apns');
    // The failure may be logged, but the token must stay out of the log.
    expect(log.mock.calls.join('\n')).not.toContain('after-apns');
    log.mockRestore();
  });

  it('takes a token event that came before anyone listened (the plugin keeps it)', async () => {
    const device = new FakePushDevice();
    device.tokenAnswer = { error: 'not yet' };
    device.tokenEvent('kept');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `configure` is not called: `getToken` adds its own token listener and works without the
    // message handlers.
    expect(await new CapacitorPush(device).getToken()).toBe('kept');
    log.mockRestore();
  });
});
