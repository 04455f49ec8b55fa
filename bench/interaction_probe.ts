// The in-page half of the interaction benchmark: armed just before a tap, it
// answers the time from the tap's pointerdown to the end of the first frame
// that shows what the tap should bring.

/** What the frame must show. */
export interface PaintCondition {
  /** An element that must be there: inside the top screen unless `anywhere`. */
  selector: string;
  /** Text the element must contain. */
  text?: string;
  /** Looks for the element in the whole page, not only in the top screen. */
  anywhere?: boolean;
  /** The top screen must be a new one, pushed after the tap. */
  newLayer?: boolean;
  /** The top screen's transition must have ended. */
  shown?: boolean;
  /**
   * The element's own screen must have ended its transition, whatever lies
   * over it by then (a box that screen opened meanwhile).
   */
  layerShown?: boolean;
  /** Given up after this long (ms). */
  timeoutMs?: number;
}

declare global {
  interface Window {
    /** Set by `armPaintProbe`: settles with the time of the tap to its painted result, in ms. */
    benchPaint?: Promise<number>;
    /** The last measured tap: its pointerdown and its painted result, on the page's clock. */
    benchSpan?: { start: number; end: number };
  }
}

/**
 * Runs in the page (it is handed to `page.evaluate`, so it uses nothing from
 * outside its body). Each frame's callbacks run before the frame is styled,
 * laid out and painted: the first frame whose callback finds the condition
 * met shows it, and a message posted from that callback is handled once that
 * frame's rendering has been done.
 */
export function armPaintProbe(condition: PaintCondition): void {
  const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.route-layer'));
  const layersAtArm = layers();
  const firstTopAtArm = layersAtArm.at(-1) ?? null;
  const met = (): boolean => {
    const top = layers().at(-1) ?? null;
    if (!condition.anywhere && !top) return false;
    if (condition.newLayer && (top === firstTopAtArm || (top && layersAtArm.includes(top)))) return false;
    if (condition.shown && top?.dataset.phase !== 'shown') return false;
    const scope: ParentNode = condition.anywhere || !top ? document : top;
    for (const el of Array.from(scope.querySelectorAll(condition.selector))) {
      if (condition.layerShown && el.closest<HTMLElement>('.route-layer')?.dataset.phase !== 'shown') continue;
      if (condition.text === undefined || (el.textContent ?? '').includes(condition.text)) return true;
    }
    return false;
  };
  window.benchPaint = new Promise<number>((resolve, reject) => {
    let start: number | null = null;
    const onDown = (event: Event) => {
      start ??= event.timeStamp;
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    const giveUp = setTimeout(() => reject(new Error(`Not painted: ${JSON.stringify(condition)}`)), condition.timeoutMs ?? 20_000);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      clearTimeout(giveUp);
      const end = performance.now();
      window.benchSpan = { start: start!, end };
      resolve(end - start!);
    };
    const frame = () => {
      if (start !== null && met()) channel.port2.postMessage(null);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
