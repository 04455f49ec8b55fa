// The page of the long-list benchmark. `?case=` picks the screen: "bonus"
// (the bonus history) or "referal" (the referral list), each answered with
// 10,000 forged entries and opened over a running app, as a tap opens it. It
// measures the time from pushing the screen to the
// first frame that shows a tile, the long tasks while the screen opens (until
// 1 s after that frame), and the long tasks while the list is scrolled from
// top to bottom, one step per frame, until its last entry shows. The result
// is left on `window.longListResult`.
import { DatabaseHelper } from '../src/data/database_helper';
import { RestDatasource } from '../src/data/rest_ds';
import { Account } from '../src/models/account_model';
import { BonusHistoryPage } from '../src/pages/bonus_page';
import { ReferalPage } from '../src/pages/referal_page';
import { setTransport } from '../src/utils/network_util';
import { nextTask } from '../src/utils/next_task';
import { overrideSettings } from '../src/utils/settings';
import { openScreen, PhaseTasks, sleep, startApp } from './bench_app';

export interface LongListResult {
  case: string;
  entries: number;
  /** From mounting the screen to the first frame that shows a tile (ms). */
  firstRowMs: number;
  /** Long tasks (ms) while the screen opened. */
  openTasks: number[];
  /** Long tasks (ms) while the list was scrolled to its end. */
  scrollTasks: number[];
  /** Scroll steps taken, and the tiles in the page at the end. */
  steps: number;
  tilesBuilt: number;
  /** The longest time between two frames while scrolling (ms). */
  longestFrameMs: number;
  /** Reading the answer alone (bytes to records), on a still page (ms). */
  readMs: number;
}

declare global {
  interface Window {
    longListResult?: LongListResult;
    longListError?: string;
  }
}

const benchCase = new URLSearchParams(location.search).get('case') ?? 'bonus';
const entries = 10_000;
/** A step of about two screens per frame: a fast fling. */
const stepPx = 1500;

const phases = new PhaseTasks<'open' | 'scroll'>('long-list');

// The time when the frame's callbacks run: the frame's own time stamp is taken
// when the frame was asked for, which can lie before a long task that held it up.
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

// The stand-ins of the store and the service --------------------------------

const account = new Account({ id: '7', token: 'tok-7', cellular: '081234567890' });
DatabaseHelper.prototype.getUserSession = () => Promise.resolve(account);

const two = (n: number) => String(n).padStart(2, '0');
const rows = Array.from({ length: entries }, (_, i) =>
  benchCase === 'referal'
    ? JSON.stringify({ firstname: `Teman ${i}`, lastname: 'Santoso', hp1: `62813${String(i).padStart(7, '0')}`, type: ['customer', 'ride', 'car'][i % 3] })
    : `{"cellular":"0813${String(i).padStart(8, '0')}","amount":${1000 + (i % 97) * 250}.0,"created_at":"2024-${two(1 + (i % 12))}-${two(1 + (i % 28))} ${two(i % 24)}:${two(i % 60)}:00"}`,
);
const body = new TextEncoder().encode(`{"Status":true,"Value":[${rows.join(',')}]}`);
const path = benchCase === 'referal' ? '/appuser/referal' : '/appuser/bonushistory';
// The answer arrives in a task of its own, as one from the network does.
setTransport(async (request) => {
  await nextTask();
  if (new URL(request.url).pathname !== path) return { status: 404, contentType: 'text/plain', body: new TextEncoder().encode('not found') };
  return { status: 200, contentType: 'application/json', body };
});
overrideSettings({ apiBaseUrl: location.origin });

// The run ---------------------------------------------------------------------

async function run(): Promise<LongListResult> {
  if (benchCase !== 'bonus' && benchCase !== 'referal') throw new Error(`Unknown case ${benchCase}`);
  await startApp();
  phases.begin('open');
  const start = performance.now();
  const page = benchCase === 'referal' ? <ReferalPage title="Daftar Referal" /> : <BonusHistoryPage title="Riwayat Bonus" />;
  openScreen(page);
  let shown = await nextFrame();
  while (!document.querySelector('.entry-tile')) shown = await nextFrame();
  const firstRowMs = shown - start;
  await sleep(1000);
  phases.end();

  const list = document.querySelector<HTMLElement>('.refresh-list')!;
  const last = benchCase === 'referal' ? `Teman ${entries - 1}` : `0813${String(entries - 1).padStart(8, '0')}`;
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && [...document.querySelectorAll('.entry-tile')].some((t) => t.textContent!.includes(last));
  phases.begin('scroll');
  let steps = 0;
  let longest = 0;
  let before = await nextFrame();
  while (!atEnd()) {
    if (steps > 2 * Math.ceil(list.scrollHeight / stepPx) + 100) throw new Error('The list never reached its last entry');
    list.scrollTop += stepPx;
    steps++;
    const now = await nextFrame();
    longest = Math.max(longest, now - before);
    before = now;
  }
  await sleep(500);
  phases.end();
  const api = new RestDatasource();
  const readStart = performance.now();
  await (benchCase === 'referal' ? api.getReferal('tok-7') : api.getBonusHistory('tok-7'));
  const readMs = performance.now() - readStart;
  return {
    readMs,
    case: benchCase,
    entries,
    firstRowMs,
    openTasks: phases.tasksOf('open'),
    scrollTasks: phases.tasksOf('scroll'),
    steps,
    tilesBuilt: document.querySelectorAll('.entry-tile').length,
    longestFrameMs: longest,
  };
}

run().then(
  (result) => (window.longListResult = result),
  (error: unknown) => (window.longListError = error instanceof Error ? error.message : String(error)),
);
