// What the in-browser benchmark pages share: waiting, and an app frame that
// is already running when a measured screen opens.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalKey, Navigator, PageRoute, type NavigatorState } from '../src/toolkit/navigator';
import { preloadMapView } from '../src/toolkit/map_view/lazy_map_view';
import { Scaffold } from '../src/toolkit/scaffold';
import { warmUpLists } from '../src/toolkit/virtual_list';
import { nextTask } from '../src/utils/next_task';
import { GreenAppBar } from '../src/widgets/green_app_bar';
import { SharedStyleParts } from '../src/widgets/style_warmup';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Scrolls `list` from top to bottom in `steps` steps, one per frame; answers
 * the longest gap between two frames.
 */
export async function scrollThrough(list: HTMLElement, steps: number): Promise<number> {
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let longest = 0;
  let last = await nextFrame();
  for (let step = 1; step <= steps; step++) {
    list.scrollTop = Math.round(((list.scrollHeight - list.clientHeight) * step) / steps);
    const now = await nextFrame();
    longest = Math.max(longest, now - last);
    last = now;
  }
  return longest;
}

/** Waits until `check` holds, looking every `pollMs`; fails after `timeoutMs` naming `what`. */
export async function until(check: () => boolean, what: string, timeoutMs = 30_000, pollMs = 20): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(pollMs);
  }
}

const navigatorKey = new GlobalKey<NavigatorState>();

/**
 * A first screen in the app's own frame, as the running shell has drawn it
 * before any tap: a green app bar with an icon button, a button, a few lines
 * of text, and the shared style rules the shell lays down while idle.
 */
function StartScreen() {
  return (
    <Scaffold
      appBar={
        <GreenAppBar
          title="Kelvora"
          actions={
            <IconButton color="inherit" aria-label="Kembali">
              <ArrowBack />
            </IconButton>
          }
        />
      }
      body={
        <div className="bench-start" style={{ padding: 16 }}>
          <p>Saldo DOKU Rp 250.000</p>
          <p style={{ fontWeight: 'bold' }}>Riwayat Bonus</p>
          <Button variant="contained" fullWidth disableElevation>
            Top Up
          </Button>
          {/* The style rules the shell lays down while idle. */}
          <SharedStyleParts />
        </div>
      }
    />
  );
}

/**
 * Shows a first screen and waits for the app frame to settle: a customer
 * opens the measured screens from a running app, which has already drawn its
 * frame and its text and fetched the map's code, so none of that is counted
 * in their opening.
 */
export async function startApp(): Promise<void> {
  createRoot(document.getElementById('root')!).render(<Navigator navigatorKey={navigatorKey} initialRoute={() => new PageRoute(<StartScreen />)} />);
  await until(() => document.querySelector('.bench-start') !== null && navigatorKey.currentState !== null, 'the first screen');
  // The shell fetches the map's code, and runs the lists' code once, while idle after its first paint.
  preloadMapView();
  warmUpLists();
  await sleep(1000);
}

/**
 * Opens the screen as a tap does: pushed over the screen shown, in a task of
 * its own as a tap's event is. So the screen's first render lies in a task
 * that begins inside a phase begun before the call, and counts for it.
 */
export function openScreen(page: ReactNode): void {
  void nextTask().then(() => navigatorKey.currentState!.push(new PageRoute(page)));
}

/**
 * The long tasks of a run, sorted by when they began into named phases run
 * one after another (tasks in no phase, or in a span left out, count for
 * none). Each phase ended is also a named span, `prefix-phase`, for traces of
 * the run (bench/profile.ts).
 */
export class PhaseTasks<P extends string> {
  private readonly windows: { phase: P; from: number; to: number }[] = [];
  private readonly excluded: { from: number; to: number }[] = [];
  private current: { phase: P; from: number; to: number } | null = null;
  private readonly longTasks: PerformanceEntry[] = [];

  constructor(private readonly prefix: string) {
    new PerformanceObserver((list) => this.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });
  }

  /** Ends the phase running, if any, and begins `phase`. */
  begin(phase: P): void {
    this.end();
    this.current = { phase, from: performance.now(), to: Infinity };
    this.windows.push(this.current);
  }

  end(): void {
    const current = this.current;
    if (current) {
      current.to = performance.now();
      performance.measure(`${this.prefix}-${current.phase}`, { start: current.from, end: current.to });
    }
    this.current = null;
  }

  /** Leaves out, from now until the span's `to` is set, the tasks that begin inside it. */
  leaveOut(): { from: number; to: number } {
    const span = { from: performance.now(), to: Infinity };
    this.excluded.push(span);
    return span;
  }

  /** Whether the time from `from` to `to` overlaps a span left out. */
  overlapsLeftOut(from: number, to: number): boolean {
    return this.excluded.some((w) => w.from < to && w.to > from);
  }

  /** The durations of the long tasks that began in `phase`. */
  tasksOf(phase: P): number[] {
    const inside = (t: number, w: { from: number; to: number }) => t >= w.from && t < w.to;
    return this.longTasks
      .filter((e) => this.windows.some((w) => w.phase === phase && inside(e.startTime, w)) && !this.excluded.some((w) => inside(e.startTime, w)))
      .map((e) => e.duration);
  }
}
