/*
 * Checks the sliding panel in a real browser, where layout, scrolling and height transitions are
 * real. The panel is rendered in an 800 px high host, so each expected height is a share of 800.
 * Taps are sent as clicks and drags as a series of pointer events; the outcome is read from the
 * panel's attributes, its computed style and the calls recorded from its change callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { waitFor } from '../testing/mount';
import { PanelHandle, SlidingUpPanel } from './sliding_panel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
/**
 * Holds the mounted screen's own state setter, so that a test can change the open share from
 * outside.
 */
let setShare: (share: number) => void = () => {};
const changes: boolean[] = [];

function Screen({ first }: { first: number }) {
  const [share, set] = useState(first);
  setShare = set;
  // 60 lines of 30 px make 1800 px, more than the 800 px area, so the content overflows the panel
  // at both heights.
  const lines = Array.from({ length: 60 }, (_, i) => <div key={i} style={{ height: 30 }}>{`line ${i}`}</div>);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SlidingUpPanel
        body={<div className="map">map</div>}
        openShare={share}
        onChanged={(open) => changes.push(open)}
        panel={
          <div>
            <PanelHandle>
              <span>^</span>
            </PanelHandle>
            {lines}
          </div>
        }
      />
    </div>
  );
}

async function render(first = 0.6): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:800px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<Screen first={first} />));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  // The array is shared by the tests and constant, so it is emptied in place.
  changes.length = 0;
});

const panel = () => host!.querySelector<HTMLElement>('.sliding-panel')!;
const content = () => host!.querySelector<HTMLElement>('.sliding-panel-content')!;
const handle = () => host!.querySelector<HTMLElement>('.panel-handle')!;
/**
 * The attribute carries the resting height as soon as the state changes, while the drawn height
 * gets there through a 250 ms transition and has to be waited for.
 */
const restingHeight = () => Number(panel().getAttribute('data-height'));
const drawnHeight = () => panel().getBoundingClientRect().height;

function pointer(target: HTMLElement, type: string, clientY: number): void {
  // The panel starts a drag only for button 0, and the events must bubble to reach React's
  // handlers.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, clientX: 100, pointerId: 1, button: 0, pointerType: 'touch', isPrimary: true }));
}

async function drag(target: HTMLElement, from: number, to: number): Promise<void> {
  await act(async () => {
    pointer(target, 'pointerdown', from);
    pointer(target, 'pointermove', (from + to) / 2);
    pointer(target, 'pointermove', to);
    pointer(target, 'pointerup', to);
  });
}

describe('SlidingUpPanel', () => {
  it('starts collapsed at a fifth of the height, and its content does not scroll then', async () => {
    await render();
    expect(restingHeight()).toBe(160);
    expect(panel().getAttribute('aria-expanded')).toBe('false');
    expect(getComputedStyle(content()).overflowY).toBe('hidden');
    await waitFor(() => expect(drawnHeight()).toBeCloseTo(160, 0));
  });

  it('opens and collapses by a tap on its handle; open, its content scrolls', async () => {
    await render(0.36);
    // A bare click sends no pointerdown, so the handle has no start position to compare and takes
    // it as a tap.
    await act(async () => handle().click());
    expect(restingHeight()).toBe(288);
    expect(getComputedStyle(content()).overflowY).toBe('auto');
    await waitFor(() => expect(drawnHeight()).toBeCloseTo(288, 0));
    await act(async () => handle().click());
    expect(restingHeight()).toBe(160);
    expect(changes).toEqual([true, false]);
  });

  it('follows a change of the open height while open', async () => {
    await render(0.36);
    await act(async () => handle().click());
    await act(async () => setShare(0.6));
    expect(restingHeight()).toBe(480);
    await act(async () => setShare(0.95));
    expect(restingHeight()).toBe(760);
  });

  it('settles open after a drag up and collapsed after a drag down, within its two heights', async () => {
    await render(0.6);
    // The moves go 25 and then 50 px up, past the 6 px tap limit. Direction alone picks the side,
    // so this short drag opens the panel fully, to 0.6 × 800 = 480.
    await drag(panel(), 700, 650);
    expect(panel().getAttribute('aria-expanded')).toBe('true');
    expect(restingHeight()).toBe(480);
    // Starts on the handle, since the open panel's content no longer starts drags. From 480,
    // moving 370 px down would give 110, which is held at the collapsed 160.
    await drag(handle(), 330, 700);
    expect(panel().getAttribute('aria-expanded')).toBe('false');
    expect(restingHeight()).toBe(160);
  });

  it('takes a move within a few pixels as no drag', async () => {
    await render(0.6);
    // The moves reach 1.5 and 3 px, both under the 6 px limit, so no drag begins.
    await drag(panel(), 700, 697);
    expect(panel().getAttribute('aria-expanded')).toBe('false');
  });
});
