/**
 * Resolves in a new task. A message to a channel rather than a timer: the
 * browser does not clamp it, and test clocks that stop timers leave it alone.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long work split into turns runs before it gives way (ms): long enough
 * that the frames drawn between turns cost little of the whole, short enough
 * that no turn comes near a long task (50 ms) on a slow phone.
 */
export const workTurnMs = 25;
