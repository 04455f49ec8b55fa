import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
import { easeOut, fastOutSlowIn } from '../utils/curves';
import { afterNextPaint } from './after_paint';
import { useRouteEntered } from './navigator';

interface CarouselOptions {
  /** Width to height of the whole carousel. */
  aspectRatio?: number;
  /** The width of one slide as a share of the carousel's width. */
  viewportFraction?: number;
  initialPage?: number;
  /** Wraps around from the last slide to the first and back. */
  enableInfiniteScroll?: boolean;
  autoPlay?: boolean;
  /** Time from one automatic move to the next, in ms. */
  autoPlayInterval?: number;
  /** Length of one automatic move, in ms. */
  autoPlayAnimationDuration?: number;
  /** The easing of an automatic move, from 0 to 1. */
  autoPlayCurve?: (t: number) => number;
  /** Scales the slides down as they leave the centre. */
  enlargeCenterPage?: boolean;
  /** How much smaller a slide one place off the centre is. */
  enlargeFactor?: number;
}

interface CarouselProps {
  items: readonly ReactNode[];
  options?: CarouselOptions;
  className?: string;
  /** Receives the carousel's controller once it runs (null when it stops). */
  onApi?: (api: EmblaCarouselType | null) => void;
}

const defaults: Required<CarouselOptions> = {
  aspectRatio: 2.0,
  viewportFraction: 0.8,
  initialPage: 0,
  enableInfiniteScroll: true,
  autoPlay: true,
  autoPlayInterval: 4000,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: fastOutSlowIn,
  enlargeCenterPage: true,
  enlargeFactor: 0.3,
};

/**
 * Sets each slide's scale from its distance to the centre of the carousel,
 * counted in slide widths: 1 at the centre, shrinking towards 1 - factor one
 * slide away, eased out. The distances come from the carousel's own
 * positions (where it has moved the slides, the sizes it measured when it
 * started), so that no frame has to lay the page out to read them.
 */
function applyScales(api: EmblaCarouselType, factor: number): void {
  const engine = api.internalEngine();
  const location = engine.offsetLocation.get();
  // A slide carried round to the other end (endless mode) stands shifted by the length of all slides.
  const shifts = new Map<number, number>();
  if (engine.options.loop) for (const point of engine.slideLooper.loopPoints) shifts.set(point.index, point.target());
  const nodes = api.slideNodes();
  engine.scrollSnaps.forEach((snap, snapIndex) => {
    for (const index of engine.slideRegistry[snapIndex] ?? []) {
      const inner = nodes[index]?.firstElementChild as HTMLElement | null | undefined;
      const width = engine.slideRects[index]?.width ?? 0;
      if (!inner || width === 0) continue;
      const offset = Math.abs(location + (shifts.get(index) ?? 0) - snap) / width;
      const scale = easeOut(Math.min(1, Math.max(0, 1 - offset * factor)));
      inner.style.transform = `scale(${scale})`;
    }
  });
}

/**
 * Replays the move that the carousel has just been asked to make as a tween
 * of a fixed length along `curve`, instead of the carousel's own spring. The
 * result stops the tween (a drag takes over from where it is).
 */
function glide(api: EmblaCarouselType, duration: number, curve: (t: number) => number, onFrame: () => void): () => void {
  const engine = api.internalEngine();
  const distance = engine.target.get() - engine.location.get();
  if (distance === 0 || duration <= 0) return () => {};
  const win = engine.ownerWindow;
  // Back to where the slides stand; each frame then moves the target by its share and jumps to it.
  engine.target.subtract(distance);
  engine.scrollBody.useDuration(0);
  let start: number | null = null;
  let done = 0;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / duration);
    const moved = curve(t) * distance;
    engine.target.add(moved - done);
    done = moved;
    engine.animation.update();
    engine.animation.render(1);
    onFrame();
    if (t < 1) frame = win.requestAnimationFrame(step);
    else {
      frame = 0;
      engine.scrollBody.useBaseDuration();
    }
  };
  frame = win.requestAnimationFrame(step);
  return () => {
    if (frame) win.cancelAnimationFrame(frame);
    frame = 0;
  };
}

/**
 * A horizontal carousel of slides, each `viewportFraction` of its width,
 * that wraps around endlessly and moves on by itself. The carousel keeps its
 * place (its aspect ratio) even with no slides.
 *
 * The carousel measures its slides when it starts; it starts once there are
 * slides and its screen has come in, after the next frame, so that measuring
 * never holds back the frames of the screen's transition. Until then its
 * slides stay hidden.
 */
export function Carousel({ items, options, className, onApi }: CarouselProps) {
  const o = { ...defaults, ...options };
  const plugins = useMemo(
    () => (o.autoPlay ? [Autoplay({ delay: o.autoPlayInterval, stopOnInteraction: false, stopOnMouseEnter: false, playOnInit: true })] : []),
    [o.autoPlay, o.autoPlayInterval],
  );
  const [viewportRef, api] = useEmblaCarousel({ loop: o.enableInfiniteScroll, align: 'center', axis: 'x', startIndex: o.initialPage }, plugins);
  const { enlargeCenterPage, enlargeFactor, autoPlayAnimationDuration, autoPlayCurve } = o;
  const hasItems = items.length > 0;
  const entered = useRouteEntered();
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (armed || !hasItems || !entered) return;
    return afterNextPaint(() => setArmed(true));
  }, [armed, hasItems, entered]);

  const rescale = useCallback(() => {
    if (api && enlargeCenterPage) applyScales(api, enlargeFactor);
  }, [api, enlargeCenterPage, enlargeFactor]);

  useEffect(() => {
    if (!api || !onApi) return;
    onApi(api);
    return () => onApi(null);
  }, [api, onApi]);

  useEffect(() => {
    if (!api) return;
    let stopGlide: () => void = () => {};
    const onAutoplay = () => {
      stopGlide();
      stopGlide = glide(api, autoPlayAnimationDuration, autoPlayCurve, rescale);
    };
    const onPointerDown = () => {
      stopGlide();
      stopGlide = () => {};
    };
    rescale();
    api.on('scroll', rescale).on('reInit', rescale).on('resize', rescale).on('settle', rescale);
    api.on('autoplay:select', onAutoplay).on('pointerDown', onPointerDown);
    return () => {
      stopGlide();
      api.off('scroll', rescale).off('reInit', rescale).off('resize', rescale).off('settle', rescale);
      api.off('autoplay:select', onAutoplay).off('pointerDown', onPointerDown);
    };
  }, [api, rescale, autoPlayAnimationDuration, autoPlayCurve]);

  return (
    <div className={['carousel', className].filter(Boolean).join(' ')} style={{ width: '100%', aspectRatio: String(o.aspectRatio), position: 'relative' }}>
      <div ref={armed ? viewportRef : undefined} className="carousel-viewport" style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div className="carousel-container" style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', visibility: api ? undefined : 'hidden' }}>
          {items.map((item, i) => (
            <div key={i} className="carousel-slide" style={{ flex: `0 0 ${o.viewportFraction * 100}%`, minWidth: 0, height: '100%' }}>
              <div className="carousel-slide-inner" style={{ width: '100%', height: '100%', transform: o.enlargeCenterPage && i !== o.initialPage ? `scale(${easeOut(1 - o.enlargeFactor)})` : undefined }}>
                {item}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
