/*
 * Runs the marquee loop on a plain object instead of a DOM element, with fake timers moving the
 * clock. The fake clock also drives `Date.now`, from which the scroll position is computed, and
 * the async advance lets the loop's awaits continue between timers. Offsets are checked on either
 * side of each phase change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runMarquee, ScrollController, type ScrollBox } from './marquee';

/**
 * The scroll range is content minus view, so `box(500, 200)` ends at 300.
 */
function box(contentWidth: number, viewWidth: number): ScrollBox {
  return { scrollLeft: 0, scrollTop: 0, scrollWidth: contentWidth, clientWidth: viewWidth, scrollHeight: 20, clientHeight: 20 };
}

const timing = { animationDuration: 3000, backDuration: 800, pauseDuration: 800 };

describe('MarqueeWidget loop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 50, then pauses, scrolls to the end in 3 s, pauses, returns in 800 ms, and starts again', async () => {
    const b = box(500, 200);
    const c = new ScrollController(50.0);
    c.attach(b);
    expect(b.scrollLeft).toBe(50);
    void runMarquee(c, timing);
    await vi.advanceTimersByTimeAsync(790);
    expect(b.scrollLeft).toBe(50);
    await vi.advanceTimersByTimeAsync(10 + 1500);
    expect(b.scrollLeft).toBeGreaterThan(50);
    expect(b.scrollLeft).toBeLessThan(300);
    // Now at 3820 ms: the scroll began at 800 and, in 16 ms steps, reaches its end on the step at
    // 3808.
    await vi.advanceTimersByTimeAsync(1520);
    expect(b.scrollLeft).toBe(300);
    await vi.advanceTimersByTimeAsync(780);
    expect(b.scrollLeft).toBe(300);
    // The pause runs out at 4608 ms and the 800 ms return ends at 5408, before this check at 5440.
    await vi.advanceTimersByTimeAsync(20 + 820);
    expect(b.scrollLeft).toBe(0);
    // the next round: a pause at 0, then scrolling again
    await vi.advanceTimersByTimeAsync(700);
    expect(b.scrollLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.scrollLeft).toBeGreaterThan(0);
  });

  it('stops once removed in the middle of a scroll', async () => {
    const b = box(500, 200);
    const c = new ScrollController(50.0);
    c.attach(b);
    let ended = false;
    void runMarquee(c, timing).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(800 + 1000);
    c.detach();
    const where = b.scrollLeft;
    // The next step sees the detached box and resolves; one more pause passes before the loop
    // ends.
    await vi.advanceTimersByTimeAsync(10000);
    expect(ended).toBe(true);
    expect(b.scrollLeft).toBe(where);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps looping without moving a line that fits', async () => {
    const b = box(100, 200);
    const c = new ScrollController(50.0);
    c.attach(b);
    // The range is 0 here, so the starting offset of 50 is clamped to 0.
    expect(b.scrollLeft).toBe(0);
    void runMarquee(c, timing);
    await vi.advanceTimersByTimeAsync(20000);
    expect(b.scrollLeft).toBe(0);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.detach();
  });
});
