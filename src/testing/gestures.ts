import { act } from 'react';

/**
 * Drags the (first) pull-to-refresh list inside `host` down with the mouse,
 * far enough to start a reload, and lets go. In a test that renders through
 * `act` (testing/mount) the drag runs inside it; elsewhere it is plain events.
 */
export async function pullDown(host: ParentNode): Promise<void> {
  const list = host.querySelector('.refresh-list');
  if (!list) throw new Error('No pull-to-refresh list');
  const { left, top } = list.getBoundingClientRect();
  const at = (type: string, y: number, target: EventTarget) =>
    target.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', clientX: left + 50, clientY: top + y, bubbles: true, cancelable: true }));
  const drag = () => {
    at('pointerdown', 10, list);
    for (let y = 40; y <= 310; y += 30) at('pointermove', y, window);
    at('pointerup', 310, window);
  };
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) await act(async () => drag());
  else drag();
}
