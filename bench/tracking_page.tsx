// The page of the tracking benchmark. `?case=` picks what it measures:
// - "detail": the order detail screen while ten driver positions a second
//   arrive on the event bus for 30 s; the longest task and the JS heap after
//   the first second and at the end (each after a forced GC when one can be
//   asked for, while the positions pause: the collections are measured
//   apart);
// - "chat" / "history": a chat of 2,000 lines or a history of 2,000 orders,
//   opened, then scrolled from top to bottom in 40 steps, one per frame; the
//   longest task while opening and while scrolling.
// The stored session, the chat lines and the service's answers are generated
// here; the result is left on `window.trackingResult`.
// The app's own fonts and page styles, so that the screens lay out as in the app.
import '../src/app.css';
import { openScreen as mount, PhaseTasks, scrollThrough, sleep, startApp, until } from './bench_app';
import { DatabaseHelper } from '../src/data/database_helper';
import { CourierPositionEvent, eventBus } from '../src/events/events';
import { Account } from '../src/models/account_model';
import { Chat } from '../src/models/chat_model';
import { Order } from '../src/models/order_model';
import { ChatPage } from '../src/pages/chat_page';
import { OrderDetailPage } from '../src/pages/order_detail_page';
import { OrderHistoryPage } from '../src/pages/order_history_page';
import { setTransport } from '../src/utils/network_util';
import { nextTask } from '../src/utils/next_task';
import { overrideSettings } from '../src/utils/settings';

export interface TrackingResult {
  case: string;
  /** Long tasks (ms) while the screen opened. */
  openTasks: number[];
  /** Long tasks (ms) while positions arrived or the list scrolled. */
  runTasks: number[];
  /** Detail: positions fired, and the used JS heap (bytes) after the first second and at the end. */
  events?: number;
  heapAfterFirstSecond?: number | null;
  heapAtEnd?: number | null;
  /** The used JS heap (bytes) at 5 s, 10 s, ... while positions arrived. */
  heapEvery5s?: (number | null)[];
  gcForced?: boolean;
  /** Lists: the entries, the steps taken and the scroll height at the end. */
  entries?: number;
  steps?: number;
  scrollHeight?: number;
  /** The longest time between two frames while running (ms). */
  longestFrameMs: number;
}

declare global {
  interface Window {
    trackingResult?: TrackingResult;
    trackingError?: string;
    gc?: () => void;
  }
}

const benchCase = new URLSearchParams(location.search).get('case') ?? 'detail';
const entries = 2000;
const steps = 40;
const eventsPerSecond = 10;
const trackingSeconds = 30;
const pickup = { lat: -6.2, lng: 106.8 };
const destination = { lat: -6.25, lng: 106.85 };
const ownCellular = '081234567890';
const driverCellular = '081299990000';

// Long tasks are sorted by when they began: while the screen opened, while it
// ran, or neither (set-up, and the forced collections of the heap readings).
const phases = new PhaseTasks<'open' | 'run'>('tracking');

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * The used JS heap after a forced GC (when the browser allows one); null
 * where it cannot be read. The collections run in their own tasks, in a span
 * left out of the figures; the caller pauses what it measures meanwhile.
 */
async function usedHeap(): Promise<number | null> {
  const span = phases.leaveOut();
  await sleep(20);
  window.gc?.();
  await sleep(20);
  window.gc?.();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  await sleep(20);
  span.to = performance.now();
  return memory ? memory.usedJSHeapSize : null;
}

// The stand-ins of the store and the service --------------------------------
// Each answers in a task of its own, as the store's and the network's do.

const account = new Account({ id: '7', token: 'tok-7', cellular: ownCellular });
DatabaseHelper.prototype.getUserSession = () => nextTask().then(() => account);

const stamp = (i: number) => {
  const minutes = i % 60;
  const hours = Math.floor(i / 60) % 24;
  const day = 1 + Math.floor(i / 1440);
  const two = (n: number) => String(n).padStart(2, '0');
  return `2024-03-${two(day)} ${two(hours)}:${two(minutes)}:00`;
};

const chatLines = Array.from({ length: entries }, (_, i) => {
  const words = ['Baik', 'pak', 'saya', 'sudah', 'di', 'depan', 'gerbang', 'sebentar', 'lagi', 'sampai', 'terima', 'kasih'];
  const message = Array.from({ length: 3 + ((i * 7) % 25) }, (_, w) => words[(i + w) % words.length]).join(' ');
  const createdAt = stamp(i);
  return new Chat({ message, origin: i % 2 === 0 ? ownCellular : driverCellular, orderid: '1009', createdAt, updatedAt: createdAt });
});
DatabaseHelper.prototype.getChat = () => nextTask().then(() => chatLines.slice());

const services = ['ZEMBA-JEK', 'ZEMBA-CAR', 'ZEMBA-PICKUP', 'ZEMBA-BOX', 'ZEMBA-FOOD'];
const statuses = ['waiting', 'pickup', 'active', 'cancel', 'finish'];
const historyBody = `{"Status":true,"Value":[${Array.from({ length: entries }, (_, i) =>
  JSON.stringify({
    orderid: String(100000 + i),
    servicetype: services[i % services.length],
    status: statuses[i % statuses.length],
    created_at: stamp(i),
    destination: `Jalan Tujuan ${i}, Kelurahan ${i % 37}, Jakarta ${['Selatan', 'Pusat', 'Barat', 'Timur', 'Utara'][i % 5]}`,
  }),
).join(',')}]}`;

