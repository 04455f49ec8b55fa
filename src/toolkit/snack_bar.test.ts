/*
 * Checks the order and timing of the snack-bar queue without any view, by reading the messenger's
 * current bar. Fake timers replace the real ones before each test, so time passes only when a test
 * advances it. The checks sit 1 ms before and exactly at the end of a bar's time, which pins its
 * length to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger } from './snack_bar';

describe('ScaffoldMessenger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows queued bars one after another, each for its full time', () => {
    const m = new ScaffoldMessenger();
    m.showSnackBar({ content: 'one' });
    m.showSnackBar({ content: 'two', duration: 3000 });
    m.showSnackBar({ content: 'three' });
    expect(m.current?.content).toBe('one');
    // No duration was given, so the default of 4000 ms applies.
    vi.advanceTimersByTime(3999);
    expect(m.current?.content).toBe('one');
    vi.advanceTimersByTime(1);
    expect(m.current?.content).toBe('two');
    vi.advanceTimersByTime(2999);
    expect(m.current?.content).toBe('two');
    vi.advanceTimersByTime(1);
    expect(m.current?.content).toBe('three');
    vi.advanceTimersByTime(4000);
    expect(m.current).toBeNull();
  });

  it('starts a bar shown after an idle spell at once, and shows nothing once disposed', () => {
    const m = new ScaffoldMessenger();
    m.showSnackBar({ content: 'one' });
    // The first bar leaves at 4000 ms; the remaining 6000 pass with nothing shown and no timer
    // running.
    vi.advanceTimersByTime(10000);
    m.showSnackBar({ content: 'two' });
    expect(m.current?.content).toBe('two');
    vi.advanceTimersByTime(3999);
    expect(m.current?.content).toBe('two');
    m.dispose();
    expect(m.current).toBeNull();
    m.showSnackBar({ content: 'late' });
    expect(m.current).toBeNull();
  });

  it('shows an urgent bar at once in place of the one shown, the waiting bars following it', () => {
    const m = new ScaffoldMessenger();
    m.showSnackBarNow({ content: 'alone' });
    expect(m.current?.content).toBe('alone');
    vi.advanceTimersByTime(4000);
    expect(m.current).toBeNull();

    m.showSnackBar({ content: 'one' });
    m.showSnackBar({ content: 'two' });
    vi.advanceTimersByTime(1000);
    // The bar shown is dropped for good, not put back in the queue, so only the second one still
    // waits.
    m.showSnackBarNow({ content: 'urgent', duration: 2000 });
    expect([m.current?.content, m.pending]).toEqual(['urgent', 1]);
    // The displaced bar's timer is gone: the urgent bar, and the one after it, keep their full time.
    vi.advanceTimersByTime(1999);
    expect(m.current?.content).toBe('urgent');
    vi.advanceTimersByTime(1);
    expect(m.current?.content).toBe('two');
    // A leftover timer of the first bar, due 3000 ms after it was displaced, would fire 1000 ms
    // into this bar's time and cut it short.
    vi.advanceTimersByTime(3999);
    expect(m.current?.content).toBe('two');
    m.dispose();
    m.showSnackBarNow({ content: 'late' });
    expect(m.current).toBeNull();
  });
});
