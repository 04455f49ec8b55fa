/*
 * Checks that `OrderLatch` lets one send run at a time and opens again however that send ends.
 * `heldSend` gives a send whose promise stays pending until the test settles it, and counts its
 * runs. `settle` works only after `send` has run, because the promise's executor sets it.
 */
import { describe, expect, it } from 'vitest';
import { OrderLatch } from './order_latch';

/** A send that settles when the test says so, counting its runs. */
function heldSend() {
  let runs = 0;
  let settle!: (ok: boolean) => void;
  const send = () => {
    runs++;
    return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('lost')))));
  };
  return { send, runs: () => runs, settle: (ok: boolean) => settle(ok) };
}

describe('OrderLatch', () => {
  it.each([
    ['settles', true],
    ['rejects', false],
  ])('runs no second send until the first %s, then one again', async (_case, ok) => {
    const latch = new OrderLatch();
    const order = heldSend();
    latch.run(order.send);
    latch.run(order.send);
    expect(order.runs()).toBe(1);
    expect(latch.busy).toBe(true);
    order.settle(ok);
    await expect.poll(() => latch.busy).toBe(false);
    latch.run(order.send);
    expect(order.runs()).toBe(2);
  });

  it('a send that throws before it starts leaves the latch open', () => {
    const latch = new OrderLatch();
    latch.run(() => {
      throw new Error('no order');
    });
    expect(latch.busy).toBe(false);
  });

  it('after a reset, the send still under way does not close the latch on the next one', async () => {
    const latch = new OrderLatch();
    const first = heldSend();
    const second = heldSend();
    latch.run(first.send);
    latch.reset();
    latch.run(second.send);
    first.settle(true);
    // Gives the first send's completion handler time to run. Without these turns `busy` would be
    // true simply because nothing had happened yet, and the test would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(latch.busy).toBe(true);
    second.settle(true);
    await expect.poll(() => latch.busy).toBe(false);
  });
});
