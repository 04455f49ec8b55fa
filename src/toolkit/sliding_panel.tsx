import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** The collapsed panel's share of the height it slides in. */
const collapsedPanelShare = 0.2;

/** The panel's heights in pixels, as laid out now (0 until the area has been measured). */
export interface PanelLayout {
  /** The area's height. */
  height: number;
  /** The collapsed panel's height: the part of the body it always covers. */
  collapsedHeight: number;
}

interface SlidingUpPanelProps {
  /**
   * What the panel slides over; fills the whole area. Given as a function,
   * it is built with the panel's layout (and again whenever that changes),
   * so that the body can keep what matters clear of the collapsed panel.
   */
  body: ReactNode | ((layout: PanelLayout) => ReactNode);
  /** The panel's content; it scrolls inside the panel once the panel is open. */
  panel: ReactNode;
  /** The open panel's share of the area's height (0 to 1); may change while open. */
  openShare: number;
  /** The collapsed panel's share; 0.2 when not given. */
  collapsedShare?: number;
  /** Called when the panel has opened (true) or collapsed (false). */
  onChanged?: (open: boolean) => void;
  className?: string;
  panelStyle?: CSSProperties;
}

interface PanelControl {
  toggle(): void;
  dragStart(event: ReactPointerEvent<HTMLElement>): void;
}

const PanelContext = createContext<PanelControl | null>(null);

/** A drag that moves less than this (in pixels) is a tap. */
const tapSlop = 6;

/**
 * A panel that slides up from the bottom over a body. It starts collapsed;
 * dragging its handle (`PanelHandle`) or its collapsed content moves it, and
 * it settles open or collapsed, whichever side the drag went; tapping the
 * handle opens or collapses it. Its content scrolls only while it is open.
 */
export function SlidingUpPanel({ body, panel, openShare, collapsedShare = collapsedPanelShare, onChanged, className, panelStyle }: SlidingUpPanelProps) {
  const area = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const dragging = useRef<{ startY: number; startHeight: number; moved: boolean } | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const low = height * clamp(collapsedShare);
  const high = Math.max(low, height * clamp(openShare));
  const resting = open ? high : low;
  const shown = drag ?? resting;

  const settle = (next: boolean) => {
    setDrag(null);
    if (next !== open) {
      setOpen(next);
      onChanged?.(next);
    }
  };

  const control: PanelControl = {
    toggle: () => settle(!open),
    dragStart: (event) => {
      if (event.button !== 0) return;
      // The pointer is captured only once it drags, so that a tap stays a click on what it hit.
      dragging.current = { startY: event.clientY, startHeight: resting, moved: false };
    },
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = dragging.current;
    if (!d) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < tapSlop) return;
    if (!d.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    d.moved = true;
    setDrag(Math.min(high, Math.max(low, d.startHeight - dy)));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const d = dragging.current;
    dragging.current = null;
    if (!d) return;
    if (!d.moved) return;
    const dy = event.clientY - d.startY;
    settle(dy < 0 ? true : dy > 0 ? false : open);
  };

  return (
    <div ref={area} className={['sliding-panel-area', className].filter(Boolean).join(' ')} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', isolation: 'isolate' }}>
      <div className="sliding-panel-body" style={{ position: 'absolute', inset: 0 }}>
        {typeof body === 'function' ? body({ height, collapsedHeight: low }) : body}
      </div>
      <PanelContext.Provider value={control}>
        <div
          className="sliding-panel"
          role="region"
          aria-label="Panel"
          aria-expanded={open}
          data-height={Math.round(resting)}
          onPointerDown={open ? undefined : control.dragStart}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            dragging.current = null;
            setDrag(null);
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: shown,
            display: 'flex',
            flexDirection: 'column',
            background: '#fff',
            borderRadius: '12px 12px 0 0',
            boxShadow: '0 -2px 8px rgba(0,0,0,0.2)',
            transition: drag === null ? 'height 250ms ease-out' : 'none',
            zIndex: 600,
            touchAction: open ? 'pan-y' : 'none',
            ...panelStyle,
          }}
        >
          <div className="sliding-panel-content" style={{ flex: 1, minHeight: 0, overflowY: open ? 'auto' : 'hidden', overscrollBehavior: 'contain' }}>
            {panel}
          </div>
        </div>
      </PanelContext.Provider>
    </div>
  );
}

/**
 * The grip of the panel it stands in: dragging it moves the panel, tapping it
 * opens or collapses the panel.
 */
export function PanelHandle({ children, label = 'Geser panel' }: { children: ReactNode; label?: string }) {
  const control = useContext(PanelContext);
  const downAt = useRef<number | null>(null);
  return (
    <div
      className="panel-handle"
      role="button"
      aria-label={label}
      tabIndex={0}
      onPointerDown={(event) => {
        downAt.current = event.clientY;
        control?.dragStart(event);
      }}
      onClick={(event) => {
        // A drag that moved the panel is no tap.
        const start = downAt.current;
        downAt.current = null;
        if (start !== null && Math.abs(event.clientY - start) >= tapSlop) return;
        control?.toggle();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          control?.toggle();
        }
      }}
      style={{ display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
    >
      {children}
    </div>
  );
}

function clamp(share: number): number {
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}
