import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Pull-to-refresh lists: pulled down from the top (pulling up is off), a
 * water-drop header follows the finger; released far enough, it turns into a
 * spinner and `onRefresh` runs. The header stays until the screen tells the
 * controller that the refresh has ended.
 */
type RefreshStatus = 'idle' | 'refreshing';

export class RefreshController {
  private status: RefreshStatus = 'idle';
  private listeners = new Set<() => void>();

  constructor(initialRefresh = false) {
    if (initialRefresh) this.status = 'refreshing';
  }

  get isRefresh(): boolean {
    return this.status === 'refreshing';
  }

  /** Starts a refresh as a pull would (the caller runs the reload itself). */
  requestRefresh(): void {
    this.set('refreshing');
  }

  refreshCompleted(): void {
    this.set('idle');
  }

  refreshFailed(): void {
    this.set('idle');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RefreshStatus => this.status;

  private set(status: RefreshStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/** How far the list must be pulled before a release refreshes. */
const refreshTriggerDistance = 80;
const maxPull = 140;
const headerHeight = 60;

interface SmartRefresherProps {
  controller: RefreshController;
  onRefresh: () => void;
  children: ReactNode;
  enablePullDown?: boolean;
}

/** The drop: a blue circle that stretches into a tail as the pull grows. */
function WaterDrop({ pull }: { pull: number }) {
  const stretch = Math.min(1, pull / refreshTriggerDistance);
  const r = 14 - stretch * 4;
  const tail = 8 + stretch * 26;
  return (
    <svg width="40" height="56" viewBox="0 0 40 56" aria-hidden>
      <path d={`M ${20 - r} 18 A ${r} ${r} 0 1 1 ${20 + r} 18 Q ${20 + r * 0.5} ${18 + tail * 0.6} 20 ${18 + tail} Q ${20 - r * 0.5} ${18 + tail * 0.6} ${20 - r} 18 Z`} fill="#2196F3" />
      <circle cx="20" cy="18" r={r * 0.45} fill="#fff" opacity={0.8} />
    </svg>
  );
}

export function SmartRefresher({ controller, onRefresh, children, enablePullDown = true }: SmartRefresherProps) {
  const status = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [pull, setPull] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pulling: boolean } | null>(null);
  const pullRef = useRef(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enablePullDown) return;
    const begin = (y: number) => {
      drag.current = el.scrollTop <= 0 && !controller.isRefresh ? { startY: y, pulling: false } : null;
    };
    const move = (y: number, event: Event) => {
      const d = drag.current;
      if (!d) return;
      const dy = y - d.startY;
      if (dy <= 0 && !d.pulling) return;
      d.pulling = true;
      if (event.cancelable) event.preventDefault();
      const amount = Math.max(0, Math.min(maxPull, dy * 0.6));
      pullRef.current = amount;
      setPull(amount);
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d?.pulling) return;
      const released = pullRef.current;
      pullRef.current = 0;
      setPull(0);
      if (released >= refreshTriggerDistance && !controller.isRefresh) {
        controller.requestRefresh();
        onRefreshRef.current();
      }
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [controller, enablePullDown]);

  const refreshing = status === 'refreshing';
  const offset = refreshing ? headerHeight : pull;
  return (
    <div className="smart-refresher" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div
        className="refresh-header"
        data-status={refreshing ? 'refreshing' : pull > 0 ? 'pulling' : 'idle'}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Memuat ulang' : undefined}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: Math.max(offset, 0), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {refreshing ? <CircularProgress size={24} disableShrink /> : pull > 0 ? <WaterDrop pull={pull} /> : null}
      </div>
      <div
        ref={scrollRef}
        className="refresh-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          transform: `translateY(${offset}px)`,
          transition: drag.current?.pulling ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The wait between the release of a pull and its reload. */
const pullReloadDelay = 1000;

/**
 * The reload a pull starts: it runs `pullReloadDelay` after the release, and
 * the header ends on every outcome, a refused or failed reload included.
 * `cancel()` (from the screen's `dispose`) drops a pending reload, and an
 * answer that comes after it touches the header no more.
 */
export class DelayedReload {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(
    private readonly controller: RefreshController,
    private readonly reload: () => Promise<unknown>,
    private readonly delay = pullReloadDelay,
  ) {}

  start(): void {
    if (this.cancelled) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload()
        .catch(() => {})
        .finally(() => {
          if (!this.cancelled) this.controller.refreshFailed();
        });
    }, this.delay);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
