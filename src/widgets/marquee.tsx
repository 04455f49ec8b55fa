import { useEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from '../toolkit/after_paint';
import { ease, easeOut } from '../utils/curves';

/** What the scroll controller drives: a box that scrolls along one axis. */
export interface ScrollBox {
  scrollLeft: number;
  scrollTop: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

type Axis = 'horizontal' | 'vertical';

const frame = 16;

/** Drives the offset of one scroll box; attached while the box is on screen. */
export class ScrollController {
  private box: ScrollBox | null = null;

  constructor(
    readonly initialScrollOffset = 0,
    readonly axis: Axis = 'horizontal',
  ) {}

  get hasClients(): boolean {
    return this.box !== null;
  }

  get offset(): number {
    if (!this.box) return this.initialScrollOffset;
    return this.axis === 'horizontal' ? this.box.scrollLeft : this.box.scrollTop;
  }

  get maxScrollExtent(): number {
    if (!this.box) return 0;
    const extent = this.axis === 'horizontal' ? this.box.scrollWidth - this.box.clientWidth : this.box.scrollHeight - this.box.clientHeight;
    return Math.max(0, extent);
  }

  attach(box: ScrollBox): void {
    this.box = box;
    this.jumpTo(this.initialScrollOffset);
  }

  detach(): void {
    this.box = null;
  }

  jumpTo(offset: number): void {
    if (!this.box) return;
    const clamped = Math.min(Math.max(0, offset), this.maxScrollExtent);
    if (this.axis === 'horizontal') this.box.scrollLeft = clamped;
    else this.box.scrollTop = clamped;
  }

  /** Animates the offset to `to` over `duration` ms; completes at the end, or when detached. */
  animateTo(to: number, duration: number, curve: (t: number) => number): Promise<void> {
    const from = this.offset;
    const start = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (!this.box) return resolve();
        const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
        this.jumpTo(from + (to - from) * curve(t));
        if (t >= 1) return resolve();
        setTimeout(step, frame);
      };
      step();
    });
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface MarqueeTiming {
  animationDuration: number;
  backDuration: number;
  pauseDuration: number;
}

/**
 * The marquee's loop: pause, scroll to the end, pause, scroll back, for as
 * long as the controller is attached. Ends at the first check that finds it
 * detached.
 */
export async function runMarquee(controller: ScrollController, timing: MarqueeTiming): Promise<void> {
  while (controller.hasClients) {
    await wait(timing.pauseDuration);
    if (controller.hasClients) await controller.animateTo(controller.maxScrollExtent, timing.animationDuration, ease);
    await wait(timing.pauseDuration);
    if (controller.hasClients) await controller.animateTo(0, timing.backDuration, easeOut);
  }
}

interface MarqueeWidgetProps {
  child: ReactNode;
  direction?: Axis;
  animationDuration?: number;
  backDuration?: number;
  pauseDuration?: number;
}

/** A line that scrolls to its end and back, over and over, by itself. */
export function MarqueeWidget({ child, direction = 'horizontal', animationDuration = 3000, backDuration = 800, pauseDuration = 800 }: MarqueeWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const timing = useRef({ animationDuration, backDuration, pauseDuration }).current;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const controller = new ScrollController(50.0, direction);
    // Attaching reads the line's width, which lays the page out: after the
    // screen's first frame, not inside it.
    const cancel = afterNextPaint(() => {
      controller.attach(box);
      void runMarquee(controller, timing);
    });
    return () => {
      cancel();
      controller.detach();
    };
  }, [direction, timing]);

  const horizontal = direction === 'horizontal';
  return (
    <div
      ref={boxRef}
      className="marquee"
      style={{
        overflow: 'hidden',
        whiteSpace: horizontal ? 'nowrap' : undefined,
        display: horizontal ? 'flex' : 'block',
        minWidth: 0,
      }}
    >
      <div style={{ flex: 'none' }}>{child}</div>
    </div>
  );
}
