// The page of the food benchmark. `?case=` picks what it measures:
// - "menu": the menu of an outlet with 500 items, opened, then scrolled from
//   top to bottom in 40 steps, one per frame; then, back at the top, 20 taps
//   on "+" of the rows in view, one after another: for each, the time to the
//   first frame after the tap (and whether that frame shows the row's new
//   number) and the time until the cart bar shows the new total, the store's
//   write and read-back included (the browser's real SQLite store);
// - "nearby": 200 outlets near the device, opened and scrolled the same way.
// Each screen is pushed over a plain first screen, as a tap opens it in a
// running app. The service's answers are generated here; the result is left on `window.foodResult`.
import { openScreen as mount, PhaseTasks, scrollThrough, sleep, startApp, until } from './bench_app';
import { DatabaseHelper } from '../src/data/database_helper';
import { Account } from '../src/models/account_model';
import { RestaurantOutlet } from '../src/models/restaurant_model';
import { RestaurantMenuPage } from '../src/pages/restaurant_menu_page';
import { RestaurantNearbyPage } from '../src/pages/restaurant_nearby';
import { formatMoney } from '../src/utils/formats';
import { setTransport } from '../src/utils/network_util';
import { nextTask } from '../src/utils/next_task';
import { overrideSettings } from '../src/utils/settings';

export interface FoodResult {
  case: string;
  entries: number;
  /** Long tasks (ms) while the screen opened, while it scrolled and while "+" was tapped. */
  openTasks: number[];
  scrollTasks: number[];
  tapTasks: number[];
  steps: number;
  /** The longest time between two frames while scrolling (ms). */
  longestFrameMs: number;
  /** Menu: per tap, the ms to the next frame, and to the bar's new total. */
  tapToFrameMs?: number[];
  tapToBarMs?: number[];
  /** Menu: taps whose next frame did not show the row's new number. */
  missedFrames?: number;
}

declare global {
  interface Window {
    foodResult?: FoodResult;
    foodError?: string;
  }
}

const benchCase = new URLSearchParams(location.search).get('case') ?? 'menu';
const menuItems = 500;
const outlets = 200;
const steps = 40;
const taps = 20;

const phases = new PhaseTasks<'open' | 'scroll' | 'tap'>('food');

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
// The service's answers -------------------------------------------------------

// Pictures the stand-in serves (its seed names them), so that the rows load and draw real ones.
const menuPhotos = ['menu_ayam_pop.png', 'menu_bakmi.png', 'menu_bakso.png', 'menu_es_kelapa.png', 'menu_es_teh.png', 'menu_geprek.png', 'menu_rendang.png', 'menu_sate_ayam.png'];
const outletPictures = ['bakmi', 'gado', 'geprek', 'kopi', 'padang', 'pecel', 'sate', 'soto', 'warteg'];
const words = ['Nasi', 'Goreng', 'Sate', 'Ayam', 'Bakso', 'Soto', 'Mie', 'Rendang', 'Gado', 'Pedas', 'Spesial', 'Jumbo'];
const phrase = (i: number, n: number) => Array.from({ length: n }, (_, w) => words[(i * 5 + w * 7) % words.length]).join(' ');

const menuBody = `{"Status":true,"Value":[${Array.from({ length: menuItems }, (_, i) =>
  JSON.stringify({
    id: `M-${i}`,
    idoutlet: 'O-1',
    idcategory: 1 + (i % 4),
    title: `${phrase(i, 2 + (i % 3))} ${i}`,
    ...(i % 5 === 0 ? {} : { description: phrase(i + 3, 4 + (i % 6)) }),
    photo: i % 7 === 0 ? null : menuPhotos[i % menuPhotos.length],
  }).replace(/}$/, `,"price_internal":${10000 + i * 100}.0,"price_external":${11000 + i * 100}.0,"price_fee":1000.0}`),
).join(',')}]}`;

const nearbyBody = `{"Status":true,"Value":[${Array.from({ length: outlets }, (_, i) =>
  JSON.stringify({
    id: `O-${i}`,
    outletname: `Warung Nomor ${i}`,
    outletaddress: `Jalan Makan ${i}, Jakarta`,
    outletbuilding: i % 3 === 0 ? '' : `Gedung ${i}`,
    outletcellular: `0812${String(i).padStart(6, '0')}`,
    photo: `outlet_${outletPictures[i % outletPictures.length]}.png`,
    icon: `outlet_${outletPictures[(i + 4) % outletPictures.length]}_icon.png`,
    status: '1',
  }).replace(/}$/, `,"lat":${(-6.2 + i * 0.0001).toFixed(4)},"lng":${(106.8 + i * 0.0001).toFixed(4)},"distance":${(100 + i * 37).toFixed(1)}}`),
).join(',')}]}`;

