/*
 * Runs `BrowserPush` against a real WebSocket server on the local machine, with a new server and
 * client for each test. The server records the token each connection asked for and the topics it
 * subscribed to, then sends a token frame, which starts the client's side of the protocol. The
 * reconnect tests cut the first connection from the server's end and read the record of the
 * second. That list is shared and emptied after each test, so index 0 is the current test's first
 * connection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { pushChannelUrl, type PushHandlers, type PushMessage } from './push';
import { BrowserPush, type SocketLike } from './push_web';

/** A small channel that speaks the push protocol and can drop its clients. */
let server: Server;
let wss: WebSocketServer;
let url: string;
/**
 * `asked` is null on a first connection, as the client has no token to put into the address yet.
 */
const connections: { ws: WebSocket; asked: string | null; topics: string[] }[] = [];
let client: BrowserPush;

beforeEach(async () => {
  server = createServer();
  wss = new WebSocketServer({ server, path: '/push' });
  wss.on('connection', (ws, req) => {
    // `req.url` holds just path and query, so a base is needed to parse it; its host plays no
    // part.
    const asked = new URL(req.url ?? '/', 'http://x').searchParams.get('token');
    const connection = { ws, asked, topics: [] as string[] };
    connections.push(connection);
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { topic: string };
      connection.topics.push(frame.topic);
      ws.send(JSON.stringify({ type: 'subscribed', topic: frame.topic }));
    });
    // A returning client gets back the token it asked for. The frame resolves waiting `getToken`
    // calls and makes the client subscribe again to the topics it holds.
    ws.send(JSON.stringify({ type: 'token', token: asked ?? 'dev_first-token-0123456789' }));
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = pushChannelUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // Opens nothing yet: the first `configure`, `getToken` or `subscribeToTopic` connects.
  client = new BrowserPush(url, (u) => new WebSocket(u) as unknown as SocketLike);
});

afterEach(async () => {
  // Comes before the sockets are cut; otherwise the client would take that for a drop and schedule
  // a reconnect.
  client.stop();
  for (const c of connections.splice(0)) c.ws.terminate();
  // Closing the WebSocket server leaves the HTTP server it was given running, so that one is
  // closed after it.
  await new Promise<void>((resolve) => wss.close(() => server.close(() => resolve())));
});

function recorder(): { handlers: PushHandlers; got: [string, PushMessage][] } {
  const got: [string, PushMessage][] = [];
  return {
    got,
    handlers: {
      onMessage: (m) => void got.push(['foreground', m]),
      onLaunch: (m) => void got.push(['launch', m]),
      onResume: (m) => void got.push(['resume', m]),
      onBackgroundMessage: async (m) => void got.push(['background', m]),
    },
  };
}

it('names the channel at the API origin', () => {
  // The base URL's path is dropped: `/v1` gives way to `/push`, while host and port stay.
  expect(pushChannelUrl('https://api.kelvora.id/v1')).toBe('wss://api.kelvora.id/push');
  expect(pushChannelUrl('http://127.0.0.1:8100')).toBe('ws://127.0.0.1:8100/push');
});

it('hands each mode to its callback and ignores frames it does not know', async () => {
  const { handlers, got } = recorder();
  client.configure(handlers);
  await client.getToken();
  const ws = connections[0].ws;
  // Sent ahead of the four good frames on the same connection, so one wrongly passed on would show
  // up in `got` before them.
  for (const frame of ['not json', '[1]', '{"type":"message","mode":"later","data":{}}', '{"type":"dance"}']) ws.send(frame);
  for (const mode of ['foreground', 'launch', 'resume', 'background']) ws.send(JSON.stringify({ type: 'message', mode, data: { command: mode } }));
  await vi.waitFor(() => expect(got).toHaveLength(4));
  expect(got).toEqual(['foreground', 'launch', 'resume', 'background'].map((mode) => [mode, { data: { command: mode } }]));
});

it('comes back after the channel drops, with its device token and its topics', async () => {
  client.configure(recorder().handlers);
  const token = await client.getToken();
  await client.subscribeToTopic('XKU');
  connections[0].ws.terminate();
  // The client waits 500 ms before its first retry, within the one second `waitFor` allows by
  // default. Until then `connections[1]` is undefined and the check is repeated.
  await vi.waitFor(() => expect(connections[1]?.topics).toEqual(['XKU']));
  expect(connections[1].asked).toBe(token);
  expect(await client.getToken()).toBe(token);
});

it('takes no device token that its address could not carry, and comes back with the one it has', async () => {
  client.configure(recorder().handlers);
  const token = await client.getToken();
  // The doubled backslash leaves an escape in the JSON text, which parses to a lone surrogate.
  // `encodeURIComponent` would throw on it at the next connect, so the client has to keep its old
  // token.
  connections[0].ws.send('{"type":"token","token":"dev_\\ud800"}');
  // The answer to a subscription comes after that frame.
  await client.subscribeToTopic('XKU');
  connections[0].ws.terminate();
  await vi.waitFor(() => expect(connections[1]?.topics).toEqual(['XKU']));
  expect(connections[1].asked).toBe(token);
  expect(await client.getToken()).toBe(token);
});
