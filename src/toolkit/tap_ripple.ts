import type { PointerEvent } from 'react';

/**
 * A light touch ripple for rows of long lists, which are plain elements
 * rather than Material buttons: a circle of class `className` (its colour
 * and shape come from the list's style sheet) grows from the touch to the
 * row's far corner at `opacity` and fades. The row needs `position:relative`
 * and `overflow:hidden`.
 */
export function tapRipple(className: string, opacity = 0.3): (event: PointerEvent<HTMLElement>) => void {
  const frames: Keyframe[] = [
    { transform: 'scale(0)', opacity },
    { transform: 'scale(1)', opacity, offset: 0.6 },
    { transform: 'scale(1)', opacity: 0 },
  ];
  return (event) => {
    const row = event.currentTarget;
    const box = row.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const wave = document.createElement('span');
    wave.className = className;
    wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
    row.appendChild(wave);
    if (typeof wave.animate !== 'function') {
      wave.remove();
      return;
    }
    const growth = wave.animate(frames, { duration: 550, easing: 'ease-out' });
    growth.onfinish = growth.oncancel = () => wave.remove();
  };
}