const answers: Record<string, string> = { '/restaurantfood/getbyoutlet': menuBody, '/restaurantoutlet/getnearby': nearbyBody };
// The answer arrives in a task of its own, as one from the network does.
setTransport(async (request) => {
  await nextTask();
  const body = answers[new URL(request.url).pathname];
  if (body === undefined) return { status: 404, contentType: 'text/plain', body: new TextEncoder().encode('not found') };
  return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) };
});
overrideSettings({ apiBaseUrl: location.origin, productWebHost: location.origin, mapTileUrl: '' });

// The runs ----------------------------------------------------------------------


const busy = () => document.body.textContent!.includes('Loading ...');

async function runMenu(): Promise<FoodResult> {
  // The store is opened, and the session stored, before the screen is measured.
  const db = new DatabaseHelper();
  await db.replaceSession(new Account({ id: '7', token: 'tok-7' }));
  await db.clearFoodCart();
  await startApp();
  phases.begin('open');
  mount(<RestaurantMenuPage outlet={new RestaurantOutlet({ id: 'O-1', outletname: 'Warung Benchmark', photo: 'outlet_sate.png', icon: 'outlet_sate_icon.png' })} />);
  await until(() => document.querySelector('.menu-row') !== null && !busy(), 'the menu');
  await sleep(1000);
  phases.end();
  const list = document.querySelector<HTMLElement>('.refresh-list')!;
  phases.begin('scroll');
  const longestFrameMs = await scrollThrough(list, steps);
  await sleep(500);
  phases.end();
  list.scrollTop = 0;
  await sleep(500);

  phases.begin('tap');
  const tapToFrameMs: number[] = [];
  const tapToBarMs: number[] = [];
  let missedFrames = 0;
  const quantities = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < taps; i++) {
    const row = document.querySelectorAll<HTMLElement>('.menu-row')[i % 4];
    const id = row.dataset.id!;
    const price = 11000 + Number(id.slice(2)) * 100;
    const expected = (quantities.get(id) ?? 0) + 1;
    quantities.set(id, expected);
    total += price;
    const totalText = formatMoney(total);
    const start = performance.now();
    row.querySelector<HTMLButtonElement>('.menu-plus')!.click();
    const frame = await nextFrame();
    tapToFrameMs.push(frame - start);
    const shown = document.querySelector<HTMLElement>(`.menu-row[data-id="${id}"] .menu-quantity`)?.textContent;
    if (shown !== String(expected)) missedFrames++;
    let barAt = frame;
    while (document.querySelector('.cart-total')?.textContent !== totalText) {
      barAt = await nextFrame();
      if (barAt - start > 10_000) throw new Error(`The bar never showed ${totalText}`);
    }
    tapToBarMs.push(barAt - start);
    await sleep(150);
  }
  phases.end();
  await db.clearFoodCart();
  return {
    case: 'menu',
    entries: menuItems,
    openTasks: phases.tasksOf('open'),
    scrollTasks: phases.tasksOf('scroll'),
    tapTasks: phases.tasksOf('tap'),
    steps,
    longestFrameMs,
    tapToFrameMs,
    tapToBarMs,
    missedFrames,
  };
}

async function runNearby(): Promise<FoodResult> {
  await new DatabaseHelper().replaceSession(new Account({ id: '7', token: 'tok-7' }));
  await startApp();
  phases.begin('open');
  mount(<RestaurantNearbyPage />);
  await until(() => document.body.textContent!.includes('Warung Nomor 0') && !busy(), 'the nearby outlets');
  await sleep(1000);
  phases.end();
  const list = document.querySelector<HTMLElement>('.refresh-list');
  if (!list) throw new Error('The nearby outlets have no pull-to-refresh list');
  list.scrollTop = 0;
  await sleep(500);
  phases.begin('scroll');
  const longestFrameMs = await scrollThrough(list, steps);
  await sleep(500);
  phases.end();
  return { case: 'nearby', entries: outlets, openTasks: phases.tasksOf('open'), scrollTasks: phases.tasksOf('scroll'), tapTasks: [], steps, longestFrameMs };
}

(benchCase === 'nearby' ? runNearby() : runMenu()).then(
  (result) => (window.foodResult = result),
  (error: unknown) => (window.foodError = error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