const detailBody =
  '{"Status":true,"Value":{"orderid":"1009","status":"pickup","servicetype":"ZEMBA-JEK",' +
  `"pickup":"Jalan Jemput 1","latfrom":${pickup.lat.toFixed(1)},"lngfrom":${pickup.lng.toFixed(1)},` +
  `"destination":"Jalan Tujuan 5","latto":${destination.lat.toFixed(2)},"lngto":${destination.lng.toFixed(2)},` +
  `"iddriver":"${driverCellular}","drivername":"Agus","nopol":"b 1234 xy","distance":7.0,"price":25000.0}}`;

const answers: Record<string, string> = { '/order/detail': detailBody, '/order/userhistory': historyBody };
setTransport(async (request) => {
  await nextTask();
  const body = answers[new URL(request.url).pathname];
  if (body === undefined) return { status: 404, contentType: 'text/plain', body: new TextEncoder().encode('not found') };
  return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) };
});
overrideSettings({ apiBaseUrl: location.origin, mapTileUrl: '' });

// The runs -------------------------------------------------------------------

/** Frames until `done`, keeping the longest gap between two (leaving out the heap readings). */
async function framesUntil(done: () => boolean): Promise<number> {
  let last = await nextFrame();
  let longest = 0;
  while (!done()) {
    const now = await nextFrame();
    // A gap that holds a forced collection of a heap reading is not the screen's.
    if (!phases.overlapsLeftOut(last, now)) longest = Math.max(longest, now - last);
    last = now;
  }
  return longest;
}

async function runDetail(): Promise<TrackingResult> {
  const order = new Order();
  order.orderid = '1009';
  await startApp();
  phases.begin('open');
  mount(<OrderDetailPage order={order} />);
  await until(() => document.querySelector('.leaflet-container') !== null && document.body.textContent!.includes('Agus'), 'the order detail', 30_000, 50);
  await sleep(1000);
  phases.end();

  phases.begin('run');
  const total = eventsPerSecond * trackingSeconds;
  let fired = 0;
  const fire = () => {
    // The driver goes from the pickup towards the destination, with a little wobble.
    const t = fired / total;
    const lat = pickup.lat + (destination.lat - pickup.lat) * t + 0.0005 * Math.sin(fired / 7);
    const lng = pickup.lng + (destination.lng - pickup.lng) * t + 0.0005 * Math.cos(fired / 5);
    eventBus.fire(new CourierPositionEvent(lat, lng));
    fired++;
  };
  /** Ten positions a second until `count` have been fired. */
  const fireUntil = (count: number) =>
    new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        fire();
        if (fired >= count) {
          clearInterval(timer);
          resolve();
        }
      }, 1000 / eventsPerSecond);
    });
  let running = true;
  const frames = framesUntil(() => !running);
  // The heap is read after the first second, then every five seconds, and at
  // the end: each time the positions pause for the reading, so that a forced
  // collection never lands inside a position's task (nor in what is measured).
  const heap: (number | null)[] = [];
  const marks = [eventsPerSecond, ...Array.from({ length: trackingSeconds / 5 - 1 }, (_, i) => (i + 1) * 5 * eventsPerSecond)];
  for (const mark of marks) {
    await fireUntil(mark);
    heap.push(await usedHeap());
  }
  await fireUntil(total);
  await sleep(500);
  running = false;
  const longestFrameMs = await frames;
  phases.end();
  const heapAtEnd = await usedHeap();
  return {
    case: 'detail',
    openTasks: phases.tasksOf('open'),
    runTasks: phases.tasksOf('run'),
    events: fired,
    heapAfterFirstSecond: heap[0] ?? null,
    heapAtEnd,
    heapEvery5s: heap.slice(1),
    gcForced: typeof window.gc === 'function',
    longestFrameMs,
  };
}

async function runList(name: 'chat' | 'history'): Promise<TrackingResult> {
  await startApp();
  phases.begin('open');
  if (name === 'chat') mount(<ChatPage title="Chat" orderid="1009" origin={driverCellular} />);
  else mount(<OrderHistoryPage title="Riwayat Pesanan" />);
  const selector = name === 'chat' ? '.chat-list' : '.refresh-list';
  const tile = name === 'chat' ? '.chat-bubble' : '.order-card';
  await until(() => document.querySelector(tile) !== null && !document.body.textContent!.includes('Loading ...'), `the ${name} list`, 30_000, 50);
  // Let the opening settle (the chat jumps to its last line after it is built).
  await sleep(1000);
  phases.end();
  const list = document.querySelector<HTMLElement>(selector)!;
  list.scrollTop = 0;
  await sleep(500);

  phases.begin('run');
  const longest = await scrollThrough(list, steps);
  await sleep(500);
  phases.end();
  return { case: name, openTasks: phases.tasksOf('open'), runTasks: phases.tasksOf('run'), entries, steps, scrollHeight: list.scrollHeight, longestFrameMs: longest };
}

async function run(): Promise<TrackingResult> {
  switch (benchCase) {
    case 'detail':
      return runDetail();
    case 'chat':
    case 'history':
      return runList(benchCase);
    default:
      throw new Error(`Unknown case ${benchCase}`);
  }
}

run().then(
  (result) => (window.trackingResult = result),
  (error: unknown) => (window.trackingError = error instanceof Error ? error.message : String(error)),
);
