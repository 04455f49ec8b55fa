/*
 * Pins down how `EventBus` delivers: deferred, filtered by type, never replayed, and undisturbed
 * by a throwing listener. Each test builds its own bus, so no subscription carries over to the
 * next. Since delivery runs in micro-tasks, a test fires, awaits `turn`, and only then looks at
 * what its listeners collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatEvent, CourierPositionEvent, EventBus, OrderEvent, PageLoadEvent } from './events';

/**
 * Adds nothing to `OrderEvent`, yet is a class of its own, so a match proves that the bus goes by
 * `instanceof` and not by the exact constructor.
 */
class SpecialOrderEvent extends OrderEvent {}

/**
 * Resolves in a timer task; the micro-tasks queued by earlier `fire` calls have run by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order, before the next timer', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(OrderEvent).listen((e) => seen.push(e.status));
    // Set before either event is fired, so its last place in the list shows that deliveries
    // overtake even a timer already waiting.
    setTimeout(() => seen.push('timer'), 0);
    bus.fire(new OrderEvent('ORDERSTART'));
    bus.fire(new OrderEvent('ORDERFINISH'));
    seen.push('returned');
    await turn();
    expect(seen).toEqual(['returned', 'ORDERSTART', 'ORDERFINISH', 'timer']);
  });

  it('filters by type; a derived type counts', async () => {
    const bus = new EventBus();
    const orders: unknown[] = [];
    const positions: unknown[] = [];
    bus.on(OrderEvent).listen((e) => orders.push(e));
    bus.on(CourierPositionEvent).listen((e) => positions.push(e));
    const special = new SpecialOrderEvent('ORDERCANCEL');
    bus.fire(new CourierPositionEvent(-6.2, 106.8));
    bus.fire(special);
    bus.fire(new ChatEvent());
    await turn();
    expect(orders).toEqual([special]);
    expect(positions).toEqual([new CourierPositionEvent(-6.2, 106.8)]);
  });

  it('loses events fired while nobody listens and replays nothing', async () => {
    const bus = new EventBus();
    // No listener is registered yet, so `fire` queues nothing for the later subscription to
    // receive.
    bus.fire(new PageLoadEvent('CANCELHOME'));
    const seen: unknown[] = [];
    bus.on(PageLoadEvent).listen((e) => seen.push(e));
    await turn();
    expect(seen).toEqual([]);
  });

  it('gives nothing to a subscription cancelled before delivery, or made after firing', async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    const sub = bus.on(ChatEvent).listen((e) => early.push(e));
    // Queues one delivery, for the first subscription only. The cancel below clears the flag that
    // the queued micro-task checks before it calls the listener; the second subscription comes too
    // late for the list that `fire` walked.
    bus.fire(new ChatEvent());
    sub.cancel();
    bus.on(ChatEvent).listen((e) => late.push(e));
    await turn();
    expect(early).toEqual([]);
    expect(late).toEqual([]);
  });

  it('reports a throwing listener and goes on with the others and later events', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    bus.reportError = (e) => errors.push(e);
    const seen: string[] = [];
    bus.on(OrderEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(OrderEvent).listen((e) => seen.push(e.status));
    bus.fire(new OrderEvent('ORDERSTART'));
    bus.fire(new OrderEvent('ORDERFINISH'));
    await turn();
    expect(seen).toEqual(['ORDERSTART', 'ORDERFINISH']);
    // One throwing listener times two events makes two reports.
    expect(errors).toHaveLength(2);
  });

  it('logs listener errors to the console by default', async () => {
    const bus = new EventBus();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.on(ChatEvent).listen(() => {
      throw new Error('boom');
    });
    bus.fire(new ChatEvent());
    await turn();
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });
});
