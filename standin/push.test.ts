/*
 * Tests the push channel end to end, with a real service on a free port, real WebSocket clients
 * and HTTP requests that trigger the pushes. A test opens devices with connect, which waits for
 * the token message, then sends through push or form and reads what arrived with next. One service
 * serves the whole run; after each test the sockets are closed and the data is reset, so
 * subscriptions and stored device tokens don't carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandin, type Standin } from './server';
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE } from './seed';

let standin: Standin;
let dataDir: string;
const open: WebSocket[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-push-'));
  standin = await startStandin({ port: 0, dataDir, distDir: dataDir, quiet: true });
});
const closed = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    // The close event of a closed socket has already passed and would not come again, so waiting
    // for it would hang.
    if (ws.readyState === WebSocket.CLOSED) return resolve();
    ws.once('close', () => resolve());
    ws.close();
  });

afterEach(async () => {
  // splice(0) empties the list as it hands over the sockets, so the next test starts with none.
  // They are closed before the data is reset.
  await Promise.all(open.splice(0).map(closed));
  standin.reset();
});
afterAll(async () => {
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Device {
  ws: WebSocket;
  token: string;
  /** The next message the device receives. */
  next: () => Promise<Record<string, unknown>>;
  send: (value: unknown) => void;
}

async function connect(query = ''): Promise<Device> {
  const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/push${query}`);
  open.push(ws);
  const queue: Record<string, unknown>[] = [];
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  // The listener is attached before the first await, so the token message can't slip past. A
  // message goes to the oldest waiting next() call, or into the queue when nobody waits, so at
  // most one of the two arrays holds anything.
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data)) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(msg);
    else queue.push(msg);
  });
  const next = () => {
    const queued = queue.shift();
    return queued ? Promise.resolve(queued) : new Promise<Record<string, unknown>>((resolve) => waiting.push(resolve));
  };
  const first = await next();
  expect(first.type).toBe('token');
  // Text is sent as it stands so that a test can send broken JSON; other values are serialised
  // first.
  return { ws, token: first.token as string, next, send: (value) => ws.send(typeof value === 'string' ? value : JSON.stringify(value)) };
}

async function push(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${standin.url}/standin/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function form(path: string, fields: Record<string, string>) {
  const res = await fetch(standin.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { Status: boolean; Value: Record<string, string> };
}

const chat = { command: 'CHAT', message: 'Halo', origin: '081311110004', orderid: '1002' };

describe('the push channel', () => {
  it.each(['foreground', 'launch', 'resume', 'background'])('delivers to a device token in the mode %s', async (mode) => {
    const device = await connect();
    const other = await connect();
    expect((await push({ token: device.token, mode, data: chat })).json).toEqual({ delivered: 1 });
    expect(await device.next()).toEqual({ type: 'message', mode, data: chat });
    // The other device got nothing: the next thing it sees is its own later push.
    await push({ token: other.token, mode, data: { command: 'NOTIFICATION', message: 'x' } });
    expect((await other.next()).data).toEqual({ command: 'NOTIFICATION', message: 'x' });
  });

  it('delivers to every device subscribed to the topic, once each', async () => {
    const a = await connect();
    const b = await connect();
    await connect();
    for (const device of [a, b]) {
      device.send({ type: 'subscribe', topic: 'XKU' });
      expect(await device.next()).toEqual({ type: 'subscribed', topic: 'XKU' });
    }
    const data = { command: 'ORDERSTART', message: '', origin: '', orderid: '1001' };
    // Device a matches by both token and topic, yet counts once; with b that makes 2, and the
    // third device, which never subscribed, isn't reached.
    expect((await push({ topic: 'XKU', token: a.token, mode: 'foreground', data })).json).toEqual({ delivered: 2 });
    expect((await a.next()).data).toEqual(data);
    expect((await b.next()).data).toEqual(data);
  });

  it('reaches a customer by phone through the device token the session stored', async () => {
    const device = await connect();
    const login = await form('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD });
    // This call ties the device token to the account behind the session token from the login;
    // without it the push by phone would find no device.
    await form('/appuser/getbytoken', { token: login.Value.token, fbtoken: device.token });
    const data = { command: 'DRIVERPOSITION', message: '-6.2,106.8', origin: '', orderid: '' };
    expect((await push({ phone: DEMO_PHONE, mode: 'foreground', data })).json).toEqual({ delivered: 1 });
    expect((await device.next()).data).toEqual(data);
    // A known account with no stored device token gives 0 deliveries, while an unknown phone gives
    // 404.
    expect((await push({ phone: SECOND_PHONE, mode: 'foreground', data })).json).toEqual({ delivered: 0 });
    expect((await push({ phone: '0800', mode: 'foreground', data })).status).toBe(404);
  });

  it('keeps a device token across reconnections', async () => {
    const first = await connect();
    await closed(first.ws);
    const again = await connect(`?token=${first.token}`);
    expect(again.token).toBe(first.token);
    expect((await push({ token: first.token, mode: 'resume', data: chat })).json).toEqual({ delivered: 1 });
    // The decoded value is 8 characters long and has angle brackets, so it fails the token pattern
    // on both counts and the service makes a fresh token.
    const malformed = await connect('?token=%3Cscript%3E');
    expect(malformed.token).not.toBe('<script>');
  });

  it('answers garbage from a device with an error and keeps the connection', async () => {
    const device = await connect();
    // Broken JSON, an array, an unknown type and a topic that isn't text are each refused at a
    // different check; the subscription afterwards shows that the socket still works.
    for (const garbage of ['not json', '[1]', { type: 'dance' }, { type: 'subscribe', topic: 7 }]) {
      device.send(garbage);
      expect((await device.next()).type).toBe('error');
    }
    device.send({ type: 'subscribe', topic: 'XKU' });
    expect(await device.next()).toEqual({ type: 'subscribed', topic: 'XKU' });
  });

  it('passes malformed push data through as it is given', async () => {
    const device = await connect();
    await push({ token: device.token, mode: 'foreground', data: { command: 5 } });
    expect((await device.next()).data).toEqual({ command: 5 });
  });

  // In order: no target at all, a mode outside the four, no data, and an empty token.
  it.each([
    [{ mode: 'foreground', data: chat }],
    [{ token: 'dev_x', mode: 'later', data: chat }],
    [{ token: 'dev_x', mode: 'foreground' }],
    [{ token: '', mode: 'foreground', data: chat }],
  ])('refuses the malformed push %j', async (body) => {
    expect((await push(body)).status).toBe(400);
  });
});
