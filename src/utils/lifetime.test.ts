/*
 * Walks one `Lifetime` through three starts and two ends, checking at each stage which guards
 * still hold.
 */
import { describe, expect, it } from 'vitest';
import { Lifetime } from './lifetime';

describe('Lifetime', () => {
  it('holds work of the current life only: not after the end, not in a later life', () => {
    const lifetime = new Lifetime();
    const before = lifetime.guard();
    expect([lifetime.alive, before()]).toEqual([false, false]);
    lifetime.begin();
    const first = lifetime.guard();
    // Work begun before the start belongs to the life the start begins.
    expect([lifetime.alive, before(), first()]).toEqual([true, true, true]);
    lifetime.end();
    expect([lifetime.alive, first()]).toEqual([false, false]);
    lifetime.begin();
    const second = lifetime.guard();
    expect([first(), second()]).toEqual([false, true]);
    lifetime.end();
    lifetime.begin();
    // The lifetime is live again here, so only the life number, raised by `end`, keeps the second
    // guard false.
    expect(second()).toBe(false);
  });
});
